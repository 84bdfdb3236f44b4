import type { Page } from '@playwright/test'
import { test, expect, topPage, openApp } from './fixtures'

interface SavedDictionary {
  path: string
  size: number
  /** the file's first 16 bytes as text: an SQLite database begins with "SQLite format 3" */
  header: string
}

// the dictionary's saved files, read from the browser's IndexedDB as the app keeps them
// (the picture cache saves files of its own beside them); none while the app has not made its database
const savedFiles = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<SavedDictionary[]>((resolve, reject) => {
        const open = indexedDB.open('lantang_files')
        // not made yet: abort, so the app still makes it with its own store
        open.onupgradeneeded = () => open.transaction!.abort()
        open.onerror = () => resolve([])
        open.onsuccess = () => {
          const db = open.result
          if (!db.objectStoreNames.contains('files')) return db.close(), resolve([])
          const all = db.transaction('files').objectStore('files').getAll()
          all.onerror = () => (db.close(), reject(all.error))
          all.onsuccess = async () => {
            db.close()
            const records = (all.result as { path: string; size: number; blob: Blob }[]).filter((r) => r.path.endsWith('data_dic.db'))
            resolve(await Promise.all(records.map(async (r) => ({ path: r.path, size: r.size, header: await r.blob.slice(0, 15).text() }))))
          }
        }
      }),
  )

/** the key-value store's entry that names this saved path */
const keyOfPath = (page: Page, path: string) =>
  page.evaluate((p) => Object.keys(localStorage).filter((k) => localStorage.getItem(k) === JSON.stringify(p)), path)

const isEngine = (url: string) => /\.wasm(\?|$)|sql-wasm/.test(url)
const isDictionaryFile = (url: string) => new URL(url).pathname.replace(/\/+/g, '/') === '/upload/data_dic.db'

test('the shop home loads no SQLite engine; the dictionary file is downloaded once at start-up and saved on the device', async ({ page, standin: _ }) => {
  const requests: string[] = []
  page.on('request', (r) => void requests.push(r.url()))
  await openApp(page)
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/index')
  await expect.poll(() => savedFiles(page)).toHaveLength(1)
  const [file] = await savedFiles(page)
  expect(file.size).toBeGreaterThan(0)
  expect(file.header).toBe('SQLite format 3')
  expect(await keyOfPath(page, file.path)).toHaveLength(1)
  expect(requests.filter(isDictionaryFile)).toHaveLength(1)
  // the engine comes only with a dictionary query on the device, which no page of the first screen makes
  expect(requests.filter(isEngine)).toEqual([])
})

test('the saved dictionary file outlives a reload and is not downloaded again', async ({ page, standin: _ }) => {
  await openApp(page)
  await expect.poll(() => savedFiles(page)).toHaveLength(1)
  const [file] = await savedFiles(page)
  const requests: string[] = []
  page.on('request', (r) => void requests.push(r.url()))
  // the launch looks for the saved file at its idle moment, beside the region list it asks for then
  const idleStep = page.waitForResponse((r) => r.url().includes('/api/public/getCityData'))
  await page.reload()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/index')
  await idleStep
  expect(await savedFiles(page)).toEqual([file])
  expect(await keyOfPath(page, file.path)).toHaveLength(1)
  expect(requests.filter(isDictionaryFile)).toEqual([])
})
