/*
 * Runs the account endpoints (profile, mobile number, real-name audit, passwords, feedback)
 * against one test server over its HTTP interface. Before each test the data are reseeded and two
 * users log in again, so a test may change either account freely. SMS codes and audit results come
 * from the /__test/ hooks, and waiting is done by moving a fake clock. Most refusal tests start
 * from a valid request, spoil one part of it, then read the user record back to show that nothing
 * changed.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { SubmissionData } from '../../../src/common/records/checkout.ts'
import type { UserRecord } from '../../../src/common/records/user.ts'
import { setClock } from '../../accounts/guard.ts'
import { digestOf, kit } from '../../shop/checkout/test-kit.ts'
import { caller, type Caller, reseedAndLogIn, tokenOf } from '../../testing/sessions.ts'
import { startTestServer, type TestServer } from '../../testing/test-server.ts'
import { FEEDBACK_MAX } from './feedback.ts'

const VERIFIED = '13800000000'
const PLAIN = '13800000006'
const FREE_MOBILE = '13912345678'
/**
 * The last character is the check character: the weighted sum of the first 17 digits is 167, which
 * leaves 2 when divided by 11, and that stands for X. Being a letter, it also lets the tests send
 * the number in lower case.
 */
const ID_CARD = '11010519491231002X'

let server: TestServer
/**
 * Milliseconds, moved forward by smsCode. It is not put back between tests, so time only ever
 * advances for the server.
 */
let now = Date.parse('2026-03-01T02:00:00Z')
let verified: Caller
let plain: Caller

beforeAll(async () => {
  server = await startTestServer()
  // The function reads `now` afresh at each call, so a later change to the variable reaches the
  // server without another setClock.
  setClock(server.ctx.db, () => now)
})
afterAll(() => server.close())
// Both callers are replaced here because reseeding comes with new logins; a caller kept from an
// earlier test should not be used again.
beforeEach(async () => {
  ;[verified, plain] = await reseedAndLogIn(server, VERIFIED, PLAIN)
})

const info = async (as: Caller) => (await as<UserRecord>('/api/user/getInfo')).data
const hookCode = async (mobile: string): Promise<string> => (await server.inject({ method: 'GET', url: `/__test/sms?mobile=${mobile}` })).json().code
/**
 * Gives a well-formed code that is sure to differ from the real one, even when the real one
 * happens to be 000000.
 */
const wrongOf = (code: string) => (code === '000000' ? '000001' : '000000')
const login = (user_login: string, user_pass: string) => server.post<{ token: string }>('/api/public/login', { user_login, user_pass })

/** Sends a code as the app does (no fields: to the caller's own number; else to `account`) and reads it back. */
async function smsCode(as: Caller, account?: string): Promise<string> {
  // a number is sent one code a minute
  now += 61_000
  expect(await as('/api/public/sendSms', account === undefined ? {} : { account })).toMatchObject({ code: 1 })
  // Without `account` the number is looked up in the user's record, so the helper still works
  // after the mobile number has changed.
  return hookCode(account ?? (await info(as)).mobile)
}

it.each(['/api/user/updateInfo', '/api/user/modifyMobile', '/api/user/realAuth', '/api/user/modifyPassword', '/api/feedback/add'])(
  '%s answers 10001 without a live session',
  async (path) => {
    // The nickname and the content are sent along so that the missing session, not a missing
    // field, is what gets refused.
    expect((await server.post(path, { user_nickname: 'x', content: 'x', token: 'no-such-token' })).code).toBe(10001)
  },
)

