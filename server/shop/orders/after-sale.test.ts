/*
 * Runs comments and refunds on order lines against a real test server, through the endpoints a
 * customer uses. Each test creates its own order in the state it needs, calls the endpoint, and
 * then checks the reply together with the database or the lists that show the result. One server
 * serves the whole run, while its data is seeded again and two customers log in before each test.
 * The second customer is there to show that lines and refunds stay with their owner.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { CommentRow } from '../../../src/common/records/comment.ts'
import type { OrderDetailsData, RefundDetail, RefundRow } from '../../../src/common/records/order.ts'
import type { PagedData } from '../../../src/common/records/paged.ts'
import { type Caller, reseedAndLogIn } from '../../testing/sessions.ts'
import { startTestServer, type TestServer } from '../../testing/test-server.ts'
import { createOrder, CUSTOMER, offers, OTHER, statusOf } from './test-kit.ts'

let server: TestServer
let api: Caller
let other: Caller

beforeAll(async () => {
  server = await startTestServer()
})
afterAll(async () => {
  await server.close()
})
// Both callers are replaced along with the data, so no test sees orders, comments or refunds
// written by an earlier one.
beforeEach(async () => {
  ;[api, other] = await reseedAndLogIn(server, CUSTOMER, OTHER)
})

/**
 * The endpoint checks the form of the address and not whether a file exists, so no upload is
 * needed first.
 */
const PICTURE = 'http://localhost/upload/20261228/abc.jpg'
/**
 * The defaults make a valid comment and the given fields are spread last, so a case names just
 * what it changes.
 */
const comment = (did: number, fields: object = {}) => api('/api/Comment/submitComment', { did, star: 3, msg: '好', img: '', ...fields })

describe('order comments', () => {
  it('comments each line once, adds the comment to the goods\' comments, and completes the order with the last line', async () => {
    const { order_id, dids } = await createOrder(server, { status: 3 })
    const goods = offers(server).goods
    const first = await comment(dids[0], { star: 2, msg: '效果一般', img: PICTURE })
    expect([first.code, first.msg]).toEqual([1, '评价成功'])
    // The second line is still without a comment, so the order keeps its status.
    expect(statusOf(server, order_id)).toBe(3)
    expect((await comment(dids[0])).msg).toBe('该商品已评价')
    // The new comment is expected at the head of the goods' list, before those already seeded.
    const shown = (await server.post<PagedData<CommentRow>>('/api/Comment/index', { goods_id: goods[0], page: 1 })).data.data?.[0]
    expect([shown?.msg, shown?.star, shown?.user_nickname]).toEqual(['效果一般', 2, '林小溪'])
    // The reply carries a full address again, built on the server's own host; the port is optional
    // in the pattern.
    expect(shown?.img).toEqual([expect.stringMatching(/^http:\/\/localhost(:\d+)?\/upload\/20261228\/abc\.jpg$/)])
    // The row keeps the pictures as a JSON list of paths without a host.
    const row = server.ctx.db.prepare('SELECT order_line_id, img FROM comments WHERE order_line_id = ?').get(dids[0])
    expect(row).toEqual({ order_line_id: dids[0], img: '["/upload/20261228/abc.jpg"]' })
    expect((await comment(dids[1])).code).toBe(1)
    expect(statusOf(server, order_id)).toBe(4)
    const { datas } = (await api<OrderDetailsData>('/api/Goods_order/getOrderDetails', { id: order_id })).data
    expect(datas.orderDetailsList.map((l) => l.comment_status)).toEqual([1, 1])
  })

  // Each row breaks one rule. The first fails on the order's status; the others are refused before
  // the order line is even read. The script address parses as a URL and fails on its protocol, and
  // the four pictures are valid one by one but exceed the limit of 3.
  it.each([
    ['a line of a shipped order', { status: 2 }, {}, '确认收货后才能评价'],
    ['no rating', { status: 3 }, { star: 0 }, '请选择评价等级'],
    ['a rating of 4', { status: 3 }, { star: 4 }, '请选择评价等级'],
    ['a picture from elsewhere', { status: 3 }, { img: 'http://tracker.example/pixel.gif' }, '图片地址不正确'],
    ['a script address', { status: 3 }, { img: 'javascript:alert(1)' }, '图片地址不正确'],
    ['four pictures', { status: 3 }, { img: [PICTURE, PICTURE, PICTURE, PICTURE].join('|') }, '图片最多上传3张'],
  ])('refuses %s and writes nothing', async (_name, order, fields, msg) => {
    const { dids } = await createOrder(server, order)
    // Compared with the count before and not with 0, as the seed may bring comments of its own.
    const before = server.ctx.db.prepare('SELECT COUNT(*) AS n FROM comments').get()
    expect((await comment(dids[0], fields)).msg).toBe(msg)
    expect(server.ctx.db.prepare('SELECT COUNT(*) AS n FROM comments').get()).toEqual(before)
    // The line's flag must stay 0 too, or the customer could not try again with a corrected
    // comment.
    expect(server.ctx.db.prepare('SELECT comment_status FROM order_lines WHERE id = ?').get(dids[0])).toEqual({ comment_status: 0 })
  })

  it('refuses another customer\'s line', async () => {
    const { dids } = await createOrder(server, { status: 3 })
    const reply = await other('/api/Comment/submitComment', { did: dids[0], star: 3, msg: '', img: '' })
    expect(reply.msg).toBe('订单商品不存在')
  })
})

