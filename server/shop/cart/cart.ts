// The server cart's endpoints: see, add, change a quantity, delete. The totals of a selection come
// from the checkout's preview (server/shop/checkout/).
import type { CustomCartData, SeeCartData } from '../../../src/common/records/cart.ts'
import { CART_EMPTY_CODE } from '../../../src/common/records/cart.ts'
import type { Feature } from '../../context.ts'
import { fail, ok } from '../../envelope.ts'
import { shopForGoods } from '../catalogue/rows.ts'
import { idListOf, wholeOf } from '../input.ts'
import { yuan } from '../money.ts'
import { cartAdder, cartQueries, groupLines, type LineRow } from './lines.ts'
import { computeTotals, priceAtShop, type Totals } from './totals.ts'

export const CART_MSG = {
  added: '加入购物车成功',
  empty: '购物车为空',
  noGoods: '商品不存在',
  prescription: '处方药请上传处方购药',
  stock: '库存不足',
  num: '商品数量有误',
  noLine: '购物车商品不存在',
  noSelection: '请选择商品',
  otherShop: '只能同时选择相同门店的商品',
  notAtShop: '该药店暂未销售处方中的商品',
} as const

export const cartFeature: Feature = (ctx) => {
  const { db } = ctx
  const lines = cartQueries(db)
  const adder = cartAdder(db)
  const setNum = db.prepare('UPDATE cart_lines SET num = ? WHERE id = ? AND user_id = ?')
  const deleteLine = db.prepare('DELETE FROM cart_lines WHERE id = ? AND user_id = ?')

  /** The totals of lines, each at its own shop's prices and rules. */
  function totalsOf(rows: readonly LineRow[]): Totals {
    const priced = rows.flatMap((r) => priceAtShop(db, r.shop_id, [{ goods_id: r.goods_id, num: r.num }]) ?? [])
    return computeTotals(priced)
  }

  ctx.userApi(
    '/api/Goods_cart/seeCart',
    ({ body, user, req }) => {
      const rows = lines.all(user.id)
      if (rows.length === 0) return fail(CART_MSG.empty, CART_EMPTY_CODE)
      return ok<SeeCartData>({ shop_shopcart_list: groupLines(req, rows, wholeOf(body.shop_id) ?? 0) })
    },
  )

  ctx.userApi(
    '/api/Goods_cart/addCart',
    ({ body, user }) => {
      const goodsId = wholeOf(body.goods_id)
      const num = body.num === undefined || body.num === '' ? 1 : wholeOf(body.num)
      if (num === null) return fail(CART_MSG.num)
      const shopId = wholeOf(body.shop_id)
      // without a shop: the one the goods detail settles on too
      const shop = goodsId === null ? undefined : shopId || shopForGoods(db, goodsId)
      const offer = shop === undefined || goodsId === null ? undefined : adder.offer(shop, goodsId)
      if (!offer) return fail(CART_MSG.noGoods)
      if (offer.etc_sale === 0) return fail(CART_MSG.prescription)
      return adder.add(user.id, offer, num) ? ok(null, CART_MSG.added) : fail(CART_MSG.stock)
    },
  )

  ctx.userApi(
    '/api/Goods_cart/customCart',
    ({ body, user }) => {
      const userId = user.id
      const ids = idListOf(body.id)
      const selected = ids && lines.own(userId, ids)
      const cartId = wholeOf(body.CartId)
      const line = cartId === null ? undefined : lines.one(userId, cartId)
      if (!selected || !line) return fail(CART_MSG.noLine)
      const num = wholeOf(body.num)
      if (num === null) return fail(CART_MSG.num)
      if (num > line.stock_num) return fail(CART_MSG.stock)
      setNum.run(num, line.id, userId)
      const totals = totalsOf(selected.map((r) => (r.id === line.id ? { ...r, num } : r)))
      return ok<CustomCartData>({ money: yuan(totals.goods), money_youhui: yuan(totals.youhui) })
    },
  )

  ctx.userApi(
    '/api/Goods_cart/delCart',
    ({ body, user }) => {
      const ids = idListOf(body.CartId)
      if (!ids || ids.length === 0) return fail(CART_MSG.noLine)
      // all or nothing: one id that is not the caller's refuses the whole request
      if (!lines.own(user.id, ids)) return fail(CART_MSG.noLine)
      db.transaction(() => ids.forEach((id) => deleteLine.run(id, user.id)))()
      return ok(null, '删除成功')
    },
  )

  // "/api/Goods_order/confirmCartOrder", the totals of a selection, is answered by the checkout's preview;
  // a prescription's drugs come in by "/api/goods_cart/prescriptionToCart" (server/consult/prescriptions/buying.ts)
}