describe('/api/user/updateInfo', () => {
  // Each row holds the fields sent and the part of the record expected afterwards. 2000-02-29 is a
  // real leap day; its counterpart 2001-02-29 is among the refusals below.
  it.each([
    ['avatar', { avatar: 'http://files.test/upload/20260301/a.png' }, { avatar: 'http://files.test/upload/20260301/a.png' }],
    ['birthday', { birthday: '2000-02-29' }, { birthday: '2000-02-29' }],
    ['nickname, trimmed', { user_nickname: '  小溪 ' }, { user_nickname: '小溪' }],
    ['sex as a text', { sex: '1' }, { sex: 1 }],
    ['sex not stated', { sex: 0 }, { sex: 0 }],
  ])('changes the %s of the caller only', async (_name, fields, shown) => {
    const before = await info(plain)
    expect(await verified('/api/user/updateInfo', fields)).toEqual({ code: 1, msg: '修改成功', data: null })
    expect(await info(verified)).toMatchObject(shown)
    // Compares the other user's whole record, so an update that lost its user condition would show
    // up here.
    expect(await info(plain)).toEqual(before)
  })

  // An update carries a single profile field; the member card is the one that travels with a code.
  // The long avatar address has 19 characters before its 500 letters, 519 in all.
  it.each([
    ['no field', {}, '请选择要修改的资料'],
    ['two fields', { user_nickname: '甲', sex: 1 }, '一次只能修改一项资料'],
    ['a code beside a profile field', { sex: 1, code: '123456' }, '一次只能修改一项资料'],
    ['an empty nickname', { user_nickname: '' }, '请输入昵称'],
    ['a nickname of blanks', { user_nickname: '   ' }, '请输入昵称'],
    ['a nickname too long', { user_nickname: '名'.repeat(31) }, '填写内容过长'],
    ['a script address as avatar', { avatar: 'javascript:alert(1)' }, '头像地址不正确'],
    ['a path as avatar', { avatar: '/upload/a.png' }, '头像地址不正确'],
    ['an avatar address too long', { avatar: `https://files.test/${'a'.repeat(500)}` }, '头像地址不正确'],
    ['a date that is none', { birthday: '2001-02-29' }, '出生日期格式不正确'],
    ['a date without leading zeros', { birthday: '1990-1-5' }, '出生日期格式不正确'],
    ['an empty date', { birthday: '' }, '出生日期格式不正确'],
    ['sex 3', { sex: 3 }, '性别不正确'],
    ['a negative sex', { sex: -1 }, '性别不正确'],
    ['an empty member card', { member_card: '', code: '123456' }, '请输入会员号'],
    ['a member card too long', { member_card: '9'.repeat(33), code: '123456' }, '填写内容过长'],
  ])('refuses %s and changes nothing', async (_name, fields, msg) => {
    const before = await info(verified)
    expect(await verified('/api/user/updateInfo', fields)).toEqual({ code: 0, msg, data: null })
    expect(await info(verified)).toEqual(before)
  })

  it('binds a member card with the code sent to the own number, and no card of another user', async () => {
    // The real code is fetched inside the argument and only its wrong twin is sent, so this costs
    // one failed try and leaves the real code usable.
    expect(await verified('/api/user/updateInfo', { member_card: 'M-1001', code: wrongOf(await smsCode(verified)) })).toMatchObject({ code: 0, msg: '验证码错误' })
    // Reads the same code again from the hook; asking for a new one would not show that a failed
    // try leaves it valid.
    const code = await hookCode(VERIFIED)
    expect(await verified('/api/user/updateInfo', { member_card: 'M-1001', code })).toEqual({ code: 1, msg: '修改成功', data: null })
    expect((await info(verified)).member_card).toBe('M-1001')
    // the code is used up
    expect((await verified('/api/user/updateInfo', { member_card: 'M-1002', code })).msg).toBe('验证码错误')

    // a card already bound elsewhere is refused before the code is tried, so the code stays good
    const theirs = await smsCode(plain)
    expect(await plain('/api/user/updateInfo', { member_card: 'M-1001', code: theirs })).toMatchObject({ code: 0, msg: '该会员号已被其他账号绑定' })
    // The code that came with the refused card is accepted here, which proves the refusal did not
    // spend it.
    expect(await plain('/api/user/updateInfo', { member_card: 'M-2001', code: theirs })).toMatchObject({ code: 1 })
    expect((await info(plain)).member_card).toBe('M-2001')
  })

  it('takes no code sent to another number for the member card', async () => {
    // The session is the user's own, but the code went to a different number. Binding a card must
    // prove control of the number already on the account.
    const code = await smsCode(verified, FREE_MOBILE)
    expect((await verified('/api/user/updateInfo', { member_card: 'M-1001', code })).msg).toBe('验证码错误')
    expect((await info(verified)).member_card).toBe('')
  })
})

