// How the stand-in's domains keep their tables: one layout fingerprint over every domain's tables,
// a rebuild of a data folder whose layout is older, and one wipe and seed (or a restore of a seeded
// copy) for all of them.
import type Database from 'better-sqlite3'
import { createHash } from 'node:crypto'
import type { Feature, ServerContext } from '../context.ts'
import { readMeta, writeMeta } from './open.ts'

/** One domain of the stand-in (the core, the shop's catalogue, cart, orders, …): its tables, its seed and its endpoints. */
export interface Domain {
  name: string
  /** CREATE TABLE statements; tables may point at those of the domains listed before this one */
  tables: string
  /** the domain's tables, children before parents, so a drop or a wipe in this order never trips a reference */
  tableNames: readonly string[]
  /** fills the domain's tables after every domain before it has been seeded */
  seed?(db: Database.Database, ctx: ServerContext): void | Promise<void>
  /** registers the domain's endpoints */
  features: readonly Feature[]
}

const LAYOUT_KEY = 'layout'
const SEEDED_KEY = 'seeded_at'

/** The fingerprint of the domains' tables: when a table changes, an older data folder is rebuilt. */
export function layoutOf(domains: readonly Domain[]): string {
  return createHash('sha256')
    .update(domains.map((d) => d.tables).join('\n'))
    .digest('hex')
    .slice(0, 16)
}

export interface DomainData {
  /** the folder holds no whole seed of this layout: new, rebuilt, or a seed cut off half way */
  readonly needsSeed: boolean
  /** empties every domain's tables and seeds them in order; ids start again at 1 */
  seed(ctx: ServerContext): Promise<void>
  /**
   * empties every domain's tables and fills them from a database file that a seed of this layout
   * wrote; false, with nothing changed, when that file is of another layout
   */
  restore(file: string): boolean
}

/** Creates the domains' tables, rebuilding every table of a folder whose layout is not this one. */
export function openDomains(db: Database.Database, domains: readonly Domain[]): DomainData {
  const layout = layoutOf(domains)
  const tables = domains.flatMap((d) => d.tableNames)
  // children first: every domain lists its own that way, and later domains point at earlier ones
  const childrenFirst = [...domains].reverse().flatMap((d) => d.tableNames)
  const sequences = `name IN (${tables.map((t) => `'${t}'`).join(', ') || "''"})`

  const rebuild = readMeta(db, LAYOUT_KEY) !== layout
  if (rebuild) {
    // every table goes, those an earlier code made and no domain names any more included
    withoutReferences(db, () => {
      const old = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'meta'").all() as { name: string }[]
      for (const { name } of old) db.exec(`DROP TABLE IF EXISTS "${name}"`)
      db.exec('DELETE FROM meta')
    })
  }
  for (const domain of domains) db.exec(domain.tables)
  if (rebuild) writeMeta(db, LAYOUT_KEY, layout)

  // SQLite makes the table of AUTOINCREMENT counters with the first table that asks for one
  const counted = (schema: string) => db.prepare(`SELECT 1 FROM ${schema}.sqlite_master WHERE name = 'sqlite_sequence'`).get() !== undefined

  function wipe(): void {
    for (const table of childrenFirst) db.prepare(`DELETE FROM main."${table}"`).run()
    if (counted('main')) db.prepare(`DELETE FROM main.sqlite_sequence WHERE ${sequences}`).run()
  }

  return {
    needsSeed: rebuild || readMeta(db, SEEDED_KEY) === undefined,

    async seed(ctx) {
      // a seed cut off half way leaves no mark, so the next start seeds again
      db.prepare('DELETE FROM meta WHERE key = ?').run(SEEDED_KEY)
      withoutReferences(db, () => db.transaction(wipe)())
      for (const domain of domains) await domain.seed?.(db, ctx)
      writeMeta(db, SEEDED_KEY, String(Date.now()))
    },

    restore(file) {
      db.prepare('ATTACH DATABASE ? AS seeded').run(file)
      try {
        const copied = db.prepare('SELECT value FROM seeded.meta WHERE key = ?')
        const of = (key: string) => (copied.get(key) as { value: string } | undefined)?.value
        if (of(LAYOUT_KEY) !== layout || of(SEEDED_KEY) === undefined) return false
        withoutReferences(db, () =>
          db.transaction(() => {
            wipe()
            for (const table of tables) db.prepare(`INSERT INTO main."${table}" SELECT * FROM seeded."${table}"`).run()
            if (counted('seeded')) db.prepare(`INSERT INTO main.sqlite_sequence SELECT * FROM seeded.sqlite_sequence WHERE ${sequences}`).run()
            writeMeta(db, SEEDED_KEY, String(Date.now()))
          })(),
        )
        return true
      } finally {
        db.exec('DETACH DATABASE seeded')
      }
    },
  }
}

/** Runs `work` with references unchecked: a wipe or a drop in any order then never trips one. */
function withoutReferences(db: Database.Database, work: () => void): void {
  db.pragma('foreign_keys = OFF')
  try {
    work()
  } finally {
    db.pragma('foreign_keys = ON')
  }
}
