// The order previews: the cart's totals and the cart checkout share one path, the buy-now has its own.
import type { CartTotalsData } from '../../../src/common/records/cart.ts'
import type { OrderPreview } from '../../../src/common/records/checkout.ts'
import type { Feature } from '../../context.ts'
import { fail, ok } from '../../envelope.ts'
import { CART_MSG } from '../cart/cart.ts'
import { shopTotals } from '../cart/totals.ts'
import { yuan } from '../money.ts'
import { orderPreview } from './present.ts'
import { computePreview } from './preview.ts'
import { buyNowGoods, cartGoods, isCartTotals, previewInput } from './requests.ts'

export const previews: Feature = (ctx) => {
  const { db } = ctx

  ctx.userApi(
    '/api/Goods_order/confirmCartOrder',
    ({ body, user, req }) => {
      const goods = cartGoods(db, user.id, body)
      if ('refused' in goods) return fail(goods.refused)
      // the cart tab asks for the promotions of a selection only; coupons, points and postage are the checkout's
      if (isCartTotals(body)) {
        const totals = shopTotals(db, goods.shopId, goods.items)
        if (!totals) return fail(CART_MSG.noLine)
        return ok<CartTotalsData>({ goodsMoneySum: yuan(totals.goods), money_youhui: yuan(totals.youhui) })
      }
      const preview = computePreview(db, previewInput(user.id, goods, body))
      return 'refused' in preview ? fail(preview.refused) : ok<OrderPreview>(orderPreview(req, preview))
    },
  )

  ctx.userApi(
    '/api/Goods_order/confirmOrder',
    ({ body, user, req }) => {
      const goods = buyNowGoods(db, body)
      if ('refused' in goods) return fail(goods.refused)
      const preview = computePreview(db, previewInput(user.id, goods, body))
      return 'refused' in preview ? fail(preview.refused) : ok<OrderPreview>(orderPreview(req, preview))
    },
  )
}