describe('/api/user/modifyMobile', () => {
  it('binds the new number: the record shows it and the login takes it, the old number no more', async () => {
    // Here the code goes to the new number, the reverse of the member card, since the new number
    // is the one to be proven.
    const code = await smsCode(plain, FREE_MOBILE)
    expect(await plain('/api/user/modifyMobile', { new_mobile: FREE_MOBILE, user_pass: '123456', code })).toEqual({ code: 1, msg: '修改成功', data: null })
    expect((await info(plain)).mobile).toBe(FREE_MOBILE)
    expect((await login(FREE_MOBILE, '123456')).code).toBe(1)
    expect((await login(PLAIN, '123456')).code).toBe(0)
    // the account name still logs in
    expect((await login('kehu2', '123456')).code).toBe(1)
  })

  it.each([
    ['a number of twelve digits', { new_mobile: '139123456789' }, '手机号码格式不正确'],
    ['a second digit 2', { new_mobile: '12912345678' }, '手机号码格式不正确'],
    ['the own number', { new_mobile: PLAIN }, '新手机号与当前手机号相同'],
    ['another user\'s number', { new_mobile: VERIFIED }, '该手机号已注册'],
    ['no password', { user_pass: '' }, '请输入登录密码'],
    ['a wrong password', { user_pass: '654321' }, '登录密码错误'],
    ['a wrong code', { code: 'wrong' }, '验证码错误'],
  ])('refuses %s and keeps the number', async (_name, change, msg) => {
    const code = await smsCode(plain, FREE_MOBILE)
    // `change` is spread last, so each row overrides one field of a request that would otherwise
    // succeed.
    expect(await plain('/api/user/modifyMobile', { new_mobile: FREE_MOBILE, user_pass: '123456', code, ...change })).toEqual({ code: 0, msg, data: null })
    expect((await info(plain)).mobile).toBe(PLAIN)
  })

  // Three wrong passwords here and one at the login make four; the next one is the fifth and sets
  // the hold. Once held, the right password is refused too, at both endpoints. `now` stands still
  // meanwhile, so the 15 minutes cannot run out during the test.
  it('counts wrong passwords with the login\'s: the fifth holds both', async () => {
    const code = await smsCode(plain, FREE_MOBILE)
    const change = (user_pass: string) => plain('/api/user/modifyMobile', { new_mobile: FREE_MOBILE, user_pass, code })
    for (let i = 0; i < 3; i++) expect((await change('wrong')).msg).toBe('登录密码错误')
    expect((await login(PLAIN, 'wrong')).code).toBe(0)
    expect((await change('wrong')).msg).toBe('密码错误次数过多，请15分钟后再试')
    expect((await change('123456')).msg).toBe('密码错误次数过多，请15分钟后再试')
    expect((await login(PLAIN, '123456')).msg).toBe('密码错误次数过多，请15分钟后再试')
    expect((await info(plain)).mobile).toBe(PLAIN)
  })
})

