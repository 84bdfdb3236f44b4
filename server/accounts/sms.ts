import type Database from 'better-sqlite3'
import { randomInt } from 'node:crypto'
import { limitOf } from '../settings.ts'
import { guardOf } from './guard.ts'

export const SMS_CODE_TTL_MS = 5 * 60 * 1000

export type CodeCheck = 'ok' | 'wrong' | 'expired' | 'spent'

const DAY_MS = 24 * 3600 * 1000
const CHINA_OFFSET_MS = 8 * 3600 * 1000

/** The moment the China day of `ms` began. */
const chinaDayStart = (ms: number): number => Math.floor((ms + CHINA_OFFSET_MS) / DAY_MS) * DAY_MS - CHINA_OFFSET_MS

export const SEND_MESSAGES = {
  wait: (seconds: number) => `验证码发送过于频繁，请${seconds}秒后再试`,
  daily: '今日验证码发送次数已达上限，请明天再试',
} as const

/** Why the number may not be sent a code now; null when it may. */
function sendRefusal(db: Database.Database, mobile: string, now: number): string | null {
  const { settings } = guardOf(db)
  const resendMs = limitOf(settings, 'SMS_RESEND_SECONDS') * 1000
  const last = db.prepare('SELECT MAX(sent_at) AS at FROM sms_sends WHERE mobile = ?').get(mobile) as { at: number | null }
  if (last.at !== null && now - last.at < resendMs) return SEND_MESSAGES.wait(Math.ceil((resendMs - (now - last.at)) / 1000))
  const today = db.prepare('SELECT COUNT(*) AS n FROM sms_sends WHERE mobile = ? AND sent_at >= ?').get(mobile, chinaDayStart(now)) as { n: number }
  return today.n >= limitOf(settings, 'SMS_DAILY_LIMIT') ? SEND_MESSAGES.daily : null
}

/**
 * Keeps a fresh 6-digit code for the number, replacing an earlier one and its wrong tries; refused
 * within a minute of the last code and beyond the day's limit.
 */
export function issueCode(db: Database.Database, mobile: string): { code: string } | { refused: string } {
  const now = guardOf(db).now()
  return db.transaction(() => {
    const refused = sendRefusal(db, mobile, now)
    if (refused) return { refused }
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    db
      .prepare(
        `INSERT INTO sms_codes (mobile, code, expires_at, used) VALUES (?, ?, ?, 0)
         ON CONFLICT(mobile) DO UPDATE SET code = excluded.code, expires_at = excluded.expires_at, used = 0`,
      )
      .run(mobile, code, now + SMS_CODE_TTL_MS)
    db.prepare('DELETE FROM sms_code_tries WHERE mobile = ?').run(mobile)
    db.prepare('INSERT INTO sms_sends (mobile, sent_at) VALUES (?, ?)').run(mobile, now)
    // only today's sendings are ever counted
    db.prepare('DELETE FROM sms_sends WHERE sent_at < ?').run(now - 2 * DAY_MS)
    return { code }
  })()
}

/**
 * Checks a typed code; a code that passes is used up. Every wrong code counts, and the one that
 * reaches the limit spends the code: from then on it is refused as spent, the right code too.
 */
export function useCode(db: Database.Database, mobile: string, typed: unknown): CodeCheck {
  const row = db.prepare('SELECT code, expires_at, used FROM sms_codes WHERE mobile = ?').get(mobile) as
    | { code: string; expires_at: number; used: number }
    | undefined
  if (!row) return 'wrong'
  const maxTries = limitOf(guardOf(db).settings, 'SMS_CODE_MAX_TRIES')
  const tries = db.prepare('SELECT wrong FROM sms_code_tries WHERE mobile = ?').get(mobile) as { wrong: number } | undefined
  const wrong = tries?.wrong ?? 0
  if (wrong >= maxTries) return 'spent'
  if (row.used) return 'wrong'
  // an empty field is no guess
  if (typeof typed !== 'string' || typed === '') return 'wrong'
  if (typed !== row.code) {
    db
      .prepare('INSERT INTO sms_code_tries (mobile, wrong) VALUES (?, 1) ON CONFLICT (mobile) DO UPDATE SET wrong = wrong + 1')
      .run(mobile)
    if (wrong + 1 < maxTries) return 'wrong'
    db.prepare('UPDATE sms_codes SET used = 1 WHERE mobile = ?').run(mobile)
    return 'spent'
  }
  if (guardOf(db).now() > row.expires_at) return 'expired'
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
  spent: '验证码错误次数过多，请重新获取验证码',
}
