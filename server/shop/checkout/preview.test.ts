/*
 * Checks what a customer is shown before ordering: the coupon choices are read by calling
 * `readChoices` directly, the rest goes through the HTTP routes for buying at once and for cart
 * lines. One server and one kit serve the whole run, while the data is reseeded and the customer
 * logged in again before each test. A test therefore sets its own offers, coupons and claims first
 * and sends its request afterwards. Set-up amounts are whole cents; the replies carry yuan as
 * text.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { CartGroup } from '../../../src/common/records/cart.ts'
import type { OrderPreview } from '../../../src/common/records/checkout.ts'
import { type Caller, reseedAndLogIn } from '../../testing/sessions.ts'
import { startTestServer, type TestServer } from '../../testing/test-server.ts'
import { readChoices } from './coupons.ts'
import { CUSTOMER, kit } from './test-kit.ts'

let server: TestServer
let k: ReturnType<typeof kit>
/**
 * Replaced before each test, so a test must read it when it runs and not keep an earlier one.
 */
let api: Caller

// The kit is built on the running server, so the start has to be awaited first.
beforeAll(async () => {
  server = await startTestServer()
  k = kit(server)
})
afterAll(() => server.close())
beforeEach(async () => {
  ;[api] = await reseedAndLogIn(server, CUSTOMER)
})

/**
 * Posttype 1 is courier and 2 is pick-up. The cart route answers with the full preview when these
 * fields are sent and with two promotion amounts when they are not. `couponids` is typed loosely
 * so that tests can send values that are no ids.
 */
const CHOICES = { posttype: 1, usescore: false, couponids: [] as unknown[] }

/**
 * Ids and quantity go out as text, while the refusal table further down sends numbers, so both
 * forms are exercised. `choices` is spread last and replaces the defaults. The whole reply is
 * returned because refusals are read from `code` and `msg`.
 */
async function buyNow(goods: { shop_id: number; goods_id: number }, num: number, choices: Partial<typeof CHOICES> = {}) {
  return api<OrderPreview>('/api/Goods_order/confirmOrder', { goods_id: String(goods.goods_id), num: String(num), shop_id: String(goods.shop_id), ...CHOICES, ...choices })
}

/**
 * Narrows the reply to six amounts so that `toEqual` can demand exactly these without each case
 * spelling out the shop, the lines and the coupon lists.
 */
const amounts = (p: OrderPreview) => ({
  xiaoji: p.xiaoji,
  money_youhui: p.money_youhui,
  member_dis_money: p.member_dis_money,
  score_dikou: p.score_dikou,
  postage: p.postage,
  money: p.money,
})

describe('which coupons `couponids` chooses', () => {
  // The ids that count as platform coupons. They settle what a short list means: with one line,
  // [5] is the line's coupon, but ['11'] is the platform's and leaves the line undecided.
  const PLATFORM = new Set([9, 11])
  // Undefined means not chosen yet and 0 means declined; the two must stay apart because an
  // undecided line gets its best coupon by itself. An entry beyond the number of lines belongs to
  // the platform: [5, 0] declines the platform coupon for one line, but for two lines it declines
  // the second line's. Null rejects the list as a whole.
  it.each<[string, unknown, number, ReturnType<typeof readChoices>]>([
    ['nothing yet', [], 2, { lines: [undefined, undefined], platform: undefined }],
    ['the cart: one per line, then the platform', [5, 0, 9], 2, { lines: [5, 0], platform: 9 }],
    ['the cart after the platform was set back', [5, 0], 2, { lines: [5, 0], platform: undefined }],
    ['the cart before any line was known', [9], 2, { lines: [undefined, undefined], platform: 9 }],
    ['buy now: its line only', [5], 1, { lines: [5], platform: undefined }],
    ['buy now: its line and the platform set to none', [5, 0], 1, { lines: [5], platform: 0 }],
    ['buy now: no line entry, a platform coupon', ['11'], 1, { lines: [undefined], platform: 11 }],
    ['buy now: the line set to none, a platform coupon', [0, 9], 1, { lines: [0], platform: 9 }],
    ['no list sent at all', undefined, 1, { lines: [undefined], platform: undefined }],
    ['a value that is no id', [5, 'x'], 2, null],
    ['more line coupons than lines', [5, 6], 1, null],
    ['not a list', '5,0', 2, null],
  ])('%s: %j', (_name, values, lines, expected) => {
    // `toEqual` treats a key holding undefined like a missing one, but it still tells undefined
    // from 0.
    expect(readChoices(values, lines, PLATFORM)).toEqual(expected)
  })
})

