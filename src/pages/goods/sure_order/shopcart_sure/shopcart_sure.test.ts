/*
 * Checks what sets the cart twin apart: the decoded prescription number, the prefixed coupon keys
 * and one coupon value per line.
 */
import { describe, expect, it } from 'vitest'
import { CART_PREVIEW, CART_SUBMIT, line, preview, setup } from '../checkoutTesting'

describe('the cart checkout', () => {
  it('shows the prescription number the cart encoded into its link, and sends it with the order', async () => {
    // %20 and %26 decode to a space and an ampersand; left undecoded, the number would be shown
    // and sent wrongly.
    const { app, p, choose, tap } = await setup({ link: '/pages/goods/sure_order/shopcart_sure/shopcart_sure?cart_ids=12&p_code=CF%20001%26A&shop_id=3' })
    expect(p.find('[data-test="p-code"]')?.textContent).toContain('处方单号CF 001&A')
    await choose('offline')
    await tap()
    expect(app.server.lastBody(CART_SUBMIT)).toMatchObject({ id: ['12'], p_code: 'CF 001&A' })
  })

  it('keys a line\'s coupon by "goods_" and its goods id, and sends one value per line in the order of the last preview', async () => {
    // Goods 30 comes before 12 on purpose, so the expected [7, 5] follows the preview's line order
    // and not the numeric order of the ids.
    const lines = [line(30, { coupon_list: [{ id: 7, title: '券7' }] }), line(12, { coupon_list: [{ id: 5, title: '券5' }], coupon: { id: 5 } })]
    const { app, p } = await setup({ preview: preview({ goodsDatas: lines }) })
    expect(p.vm.state.coupon_ids).toEqual({ goods_12: 5 })
    await p.vm.bindGoodsCouponChange(0, 1)
    expect(app.server.lastBody(CART_PREVIEW)?.couponids).toEqual([7, 5])
    expect(p.vm.state.coupon_ids).toEqual({ goods_12: 5, goods_30: 7 })
  })
})
