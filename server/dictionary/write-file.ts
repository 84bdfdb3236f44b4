import { mkdirSync, renameSync, rmSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { newDatabase } from '../db/nodeSupport.ts'
import { DICTIONARIES } from './entries.ts'

/** Where the app downloads the dictionary from: "<dataDir>/upload/data_dic.db", served at "/upload/data_dic.db". */
export const dicFilePath = (dataDir: string): string => join(dataDir, 'upload', 'data_dic.db')

/**
 * Writes the dictionary file afresh. It is built under a temporary name and
 * renamed into place, so a download never sees a half-written database.
 */
export function writeDicFile(path: string): void {
  mkdirSync(dirname(path), { recursive: true })
  const temp = `${path}.${process.pid}.tmp`
  rmSync(temp, { force: true })
  const db = newDatabase(temp)
  try {
    // one self-contained file: no -wal or -journal beside it once closed
    db.pragma('journal_mode = DELETE')
    db.exec('CREATE TABLE table_dic (table_name char(100), code char(100), name char(500))')
    const insert = db.prepare('INSERT INTO table_dic (table_name, code, name) VALUES (?, ?, ?)')
    db.transaction(() => {
      for (const [table, entries] of Object.entries(DICTIONARIES)) {
        for (const entry of entries) insert.run(table, entry.code, entry.name)
      }
    })()
  } catch (error) {
    db.close()
    rmSync(temp, { force: true })
    throw error
  }
  db.close()
  renameSync(temp, path)
}
