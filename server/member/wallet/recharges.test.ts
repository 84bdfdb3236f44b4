/*
 * Follows a recharge from its order through the payment request to the provider's notify, and
 * checks that the money arrives once and only then. Tests make an order with `recharge`, ask for
 * payment with `goPay`, and report it paid through `notifyApp` or the bank-card page. After that
 * they compare the balance with the ledger rows, both in whole cents. The data is reseeded before
 * each test, which puts the customer back at 128050 cents with no ledger entries. The last test
 * mixes recharges with payments from the balance to show that the two records stay in step.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { SubmissionData, UnionPayData, WechatPayOrder } from '../../../src/common/records/checkout.ts'
import type { FinanceEntry, RechargeOrder } from '../../../src/common/records/wallet.ts'
import { CUSTOMER, digestOf, kit, OTHER } from '../../shop/checkout/test-kit.ts'
import { signOf } from '../../shop/checkout/sign.ts'
import { cents } from '../../shop/money.ts'
import { caller, type Caller, reseedAndLogIn } from '../../testing/sessions.ts'
import { startTestServer, type TestServer } from '../../testing/test-server.ts'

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

const RIGHT = digestOf('123456')
const recharge = async (money: unknown) => (await api<RechargeOrder>('/api/recharge/index', { money })).data
/**
 * `fields` is spread last, so a test can replace the order's own amount or add a pay password;
 * `call` lets another member try to pay.
 */
const goPay = (o: RechargeOrder, fields: object = {}, call = api) => call('/api/pay/go_pay', { openid: '', money: o.money, out_trade_no: o.out_trade_no, ...fields })
/**
 * Sends the data of a payment request back as `order_info`, in the provider's place; nothing is
 * credited until this arrives.
 */
const notifyApp = (order_info: unknown) => server.inject({ method: 'POST', url: '/apppay/notify', payload: { order_info } }).then((r) => r.json())
/**
 * Read straight from the table in the order written, so the amounts are signed cents and not the
 * formatted text of the API.
 */
const entries = () => k.db.prepare('SELECT type, money, note, status_text, pay_type FROM finance_entries WHERE user_id = ? ORDER BY id').all(k.userId(CUSTOMER))
const balanceCents = () => cents(k.user(CUSTOMER).balance) as number

/** Opens the bank-card page at the address the payment request answered and presses its button, as its script posts. */
async function payOnBankPage(pay_url: string) {
  // The address is absolute, but the request is injected into the server directly, so only its
  // path and query are used.
  const url = new URL(pay_url)
  const page = await server.inject({ method: 'GET', url: url.pathname + url.search })
  // The query is posted back unchanged, signature included, since the amount and order number must
  // be the ones that were signed.
  const q = Object.fromEntries(url.searchParams)
  return { page: page.body, reply: (await server.inject({ method: 'POST', url: '/unionpay/notify', payload: q })).json() }
}

/** The reply of a recharge order of that amount. */
const made = (money: string) => ({ code: 1, data: { money, out_trade_no: expect.stringMatching(/^CZ\d{14}\d{6}$/) } })
const NO_AMOUNT = { code: 0, msg: '请输入正确的充值金额' }

describe('a recharge order', () => {
  // The limits are tested on both sides: 50000.00 is taken and one cent more is not, 0.01 is taken
  // and 0 is not. In floating point 0.1 + 0.2 is 0.30000000000000004, which is no whole number of
  // cents and is refused, not rounded.
  it.each([
    ['a whole amount', '100', made('100.00')],
    ['a number with one decimal', 12.5, made('12.50')],
    ['one cent', '0.01', made('0.01')],
    ['the most one recharge takes', '50000.00', made('50000.00')],
    ['a cent above the most', '50000.01', { code: 0, msg: '单次充值不能超过50000.00元' }],
    ['0', 0, NO_AMOUNT],
    ['a negative amount', '-5', NO_AMOUNT],
    ['three decimals', '1.234', NO_AMOUNT],
    ['a float that is no cent amount', 0.1 + 0.2, NO_AMOUNT],
    ['a text', 'abc', NO_AMOUNT],
    ['nothing', undefined, NO_AMOUNT],
  ])('%s (%s)', async (_name, money, expected) => {
    expect(await api<RechargeOrder>('/api/recharge/index', { money })).toMatchObject(expected)
  })

  it('is asked for by a logged-in member only, and every tap makes a new order with its own number', async () => {
    expect(await server.post('/api/recharge/index', { money: '10' })).toMatchObject({ code: 10001 })
    const [a, b] = [await recharge('10'), await recharge('10')]
    expect(a.out_trade_no).not.toBe(b.out_trade_no)
    // 128050 cents is the seeded balance of 1280.50; making orders alone does not change it.
    expect(balanceCents()).toBe(128050)
  })

  it.each([
    ['the balance, even with the right pay password', { pay_type: 'balance', pay_password: RIGHT }, '支付方式有误'],
    ['a transfer', { pay_type: 'offline' }, '支付方式有误'],
    ['another amount than the order\'s', { pay_type: 'alipayApp', money: '99.99' }, '支付金额有误'],
  ])('is not paid by %s', async (_name, fields, msg) => {
    const o = await recharge('100')
    expect(await goPay(o, fields)).toMatchObject({ code: 0, msg })
    expect(balanceCents()).toBe(128050)
    // A refused payment leaves no trace in the ledger either.
    expect(entries()).toEqual([])
  })

  it('is paid by nobody but the member who asked for it', async () => {
    const o = await recharge('100')
    // To another member the order is answered as not existing, not as forbidden.
    expect(await goPay(o, { pay_type: 'alipayApp' }, caller(server, await k.tokenOf(OTHER)))).toMatchObject({ code: 0, msg: '订单不存在' })
  })
})

