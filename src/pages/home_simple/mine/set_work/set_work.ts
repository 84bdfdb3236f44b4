import { reactive } from 'vue'
import { definePage, type PageContext } from '../../../../platform/page'
import { isOk } from '../../../../common/tools'
import { readQueryValue, type SetWorkQuery } from '../../../../common/links'
import { replyText } from '../../../../common/replyText'

/** One period's hours as "start~end": the start and the end, a missing piece as empty text. */
export function splitHours(value: string): [string, string] {
  const [start = '', end = ''] = value.split('~')
  return [start, end]
}

export interface WorkTimes {
  morning_start: string
  morning_end: string
  afternoon_start: string
  afternoon_end: string
}

export type TimeRow = keyof WorkTimes

export interface RowBounds {
  /** the earliest time the row's picker offers, "HH:MM" */
  min: string
  max: string
}

const isTime = (value: string) => /^([01]\d|2[0-3]):[0-5]\d$/.test(value)
// an empty or unreadable neighbour leaves the half-day's own limit
const or = (value: string, fallback: string) => (isTime(value) ? value : fallback)

/** Each picker's bounds: a start never after its end, an end never before its start, within its half of the day. */
export function pickerBounds(t: WorkTimes): Record<TimeRow, RowBounds> {
  return {
    morning_start: { min: '00:00', max: or(t.morning_end, '12:00') },
    morning_end: { min: or(t.morning_start, '00:00'), max: '12:00' },
    afternoon_start: { min: '12:00', max: or(t.afternoon_end, '23:59') },
    afternoon_end: { min: or(t.afternoon_start, '12:00'), max: '23:59' },
  }
}

/** Where a row's picker opens: its value when it is a time, else its earliest time. */
export const pickerStart = (value: string, bounds: RowBounds): string => (isTime(value) ? value : bounds.min)

export default definePage((page: PageContext<SetWorkQuery>) => {
  const { tools, ui, router } = page.app
  const times = reactive<WorkTimes>({ morning_start: '', morning_end: '', afternoon_start: '', afternoon_end: '' })
  const state = reactive({ saving: false })

  page.onLoad((query) => {
    ;[times.morning_start, times.morning_end] = splitHours(readQueryValue(query.morning_time))
    ;[times.afternoon_start, times.afternoon_end] = splitHours(readQueryValue(query.afternoon_time))
  })

  page.onNavigationBarButtonTap(async () => {
    if (state.saving) return
    state.saving = true
    try {
      const reply = await tools.request('/api/doctor/setworktime', {
        morning_time: times.morning_start + '~' + times.morning_end,
        afternoon_time: times.afternoon_start + '~' + times.afternoon_end,
      })
      if (!reply) return
      if (isOk(reply)) {
        await ui.showModal({ content: '设置成功', showCancel: false, confirmText: '确定' })
        await router.navigateBack()
      } else await ui.showToast({ title: replyText(reply), icon: 'none' })
    } finally {
      state.saving = false
    }
  })

  return {
    times,
    state,
    bounds: () => pickerBounds(times),
    pick: (row: TimeRow, value: string) => void (times[row] = value),
  }
})
