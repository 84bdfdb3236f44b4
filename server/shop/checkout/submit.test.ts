/*
 * Drives cart and direct submission, and the settling of free orders, through HTTP calls to a test
 * server, then checks both the replies and the database rows behind them. One server and its kit
 * serve the whole run, while the data and the customer's session are renewed before each test, so
 * tests may change offers, claims and points freely. A typical test fixes prices through the kit,
 * fills the cart or names a goods, submits, and reads the order back in cents where the reply has
 * yuan text. Refusals are paired in several tests with a check that nothing was stored or changed.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { SubmissionData } from '../../../src/common/records/checkout.ts'
import type { CartGroup } from '../../../src/common/records/cart.ts'
import type { OrderDetailsData } from '../../../src/common/records/order.ts'
import type { UserAddress } from '../../../src/common/records/address.ts'
import type { PagedData } from '../../../src/common/records/paged.ts'
import { storePrescription, statusOf } from '../../consult/prescriptions/test-kit.ts'
import { caller, type Caller, reseedAndLogIn } from '../../testing/sessions.ts'
import { startTestServer, type TestServer } from '../../testing/test-server.ts'
import { CUSTOMER, kit, OTHER, UNVERIFIED } from './test-kit.ts'

let server: TestServer
/**
 * Set in beforeAll, so the tables of it.each, which are built while the tests are collected, can
 * use it only inside functions that run later.
 */
let k: ReturnType<typeof kit>
let api: Caller

beforeAll(async () => {
  server = await startTestServer()
  k = kit(server)
})
afterAll(() => server.close())
// Stock, points, claims and cart lines changed by one test would otherwise reach the next; logging
// in again also replaces `api`, so helpers must read it when called and not keep a copy.
beforeEach(async () => {
  ;[api] = await reseedAndLogIn(server, CUSTOMER)
})

/**
 * Courier delivery, no points, no coupons named and no invoice. Tests spread this first and put
 * their own fields after it, since the later field wins.
 */
const CHOICES = { posttype: 1, usescore: false, couponids: [] as unknown[], invoice_id: 0, invoice_mold: 0 }

/**
 * The default is evaluated at each call, so it picks up the session of the current test. The
 * customer must have an address already: the assertions only quiet the compiler, and an empty list
 * fails on the caller's first field access.
 */
async function firstAddress(call = api) {
  return (await call<PagedData<UserAddress>>('/api/user_address/getList', {})).data.data![0]!
}

/**
 * Adds the offers one after another, then returns the ids of the whole cart in the order seeCart
 * lists them, not just the new ones. Callers that destructure the result rely on a cart that was
 * empty before and on that order matching the order of adding. Without arguments it only reads the
 * cart.
 */
async function cartIds(...offers: [{ shop_id: number; goods_id: number }, number][]) {
  for (const [o, num] of offers) await api('/api/Goods_cart/addCart', { goods_id: o.goods_id, shop_id: o.shop_id, num })
  return ((await api<{ shop_shopcart_list: CartGroup[] }>('/api/Goods_cart/seeCart', { shop_id: 0 })).data.shop_shopcart_list ?? []).flatMap((g) => g.goods_list).map((l) => l.id)
}

describe('the checkout endpoints', () => {
  it.each([
    '/api/Goods_order/confirmCartOrder',
    '/api/Goods_order/confirmOrder',
    '/api/goods_order/submitCartOrder',
    '/api/goods_order/submitOrder',
    '/api/Goods_order/order_free',
    '/api/pay/go_pay',
    '/api/user_invoice/getInfo',
    '/api/user_invoice/getinvoice',
    '/api/user_invoice/add',
  ])('%s answers 10001 without a live session', async (path) => {
    // One body carries fields for several of these endpoints, so the same request can go to each
    // path; the token belongs to no session.
    expect((await server.post(path, { id: [1], goods_id: 1, num: 1, token: 'stale' })).code).toBe(10001)
  })
})

