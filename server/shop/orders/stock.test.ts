// Stock: taken when an order is placed, given back once when it is cancelled or a line's refund is accepted.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { SubmissionData } from '../../../src/common/records/checkout.ts'
import { caller, type Caller, reseedAndLogIn } from '../../testing/sessions.ts'
import { startTestServer, type TestServer } from '../../testing/test-server.ts'
import { CUSTOMER, kit, type Offer } from '../checkout/test-kit.ts'

/**
 * The server and kit are made once for the file, while api is replaced before each test by a fresh
 * login after reseeding.
 */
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
  // Has to come after the reseeding and be repeated for each test, since reseeding puts the users'
  // rows back.
  k.db.prepare('UPDATE users SET is_audit = 1 WHERE mobile = ?').run(CUSTOMER)
})

/**
 * Reads the shop's row directly, so the assertions see the stored count and not what a page shows.
 */
const stockOf = (o: Offer) => (k.db.prepare('SELECT stock_num FROM shop_goods WHERE shop_id = ? AND goods_id = ?').get(o.shop_id, o.goods_id) as { stock_num: number }).stock_num
/**
 * The default for call is evaluated at each call, so it picks up the api of the running test.
 * Passing another caller buys as another customer.
 */
const buy = (o: Offer, num: number, call = api) =>
  call<SubmissionData>('/api/goods_order/submitOrder', { goods_id: o.goods_id, num, shop_id: o.shop_id, posttype: 2, usescore: false, couponids: [], invoice_id: 0, invoice_mold: 0 })
/**
 * Hook requests go straight to the server without a login, and their outcome is read from the HTTP
 * status instead of a code in the body.
 */
const hook = (url: string, payload: object) => server.inject({ method: 'POST', url, payload })
/**
 * Takes one row only, which is enough because the orders it is used on have a single line.
 */
const lineOf = (orderId: number) => (k.db.prepare('SELECT id FROM order_lines WHERE order_id = ?').get(orderId) as { id: number }).id

