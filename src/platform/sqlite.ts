// SQLite (sql.js and its WebAssembly), loaded only when first used: the engine is far too big for the first screen.
import type { Database, SqlJsStatic } from 'sql.js'

export type SqliteDatabase = Database
export type SqliteLoader = () => Promise<SqlJsStatic>

/** A loader that fetches the engine once, with its wasm at the address `locateWasm` gives; a failed load is tried again. */
export function createSqliteLoader(locateWasm: () => string | Promise<string>): SqliteLoader {
  let engine: Promise<SqlJsStatic> | null = null
  return () => {
    if (!engine) {
      const loading = (async () => {
        const [{ default: initSqlJs }, wasm] = await Promise.all([import('sql.js'), locateWasm()])
        return initSqlJs({ locateFile: () => wasm })
      })()
      engine = loading
      loading.catch(() => {
        if (engine === loading) engine = null
      })
    }
    return engine
  }
}

/** The wasm that the build emits beside the app; nothing comes from elsewhere. */
export async function browserWasmUrl(): Promise<string> {
  return (await import('sql.js/dist/sql-wasm-browser.wasm?url')).default
}