describe('submitting the cart lines', () => {
  it('creates the unpaid order as the preview priced it, uses the claims and the points, and empties those cart lines', async () => {
    const { a, a2, a3 } = k.offers()
    // Has to come before the claims are made, because it deletes the claims this customer holds.
    k.customer(CUSTOMER, { score: 500 })
    k.setOffer(a, { price: 1000, list: 1200, discount: [2, '9'] })
    k.setOffer(a2, { price: 1500 })
    k.setOffer(a3, { price: 800 })
    const goodsCoupon = k.coupon({ money: 200, shop_id: a.shop_id, goods_id: a2.goods_id })
    const platform = k.coupon({ money: 500, limit: 1000 })
    // Inserted one after the other, so the ids rise and the later query, ordered by id, can be
    // compared with this array directly.
    const claims = [k.claim(CUSTOMER, goodsCoupon), k.claim(CUSTOMER, platform)]
    const [la, la2, la3] = await cartIds([a, 2], [a2, 1], [a3, 1])
    const address = await firstAddress()
    const p_code = storePrescription(k.db, { patient: CUSTOMER })
    const reply = await api<SubmissionData>('/api/goods_order/submitCartOrder', {
      ...CHOICES,
      id: [String(la), String(la2)],
      shop_id: String(a.shop_id),
      usescore: true,
      addressid: address.id,
      couponids: [0, goodsCoupon, platform],
      invoice_id: 0,
      p_code,
    })
    expect(reply).toMatchObject({ code: 1, data: { out_trade_no: expect.stringMatching(/^PAY\d{20}$/) } })
    // 20.00 at 90 % (18.00) + 15.00 − 2.00 = 31.00; − 5.00 platform = 26.00; 500 points pay 5.00; + 8.00
    expect(reply.data.money).toBe('29.00')
    const order = k.order(reply.data.orderId)
    // In cents: goods are 2 × 1000 + 1500 = 3500 before reductions, and money_youhui gathers 200
    // of quantity discount, 200 of goods coupon and 500 of platform coupon, making 900. So 3500 −
    // 900 − 500 + 800 = 2900.
    expect(order).toMatchObject({
      status: 0, posttype: 1, money_goods: 3500, money_youhui: 900, member_dis_money: 0, money_score: 500, score_used: 500, postage: 800, money: 2900,
      address_id: address.id, username: address.user_name, mobile: address.mobile, p_code, invoice_id: 0, invoice_mold: 0, out_trade_no: reply.data.out_trade_no,
    })
    expect(order.address).toBe(`${address.province_name}${address.city_name}${address.area_name}${address.address}`)
    expect(k.user(CUSTOMER).score).toBe(0)
    const used = k.db.prepare('SELECT id, used_order_id FROM coupon_claims WHERE id IN (?, ?) ORDER BY id').all(...claims)
    expect(used).toEqual(claims.map((id) => ({ id, used_order_id: reply.data.orderId })))
    expect(await cartIds()).toEqual([la3])
    // the prescription it was bought on is bought now
    expect(statusOf(k.db, p_code)).toBe(4)

    // the order pages read it as they read every order
    const { datas } = (await api<OrderDetailsData>('/api/Goods_order/getOrderDetails', { id: reply.data.orderId })).data
    expect(datas).toMatchObject({ status: 0, money_goods: '35.00', money_youhui: '9.00', money_score: '5.00', postage: '8.00', money: '29.00' })
    // A line keeps its unit price before the quantity discount, with the rule beside it. Only the
    // goods coupon shows up as a line's coupon_money; the platform coupon's 5.00 appears on
    // neither line.
    expect(datas.orderDetailsList.map((l) => [l.goods_id, l.num, l.price, l.old_price, l.dischave, l.disc_man_num, l.discount, l.coupon_money])).toEqual([
      [a.goods_id, 2, '10.00', '12.00', 1, 2, '9', '0.00'],
      [a2.goods_id, 1, '15.00', '15.00', 0, 0, '', '2.00'],
    ])
    expect(datas.orderDetailsList[1].couponid).toBe(claims[0])

    // cancelling gives the claims and the points back
    expect(await api('/api/goods_order/cancelOrder', { id: reply.data.orderId })).toMatchObject({ code: 1 })
    expect(k.user(CUSTOMER).score).toBe(500)
    expect(k.db.prepare('SELECT COUNT(*) AS n FROM coupon_claims WHERE used_order_id = ?').get(reply.data.orderId)).toEqual({ n: 0 })
  })

  it('checks the stock again, and refuses lines that are not the caller\'s', async () => {
    const { a } = k.offers()
    k.setOffer(a, { price: 1000, stock: 5 })
    const [la] = await cartIds([a, 4])
    const address = await firstAddress()
    // The stock drops only after 4 pieces went into the cart, so the refusal must come from the
    // check made on submitting, not from addCart.
    k.setOffer(a, { price: 1000, stock: 3 })
    const body = { ...CHOICES, id: [la], shop_id: a.shop_id, addressid: address.id, p_code: '' }
    expect(await api('/api/goods_order/submitCartOrder', body)).toMatchObject({ code: 0, msg: '库存不足' })
    const other = caller(server, await k.tokenOf(OTHER))
    // The stock is still too low for this line, yet the answer is about the cart: ownership is
    // settled before stock, and another customer learns nothing about the line.
    expect(await other('/api/goods_order/submitCartOrder', body)).toMatchObject({ code: 0, msg: '购物车商品不存在' })
    expect(await cartIds()).toEqual([la])
  })
})

