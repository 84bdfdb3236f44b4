// The member's payout accounts (bank cards, the Alipay and WeChat accounts) and withdrawals, and
// the reads the user record and the withdrawal share. Times are Unix seconds, money whole cents.
import type Database from 'better-sqlite3'
import type { BankInfo } from '../../../src/common/records/user.ts'

/** The kinds of payout account; a user binds at most one of each. */
export type PayoutKind = 'alipay' | 'wxpay' | 'bank'

/** `status` of a withdrawal. */
export const WITHDRAW_STATUS = { auditing: 0, paid: 1, refused: 2 } as const

export const WALLET_PAYOUT_TABLES = `
CREATE TABLE IF NOT EXISTS payout_accounts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('alipay', 'wxpay', 'bank')),
  -- the Alipay or WeChat account, or the card number (digits only)
  account TEXT NOT NULL,
  realname TEXT NOT NULL,
  -- a bank card's bank, its holder's ID number and the mobile number its SMS code went to
  bank_name TEXT NOT NULL DEFAULT '',
  idcard_no TEXT NOT NULL DEFAULT '',
  mobile TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, kind)
);
CREATE TABLE IF NOT EXISTS withdrawals (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  money INTEGER NOT NULL CHECK (money > 0),
  -- 'alipay', 'wxpay' or 'bankpay', and the account paid to as it was when asked for (a card
  -- deleted later does not change where the money goes)
  pay_type TEXT NOT NULL,
  account TEXT NOT NULL,
  realname TEXT NOT NULL,
  -- WITHDRAW_STATUS of server/member/wallet/payout-tables.ts
  status INTEGER NOT NULL DEFAULT 0,
  entry_id INTEGER NOT NULL REFERENCES finance_entries(id),
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS withdrawals_by_user ON withdrawals (user_id, id);
`

/** Children before parents. */
export const WALLET_PAYOUT_TABLE_NAMES: readonly string[] = ['withdrawals', 'payout_accounts']

export interface PayoutAccount {
  id: number
  kind: PayoutKind
  account: string
  realname: string
  bank_name: string
}

/** A card number as it is shown anywhere: only its last four digits. */
export const maskedCard = (account: string): string => `**** **** **** ${account.slice(-4)}`

/** The user's bound account of that kind. */
export function payoutAccountOf(db: Database.Database, userId: number, kind: PayoutKind): PayoutAccount | undefined {
  return db
    .prepare('SELECT id, kind, account, realname, bank_name FROM payout_accounts WHERE user_id = ? AND kind = ?')
    .get(userId, kind) as PayoutAccount | undefined
}

/** `bank_info` of the user record: each bound kind with its account, the card's masked. */
export function bankInfoOf(db: Database.Database, userId: number): BankInfo {
  const rows = db.prepare('SELECT kind, account FROM payout_accounts WHERE user_id = ? ORDER BY id').all(userId) as Pick<PayoutAccount, 'kind' | 'account'>[]
  const info: BankInfo = {}
  for (const row of rows) info[row.kind] = { account: row.kind === 'bank' ? maskedCard(row.account) : row.account }
  return info
}
