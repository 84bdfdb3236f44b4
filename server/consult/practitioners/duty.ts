// The practitioner's own duty and working hours. Going off duty ends no wait by itself: the app's
// `doctor_down` frame does that, after the server has accepted the change.
import type { DutyStatus } from '../../../src/common/records/consultApi.ts'
import type { Feature } from '../../context.ts'
import { fail, ok } from '../../envelope.ts'

export const DUTY_MSG = {
  role: '仅医护人员可操作',
  duty: '请选择上线或下线',
  on: '上线成功',
  off: '下线成功',
  hours: '请设置正确的工作时间',
  saved: '设置成功',
} as const

// every role of the workbench: doctors, experts, pharmacists, dispensers and reviewers
const WORKBENCH_ROLES: readonly number[] = [1, 2, 3, 4, 5]

const HOURS = /^(\d{2}):(\d{2})~(\d{2}):(\d{2})$/

/** "HH:MM~HH:MM" with real times, the start not after the end, inside [min, max] minutes; else null. */
export function hoursOf(value: unknown, min: number, max: number): string | null {
  if (typeof value !== 'string' || value.length > 11) return null
  const m = HOURS.exec(value)
  if (!m) return null
  const [h1, m1, h2, m2] = m.slice(1).map(Number)
  if (h1 > 23 || h2 > 23 || m1 > 59 || m2 > 59) return null
  const start = h1 * 60 + m1
  const end = h2 * 60 + m2
  return start <= end && start >= min && end <= max ? value : null
}

const NOON = 12 * 60
const LAST = 23 * 60 + 59

export const duty: Feature = (ctx) => {
  const { db } = ctx
  const read = db.prepare('SELECT is_duty, morning_time, afternoon_time FROM doctor_info WHERE user_id = ?')
  // dispensers and reviewers have no profile row until they first set something
  const setDuty = db.prepare('INSERT INTO doctor_info (user_id, is_duty) VALUES (?, ?) ON CONFLICT (user_id) DO UPDATE SET is_duty = excluded.is_duty')
  const setHours = db.prepare(`INSERT INTO doctor_info (user_id, morning_time, afternoon_time) VALUES (?, ?, ?)
    ON CONFLICT (user_id) DO UPDATE SET morning_time = excluded.morning_time, afternoon_time = excluded.afternoon_time`)

  ctx.userApi('/api/doctor/getDutyStatus', ({ user }) => {
    if (!WORKBENCH_ROLES.includes(user.cert_type)) return fail(DUTY_MSG.role)
    const row = read.get(user.id) as DutyStatus | undefined
    return ok(row ?? { is_duty: 0, morning_time: '', afternoon_time: '' })
  })

  ctx.userApi('/api/doctor/setDuty', ({ body, user }) => {
    if (!WORKBENCH_ROLES.includes(user.cert_type)) return fail(DUTY_MSG.role)
    if (typeof body.is_duty !== 'boolean') return fail(DUTY_MSG.duty)
    setDuty.run(user.id, body.is_duty ? 1 : 0)
    return ok(null, body.is_duty ? DUTY_MSG.on : DUTY_MSG.off)
  })

  ctx.userApi('/api/doctor/setworktime', ({ body, user }) => {
    if (!WORKBENCH_ROLES.includes(user.cert_type)) return fail(DUTY_MSG.role)
    const morning = hoursOf(body.morning_time, 0, NOON)
    const afternoon = hoursOf(body.afternoon_time, NOON, LAST)
    if (morning === null || afternoon === null) return fail(DUTY_MSG.hours)
    setHours.run(user.id, morning, afternoon)
    return ok(null, DUTY_MSG.saved)
  })
}
