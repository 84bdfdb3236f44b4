/*
 * Exercises the two withdrawal endpoints against a test server, checking each answer together with
 * the balance, the withdrawal rows and the ledger rows behind it. Before each test both users are
 * reseeded and logged in, their payout accounts rebuilt and the newest ledger id noted, so tests
 * share the server but not its data. Balances are read through the app's own endpoint, while the
 * two row helpers query the database directly and so see raw cents and unmasked accounts. The
 * clock is a variable that stands still except when a card is bound.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { UserRecord } from '../../../src/common/records/user.ts'
import { setClock } from '../../accounts/guard.ts'
import { digestOf } from '../../shop/checkout/test-kit.ts'
import { type Caller, reseedAndLogIn, userIdOf } from '../../testing/sessions.ts'
import { startTestServer, type TestServer } from '../../testing/test-server.ts'
import { bindWalletAccount } from './payouts.ts'

// the seeded customer: balance 1280.50, the demo pay password; the second: 200.00 and no pay password
const CUSTOMER = '13800000000'
const PLAIN = '13800000006'
const PAY = digestOf('123456')

let server: TestServer
let now = Date.parse('2026-03-01T02:00:00Z')
let customer: Caller
let plain: Caller
/** the last ledger entry before the test: the seed's are not the test's */
let lastEntry = 0

beforeAll(async () => {
  server = await startTestServer()
  // A function is passed, so a later change of `now` takes effect without setting the clock again.
  setClock(server.ctx.db, () => now)
})
afterAll(() => server.close())
beforeEach(async () => {
  ;[customer, plain] = await reseedAndLogIn(server, CUSTOMER, PLAIN)
  // the state of the payout accounts is each test's own
  server.ctx.db.prepare('DELETE FROM payout_accounts').run()
  // Both users get an Alipay account, so a default request passes the account check and a refusal
  // comes from what the test varies.
  bindWalletAccount(server.ctx.db, userIdOf(server, CUSTOMER), 'alipay', 'lin@example.com', '林小溪')
  bindWalletAccount(server.ctx.db, userIdOf(server, PLAIN), 'alipay', 'zhou@example.com', '周一鸣')
  // MAX gives NULL on an empty ledger, and `id > NULL` would match no row; COALESCE turns that
  // into 0.
  lastEntry = server.ctx.db.prepare('SELECT COALESCE(MAX(id), 0) FROM finance_entries').pluck().get() as number
})

const record = async (as: Caller) => (await as<UserRecord>('/api/user/getInfo')).data
/**
 * By default a valid request for 100.00. `fields` is spread last, so even an explicit `undefined`
 * replaces a default, which is how the cases without an amount or password are made.
 */
const apply = (as: Caller, fields: object) => as('/api/withdraw/apply', { pay_type: 'alipay', money: 100, pay_password: PAY, ...fields })
const withdrawalRows = (mobile: string) =>
  server.ctx.db.prepare('SELECT money, pay_type, account, realname, status FROM withdrawals WHERE user_id = ?').all(userIdOf(server, mobile))
const entryRows = (mobile: string) =>
  server.ctx.db
    .prepare('SELECT type, money, note, status_text, withdraw_pay_type, withdraw_account FROM finance_entries WHERE user_id = ? AND id > ?')
    .all(userIdOf(server, mobile), lastEntry)

/** Binds a bank card through the app's path, with the code sent to the card's number. */
async function bindCard(as: Caller): Promise<void> {
  // Moves the shared clock on before asking for a code; it is not set back afterwards, so later
  // tests run at the later time.
  now += 61_000
  const mobile = '13912345678'
  expect((await as('/api/public/sendSms', { account: mobile })).code).toBe(1)
  // The code is read back through the test server's own route, for the same number it was sent to.
  const code = (await server.inject({ method: 'GET', url: `/__test/sms?mobile=${mobile}` })).json().code
  const form = { realname: '林小溪', idcard_no: '11010519491231002X', account: '6222021234567890123', bank_name: '中国银行', mobile, code }
  expect((await as('/api/user_bank/add', form)).code).toBe(1)
}

