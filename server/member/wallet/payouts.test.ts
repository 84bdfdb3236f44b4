/*
 * Tests binding, listing and deleting the accounts a member is paid out to, through the same paths
 * the app posts to. Most card tests first ask for an SMS code, read it back from a test hook and
 * send it with the card form; the effect is then read from the card list and from `bank_info` of
 * the user record. The server and its clock are shared by all the tests, while the data is
 * reseeded and both members logged in anew before each one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { UserRecord } from '../../../src/common/records/user.ts'
import { setClock } from '../../accounts/guard.ts'
import { caller, type Caller, reseedAndLogIn, tokenOf } from '../../testing/sessions.ts'
import { startTestServer, type TestServer } from '../../testing/test-server.ts'
import { cardNumberOf, seedPayoutAccounts } from './payouts.ts'

const CUSTOMER = '13800000000'
const PLAIN = '13800000006'
const CARD_MOBILE = '13912345678'
/**
 * Valid with X as its check character; the refusal cases below derive their wrong lengths from it.
 */
const ID_CARD = '11010519491231002X'

let server: TestServer
/**
 * Shared by all the tests and never set back: `smsCode` only moves it forward, so the wait between
 * two codes to one number is kept across tests too.
 */
let now = Date.parse('2026-03-01T02:00:00Z')
let customer: Caller
let plain: Caller

beforeAll(async () => {
  server = await startTestServer()
  // The closure reads `now` at each call, so a later change of the variable moves the server's
  // clock without another `setClock`.
  setClock(server.ctx.db, () => now)
})
afterAll(() => server.close())
beforeEach(async () => {
  ;[customer, plain] = await reseedAndLogIn(server, CUSTOMER, PLAIN)
})

const bankInfo = async (as: Caller) => (await as<UserRecord>('/api/user/getInfo')).data.bank_info
const cards = async (as: Caller) => (await as<{ id: number; bank_name: string; account: string }[]>('/api/user_bank/getList')).data

/** Asks for a code to `mobile` as the app does, and reads it back from the test hook. */
async function smsCode(as: Caller, mobile = CARD_MOBILE): Promise<string> {
  // a number is sent one code a minute
  now += 61_000
  expect(await as('/api/public/sendSms', { account: mobile })).toMatchObject({ code: 1 })
  return (await server.inject({ method: 'GET', url: `/__test/sms?mobile=${mobile}` })).json().code
}

/**
 * A form that passes every check once `code` is the one sent to `CARD_MOBILE`. Its card number has
 * 19 digits, the most `cardNumberOf` takes, and ends in the 0123 that the masked form shows.
 */
const cardForm = (code: string) => ({
  realname: '周一鸣',
  idcard_no: ID_CARD,
  account: '6222021234567890123',
  bank_name: '中国工商银行',
  mobile: CARD_MOBILE,
  code,
})

