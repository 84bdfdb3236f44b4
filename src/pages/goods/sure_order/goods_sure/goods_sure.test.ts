/*
 * Checks what sets the buy-now twin apart: its query values go out as text, its coupons are keyed
 * by the bare goods id, and unset coupons are left out of the list.
 */
import { describe, expect, it } from 'vitest'
import { BUY_PREVIEW, BUY_SUBMIT, LINES, preview, setup, without } from '../checkoutTesting'

describe('the buy-now checkout', () => {
  it('submits its goods and quantity as the query gave them, with its coupon keyed by the goods id', async () => {
    const { app, p, choose, tap } = await setup({ twin: 'buy', preview: preview({ goodsDatas: [LINES[0]] }) })
    expect(p.vm.state.coupon_ids).toEqual({ 12: 5 })
    expect(p.find('[data-test="p-code"]')).toBeNull()
    await choose('offline')
    await tap()
    expect(without(app.server.lastBody(BUY_SUBMIT), 'token')).toEqual({
      goods_id: '12', num: '2', shop_id: '3', posttype: 1, usescore: false, addressid: 7, invoice_id: 0, invoice_mold: 0, couponids: [5],
    })
  })

  it('a line without an entry adds nothing; "不使用优惠券" sends 0', async () => {
    const { app, p } = await setup({ twin: 'buy', preview: preview({ goodsDatas: [{ ...LINES[0], coupon: undefined }] }) })
    // The line has no coupon entry yet, so the single 0 is the platform coupon's. Choosing none on
    // the line then adds its own 0 in front, giving [0, 0].
    await p.vm.bindSysCouponChange(0)
    expect(app.server.lastBody(BUY_PREVIEW)?.couponids).toEqual([0])
    await p.vm.bindGoodsCouponChange(0, 0)
    expect(app.server.lastBody(BUY_PREVIEW)?.couponids).toEqual([0, 0])
  })
})
