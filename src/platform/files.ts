// Saved files of the app (picture cache, dictionary file, chat files).
// Placeholder until the saved-files module lands; nothing is persisted yet.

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
  /** an address an image tag can show for a saved path, when known */
  displayUrl(path: string): string | null
}

export function createMemoryFiles(): SavedFiles {
  const files = new Map<string, Blob>()
  let n = 0
  return {
    async save(file, name) {
      const path = `_doc/saved/${++n}_${name.replace(/[^\w.-]/g, '_')}`
      files.set(path, file)
      return path
    },
    async read(path) {
      return files.get(path) ?? null
    },
    async exists(path) {
      return files.has(path)
    },
    async list() {
      return [...files].map(([path, b]) => ({ path, size: b.size }))
    },
    async remove(path) {
      files.delete(path)
    },
    displayUrl() {
      return null
    },
  }
}