describe('stock', () => {
  it('goes down when an order is placed and back up once when it is cancelled', async () => {
    const { a } = k.offers()
    k.setOffer(a, { price: 1000, stock: 10 })
    const placed = await buy(a, 3)
    expect(placed.code).toBe(1)
    expect(stockOf(a)).toBe(7)
    expect(await api('/api/goods_order/cancelOrder', { id: placed.data.orderId })).toMatchObject({ code: 1 })
    expect(stockOf(a)).toBe(10)
    // A second cancellation must fail and leave 10. Giving the 3 pieces back again would show 13.
    expect(await api('/api/goods_order/cancelOrder', { id: placed.data.orderId })).toMatchObject({ code: 0 })
    expect(stockOf(a)).toBe(10)
  })

  it('takes the cart checkout\'s lines too, and refuses more than is left with "库存不足"', async () => {
    const { a, a2 } = k.offers()
    k.setOffer(a, { price: 1000, stock: 4 })
    k.setOffer(a2, { price: 500, stock: 4 })
    expect((await buy(a, 3)).code).toBe(1)
    await api('/api/Goods_cart/addCart', { goods_id: a2.goods_id, shop_id: a2.shop_id, num: 2 })
    const ids = (k.db.prepare('SELECT id FROM cart_lines WHERE user_id = ?').all(k.userId(CUSTOMER)) as { id: number }[]).map((r) => r.id)
    expect(await api('/api/goods_order/submitCartOrder', { id: ids, shop_id: a2.shop_id, posttype: 2, usescore: false, couponids: [], invoice_id: 0, invoice_mold: 0, p_code: '' })).toMatchObject({ code: 1 })
    expect([stockOf(a), stockOf(a2)]).toEqual([1, 2])
    // One piece is left after 4 − 3, so asking for 2 fails the stock_num >= num condition in
    // takeStock. The count stays at 1, as nothing is taken in part.
    expect(await buy(a, 2)).toMatchObject({ code: 0, msg: '库存不足' })
    expect(stockOf(a)).toBe(1)
  })

  it('sells no more than the stock to orders placed at once', async () => {
    const { a } = k.offers()
    k.setOffer(a, { price: 1000, stock: 3 })
    const buyers = [api, caller(server, await k.tokenOf('13800000006'))]
    k.db.prepare("UPDATE users SET is_audit = 1 WHERE mobile = '13800000006'").run()
    // Twelve single-piece orders from two customers compete for 3 pieces, so exactly 3 succeed and
    // 9 are refused. This holds because takeStock checks and lowers the count in one UPDATE;
    // reading the count first and writing it later could let two orders take the same piece.
    const replies = await Promise.all(Array.from({ length: 12 }, (_, i) => buy(a, 1, buyers[i % 2])))
    expect(replies.filter((r) => r.code === 1)).toHaveLength(3)
    expect(replies.filter((r) => r.code !== 1).map((r) => r.msg)).toEqual(Array(9).fill('库存不足'))
    expect(stockOf(a)).toBe(0)
    const sold = replies.filter((r) => r.code === 1).map((r) => r.data.orderId)
    // Checks that the successful orders hold as many pieces as left the shop.
    expect(k.db.prepare(`SELECT SUM(num) AS n FROM order_lines WHERE order_id IN (${sold.join(', ')})`).get()).toEqual({ n: 3 })
  })

  it('comes back once when a line\'s refund is accepted, not when it is refused', async () => {
    const { a, a2 } = k.offers()
    k.setOffer(a, { price: 1000, stock: 10 })
    k.setOffer(a2, { price: 1000, stock: 10 })
    const [first, second] = [await buy(a, 2), await buy(a2, 2)]
    k.db.prepare('UPDATE orders SET status = 1 WHERE id IN (?, ?)').run(first.data.orderId, second.data.orderId)
    const [did, refusedDid] = [lineOf(first.data.orderId), lineOf(second.data.orderId)]
    // 1.00 is far below the 20.00 paid for each line. The amount does not matter for stock:
    // accepting the refund returns all pieces the line took.
    for (const d of [did, refusedDid]) expect(await api('/api/goods_order/applyBackMoney', { did: d, refund_money: '1.00', apply_reason: '买错了' })).toMatchObject({ code: 1 })
    expect((await hook('/__test/orders/refuse-refund', { did: refusedDid, reason: '已拆封' })).statusCode).toBe(200)
    expect(stockOf(a2)).toBe(8)

    expect((await hook('/__test/orders/accept-refund', { did })).statusCode).toBe(200)
    expect(stockOf(a)).toBe(10)
    // acceptRefund only moves a request that is still waiting, so a repeat changes no row and
    // returns no pieces. The refused request on the next line is turned down for the same reason,
    // leaving a2 at 8.
    expect((await hook('/__test/orders/accept-refund', { did })).statusCode).toBe(409)
    expect((await hook('/__test/orders/accept-refund', { did: refusedDid })).statusCode).toBe(409)
    expect([stockOf(a), stockOf(a2)]).toEqual([10, 8])
    expect(k.db.prepare('SELECT status FROM refunds WHERE order_line_id = ?').get(did)).toEqual({ status: 1 })
  })

  it('is left alone by the orders the test hook makes, which took none', async () => {
    const { a } = k.offers()
    k.setOffer(a, { price: 1000, stock: 10 })
    const made = (await hook('/__test/orders/create', { mobile: CUSTOMER, shop_id: a.shop_id, lines: [{ goods_id: a.goods_id, num: 2 }] })).json()
    expect(stockOf(a)).toBe(10)
    // giveBackStock selects only lines with stock_taken above 0, so cancelling this order adds
    // nothing. Returning pieces by num instead would raise the stock to 12.
    expect(await api('/api/goods_order/cancelOrder', { id: made.order_id })).toMatchObject({ code: 1 })
    expect(stockOf(a)).toBe(10)
  })
})
