/*
 * Checks the agent deposit over HTTP, on one server shared by the tests: who is told of it, and
 * how it is settled from the balance or by a payment app. `owe` puts a deposit in place through
 * the test hook, `goPay` sends the payment, and the deposit endpoint then shows whether something
 * is still owed. The login is renewed before each test, so `api` must be read inside a test and
 * not kept from an earlier one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { caller, type Caller, reseedAndLogIn } from '../../testing/sessions.ts'
import { startTestServer, type TestServer } from '../../testing/test-server.ts'
import { CUSTOMER, digestOf, kit, OTHER } from './test-kit.ts'

let server: TestServer
let k: ReturnType<typeof kit>
let api: Caller

beforeAll(async () => {
  server = await startTestServer()
  k = kit(server)
})
afterAll(() => server.close())
beforeEach(async () => {
  ;[api] = await reseedAndLogIn(server, CUSTOMER)
})

const DEPOSIT = '/api/serviceprovider/paybaozhenjin'
/**
 * The hook takes yuan as text and answers them with two decimals: "5000" becomes 500000 cents and
 * comes back as "5000.00". Tests pay with that returned `money`.
 */
const owe = async (money: string, mobile = CUSTOMER) =>
  (await server.inject({ method: 'POST', url: '/__test/deposit', payload: { mobile, money } })).json() as { out_trade_no: string; money: string }
/**
 * `fields` is spread last, so a test's own `pay_password` replaces the empty one.
 */
const goPay = (fields: object, call = api) => call('/api/pay/go_pay', { openid: '', pay_password: '', ...fields })

describe('the agent deposit', () => {
  it('is answered only to the user who owes it, as money and a payment number', async () => {
    expect(await server.post(DEPOSIT, {})).toMatchObject({ code: 10001 })
    expect(await api(DEPOSIT)).toMatchObject({ code: 0, msg: '暂无需要缴纳的保证金' })
    const { out_trade_no } = await owe('5000')
    expect(await api(DEPOSIT)).toEqual({ code: 1, msg: 'ok', data: { money: '5000.00', out_trade_no } })
    // The customer's deposit is still unpaid here, so this refusal shows that the lookup goes by
    // user.
    expect(await caller(server, await k.tokenOf(OTHER))(DEPOSIT)).toMatchObject({ code: 0 })
  })

  it('is paid once from the balance with the pay password, and is then no longer owed', async () => {
    // Balances are stored in cents: 600000 is 6000.00, which leaves 1000.00 after the deposit of
    // 5000.00.
    k.db.prepare('UPDATE users SET balance = 600000 WHERE mobile = ?').run(CUSTOMER)
    const { out_trade_no, money } = await owe('5000')
    const pay = { pay_type: 'balance', money, out_trade_no }
    expect(await goPay({ ...pay, pay_password: digestOf('654321') })).toMatchObject({ code: 0, msg: '支付密码错误' })
    expect(await goPay({ ...pay, pay_type: 'offline' })).toMatchObject({ code: 0, msg: '支付方式有误' })
    // The password is right this time, so it is the amount that gets refused.
    expect(await goPay({ ...pay, money: '1.00', pay_password: digestOf('123456') })).toMatchObject({ code: 0, msg: '支付金额有误' })
    expect(await goPay({ ...pay, pay_password: digestOf('123456') })).toMatchObject({ code: 1 })
    expect(k.user(CUSTOMER).balance).toBe('1000.00')
    expect(await goPay({ ...pay, pay_password: digestOf('123456') })).toMatchObject({ code: 0, msg: '保证金已缴纳' })
    expect(await api(DEPOSIT)).toMatchObject({ code: 0, msg: '暂无需要缴纳的保证金' })
  })

  it('paid with a payment app, settles when the app\'s notify brings the signed order back', async () => {
    const { out_trade_no, money } = await owe('3000')
    const reply = await goPay({ pay_type: 'alipayApp', money, out_trade_no })
    expect(reply).toMatchObject({ code: 1 })
    // Handing out the signed order settles nothing; the deposit stays owed until the notify
    // arrives.
    expect(await api(DEPOSIT)).toMatchObject({ code: 1 })
    const notified = await server.inject({ method: 'POST', url: '/apppay/notify', payload: { order_info: reply.data } })
    expect(notified.json()).toMatchObject({ code: 1, msg: '支付成功' })
    expect(await api(DEPOSIT)).toMatchObject({ code: 0 })
  })

  it('the test hook exists only in test mode', async () => {
    // Test mode is chosen when a server starts, so this needs a second one, closed even if the
    // assertion fails.
    const plain = await startTestServer({ testMode: false })
    try {
      expect((await plain.inject({ method: 'POST', url: '/__test/deposit', payload: { mobile: CUSTOMER, money: '1' } })).statusCode).toBe(404)
    } finally {
      await plain.close()
    }
  })
})
