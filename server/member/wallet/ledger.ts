// Writing the ledger: every movement of a member's money calls `addEntry` in the transaction that
// moves it, so the ledger and the balance never disagree.
import type Database from 'better-sqlite3'
import { nowSeconds } from '../../shop/time.ts'

export interface LedgerEntry {
  userId: number
  /** ENTRY_TYPE */
  type: number
  /** signed cents: positive in, negative out */
  money: number
  note: string
  statusText?: string
  payType?: string
  withdraw?: { payType: string; account: string }
  goods?: string[]
}

/** Adds one entry; its id. */
export function addEntry(db: Database.Database, e: LedgerEntry): number {
  const info = db
    .prepare(`INSERT INTO finance_entries (user_id, type, money, note, status_text, pay_type, withdraw_pay_type, withdraw_account, goods, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
    .run(e.userId, e.type, e.money, e.note, e.statusText ?? '', e.payType ?? '', e.withdraw?.payType ?? '', e.withdraw?.account ?? '', JSON.stringify(e.goods ?? []), nowSeconds())
  return Number(info.lastInsertRowid)
}