describe('the prescription number of a cart order', () => {
  // Pick-up keeps addresses and postage out of these cases, and the default stock of 50 leaves the
  // prescription number as the only thing that varies.
  async function submit(p_code: string) {
    const { a } = k.offers()
    k.setOffer(a, { price: 1000 })
    const ids = await cartIds([a, 1])
    return { ids, reply: await api<SubmissionData>('/api/goods_order/submitCartOrder', { ...CHOICES, posttype: 2, id: ids, shop_id: a.shop_id, p_code }) }
  }
  // A function, so that each call counts afresh; `pluck` makes the result a bare number that
  // `toBe` can compare.
  const orders = () => k.db.prepare('SELECT COUNT(*) FROM orders WHERE user_id = ?').pluck().get(k.userId(CUSTOMER))

  it.each([
    ['a number nobody has', () => 'CF20240601'],
    ['another customer\'s prescription', () => storePrescription(k.db, { patient: UNVERIFIED })],
    ['one the caller issued for another', () => storePrescription(k.db, { patient: UNVERIFIED, creator: CUSTOMER })],
    ['one waiting for the audit', () => storePrescription(k.db, { patient: CUSTOMER, status: 1 })],
    ['a refused one', () => storePrescription(k.db, { patient: CUSTOMER, status: 3 })],
  ])('refuses %s, placing nothing', async (_name, code) => {
    const p_code = code()
    const before = orders()
    const { ids, reply } = await submit(p_code)
    // The whole reply is compared, so an unknown number, someone else's prescription and one in
    // the wrong state cannot be told apart by the caller.
    expect(reply).toEqual({ code: 0, msg: '处方不存在', data: null })
    expect(orders()).toBe(before)
    expect(await cartIds()).toEqual(ids)
  })

  // Only state 2 moves, to 4; prescriptions already in 4 or 6 can be ordered on again and keep
  // their state.
  it.each([
    [2, 4],
    [4, 4],
    [6, 6],
  ])('takes the caller\'s prescription in state %i, which is in state %i after', async (status, after) => {
    const p_code = storePrescription(k.db, { patient: CUSTOMER, status })
    const { reply } = await submit(p_code)
    expect(reply.code).toBe(1)
    expect(k.order(reply.data.orderId).p_code).toBe(p_code)
    expect(statusOf(k.db, p_code)).toBe(after)
  })

  it('leaves a passed prescription passed when the order is not placed', async () => {
    const { a } = k.offers()
    k.setOffer(a, { price: 1000, stock: 5 })
    const ids = await cartIds([a, 4])
    k.setOffer(a, { price: 1000, stock: 3 })
    const p_code = storePrescription(k.db, { patient: CUSTOMER })
    expect(await api('/api/goods_order/submitCartOrder', { ...CHOICES, posttype: 2, id: ids, shop_id: a.shop_id, p_code })).toMatchObject({ code: 0, msg: '库存不足' })
    // The prescription was stored in state 2, and a submission that fails on stock must not move
    // it to 4, or it would count as bought without an order.
    expect(statusOf(k.db, p_code)).toBe(2)
  })
})

