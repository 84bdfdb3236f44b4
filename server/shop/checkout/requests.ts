// What the two checkouts send: the cart's lines or one goods, and the choices of the order.
import type Database from 'better-sqlite3'
import type { Body } from '../../context.ts'
import { CART_MSG } from '../cart/cart.ts'
import { cartQueries } from '../cart/lines.ts'
import { shopForGoods } from '../catalogue/rows.ts'
import { idListOf, optionalIdOf, wholeOf } from '../input.ts'
import type { Item, PreviewInput, Refusal } from './preview.ts'

export const NO_SHOP = '店铺不存在'

export interface Goods {
  shopId: number
  items: Item[]
  /** the cart lines the items come from (cart checkout) */
  cartIds: number[]
}

/** The caller's cart lines named by `id`, all of the shop `shop_id`. */
export function cartGoods(db: Database.Database, userId: number, body: Body): Goods | Refusal {
  const ids = idListOf(body.id)
  if (!ids || ids.length === 0) return { refused: CART_MSG.noSelection }
  const rows = cartQueries(db).own(userId, ids)
  if (!rows) return { refused: CART_MSG.noLine }
  // none named: the lines' own shop; a malformed one names no shop at all
  const named = optionalIdOf(body.shop_id)
  if (named === null) return { refused: NO_SHOP }
  const shopId = named || rows[0].shop_id
  if (rows.some((r) => r.shop_id !== shopId)) return { refused: CART_MSG.otherShop }
  return { shopId, items: rows.map((r) => ({ goods_id: r.goods_id, num: r.num })), cartIds: ids }
}

/** One goods of one shop, bought at once (`goods_id`, `num`, `shop_id`). */
export function buyNowGoods(db: Database.Database, body: Body): Goods | Refusal {
  const goodsId = wholeOf(body.goods_id)
  // 0 is no shop, resolved below; a malformed one names no goods of any shop
  const shopId = optionalIdOf(body.shop_id)
  if (goodsId === null || shopId === null) return { refused: CART_MSG.noGoods }
  const num = wholeOf(body.num)
  if (num === null) return { refused: CART_MSG.num }
  const goods = db.prepare('SELECT etc_sale FROM goods WHERE id = ?').get(goodsId) as { etc_sale: number } | undefined
  if (!goods) return { refused: CART_MSG.noGoods }
  // prescription goods reach an order only through a prescription's cart lines
  if (goods.etc_sale === 0) return { refused: CART_MSG.prescription }
  // no shop (a goods opened by a code): the shop its detail settled on
  return { shopId: shopId || (shopForGoods(db, goodsId) ?? 0), items: [{ goods_id: goodsId, num }], cartIds: [] }
}

/** `usescore` as a JSON boolean, or the texts and numbers a client may send for one. */
export const flagOf = (value: unknown): boolean => value === true || value === 1 || value === '1' || value === 'true'

/** The cart's own totals request carries none of the checkout's choices. */
export const isCartTotals = (body: Body): boolean => !('posttype' in body) && !('usescore' in body) && !('couponids' in body)

export function previewInput(userId: number, goods: Goods, body: Body): PreviewInput {
  return {
    userId,
    shopId: goods.shopId,
    items: goods.items,
    posttype: Number(body.posttype) === 2 ? 2 : 1,
    usescore: flagOf(body.usescore),
    couponids: body.couponids,
  }
}
