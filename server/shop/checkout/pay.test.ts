/*
 * Drives the payment endpoints over HTTP on one shared server and checks the replies, the order's
 * state, the customer's balance and the ledger. Before each test the data is reseeded and a fresh
 * session put in `api`, so tests do not depend on each other's orders. A test places an unpaid
 * order, asks to pay it through `goPay`, and for the payment apps and the bank page then plays the
 * outside party with `notifyApp` or `notifyBank`. Those reports settle an order only after a
 * matching request, so the order of calls matters.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { SubmissionData, UnionPayData, WechatPayOrder } from '../../../src/common/records/checkout.ts'
import type { UserRecord } from '../../../src/common/records/user.ts'
import { caller, type Caller, reseedAndLogIn } from '../../testing/sessions.ts'
import { startTestServer, type TestServer } from '../../testing/test-server.ts'
import { signOf } from './sign.ts'
import { CUSTOMER, digestOf, kit, OTHER, UNVERIFIED } from './test-kit.ts'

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

/**
 * The digest `checkPayPassword` accepts for the seeded customer. Requests must carry this form,
 * since the six plain digits fail its format check and count as a wrong password.
 */
const RIGHT = digestOf('123456')

/** An unpaid pick-up order of 33.00 for the customer. */
async function order(call = api, mobile = CUSTOMER) {
  const { a } = k.offers()
  k.customer(mobile, { balance: '1280.50' })
  // The price is in cents and has to be set before the order is submitted: 3 × 1100 = 3300, which
  // the reply shows as 33.00.
  k.setOffer(a, { price: 1100 })
  k.db.prepare('UPDATE users SET is_audit = 1 WHERE mobile = ?').run(mobile)
  const reply = await call<SubmissionData>('/api/goods_order/submitOrder', { goods_id: a.goods_id, num: 3, shop_id: a.shop_id, posttype: 2, usescore: false, couponids: [], invoice_id: 0, invoice_mold: 0 })
  expect(reply.data.money).toBe('33.00')
  return reply.data
}

/**
 * The defaults make a request that is right except for its empty password. `fields` is spread
 * last, so a test overrides just what it is about.
 */
const goPay = (o: SubmissionData, fields: object = {}, call = api) =>
  call('/api/pay/go_pay', { openid: '', pay_type: 'balance', money: o.money, out_trade_no: o.out_trade_no, pay_password: '', ...fields })

/**
 * A string `order_info` takes the Alipay branch of the notify route and an object the WeChat one,
 * so this one helper serves both.
 */
const notifyApp = (order_info: unknown) => server.inject({ method: 'POST', url: '/apppay/notify', payload: { order_info } }).then((r) => r.json())
/** what the bank's page posts: the order, the amount and the signature of the address it was opened at */
const notifyBank = (order: string, amount = '33.00', sign = signOf(server.ctx.settings.PAY_SIGN_SECRET, `${order}|${amount}`)) =>
  server.inject({ method: 'POST', url: '/unionpay/notify', payload: { order, amount, sign } }).then((r) => r.json())