describe('the preview of one goods, in cents', () => {
  interface Case {
    /**
     * `gift` is the quantity to buy, then the number given free; `discount` is the quantity it
     * starts from, then the rate as text.
     */
    offer: Parameters<ReturnType<typeof kit>['setOffer']>[1]
    num: number
    member?: boolean
    score?: number
    goodsCoupon?: { money: number; limit: number }
    platformCoupon?: { money: number; limit: number }
    /**
     * A function, because the coupon ids exist only once the test has created the coupons.
     */
    choose?: (coupons: { goods: number; platform: number }) => unknown[]
    posttype?: number
    usescore?: boolean
  }
  // Postage is 8.00 until the goods after discounts reach 99.00. At 8.5折, four at 999 make 3996
  // cents; the reduction of 599.4 counts as 599, so 3397 plus 800 is 41.97. Member price and
  // promotion do not add up: on three pieces the member price would save 4.50 and the free piece
  // saves 12.50, so the latter stands. Points stop at half: 25.00 less a 10.00 coupon is 15.00, so
  // they pay 7.50, and with postage 15.50 is due.
  it.each<[string, Case, ReturnType<typeof amounts>]>([
    ['courier under 99.00 pays the postage', { offer: { price: 1250 }, num: 2 }, { xiaoji: '25.00', money_youhui: '0.00', member_dis_money: '0.00', score_dikou: '0.00', postage: '8.00', money: '33.00' }],
    ['pick-up pays none', { offer: { price: 1250 }, num: 2, posttype: 2 }, { xiaoji: '25.00', money_youhui: '0.00', member_dis_money: '0.00', score_dikou: '0.00', postage: '0.00', money: '25.00' }],
    ['99.00 of goods ships free', { offer: { price: 4950 }, num: 2 }, { xiaoji: '99.00', money_youhui: '0.00', member_dis_money: '0.00', score_dikou: '0.00', postage: '0.00', money: '99.00' }],
    ['buy 2 get 1', { offer: { price: 1250, gift: [2, 1] }, num: 3 }, { xiaoji: '37.50', money_youhui: '12.50', member_dis_money: '0.00', score_dikou: '0.00', postage: '8.00', money: '33.00' }],
    ['8.5折 from 2, rounded down to the cent', { offer: { price: 999, discount: [2, '8.5'] }, num: 4 }, { xiaoji: '39.96', money_youhui: '5.99', member_dis_money: '0.00', score_dikou: '0.00', postage: '8.00', money: '41.97' }],
    ['a member pays the member price', { offer: { price: 1250, member: 1100 }, num: 2, member: true }, { xiaoji: '25.00', money_youhui: '0.00', member_dis_money: '3.00', score_dikou: '0.00', postage: '8.00', money: '30.00' }],
    ['a member keeps the promotion when it saves more', { offer: { price: 1250, member: 1100, gift: [2, 1] }, num: 3, member: true }, { xiaoji: '37.50', money_youhui: '12.50', member_dis_money: '0.00', score_dikou: '0.00', postage: '8.00', money: '33.00' }],
    ['no member price without a member card', { offer: { price: 1250, member: 1100 }, num: 2 }, { xiaoji: '25.00', money_youhui: '0.00', member_dis_money: '0.00', score_dikou: '0.00', postage: '8.00', money: '33.00' }],
    ['the best goods coupon applies by itself', { offer: { price: 1250 }, num: 2, goodsCoupon: { money: 200, limit: 2500 } }, { xiaoji: '25.00', money_youhui: '2.00', member_dis_money: '0.00', score_dikou: '0.00', postage: '8.00', money: '31.00' }],
    ['a coupon whose limit is not reached does not', { offer: { price: 1250 }, num: 2, goodsCoupon: { money: 200, limit: 2501 } }, { xiaoji: '25.00', money_youhui: '0.00', member_dis_money: '0.00', score_dikou: '0.00', postage: '8.00', money: '33.00' }],
    ['the limit counts after the promotion', { offer: { price: 1250, gift: [2, 1] }, num: 3, goodsCoupon: { money: 200, limit: 3000 } }, { xiaoji: '37.50', money_youhui: '12.50', member_dis_money: '0.00', score_dikou: '0.00', postage: '8.00', money: '33.00' }],
    ['the customer declined the goods coupon', { offer: { price: 1250 }, num: 2, goodsCoupon: { money: 200, limit: 0 }, choose: () => [0] }, { xiaoji: '25.00', money_youhui: '0.00', member_dis_money: '0.00', score_dikou: '0.00', postage: '8.00', money: '33.00' }],
    ['the platform coupon only when chosen', { offer: { price: 1250 }, num: 2, platformCoupon: { money: 500, limit: 2000 } }, { xiaoji: '25.00', money_youhui: '0.00', member_dis_money: '0.00', score_dikou: '0.00', postage: '8.00', money: '33.00' }],
    ['a chosen platform coupon', { offer: { price: 1250 }, num: 2, platformCoupon: { money: 500, limit: 2000 }, choose: (c) => [c.platform] }, { xiaoji: '25.00', money_youhui: '5.00', member_dis_money: '0.00', score_dikou: '0.00', postage: '8.00', money: '28.00' }],
    ['a coupon takes off no more than is left', { offer: { price: 300 }, num: 1, goodsCoupon: { money: 500, limit: 0 }, posttype: 2 }, { xiaoji: '3.00', money_youhui: '3.00', member_dis_money: '0.00', score_dikou: '0.00', postage: '0.00', money: '0.00' }],
    ['points offered, not used', { offer: { price: 1250 }, num: 2, score: 360 }, { xiaoji: '25.00', money_youhui: '0.00', member_dis_money: '0.00', score_dikou: '3.60', postage: '8.00', money: '33.00' }],
    ['points used: 100 points pay 1 yuan', { offer: { price: 1250 }, num: 2, score: 360, usescore: true }, { xiaoji: '25.00', money_youhui: '0.00', member_dis_money: '0.00', score_dikou: '3.60', postage: '8.00', money: '29.40' }],
    ['points pay at most half of the goods after discounts', { offer: { price: 1250 }, num: 2, score: 5000, usescore: true, goodsCoupon: { money: 1000, limit: 0 } }, { xiaoji: '25.00', money_youhui: '10.00', member_dis_money: '0.00', score_dikou: '7.50', postage: '8.00', money: '15.50' }],
    ['free postage counts the goods after discounts', { offer: { price: 5000 }, num: 2, goodsCoupon: { money: 1000, limit: 0 } }, { xiaoji: '100.00', money_youhui: '10.00', member_dis_money: '0.00', score_dikou: '0.00', postage: '8.00', money: '98.00' }],
  ])('%s', async (_name, c, expected) => {
    const { a } = k.offers()
    k.customer(CUSTOMER, { score: c.score ?? 0, member_card: c.member ? 'M-1' : '' })
    k.setOffer(a, c.offer)
    const coupons = { goods: 0, platform: 0 }
    // The id is stored while the claim is made, so that `choose` can name it below. A coupon the
    // case does not ask for keeps id 0.
    if (c.goodsCoupon) k.claim(CUSTOMER, (coupons.goods = k.coupon({ ...c.goodsCoupon, shop_id: a.shop_id, goods_id: a.goods_id })))
    if (c.platformCoupon) k.claim(CUSTOMER, (coupons.platform = k.coupon({ ...c.platformCoupon, shop_id: 0 })))
    // Without `choose` the list is empty, which lets a goods coupon apply by itself but leaves a
    // platform coupon unused.
    const reply = await buyNow(a, c.num, { posttype: c.posttype ?? 1, usescore: c.usescore ?? false, couponids: c.choose?.(coupons) ?? [] })
    // Checked before the amounts, so that a refused request fails here on its code.
    expect(reply.code).toBe(1)
    expect(amounts(reply.data)).toEqual(expected)
  })

  it('answers the line as the checkout shows it, with its coupons, the applied one and the platform\'s', async () => {
    const { a } = k.offers()
    k.customer(CUSTOMER, { score: 360 })
    k.setOffer(a, { price: 1000, list: 1200, gift: [2, 1] })
    const small = k.coupon({ money: 100, shop_id: a.shop_id, goods_id: a.goods_id, title: '立减1元' })
    // Valid for any goods of the shop. Its limit of 20.00 is met exactly by what the promotion
    // leaves, so it beats the 1.00 coupon.
    const big = k.coupon({ money: 300, shop_id: a.shop_id, title: '满20减3', limit: 2000 })
    const platform = k.coupon({ money: 500, shop_id: 0, title: '平台券', limit: 2000 })
    // This one and the expired one are worth 9.00, more than the rest, so either would show up as
    // the applied coupon if the shop or the end date were ignored.
    const elsewhere = k.coupon({ money: 900, shop_id: a.shop_id + 1 })
    const expired = k.coupon({ money: 900, shop_id: a.shop_id, to: '2001-01-01' })
    // All five are claimed, so a coupon missing from the reply was left out for its shop or its
    // date and not for want of a claim.
    for (const id of [small, big, platform, elsewhere, expired]) k.claim(CUSTOMER, id)
    const { data } = await buyNow(a, 4)
    expect(data.shop_name).not.toBe('')
    expect(data.score).toBe(360)
    expect(data.goodsDatas).toHaveLength(1)
    const line = data.goodsDatas[0]
    expect(line).toMatchObject({ goods_id: a.goods_id, num: 4, price: '10.00', old_price: '12.00', give_num: 1, man_num: 2, discount: 0, disc_man_num: 0, coupon: { id: big } })
    expect(line.goods_img).toMatch(/^http:\/\//)
    expect(line.coupon_list.map((c) => [c.id, c.title])).toEqual([
      [small, '立减1元'],
      [big, '满20减3'],
    ])
    // Platform coupons are listed for the order and not under the line. This one is still offered
    // although the applied coupon brings the goods down to 17.00.
    expect(data.coupon_list.map((c) => c.id)).toEqual([platform])
    // 40.00 with two free is 20.00; the 3.00 coupon leaves 17.00, and the postage
    expect(amounts(data)).toMatchObject({ money_youhui: '23.00', money: '25.00' })
  })

  // In the platform case the leading 0 declines the line's coupon, so that the refusal can come
  // from the second entry alone.
  it.each<[string, (ids: { mine: number; theirs: number; used: number; platformFar: number }) => unknown[], string]>([
    ['a coupon of another shop', (c) => [c.theirs], '该优惠券不可用'],
    ['a coupon nobody gave the customer', () => [999999], '该优惠券不可用'],
    ['a claim used by another order', (c) => [c.used], '该优惠券不可用'],
    ['a platform coupon whose limit is not reached', (c) => [0, c.platformFar], '该优惠券不可用'],
    ['a text that is no id', () => ['5x'], '该优惠券不可用'],
  ])('refuses %s', async (_name, choose, msg) => {
    const { a, b } = k.offers()
    k.customer(CUSTOMER)
    k.setOffer(a, { price: 1250 })
    const ids = {
      mine: k.coupon({ money: 100, shop_id: a.shop_id }),
      theirs: k.coupon({ money: 100, shop_id: b.shop_id }),
      used: k.coupon({ money: 100, shop_id: a.shop_id }),
      platformFar: k.coupon({ money: 100, limit: 99900 }),
    }
    for (const id of Object.values(ids)) k.claim(CUSTOMER, id)
    // Has to follow the claims, since it marks an existing claim as used; run earlier, it would
    // match no row.
    k.db.prepare('UPDATE coupon_claims SET used_order_id = 1 WHERE coupon_id = ?').run(ids.used)
    expect(await buyNow(a, 2, { couponids: choose(ids) })).toMatchObject({ code: 0, msg })
  })

  // The stock is set to 50 below, so 51 is the smallest quantity that exceeds it.
  it.each([
    ['more than the shop has', (o: { shop_id: number; goods_id: number }) => ({ goods_id: o.goods_id, shop_id: o.shop_id, num: 51 }), '库存不足'],
    ['no quantity', (o: { shop_id: number; goods_id: number }) => ({ goods_id: o.goods_id, shop_id: o.shop_id, num: 0 }), '商品数量有误'],
    ['a goods the shop does not sell', (o: { shop_id: number; goods_id: number }) => ({ goods_id: 999999, shop_id: o.shop_id, num: 1 }), '商品不存在'],
  ])('refuses %s', async (_name, body, msg) => {
    const { a } = k.offers()
    k.setOffer(a, { price: 1250, stock: 50 })
    expect(await api('/api/Goods_order/confirmOrder', { ...CHOICES, ...body(a) })).toMatchObject({ code: 0, msg })
  })

  it('refuses a prescription goods bought at once', async () => {
    const { rx } = k.offers()
    expect(await buyNow(rx, 1)).toMatchObject({ code: 0, msg: '处方药请上传处方购药' })
  })
})

describe('the preview of cart lines', () => {
  // Returns cart line ids, which the cart route expects in place of goods ids. The additions are
  // awaited one by one, which keeps them in the order given. Whatever the cart holds is returned,
  // in the order the cart lists it.
  async function cartOf(...offers: [{ shop_id: number; goods_id: number }, number][]) {
    for (const [o, num] of offers) await api('/api/Goods_cart/addCart', { goods_id: o.goods_id, shop_id: o.shop_id, num })
    const groups = (await api<{ shop_shopcart_list: CartGroup[] }>('/api/Goods_cart/seeCart', { shop_id: 0 })).data.shop_shopcart_list
    return groups.flatMap((g) => g.goods_list).map((l) => String(l.id))
  }

  // Three at 12.50 and one at 9.99 make 47.49, and one free piece saves 12.50. The member prices,
  // points and claimed coupon are there to show that they change nothing, and comparing the whole
  // reply rules out further fields.
  it('the cart tab\'s own request still gets the promotions of the selection only', async () => {
    const { a, a2 } = k.offers()
    k.customer(CUSTOMER, { score: 900, member_card: 'M-1' })
    k.setOffer(a, { price: 1250, member: 1000, gift: [2, 1] })
    k.setOffer(a2, { price: 999, member: 500 })
    k.claim(CUSTOMER, k.coupon({ money: 300, shop_id: a.shop_id }))
    const ids = await cartOf([a, 3], [a2, 1])
    const reply = await api('/api/Goods_order/confirmCartOrder', { id: ids, shop_id: a.shop_id })
    expect(reply).toEqual({ code: 1, msg: 'ok', data: { goodsMoneySum: '47.49', money_youhui: '12.50' } })
  })

  it('a shop coupon serves one line: the first takes it, the other line cannot choose it too', async () => {
    const { a, a2 } = k.offers()
    k.customer(CUSTOMER)
    k.setOffer(a, { price: 1000 })
    k.setOffer(a2, { price: 2000 })
    const shopCoupon = k.coupon({ money: 300, shop_id: a.shop_id })
    k.claim(CUSTOMER, shopCoupon)
    const ids = await cartOf([a, 1], [a2, 1])
    const first = (await api<OrderPreview>('/api/Goods_order/confirmCartOrder', { id: ids, shop_id: a.shop_id, ...CHOICES })).data
    // Both lines are of the same shop, so the coupon would fit either. Once the first line has it,
    // the second neither applies it nor lists it as a choice.
    expect(first.goodsDatas.map((l) => [l.goods_id, l.coupon?.id, l.coupon_list.map((c) => c.id)])).toEqual([
      [a.goods_id, shopCoupon, [shopCoupon]],
      [a2.goods_id, undefined, []],
    ])
    const twice = await api('/api/Goods_order/confirmCartOrder', { id: ids, shop_id: a.shop_id, ...CHOICES, couponids: [shopCoupon, shopCoupon] })
    expect(twice).toMatchObject({ code: 0, msg: '优惠券不能重复使用' })
    // moved to the second line by the customer
    const moved = (await api<OrderPreview>('/api/Goods_order/confirmCartOrder', { id: ids, shop_id: a.shop_id, ...CHOICES, couponids: [0, shopCoupon] })).data
    // The 0 declines the coupon on the first line, which frees it for the second.
    expect(moved.goodsDatas.map((l) => l.coupon?.id)).toEqual([undefined, shopCoupon])
    // 10.00 and 20.00 less 3.00 is 27.00, and the postage of 8.00 makes 35.00.
    expect(moved.money).toBe('35.00')
  })
})