describe('/api/user/realAuth', () => {
  // The blanks around the name and the lower-case x are deliberate: the record must show the name
  // trimmed and the ID number in upper case. The empty second picture is allowed.
  const application = { real_name: ' 周一鸣 ', card_Id: ID_CARD.toLowerCase(), card_heads: 'http://files.test/upload/h.png', card_tails: '' }
  // Plays the auditor: true moves a waiting application to is_audit 1, false to 2. `pass` is
  // unknown so that a value that is no boolean can be sent as well.
  const verify = (mobile: string, pass: unknown) => server.inject({ method: 'POST', url: '/__test/member/verify', payload: { mobile, pass } })

  // The wrong check digit keeps the first 17 digits and puts 1 where X belongs. The number with a
  // letter inside still has 18 characters, so its length alone cannot give it away.
  it.each([
    ['no name', { real_name: ' ' }, '请输入真实姓名'],
    ['a name too long', { real_name: '名'.repeat(31) }, '填写内容过长'],
    ['no ID number', { card_Id: '' }, '身份证号码不正确'],
    ['a wrong check digit', { card_Id: '110105194912310021' }, '身份证号码不正确'],
    ['seventeen characters', { card_Id: ID_CARD.slice(0, 17) }, '身份证号码不正确'],
    ['a letter inside the number', { card_Id: '1101051949123A002X' }, '身份证号码不正确'],
    ['a script address as a picture', { card_tails: 'javascript:alert(1)' }, '身份证图片地址不正确'],
  ])('refuses %s and leaves the user unverified', async (_name, change, msg) => {
    expect(await plain('/api/user/realAuth', { ...application, ...change })).toEqual({ code: 0, msg, data: null })
    expect((await info(plain)).is_audit).toBe(0)
  })

  it('refuses a user already verified', async () => {
    expect(await verified('/api/user/realAuth', application)).toMatchObject({ code: 0, msg: '您已通过实名认证，无需重复提交' })
    // The name of the seeded record stays, not the one in the application.
    expect((await info(verified)).real_name).toBe('林小溪')
  })

  it('keeps the application awaiting the audit; once passed the user may order', async () => {
    const k = kit(server)
    const { a } = k.offers()
    const submit = () => plain<SubmissionData>('/api/goods_order/submitOrder', { goods_id: a.goods_id, num: 1, shop_id: a.shop_id, posttype: 2, usescore: false, couponids: [], invoice_id: 0, invoice_mold: 0 })

    expect(await plain('/api/user/realAuth', application)).toEqual({ code: 1, msg: '提交成功', data: null })
    expect(await info(plain)).toMatchObject({ is_audit: 3, real_name: '周一鸣', card_Id: ID_CARD, card_heads: application.card_heads, card_tails: '' })
    // While the audit is pending (is_audit 3) an order is answered with 109; the very same order
    // goes through below once the audit has passed.
    expect((await submit()).code).toBe(109)

    const passed = await verify(PLAIN, true)
    expect([passed.statusCode, passed.json()]).toEqual([200, { ok: true, is_audit: 1 }])
    expect((await info(plain)).is_audit).toBe(1)
    expect((await submit()).code).toBe(1)
  })

  it('lets a refused user apply again', async () => {
    await plain('/api/user/realAuth', application)
    expect((await verify(PLAIN, false)).json()).toEqual({ ok: true, is_audit: 2 })
    expect((await info(plain)).is_audit).toBe(2)
    // A refused application (is_audit 2) does not block the next one, which puts the user back to
    // 3 with the new picture.
    expect((await plain('/api/user/realAuth', { ...application, card_tails: 'https://files.test/t.png' })).code).toBe(1)
    expect(await info(plain)).toMatchObject({ is_audit: 3, card_tails: 'https://files.test/t.png' })
  })

  // Only a waiting application can be judged, so the first two rows give 409. PLAIN has not
  // applied in the last row either, yet gets 400: the type of `pass` is checked before the state.
  it.each([
    ['a user who did not apply', PLAIN, true, 409],
    ['a verified user', VERIFIED, false, 409],
    ['an unknown number', FREE_MOBILE, true, 404],
    ['no answer', PLAIN, 'yes', 400],
  ])('the audit hook refuses %s', async (_name, mobile, pass, status) => {
    expect((await verify(mobile, pass)).statusCode).toBe(status)
    expect((await info(mobile === VERIFIED ? verified : plain)).is_audit).toBe(mobile === VERIFIED ? 1 : 0)
  })
})

