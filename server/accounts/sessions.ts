import type Database from 'better-sqlite3'
import { randomBytes } from 'node:crypto'
import type { UserRow } from '../context.ts'

export function createSession(db: Database.Database, userId: number): string {
  const token = randomBytes(32).toString('hex')
  db.prepare('INSERT INTO sessions (token, user_id, created_at) VALUES (?, ?, ?)').run(token, userId, Date.now())
  return token
}

export function userByToken(db: Database.Database, token: unknown): UserRow | undefined {
  if (typeof token !== 'string' || token === '') return undefined
  return db
    .prepare('SELECT u.id, u.mobile, u.cert_type FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token = ?')
    .get(token) as UserRow | undefined
}

export function endSessionsOf(db: Database.Database, userId: number): void {
  db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId)
}
