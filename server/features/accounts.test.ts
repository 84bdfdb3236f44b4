/*
 * Tests login, SMS codes, registration and password recovery through the HTTP API of one shared
 * server. The database is reset before each test, so every test starts from the seeded accounts
 * and may change passwords or use up codes freely. Codes are requested through the public route
 * and read back through a test hook, then handed to the form under test. Where age matters, only
 * the Date is faked.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { type TestServer, startTestServer } from '../testing/test-server.ts'

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())
beforeEach(async () => {
  await server.inject({ method: 'POST', url: '/__test/reset' })
})

const NEW_MOBILE = '13912345678'
const RECORD_FIELDS = [
  'id', 'cert_type', 'mobile', 'user_nickname', 'avatar', 'sex', 'birthday', 'real_name', 'card_Id', 'card_heads',
  'card_tails', 'is_audit', 'balance', 'score', 'coupon_num', 'bank_info', 'is_daili', 'user_level_txt', 'member_card',
  'is_ship_user', 'is_set_paypass', 'need_fingerlogin', 'need_facelogin',
]

type Login = Record<string, unknown> & { token: string; cert_type: number }

/**
 * The path is asked for with two leading slashes although the feature registers it with one, so
 * these tests also rely on the server taking that form.
 */
const login = (user_login: string, user_pass: string) => server.post<Login>('//api/public/login', { user_login, user_pass })

/**
 * Sends a code and reads it back from the test hook. It fails when sending is refused, so a second
 * call for the same number needs the clock moved on by a minute first.
 */
async function smsCode(mobile: string): Promise<string> {
  expect(await server.post('//api/public/sendSms', { account: mobile })).toMatchObject({ code: 1, msg: '短信发送成功' })
  return (await server.inject({ method: 'GET', url: `/__test/sms?mobile=${mobile}` })).json().code
}

describe('login', () => {
  it.each([
    ['13800000000', 0],
    ['kehu', 0],
    ['13800000003', 3],
    ['fuhe', 5],
  ])('%s logs in with the demo password as role %i', async (account, role) => {
    const reply = await login(account, '123456')
    expect(reply).toMatchObject({ code: 1, data: { cert_type: role, need_fingerlogin: 0, need_facelogin: 0 } })
    // arrayContaining lets the record hold further fields; it fails only when one of these is
    // missing.
    expect(Object.keys(reply.data)).toEqual(expect.arrayContaining([...RECORD_FIELDS, 'token']))
    expect(reply.data.token).toMatch(/^[0-9a-f]{64}$/)
  })

  it('answers with the record that getInfo answers, and a new session each time', async () => {
    const first = await login('13800000001', '123456')
    const second = await login('13800000001', '123456')
    expect(first.data.token).not.toBe(second.data.token)
    const info = await server.post<Record<string, unknown>>('//api/user/getInfo', { token: first.data.token })
    // getInfo answers without a token, so it is split off before the two records are compared as a
    // whole.
    const { token, ...record } = first.data
    expect(token).toBeTruthy()
    expect(info).toEqual({ code: 1, msg: 'ok', data: record })
    expect(record.avatar).toMatch(/^http:\/\/[^/]+\/image\/image\/avatar_1\.svg$/)
    expect(record.bank_info).toEqual({})
  })

  it.each([
    ['13800000000', 'wrong-password'],
    ['13800000000', '123456 '],
    ['13899999999', '123456'],
    ['nobody', '123456'],
  ])('refuses %s with %s', async (account, password) => {
    // A wrong password and an unknown account must give the very same reply, so that it does not
    // tell whether the account exists. The trailing space in one case shows that passwords are not
    // trimmed.
    expect(await login(account, password)).toEqual({ code: 0, msg: '账号或密码错误', data: null })
  })

  it.each([{}, { user_login: '13800000000' }, { user_login: 13800000000, user_pass: 123456 }])(
    'refuses an incomplete form %j',
    async (body) => {
      // The last form holds numbers in place of strings, which the login refuses by type before it
      // looks for an account.
      const reply = await server.post('//api/public/login', body)
      expect(reply.code).toBe(0)
      expect(reply.msg).toBeTruthy()
    },
  )

  it('keeps passwords as salted hashes only', () => {
    const rows = server.ctx.db.prepare('SELECT pass_salt, pass_hash FROM users').all() as { pass_salt: string; pass_hash: string }[]
    // Several seeded accounts share the demo password, so hashes that all differ show that the
    // salt goes into them.
    expect(new Set(rows.map((r) => r.pass_salt)).size).toBe(rows.length)
    expect(new Set(rows.map((r) => r.pass_hash)).size).toBe(rows.length)
  })
})

describe('SMS codes', () => {
  it('sends a 6-digit code to a well-formed number', async () => {
    expect(await smsCode(NEW_MOBILE)).toMatch(/^\d{6}$/)
  })

  it.each(['1381234567', '12812345678', '138123456789', '1381234567a', ''])('refuses the number "%s"', async (account) => {
    const reply = await server.post('//api/public/sendSms', { account })
    expect(reply.code).toBe(0)
    expect(reply.msg).toBeTruthy()
  })

  it("sends to the logged-in user's own number when no account is given", async () => {
    // The session hook picks the user by role here; the code is then looked up under that user's
    // number, 13800000002.
    const { token } = (await server.inject({ method: 'POST', url: '/__test/session', payload: { cert_type: 2 } })).json()
    expect((await server.post('//api/public/sendSms', { token })).code).toBe(1)
    const res = await server.inject({ method: 'GET', url: '/__test/sms?mobile=13800000002' })
    expect(res.json().code).toMatch(/^\d{6}$/)
    // With neither an account nor a session there is no number to send to.
    expect((await server.post('//api/public/sendSms', {})).code).toBe(0)
  })
})

