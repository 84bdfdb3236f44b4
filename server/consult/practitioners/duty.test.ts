/*
 * Drives the duty and working-hours paths through a running test server and calls hoursOf directly
 * for its limits. One server serves the whole file, while the data is seeded again and the callers
 * logged in anew before each test, so a test may change duty or hours without affecting the next.
 * Requests go out as a customer, a doctor, an expert or a dispenser; the database is read directly
 * just for ids and the waiting count.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { DutyStatus } from '../../../src/common/records/consultApi.ts'
import { reseedAndLogIn, userIdOf, type Caller } from '../../testing/sessions.ts'
import { startTestServer, type TestServer } from '../../testing/test-server.ts'
import { deskOf } from '../inquiry/desk.ts'
import { hoursOf } from './duty.ts'

let server: TestServer
let kehu: Caller
let yisheng: Caller
let zhuanjia: Caller
let tiaopei: Caller

beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())
// The callers come back in the order of the mobile numbers, so the two lists must stay aligned.
beforeEach(async () => {
  ;[kehu, yisheng, zhuanjia, tiaopei] = await reseedAndLogIn(server, '13800000000', '13800000001', '13800000002', '13800000004')
})

const status = async (as: Caller) => (await as<DutyStatus>('/api/doctor/getDutyStatus')).data

describe('duty and working hours', () => {
  it('reads and sets the caller\'s own duty only, off duty leaving the waits to the doctor_down frame', async () => {
    expect(await status(yisheng)).toEqual({ is_duty: 1, morning_time: '08:30~11:30', afternoon_time: '13:30~17:30' })
    const doctorId = userIdOf(server, '13800000001')
    // Puts one customer in the doctor's queue, so there is a wait that going off duty could
    // wrongly end.
    expect((await kehu('/api/inquiry/add', { doctor_uid: doctorId, chat_type: 0, patient_id: 0 })).code).toBe(1)

    expect(await yisheng('/api/doctor/setDuty', { is_duty: false })).toMatchObject({ code: 1, msg: '下线成功' })
    expect((await status(yisheng)).is_duty).toBe(0)
    expect((await status(zhuanjia)).is_duty).toBe(1)
    // Still 1, because setDuty writes nothing but the caller's doctor_info row.
    expect(deskOf(server.ctx.db).waitingCount(doctorId)).toBe(1)

    expect(await yisheng('/api/doctor/setDuty', { is_duty: true })).toMatchObject({ code: 1, msg: '上线成功' })
    expect((await status(yisheng)).is_duty).toBe(1)
  })

  // The handler takes real booleans only: the text "false" is truthy, so a loose check would put
  // the doctor on duty.
  it.each([['the text "false"', 'false'], ['0', 0], ['nothing', undefined]])('refuses %s as the duty', async (_n, is_duty) => {
    expect(await yisheng('/api/doctor/setDuty', { is_duty })).toMatchObject({ code: 0, msg: '请选择上线或下线' })
    expect((await status(yisheng)).is_duty).toBe(1)
  })

  it('refuses a customer every path, and a guest with 10001', async () => {
    // The bodies are valid, so the refusal can only come from the role check.
    for (const [path, body] of [['/api/doctor/getDutyStatus', {}], ['/api/doctor/setDuty', { is_duty: true }], ['/api/doctor/setworktime', { morning_time: '08:00~12:00', afternoon_time: '13:00~18:00' }]] as const) {
      expect(await kehu(path, body)).toMatchObject({ code: 0, msg: '仅医护人员可操作' })
      expect((await server.post(path, body)).code).toBe(10001)
    }
  })

  it('saves the hours that the profile then shows; a dispenser without a profile row gets one', async () => {
    expect(await yisheng('/api/doctor/setworktime', { morning_time: '09:05~11:00', afternoon_time: '12:00~23:59' })).toMatchObject({ code: 1 })
    // getinfo takes the id of the profile row, not the user id, hence the lookup.
    const profileId = server.ctx.db.prepare('SELECT id FROM doctor_info WHERE user_id = ?').pluck().get(userIdOf(server, '13800000001'))
    expect((await kehu('/api/doctor/getinfo', { id: profileId })).data).toMatchObject({ morning_time: '09:05~11:00', afternoon_time: '12:00~23:59' })

    // Without a row the handler answers these fixed values. setDuty then inserts the row, and
    // setworktime meets the conflict and updates the two hours columns alone, so is_duty stays 1.
    expect(await status(tiaopei)).toEqual({ is_duty: 0, morning_time: '', afternoon_time: '' })
    expect((await tiaopei('/api/doctor/setDuty', { is_duty: true })).code).toBe(1)
    expect((await tiaopei('/api/doctor/setworktime', { morning_time: '08:00~12:00', afternoon_time: '13:00~17:00' })).code).toBe(1)
    expect(await status(tiaopei)).toEqual({ is_duty: 1, morning_time: '08:00~12:00', afternoon_time: '13:00~17:00' })
  })

  // In minutes, 12:30 is 750 and passes the morning's limit of 720, while 11:30 is 690 and falls
  // short of the afternoon's start at 720.
  it.each([
    ['a missing end', '08:00~', '13:00~17:00'],
    ['an end before the start', '11:00~08:00', '13:00~17:00'],
    ['a morning past noon', '08:00~12:30', '13:00~17:00'],
    ['an afternoon before noon', '08:00~11:00', '11:30~17:00'],
    ['no real time', '08:60~11:00', '13:00~24:00'],
    ['a long text', '08:00~11:00' + 'x'.repeat(500), '13:00~17:00'],
    ['a number', 800, '13:00~17:00'],
  ])('refuses hours with %s and keeps the old ones', async (_n, morning_time, afternoon_time) => {
    // Both halves are checked before the write, so a valid afternoon is not saved beside a refused
    // morning.
    expect(await yisheng('/api/doctor/setworktime', { morning_time, afternoon_time })).toMatchObject({ code: 0, msg: '请设置正确的工作时间' })
    expect((await status(yisheng)).morning_time).toBe('08:30~11:30')
  })

  it('takes the bounds of each half of the day as they are', () => {
    // Both limits are inclusive, noon (720) belongs to either half, and a start equal to its end
    // passes.
    expect([hoursOf('00:00~12:00', 0, 720), hoursOf('12:00~23:59', 720, 1439), hoursOf('10:00~10:00', 0, 720)]).toEqual(['00:00~12:00', '12:00~23:59', '10:00~10:00'])
  })
})
