import type Database from 'better-sqlite3'
import { randomInt } from 'node:crypto'

export const SMS_CODE_TTL_MS = 5 * 60 * 1000

export type CodeCheck = 'ok' | 'wrong' | 'expired'

/** Keeps a fresh 6-digit code for the number, replacing an earlier one. */
export function issueCode(db: Database.Database, mobile: string): string {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  db.prepare(
    `INSERT INTO sms_codes (mobile, code, expires_at, used) VALUES (?, ?, ?, 0)
     ON CONFLICT(mobile) DO UPDATE SET code = excluded.code, expires_at = excluded.expires_at, used = 0`,
  ).run(mobile, code, Date.now() + SMS_CODE_TTL_MS)
  return code
}

/** Checks a typed code; a code that passes is used up. */
export function useCode(db: Database.Database, mobile: string, typed: unknown): CodeCheck {
  const row = db.prepare('SELECT code, expires_at, used FROM sms_codes WHERE mobile = ?').get(mobile) as
    | { code: string; expires_at: number; used: number }
    | undefined
  if (!row || row.used || typeof typed !== 'string' || typed !== row.code) return 'wrong'
  if (Date.now() > row.expires_at) return 'expired'
  db.prepare('UPDATE sms_codes SET used = 1 WHERE mobile = ?').run(mobile)
  return 'ok'
}

/** The last code sent to the number, used or not. */
export function lastCode(db: Database.Database, mobile: string): string | undefined {
  const row = db.prepare('SELECT code FROM sms_codes WHERE mobile = ?').get(mobile) as { code: string } | undefined
  return row?.code
}

export const CODE_MESSAGES: Record<Exclude<CodeCheck, 'ok'>, string> = {
  wrong: '验证码错误',
  expired: '验证码已过期',
}
