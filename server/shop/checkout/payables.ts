// What "/api/pay/go_pay" can pay: a shop order, the security deposit an agent applicant owes, or
// a recharge of the member's balance. Each is named by its payment number and paid once.
import type Database from 'better-sqlite3'
import { agentDepositPaid } from '../../member/applications/deposit.ts'
import { RECHARGE_MSG, settleRecharge } from '../../member/wallet/recharges.ts'
import { nowSeconds } from '../time.ts'
import { refusalOfState, settleOrder, STATE_MSG } from './settle.ts'

export type PayableKind = 'order' | 'deposit' | 'recharge'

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

/** The refusal of paying again what is paid already. */
export const PAID_MSG: Readonly<Record<PayableKind, string>> = { order: STATE_MSG.paid, deposit: DEPOSIT_PAID, recharge: RECHARGE_MSG.paid }

/** The column of `pay_requests` that names a payable of each kind. */
export const REQUEST_COLUMN: Readonly<Record<PayableKind, string>> = { order: 'order_id', deposit: 'deposit_id', recharge: 'recharge_id' }

interface OwedRow {
  id: number
  user_id: number
  out_trade_no: string
  money: number
  status: number
}

/** The order, deposit or recharge with this payment number, of that user when one is given. */
export function payableOf(db: Database.Database, outTradeNo: string, userId?: number): Payable | undefined {
  if (outTradeNo === '') return undefined
  const order = db.prepare('SELECT id, user_id, out_trade_no, money, status FROM orders WHERE out_trade_no = ? AND deleted = 0').get(outTradeNo) as
    | OwedRow
    | undefined
  if (order) {
    if (userId !== undefined && order.user_id !== userId) return undefined
    return { kind: 'order', id: order.id, user_id: order.user_id, out_trade_no: order.out_trade_no, money: order.money, refusal: refusalOfState(order.status) }
  }
  for (const kind of ['deposit', 'recharge'] as const) {
    const row = db.prepare(`SELECT id, user_id, out_trade_no, money, status FROM ${kind === 'deposit' ? 'deposits' : 'recharges'} WHERE out_trade_no = ?`).get(outTradeNo) as OwedRow | undefined
    if (!row) continue
    if (userId !== undefined && row.user_id !== userId) return undefined
    // both: status 0 while owed, 1 once paid
    return { kind, id: row.id, user_id: row.user_id, out_trade_no: row.out_trade_no, money: row.money, refusal: row.status === 0 ? null : PAID_MSG[kind] }
  }
  return undefined
}

/** Marks it paid by that method; false when it was no longer owed. */
export function settlePayable(db: Database.Database, payable: Payable, method: string): boolean {
  if (payable.kind === 'order') return settleOrder(db, payable.id, method)
  if (payable.kind === 'recharge') return settleRecharge(db, payable.id, method)
  // a paid deposit makes its applicant an agent, in the same step
  return db.transaction(() => {
    const paid = db.prepare('UPDATE deposits SET status = 1, paytime = ?, pay_type = ? WHERE id = ? AND status = 0').run(nowSeconds(), method, payable.id).changes === 1
    if (paid) agentDepositPaid(db, payable.id)
    return paid
  })()
}

/** The payable a recorded payment request names. */
export function payableOfRequest(db: Database.Database, request: { order_id: number | null; deposit_id: number | null; recharge_id: number | null }): Payable | undefined {
  const [table, id] =
    request.order_id !== null ? ['orders', request.order_id] : request.deposit_id !== null ? ['deposits', request.deposit_id] : ['recharges', request.recharge_id]
  const no = db.prepare(`SELECT out_trade_no FROM ${table} WHERE id = ?`).get(id) as { out_trade_no: string } | undefined
  return no && payableOf(db, no.out_trade_no)
}
