// Ids of the checkout: an absent or empty one means none, a malformed one is refused.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { SubmissionData } from '../../../src/common/records/checkout.ts'
import { type Caller, reseedAndLogIn } from '../../testing/sessions.ts'
import { startTestServer, type TestServer } from '../../testing/test-server.ts'
import { CUSTOMER, kit } from './test-kit.ts'

let server: TestServer
let k: ReturnType<typeof kit>
let api: Caller

beforeAll(async () => {
  server = await startTestServer()
  // The kit is built on the running server, so the start has to be awaited first.
  k = kit(server)
})
afterAll(() => server.close())
beforeEach(async () => {
  ;[api] = await reseedAndLogIn(server, CUSTOMER)
  // Repeated before each test because it has to follow the reseed.
  k.db.prepare('UPDATE users SET is_audit = 1 WHERE mobile = ?').run(CUSTOMER)
})

/**
 * Pairs of a title and the value sent. Some would slip through a loose conversion: in JavaScript
 * `Number([1])` and `Number(true)` are both 1, which could pass for a real id.
 */
const MALFORMED: [string, unknown][] = [
  ['"NaN"', 'NaN'],
  ['[1]', [1]],
  ['-1', -1],
  ['"1.5"', '1.5'],
  ['"abc"', 'abc'],
  ['an object', { id: 1 }],
  ['true', true],
]
/**
 * Counts the orders of all users, so an unchanged number shows that a refused submission left no
 * row behind.
 */
const orderCount = () => (k.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n

/**
 * Buys one box for pick-up with `invoice_mold` 1, which asks for an invoice. No `invoice_id` is
 * among the defaults, so the "absent" case really sends none; whatever is in `fields` overrides
 * the defaults.
 */
const buyNow = (fields: object) => {
  const { a } = k.offers()
  k.setOffer(a, { price: 1000 })
  return api<SubmissionData>('/api/goods_order/submitOrder', { goods_id: a.goods_id, num: 1, shop_id: a.shop_id, posttype: 2, usescore: false, couponids: [], invoice_mold: 1, ...fields })
}

/**
 * Puts one line in the cart and reads its id from the table. The query takes whichever row comes
 * first, so it relies on the customer having no other line.
 */
async function cartLine() {
  const { a } = k.offers()
  k.setOffer(a, { price: 1000 })
  await api('/api/Goods_cart/addCart', { goods_id: a.goods_id, shop_id: a.shop_id, num: 1 })
  return (k.db.prepare('SELECT id FROM cart_lines WHERE user_id = ?').get(k.userId(CUSTOMER)) as { id: number }).id
}

describe('invoice_id', () => {
  it.each(MALFORMED)('%s is refused, and no order is placed', async (_name, invoice_id) => {
    const before = orderCount()
    expect(await buyNow({ invoice_id })).toEqual({ code: 0, msg: '发票信息不存在', data: null })
    expect(orderCount()).toBe(before)
  })

  it.each<[string, object]>([
    ['absent', {}],
    ['empty', { invoice_id: '' }],
    ['0, as the app sends none', { invoice_id: 0 }],
    ['"0"', { invoice_id: '0' }],
  ])('%s means no invoice', async (_name, fields) => {
    const reply = await buyNow(fields)
    expect(reply.code).toBe(1)
    // The request asked for `invoice_mold` 1, yet 0 is stored: without an invoice id the wish for
    // an invoice is dropped as well.
    expect(k.order(reply.data.orderId)).toMatchObject({ invoice_id: 0, invoice_mold: 0 })
  })
})

describe('addressid', () => {
  it.each(MALFORMED)('%s is refused as no address of the caller', async (_name, addressid) => {
    // `posttype` 1 replaces the pick-up default, so that the address matters. An `invoice_id` of 0
    // counts as none and cannot be the cause of the refusal.
    expect(await buyNow({ posttype: 1, addressid, invoice_id: 0 })).toMatchObject({ code: 0, msg: '地址不存在' })
  })
})

describe('the cart checkout\'s shop_id', () => {
  it.each(MALFORMED)('%s is refused by the preview and the submission', async (_name, shop_id) => {
    const id = await cartLine()
    // The refused preview leaves the cart line in place, so the submission below can use the same
    // id.
    expect(await api('/api/Goods_order/confirmCartOrder', { id: [id], shop_id })).toEqual({ code: 0, msg: '店铺不存在', data: null })
    expect(await api('/api/goods_order/submitCartOrder', { id: [id], shop_id, posttype: 2, usescore: false, couponids: [], invoice_id: 0, p_code: '' })).toMatchObject({ code: 0, msg: '店铺不存在' })
  })

  it.each<[string, object]>([
    ['absent', {}],
    ['empty', { shop_id: '' }],
    ['0', { shop_id: 0 }],
  ])('%s means the lines\' own shop', async (_name, fields) => {
    const id = await cartLine()
    expect((await api('/api/Goods_order/confirmCartOrder', { id: [id], ...fields })).code).toBe(1)
  })
})
