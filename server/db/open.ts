/*
 * Opens a data folder's SQLite file and keeps key-value marks in its `meta` table, which must
 * exist before either mark function prepares its statement.
 */
import type Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { newDatabase } from './nodeSupport.ts'

/** The data folder's database; its tables are the domains' (server/db/domains.ts), beside the table of marks. */
export function openDatabase(dataDir: string): Database.Database {
  mkdirSync(dataDir, { recursive: true })
  const db = newDatabase(join(dataDir, 'standin.db'))
  db.pragma('journal_mode = WAL')
  // Enforcement belongs to the connection, not the file; without it, ON DELETE CASCADE does
  // nothing.
  db.pragma('foreign_keys = ON')
  db.exec('CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)')
  return db
}

export function readMeta(db: Database.Database, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined
  return row?.value
}

export function writeMeta(db: Database.Database, key: string, value: string): void {
  // Writing an existing key replaces its value, so a mark can be rewritten without deleting it
  // first.
  db.prepare('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run(key, value)
}
