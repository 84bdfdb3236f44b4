// A practitioner's duty as a list row shows it: a text and the tone of its dot and text.

export type DutyTone = 'busy' | 'free' | 'off'

/** the pharmacist list counts consultations where the doctor lists count receptions */
export type DutyWording = 'doctor' | 'pharmacist'

export interface DutyLabel {
  text: string
  tone: DutyTone
}

export function dutyLabel(is_duty: unknown, waiting_num: unknown, wording: DutyWording = 'doctor'): DutyLabel {
  if (Number(is_duty) !== 1) return { text: '离线', tone: 'off' }
  const n = Number(waiting_num)
  if (n > 0) return { text: (wording === 'pharmacist' ? '咨询中' : '接诊中') + n + '人', tone: 'busy' }
  return { text: '空闲', tone: 'free' }
}