describe('registration', () => {
  const register = (body: Record<string, unknown>) =>
    server.post('//api/public/register', { mobile: NEW_MOBILE, user_pass: 'secret-1', member_card: '', ...body })

  it('creates a customer who can log in, once per number', async () => {
    const code = await smsCode(NEW_MOBILE)
    expect(await register({ code })).toMatchObject({ code: 1 })
    const reply = await login(NEW_MOBILE, 'secret-1')
    expect(reply).toMatchObject({ code: 1, data: { mobile: NEW_MOBILE, cert_type: 0, member_card: '' } })

    // a number is sent one code a minute
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 60_000 })
    // The finally puts the real clock back even when an expectation fails; otherwise the later
    // tests would run on the faked date.
    try {
      const again = await smsCode(NEW_MOBILE)
      expect(await register({ code: again, user_pass: 'other' })).toEqual({ code: 0, msg: '该手机号已注册', data: null })
    } finally {
      vi.useRealTimers()
    }
    // The refused second registration must not have replaced the first password.
    expect((await login(NEW_MOBILE, 'other')).code).toBe(0)
  })

  it('refuses a wrong code, a code sent to another number and a used one', async () => {
    const code = await smsCode(NEW_MOBILE)
    // The code is random, so the wrong one is chosen to differ from it: "000000", or "000001" if
    // the code happens to be "000000".
    const wrong = code === '000000' ? '000001' : '000000'
    expect(await register({ code: wrong })).toMatchObject({ code: 0, msg: '验证码错误' })
    const other = await smsCode('13700000000')
    // Two random codes can be equal by chance, and then the other number's code would be accepted;
    // the check is skipped in that case.
    if (other !== code) expect(await register({ code: other })).toMatchObject({ code: 0, msg: '验证码错误' })
    // The right code still works after the wrong tries above, so those did not use it up.
    expect((await register({ code })).code).toBe(1)
    expect(await server.post('//api/public/register', { mobile: '13700000000', user_pass: 'x', code: other })).toMatchObject({ code: 1 })
    expect(await server.post('//api/public/register', { mobile: '13700000000', user_pass: 'x', code: other })).toMatchObject({ code: 0 })
  })

  describe('with a stopped clock', () => {
    beforeEach(() => {
      // Faking Date alone leaves timers running, which the server's asynchronous work may need.
      vi.useFakeTimers({ toFake: ['Date'] })
    })
    afterEach(() => {
      vi.useRealTimers()
    })

    it('accepts a code until five minutes have passed', async () => {
      vi.setSystemTime(new Date('2026-03-01T08:00:00Z'))
      const code = await smsCode(NEW_MOBILE)
      // 301 seconds after sending, one second past the limit.
      vi.setSystemTime(new Date('2026-03-01T08:05:01Z'))
      expect(await register({ code })).toMatchObject({ code: 0, msg: '验证码已过期' })

      // Sent at 08:05:01, well past the one-minute wait since the first code. At 08:09:59 it is
      // 298 seconds old and still good.
      const fresh = await smsCode(NEW_MOBILE)
      vi.setSystemTime(new Date('2026-03-01T08:09:59Z'))
      expect((await register({ code: fresh })).code).toBe(1)
    })
  })
})

describe('password recovery', () => {
  const MOBILE = '13800000000'
  // The defaults form a valid request except for the code; a test adds that and overrides what it
  // wants refused.
  const forget = (body: Record<string, unknown>) =>
    server.post('//api/public/submitForgetPass', { mobile: MOBILE, password: 'new-pass', repassword: 'new-pass', ...body })

  it('sets the new password, ends the old sessions and uses the code up', async () => {
    const old = await login(MOBILE, '123456')
    const code = await smsCode(MOBILE)
    expect(await forget({ code })).toMatchObject({ code: 1 })

    expect((await login(MOBILE, '123456')).code).toBe(0)
    expect((await login(MOBILE, 'new-pass')).code).toBe(1)
    // 10001 is the reply to a token whose session has ended, distinct from the plain failure 0.
    expect((await server.post('//api/user/getInfo', { token: old.data.token })).code).toBe(10001)
    // The new passwords agree, so the used code is the one thing left to refuse.
    expect(await forget({ code, password: 'third', repassword: 'third' })).toMatchObject({ code: 0, msg: '验证码错误' })
  })

  it.each<[Record<string, string>, string]>([
    [{ repassword: 'different' }, '两次密码输入不一致'],
    [{ mobile: '13911112222' }, '该手机号未注册'],
    [{ password: '', repassword: '' }, '请输入密码'],
  ])('refuses %j with "%s" and keeps the old password', async (change, msg) => {
    // The code goes to the number that the form will name, so the refusal comes from the changed
    // field and not from a missing code.
    const code = await smsCode(change.mobile ?? MOBILE)
    expect(await forget({ code, ...change })).toEqual({ code: 0, msg, data: null })
    expect((await login(MOBILE, '123456')).code).toBe(1)
  })
})
