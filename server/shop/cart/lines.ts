// The cart lines of a user, as the cart shows them and as the totals read them, and the adding of
// goods to them, which the cart and a prescription's buying share.
import type Database from 'better-sqlite3'
import type { FastifyRequest } from 'fastify'
import type { CartGroup, CartLine } from '../../../src/common/records/cart.ts'
import { absolutePicture } from '../../http/public-url.ts'
import { yuan } from '../money.ts'
import { nowSeconds } from '../time.ts'

export interface LineRow {
  id: number
  shop_id: number
  goods_id: number
  num: number
  /** the shop's price when the line was made */
  added_price: number
  price: number
  stock_num: number
  etc_sale: number
  goods_name: string
  spec: string
  unit: string
  goods_img: string
  shop_name: string
}

export function cartQueries(db: Database.Database) {
  // lines whose offer left the catalogue are not shown
  const select = `SELECT c.id, c.shop_id, c.goods_id, c.num, c.price AS added_price, sg.price, sg.stock_num,
      g.etc_sale, g.goods_name, g.spec, g.unit, g.goods_img, s.shop_name
    FROM cart_lines c
    JOIN shop_goods sg ON sg.shop_id = c.shop_id AND sg.goods_id = c.goods_id
    JOIN goods g ON g.id = c.goods_id
    JOIN shops s ON s.id = c.shop_id`
  const all = db.prepare(`${select} WHERE c.user_id = ? ORDER BY c.id`)
  const one = db.prepare(`${select} WHERE c.user_id = ? AND c.id = ?`)
  return {
    all: (userId: number) => all.all(userId) as LineRow[],
    one: (userId: number, id: number) => one.get(userId, id) as LineRow | undefined,
    /** the caller's lines of these ids, or null when one of them is not the caller's */
    own(userId: number, ids: readonly number[]): LineRow[] | null {
      const rows = ids.map((id) => one.get(userId, id) as LineRow | undefined)
      return rows.every((r): r is LineRow => !!r) ? rows : null
    },
  }
}

export function presentLine(req: FastifyRequest, row: LineRow): CartLine {
  return {
    id: row.id,
    shop_id: row.shop_id,
    goods_id: row.goods_id,
    goods_img: absolutePicture(req, row.goods_img),
    goods_name: row.goods_name,
    spec: row.spec,
    unit: row.unit,
    price: yuan(row.price),
    old_price: yuan(row.added_price),
    num: row.num,
    stock_num: row.stock_num,
  }
}

/** One group per shop, the asked-for shop first, then in the order their first line was made. */
export function groupLines(req: FastifyRequest, rows: readonly LineRow[], firstShop: number): CartGroup[] {
  const groups = new Map<number, CartGroup>()
  for (const row of rows) {
    let group = groups.get(row.shop_id)
    if (!group) groups.set(row.shop_id, (group = { shop_id: row.shop_id, shop_name: row.shop_name, goods_list: [] }))
    group.goods_list.push(presentLine(req, row))
  }
  const list = [...groups.values()]
  const first = list.findIndex((g) => g.shop_id === firstShop)
  if (first > 0) list.unshift(...list.splice(first, 1))
  return list
}

/** A goods as one shop sells it, as a cart line takes it in. */
export interface CartOffer {
  shop_id: number
  goods_id: number
  /** the shop's price in cents */
  price: number
  stock_num: number
  /** 0: prescription-only */
  etc_sale: number
}

class OverStock extends Error {}

/** Puts pieces of a shop's goods into users' cart lines, never more than the shop has in stock. */
export function cartAdder(db: Database.Database) {
  const offerAt = db.prepare(`SELECT sg.shop_id, sg.goods_id, sg.price, sg.stock_num, g.etc_sale
    FROM shop_goods sg JOIN goods g ON g.id = sg.goods_id WHERE sg.shop_id = ? AND sg.goods_id = ?`)
  const lineOf = db.prepare('SELECT id, num FROM cart_lines WHERE user_id = ? AND shop_id = ? AND goods_id = ?')
  const insertLine = db.prepare('INSERT INTO cart_lines (user_id, shop_id, goods_id, num, price, added_at) VALUES (?, ?, ?, ?, ?, ?)')
  const setNum = db.prepare('UPDATE cart_lines SET num = ? WHERE id = ? AND user_id = ?')

  /** Adds `num` pieces to the user's line of the offer, or makes the line; false, nothing changed, over the stock. */
  function add(userId: number, offer: CartOffer, num: number): boolean {
    const line = lineOf.get(userId, offer.shop_id, offer.goods_id) as { id: number; num: number } | undefined
    const total = (line?.num ?? 0) + num
    if (total > offer.stock_num) return false
    if (line) setNum.run(total, line.id, userId)
    else insertLine.run(userId, offer.shop_id, offer.goods_id, total, offer.price, nowSeconds())
    return true
  }

  return {
    offer: (shopId: number, goodsId: number) => offerAt.get(shopId, goodsId) as CartOffer | undefined,
    add,
    /**
     * Adds every item, all or none: false, with nothing changed, when one of them would take the
     * line over the stock. The same goods twice counts both against the stock.
     */
    addAll(userId: number, items: readonly { offer: CartOffer; num: number }[]): boolean {
      try {
        db.transaction(() => {
          for (const item of items) if (!add(userId, item.offer, item.num)) throw new OverStock()
        })()
        return true
      } catch (e) {
        if (e instanceof OverStock) return false
        throw e
      }
    },
  }
}
