// Saved files of the app (picture cache, dictionary file, chat files), kept in IndexedDB in the browser.

export interface SavedFileInfo {
  path: string
  size: number
}

export interface SavedFiles {
  /** saves a file and resolves to its path */
  save(file: Blob, name: string): Promise<string>
  read(path: string): Promise<Blob | null>
  exists(path: string): Promise<boolean>
  list(): Promise<SavedFileInfo[]>
  remove(path: string): Promise<void>
  /**
   * an address an image tag can show for a saved path, once its bytes are known in this run;
   * null before that (the bytes are then loaded in the background for a later call)
   */
  displayUrl(path: string): string | null
}

/** Where the bytes live: a map in tests, IndexedDB in the browser. */
export interface FileStore {
  put(path: string, file: Blob): Promise<void>
  get(path: string): Promise<Blob | null>
  has(path: string): Promise<boolean>
  list(): Promise<SavedFileInfo[]>
  delete(path: string): Promise<void>
}

const safeName = (name: string) => name.replace(/[^\w.-]/g, '_') || 'file'

/** The saved files over a store, with the object URLs of the files known in this run. */
export function createSavedFiles(store: FileStore, pathFor: (name: string) => string): SavedFiles {
  const known = new Map<string, Blob>()
  const urls = new Map<string, string>()
  const loading = new Set<string>()

  function forget(path: string) {
    known.delete(path)
    const url = urls.get(path)
    if (url) URL.revokeObjectURL(url)
    urls.delete(path)
  }

  async function read(path: string): Promise<Blob | null> {
    const cached = known.get(path)
    if (cached) return cached
    const blob = await store.get(path)
    if (blob) known.set(path, blob)
    return blob
  }

  return {
    async save(file, name) {
      const path = pathFor(safeName(name))
      await store.put(path, file)
      known.set(path, file)
      return path
    },
    read,
    exists: (path) => store.has(path),
    list: () => store.list(),
    async remove(path) {
      forget(path)
      await store.delete(path)
    },
    displayUrl(path) {
      const url = urls.get(path)
      if (url) return url
      const blob = known.get(path)
      if (blob) {
        const made = URL.createObjectURL(blob)
        urls.set(path, made)
        return made
      }
      if (!loading.has(path)) {
        loading.add(path)
        read(path)
          .catch(() => null)
          .finally(() => loading.delete(path))
      }
      return null
    },
  }
}

export function memoryFileStore(): FileStore {
  const files = new Map<string, Blob>()
  return {
    async put(path, file) {
      files.set(path, file)
    },
    async get(path) {
      return files.get(path) ?? null
    },
    async has(path) {
      return files.has(path)
    },
    async list() {
      return [...files].map(([path, b]) => ({ path, size: b.size }))
    },
    async delete(path) {
      files.delete(path)
    },
  }
}

export function createMemoryFiles(): SavedFiles {
  let n = 0
  return createSavedFiles(memoryFileStore(), (name) => `_doc/saved/${++n}_${name}`)
}

const DB_NAME = 'lantang_files'
const STORE = 'files'

interface FileRecord {
  path: string
  size: number
  blob: Blob
}

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error)
  })
}

/** One object store of records keyed by path; the database opens at the first use. */
export function indexedDbFileStore(factory: IDBFactory = indexedDB): FileStore {
  let db: Promise<IDBDatabase> | null = null

  function open(): Promise<IDBDatabase> {
    if (!db) {
      const request = factory.open(DB_NAME, 1)
      request.onupgradeneeded = () => request.result.createObjectStore(STORE, { keyPath: 'path' })
      db = done(request)
      // a failed open (private mode, quota) is tried again at the next use
      db.catch(() => (db = null))
    }
    return db
  }

  async function run<T>(mode: IDBTransactionMode, fn: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const tx = (await open()).transaction(STORE, mode)
    const result = done(fn(tx.objectStore(STORE)))
    if (mode === 'readonly') return result
    // a write counts once it is committed, not when its request succeeds
    const committed = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve()
      tx.onerror = () => reject(tx.error)
      tx.onabort = () => reject(tx.error ?? new Error('transaction aborted'))
    })
    const [value] = await Promise.all([result, committed])
    return value
  }

  return {
    async put(path, blob) {
      await run('readwrite', (s) => s.put({ path, size: blob.size, blob } satisfies FileRecord))
    },
    async get(path) {
      const record = (await run('readonly', (s) => s.get(path))) as FileRecord | undefined
      return record?.blob ?? null
    },
    async has(path) {
      return (await run('readonly', (s) => s.count(path))) > 0
    },
    async list() {
      const out: SavedFileInfo[] = []
      const tx = (await open()).transaction(STORE, 'readonly')
      const cursor = tx.objectStore(STORE).openCursor()
      await new Promise<void>((resolve, reject) => {
        cursor.onerror = () => reject(cursor.error)
        cursor.onsuccess = () => {
          const c = cursor.result
          if (!c) return resolve()
          const { path, size } = c.value as FileRecord
          out.push({ path, size })
          c.continue()
        }
      })
      return out
    },
    async delete(path) {
      await run('readwrite', (s) => s.delete(path))
    },
  }
}

function uniqueId(): string {
  const random = globalThis.crypto?.randomUUID?.() ?? Math.random().toString(36).slice(2) + Date.now().toString(36)
  return random.replace(/-/g, '').slice(0, 16)
}

/** The browser's saved files: kept across runs in IndexedDB. */
export function createIndexedDbFiles(factory?: IDBFactory): SavedFiles {
  // a folder per file keeps the original name as the last part of the path
  return createSavedFiles(indexedDbFileStore(factory), (name) => `_doc/saved/${uniqueId()}/${name}`)
}
