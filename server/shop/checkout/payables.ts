// What "/api/pay/go_pay" can pay: a shop order, or the security deposit an agent applicant owes.
// Both are named by their payment number and paid once.
import type Database from 'better-sqlite3'
import { nowSeconds } from '../time.ts'
import { refusalOfState, settleOrder } from './settle.ts'

export type PayableKind = 'order' | 'deposit'

export interface Payable {
  kind: PayableKind
  id: number
  user_id: number
  out_trade_no: string
  /** cents still owed */
  money: number
  /** why it cannot be paid now; null while it is owed */
  refusal: string | null
}

export const DEPOSIT_PAID = '保证金已缴纳'

/** The order or deposit with this payment number, of that user when one is given. */
export function payableOf(db: Database.Database, outTradeNo: string, userId?: number): Payable | undefined {
  if (outTradeNo === '') return undefined
  const order = db.prepare('SELECT id, user_id, out_trade_no, money, status FROM orders WHERE out_trade_no = ? AND deleted = 0').get(outTradeNo) as
    | { id: number; user_id: number; out_trade_no: string; money: number; status: number }
    | undefined
  if (order) {
    if (userId !== undefined && order.user_id !== userId) return undefined
    return { kind: 'order', id: order.id, user_id: order.user_id, out_trade_no: order.out_trade_no, money: order.money, refusal: refusalOfState(order.status) }
  }
  const deposit = db.prepare('SELECT id, user_id, out_trade_no, money, status FROM deposits WHERE out_trade_no = ?').get(outTradeNo) as
    | { id: number; user_id: number; out_trade_no: string; money: number; status: number }
    | undefined
  if (!deposit || (userId !== undefined && deposit.user_id !== userId)) return undefined
  return { kind: 'deposit', id: deposit.id, user_id: deposit.user_id, out_trade_no: deposit.out_trade_no, money: deposit.money, refusal: deposit.status === 0 ? null : DEPOSIT_PAID }
}

/** Marks it paid by that method; false when it was no longer owed. */
export function settlePayable(db: Database.Database, payable: Payable, method: string): boolean {
  if (payable.kind === 'order') return settleOrder(db, payable.id, method)
  return db.prepare('UPDATE deposits SET status = 1, paytime = ?, pay_type = ? WHERE id = ? AND status = 0').run(nowSeconds(), method, payable.id).changes === 1
}

/** The payable a recorded payment request names. */
export function payableOfRequest(db: Database.Database, request: { order_id: number | null; deposit_id: number | null }): Payable | undefined {
  const no =
    request.order_id !== null
      ? (db.prepare('SELECT out_trade_no FROM orders WHERE id = ?').get(request.order_id) as { out_trade_no: string } | undefined)
      : (db.prepare('SELECT out_trade_no FROM deposits WHERE id = ?').get(request.deposit_id) as { out_trade_no: string } | undefined)
  return no && payableOf(db, no.out_trade_no)
}


