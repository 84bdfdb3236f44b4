// The agent's security deposit through an application's life: owed at the approval, paid through
// "/api/pay/go_pay" (which makes the applicant an agent), and credited back to the balance when
// its return is granted.
import type Database from 'better-sqlite3'
import { cents } from '../../shop/money.ts'
import { nowSeconds } from '../../shop/time.ts'
import { addEntry } from '../wallet/ledger.ts'
import { DONE } from '../wallet/recharges.ts'
import { ENTRY_TYPE } from '../wallet/tables.ts'
import { AGENT_STATUS } from './tables.ts'

/** The deposit an approved applicant owes, in yuan: the setting `AGENT_DEPOSIT` (e.g. "1000.00"). */
export const DEFAULT_AGENT_DEPOSIT = '1000.00'

export const DEPOSIT_RETURN_NOTE = '退回代理商保证金'

/** The deposit the settings ask for, in cents; the default when the setting is no amount above 0. */
export function agentDepositOf(settings: Record<string, unknown>): number {
  const amount = cents(settings.AGENT_DEPOSIT)
  return amount !== null && amount > 0 ? amount : (cents(DEFAULT_AGENT_DEPOSIT) as number)
}

/**
 * A deposit was just paid: the application that owes it makes its applicant an agent. Called in
 * the transaction that marks the deposit paid; a deposit of no approved application changes nothing.
 */
export function agentDepositPaid(db: Database.Database, depositId: number): void {
  const app = db.prepare('SELECT id, user_id FROM agent_applications WHERE deposit_id = ? AND status = ?').get(depositId, AGENT_STATUS.approved) as
    | { id: number; user_id: number }
    | undefined
  if (!app) return
  db.prepare('UPDATE agent_applications SET status = ?, updated_at = ? WHERE id = ?').run(AGENT_STATUS.agent, nowSeconds(), app.id)
  db.prepare('UPDATE users SET is_daili = 1 WHERE id = ?').run(app.user_id)
}

/**
 * Grants the return an agent asked for: the applicant is no agent any more and the paid deposit
 * goes back to the balance with its ledger entry, all or nothing; false when no return was asked.
 */
export function returnAgentDeposit(db: Database.Database, userId: number): boolean {
  return db.transaction(() => {
    const row = db
      .prepare(`SELECT a.id, d.money FROM agent_applications a LEFT JOIN deposits d ON d.id = a.deposit_id AND d.status = 1
        WHERE a.user_id = ? AND a.status = ?`)
      .get(userId, AGENT_STATUS.returning) as { id: number; money: number | null } | undefined
    if (!row) return false
    db.prepare('UPDATE agent_applications SET status = ?, updated_at = ? WHERE id = ?').run(AGENT_STATUS.returned, nowSeconds(), row.id)
    db.prepare('UPDATE users SET is_daili = 0 WHERE id = ?').run(userId)
    if (row.money !== null && row.money > 0) {
      db.prepare('UPDATE users SET balance = balance + ? WHERE id = ?').run(row.money, userId)
      addEntry(db, { userId, type: ENTRY_TYPE.other, money: row.money, note: DEPOSIT_RETURN_NOTE, statusText: DONE })
    }
    return true
  })()
}
