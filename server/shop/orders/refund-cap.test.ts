// A refund asks for at most what was paid for its line, after the order's discounts, coupons and points.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { SubmissionData } from '../../../src/common/records/checkout.ts'
import type { UserAddress } from '../../../src/common/records/address.ts'
import type { PagedData } from '../../../src/common/records/paged.ts'
import { type Caller, reseedAndLogIn } from '../../testing/sessions.ts'
import { startTestServer, type TestServer } from '../../testing/test-server.ts'
import { CUSTOMER, kit } from '../checkout/test-kit.ts'
import { createOrder } from './create.ts'
import { shareOut } from './shares.ts'

// Pins the rounding rule of shareOut without a server. In the first row the exact shares are
// 1107.69, 800 and 492.31, so rounding down gives 2399 and the missing cent goes to the first
// weight, which has the largest remainder. Three equal weights tie, and the earliest gets the
// extra cent. Zero weights give the last entry everything. In the last row total × weight passes
// 2^53, so plain number arithmetic could lose cents there.
describe('sharing a total out by weights', () => {
  it.each([
    [2400, [1800, 1300, 800], [1108, 800, 492]],
    [100, [1, 1, 1], [34, 33, 33]],
    [0, [500, 700], [0, 0]],
    [1000, [0, 0], [0, 1000]],
    [7, [3], [7]],
    [9_000_000_00, [4_000_000_01, 4_999_999_99], [4_000_000_01, 4_999_999_99]],
  ])('%i over %j is %j', (total, weights, shares) => {
    expect(shareOut(total, weights)).toEqual(shares)
  })
})

let server: TestServer
let k: ReturnType<typeof kit>
let api: Caller

beforeAll(async () => {
  server = await startTestServer()
  k = kit(server)
})
afterAll(() => server.close())
// Data and login are renewed before each test, so a test can set prices, coupons and points
// without undoing them. The server itself is shared by the whole file.
beforeEach(async () => {
  ;[api] = await reseedAndLogIn(server, CUSTOMER)
})

/**
 * The amount goes in as a yuan string, as a client sends it, and the route turns it into cents
 * before comparing it with the cap.
 */
const apply = (did: number, refund_money: string) => api('/api/goods_order/applyBackMoney', { did, refund_money, apply_reason: '不需要了' })

describe('the refund cap', () => {
  it('is each line\'s share of the goods paid for, to the cent, the shares adding up to the order\'s goods total', async () => {
    const { a, a2, a3 } = k.offers()
    k.customer(CUSTOMER, { score: 1000 })
    k.db.prepare('UPDATE users SET is_audit = 1 WHERE mobile = ?').run(CUSTOMER)
    // Two pieces reach the quantity discount of 9 tenths: 2 × 10.00 × 0.9 = 18.00.
    k.setOffer(a, { price: 1000, discount: [2, '9'] })
    k.setOffer(a2, { price: 1500 })
    k.setOffer(a3, { price: 800 })
    // This coupon is tied to the goods of a2 and lowers that line alone, to 13.00, whereas the
    // platform coupon below is spread over all three lines. Only the platform coupon's id is sent
    // with the order.
    k.claim(CUSTOMER, k.coupon({ money: 200, shop_id: a.shop_id, goods_id: a2.goods_id }))
    const platform = k.coupon({ money: 500, limit: 1000 })
    k.claim(CUSTOMER, platform)
    for (const [o, num] of [[a, 2], [a2, 1], [a3, 1]] as const) await api('/api/Goods_cart/addCart', { goods_id: o.goods_id, shop_id: o.shop_id, num })
    const ids = (k.db.prepare('SELECT id FROM cart_lines WHERE user_id = ? ORDER BY goods_id').all(k.userId(CUSTOMER)) as { id: number }[]).map((r) => r.id)
    const address = (await api<PagedData<UserAddress>>('/api/user_address/getList', {})).data.data![0]!
    const placed = await api<SubmissionData>('/api/goods_order/submitCartOrder', {
      id: ids, shop_id: a.shop_id, posttype: 1, addressid: address.id, usescore: true, couponids: [platform], invoice_id: 0, invoice_mold: 0, p_code: '',
    })
    // lines 18.00 (9折), 15.00 − 2.00, 8.00 = 39.00; − 5.00 platform; − 10.00 of points = 24.00 of goods; + 8.00 postage
    expect(placed).toMatchObject({ code: 1, data: { money: '32.00' } })
    // Marks the order paid directly in the table, because applyBackMoney turns down a line whose
    // status is not refundable.
    k.db.prepare('UPDATE orders SET status = 1 WHERE id = ?').run(placed.data.orderId)
    const dids = (k.db.prepare('SELECT id FROM order_lines WHERE order_id = ? ORDER BY id').all(placed.data.orderId) as { id: number }[]).map((r) => r.id)

    // 24.00 × 18/39 = 11.0769…, × 13/39 = 8.00, × 8/39 = 4.923…: the cent left over goes to the largest remainder
    const caps = ['11.08', '8.00', '4.92']
    // Caps are matched to lines by position, so the order of the line ids has to follow a, a2, a3.
    for (const [i, did] of dids.entries()) {
      const over = ((Number(caps[i]) * 100 + 1) / 100).toFixed(2)
      // The amount one cent over must be tried first. A refused request stores no row, so the
      // exact cap can still be asked for; after an accepted one, the line would be answered as
      // already asked for.
      expect(await apply(did, over)).toMatchObject({ code: 0, msg: `退款金额不能超过¥${caps[i]}` })
      expect(await apply(did, caps[i])).toMatchObject({ code: 1, msg: '申请成功' })
    }
  })

  it('of an order without discounts is the line\'s price × quantity', async () => {
    const { a } = k.offers()
    k.customer(CUSTOMER)
    k.db.prepare('UPDATE users SET is_audit = 1 WHERE mobile = ?').run(CUSTOMER)
    k.setOffer(a, { price: 1234 })
    const placed = await api<SubmissionData>('/api/goods_order/submitOrder', { goods_id: a.goods_id, num: 3, shop_id: a.shop_id, posttype: 2, usescore: false, couponids: [], invoice_id: 0, invoice_mold: 0 })
    k.db.prepare('UPDATE orders SET status = 1 WHERE id = ?').run(placed.data.orderId)
    const did = (k.db.prepare('SELECT id FROM order_lines WHERE order_id = ?').get(placed.data.orderId) as { id: number }).id
    // 3 × 12.34 = 37.02, so 37.03 is the smallest amount that must be refused.
    expect(await apply(did, '37.03')).toMatchObject({ code: 0, msg: '退款金额不能超过¥37.02' })
    expect(await apply(did, '37.02')).toMatchObject({ code: 1 })
  })

  it('of an order the test hook made with a platform coupon counts the coupon', async () => {
    const { a } = k.offers()
    k.customer(CUSTOMER)
    k.setOffer(a, { price: 1000 })
    const claim = k.claim(CUSTOMER, k.coupon({ money: 300 }))
    // createOrder is called directly here and takes the id of the claim, not of the coupon. Its 50
    // points are worth 0.50, one cent each.
    const made = k.db.transaction(() => createOrder(k.db, { user_id: k.userId(CUSTOMER), shop_id: a.shop_id, lines: [{ goods_id: a.goods_id, num: 2 }], status: 1, coupon_claim_id: claim, score_used: 50 }))()
    // 20.00 − 3.00 − 0.50
    expect(await apply(made.dids[0], '16.51')).toMatchObject({ code: 0, msg: '退款金额不能超过¥16.50' })
  })
})
