import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, inject, it } from 'vitest'
import type { ServerContext } from '../context.ts'
import { standInDomains } from '../domains.ts'
import { startTestServer, type TestServer } from '../testing/test-server.ts'
import { type Domain, openDomains } from './domains.ts'
import { openDatabase, readMeta } from './open.ts'

/**
 * An empty object will do, since neither of the seeds below reads its context.
 */
const ctx = {} as ServerContext

// two small domains, the second pointing at the first
const parents = (columns = 'name TEXT NOT NULL'): Domain => ({
  name: 'parents',
  tables: `CREATE TABLE IF NOT EXISTS parents (id INTEGER PRIMARY KEY AUTOINCREMENT, ${columns});`,
  tableNames: ['parents'],
  // `void` drops the run result, which the declared return type of `seed` does not accept.
  seed: (db) => void db.prepare("INSERT INTO parents (name) VALUES ('a'), ('b')").run(),
  features: [],
})
/**
 * The reference has no ON DELETE rule, so while foreign keys are checked a parent that still has a
 * child cannot be deleted.
 */
const children: Domain = {
  name: 'children',
  tables: 'CREATE TABLE IF NOT EXISTS children (id INTEGER PRIMARY KEY AUTOINCREMENT, parent_id INTEGER NOT NULL REFERENCES parents(id));',
  tableNames: ['children'],
  // seeded after the domain before it: its rows are there to point at
  seed: (db) => void db.prepare('INSERT INTO children (parent_id) SELECT id FROM parents').run(),
  features: [],
}

const dirs: string[] = []
const folder = () => {
  const dir = mkdtempSync(join(tmpdir(), 'standin-domains-'))
  dirs.push(dir)
  return dir
}
const open: Database.Database[] = []
const dbOf = (dir: string) => {
  const db = openDatabase(dir)
  open.push(db)
  return db
}
afterEach(() => {
  // `splice(0)` hands over the entries and empties the list for the next test. Connections close
  // before their folders go; closing one that a test has already closed does nothing.
  for (const db of open.splice(0)) db.close()
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true })
})

const rows = (db: Database.Database, table: string) => db.prepare(`SELECT * FROM ${table} ORDER BY id`).all()
/**
 * Leaves out `meta` and SQLite's own tables, such as `sqlite_sequence`, as the rebuild in
 * `openDomains` does.
 */
