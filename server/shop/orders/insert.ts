// Writing an order with its lines, its numbers and the coupon claims it uses: one writer for the
// checkout's submissions and for the orders the seed and the test hook make.
import type Database from 'better-sqlite3'
import { randomUUID } from 'node:crypto'
import { stamp } from '../time.ts'

/** Who receives a courier order, as the address was when it was placed; empty for a pick-up. */
export interface Receiver {
  username: string
  mobile: string
  address: string
  /** the address book entry it came from, 0 for none */
  address_id: number
}

export const NO_RECEIVER: Receiver = { username: '', mobile: '', address: '', address_id: 0 }

/** An order's columns; those left out keep the table's defaults. Amounts in cents, times in Unix seconds. */
export interface OrderValues {
  user_id: number
  shop_id: number
  status: number
  posttype: number
  receiver: Receiver
  pay_type?: string
  money_goods: number
  money_youhui: number
  member_dis_money?: number
  money_score: number
  score_used: number
  postage: number
  money: number
  sys_coupon_claim_id: number
  invoice_id?: number
  invoice_mold?: number
  p_code?: string
  ordertime: number
  cancletime?: number
  paytime?: number
  sendtime?: number
  confirmtime?: number
  closetime?: number
}

/** A line as it was sold; the promotion and coupon columns left out are 0 or empty. */
export interface OrderLineValues {
  goods_id: number
  goods_name: string
  goods_img: string
  spec: string
  unit: string
  num: number
  /** the shop's unit price */
  price: number
  /** the catalogue's list price: the line's old price when it is above the shop's */
  list_price: number
  give_num?: number
  man_num?: number
  dischave?: number
  disc_man_num?: number
  discount?: string
  couponid?: number
  coupon_money?: number
  /** what the line was paid, its share of the order's goods total after discounts */
  paid: number
  /** pieces taken from the shop's stock for the line */
  stock_taken?: number
}

export interface InsertedOrder {
  id: number
  order_no: string
  out_trade_no: string
  /** the lines' ids, in the order given */
  dids: number[]
}

/** Another request took a claim the order uses meanwhile: nothing of the order is kept. */
export class TakenMeanwhile extends Error {}

const ORDER_COLUMNS = [
  'user_id', 'shop_id', 'order_no', 'out_trade_no', 'status', 'posttype', 'username', 'mobile', 'address', 'address_id', 'pay_type',
  'money_goods', 'money_youhui', 'member_dis_money', 'money_score', 'score_used', 'postage', 'money', 'sys_coupon_claim_id',
  'invoice_id', 'invoice_mold', 'p_code', 'ordertime', 'cancletime', 'paytime', 'sendtime', 'confirmtime', 'closetime',
] as const

const LINE_COLUMNS = [
  'order_id', 'goods_id', 'goods_name', 'goods_img', 'spec', 'unit', 'num', 'price', 'old_price',
  'give_num', 'man_num', 'dischave', 'disc_man_num', 'discount', 'couponid', 'coupon_money', 'paid', 'stock_taken',
] as const

const insertSql = (table: string, columns: readonly string[]) =>
  `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`

/**
 * Writes the order, its numbers and its lines, and marks the claims as used by it; throws
 * TakenMeanwhile when one of them is no longer the user's to use. The caller wraps it in a transaction.
 */
export function insertOrder(db: Database.Database, order: OrderValues, lines: readonly OrderLineValues[], claims: readonly number[]): InsertedOrder {
  const { receiver, ...columns } = order
  const { lastInsertRowid } = db.prepare(insertSql('orders', ORDER_COLUMNS)).run({
    pay_type: '', member_dis_money: 0, invoice_id: 0, invoice_mold: 0, p_code: '',
    cancletime: 0, paytime: 0, sendtime: 0, confirmtime: 0, closetime: 0,
    ...columns,
    ...receiver,
    // the numbers carry the id: written once it is known
    order_no: `pending-${randomUUID()}`,
    out_trade_no: `pending-${randomUUID()}`,
  })
  const id = Number(lastInsertRowid)
  const at = stamp(order.ordertime)
  const order_no = `LT${at.slice(0, 8)}${String(id).padStart(6, '0')}`
  const out_trade_no = `PAY${at}${String(id).padStart(6, '0')}`
  db.prepare('UPDATE orders SET order_no = ?, out_trade_no = ? WHERE id = ?').run(order_no, out_trade_no, id)

  const insertLine = db.prepare(insertSql('order_lines', LINE_COLUMNS))
  const dids = lines.map(({ list_price, ...line }) =>
    Number(
      insertLine.run({
        give_num: 0, man_num: 0, dischave: 0, disc_man_num: 0, discount: '', couponid: 0, coupon_money: 0, stock_taken: 0,
        ...line,
        order_id: id,
        old_price: Math.max(line.price, list_price),
      }).lastInsertRowid,
    ),
  )

  const useClaim = db.prepare('UPDATE coupon_claims SET used_order_id = ? WHERE id = ? AND user_id = ? AND used_order_id = 0')
  for (const claim of claims) if (useClaim.run(id, claim, order.user_id).changes !== 1) throw new TakenMeanwhile()
  return { id, order_no, out_trade_no, dids }
}
