import type { Feature } from '../../context.ts'
import { ok } from '../../envelope.ts'
import { idOf, trimmedTextOf } from '../input.ts'
import { ORDER_STATUS } from '../orders/tables.ts'
import { pagedRecords } from '../paged.ts'
import {
  GOODS_ROW_COLUMNS,
  type GoodsRowData,
  OFFER_FROM,
  OFFER_ROW_COLUMNS,
  type OfferRowData,
  categorySubtree,
  goodsRow,
  promotionReader,
  shopGoodsRow,
} from './rows.ts'
import { matchingGoods } from './search.ts'

const placeholders = (ids: readonly number[]) => ids.map(() => '?').join(', ')

/** The goods lists: a category or a keyword, the offers of one goods, the agent and activity zones, the purchase history. */
export const lists: Feature = (ctx) => {
  const { db } = ctx
  const promotions = promotionReader(db)
  const byId = db.prepare(`SELECT ${GOODS_ROW_COLUMNS} FROM goods g WHERE g.id = ?`)

  // the shop's goods list and the drug search of prescribing ("/api/Goods/index") are one action:
  // a keyword also finds goods by their mnemonic code; category 0 is every category
  ctx.api(['/api/goods/index', '/api/Goods/index'], ({ body, req }) => {
    const categoryId = idOf(body.category_id)
    const rows = matchingGoods(db, trimmedTextOf(body.keyword), categoryId ? categorySubtree(db, categoryId) : undefined, undefined, true)
    return ok(pagedRecords(rows, body.page, (r) => goodsRow(req, r)))
  })

  // "/api/goods/index2" (the shops' offers of one goods) and "/api/Goods/index2" (agent goods of a category)
  // reach this one action; the fields sent tell them apart
  ctx.api(['/api/goods/index2', '/api/Goods/index2'], ({ body, req }) => {
    let rows: OfferRowData[]
    if (idOf(body.is_daili) === 1) {
      const categoryId = idOf(body.category_id)
      const ids = categoryId ? categorySubtree(db, categoryId) : undefined
      if (ids?.length === 0) rows = []
      else {
        // each agent goods once, at the first shop that sells it
        rows = db
          .prepare(
            `SELECT ${OFFER_ROW_COLUMNS} FROM ${OFFER_FROM}
             WHERE g.is_daili = 1 AND sg.shop_id = (SELECT MIN(o.shop_id) FROM shop_goods o WHERE o.goods_id = g.id)
             ${ids ? `AND g.category_id IN (${placeholders(ids)})` : ''}
             ORDER BY g.sort, g.id`,
          )
          .all(...(ids ?? [])) as OfferRowData[]
      }
    } else {
      rows = db.prepare(`SELECT ${OFFER_ROW_COLUMNS} FROM ${OFFER_FROM} WHERE sg.goods_id = ? ORDER BY sg.shop_id`).all(idOf(body.goods_id)) as OfferRowData[]
    }
    return ok(pagedRecords(rows, body.page, (r) => shopGoodsRow(req, r, promotions(r.shop_id, r.id))))
  })

  for (const [path, rules, kind] of [
    ['/api/goods/gift_index', 'gift_rules', 'gift'],
    ['/api/goods/discount_index', 'discount_rules', 'discount'],
  ] as const) {
    ctx.api(path, ({ body, req }) => {
      const shopId = idOf(body.shop_id)
      const rows = db
        .prepare(
          `SELECT ${OFFER_ROW_COLUMNS} FROM ${OFFER_FROM}
           WHERE EXISTS (SELECT 1 FROM ${rules} r WHERE r.shop_id = sg.shop_id AND r.goods_id = sg.goods_id)
           ${shopId ? 'AND sg.shop_id = ?' : ''}
           ORDER BY g.sort, g.id, sg.shop_id`,
        )
        .all(...(shopId ? [shopId] : [])) as OfferRowData[]
      return ok(pagedRecords(rows, body.page, (r) => shopGoodsRow(req, r, promotions(r.shop_id, r.id), kind)))
    })
  }

  // bought: paid and on its way or further, never a cancelled order (cancelling is only open to unpaid ones)
  const bought = db.prepare(
    `SELECT l.goods_id, MAX(o.ordertime) AS last_time, MAX(o.id) AS last_order
     FROM order_lines l JOIN orders o ON o.id = l.order_id
     WHERE o.user_id = ? AND o.deleted = 0 AND o.status >= ? AND o.status <> ?
     GROUP BY l.goods_id ORDER BY last_time DESC, last_order DESC`,
  )

  ctx.userApi(
    '/api/goods/historyGoods',
    ({ body, user, req }) => {
      const goodsIds = bought.all(user.id, ORDER_STATUS.paid, ORDER_STATUS.cancelled) as { goods_id: number }[]
      // a goods that has left the catalogue stays in the history as a null row
      return ok(pagedRecords(goodsIds, body.page, ({ goods_id }) => {
        const row = byId.get(goods_id) as GoodsRowData | undefined
        return row ? goodsRow(req, row) : null
      }))
    },
  )
}
