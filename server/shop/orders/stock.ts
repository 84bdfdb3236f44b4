// The shop's stock as orders take it and give it back. The callers run these inside the
// transaction that places or moves the order, so the check and the take are one step.
import type Database from 'better-sqlite3'

/** Fewer pieces are left than a line takes: nothing of the order is kept. */
export class OutOfStock extends Error {}

/** Takes a line's pieces from the shop's stock; throws OutOfStock when fewer are left. */
export function takeStock(db: Database.Database, shopId: number, goodsId: number, num: number): void {
  const taken = db.prepare('UPDATE shop_goods SET stock_num = stock_num - ? WHERE shop_id = ? AND goods_id = ? AND stock_num >= ?').run(num, shopId, goodsId, num)
  if (taken.changes !== 1) throw new OutOfStock()
}

/** Gives back what the order's lines (or one of them) took, once: a line keeps no pieces after. */
export function giveBackStock(db: Database.Database, of: { orderId: number } | { lineId: number }): void {
  const lines = db
    .prepare(`SELECT l.id, l.goods_id, l.stock_taken, o.shop_id FROM order_lines l JOIN orders o ON o.id = l.order_id WHERE ${'orderId' in of ? 'l.order_id' : 'l.id'} = ? AND l.stock_taken > 0`)
    .all('orderId' in of ? of.orderId : of.lineId) as { id: number; goods_id: number; stock_taken: number; shop_id: number }[]
  const back = db.prepare('UPDATE shop_goods SET stock_num = stock_num + ? WHERE shop_id = ? AND goods_id = ?')
  const clear = db.prepare('UPDATE order_lines SET stock_taken = 0 WHERE id = ?')
  for (const l of lines) {
    back.run(l.stock_taken, l.shop_id, l.goods_id)
    clear.run(l.id)
  }
}
