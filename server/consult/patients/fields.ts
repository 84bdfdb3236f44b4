// A saved patient record's form as the app sends it, checked and bounded field by field.
import type { UserPatientFields } from '../../../src/common/records/consult.ts'
import type { Body } from '../../context.ts'
import { boundedTextOf, TOO_LONG, zeroOrWholeOf } from '../../shop/input.ts'

export const PATIENT_MSG = {
  idcard: '请输入身份证号',
  birthday: '生日格式不正确',
  sex: '性别不正确',
  reports: '检验报告最多5张',
  report: '检验报告图片地址不正确',
  missing: '档案不存在',
  forbidden: '无权查看该档案',
  tooLong: TOO_LONG,
  added: '添加成功',
  saved: '保存成功',
  deleted: '删除成功',
} as const

/** The stored form: `birthday` as China midnight in Unix seconds (0 for none). */
export type PatientColumns = Omit<UserPatientFields, 'birthday'> & { birthday: number }

type TextField = Exclude<keyof UserPatientFields, 'sex' | 'birthday' | 'report_urls'>

// each free text and how long it may be
const TEXTS: [TextField, number][] = [
  ['realname', 30],
  ['idcard', 30],
  ['mobile', 20],
  ['weight', 10],
  ['height', 10],
  ['address', 120],
  ['linkman', 30],
  ['relationship', 20],
  ['relationship_name', 30],
  ['linkmanAddr', 120],
  ['linkmanTele', 20],
  ['medicalPayment', 20],
  ['allergy', 500],
  ['genetic_disease', 500],
]

export const MAX_REPORTS = 5
const MAX_URL = 500

const CHINA_OFFSET_S = 8 * 3600

/** China midnight of a "YYYY-MM-DD" date in Unix seconds; 0 for the empty text, null for anything else. */
export function birthdayOf(value: unknown): number | null {
  if (value === undefined || value === null || value === '' || value === 0) return 0
  const m = typeof value === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(value.trim()) : null
  if (!m) return null
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const ms = Date.UTC(y, mo - 1, d)
  const back = new Date(ms)
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d) return null
  return ms / 1000 - CHINA_OFFSET_S
}

/** Report pictures: at most five addresses of this server or of the web; a text of anything else is refused. */
function reportsOf(value: unknown): string | { error: string } {
  const text = boundedTextOf(value, MAX_REPORTS * (MAX_URL + 1))
  if (text === null) return { error: PATIENT_MSG.tooLong }
  const urls = text === '' ? [] : text.split(',').map((u) => u.trim())
  if (urls.length > MAX_REPORTS) return { error: PATIENT_MSG.reports }
  if (urls.some((u) => u.length > MAX_URL || !/^(https?:\/\/|\/)[^\s,]+$/.test(u) || u.startsWith('//'))) return { error: PATIENT_MSG.report }
  return urls.join(',')
}

/** The form's values, or the text of the first refusal. */
export function patientFormOf(body: Body): PatientColumns | string {
  const texts: Partial<Record<TextField, string>> = {}
  for (const [field, max] of TEXTS) {
    const value = boundedTextOf(body[field], max)
    if (value === null) return PATIENT_MSG.tooLong
    texts[field] = value
  }
  if (!texts.idcard) return PATIENT_MSG.idcard
  // a sex outside 0–2 that a record had comes back unchanged
  const sex = body.sex === undefined || body.sex === '' ? 0 : zeroOrWholeOf(body.sex)
  if (sex === null || sex > 9) return PATIENT_MSG.sex
  const birthday = birthdayOf(body.birthday)
  if (birthday === null) return PATIENT_MSG.birthday
  const reports = reportsOf(body.report_urls)
  if (typeof reports !== 'string') return reports.error
  return { ...(texts as Record<TextField, string>), sex, birthday, report_urls: reports }
}
