// Writing a submitted order: the order and its lines as the preview priced them, the coupon claims
// it uses and the points it spends. The caller runs it inside a transaction.
import type Database from 'better-sqlite3'
import { randomUUID } from 'node:crypto'
import { ORDER_STATUS } from '../orders/tables.ts'
import { nowSeconds, stamp } from '../orders/times.ts'
import { CENTS_PER_POINT, type Preview } from './preview.ts'

export interface Receiver {
  username: string
  mobile: string
  address: string
  address_id: number
}

export interface Placement {
  userId: number
  preview: Preview
  posttype: 1 | 2
  receiver: Receiver | null
  invoice_id: number
  invoice_mold: number
  p_code: string
}

export interface Placed {
  id: number
  out_trade_no: string
  money: number
}

/** Another request took a claim or the points meanwhile: nothing of the order is kept. */
export class TakenMeanwhile extends Error {}

export function placeOrder(db: Database.Database, o: Placement): Placed {
  const p = o.preview
  const now = nowSeconds()
  const who = o.receiver ?? { username: '', mobile: '', address: '', address_id: 0 }
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO orders (user_id, shop_id, order_no, out_trade_no, status, posttype, username, mobile, address, address_id,
         money_goods, money_youhui, member_dis_money, money_score, score_used, postage, money, sys_coupon_claim_id,
         invoice_id, invoice_mold, p_code, ordertime)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      o.userId, p.shop_id, `pending-${randomUUID()}`, `pending-${randomUUID()}`, ORDER_STATUS.unpaid, o.posttype,
      who.username, who.mobile, who.address, who.address_id,
      p.goods, p.promo + p.coupons, p.member, p.usedPoints * CENTS_PER_POINT, p.usedPoints, p.postage, p.money, p.platform?.claim.claim_id ?? 0,
      o.invoice_id, o.invoice_mold, o.p_code, now,
    )
  const id = Number(lastInsertRowid)
  // the numbers carry the id, written once it is known (as the orders' own test orders do)
  const out_trade_no = `PAY${stamp(now)}${String(id).padStart(6, '0')}`
  db.prepare('UPDATE orders SET order_no = ?, out_trade_no = ? WHERE id = ?').run(`LT${stamp(now).slice(0, 8)}${String(id).padStart(6, '0')}`, out_trade_no, id)

  const insertLine = db.prepare(
    `INSERT INTO order_lines (order_id, goods_id, goods_name, goods_img, spec, unit, num, price, old_price,
       give_num, man_num, dischave, disc_man_num, discount, couponid, coupon_money)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  for (const l of p.lines) {
    insertLine.run(
      id, l.goods_id, l.goods_name, l.goods_img, l.spec, l.unit, l.num, l.price, Math.max(l.price, l.list_price),
      l.gift?.give_num ?? 0, l.gift?.man_num ?? 0, l.discount ? 1 : 0, l.discount?.man_num ?? 0, l.discount?.discount ?? '',
      l.coupon?.claim.claim_id ?? 0, l.coupon?.value ?? 0,
    )
  }

  const useClaim = db.prepare('UPDATE coupon_claims SET used_order_id = ? WHERE id = ? AND user_id = ? AND used_order_id = 0')
  const claims = [...p.lines.map((l) => l.coupon?.claim.claim_id), p.platform?.claim.claim_id].filter((c): c is number => c !== undefined)
  for (const claim of claims) if (useClaim.run(id, claim, o.userId).changes !== 1) throw new TakenMeanwhile()
  if (p.usedPoints > 0) {
    const spent = db.prepare('UPDATE users SET score = score - ? WHERE id = ? AND score >= ?').run(p.usedPoints, o.userId, p.usedPoints)
    if (spent.changes !== 1) throw new TakenMeanwhile()
  }
  return { id, out_trade_no, money: p.money }
}