describe('bank cards', () => {
  it('binds a card with the code sent to the given number; the list and the record show it masked', async () => {
    expect(await cards(plain)).toEqual([])
    expect(await plain('/api/user_bank/add', cardForm(await smsCode(plain)))).toEqual({ code: 1, msg: '绑定成功', data: null })
    const [card] = await cards(plain)
    expect(card).toEqual({ id: expect.any(Number), bank_name: '中国工商银行', account: '**** **** **** 0123' })
    expect(await bankInfo(plain)).toEqual({ bank: { account: '**** **** **** 0123' } })
    // nobody else's list or record changes
    expect(await cards(customer)).toEqual([])
    // Only `bank` is looked at, because the seed already gives this customer an Alipay account.
    expect((await bankInfo(customer)).bank).toBeUndefined()
  })

  // Each case changes one field of a valid form, and null sends an empty body. `cardOf` answers
  // with the first check that fails, so the empty body gets the message for the holder's name.
  it.each([
    ['all fields missing', null, '请输入持卡人姓名'],
    ['no holder', { realname: '  ' }, '请输入持卡人姓名'],
    ['no ID number', { idcard_no: '' }, '请输入身份证号'],
    ['an ID number with a wrong check digit', { idcard_no: '110105194912310021' }, '身份证号码不正确'],
    ['an ID number of 17 characters', { idcard_no: ID_CARD.slice(0, 17) }, '身份证号码不正确'],
    ['an ID number too long', { idcard_no: `${ID_CARD}1` }, '身份证号码不正确'],
    ['no card number', { account: '' }, '请输入银行卡号'],
    ['a card number of 11 digits', { account: '62220212345' }, '银行卡号不正确'],
    ['a card number of 20 digits', { account: '62220212345678901234' }, '银行卡号不正确'],
    ['a card number with letters', { account: '6222021234567890abc' }, '银行卡号不正确'],
    ['no bank', { bank_name: '' }, '请输入开户行'],
    ['a bank name too long', { bank_name: '行'.repeat(51) }, '填写内容过长'],
    ['a holder too long', { realname: '名'.repeat(31) }, '填写内容过长'],
    ['no mobile', { mobile: '' }, '请输入手机号'],
    ['a mobile that is none', { mobile: '1391234567' }, '手机号码格式不正确'],
    ['no code', { code: '' }, '请输入验证码'],
    ['a wrong code', { code: 'wrong!' }, '验证码错误'],
  ])('refuses %s and binds nothing', async (_name, change: object | null, msg) => {
    // A real code is asked for even where another field is wrong, so that the changed field alone
    // can be the cause of the refusal.
    const code = await smsCode(plain)
    expect(await plain('/api/user_bank/add', change === null ? {} : { ...cardForm(code), ...change })).toEqual({ code: 0, msg, data: null })
    expect(await cards(plain)).toEqual([])
  })

  it('takes no code sent to another number', async () => {
    // The code is genuine but went to another number than the form names; a code counts only for
    // the number it was sent to.
    const code = await smsCode(plain, '13987654321')
    expect((await plain('/api/user_bank/add', cardForm(code))).msg).toBe('验证码错误')
    expect(await cards(plain)).toEqual([])
  })

  it('spends the code: it binds once', async () => {
    const code = await smsCode(plain)
    expect((await plain('/api/user_bank/add', cardForm(code))).code).toBe(1)
    // The card has to go first, otherwise the second attempt would stop at the one-card rule and
    // never reach the check of the code.
    expect(await plain('/api/user_bank/delete', { id: (await cards(plain))[0].id })).toMatchObject({ code: 1 })
    expect((await plain('/api/user_bank/add', cardForm(code))).msg).toBe('验证码错误')
  })

  it('keeps one card: a second is refused before its code is spent', async () => {
    expect((await plain('/api/user_bank/add', cardForm(await smsCode(plain)))).code).toBe(1)
    const code = await smsCode(plain)
    const second = { ...cardForm(code), account: '6217001234567890' }
    expect(await plain('/api/user_bank/add', second)).toEqual({ code: 0, msg: '已绑定银行卡，请先删除原银行卡', data: null })
    expect(await plain('/api/user_bank/delete', { id: (await cards(plain))[0].id })).toEqual({ code: 1, msg: '删除成功', data: null })
    // The very same form, code included, now succeeds. That holds only while the handler tests
    // `hasCard` before `codeRefusal`; the other way round the refused attempt would have used the
    // code up.
    expect((await plain('/api/user_bank/add', second)).code).toBe(1)
    expect((await cards(plain)).map((c) => c.account)).toEqual(['**** **** **** 7890'])
  })

  it('deletes only the caller\'s own card', async () => {
    expect((await plain('/api/user_bank/add', cardForm(await smsCode(plain)))).code).toBe(1)
    const [card] = await cards(plain)
    // The first id is a real card of the other member, the rest name no card at all; all are
    // answered alike.
    for (const id of [card.id, 0, 'x', undefined]) {
      expect(await customer('/api/user_bank/delete', { id })).toEqual({ code: 0, msg: '银行卡不存在', data: null })
    }
    // None of the refused deletions touched the owner's card.
    expect(await cards(plain)).toEqual([card])
    expect((await plain('/api/user_bank/delete', { id: card.id })).msg).toBe('删除成功')
    expect(await cards(plain)).toEqual([])
    expect(await bankInfo(plain)).toEqual({})
    // Deleting again matches no row, so `changes` is 0 and the card is reported as not there.
    expect((await plain('/api/user_bank/delete', { id: card.id })).msg).toBe('银行卡不存在')
  })

  it('reads a card number typed in groups', () => {
    expect(cardNumberOf('6222 0212 3456 7890')).toBe('6222021234567890')
    // Only white space is taken out; the hyphens stay, the digits-only pattern fails and the
    // result is null.
    expect(cardNumberOf('6222-0212-3456-7890')).toBeNull()
  })
})

// Both paths are served by one handler made in a loop, so they share these tests; `kind` is the
// key expected in `bank_info` and `name` the wording in the messages.
describe.each([
  ['/api/user/bindAlipay', 'alipay', '支付宝'],
  ['/api/user/bindWxpay', 'wxpay', '微信'],
] as const)('%s', (path, kind, name) => {
  it('binds the account and replaces it on a second binding', async () => {
    expect(await plain(path, { account: 'first@example.com', realname: '周一鸣' })).toEqual({ code: 1, msg: '绑定成功', data: null })
    expect(await bankInfo(plain)).toEqual({ [kind]: { account: 'first@example.com' } })
    // The blanks around the account are trimmed before it is stored. The unique pair of user and
    // kind turns the second insert into an update, so one account remains.
    expect((await plain(path, { account: ' second@example.com ', realname: '周一鸣' })).code).toBe(1)
    expect(await bankInfo(plain)).toEqual({ [kind]: { account: 'second@example.com' } })
  })

  // The long values are one character over their limits: 65 against 64 for the account, 31 against
  // 30 for the name.
  it.each([
    ['no account', { realname: '周一鸣' }, `请输入${name}账户`],
    ['an account of blanks', { account: '   ', realname: '周一鸣' }, `请输入${name}账户`],
    ['no name', { account: 'a@example.com' }, `请输入${name}账户姓名`],
    ['an account too long', { account: 'a'.repeat(65), realname: '周一鸣' }, '填写内容过长'],
    ['a name too long', { account: 'a@example.com', realname: '名'.repeat(31) }, '填写内容过长'],
  ])('refuses %s and keeps what was bound', async (_name, fields, msg) => {
    expect(await plain(path, fields)).toEqual({ code: 0, msg, data: null })
    expect(await bankInfo(plain)).toEqual({})
  })
})

it('answers 10001 on every payout path without a live session', async () => {
  // Every path the feature registers is listed here; a new one has to be added by hand to be
  // covered.
  for (const path of ['/api/user_bank/getList', '/api/user_bank/add', '/api/user_bank/delete', '/api/user/bindAlipay', '/api/user/bindWxpay']) {
    expect((await server.post(path, { token: 'no-such-token' })).code).toBe(10001)
  }
})

it('seeds the Alipay account the demo customer\'s record names', async () => {
  const db = server.ctx.db
  // The accounts already seeded are removed first, so what is found afterwards was written by the
  // call below.
  db.prepare('DELETE FROM payout_accounts').run()
  seedPayoutAccounts(db)
  expect(await bankInfo(caller(server, await tokenOf(server, CUSTOMER)))).toEqual({ alipay: { account: CUSTOMER } })
  // This member's record names no account, so the seed binds none.
  expect(await bankInfo(plain)).toEqual({})
})