describe('/api/withdraw/apply', () => {
  it('takes the amount off the balance, keeps one request awaiting the audit and one ledger entry', async () => {
    // 1280.50 is 128050 cents; taking 128049 leaves 1 cent, the smallest remainder, which the next
    // requests probe from both sides.
    expect(await apply(customer, { money: '1280.49' })).toEqual({ code: 1, msg: '申请已提交', data: null })
    expect((await record(customer)).balance).toBe('0.01')
    expect(withdrawalRows(CUSTOMER)).toEqual([{ money: 128049, pay_type: 'alipay', account: 'lin@example.com', realname: '林小溪', status: 0 }])
    expect(entryRows(CUSTOMER)).toEqual([
      { type: 1, money: -128049, note: '余额提现', status_text: '审核中', withdraw_pay_type: '支付宝', withdraw_account: 'lin@example.com' },
    ])
    // the rest of the balance is still there to withdraw, and no more
    expect((await apply(customer, { money: 0.02 })).msg).toBe('提现金额超过账户余额')
    // An amount equal to the balance is allowed, so the balance can reach exactly 0.
    expect((await apply(customer, { money: 0.01 })).code).toBe(1)
    expect((await record(customer)).balance).toBe('0.00')
  })

  // The columns are the pay type, its name in the ledger, the account as stored and the account as
  // shown; they differ only for the card, of which the last four digits stay visible.
  it.each([
    ['wxpay', '微信', 'lin-wx', 'lin-wx'],
    ['bankpay', '银行卡', '6222021234567890123', '**** **** **** 0123'],
  ])('pays to the bound %s account; the ledger names it as shown', async (pay_type, name, account, shown) => {
    if (pay_type === 'wxpay') expect((await customer('/api/user/bindWxpay', { account, realname: '林小溪' })).code).toBe(1)
    else await bindCard(customer)
    // The user record files the card under `bank`, although the request calls the same method
    // `bankpay`.
    expect((await record(customer)).bank_info).toMatchObject({ alipay: { account: 'lin@example.com' }, [pay_type === 'wxpay' ? 'wxpay' : 'bank']: { account: shown } })
    expect((await apply(customer, { pay_type, money: 50.5 })).code).toBe(1)
    expect((await record(customer)).balance).toBe('1230.00')
    // The withdrawal keeps the full account for the payout, while the ledger entry below holds the
    // shown form.
    expect(withdrawalRows(CUSTOMER)).toEqual([expect.objectContaining({ money: 5050, pay_type, account })])
    expect(entryRows(CUSTOMER)).toEqual([expect.objectContaining({ money: -5050, withdraw_pay_type: name, withdraw_account: shown })])
  })

  // Each case spoils one field of an otherwise valid request, so the message names the check that
  // stopped it. For the balance, 1280.51 is 128051 cents against 128050.
  it.each([
    ['no pay type', { pay_type: '' }, '请选择提现方式'],
    ['the balance as pay type', { pay_type: 'balance' }, '请选择提现方式'],
    ['no WeChat account bound', { pay_type: 'wxpay' }, '请先绑定微信账户'],
    ['no bank card bound', { pay_type: 'bankpay' }, '请先绑定银行卡'],
    ['no amount', { money: undefined }, '请输入正确的提现金额'],
    ['an amount of 0', { money: 0 }, '请输入正确的提现金额'],
    ['a negative amount', { money: -1 }, '请输入正确的提现金额'],
    ['three decimals', { money: 1.005 }, '请输入正确的提现金额'],
    ['an amount that is no number', { money: '1e3' }, '请输入正确的提现金额'],
    ['a cent above the balance', { money: '1280.51' }, '提现金额超过账户余额'],
    ['no pay password', { pay_password: undefined }, '支付密码错误'],
    ['a wrong pay password', { pay_password: digestOf('654321') }, '支付密码错误'],
    ['the digits instead of their digest', { pay_password: '123456' }, '支付密码错误'],
  ])('refuses %s and moves nothing', async (_name, fields, msg) => {
    expect(await apply(customer, fields)).toEqual({ code: 0, msg, data: null })
    // A refusal must leave all three untouched: the balance, the withdrawals and the ledger.
    expect((await record(customer)).balance).toBe('1280.50')
    expect(withdrawalRows(CUSTOMER)).toEqual([])
    expect(entryRows(CUSTOMER)).toEqual([])
  })

  it('refuses a user without a pay password', async () => {
    // The account is bound and 10 is within the 200.00, so the request gets as far as the password
    // check.
    expect(await apply(plain, { money: 10 })).toEqual({ code: 0, msg: '请先设置支付密码', data: null })
    expect((await record(plain)).balance).toBe('200.00')
  })

  it('holds the tries after five wrong pay passwords, the right one too', async () => {
    // Four wrong tries get the plain refusal; the fifth already answers with the hold.
    for (let i = 0; i < 4; i++) expect((await apply(customer, { pay_password: digestOf('000000') })).msg).toBe('支付密码错误')
    expect((await apply(customer, { pay_password: digestOf('000000') })).msg).toBe('支付密码错误次数过多，请15分钟后再试')
    // The default fields carry the right password, so only the hold can refuse this one.
    expect((await apply(customer, {})).msg).toBe('支付密码错误次数过多，请15分钟后再试')
    expect((await record(customer)).balance).toBe('1280.50')
  })

  it('pays to no account of another user', async () => {
    await bindCard(customer)
    // The second user has no pay password either, but the account is checked first, so the missing
    // card is what gets reported.
    expect((await apply(plain, { pay_type: 'bankpay', money: 10 })).msg).toBe('请先绑定银行卡')
  })

  it('answers 10001 without a live session', async () => {
    for (const path of ['/api/withdraw/apply', '/api/withdraw/getList']) {
      expect((await server.post(path, { token: 'no-such-token' })).code).toBe(10001)
    }
  })
})

