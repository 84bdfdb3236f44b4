// Guessing limits of the account endpoints: SMS codes, their sending, login passwords and sessions.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { type TestServer, startTestServer } from '../testing/test-server.ts'
import { setClock } from './guard.ts'
import { endSessionsOf } from './sessions.ts'
import { userIdByMobile } from './users.ts'

const SECOND = 1000
const MINUTE = 60 * SECOND
const DAY = 24 * 60 * MINUTE
// 10:00 in China
const START = Date.parse('2026-03-01T02:00:00Z')

let server: TestServer
/**
 * The guards' clock for the whole file: tests move it with `later` instead of waiting, so 30 days
 * pass at once.
 */
let now = START
const later = (ms: number) => void (now += ms)

beforeAll(async () => {
  server = await startTestServer()
  // The closure reads `now` afresh at each call, so later changes to the variable reach the server
  // without binding the clock again.
  setClock(server.ctx.db, () => now)
})
afterAll(() => server.close())
// Tests change limits, passwords and counts on one shared server, and the next ones count on the
// defaults and on the password 123456 again. Without the reset a hold or a "new-pass" would leak
// from test to test.
beforeEach(async () => {
  now = START
  await server.inject({ method: 'POST', url: '/__test/reset' })
})

const NEW_MOBILE = '13912345678'
const CUSTOMER = '13800000000'

const sendSms = (account: string) => server.post('//api/public/sendSms', { account })
const lastCode = async (mobile: string): Promise<string> => (await server.inject({ method: 'GET', url: `/__test/sms?mobile=${mobile}` })).json().code
/**
 * Fails at once if the sending is refused, so a test that needs a second code for a number must
 * first move the clock past the resend wait.
 */
async function smsCode(mobile: string): Promise<string> {
  expect(await sendSms(mobile)).toMatchObject({ code: 1, msg: '短信发送成功' })
  return lastCode(mobile)
}
/**
 * Gives a code sure to differ from the real one: "000000" in general, "000001" when the real one
 * happens to be "000000".
 */
const wrongOf = (code: string) => (code === '000000' ? '000001' : '000000')
const login = (user_login: string, user_pass: string) => server.post<{ token: string }>('//api/public/login', { user_login, user_pass })
const settings = (values: Record<string, unknown>) => server.inject({ method: 'POST', url: '/__test/settings', payload: values })

/**
 * Registration needs a number without an account and recovery one that has an account, hence the
 * two different mobiles.
 */
const register = (code: string) => server.post('//api/public/register', { mobile: NEW_MOBILE, user_pass: 'secret-1', member_card: '', code })
const forget = (code: string) => server.post('//api/public/submitForgetPass', { mobile: CUSTOMER, password: 'new-pass', repassword: 'new-pass', code })

