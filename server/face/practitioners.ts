import type Database from 'better-sqlite3'

/** Whether the user is a practitioner (role 1 to 5), the default set of enrolled faces. */
export function isPractitioner(db: Database.Database, userId: number): boolean {
  const row = db.prepare('SELECT 1 FROM users WHERE id = ? AND cert_type BETWEEN 1 AND 5').get(userId)
  return row !== undefined
}
