// Settling an unpaid order, once.
import type Database from 'better-sqlite3'
import { ORDER_STATUS } from '../orders/tables.ts'
import { nowSeconds } from '../time.ts'
import { syncLevelText } from '../../member/loyalty/level.ts'

export const STATE_MSG = {
  paid: '订单已支付',
  cancelled: '订单已取消',
  closed: '订单已关闭',
  other: '订单状态错误',
} as const

/** Why an order in this state cannot be paid; null when it is unpaid. */
export function refusalOfState(status: number): string | null {
  if (status === ORDER_STATUS.unpaid) return null
  if (status === ORDER_STATUS.cancelled) return STATE_MSG.cancelled
  if (status === ORDER_STATUS.closed) return STATE_MSG.closed
  if (status >= ORDER_STATUS.paid && status <= ORDER_STATUS.reviewed) return STATE_MSG.paid
  return STATE_MSG.other
}

/** Moves an unpaid order to paid with the method that paid it; false when it was no longer unpaid. */
export function settleOrder(db: Database.Database, orderId: number, method: string): boolean {
  const moved = db
    .prepare('UPDATE orders SET status = ?, paytime = ?, pay_type = ? WHERE id = ? AND status = ?')
    .run(ORDER_STATUS.paid, nowSeconds(), method, orderId, ORDER_STATUS.unpaid)
  if (moved.changes !== 1) return false
  // the spending the membership level counts has grown: the level's name follows it at once
  const order = db.prepare('SELECT user_id FROM orders WHERE id = ?').get(orderId) as { user_id: number }
  syncLevelText(db, order.user_id)
  return true
}
