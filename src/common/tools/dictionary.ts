import { isOk, type ToolsDeps } from './types'
import { md5, type RequestTools } from './request'
import type { DicEntry } from '../records/accountApi'
import type { SavedFileKey } from '../keys'
import { browserWasmUrl, createSqliteLoader, type SqliteDatabase, type SqliteLoader } from '../../platform/sqlite'

export type { DicEntry }

export interface DictionaryTools {
  /** makes sure the dictionary file is saved; returns at once */
  initDataDic(): void
  openDB(): Promise<boolean>
  execDbData(sql: string): Promise<boolean>
  getDbData(table: string, word?: string): Promise<DicEntry[] | false>
  /** the entries of one dictionary, from the saved file or else from the server; never rejects */
  getDicList(table: string, word?: string): Promise<DicEntry[] | undefined>
}

export type DictionaryDeps = ToolsDeps & {
  request: RequestTools['request']
  /** the SQLite engine; the browser's lazy loader unless a test passes another */
  sqlite?: SqliteLoader
}

/** where the empty database lives until the downloaded file is saved */
export const DEFAULT_DB_PATH = '_doc/data_dic.db'

const CREATE_TABLE = 'CREATE TABLE IF NOT EXISTS table_dic (table_name char(100), code char(100), name char(500))'

/** "name contains word" as SQLite's LIKE sees it: "%" and "_" in the word are plain characters. */
export function likePattern(word: string): string {
  return '%' + word.replace(/[\\%_]/g, (c) => '\\' + c) + '%'
}

// SQLite's LIKE folds the case of Latin letters only; the server's list is narrowed the same way
const foldLatin = (text: string) => text.replace(/[A-Z]/g, (c) => c.toLowerCase())

export function nameContains(name: unknown, word: string): boolean {
  if (name === null || name === undefined) return false
  return foldLatin(String(name)).includes(foldLatin(word))
}

export function createDictionaryTools(deps: DictionaryDeps): DictionaryTools {
  const { config, storage, log, platform } = deps
  const loadSqlite = deps.sqlite ?? createSqliteLoader(browserWasmUrl)
  const db_option = { name: 'db_data_dic', path: DEFAULT_DB_PATH, table_name: 'table_dic' }
  let opened: { path: string; db: Promise<SqliteDatabase | null> } | null = null

  const fileKey = () => md5(config.app_host + '/upload/data_dic.db?v1') as SavedFileKey

  async function openAt(path: string): Promise<SqliteDatabase | null> {
    try {
      const SQL = await loadSqlite()
      let bytes: Uint8Array | undefined
      if (path !== DEFAULT_DB_PATH) {
        const file = await platform.files.read(path)
        if (!file) throw new Error('the dictionary file is gone: ' + path)
        bytes = new Uint8Array(await file.arrayBuffer())
      }
      const db = new SQL.Database(bytes)
      db.run(CREATE_TABLE)
      return db
    } catch (e) {
      log('openDB failed', db_option.name, e)
      return null
    }
  }

  /** the open database of the current path; a saved file replaces the empty database of a first start */
  function database(): Promise<SqliteDatabase | null> {
    const path = db_option.path
    if (opened && opened.path === path) return opened.db
    const previous = opened
    const db = openAt(path)
    const entry = { path, db }
    opened = entry
    void db.then((handle) => {
      // a failed open is tried again at the next query
      if (!handle && opened === entry) opened = null
    })
    void previous?.db.then((handle) => handle?.close())
    return db
  }

  async function download(key: SavedFileKey) {
    let res
    try {
      res = await platform.http.download(config.app_host + '/upload/data_dic.db', config.network_timeout).result
    } catch {
      return // no reply: the next start-up load tries again
    }
    if (res.status !== 200) return
    try {
      const path = await platform.files.save(res.blob, 'data_dic.db')
      db_option.path = path
      storage.set(key, path)
    } catch (e) {
      log('data_dic save failed', e)
    }
  }

  async function getDbData(table: string, word?: string): Promise<DicEntry[] | false> {
    const db = await database()
    if (!db) return false
    try {
      const withWord = word !== undefined && word !== ''
      // the name and the word reach SQLite only as bound parameters
      const stmt = db.prepare('SELECT * FROM table_dic WHERE table_name = ?' + (withWord ? " AND name LIKE ? ESCAPE '\\'" : ''))
      try {
        stmt.bind(withWord ? [table, likePattern(word)] : [table])
        const rows: DicEntry[] = []
        while (stmt.step()) rows.push(stmt.getAsObject() as unknown as DicEntry)
        return rows
      } finally {
        stmt.free()
      }
    } catch (e) {
      log('getDbData failed', table, e)
      return false
    }
  }

  async function openDB(): Promise<boolean> {
    return (await database()) !== null
  }

  return {
    initDataDic() {
      const key = fileKey()
      void (async () => {
        const stored = storage.get(key)
        if (typeof stored === 'string' && stored !== '' && (await platform.files.exists(stored).catch(() => false))) {
          db_option.path = stored
          return
        }
        await download(key)
      })().catch((e: unknown) => log('initDataDic failed', e))
    },
    openDB,
    async execDbData(sql) {
      const db = await database()
      if (!db) return false
      try {
        db.run(sql)
        return true
      } catch (e) {
        log('execDbData failed', e)
        return false
      }
    },
    getDbData,
    async getDicList(table, word) {
      try {
        if (await openDB()) {
          const rows = await getDbData(table, word)
          if (rows && rows.length > 0) return rows
        }
        const reply = await deps.request('/api/data_dic/getList', { table })
        if (!isOk(reply)) return undefined
        log('get net db')
        if (!Array.isArray(reply.data)) return undefined
        return word ? reply.data.filter((entry) => nameContains(entry?.name, word)) : reply.data
      } catch (e) {
        log('getDicList failed', table, e)
        return undefined
      }
    },
  }
}
