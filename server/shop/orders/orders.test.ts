/*
 * Exercises the customer's order endpoints end to end: listing, cancelling, confirming, deleting,
 * detail and tracking. One server serves the whole suite, while the data is reseeded and both
 * customers log in again before each test, so tests may change orders freely. Requests go through
 * the callers of the two customers, and effects the API does not show are read from the server's
 * database. Expected counts and states lean on the seed, so changing the seeded orders means
 * changing them here too.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { OrderDetailsData, OrderInfo, TrackingData } from '../../../src/common/records/order.ts'
import type { PagedData } from '../../../src/common/records/paged.ts'
import { type Caller, reseedAndLogIn } from '../../testing/sessions.ts'
import { startTestServer, type TestServer } from '../../testing/test-server.ts'
import { createOrder, CUSTOMER, OTHER, statusOf } from './test-kit.ts'

/**
 * The server lives for the whole suite; the two callers are replaced before each test, so none
 * should be kept from one test to the next.
 */
let server: TestServer
let api: Caller
let other: Caller

beforeAll(async () => {
  server = await startTestServer()
})
afterAll(async () => {
  await server.close()
})
beforeEach(async () => {
  ;[api, other] = await reseedAndLogIn(server, CUSTOMER, OTHER)
})

/**
 * An empty status asks for all states. The status may be text or a number, since both forms reach
 * the endpoint in the tests below.
 */
const list = async (status: string | number = '', page = 1) => (await api<PagedData<OrderInfo>>('/api/goods_order/getMyOrder', { page, status })).data

