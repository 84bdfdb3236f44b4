// A goods opened by a code (a banner, a scanned barcode) is asked for with shop 0: every endpoint
// the customer meets on the way to an order must settle on the shop the detail showed.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { CartGroup } from '../../../src/common/records/cart.ts'
import type { OrderPreview, SubmissionData } from '../../../src/common/records/checkout.ts'
import type { Coupon } from '../../../src/common/records/coupon.ts'
import type { GoodsActives, GoodsInfo } from '../../../src/common/records/goods.ts'
import { type Caller, reseedAndLogIn } from '../../testing/sessions.ts'
import { startTestServer, type TestServer } from '../../testing/test-server.ts'
import { CUSTOMER, kit } from '../checkout/test-kit.ts'

let server: TestServer
let k: ReturnType<typeof kit>
let api: Caller

beforeAll(async () => {
  server = await startTestServer()
  k = kit(server)
})
afterAll(() => server.close())
// Tests change stock, rules and offers, so each one starts from a fresh seed. The login is
// repeated with it, while the server and the kit are kept for the whole run.
beforeEach(async () => {
  ;[api] = await reseedAndLogIn(server, CUSTOMER)
  k.customer(CUSTOMER)
})

/** An over-the-counter goods that two shops sell, each at its own price (10.00 at the first, 20.00 at the second). */
function twoShops(): { goods_id: number; first: number; second: number } {
  // Takes the lowest goods id with at least two offers, so the choice is stable for a given seed.
  // `etc_sale = 1` is needed because prescription goods can't go through the cart or buy-now.
  const { goods_id } = k.db
    .prepare(
      `SELECT sg.goods_id FROM shop_goods sg JOIN goods g ON g.id = sg.goods_id WHERE g.etc_sale = 1
       GROUP BY sg.goods_id HAVING COUNT(*) >= 2 ORDER BY sg.goods_id LIMIT 1`,
    )
    .get() as { goods_id: number }
  // Sorting by shop id makes `first` the lowest one; offers of any further shops are ignored.
  const [first, second] = (k.db.prepare('SELECT shop_id FROM shop_goods WHERE goods_id = ? ORDER BY shop_id').all(goods_id) as { shop_id: number }[]).map((r) => r.shop_id)
  // The prices in cents differ on purpose, so a price in a reply reveals which shop it came from.
  k.setOffer({ shop_id: first, goods_id }, { price: 1000 })
  k.setOffer({ shop_id: second, goods_id }, { price: 2000 })
  return { goods_id, first, second }
}

describe('a goods sent without a shop', () => {
  it.each([
    ['every shop has it in stock', 'first'],
    ['the first shop has none left', 'second'],
  ] as const)('%s: the detail, its rules, coupons and favourite, the cart and the buy-now checkout settle on the %s shop', async (situation, which) => {
    const g = twoShops()
    // The row stays and only its stock drops to 0, so the first shop still lists the goods. Shop 0
    // therefore has to be settled by stock, not by the mere existence of an offer.
    if (situation === 'the first shop has none left') k.db.prepare('UPDATE shop_goods SET stock_num = 0 WHERE shop_id = ? AND goods_id = ?').run(g.first, g.goods_id)
    const shop = g[which]
    const price = which === 'first' ? '10.00' : '20.00'
    // a rule and a coupon of that shop alone show which shop answered
    k.db.prepare('INSERT INTO gift_rules (shop_id, goods_id, man_num, give_num) VALUES (?, ?, 3, 1)').run(shop, g.goods_id)
    // The coupon is bound to both the expected shop and the goods, so another shop's answer would
    // lack it.
    const couponId = k.coupon({ money: 100, shop_id: shop, goods_id: g.goods_id, title: '本店券' })

    const detail = await api<GoodsInfo>('/api/goods/goods_info', { id: g.goods_id, goods_code: '', barcode: '', shop_id: 0 })
    expect(detail.data).toMatchObject({ shop_id: shop, price })
    // `toMatchObject` compares array lengths too, so the rule inserted above must be the only gift
    // rule in the reply.
    expect((await api<GoodsActives>('/api/goods/getActives', { goods_id: g.goods_id, shop_id: 0 })).data.giftRules).toMatchObject([{ man_num: 3, give_num: 1 }])
    // Seeded coupons may be listed as well, hence a check for containment and not for equality.
    expect((await api<Coupon[]>('/api/coupon/goods_coupon', { goods_id: g.goods_id, shop_id: 0 })).data.map((c) => c.id)).toContain(couponId)

    expect(await api('/api/Goods_favorite/active', { id: g.goods_id, shop_id: 0 })).toMatchObject({ code: 1 })
    // The favourite was sent with shop 0 but is read back with the real shop id, which proves
    // under which shop it was stored.
    expect((await api<GoodsInfo>('/api/goods/goods_info', { id: g.goods_id, shop_id: shop })).data.isFavorite).toBe(1)

    expect(await api('/api/Goods_cart/addCart', { goods_id: g.goods_id, shop_id: 0, num: 1 })).toMatchObject({ code: 1 })
    const groups = (await api<{ shop_shopcart_list: CartGroup[] }>('/api/Goods_cart/seeCart', { shop_id: 0 })).data.shop_shopcart_list
    // Exactly one group is expected; a line saved under shop 0 or a second shop would show up
    // here.
    expect(groups.map((c) => [c.shop_id, c.goods_list[0].price])).toEqual([[shop, price]])

    // Two pieces stay below the inserted rule's three, and the subtotal is plainly twice the
    // price: 20.00 or 40.00.
    const choices = { goods_id: g.goods_id, num: 2, shop_id: 0, posttype: 2, usescore: false, couponids: [] }
    const preview = await api<OrderPreview>('/api/Goods_order/confirmOrder', choices)
    expect(preview).toMatchObject({ code: 1, data: { shop_name: detail.data.shop_name, xiaoji: which === 'first' ? '20.00' : '40.00' } })
    // Submitting the same choices must give the previewed amount, so preview and order can't
    // settle on different shops unnoticed.
    const placed = await api<SubmissionData>('/api/goods_order/submitOrder', { ...choices, addressid: 0, invoice_id: 0, invoice_mold: 0 })
    expect(placed).toMatchObject({ code: 1, data: { money: preview.data.money } })
    // Reads the stored order, since the reply checked above carries no shop.
    expect(k.order(placed.data.orderId)).toMatchObject({ shop_id: shop })
  })

  it('a goods that no shop sells is still refused at the checkout', async () => {
    const g = twoShops()
    // Only the offers go; the goods row remains, so the refusal comes from having no seller and
    // not from an unknown id.
    k.db.prepare('DELETE FROM shop_goods WHERE goods_id = ?').run(g.goods_id)
    const choices = { goods_id: g.goods_id, num: 1, shop_id: 0, posttype: 2, usescore: false, couponids: [] }
    expect(await api('/api/Goods_order/confirmOrder', choices)).toMatchObject({ code: 0, msg: '商品不存在' })
    // Submission is tried without relying on the preview's refusal, as a client could call it
    // directly.
    expect(await api('/api/goods_order/submitOrder', { ...choices, addressid: 0, invoice_id: 0, invoice_mold: 0 })).toMatchObject({ code: 0, msg: '商品不存在' })
  })
})
