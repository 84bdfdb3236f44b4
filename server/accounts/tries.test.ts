/*
 * Runs guardedTry against an in-memory SQLite database holding just the guard tables. Each test
 * sets that database's clock, so holds and lapses are reached without waiting.
 */
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { setClock } from './guard.ts'
import { GUARD_TABLES } from './tables.ts'
import { guardedTry } from './tries.ts'

const LIMIT = { kind: 'test', maxTries: 2, holdMs: 60_000 }

function guardDatabase(): Database.Database {
  const db = new Database(':memory:')
  db.exec(GUARD_TABLES)
  return db
}

describe('a guarded try', () => {
  it('whose check throws counts neither way and leaves no try under way', async () => {
    const db = guardDatabase()
    setClock(db, () => 1_000_000)
    const failing = () => Promise.reject(new Error('scrypt failed'))
    for (let i = 0; i < 3; i++) await expect(guardedTry(db, 'user:1', LIMIT, failing)).rejects.toThrow('scrypt failed')
    expect(await guardedTry(db, 'user:1', LIMIT, async () => false)).toEqual({ held: false, right: false })
    // The second counted wrong answer reaches maxTries 2 and starts a 60,000 ms hold, reported as
    // 1 minute. Had the three throws counted, the first false would already have been refused.
    expect(await guardedTry(db, 'user:1', LIMIT, async () => false)).toEqual({ held: true, minutes: 1 })
    db.close()
  })

  it('forgets wrong tries older than a hold', async () => {
    const db = guardDatabase()
    let now = 1_000_000
    setClock(db, () => now)
    await guardedTry(db, 'user:1', LIMIT, async () => false)
    now += LIMIT.holdMs
    // Exactly holdMs has passed, and a count lapses at that very moment, so this is wrong try 1 of
    // 2 again.
    expect(await guardedTry(db, 'user:1', LIMIT, async () => false)).toEqual({ held: false, right: false })
    db.close()
  })
})