describe('settling a recharge', () => {
  // The function picks what is sent to the notify from the reply's data. Both pass it on
  // unchanged; the second only gives it a type.
  it.each([
    ['alipayApp', '支付宝', (data: unknown) => data],
    ['wechatApp', '微信', (data: unknown) => data as WechatPayOrder],
  ])('by %s: the notify credits the balance once and writes one entry; a second notify credits nothing', async (pay_type, name, info) => {
    const o = await recharge('300.25')
    const reply = await goPay(o, { pay_type })
    expect(reply).toMatchObject({ code: 1 })
    // asked for but not paid yet
    expect(balanceCents()).toBe(128050)
    expect(await notifyApp(info(reply.data))).toEqual({ code: 1, msg: '支付成功', data: null })
    // 1280.50 and 300.25 make 1580.75, that is 158075 cents.
    expect(balanceCents()).toBe(128050 + 30025)
    expect(entries()).toEqual([{ type: 0, money: 30025, note: '余额充值', status_text: '已完成', pay_type: name }])
    // Providers may report one payment more than once, so a repeat has to be refused without
    // touching the balance or the ledger.
    expect(await notifyApp(info(reply.data))).toMatchObject({ code: 0, msg: '该充值已到账' })
    expect(balanceCents()).toBe(128050 + 30025)
    expect(entries()).toHaveLength(1)
    // nor is it asked for again
    expect(await goPay(o, { pay_type })).toMatchObject({ code: 0, msg: '该充值已到账' })
  })

  it('by a second payment request of the same recharge: only the first notify that arrives credits', async () => {
    const o = await recharge('50')
    const first = (await goPay(o, { pay_type: 'alipayApp' })).data
    // Both requests are made while the recharge is unpaid, so two valid payments are open for one
    // order.
    const second = (await goPay(o, { pay_type: 'wechatApp' })).data
    // The later request is reported first, which shows that the order of arrival decides, not the
    // order of asking.
    expect(await notifyApp(second)).toMatchObject({ code: 1 })
    expect(await notifyApp(first)).toMatchObject({ code: 0, msg: '该充值已到账' })
    expect(balanceCents()).toBe(128050 + 5000)
    // The single entry names the payment type whose notify arrived first.
    expect(entries()).toEqual([expect.objectContaining({ money: 5000, pay_type: '微信' })])
  })

  it('by bank card: the gateway\'s page pays it once, a second report is refused and credits nothing', async () => {
    const o = await recharge('88.80')
    const { pay_url } = (await goPay(o, { pay_type: 'UnionPay' })).data as UnionPayData
    const first = await payOnBankPage(pay_url)
    expect(first.page).toContain('¥88.80')
    expect(first.reply).toEqual({ code: 1, msg: '支付成功', data: null })
    expect(balanceCents()).toBe(128050 + 8880)
    expect(entries()).toEqual([{ type: 0, money: 8880, note: '余额充值', status_text: '已完成', pay_type: '银联' }])
    // Opens the same address again and posts the same signed fields; the recharge is already
    // settled, so the signature being right does not help.
    expect((await payOnBankPage(pay_url)).reply).toMatchObject({ code: 0, msg: '该充值已到账' })
    expect(balanceCents()).toBe(128050 + 8880)
    expect(entries()).toHaveLength(1)
  })

  it('by bank card is refused when no bank-card payment was asked for, or for another amount', async () => {
    const o = await recharge('88.80')
    const secret = server.ctx.settings.PAY_SIGN_SECRET
    // Signs the order number and the amount the way the gateway's report does, so each refusal
    // below comes from the state of the order or its amount and not from a bad signature.
    const report = (amount: string) => server.inject({ method: 'POST', url: '/unionpay/notify', payload: { order: o.out_trade_no, amount, sign: signOf(secret, `${o.out_trade_no}|${amount}`) } }).then((r) => r.json())
    // No payment request has been made yet, so even the right amount is refused.
    expect(await report('88.80')).toMatchObject({ code: 0, msg: '未发起该支付' })
    await goPay(o, { pay_type: 'UnionPay' })
    // The signature matches the 0.01 it was made for, yet the amount is still compared with that
    // of the order.
    expect(await report('0.01')).toMatchObject({ code: 0, msg: '支付金额有误' })
    expect(balanceCents()).toBe(128050)
    expect(entries()).toEqual([])
  })
})

