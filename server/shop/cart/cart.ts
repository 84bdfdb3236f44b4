// The server cart's endpoints: see, add, change a quantity, delete, and a prescription's goods
// into the cart. The totals of a selection come from the checkout's preview (server/shop/checkout/).
import type { CustomCartData, SeeCartData } from '../../../src/common/records/cart.ts'
import { CART_EMPTY_CODE } from '../../../src/common/records/cart.ts'
import { userIdByMobile } from '../../accounts/users.ts'
import type { Feature } from '../../context.ts'
import { fail, ok } from '../../envelope.ts'
import { asBody } from '../../http/router.ts'
import { shopForGoods } from '../catalogue/rows.ts'
import { idListOf, wholeOf } from '../input.ts'
import { yuan } from '../money.ts'
import { nowSeconds } from '../time.ts'
import { cartQueries, groupLines, type LineRow } from './lines.ts'
import { PrescriptionBook } from './prescriptions.ts'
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
  noPrescription: '处方不存在',
  notAtShop: '该药店暂未销售处方中的商品',
} as const

interface Offer {
  shop_id: number
  goods_id: number
  price: number
  stock_num: number
  etc_sale: number
}

export const cartFeature: Feature = (ctx) => {
  const { db } = ctx
  // one book per server: a test server's prescriptions stay its own
  const book = new PrescriptionBook()
  const lines = cartQueries(db)
  const offerAt = db.prepare(`SELECT sg.shop_id, sg.goods_id, sg.price, sg.stock_num, g.etc_sale
    FROM shop_goods sg JOIN goods g ON g.id = sg.goods_id WHERE sg.shop_id = ? AND sg.goods_id = ?`)
  const lineOf = db.prepare('SELECT id, num FROM cart_lines WHERE user_id = ? AND shop_id = ? AND goods_id = ?')
  const insertLine = db.prepare('INSERT INTO cart_lines (user_id, shop_id, goods_id, num, price, added_at) VALUES (?, ?, ?, ?, ?, ?)')
  const setNum = db.prepare('UPDATE cart_lines SET num = ? WHERE id = ? AND user_id = ?')
  const deleteLine = db.prepare('DELETE FROM cart_lines WHERE id = ? AND user_id = ?')

  /** The totals of lines, each at its own shop's prices and rules. */
  function totalsOf(rows: readonly LineRow[]): Totals {
    const priced = rows.flatMap((r) => priceAtShop(db, r.shop_id, [{ goods_id: r.goods_id, num: r.num }]) ?? [])
    return computeTotals(priced)
  }

  /** Adds `num` pieces of an offer to the user's line, or makes the line; a text when refused. */
  function addToLine(userId: number, offer: Offer, num: number): string | null {
    const line = lineOf.get(userId, offer.shop_id, offer.goods_id) as { id: number; num: number } | undefined
    const total = (line?.num ?? 0) + num
    if (total > offer.stock_num) return CART_MSG.stock
    if (line) setNum.run(total, line.id, userId)
    else insertLine.run(userId, offer.shop_id, offer.goods_id, total, offer.price, nowSeconds())
    return null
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
      const offer = shop === undefined ? undefined : (offerAt.get(shop, goodsId) as Offer | undefined)
      if (!offer) return fail(CART_MSG.noGoods)
      if (offer.etc_sale === 0) return fail(CART_MSG.prescription)
      const refused = addToLine(user.id, offer, num)
      return refused ? fail(refused) : ok(null, CART_MSG.added)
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

  // "/api/Goods_order/confirmCartOrder", the totals of a selection, is answered by the checkout's preview

  // the app has no page that sends it yet; a test hook registers the prescriptions it takes
  ctx.untypedUserApi(
    '/api/goods_cart/prescriptionToCart',
    ({ body, user }) => {
      const code = typeof body.p_code === 'string' ? body.p_code : typeof body.p_code === 'number' ? String(body.p_code) : ''
      const prescription = code ? book.find(code, user.id) : undefined
      if (!prescription) return fail(CART_MSG.noPrescription)
      const shopId = wholeOf(body.shop_id)
      const offers = prescription.lines.map((l) => (shopId ? (offerAt.get(shopId, l.goods_id) as Offer | undefined) : undefined))
      if (offers.some((o) => !o)) return fail(CART_MSG.notAtShop)
      // a prescription lets its goods in, prescription-only ones included; the stock still counts
      let refused = null as string | null
      try {
        db.transaction(() => {
          prescription.lines.forEach((l, i) => {
            refused = addToLine(user.id, offers[i]!, l.num)
            // all lines or none
            if (refused) throw new RefusedError()
          })
        })()
      } catch (e) {
        if (!(e instanceof RefusedError)) throw e
      }
      return refused ? fail(refused) : ok(null, CART_MSG.added)
    },
  )

  // lets browser tests give a customer a prescription whose goods the cart takes in
  ctx.testRoute('POST', 'cart/prescription', (req, reply) => {
    const { mobile, p_code, lines: given } = asBody(req.body)
    const userId = typeof mobile === 'string' ? userIdByMobile(db, mobile) : undefined
    const items = Array.isArray(given) ? given.map((l) => asBody(l)).map((l) => ({ goods_id: wholeOf(l.goods_id), num: wholeOf(l.num) ?? 1 })) : []
    if (userId === undefined || typeof p_code !== 'string' || p_code === '' || items.length === 0 || items.some((l) => l.goods_id === null)) {
      return reply.code(400).send({ error: 'mobile, p_code and lines [{goods_id, num}] are needed' })
    }
    book.register(p_code, { user_id: userId, lines: items as { goods_id: number; num: number }[] })
    return { ok: true }
  })
  ctx.onReset(() => book.clear())
}

class RefusedError extends Error {}
