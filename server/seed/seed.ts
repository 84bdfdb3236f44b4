import type Database from 'better-sqlite3'
import { type PasswordHash, hashPassword } from '../accounts/password.ts'
import { insertUser } from '../accounts/users.ts'
import { writeMeta } from '../db/open.ts'
import { CORE_TABLES, SCHEMA_VERSION } from '../db/schema.ts'
import { demoPassword } from '../settings.ts'
import { categoryRows } from './categories.ts'
import { DEMO_USERS } from './demo-users.ts'
import { SYSCONF } from './sysconf.ts'

/** Empties the core tables and fills them with the seed; ids start again at 1. */
export async function seedCore(db: Database.Database, settings: Record<string, unknown>): Promise<void> {
  const password = demoPassword(settings)
  // each demo account gets its own salt
  const hashes = await Promise.all(DEMO_USERS.map(() => hashPassword(password)))
  // other features' tables may point at users; their own reset listeners tidy them after this
  db.pragma('foreign_keys = OFF')
  try {
    fill(db, hashes)
  } finally {
    db.pragma('foreign_keys = ON')
  }
}

function fill(db: Database.Database, hashes: PasswordHash[]): void {
  db.transaction(() => {
    for (const table of CORE_TABLES) db.prepare(`DELETE FROM ${table}`).run()
    db.prepare("DELETE FROM sqlite_sequence WHERE name = 'users'").run()
    const conf = db.prepare('INSERT INTO sysconf (key, value) VALUES (?, ?)')
    for (const [key, value] of Object.entries(SYSCONF)) conf.run(key, JSON.stringify(value))
    const cate = db.prepare(
      'INSERT INTO goods_category (id, category_name, category_img, parent_id, sort) VALUES (?, ?, ?, ?, ?)',
    )
    for (const row of categoryRows()) cate.run(row.id, row.category_name, row.category_img, row.parent_id, row.sort)
    DEMO_USERS.forEach((user, i) => insertUser(db, user, hashes[i]))
    writeMeta(db, 'schema_version', String(SCHEMA_VERSION))
    writeMeta(db, 'seeded_at', String(Date.now()))
  })()
}
