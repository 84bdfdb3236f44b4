// Recharge orders: "/api/recharge/index" writes one for the amount asked, "/api/pay/go_pay" pays it
// like an order (by a payment app or the bank-card page, never from the balance), and its one
// settlement credits the balance and writes the ledger entry in one transaction.
import type Database from 'better-sqlite3'
import type { RechargeOrder } from '../../../src/common/records/wallet.ts'
import type { Feature } from '../../context.ts'
import { fail, ok } from '../../envelope.ts'
import { cents, yuan } from '../../shop/money.ts'
import { nowSeconds, stamp } from '../../shop/time.ts'
import { addEntry } from './ledger.ts'
import { ENTRY_TYPE, RECHARGE_STATUS } from './tables.ts'

/** The most one recharge may top up, in cents. */
export const RECHARGE_MAX = 5_000_000

export const RECHARGE_MSG = {
  amount: '请输入正确的充值金额',
  tooMuch: `单次充值不能超过${yuan(RECHARGE_MAX)}元`,
  paid: '该充值已到账',
} as const

/** The ledger's name of each method that may pay a recharge (the client's codes). */
export const RECHARGE_METHOD_NAME: Readonly<Record<string, string>> = {
  alipay: '支付宝',
  wxpay: '微信',
  bankpay: '银联',
}

export const RECHARGE_NOTE = '余额充值'
export const DONE = '已完成'

/** The amount of a recharge in cents, or the refusal of what was asked. */
export function rechargeAmountOf(value: unknown): number | string {
  const amount = cents(value)
  if (amount === null || amount <= 0) return RECHARGE_MSG.amount
  return amount > RECHARGE_MAX ? RECHARGE_MSG.tooMuch : amount
}

/**
 * Marks an owed recharge paid by that method, credits its money to the balance and writes its
 * entry, all or nothing; false (nothing credited) when it was paid already.
 */
export function settleRecharge(db: Database.Database, rechargeId: number, method: string): boolean {
  return db.transaction(() => {
    const row = db.prepare('SELECT user_id, money FROM recharges WHERE id = ? AND status = ?').get(rechargeId, RECHARGE_STATUS.owed) as
      | { user_id: number; money: number }
      | undefined
    const name = RECHARGE_METHOD_NAME[method]
    if (!row || !name) return false
    db.prepare('UPDATE recharges SET status = ?, pay_type = ?, paytime = ? WHERE id = ?').run(RECHARGE_STATUS.paid, method, nowSeconds(), rechargeId)
    db.prepare('UPDATE users SET balance = balance + ? WHERE id = ?').run(row.money, row.user_id)
    addEntry(db, { userId: row.user_id, type: ENTRY_TYPE.recharge, money: row.money, note: RECHARGE_NOTE, statusText: DONE, payType: name })
    return true
  })()
}

export const recharges: Feature = (ctx) => {
  const { db } = ctx

  ctx.userApi('/api/recharge/index', ({ body, user }) => {
    const amount = rechargeAmountOf(body.money)
    if (typeof amount === 'string') return fail(amount)
    const at = nowSeconds()
    // numbered by its row under its own prefix, so no order or deposit shares the number
    const out_trade_no = db.transaction(() => {
      const id = Number(db.prepare("INSERT INTO recharges (user_id, money, out_trade_no, created_at) VALUES (?, ?, '', ?)").run(user.id, amount, at).lastInsertRowid)
      const no = `CZ${stamp(at)}${String(id).padStart(6, '0')}`
      db.prepare('UPDATE recharges SET out_trade_no = ? WHERE id = ?').run(no, id)
      return no
    })()
    const data: RechargeOrder = { money: yuan(amount), out_trade_no }
    return ok(data)
  })
}