describe('paying by balance', () => {
  it('checks the digest and the amount, debits the balance to the cent and settles once', async () => {
    const o = await order()
    expect(await goPay(o, { pay_password: digestOf('654321') })).toMatchObject({ code: 0, msg: '支付密码错误' })
    // The digits unhashed are not 32 hex characters, so they are refused without being compared
    // with the stored hash, yet with the same message as a wrong digest.
    expect(await goPay(o, { pay_password: '123456' })).toMatchObject({ code: 0, msg: '支付密码错误' })
    // The amount is compared before the password is looked at: 3299 cents against the 3300 owed.
    expect(await goPay(o, { pay_password: RIGHT, money: '32.99' })).toMatchObject({ code: 0, msg: '支付金额有误' })
    expect(k.order(o.orderId).status).toBe(0)
    expect(await goPay(o, { pay_password: RIGHT })).toMatchObject({ code: 1, msg: '支付成功' })
    expect(k.order(o.orderId)).toMatchObject({ status: 1, pay_type: 'balance', paytime: expect.any(Number) })
    // 1280.50 less 33.00. The second payment below is refused by the order's state before any
    // debit, so the figure stays the same.
    expect(k.user(CUSTOMER).balance).toBe('1247.50')
    expect(await goPay(o, { pay_password: RIGHT })).toMatchObject({ code: 0, msg: '订单已支付' })
    expect(k.user(CUSTOMER).balance).toBe('1247.50')
  })

  it('writes the ledger entry of the payment with the order\'s goods, and none for a refused one', async () => {
    const o = await order()
    const ledger = () => k.db.prepare('SELECT id, type, money, goods FROM finance_entries WHERE user_id = ? ORDER BY id').all(k.userId(CUSTOMER)) as { id: number }[]
    const before = ledger()
    expect(await goPay(o, { pay_password: digestOf('654321') })).toMatchObject({ code: 0 })
    expect(ledger()).toEqual(before)
    expect(await goPay(o, { pay_password: RIGHT })).toMatchObject({ code: 1 })
    expect(await goPay(o, { pay_password: RIGHT })).toMatchObject({ code: 0, msg: '订单已支付' })
    // Rows are read in id order, so whatever was added since `before` sits at the end. Exactly one
    // is expected after one refused, one accepted and one repeated payment.
    const added = ledger().slice(before.length)
    expect(added).toHaveLength(1)
    const names = k.db.prepare('SELECT goods_name FROM order_lines WHERE order_id = ? ORDER BY id').pluck().all(o.orderId)
    expect(names).toHaveLength(1)
    const shown = await api('/api/finance/getInfo', { id: added[0].id })
    expect(shown.data).toMatchObject({ type: 2, type_name: '商品消费', money: '-33.00', note: '购买商品', pay_info: { status_text: '已完成' }, goods_info: names.map((goods_name) => ({ goods_name })) })
  })

  it('refuses a balance short of the amount, leaving both as they were', async () => {
    const o = await order()
    // The column holds cents, so this is one cent short of 3300. It must follow `order()`, which
    // sets the balance to 1280.50 itself.
    k.db.prepare('UPDATE users SET balance = 3299 WHERE mobile = ?').run(CUSTOMER)
    expect(await goPay(o, { pay_password: RIGHT })).toMatchObject({ code: 0, msg: '余额不足' })
    expect([k.order(o.orderId).status, k.user(CUSTOMER).balance]).toEqual([0, '32.99'])
  })

  it('asks a customer without a pay password to set one', async () => {
    // The order has to be placed and paid in the same session, because a payment number is looked
    // up together with its user and another's order is answered as not existing.
    const unverified = caller(server, await k.tokenOf(UNVERIFIED))
    const o = await order(unverified, UNVERIFIED)
    expect(k.user(UNVERIFIED).is_set_paypass).toBe(0)
    // Without a stored row the check answers "none" before judging the digest, so even a
    // well-formed one leads to this message.
    expect(await goPay(o, { pay_password: RIGHT }, unverified)).toMatchObject({ code: 0, msg: '请先设置支付密码' })
  })

  it('keeps only a salted hash of the demo pay password\'s digest', () => {
    const rows = k.db.prepare('SELECT p.salt, p.hash FROM pay_passwords p JOIN users u ON u.id = p.user_id WHERE u.mobile = ?').all(CUSTOMER) as { salt: string; hash: string }[]
    expect(rows).toHaveLength(1)
    expect(JSON.stringify(rows)).not.toContain(RIGHT)
    expect(JSON.stringify(rows)).not.toContain('123456')
  })
})

describe('the balance', () => {
  /** An unpaid pick-up order of one box at 32.30, the customer's balance set to `balance`. */
  async function orderOf3230(balance: string) {
    const { a } = k.offers()
    k.customer(CUSTOMER, { balance })
    // In floating point 32.30 × 100 is 3229.9999999999995, so a conversion that cut off the
    // fraction would lose a cent here.
    k.setOffer(a, { price: 3230 })
    const reply = await api<SubmissionData>('/api/goods_order/submitOrder', { goods_id: a.goods_id, num: 1, shop_id: a.shop_id, posttype: 2, usescore: false, couponids: [], invoice_id: 0, invoice_mold: 0 })
    expect(reply.data.money).toBe('32.30')
    return reply.data
  }

  // Each row gives the opening balance, the expected reply, the order's status and the balance
  // left. The refusal applies only when the balance is below the amount, so 3230 against 3230 pays
  // and 3229 does not.
  it.each([
    ['debits exactly the amount', '100.00', { code: 1, msg: '支付成功' }, 1, '67.70'],
    ['may be spent to the last cent', '32.30', { code: 1, msg: '支付成功' }, 1, '0.00'],
    ['one cent short pays nothing', '32.29', { code: 0, msg: '余额不足' }, 0, '32.29'],
  ])('%s: 32.30 from %s', async (_name, balance, reply, status, left) => {
    const o = await orderOf3230(balance)
    expect((await api<UserRecord>('/api/user/getInfo')).data.balance).toBe(balance)
    expect(await goPay(o, { pay_password: RIGHT })).toMatchObject(reply)
    expect(k.order(o.orderId).status).toBe(status)
    expect((await api<UserRecord>('/api/user/getInfo')).data.balance).toBe(left)
  })
})