const tablesOf = (db: Database.Database) =>
  (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'meta' ORDER BY name").all() as { name: string }[]).map((r) => r.name)

describe('the domains\' tables', () => {
  it('are kept while the layout stays, and rebuilt, old tables dropped, when any domain\'s table changes', async () => {
    const dir = folder()
    let db = dbOf(dir)
    const first = openDomains(db, [parents(), children])
    expect(first.needsSeed).toBe(true)
    await first.seed(ctx)
    // The stray table shows whether a rebuild drops what no domain names; the extra row shows
    // whether a plain reopening keeps data.
    db.exec("CREATE TABLE left_by_older_code (x); INSERT INTO parents (name) VALUES ('written')")
    db.close()

    db = dbOf(dir)
    expect(openDomains(db, [parents(), children]).needsSeed).toBe(false)
    // Two seeded rows and 'written' make three.
    expect(rows(db, 'parents')).toHaveLength(3)
    db.close()

    db = dbOf(dir)
    // The added column changes the CREATE TABLE text and with it the fingerprint, which is what
    // sets off the rebuild.
    const changed = openDomains(db, [parents('name TEXT NOT NULL, age INTEGER NOT NULL DEFAULT 0'), children])
    expect(changed.needsSeed).toBe(true)
    expect(tablesOf(db)).toEqual(['children', 'parents'])
    expect(rows(db, 'parents')).toEqual([])
    await changed.seed(ctx)
    expect(rows(db, 'parents')).toEqual([{ id: 1, name: 'a', age: 0 }, { id: 2, name: 'b', age: 0 }])
  })

  it('are wiped and seeded again in order, ids from 1, other domains\' rows pointing at them included', async () => {
    const db = dbOf(folder())
    const data = openDomains(db, [parents(), children])
    await data.seed(ctx)
    db.prepare("INSERT INTO parents (name) VALUES ('c')").run()
    // Parent 3 is the row just added after the seeded 1 and 2, so the next wipe meets a child that
    // points at an unseeded parent.
    db.prepare('INSERT INTO children (parent_id) VALUES (3)').run()
    await data.seed(ctx)
    // Without clearing the AUTOINCREMENT counters the new parents would get ids 4 and 5.
    expect(rows(db, 'parents')).toEqual([{ id: 1, name: 'a' }, { id: 2, name: 'b' }])
    expect(rows(db, 'children')).toEqual([{ id: 1, parent_id: 1 }, { id: 2, parent_id: 2 }])
    // The wipe switches the check off for a while, so this proves it is on again afterwards.
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1)
  })

  it('are seeded again at the next start when a seed was cut off half way', async () => {
    const dir = folder()
    let db = dbOf(dir)
    // The table text is that of `children`, so the layout still matches at the next start and only
    // the absent seed mark can ask for a seed.
    const failing: Domain = { ...children, seed: () => { throw new Error('cut off') } }
    await expect(openDomains(db, [parents(), failing]).seed(ctx)).rejects.toThrow('cut off')
    db.close()
    db = dbOf(dir)
    expect(openDomains(db, [parents(), children]).needsSeed).toBe(true)
  })

  it('are restored from a seeded copy of the same layout, and refuse one of another', async () => {
    const source = dbOf(folder())
    await openDomains(source, [parents(), children]).seed(ctx)
    const copy = join(folder(), 'seeded.db')
    // VACUUM INTO writes one complete file, with changes still in the write-ahead log included.
    // The target must not hold data yet, hence the new folder.
    source.prepare('VACUUM INTO ?').run(copy)

    const db = dbOf(folder())
    const data = openDomains(db, [parents(), children])
    expect(data.restore(copy)).toBe(true)
    expect([rows(db, 'parents'), rows(db, 'children')]).toEqual([rows(source, 'parents'), rows(source, 'children')])
    // the ids go on from the copy's, as after its seed
    db.prepare("INSERT INTO parents (name) VALUES ('c')").run()
    expect(rows(db, 'parents').at(-1)).toEqual({ id: 3, name: 'c' })
    expect(readMeta(db, 'seeded_at')).toBeDefined()

    const other = dbOf(folder())
    const otherData = openDomains(other, [parents('name TEXT NOT NULL, age INTEGER'), children])
    await otherData.seed(ctx)
    other.prepare("INSERT INTO parents (name) VALUES ('kept')").run()
    expect(otherData.restore(copy)).toBe(false)
    // The two seeded rows and 'kept' are still there: the layout is compared before anything is
    // wiped.
    expect(rows(other, 'parents')).toHaveLength(3)
    // One entry means only the main database is left, so the copy is detached after a refusal too.
    expect(other.prepare('PRAGMA database_list').all()).toHaveLength(1)
  })
})

describe('the stand-in\'s domains', () => {
  let server: TestServer | undefined
  afterEach(async () => {
    await server?.close()
    server = undefined
  })

  it('name every table they create, so a rebuild, a wipe and a restore reach them all', () => {
    const db = dbOf(folder())
    const domains = standInDomains(() => {})
    openDomains(db, domains)
    // Fails both for a table created but not listed and for one listed but not created. `flatMap`
    // builds a new array, so sorting it leaves the domains' own order alone.
    expect(tablesOf(db)).toEqual(domains.flatMap((d) => d.tableNames).sort())
  })

  it('restored from the run\'s seeded copy hold what a seed writes', async () => {
    const counts = (s: TestServer) =>
      Object.fromEntries(tablesOf(s.ctx.db).map((t) => [t, (s.ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${t}`).get() as { n: number }).n]))
    // The comparison needs a copy provided by the test run, so its presence is checked first.
    expect(inject('standinSeed')).toBeDefined()
    server = await startTestServer()
    const restored = counts(server)
    await server.close()
    server = await startTestServer({ seedCopy: undefined })
    expect(server.ctx.seeded).toBe(true)
    expect(counts(server)).toEqual(restored)
    // Two empty databases would also have equal counts; this rules that out.
    expect(restored.goods).toBeGreaterThan(0)
  })
})
