// Guessing limits of a secret (a login password, a pay password): after `maxTries` wrong tries in
// a row every try is refused for `holdMs`, the right secret too. A try is counted before its slow
// check starts, so guesses sent at once get no more checks than guesses sent one by one.
import type Database from 'better-sqlite3'
import { guardOf } from './guard.ts'

export interface TryLimit {
  /** what kind of secret: "login", "pay" */
  kind: string
  maxTries: number
  holdMs: number
}

/** A refused try: whole minutes until tries are taken again. */
export interface Held {
  held: true
  minutes: number
}

interface Open {
  held: false
  /** records the try's result: a right one forgets the wrong ones, the wrong one that reaches the limit holds */
  finish(right: boolean): Held | { held: false }
  /** the check failed on its own: the try counts neither way */
  drop(): void
}

interface Row {
  failures: number
  last_failed_at: number
  held_until: number
}

// tries whose check is under way, per server and secret; in memory, so a crash leaves none behind
const checking = new WeakMap<Database.Database, Map<string, number>>()

const minutesLeft = (until: number, now: number): number => Math.max(1, Math.ceil((until - now) / 60_000))

/** Wrong tries in a row that still count: none once a hold is over or the last one is older than a hold. */
function failuresOf(row: Row | undefined, limit: TryLimit, now: number): number {
  if (!row || row.held_until !== 0 || now - row.last_failed_at >= limit.holdMs) return 0
  return row.failures
}

/** Opens a try at the secret of `subject` ("user:<id>", …), or refuses it while the secret is held. */
function openTry(db: Database.Database, subject: string, limit: TryLimit): Held | Open {
  const key = `${limit.kind}:${subject}`
  const now = guardOf(db).now()
  const read = () => db.prepare('SELECT failures, last_failed_at, held_until FROM guard_tries WHERE key = ?').get(key) as Row | undefined
  const row = read()
  if (row && row.held_until > now) return { held: true, minutes: minutesLeft(row.held_until, now) }
  let pending = checking.get(db)
  if (!pending) checking.set(db, (pending = new Map()))
  const underWay = pending.get(key) ?? 0
  // the tries under way may all turn out wrong: none beyond the limit is checked meanwhile
  if (failuresOf(row, limit, now) + underWay >= limit.maxTries) return { held: true, minutes: minutesLeft(now + limit.holdMs, now) }
  pending.set(key, underWay + 1)

  let finished = false
  const release = () => {
    if (finished) throw new Error('a try is finished once')
    finished = true
    const left = (pending.get(key) ?? 1) - 1
    if (left > 0) pending.set(key, left)
    else pending.delete(key)
  }
  return {
    held: false,
    drop: release,
    finish(right) {
      release()
      const at = guardOf(db).now()
      if (right) {
        db.prepare('DELETE FROM guard_tries WHERE key = ?').run(key)
        return { held: false }
      }
      const current = read()
      if (current && current.held_until > at) return { held: true, minutes: minutesLeft(current.held_until, at) }
      const failures = failuresOf(current, limit, at) + 1
      const heldUntil = failures >= limit.maxTries ? at + limit.holdMs : 0
      db
        .prepare(
          `INSERT INTO guard_tries (key, failures, last_failed_at, held_until) VALUES (?, ?, ?, ?)
           ON CONFLICT (key) DO UPDATE SET failures = excluded.failures, last_failed_at = excluded.last_failed_at, held_until = excluded.held_until`,
        )
        .run(key, failures, at, heldUntil)
      // rows of this kind whose hold and count are over are no longer needed
      db.prepare('DELETE FROM guard_tries WHERE key LIKE ? AND held_until < ? AND last_failed_at < ?').run(`${limit.kind}:%`, at, at - limit.holdMs)
      return heldUntil ? { held: true, minutes: minutesLeft(heldUntil, at) } : { held: false }
    },
  }
}

/**
 * Runs the check of one try unless the secret is held; its answer counts as a right or a wrong
 * try. A check that throws counts neither way.
 */
export async function guardedTry(db: Database.Database, subject: string, limit: TryLimit, check: () => Promise<boolean>): Promise<Held | { held: false; right: boolean }> {
  const attempt = openTry(db, subject, limit)
  if (attempt.held) return attempt
  let right: boolean
  try {
    right = await check()
  } catch (e) {
    attempt.drop()
    throw e
  }
  const outcome = attempt.finish(right)
  return outcome.held ? outcome : { held: false, right }
}

/** Forgets the wrong tries and any hold of a secret (after it was reset by other means). */
export function forgetTries(db: Database.Database, kind: string, subject: string): void {
  db.prepare('DELETE FROM guard_tries WHERE key = ?').run(`${kind}:${subject}`)
}
