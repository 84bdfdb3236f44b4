// What the account guards (SMS codes, password tries, sessions) read: the server's settings and
// its clock, tied to the server's database so that each test server keeps its own.
import type Database from 'better-sqlite3'
import type { ServerContext } from '../context.ts'

export interface Guard {
  /** the server's settings, the object the test hook "/__test/settings" changes */
  settings: Record<string, unknown>
  /** milliseconds since the epoch */
  now: () => number
}

const guards = new WeakMap<Database.Database, Guard>()

export function guardOf(db: Database.Database): Guard {
  let guard = guards.get(db)
  if (!guard) {
    // unbound, every limit is its default (server/settings.ts)
    guard = { settings: {}, now: () => Date.now() }
    guards.set(db, guard)
  }
  return guard
}

/** Ties the guards of a server's database to its settings, or (tests) to a fake clock. */
export function bindGuard(db: Database.Database, parts: Partial<Guard>): void {
  Object.assign(guardOf(db), parts)
}

/** A test's clock for the guards of one server. */
export const setClock = (db: Database.Database, now: () => number): void => bindGuard(db, { now })

const served = new WeakSet<Database.Database>()

/** Ties the guards to the server's settings; each account feature calls it, the first call does it. */
export function serveGuards(ctx: Pick<ServerContext, 'db' | 'settings'>): void {
  if (served.has(ctx.db)) return
  served.add(ctx.db)
  bindGuard(ctx.db, { settings: ctx.settings })
}