describe('refunds', () => {
  // A valid application by default, so the cases below fail for the one field they replace.
  const apply = (did: number, fields: object = {}) => api('/api/goods_order/applyBackMoney', { did, refund_money: '1.00', apply_reason: '买错了', ...fields })

  // The boundary cases are a reason of blanks, which counts as empty, and one of 151 characters,
  // one more than allowed.
  it.each([
    ['an empty amount', { refund_money: '' }, '退款金额不正确'],
    ['zero', { refund_money: '0' }, '退款金额不正确'],
    ['a negative amount', { refund_money: '-1' }, '退款金额不正确'],
    ['a text', { refund_money: '1.2.3' }, '退款金额不正确'],
    ['an empty reason', { apply_reason: '  ' }, '请填写退款说明'],
    ['a reason of 151 characters', { apply_reason: '退'.repeat(151) }, '退款说明不能超过150字'],
  ])('refuses %s', async (_name, fields, msg) => {
    const { dids } = await createOrder(server, { status: 1 })
    expect((await apply(dids[0], fields)).msg).toBe(msg)
    expect(server.ctx.db.prepare('SELECT COUNT(*) AS n FROM refunds WHERE order_line_id = ?').get(dids[0])).toEqual({ n: 0 })
  })

  it('takes at most the line\'s paid amount, price × quantity, and a reason of 150 characters', async () => {
    // The second line has a quantity of 3, so a limit that forgot the quantity would show up here.
    const { dids } = await createOrder(server, { status: 2, nums: [1, 3] })
    const price = offers(server).prices[1]
    // Prices are in cents and the limit is in yuan: at a price of 1250 it is 37.50, so 37.51 is
    // refused and 37.50 taken. toFixed(2) removes the rounding noise of the floating-point sum.
    const most = (price * 3) / 100
    expect((await apply(dids[1], { refund_money: (most + 0.01).toFixed(2) })).msg).toBe(`退款金额不能超过¥${most.toFixed(2)}`)
    const taken = await apply(dids[1], { refund_money: most.toFixed(2), apply_reason: '退'.repeat(150) })
    expect([taken.code, taken.msg]).toEqual([1, '申请成功'])
    // One refund per line: the second application is refused although its amount of 1.00 is valid
    // by itself.
    expect((await apply(dids[1])).msg).toBe('该商品已申请过退款')
  })

  // 0 is an unpaid order and 4 one whose lines all have comments.
  it.each([
    [0, '该订单不能申请退款'],
    [4, '该订单不能申请退款'],
    [5, '该订单不能申请退款'],
  ])('refuses a line of an order of status %i', async (status, msg) => {
    const { dids } = await createOrder(server, { status })
    expect((await apply(dids[0])).msg).toBe(msg)
  })

  it('refuses another customer\'s line, and their list and detail stay empty', async () => {
    const { dids } = await createOrder(server, { status: 1 })
    expect((await other('/api/goods_order/applyBackMoney', { did: dids[0], refund_money: '1', apply_reason: 'x' })).msg).toBe('订单商品不存在')
    // A refund now exists, so the empty list and the missing detail below come from the owner
    // check and not from an empty table.
    await apply(dids[0])
    expect((await other<PagedData<RefundRow>>('/api/goods_order/getRefundOrder', { page: 1 })).data.data).toEqual([])
    expect((await other('/api/Goods_order/getRefundOrderDeatil', { did: dids[0] })).msg).toBe('退款信息不存在')
  })

  it('a refund shows in the list, the detail and on its line; a refusal adds its time and reason', async () => {
    const { order_id, dids } = await createOrder(server, { status: 1 })
    await apply(dids[0], { refund_money: '1.5', apply_reason: '不想要了' })
    // The customer already has seeded refunds; taking the first row also checks that the newest
    // comes first.
    const [row] = (await api<PagedData<RefundRow>>('/api/goods_order/getRefundOrder', { page: 1 })).data.data ?? []
    expect([row?.did, row?.status_txt, row?.refund_money, row?.posttype_txt]).toEqual([dids[0], '退款审核中', '1.50', '快递配送'])
    const { datas } = (await api<OrderDetailsData>('/api/Goods_order/getOrderDetails', { id: order_id })).data
    // Here is_refund is 0 on the line that has a refund and 1 on the untouched one, the reverse of
    // what the name suggests.
    expect(datas.orderDetailsList.map((l) => [l.is_refund, l.status_txt])).toEqual([
      [0, '退款审核中'],
      [1, ''],
    ])
    expect(datas.orderDetailsList[0].apply_backtime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // The refusal is the shop's step, played here through a route for tests.
    const refused = await server.inject({ method: 'POST', url: '/__test/orders/refuse-refund', payload: { did: dids[0], reason: '药品已拆封' } })
    expect(refused.statusCode).toBe(200)
    const detail = (await api<RefundDetail>('/api/Goods_order/getRefundOrderDeatil', { did: dids[0] })).data
    expect([detail.status, detail.status_txt, detail.reject_reason, detail.apply_reason, detail.refund_money]).toEqual([8, '退款已拒绝', '药品已拆封', '不想要了', '1.50'])
    expect(detail.reject_backtime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(detail.out_trade_no).toMatch(/^TK\d{20}$/)
    expect(detail.shop_info).toEqual(server.ctx.db.prepare('SELECT area, address FROM shops WHERE id = ?').get(detail.shop_id))
  })

  it('the demo customer has a refund asked for and one refused', async () => {
    // Reads seeded rows alone, so it depends on the seed's two refunds and their order.
    const rows = (await api<PagedData<RefundRow>>('/api/goods_order/getRefundOrder', { page: 1 })).data.data ?? []
    expect(rows.map((r) => r?.status_txt)).toEqual(['退款审核中', '退款已拒绝'])
  })
})