describe('the order endpoints', () => {
  it.each([
    '/api/goods_order/getMyOrder',
    '/api/goods_order/cancelOrder',
    '/api/Goods_order/confirmGetGoods',
    '/api/Goods_order/deleteOrder',
    '/api/Goods_order/getOrderDetails',
    '/api/goods_order/seePost',
    '/api/Comment/submitComment',
    '/api/goods_order/applyBackMoney',
    '/api/goods_order/getRefundOrder',
    '/api/Goods_order/getRefundOrderDeatil',
  ])('%s answers 10001 without a live session', async (path) => {
    // One body serves all paths: it carries both id and did, and the stale token has to be turned
    // down before either matters.
    expect((await server.post(path, { id: 1, did: 1, token: 'stale' })).code).toBe(10001)
  })

  it('the demo customer has one order in each state across two shops, newest first, with numbers and labels', async () => {
    const all = await list()
    // The order is by placing time and not by status, which is why cancelled (5) stands before
    // reviewed (4).
    expect(all.data?.map((o) => o?.status)).toEqual([0, 1, 2, 3, 5, 4, 7])
    expect(all.data?.map((o) => o?.status_cn)).toEqual(['待付款', '待发货', '待收货', '待评价', '已取消', '已完成', '已关闭'])
    expect(new Set(all.data?.map((o) => o?.shop_name)).size).toBe(2)
    // Money arrives as text with exactly two decimals, and an order without lines would fail here
    // too.
    expect(all.data?.every((o) => (o?.orderDetailsList.length ?? 0) > 0 && /^\d+\.\d\d$/.test(String(o?.money)))).toBe(true)
    const detail = (await api<OrderDetailsData>('/api/Goods_order/getOrderDetails', { id: all.data?.[0]?.id })).data.datas
    // LT is followed by 8 digits of the date and the id padded to 6, 14 in all; PAY by the 14
    // digits of the full moment and the same 6, 20 in all. An id above 999999 would make both
    // longer.
    expect(detail.order_no).toMatch(/^LT\d{14}$/)
    expect(detail.out_trade_no).toMatch(/^PAY\d{20}$/)
    // the other customer sees none of them
    expect((await other<PagedData<OrderInfo>>('/api/goods_order/getMyOrder', { page: 1, status: '' })).data.data).toEqual([])
  })

  it.each([
    ['0', [0]],
    ['1', [1]],
    [2, [2]],
    ['3', [3]],
  ])('status %s lists only those orders', async (status, statuses) => {
    // The seed holds one order in each state, so each filter must return exactly one row.
    expect((await list(status)).data?.map((o) => o?.status)).toEqual(statuses)
  })

  it('pages by ten: the last page is known and a page past it is empty', async () => {
    // Seven seeded orders and these six make 13: ten on the first page, three on the second, and
    // none on a third.
    for (let i = 0; i < 6; i++) await createOrder(server)
    const first = await list()
    expect([first.current_page, first.last_page, first.data?.length]).toEqual([1, 2, 10])
    const second = await list('', 2)
    expect(second.data).toHaveLength(3)
    expect((await list('', 3)).data).toEqual([])
    // A status that is neither empty nor digits is refused with code 0 and does not fall back to
    // the full list.
    expect((await api('/api/goods_order/getMyOrder', { page: 1, status: 'x' })).code).toBe(0)
  })

  // Columns are the path, the status before, the status after and the message. Deleting leaves the
  // status as it was because it only sets a flag; a refused operation must leave it untouched as
  // well.
  it.each([
    ['/api/goods_order/cancelOrder', 0, 5, '取消成功'],
    ['/api/goods_order/cancelOrder', 1, 1, '该订单不能取消'],
    ['/api/goods_order/cancelOrder', 2, 2, '该订单不能取消'],
    ['/api/Goods_order/confirmGetGoods', 2, 3, '确认收货成功'],
    ['/api/Goods_order/confirmGetGoods', 0, 0, '该订单不能确认收货'],
    ['/api/Goods_order/confirmGetGoods', 3, 3, '该订单不能确认收货'],
    ['/api/Goods_order/deleteOrder', 4, 4, '删除成功'],
    ['/api/Goods_order/deleteOrder', 5, 5, '删除成功'],
    ['/api/Goods_order/deleteOrder', 7, 7, '删除成功'],
    ['/api/Goods_order/deleteOrder', 0, 0, '该订单不能删除'],
    ['/api/Goods_order/deleteOrder', 3, 3, '该订单不能删除'],
  ])('%s on an order of status %i leaves it in %i: "%s"', async (path, from, to, msg) => {
    const { order_id } = await createOrder(server, { status: from })
    const reply = await api(path, { id: order_id })
    expect([reply.msg, statusOf(server, order_id)]).toEqual([msg, to])
    // Success messages end in 成功 and refusals do not, so the expected code is derived from the
    // message instead of taking a fifth column.
    expect(reply.code).toBe(msg.endsWith('成功') ? 1 : 0)
  })

  it('a deleted order is gone from the list, the detail and the tracking', async () => {
    const { order_id } = await createOrder(server, { status: 5 })
    expect((await api('/api/Goods_order/deleteOrder', { id: order_id })).code).toBe(1)
    expect((await list()).data?.some((o) => o?.id === order_id)).toBe(false)
    expect((await api('/api/Goods_order/getOrderDetails', { id: order_id })).msg).toBe('订单不存在')
    // A second deletion answers as if the order did not exist, not that it cannot be deleted: the
    // lookup skips deleted orders before the state is checked.
    expect((await api('/api/Goods_order/deleteOrder', { id: order_id })).msg).toBe('订单不存在')
  })

  // Each order is in a state where its owner's request would be allowed, so a refusal can only
  // come from the ownership check.
  it.each([
    ['/api/goods_order/cancelOrder', 0],
    ['/api/Goods_order/confirmGetGoods', 2],
    ['/api/Goods_order/deleteOrder', 5],
    ['/api/Goods_order/getOrderDetails', 2],
    ['/api/goods_order/seePost', 2],
  ])('%s refuses another customer\'s order and changes nothing', async (path, status) => {
    const { order_id } = await createOrder(server, { status })
    const reply = await other(path, { id: order_id })
    // The answer is the same as for an order that does not exist, so it does not reveal that the
    // id belongs to someone else.
    expect([reply.code, reply.msg]).toEqual([0, '订单不存在'])
    expect(statusOf(server, order_id)).toBe(status)
  })

  it('cancelling gives back the coupon claims and the points the order held, once', async () => {
    const { db } = server.ctx
    const { order_id } = await createOrder(server)
    const claim = db.prepare('SELECT id FROM coupon_claims WHERE user_id = 1 AND used_order_id = 0 LIMIT 1').get() as { id: number }
    // The claim and the 120 points are attached by hand. The user's score is not lowered to match,
    // so the refund shows as before + 120.
    db.prepare('UPDATE coupon_claims SET used_order_id = ? WHERE id = ?').run(order_id, claim.id)
    db.prepare('UPDATE orders SET score_used = 120 WHERE id = ?').run(order_id)
    const score = () => (db.prepare('SELECT score FROM users WHERE id = 1').get() as { score: number }).score
    const before = score()
    expect((await api('/api/goods_order/cancelOrder', { id: order_id })).code).toBe(1)
    expect(score()).toBe(before + 120)
    expect(db.prepare('SELECT used_order_id FROM coupon_claims WHERE id = ?').get(claim.id)).toEqual({ used_order_id: 0 })
    // The order is now cancelled and fails the state check, so the points are not credited a
    // second time.
    expect((await api('/api/goods_order/cancelOrder', { id: order_id })).code).toBe(0)
    expect(score()).toBe(before + 120)
  })

  it('the seeded unpaid order holds a claim and points that its cancellation gives back', async () => {
    const { db } = server.ctx
    const [unpaid] = (await list('0')).data ?? []
    // The claim has to be counted before the cancellation, which resets used_order_id and leaves
    // nothing to find by the order's id.
    const held = db.prepare('SELECT COUNT(*) AS n FROM coupon_claims WHERE used_order_id = ?').get(unpaid?.id) as { n: number }
    const score = (db.prepare('SELECT score FROM users WHERE id = 1').get() as { score: number }).score
    await api('/api/goods_order/cancelOrder', { id: unpaid?.id })
    expect(db.prepare('SELECT COUNT(*) AS n FROM coupon_claims WHERE used_order_id = ?').get(unpaid?.id)).toEqual({ n: 0 })
    expect(held.n).toBe(1)
    // The seeded order holds 100 points, and exactly that much comes back.
    expect((db.prepare('SELECT score FROM users WHERE id = 1').get() as { score: number }).score).toBe(score + 100)
  })

  it('the detail: shop, lines, money in yuan, times as digits or "", the order time as a date-time', async () => {
    const { order_id, dids } = await createOrder(server, { status: 1, nums: [1, 3] })
    // The id goes out as text here, while other tests send a number; both must find the order.
    const { datas, shop_data } = (await api<OrderDetailsData>('/api/Goods_order/getOrderDetails', { id: String(order_id) })).data
    const shop = server.ctx.db.prepare('SELECT id, shop_name, area, address FROM shops WHERE id = ?').get(datas.shop_id)
    expect(shop_data).toEqual(shop)
    // Both lines can be refunded (1) because the order is paid and nobody has asked yet; for the
    // same reason the application time is null and the refund text empty.
    expect(datas.orderDetailsList.map((l) => [l.did, l.num, l.is_refund, l.comment_status, l.apply_backtime, l.status_txt])).toEqual([
      [dids[0], 1, 1, 0, null, ''],
      [dids[1], 3, 1, 0, null, ''],
    ])
    // The database's picture path has to come out as a full address on the serving host, with or
    // without a port.
    expect(datas.orderDetailsList[0].goods_img).toMatch(/^http:\/\/localhost(:\d+)?\/image\//)
    expect(datas.ordertime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(datas.paytime).toMatch(/^\d{10}$/)
    // Moments that have not happened are 0 in the table and must arrive as empty text, not as a
    // date in 1970.
    expect([datas.cancletime, datas.sendtime, datas.confirmtime, datas.closetime]).toEqual(['', '', '', ''])
    expect([datas.status_cn, datas.post, datas.pay_type_txt, datas.postno]).toEqual(['待发货', '快递配送', '支付宝支付', ''])
    // The payee fields are present only on orders paid offline; this one is paid by Alipay.
    expect(datas.payee).toBeUndefined()
    const lines = server.ctx.db.prepare('SELECT price, num FROM order_lines WHERE order_id = ?').all(order_id) as { price: number; num: number }[]
    const cents = lines.reduce((s, l) => s + l.price * l.num, 0)
    expect(datas.money_goods).toBe(`${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`)
  })

  it('an order paid offline carries the payee of the configuration', async () => {
    const { order_id } = await createOrder(server)
    // Only the payment method is changed; the order stays unpaid, so the payee must depend on
    // pay_type and not on the status.
    server.ctx.db.prepare("UPDATE orders SET pay_type = 'offline' WHERE id = ?").run(order_id)
    const { datas } = (await api<OrderDetailsData>('/api/Goods_order/getOrderDetails', { id: order_id })).data
    expect([datas.pay_type_txt, datas.payee, datas.bank, datas.bank_account]).toEqual(['线下支付', '岚棠大药房连锁有限公司', '中国工商银行岚棠支行', '6222 0210 0000 8866 001'])
  })

  // Statuses 1 to 3 allow a refund; an unpaid order has nothing to return and a cancelled one is
  // over. The expected pair also relies on createOrder making two lines by default.
  it.each([
    [0, 0],
    [1, 1],
    [2, 1],
    [3, 1],
    [5, 0],
  ])('lines of an order of status %i may be refunded: %i', async (status, isRefund) => {
    const { order_id } = await createOrder(server, { status })
    const { datas } = (await api<OrderDetailsData>('/api/Goods_order/getOrderDetails', { id: order_id })).data
    expect(datas.orderDetailsList.map((l) => l.is_refund)).toEqual([isRefund, isRefund])
  })

  it('the tracking of a shipped order, newest first', async () => {
    const { order_id } = await createOrder(server, { status: 2 })
    const { data } = (await api<TrackingData>('/api/goods_order/seePost', { id: order_id })).data
    expect(data).toHaveLength(3)
    // The times are sorted as text, which matches time order only while they are zero-padded from
    // year down to second.
    expect(data.map((e) => e.datetime)).toEqual([...data.map((e) => e.datetime)].sort().reverse())
    expect(data[0].context).toContain('派送')
  })
})
