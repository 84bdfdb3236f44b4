/*
 * Checks the refund detail page by serving one refund record and reading the drawn text. Most
 * tests go through open, which builds the record from a fixture plus the fields the test cares
 * about. The failure cases open the page directly, because open would replace their broken reply
 * with a good one. Navigation is checked through the app's log of page changes.
 */
import { describe, expect, it } from 'vitest'
import type { PageHandle, TestApp } from '../../../testing/testApp'
import type { Fault } from '../../../testing/fakeServer'
import type { RefundDetail } from '../../../common/records/order'
import { refundDetail, createOrderApp } from '../orderFixtures'

const DETAIL = '/api/Goods_order/getRefundOrderDeatil'
type InfoPage = ReturnType<typeof import('./refund_info').default>

/**
 * The reply is registered before the page opens, because the page loads its record at its first
 * show.
 */
async function open(app: TestApp, fields: Partial<RefundDetail> = {}): Promise<PageHandle<InfoPage>> {
  app.server.on(DETAIL, { code: 1, msg: 'ok', data: refundDetail(fields) })
  return app.open<InfoPage>('/pages/order/refund/refund_info?did=501')
}

/**
 * The texts come in the order they are drawn, and a missing facts box gives an empty list instead
 * of an error.
 */
const facts = (p: PageHandle) => [...(p.find('[data-test="facts"]')?.children ?? [])].map((c) => c.textContent)

describe('the refund detail', () => {
  it('shows the state, the line and the facts; the amount without "¥"', async () => {
    const app = createOrderApp()
    const p = await open(app, { dischave: 1, disc_man_num: 2, discount: '9', couponid: 3, coupon_money: '2.00' })
    expect(app.server.lastBody(DETAIL)).toEqual({ did: '501' })
    expect(p.find('[data-test="head"]')?.textContent).toBe('退款审核中')
    expect(p.find('[data-test="line-name"]')?.textContent).toBe('布洛芬缓释胶囊 0.3g*24粒/盒')
    // The escape is an em space, written out so that it can be told from a normal space in the
    // source.
    expect(p.find('.line-prices')?.textContent).toBe('x 2\u2003¥18.50¥20.00快递配送')
    expect(p.find('[data-test="line-disc"]')?.textContent).toBe('商品折扣满2件打9折')
    expect(p.find('[data-test="line-coupon"]')?.textContent).toBe('商品优惠券-¥2.00')
    expect(facts(p)).toEqual(['退款编号：TK202405030001', '申请金额：18.50', '申请原因：买多了', '申请时间：2024-05-03 09:00:00'])
  })

  it.each([
    ['refused', 8, ['拒绝时间：2024-05-04 10:00:00', '拒绝原因：药品已拆封']],
    ['asked for', 0, []],
    ['refunded', 1, []],
  ])('a refund %s shows the refusal facts %j', async (_name, status, extra) => {
    const app = createOrderApp()
    // The refusal time and reason are sent for every status, so it is the status alone that
    // decides whether they are drawn.
    const p = await open(app, { status, reject_backtime: '2024-05-04 10:00:00', reject_reason: '药品已拆封' })
    // The first four facts are common to all refunds; what follows them belongs to a refusal.
    expect(facts(p).slice(4)).toEqual(extra)
  })

  it.each([
    ['a courier order', 1, ['林小溪13800000000', '收货地址：浙江省杭州市西湖区文三路90号']],
    ['a pick-up order', 2, ['岚棠医药(岚棠大药房（湖滨店）)', '药店地址：浙江省 杭州市 上城区延安路128号']],
  ])('%s shows its address card', async (_name, posttype, card) => {
    const app = createOrderApp()
    const p = await open(app, { posttype })
    expect([...(p.find('.address-body')?.children ?? [])].map((d) => d.textContent)).toEqual(card)
  })

  it('reloads at every show and opens the goods and the shop', async () => {
    const app = createOrderApp()
    const p = await open(app, { goods_id: 31, shop_id: 3 })
    await p.click('[data-test="line-pic"]')
    await app.services.router.navigateBack()
    await app.settle()
    await p.click('[data-test="shop-link"]')
    // The first navigateTo is the opening of the detail page itself, so it is dropped.
    expect(app.navigations().filter((n) => n.startsWith('navigateTo')).slice(1)).toEqual([
      'navigateTo /pages/goods/goods_info/goods_info?goods_id=31&shop_id=3',
      'navigateTo /pages/shop/shop_info/shop_info?shop_id=3',
    ])
    // One load at the opening and one on coming back from the goods page.
    expect(app.server.requestsTo(DETAIL)).toHaveLength(2)
  })

  // The last column tells whether the page ends. Only an answer from the server that refuses the
  // refund does that; when no usable reply arrives, the page stays open without a record and may
  // load again at its next show.
  it.each<[string, (app: TestApp) => void, boolean]>([
    ['a refusal', (app) => void app.server.on(DETAIL, { code: 0, msg: '退款不存在' }), true],
    ['no network', (app) => void (app.network.type = 'none'), false],
    ...(['http-500', 'login', 'no-reply'] as Fault[]).map((f): [string, (app: TestApp) => void, boolean] => [f, (app) => void app.server.fault(DETAIL, f), false]),
  ])('after %s nothing is drawn; a refusal ends the page with "订单信息错误"', async (_name, breakIt, ends) => {
    const app = createOrderApp()
    breakIt(app)
    const p = await app.open<InfoPage>('/pages/order/refund/refund_info?did=501')
    expect(p.find('[data-test="refund-info"]')).toBeNull()
    expect(app.ui.modals.some((m) => m.options.content === '订单信息错误')).toBe(ends)
  })
})
