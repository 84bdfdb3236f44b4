import type Database from 'better-sqlite3'
import { randomBytes } from 'node:crypto'
import type { UserRow } from '../context.ts'
import { limitOf } from '../settings.ts'
import { guardOf } from './guard.ts'

const DAY_MS = 24 * 3600 * 1000
// a use refreshes the session, but its moment is written at most this often
const USE_WRITE_MS = 60 * 1000

const idleMs = (db: Database.Database): number => limitOf(guardOf(db).settings, 'SESSION_IDLE_DAYS') * DAY_MS

export function createSession(db: Database.Database, userId: number): string {
  const token = randomBytes(32).toString('hex')
  const now = guardOf(db).now()
  db.transaction(() => {
    db.prepare('INSERT INTO sessions (token, user_id, created_at) VALUES (?, ?, ?)').run(token, userId, now)
    // sessions left unused past their period are tidied away as new ones begin
    const stale = `SELECT s.token FROM sessions s LEFT JOIN session_uses u ON u.token = s.token WHERE COALESCE(u.used_at, s.created_at) < ?`
    const before = now - idleMs(db)
    db.prepare(`DELETE FROM session_uses WHERE token IN (${stale})`).run(before)
    db.prepare(`DELETE FROM sessions WHERE token IN (${stale})`).run(before)
  })()
  return token
}

/** The user of a live session; a session unused for longer than its period has ended. */
export function userByToken(db: Database.Database, token: unknown): UserRow | undefined {
  if (typeof token !== 'string' || token === '') return undefined
  const row = db
    .prepare(
      `SELECT u.id, u.mobile, u.cert_type, COALESCE(su.used_at, s.created_at) AS used_at
       FROM sessions s JOIN users u ON u.id = s.user_id LEFT JOIN session_uses su ON su.token = s.token
       WHERE s.token = ?`,
    )
    .get(token) as (UserRow & { used_at: number }) | undefined
  if (!row) return undefined
  const now = guardOf(db).now()
  if (now - row.used_at > idleMs(db)) {
    endSession(db, token)
    return undefined
  }
  if (now - row.used_at >= USE_WRITE_MS) {
    db.prepare('INSERT INTO session_uses (token, used_at) VALUES (?, ?) ON CONFLICT (token) DO UPDATE SET used_at = excluded.used_at').run(token, now)
  }
  return { id: row.id, mobile: row.mobile, cert_type: row.cert_type }
}

function endSession(db: Database.Database, token: string): void {
  db.prepare('DELETE FROM session_uses WHERE token = ?').run(token)
  db.prepare('DELETE FROM sessions WHERE token = ?').run(token)
}

/**
 * Ends the user's sessions: all of them (a password reset), or all but the one that asked
 * (a password change made in a session).
 */
export function endSessionsOf(db: Database.Database, userId: number, except?: string): void {
  const keep = except ?? ''
  db.transaction(() => {
    db.prepare('DELETE FROM session_uses WHERE token IN (SELECT token FROM sessions WHERE user_id = ? AND token <> ?)').run(userId, keep)
    db.prepare('DELETE FROM sessions WHERE user_id = ? AND token <> ?').run(userId, keep)
  })()
}
