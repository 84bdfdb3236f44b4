/*
 * Hashes the demo passwords first, then writes configuration, categories and demo accounts in one
 * transaction, so a failed insert leaves none of them behind.
 */
import type Database from 'better-sqlite3'
import { hashPassword } from '../accounts/password.ts'
import { insertUser } from '../accounts/users.ts'
import { demoPassword } from '../settings.ts'
import { categoryRows } from './categories.ts'
import { DEMO_USERS } from './demo-users.ts'
import { SYSCONF } from './sysconf.ts'

/** Fills the core's emptied tables with the seed. */
export async function seedCore(db: Database.Database, settings: Record<string, unknown>): Promise<void> {
  const password = demoPassword(settings)
  // each demo account gets its own salt
  const hashes = await Promise.all(DEMO_USERS.map(() => hashPassword(password)))
  // The hashes are awaited beforehand because a better-sqlite3 transaction function has to be
  // synchronous.
  db.transaction(() => {
    const conf = db.prepare('INSERT INTO sysconf (key, value) VALUES (?, ?)')
    for (const [key, value] of Object.entries(SYSCONF)) conf.run(key, JSON.stringify(value))
    const cate = db.prepare(
      'INSERT INTO goods_category (id, category_name, category_img, parent_id, sort) VALUES (?, ?, ?, ?, ?)',
    )
    for (const row of categoryRows()) cate.run(row.id, row.category_name, row.category_img, row.parent_id, row.sort)
    // Promise.all keeps the input order, so index i pairs each user with the hash made for it.
    DEMO_USERS.forEach((user, i) => insertUser(db, user, hashes[i]))
  })()
}
