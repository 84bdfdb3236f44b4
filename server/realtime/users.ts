import type Database from 'better-sqlite3'

/** The id of the user named by `user_id` or `mobile`, when such a user exists. */
export function findUserId(db: Database.Database, ref: { user_id?: unknown; mobile?: unknown }): number | undefined {
  if (ref.user_id !== undefined && ref.user_id !== null && ref.user_id !== '') {
    const id = Number(ref.user_id)
    if (!Number.isSafeInteger(id)) return undefined
    return db.prepare('SELECT id FROM users WHERE id = ?').get(id) ? id : undefined
  }
  if (typeof ref.mobile === 'string' && ref.mobile !== '') {
    const row = db.prepare('SELECT id FROM users WHERE mobile = ?').get(ref.mobile) as { id: number } | undefined
    return row?.id
  }
  return undefined
}
