// The points shop: its goods page by page, the exchange of one goods for its points, sent to one
// of the caller's addresses, and the caller's past exchanges.
import type { ScoreGoods, ScoreOrder } from '../../../src/common/records/loyalty.ts'
import type { Feature } from '../../context.ts'
import { fail, ok } from '../../envelope.ts'
import { absolutePicture } from '../../http/public-url.ts'
import { idOf } from '../../shop/input.ts'
import { pagedRecords } from '../../shop/paged.ts'
import { nowSeconds } from '../../shop/time.ts'
import { consigneeReader } from './consignee.ts'
import { moveScore, POINTS_MSG, scoreOf } from './points.ts'
import { EXCHANGE_STATUS, EXCHANGE_STATUS_TEXT } from './tables.ts'

export const EXCHANGE_MSG = {
  missing: '商品不存在',
  noStock: '库存不足',
  tooFew: POINTS_MSG.tooFew,
  done: '兑换成功',
} as const

/** The ledger's text of an exchange. */
export const exchangeAction = (goodsName: string) => `积分兑换${goodsName}`

/** Thrown inside the exchange's transaction to roll the piece taken back. */
class TooFewPoints extends Error {}

/**
 * `stock` is read for the exchange alone; the page of goods leaves it out.
 */
interface GoodsRow {
  id: number
  goods_name: string
  describe: string
  goods_img: string
  score: number
  stock: number
}

interface OrderRow {
  goods_img: string
  goods_name: string
  status: number
  user_name: string
  address: string
}

export const pointsShop: Feature = (ctx) => {
  const { db } = ctx
  const catalogue = db.prepare('SELECT id, goods_name, describe, goods_img, score, stock FROM score_goods ORDER BY sort, id')
  const goodsById = db.prepare('SELECT id, goods_name, describe, goods_img, score, stock FROM score_goods WHERE id = ?')
  // The check and the decrement are one statement: a stock of 1 becomes 0 and reports one change,
  // while a stock of 0 matches no row, so it can't go below zero here.
  const takeOne = db.prepare('UPDATE score_goods SET stock = stock - 1 WHERE id = ? AND stock > 0')
  // Name, picture, score and consignee are copied into the order, so a later change to the goods
  // or the address leaves past exchanges as they were.
  const record = db.prepare(
    `INSERT INTO score_orders (user_id, score_goods_id, goods_name, goods_img, score, status, user_name, mobile, address, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // Exchanges made within the same second share `created_at`; the id then puts the later one
  // first.
  const ordersOf = db.prepare('SELECT goods_img, goods_name, status, user_name, address FROM score_orders WHERE user_id = ? ORDER BY created_at DESC, id DESC')
  const consigneeOf = consigneeReader(db)

  ctx.userApi('/api/score_shop/index', ({ body, req }) =>
    ok(
      pagedRecords(catalogue.all() as GoodsRow[], body.page, (g): ScoreGoods => ({
        id: g.id,
        goods_img: absolutePicture(req, g.goods_img),
        goods_name: g.goods_name,
        describe: g.describe,
        score: g.score,
      })),
    ),
  )

  /** Takes the points and one piece, and records the exchange: all or nothing; the refusal's text, or null. */
  const exchange = db.transaction((userId: number, goods: GoodsRow, consignee: { user_name: string; mobile: string; address: string }): string | null => {
    // A plain return commits the transaction, which is harmless here because nothing has been
    // written yet.
    if (takeOne.run(goods.id).changes === 0) return EXCHANGE_MSG.noStock
    // The piece is already taken at this point, so the refusal must throw: better-sqlite3 rolls
    // back only on an exception, and a returned text would commit the lower stock without an
    // order.
    if (!moveScore(db, { userId, action: exchangeAction(goods.goods_name), points: -goods.score })) throw new TooFewPoints()
    record.run(userId, goods.id, goods.goods_name, goods.goods_img, goods.score, EXCHANGE_STATUS.waiting, consignee.user_name, consignee.mobile, consignee.address, nowSeconds())
    return null
  })

  ctx.userApi('/api/score_order/buyScore', ({ body, user }) => {
    const goods = goodsById.get(idOf(body.id)) as GoodsRow | undefined
    if (!goods) return fail(EXCHANGE_MSG.missing)
    const consignee = consigneeOf(user.id, body.address_id)
    // A string is the refusal's text; past this line `consignee` is the record to copy into the
    // order.
    if (typeof consignee === 'string') return fail(consignee)
    // This check and the next answer the common refusals before a transaction starts. They rest on
    // values read earlier, so `exchange` still makes its own checks when it writes.
    if (goods.stock <= 0) return fail(EXCHANGE_MSG.noStock)
    if (scoreOf(db, user.id) < goods.score) return fail(EXCHANGE_MSG.tooFew)
    try {
      // Null means the exchange was recorded; a text means the last piece was gone by the time of
      // the update.
      const refused = exchange(user.id, goods, consignee)
      return refused ? fail(refused) : ok(null, EXCHANGE_MSG.done)
    } catch (e) {
      // the piece taken goes back with the transaction
      if (e instanceof TooFewPoints) return fail(EXCHANGE_MSG.tooFew)
      // Any other error has rolled the transaction back too, and goes on to the caller instead of
      // passing for a lack of points.
      throw e
    }
  })

  ctx.userApi('/api/score_order/index', ({ body, user, req }) =>
    ok(
      pagedRecords(ordersOf.all(user.id) as OrderRow[], body.page, (o): ScoreOrder => ({
        goods_img: absolutePicture(req, o.goods_img),
        goods_name: o.goods_name,
        status: o.status,
        status_txt: EXCHANGE_STATUS_TEXT[o.status] ?? '',
        user_name: o.user_name,
        address: o.address,
      })),
    ),
  )
}
