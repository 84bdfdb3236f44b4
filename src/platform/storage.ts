// Key-value store: JSON values over localStorage. An absent key reads as the empty text.

/** The keys of a key→value-type map that a store can hold. */
export type StoreKey<M> = keyof M & string

/**
 * A store over one key→value-type map: only the map's keys go in, each with its value's type.
 * The app states its map; the platform knows none of its keys.
 */
export interface KeyValueStore<M extends object> {
  get<K extends StoreKey<M>>(key: K): M[K] | ''
  set<K extends StoreKey<M>>(key: K, value: M[K]): void
  remove(key: StoreKey<M>): void
  /** removes every key of the app; the platform's own entries stay */
  clear(): void
  /** the app's keys */
  keys(): string[]
  /** bytes held by the app's keys, two per character as the browser keeps them */
  size(): number
}

/** Backing area, so tests can pass an in-memory one. */
export interface StorageArea {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  clear(): void
  key(index: number): string | null
  readonly length: number
}

/**
 * Entries the platform keeps for itself in the same area (the device id, the fingerprint
 * credential): clearing the app's data must not change the device or drop its enrolment.
 */
export const isPlatformKey = (key: string) => key.startsWith('__')

export function createKeyValueStore<M extends object>(area: StorageArea): KeyValueStore<M> {
  return {
    get<K extends StoreKey<M>>(key: K): M[K] | '' {
      const raw = area.getItem(key)
      if (raw === null) return ''
      try {
        return JSON.parse(raw) as M[K]
      } catch {
        // a value written by something else than this store: hand back the raw text
        return raw as unknown as M[K]
      }
    },
    set(key, value) {
      area.setItem(key, JSON.stringify(value === undefined ? null : value))
    },
    remove(key) {
      area.removeItem(key)
    },
    clear() {
      for (const k of this.keys()) area.removeItem(k)
    },
    keys() {
      const out: string[] = []
      for (let i = 0; i < area.length; i++) {
        const k = area.key(i)
        if (k !== null && !isPlatformKey(k)) out.push(k)
      }
      return out
    },
    size() {
      let bytes = 0
      for (const k of this.keys()) bytes += (k.length + (area.getItem(k)?.length ?? 0)) * 2
      return bytes
    },
  }
}

export function memoryArea(): StorageArea {
  const map = new Map<string, string>()
  return {
    getItem: (k) => (map.has(k) ? (map.get(k) as string) : null),
    setItem: (k, v) => void map.set(k, String(v)),
    removeItem: (k) => void map.delete(k),
    clear: () => map.clear(),
    key: (i) => [...map.keys()][i] ?? null,
    get length() {
      return map.size
    },
  }
}
