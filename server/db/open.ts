import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { SCHEMA_VERSION, createTables, dropCoreTables } from './schema.ts'

export interface OpenedDatabase {
  db: Database.Database
  /** no seed is in place (new file, older layout or a seed cut off half way) */
  needsSeed: boolean
}

export function openDatabase(dataDir: string): OpenedDatabase {
  mkdirSync(dataDir, { recursive: true })
  const db = new Database(join(dataDir, 'standin.db'))
  db.pragma('journal_mode = WAL')
  db.exec('CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)')
  const version = readMeta(db, 'schema_version')
  // an older layout is rebuilt with references off, as other features' tables may point at it
  if (version !== String(SCHEMA_VERSION)) {
    db.pragma('foreign_keys = OFF')
    dropCoreTables(db)
  }
  createTables(db)
  db.pragma('foreign_keys = ON')
  return { db, needsSeed: readMeta(db, 'seeded_at') === undefined || version !== String(SCHEMA_VERSION) }
}

export function readMeta(db: Database.Database, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined
  return row?.value
}

export function writeMeta(db: Database.Database, key: string, value: string): void {
  db.prepare('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run(key, value)
}