describe('/api/withdraw/getList', () => {
  it('lists the caller\'s own withdrawals, newest first, ten to a page', async () => {
    const at = Math.floor(Date.parse('2026-03-01T02:00:00Z') / 1000)
    const db = server.ctx.db
    const id = userIdOf(server, CUSTOMER)
    // The withdrawals inserted below need an `entry_id`; one entry serves them all, as the list
    // doesn't read the ledger.
    const entry = Number(db.prepare('INSERT INTO finance_entries (user_id, type, money, created_at) VALUES (?, 1, -1, 0)').run(id).lastInsertRowid)
    const insert = db.prepare('INSERT INTO withdrawals (user_id, money, pay_type, account, realname, entry_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
    // Row i is worth i yuan and 5 cents and is made i minutes after 02:00 UTC. The eleventh, 1105
    // cents at 02:11 UTC, must therefore lead the list as 11.05 at 10:11 China time.
    for (let i = 1; i <= 11; i++) insert.run(id, i * 100 + 5, 'alipay', 'lin@example.com', '林小溪', entry, at + i * 60)
    // Inserted last, so it has the highest id and would lead the customer's first page if the list
    // were not limited to its owner.
    insert.run(userIdOf(server, PLAIN), 999, 'alipay', 'zhou@example.com', '周一鸣', entry, at)

    const first = (await customer<{ current_page: number; last_page: number; total: number; data: { add_time: string; money: string }[] }>('/api/withdraw/getList', { page: 1 })).data
    expect(first).toMatchObject({ current_page: 1, last_page: 2, total: 11 })
    expect(first.data).toHaveLength(10)
    // China time, two decimals
    expect(first.data[0]).toMatchObject({ add_time: '2026-03-01 10:11:00', money: '11.05' })
    const second = (await customer<{ data: { money: string }[] }>('/api/withdraw/getList', { page: 2 })).data
    // Ten of the eleven fill page one, which leaves the oldest, 105 cents, alone on page two.
    expect(second.data.map((row) => row.money)).toEqual(['1.05'])
    expect((await plain<{ data: { money: string }[] }>('/api/withdraw/getList', { page: 1 })).data.data.map((row) => row.money)).toEqual(['9.99'])
  })
})