describe('/api/user/modifyPassword', () => {
  const change = (as: Caller, fields: object) => as('/api/user/modifyPassword', fields)

  it('replaces the login password: the new one logs in, the old one not; the asking session stays, others end', async () => {
    // A second session of the same account, opened before the change, to tell the asking session
    // from the others.
    const elsewhere = caller(server, await tokenOf(server, PLAIN))
    const code = await smsCode(plain)
    // Type 0 is the login password and type 1 the pay password, which is sent as a digest instead
    // of plain text.
    expect(await change(plain, { code, password: 'new-secret', repassword: 'new-secret', type: 0 })).toEqual({ code: 1, msg: '修改成功', data: null })
    expect((await login(PLAIN, 'new-secret')).code).toBe(1)
    expect((await login(PLAIN, '123456')).msg).toBe('账号或密码错误')
    expect((await plain('/api/user/getInfo')).code).toBe(1)
    expect((await elsewhere('/api/user/getInfo')).code).toBe(10001)
  })

  it('sets the pay password from its digest, and a balance payment takes it', async () => {
    const k = kit(server)
    const { a } = k.offers()
    k.customer(PLAIN, { balance: '100.00' })
    k.setOffer(a, { price: 1100 })
    // Sets the audit as passed directly in the database, so that the order below does not depend
    // on the application steps.
    k.db.prepare('UPDATE users SET is_audit = 1 WHERE mobile = ?').run(PLAIN)
    const digest = digestOf('246810')

    const code = await smsCode(plain)
    // The type is sent as text here and as a number in the next test; both are taken.
    expect(await change(plain, { code, password: digest, repassword: digest, type: '1' })).toEqual({ code: 1, msg: '修改成功', data: null })
    expect((await info(plain)).is_set_paypass).toBe(1)

    const order = (await plain<SubmissionData>('/api/goods_order/submitOrder', { goods_id: a.goods_id, num: 1, shop_id: a.shop_id, posttype: 2, usescore: false, couponids: [], invoice_id: 0, invoice_mold: 0 })).data
    const pay = (pay_password: string) => plain('/api/pay/go_pay', { openid: '', pay_type: 'balance', money: order.money, out_trade_no: order.out_trade_no, pay_password })
    expect((await pay(digestOf('123456'))).msg).toBe('支付密码错误')
    expect(await pay(digest)).toMatchObject({ code: 1, msg: '支付成功' })
    // The price of 1100 is in hundredths: 100.00 less 11.00 leaves 89.00. The failed payment
    // before it took nothing.
    expect((await info(plain)).balance).toBe('89.00')
  })

  it('replaces a pay password and lifts the hold that wrong ones put on it', async () => {
    const k = kit(server)
    const { a } = k.offers()
    k.setOffer(a, { price: 1100 })
    const order = (await verified<SubmissionData>('/api/goods_order/submitOrder', { goods_id: a.goods_id, num: 1, shop_id: a.shop_id, posttype: 2, usescore: false, couponids: [], invoice_id: 0, invoice_mold: 0 })).data
    const pay = (pay_password: string) => verified('/api/pay/go_pay', { openid: '', pay_type: 'balance', money: order.money, out_trade_no: order.out_trade_no, pay_password })
    for (let i = 0; i < 5; i++) await pay(digestOf('000000'))
    // This is the user's right pay password, refused only because five wrong ones came before it.
    expect((await pay(digestOf('123456'))).msg).toBe('支付密码错误次数过多，请15分钟后再试')
    const digest = digestOf('135790')
    // smsCode moves the clock by 61 seconds, far short of the 15 minutes, so it is the new
    // password that ends the hold and not the time.
    expect((await change(verified, { code: await smsCode(verified), password: digest, repassword: digest, type: 1 })).code).toBe(1)
    // The old password is now answered as wrong rather than as held, which shows the count started
    // again.
    expect((await pay(digestOf('123456'))).msg).toBe('支付密码错误')
    expect(await pay(digest)).toMatchObject({ code: 1, msg: '支付成功' })
  })

  const digest = digestOf('112233')
  // An empty type must not pass for 0, though Number('') is 0. The lengths tried, 5 and 65, lie
  // just outside the allowed 6 to 64.
  it.each([
    ['another kind', { type: 2 }, '密码类型不正确'],
    ['no kind', { type: '' }, '密码类型不正确'],
    ['an empty login password', { password: '', repassword: '' }, '请输入密码'],
    ['a login password of five characters', { password: '12345', repassword: '12345' }, '密码不能少于6位'],
    ['a login password too long', { password: 'p'.repeat(65), repassword: 'p'.repeat(65) }, '密码不能超过64位'],
    ['two different login passwords', { repassword: 'other-secret' }, '两次密码输入不一致'],
    ['six digits for a pay password', { type: 1, password: '112233', repassword: '112233' }, '支付密码格式不正确'],
    ['an upper-case digest', { type: 1, password: digest.toUpperCase(), repassword: digest.toUpperCase() }, '支付密码格式不正确'],
    ['two different digests', { type: 1, password: digest, repassword: digestOf('332211') }, '两次密码输入不一致'],
  ])('refuses %s and leaves the code unspent', async (_name, fields, msg) => {
    const code = await smsCode(plain)
    expect(await change(plain, { code, password: 'new-secret', repassword: 'new-secret', type: 0, ...fields })).toEqual({ code: 0, msg, data: null })
    expect((await login(PLAIN, '123456')).code).toBe(1)
    expect((await info(plain)).is_set_paypass).toBe(0)
    // Sending the same code with a valid form is the proof that the refusal left it unspent.
    expect((await change(plain, { code, password: 'new-secret', repassword: 'new-secret', type: 0 })).code).toBe(1)
  })

  it('takes only the code sent to the own number, and spends it after five wrong ones', async () => {
    const other = await smsCode(plain, FREE_MOBILE)
    const form = { password: 'new-secret', repassword: 'new-secret', type: 0 }
    // No code has gone to the user's own number yet, so this failure does not count against the
    // one requested next.
    expect((await change(plain, { ...form, code: other })).msg).toBe('验证码错误')
    const own = await smsCode(plain)
    for (let i = 0; i < 4; i++) expect((await change(plain, { ...form, code: wrongOf(own) })).msg).toBe('验证码错误')
    // The fifth wrong try gets its own message and spends the code; the right one is then refused
    // as well.
    expect((await change(plain, { ...form, code: wrongOf(own) })).msg).toBe('验证码错误次数过多，请重新获取验证码')
    expect((await change(plain, { ...form, code: own })).code).toBe(0)
    expect((await login(PLAIN, '123456')).code).toBe(1)
  })
})