describe('submitting a goods bought at once', () => {
  it('sends a customer without real-name verification to verify first (code 109)', async () => {
    const { a } = k.offers()
    const unverified = caller(server, await k.tokenOf(UNVERIFIED))
    expect(await unverified('/api/goods_order/submitOrder', { ...CHOICES, goods_id: a.goods_id, num: 1, shop_id: a.shop_id, posttype: 2 })).toEqual({ code: 109, msg: '请先完成实名认证', data: null })
    expect(k.db.prepare('SELECT COUNT(*) AS n FROM orders WHERE user_id = ?').get(k.userId(UNVERIFIED))).toEqual({ n: 0 })
  })

  // The ids exist only once the test has run its setup, so each row builds its fields from them. A
  // null refusal means that the order must be placed.
  it.each<[string, (ids: { own: number; theirs: number; invoice: number; theirInvoice: number }) => object, string | null]>([
    ['courier delivery without an address', () => ({ addressid: 0 }), '请选择收货地址'],
    ['another customer\'s address', (c) => ({ addressid: c.theirs }), '地址不存在'],
    ['pick-up in the shop needs no address', () => ({ posttype: 2, addressid: 0 }), null],
    ['the caller\'s invoice profile, electronic', (c) => ({ addressid: c.own, invoice_id: c.invoice, invoice_mold: 1 }), null],
    ['an invoice profile without its kind', (c) => ({ addressid: c.own, invoice_id: c.invoice, invoice_mold: 0 }), '请选择发票类型'],
    ['another customer\'s invoice profile', (c) => ({ addressid: c.own, invoice_id: c.theirInvoice, invoice_mold: 2 }), '发票信息不存在'],
  ])('%s', async (_name, fields, refusal) => {
    const { a } = k.offers()
    k.setOffer(a, { price: 1000 })
    const other = caller(server, await k.tokenOf(OTHER))
    // Borrows the area id of the first customer's address, so the new address names an area that
    // exists.
    await other('/api/user_address/add', { user_name: '王', mobile: '139', address: '某路1号', area_id: (await firstAddress()).area_id })
    await other('/api/user_invoice/add', { type: 0, title: '王建国' })
    const ids = {
      own: (await firstAddress()).id,
      theirs: (await firstAddress(other)).id,
      invoice: (await api<{ id: number }>('/api/user_invoice/getinvoice')).data.id,
      theirInvoice: (await other<{ id: number }>('/api/user_invoice/getinvoice')).data.id,
    }
    const reply = await api<SubmissionData>('/api/goods_order/submitOrder', { ...CHOICES, goods_id: a.goods_id, num: 1, shop_id: a.shop_id, ...fields(ids) })
    if (refusal) return expect(reply).toMatchObject({ code: 0, msg: refusal })
    expect(reply.code).toBe(1)
    const order = k.order(reply.data.orderId)
    const f = fields(ids) as { posttype?: number; invoice_id?: number; invoice_mold?: number }
    // Where a row leaves a field out, the expected value falls back to the one in CHOICES: 1, 0
    // and 0.
    expect([order.posttype, order.invoice_id, order.invoice_mold]).toEqual([f.posttype ?? 1, f.invoice_id ?? 0, f.invoice_mold ?? 0])
    if (f.posttype === 2) expect([order.username, order.address, order.postage]).toEqual(['', '', 0])
  })
})

describe('a free order', () => {
  // A coupon of 500 against goods of 300 brings the amount to zero, not below, and pick-up adds no
  // postage. CHOICES names no coupon, so the 0.00 depends on the server applying the customer's
  // claim by itself.
  async function freeOrder() {
    const { a } = k.offers()
    k.customer(CUSTOMER)
    k.setOffer(a, { price: 300 })
    k.claim(CUSTOMER, k.coupon({ money: 500, shop_id: a.shop_id, goods_id: a.goods_id }))
    const reply = await api<SubmissionData>('/api/goods_order/submitOrder', { ...CHOICES, goods_id: a.goods_id, num: 1, shop_id: a.shop_id, posttype: 2 })
    expect(reply.data.money).toBe('0.00')
    return reply.data.orderId
  }

  it('is settled once, by its own customer only', async () => {
    const id = await freeOrder()
    const other = caller(server, await k.tokenOf(OTHER))
    // Tried while the order is still unpaid, so the refusal can only be due to who asks. The
    // successful call after it shows that this attempt settled nothing.
    expect(await other('/api/Goods_order/order_free', { id })).toMatchObject({ code: 0, msg: '订单不存在' })
    expect(await api('/api/Goods_order/order_free', { id })).toMatchObject({ code: 1, msg: '支付成功' })
    expect(k.order(id)).toMatchObject({ status: 1, paytime: expect.any(Number), pay_type: 'free' })
    expect(await api('/api/Goods_order/order_free', { id })).toMatchObject({ code: 0, msg: '订单已支付' })
  })

  it('an order that costs something is not free', async () => {
    const { a } = k.offers()
    k.setOffer(a, { price: 300 })
    const reply = await api<SubmissionData>('/api/goods_order/submitOrder', { ...CHOICES, goods_id: a.goods_id, num: 1, shop_id: a.shop_id, posttype: 2 })
    // Same price and pick-up as the free order, but without its coupon, so an amount remains and
    // order_free must leave the status at 0.
    expect(await api('/api/Goods_order/order_free', { id: reply.data.orderId })).toMatchObject({ code: 0, msg: '该订单需要支付' })
    expect(k.order(reply.data.orderId).status).toBe(0)
  })
})