describe('SMS codes', () => {
  it.each([
    ['registration', NEW_MOBILE, register],
    ['password recovery', CUSTOMER, forget],
  ] as const)('on %s, the fifth wrong code spends the code: even the right one is refused until a new one is sent', async (_name, mobile, submit) => {
    const code = await smsCode(mobile)
    for (let i = 0; i < 4; i++) expect(await submit(wrongOf(code))).toMatchObject({ code: 0, msg: '验证码错误' })
    expect(await submit(wrongOf(code))).toMatchObject({ code: 0, msg: '验证码错误次数过多，请重新获取验证码' })
    // The right code gets the same refusal as the fifth wrong one, which shows that the code
    // itself is spent and not just the try.
    expect(await submit(code)).toMatchObject({ code: 0, msg: '验证码错误次数过多，请重新获取验证码' })
    // Lets the one-minute resend wait run out; otherwise `smsCode` would fail on the refused
    // sending.
    later(MINUTE)
    const fresh = await smsCode(mobile)
    expect(await submit(fresh)).toMatchObject({ code: 1 })
  })

  it('takes the right code after four wrong ones', async () => {
    const code = await smsCode(NEW_MOBILE)
    for (let i = 0; i < 4; i++) await register(wrongOf(code))
    expect(await register(code)).toMatchObject({ code: 1, msg: '注册成功' })
  })

  it('sends one code a minute to a number, and says how long to wait', async () => {
    const first = await smsCode(NEW_MOBILE)
    expect(await sendSms(NEW_MOBILE)).toEqual({ code: 0, msg: '验证码发送过于频繁，请60秒后再试', data: null })
    // 59.5 seconds have gone and half a second is left, which the message rounds up to 1.
    later(59 * SECOND + 500)
    expect(await sendSms(NEW_MOBILE)).toMatchObject({ code: 0, msg: '验证码发送过于频繁，请1秒后再试' })
    // another number has its own minute
    expect((await sendSms('13700000000')).code).toBe(1)
    // the refused requests sent nothing: the first code still stands
    expect(await lastCode(NEW_MOBILE)).toBe(first)
    // Brings the wait to exactly 60 seconds: the limit no longer holds at the boundary itself.
    later(500)
    expect((await sendSms(NEW_MOBILE)).code).toBe(1)
  })

  it('sends at most ten codes a day to a number, and again from midnight China time', async () => {
    for (let i = 0; i < 10; i++) {
      expect((await sendSms(NEW_MOBILE)).code).toBe(1)
      // Steps past the resend wait each time, so the eleventh request, at 10:10, can be refused
      // for the day's count alone.
      later(MINUTE)
    }
    expect(await sendSms(NEW_MOBILE)).toEqual({ code: 0, msg: '今日验证码发送次数已达上限，请明天再试', data: null })
    // 10:00 + 10 minutes in China: midnight is 13 h 50 min away
    later(13 * 60 * MINUTE + 49 * MINUTE)
    // The clock stands at 23:59 in China, still the same day; the next minute lands exactly on
    // midnight and opens a new count.
    expect((await sendSms(NEW_MOBILE)).code).toBe(0)
    later(MINUTE)
    expect((await sendSms(NEW_MOBILE)).code).toBe(1)
  })

  it('takes its limits from the settings', async () => {
    // Each limit is set low enough to be met quickly: the first wrong code spends the code, 5
    // seconds allow another sending, and the third sending breaks the daily limit of two.
    await settings({ SMS_RESEND_SECONDS: 5, SMS_DAILY_LIMIT: 2, SMS_CODE_MAX_TRIES: 1 })
    const code = await smsCode(NEW_MOBILE)
    expect((await register(wrongOf(code))).msg).toBe('验证码错误次数过多，请重新获取验证码')
    later(5 * SECOND)
    await smsCode(NEW_MOBILE)
    later(5 * SECOND)
    expect((await sendSms(NEW_MOBILE)).msg).toBe('今日验证码发送次数已达上限，请明天再试')
  })
})

describe('login passwords', () => {
  const HELD = (minutes: number) => ({ code: 0, msg: `密码错误次数过多，请${minutes}分钟后再试`, data: null })
  const WRONG = { code: 0, msg: '账号或密码错误', data: null }

  it('holds the login for 15 minutes after five wrong passwords, the right one too; after the hold it works', async () => {
    for (let i = 0; i < 4; i++) expect(await login(CUSTOMER, 'wrong')).toEqual(WRONG)
    expect(await login(CUSTOMER, 'wrong')).toEqual(HELD(15))
    expect(await login(CUSTOMER, '123456')).toEqual(HELD(15))
    // 4 minutes 59 seconds of the hold remain, told as 5 because minutes are rounded up.
    later(10 * MINUTE + SECOND)
    expect(await login(CUSTOMER, '123456')).toEqual(HELD(5))
    // Now 15 minutes and 1 second after the hold began. The login works, so the tries made during
    // the hold did not lengthen it.
    later(5 * MINUTE)
    expect((await login(CUSTOMER, '123456')).code).toBe(1)
    // the count starts again
    expect(await login(CUSTOMER, 'wrong')).toEqual(WRONG)
  })

  it('forgets the wrong tries at a right password before the fifth', async () => {
    for (let i = 0; i < 4; i++) await login(CUSTOMER, 'wrong')
    expect((await login(CUSTOMER, '123456')).code).toBe(1)
    // Eight wrong tries in all by now, yet none is held: the right password in between set the
    // count back to zero, and only the fifth in a row from there holds.
    for (let i = 0; i < 4; i++) expect(await login(CUSTOMER, 'wrong')).toEqual(WRONG)
    expect(await login(CUSTOMER, 'wrong')).toEqual(HELD(15))
  })

  it('counts the account\'s tries by either of its names, and holds no other account', async () => {
    for (let i = 0; i < 3; i++) await login(CUSTOMER, 'wrong')
    // Three tries by mobile and two by "kehu" make five, because `loginSubject` counts both names
    // under the one account id.
    expect(await login('kehu', 'wrong')).toEqual(WRONG)
    expect(await login('kehu', 'wrong')).toEqual(HELD(15))
    expect(await login(CUSTOMER, '123456')).toEqual(HELD(15))
    expect((await login('13800000006', '123456')).code).toBe(1)
  })

  it('holds a name that names no account alike, so a hold tells nothing about which accounts exist', async () => {
    // With no account to count by, the tries go under a digest of the typed name; replies and
    // threshold must match those of a real account exactly.
    for (let i = 0; i < 4; i++) expect(await login('nobody', 'wrong')).toEqual(WRONG)
    expect(await login('nobody', 'wrong')).toEqual(HELD(15))
  })

  it('checks no more than five of many guesses sent at once', async () => {
    // The requests overlap, so a try has to be counted before its password check is awaited.
    // Counting afterwards would let more than four of the 20 come back as plain wrong; here the
    // fifth starts the hold and the other 15 meet it.
    const replies = await Promise.all(Array.from({ length: 20 }, () => login(CUSTOMER, 'wrong')))
    expect(replies.filter((r) => r.msg === WRONG.msg)).toHaveLength(4)
    expect(replies.filter((r) => r.msg === HELD(15).msg)).toHaveLength(16)
    expect(await login(CUSTOMER, '123456')).toEqual(HELD(15))
  })

  it('takes its limits from the settings', async () => {
    await settings({ LOGIN_MAX_TRIES: 2, LOGIN_HOLD_MINUTES: 1 })
    await login(CUSTOMER, 'wrong')
    expect(await login(CUSTOMER, 'wrong')).toEqual(HELD(1))
    // One minute is the whole hold set above, so the login opens exactly when it ends.
    later(MINUTE)
    expect((await login(CUSTOMER, '123456')).code).toBe(1)
  })

  it('a password reset lifts the hold', async () => {
    for (let i = 0; i < 5; i++) await login(CUSTOMER, 'wrong')
    // The clock does not move between the hold and the login below, so only the reset can have
    // lifted it.
    expect((await forget(await smsCode(CUSTOMER))).code).toBe(1)
    expect((await login(CUSTOMER, 'new-pass')).code).toBe(1)
  })
})