describe('/api/feedback/add', () => {
  const stored = async (mobile: string) => (await server.inject({ method: 'GET', url: `/__test/member/feedback?mobile=${mobile}` })).json().feedback

  it('keeps each text of the caller with its time, blanks alone too', async () => {
    // Taken from the real clock, not from `now`, and rounded down to whole seconds, so a row
    // stamped within the same second still passes.
    const before = Math.floor(Date.now() / 1000)
    expect(await plain('/api/feedback/add', { content: '希望增加夜间配送' })).toEqual({ code: 1, msg: '提交成功', data: null })
    expect((await plain('/api/feedback/add', { content: '   ' })).code).toBe(1)
    const rows = await stored(PLAIN)
    // Blanks alone are accepted but stored trimmed, as an empty text, while a text sent empty is
    // refused below.
    expect(rows.map((r: { content: string }) => r.content)).toEqual(['希望增加夜间配送', ''])
    expect(rows[0].created_at).toBeGreaterThanOrEqual(before)
    expect(await stored(VERIFIED)).toEqual([])
  })

  it.each([
    ['an empty text', { content: '' }, '请输入反馈内容'],
    ['no text', {}, '请输入反馈内容'],
    ['a text too long', { content: '字'.repeat(FEEDBACK_MAX + 1) }, '填写内容过长'],
  ])('refuses %s', async (_name, fields, msg) => {
    expect(await plain('/api/feedback/add', fields)).toEqual({ code: 0, msg, data: null })
    expect(await stored(PLAIN)).toEqual([])
  })

  it('keeps a text of the longest length', async () => {
    // The limit itself is allowed; one character more is refused above.
    expect((await plain('/api/feedback/add', { content: '字'.repeat(FEEDBACK_MAX) })).code).toBe(1)
  })

  it('the hook answers 404 for an unknown number', async () => {
    expect((await server.inject({ method: 'GET', url: `/__test/member/feedback?mobile=${FREE_MOBILE}` })).statusCode).toBe(404)
  })
})

describe('outside test mode', () => {
  it('has none of the account\'s hooks', async () => {
    // A second server of its own, since the shared one runs with the hooks on. There the first
    // request would get 409 for this user, so 404 means the route does not exist.
    const live = await startTestServer({ testMode: false })
    try {
      expect((await live.inject({ method: 'POST', url: '/__test/member/verify', payload: { mobile: PLAIN, pass: true } })).statusCode).toBe(404)
      expect((await live.inject({ method: 'GET', url: `/__test/member/feedback?mobile=${PLAIN}` })).statusCode).toBe(404)
    } finally {
      // Closes the extra server even when an assertion fails, so it does not outlive the test.
      await live.close()
    }
  })
})
