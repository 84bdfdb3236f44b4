/*
 * Reads and writes the rows of the users table, turning them into records for the app and back.
 * EDITABLE_FIELDS drives the column list of the read, the insert and the update, so a name added
 * there reaches all three. Values pass through toColumn on the way in and toRecord on the way out,
 * which keep the balance in cents in the table and in yuan in the record. Password salt and hash
 * travel apart from the record.
 */
import type Database from 'better-sqlite3'
import { cents, yuan } from '../shop/money.ts'
import type { PasswordHash } from './password.ts'
import { bankInfoOf } from '../member/wallet/payout-tables.ts'
// the record on the wire is typed once, with the app
import type { BankInfo, UserRecord } from '../../src/common/records/user.ts'

export type { BankAccount, BankInfo, UserRecord } from '../../src/common/records/user.ts'

/** Record fields kept in a column of the same name; `id` and the login secrets are not among them. */
export const EDITABLE_FIELDS = [
  'cert_type', 'mobile', 'user_nickname', 'avatar', 'sex', 'birthday', 'real_name', 'card_Id', 'card_heads',
  'card_tails', 'is_audit', 'balance', 'score', 'coupon_num', 'bank_info', 'is_daili', 'user_level_txt',
  'member_card', 'is_ship_user', 'is_set_paypass', 'need_fingerlogin', 'need_facelogin',
] as const satisfies readonly (keyof UserRecord)[]

export type EditableField = (typeof EDITABLE_FIELDS)[number]

export type NewUser = Partial<Omit<UserRecord, 'id'>> & { mobile: string; user_login?: string | null }

type UserColumns = Omit<UserRecord, 'balance' | 'bank_info' | 'is_ship_user'> & {
  /** cents */
  balance: number
  bank_info: string
  is_ship_user: number
  pass_salt: string
  pass_hash: string
}

/**
 * toRecord spreads the row it is given, so whatever is selected here ends up in the record; the
 * salt and hash stay out because this list lacks them.
 */
const RECORD_COLUMNS = ['id', ...EDITABLE_FIELDS].join(', ')

function toRecord(row: Omit<UserColumns, 'pass_salt' | 'pass_hash'>, bankInfo: BankInfo): UserRecord {
  return { ...row, balance: yuan(row.balance), bank_info: bankInfo, is_ship_user: row.is_ship_user === 1 }
}

/** A record value as its column keeps it. */
function toColumn(field: EditableField, value: unknown): unknown {
  if (field === 'bank_info') return JSON.stringify(value ?? {})
  if (field === 'is_ship_user') return value ? 1 : 0
  if (field === 'balance') {
    const amount = cents(value)
    // Thrown while the values are being collected, before the statement runs, so a bad balance
    // leaves the row as it was.
    if (amount === null) throw new RangeError('balance must be an amount in yuan')
    return amount
  }
  return value
}

export function userRecord(db: Database.Database, id: number): UserRecord | undefined {
  const row = db.prepare(`SELECT ${RECORD_COLUMNS} FROM users WHERE id = ?`).get(id) as UserColumns | undefined
  // the payout accounts are the wallet's; the column only names the seeded ones (seedPayoutAccounts)
  return row && toRecord(row, bankInfoOf(db, id))
}

export function userIdByMobile(db: Database.Database, mobile: string): number | undefined {
  const row = db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number } | undefined
  return row?.id
}

/** The account a login names: its mobile number or its account name. */
export function loginAccount(db: Database.Database, login: string): { id: number; hash: PasswordHash } | undefined {
  // One account's name may equal another's mobile number. Both rows then match, and the sort puts
  // the one whose mobile matches first.
  const row = db
    .prepare('SELECT id, pass_salt, pass_hash FROM users WHERE mobile = ? OR user_login = ? ORDER BY mobile = ? DESC LIMIT 1')
    .get(login, login, login) as { id: number; pass_salt: string; pass_hash: string } | undefined
  return row && { id: row.id, hash: { salt: row.pass_salt, hash: row.pass_hash } }
}

export function insertUser(db: Database.Database, user: NewUser, password: PasswordHash): number {
  // Fields left undefined are not named in the INSERT, so the table's own defaults apply; a null
  // is written as given.
  const fields = EDITABLE_FIELDS.filter((field) => user[field] !== undefined)
  const columns = ['user_login', 'pass_salt', 'pass_hash', 'created_at', ...fields]
  const values = [user.user_login ?? null, password.salt, password.hash, Date.now(), ...fields.map((f) => toColumn(f, user[f]))]
  const result = db
    .prepare(`INSERT INTO users (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`)
    .run(...values)
  // better-sqlite3 types the row id as number or bigint; callers get a plain number.
  return Number(result.lastInsertRowid)
}

export function setPassword(db: Database.Database, id: number, password: PasswordHash): void {
  db.prepare('UPDATE users SET pass_salt = ?, pass_hash = ? WHERE id = ?').run(password.salt, password.hash, id)
}

/** Changes record fields; only names from EDITABLE_FIELDS ever reach the statement. */
export function updateUserFields(db: Database.Database, id: number, fields: Partial<Record<EditableField, unknown>>): void {
  const names = EDITABLE_FIELDS.filter((field) => fields[field] !== undefined)
  // Without this an empty change would build "SET WHERE", which is not valid SQL.
  if (names.length === 0) return
  db.prepare(`UPDATE users SET ${names.map((n) => `${n} = ?`).join(', ')} WHERE id = ?`).run(
    ...names.map((n) => toColumn(n, fields[n])),
    id,
  )
}