describe('sessions', () => {
  const getInfo = (token: string) => server.post('//api/user/getInfo', { token })
  // Reads the stored moment directly, since no endpoint used here shows it. It is undefined until
  // a use is written, as `createSession` adds no row to this table.
  const usedAt = (token: string) =>
    (server.ctx.db.prepare('SELECT used_at FROM session_uses WHERE token = ?').get(token) as { used_at: number } | undefined)?.used_at

  it('end after 30 days without use; each use keeps them for another 30', async () => {
    const { token } = (await login(CUSTOMER, '123456')).data
    later(29 * DAY)
    expect((await getInfo(token)).code).toBe(1)
    // 58 days after the login the session still lives, because its idle time runs from the use at
    // day 29.
    later(29 * DAY)
    expect((await getInfo(token)).code).toBe(1)
    // The period is exceeded only beyond 30 full days, hence the extra millisecond.
    later(30 * DAY + 1)
    expect((await getInfo(token)).code).toBe(10001)
    // ended for good, not only for this moment
    now = START
    // Back at the login's own time the session would count as fresh if its row still existed; the
    // refusal proves that the expired use deleted it.
    expect((await getInfo(token)).code).toBe(10001)
  })

  it('write their last use at most once a minute', async () => {
    const { token } = (await login(CUSTOMER, '123456')).data
    // More than a minute since the login, so the next use is due to be written.
    later(2 * MINUTE)
    await getInfo(token)
    const first = usedAt(token)
    expect(first).toBe(now)
    later(59 * SECOND)
    await getInfo(token)
    expect(usedAt(token)).toBe(first)
    // Exactly 60 seconds after the written use, which is enough for the next write; at 59 the old
    // moment stayed.
    later(SECOND)
    await getInfo(token)
    expect(usedAt(token)).toBe(now)
  })

  it('take their idle period from the settings', async () => {
    await settings({ SESSION_IDLE_DAYS: 1 })
    const { token } = (await login(CUSTOMER, '123456')).data
    later(DAY + 1)
    expect((await getInfo(token)).code).toBe(10001)
  })

  it('all end at a password reset', async () => {
    // Two sessions of one account, opened by its two names; the other customer's session must
    // outlive the reset.
    const tokens = [(await login(CUSTOMER, '123456')).data.token, (await login('kehu', '123456')).data.token]
    const other = (await login('13800000006', '123456')).data.token
    expect((await forget(await smsCode(CUSTOMER))).code).toBe(1)
    for (const token of tokens) expect((await getInfo(token)).code).toBe(10001)
    expect((await getInfo(other)).code).toBe(1)
  })

  it('all but the asking one end at a password change', async () => {
    const [asking, elsewhere] = [(await login(CUSTOMER, '123456')).data.token, (await login(CUSTOMER, '123456')).data.token]
    // Calls the function directly with the asking token as the exception, so this covers the
    // ending of sessions and not the password change itself.
    endSessionsOf(server.ctx.db, userIdByMobile(server.ctx.db, CUSTOMER)!, asking)
    expect((await getInfo(asking)).code).toBe(1)
    expect((await getInfo(elsewhere)).code).toBe(10001)
  })
})