describe('the balance and the ledger', () => {
  it('the balance always equals the seeded balance plus the entries written since', async () => {
    const seeded = balanceCents()
    // Marks where the ledger ends before the test adds to it. MAX over an empty table gives null,
    // and `?? 0` then counts every entry as new.
    const written = k.db.prepare('SELECT MAX(id) AS id FROM finance_entries').get() as { id: number | null }
    // Sums only the entries above that mark. SUM over no rows is null, which COALESCE turns into
    // 0.
    const since = () => (k.db.prepare('SELECT COALESCE(SUM(money), 0) AS s FROM finance_entries WHERE user_id = ? AND id > ?').get(k.userId(CUSTOMER), written.id ?? 0) as { s: number }).s
    // Called after each movement, so a mismatch points at the step that caused it and two later
    // errors cannot cancel out.
    const holds = () => expect(balanceCents()).toBe(seeded + since())

    // a recharge by WeChat, notified twice
    const r = await recharge('20.05')
    const wx = (await goPay(r, { pay_type: 'wechatApp' })).data
    await notifyApp(wx)
    // The repeat must change both the balance and the ledger or neither; here it changes neither.
    await notifyApp(wx)
    holds()

    // an order paid from the balance, then paid again
    const { a } = k.offers()
    k.setOffer(a, { price: 1234 })
    k.db.prepare('UPDATE users SET is_audit = 1 WHERE mobile = ?').run(CUSTOMER)
    const o = (await api<SubmissionData>('/api/goods_order/submitOrder', { goods_id: a.goods_id, num: 2, shop_id: a.shop_id, posttype: 2, usescore: false, couponids: [], invoice_id: 0, invoice_mold: 0 })).data
    const pay = { openid: '', pay_type: 'balance', money: o.money, out_trade_no: o.out_trade_no, pay_password: RIGHT }
    expect(await api('/api/pay/go_pay', pay)).toMatchObject({ code: 1 })
    // The second payment of the same order is refused; had it taken money without an entry, the
    // check below would fail.
    expect(await api('/api/pay/go_pay', pay)).toMatchObject({ code: 0 })
    holds()

    // a deposit paid from the balance
    const d = (await server.inject({ method: 'POST', url: '/__test/deposit', payload: { mobile: CUSTOMER, money: '100' } })).json() as { out_trade_no: string; money: string }
    // Reuses the payment type and password of the goods order; only the amount and the order
    // number are the deposit's.
    expect(await api('/api/pay/go_pay', { ...pay, money: d.money, out_trade_no: d.out_trade_no })).toMatchObject({ code: 1 })
    holds()

    // In cents: 20.05 came in, the price of the order and 100.00 for the deposit went out. This
    // guards against a balance and a ledger that agree but are both wrong.
    expect(balanceCents()).toBe(seeded + 2005 - (cents(o.money) as number) - 10000)
    const list = (await api<{ data: FinanceEntry[] }>('/api/finance/getList', { page: 1 })).data.data
    // Newest first. The three entries may fall within one second, and then the higher id decides,
    // so the deposit written last still leads.
    expect(list.slice(0, 3).map((e) => [e.note, e.money])).toEqual([
      ['缴纳代理商保证金', '-100.00'],
      ['购买商品', `-${o.money}`],
      ['余额充值', '20.05'],
    ])
  })
})