describe('the payment request', () => {
  // The rows hold functions because `api` and the order exist only once a test runs. The cancelled
  // case uses a comma expression to cancel first and then pay. Its amount is correct, so the
  // order's state alone causes the refusal.
  it.each([
    ['another customer\'s order', async (o: SubmissionData) => goPay(o, { pay_password: RIGHT }, caller(server, await k.tokenOf(OTHER))), '订单不存在'],
    ['an unknown method', async (o: SubmissionData) => goPay(o, { pay_type: 'cash' }), '支付方式有误'],
    ['no amount', async (o: SubmissionData) => goPay(o, { money: '' }), '支付金额有误'],
    ['a cancelled order', async (o: SubmissionData) => (await api('/api/goods_order/cancelOrder', { id: o.orderId }), goPay(o, { pay_type: 'offline' })), '订单已取消'],
  ])('refuses %s', async (_name, pay, msg) => {
    const o = await order()
    expect(await pay(o)).toMatchObject({ code: 0, msg })
  })

  it('offline records the method and leaves the order waiting for the transfer', async () => {
    const o = await order()
    // No password is needed here, as only the balance method reads it. The status stays 0 while
    // the method is already recorded.
    expect(await goPay(o, { pay_type: 'offline' })).toMatchObject({ code: 1 })
    expect(k.order(o.orderId)).toMatchObject({ status: 0, pay_type: 'offline' })
  })

  it('Alipay answers a signed order text, paid when the app\'s notify brings it back untouched', async () => {
    const o = await order()
    const reply = await goPay(o, { pay_type: 'alipayApp' })
    const text = reply.data as string
    expect(text).toContain(`"out_trade_no":"${o.out_trade_no}"`)
    expect(text).toContain('"total_amount":"33.00"')
    expect(text).toMatch(/notify_url=http:\/\/[^&]+\/apppay\/notify&/)
    expect(text).toMatch(/&sign=[0-9a-f]{64}$/)
    // a cancelled payment app tells nobody: the order waits
    expect(k.order(o.orderId).status).toBe(0)
    // The signature covers all text before the last `&sign=`, so changing the amount inside it
    // breaks the match before the order is even looked up.
    expect(await notifyApp(text.replace('"total_amount":"33.00"', '"total_amount":"0.01"'))).toMatchObject({ code: 0, msg: '签名错误' })
    expect(await notifyApp(text)).toEqual({ code: 1, msg: '支付成功', data: null })
    expect(k.order(o.orderId)).toMatchObject({ status: 1, pay_type: 'alipay' })
    // The replayed text still has a valid signature; what stops a second settlement is the order's
    // paid state.
    expect(await notifyApp(text)).toMatchObject({ code: 0, msg: '订单已支付' })
    expect(await goPay(o, { pay_type: 'alipayApp' })).toMatchObject({ code: 0, msg: '订单已支付' })
  })

  it('WeChat Pay answers a signed order record, paid by its notify', async () => {
    const o = await order()
    const wx = (await goPay(o, { pay_type: 'wechatApp' })).data as WechatPayOrder
    expect(Object.keys(wx).sort()).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp'])
    // The prepay id carries the number of the payment request and is part of the signed fields, so
    // it cannot be swapped for another request's.
    expect(await notifyApp({ ...wx, prepayid: 'wx000000000999' })).toMatchObject({ code: 0, msg: '签名错误' })
    expect(await notifyApp(wx)).toMatchObject({ code: 1 })
    expect(k.order(o.orderId)).toMatchObject({ status: 1, pay_type: 'wxpay' })
  })

  it('UnionPay answers the bank page\'s signed address; the page\'s report pays the order once', async () => {
    const o = await order()
    // The signature and amount already fit at this point, but no bank-card request has been
    // recorded for the order. The `goPay` call below records it, which is why the same report
    // succeeds later.
    const early = await notifyBank(o.out_trade_no)
    expect(early).toMatchObject({ code: 0, msg: '未发起该支付' })
    const { pay_url } = (await goPay(o, { pay_type: 'UnionPay' })).data as UnionPayData
    const url = new URL(pay_url)
    expect(url.pathname).toBe('/unionpay/gateway')
    expect(Object.fromEntries(url.searchParams)).toEqual({ order: o.out_trade_no, amount: '33.00', sign: signOf(server.ctx.settings.PAY_SIGN_SECRET, `${o.out_trade_no}|33.00`) })
    expect((await server.inject({ method: 'GET', url: url.pathname + url.search })).body).toContain('¥33.00')
    // a report of another amount, or one whose signature does not fit, pays nothing
    expect(await notifyBank(o.out_trade_no, '0.01', url.searchParams.get('sign') ?? '')).toMatchObject({ code: 0, msg: '签名错误' })
    // This report is correctly signed for 0.01, so it passes the signature check and fails on the
    // amount, 1 cent against 3300. The one before reused the signature made for 33.00 and failed
    // earlier.
    expect(await notifyBank(o.out_trade_no, '0.01', signOf(server.ctx.settings.PAY_SIGN_SECRET, `${o.out_trade_no}|0.01`))).toMatchObject({ code: 0, msg: '支付金额有误' })
    expect(k.order(o.orderId)).toMatchObject({ status: 0 })
    expect(await notifyBank(o.out_trade_no)).toMatchObject({ code: 1, msg: '支付成功' })
    expect(k.order(o.orderId)).toMatchObject({ status: 1, pay_type: 'bankpay' })
    // The recorded request is still there after payment, so the refusal comes from the order's
    // state, which is checked before the request is searched for.
    expect(await notifyBank(o.out_trade_no)).toMatchObject({ code: 0, msg: '订单已支付' })
  })
})
