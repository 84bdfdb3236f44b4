import type { Page } from '@playwright/test'
import { test, expect, topPage, openApp } from './fixtures'

type Entry = { table_name?: string; code: string; name: string }
type Handle = {
  services: {
    tools: { getDicList(table: string, word?: string): Promise<Entry[] | undefined> }
    platform: { files: { list(): Promise<{ path: string; size: number }[]> } }
  }
}

// the dictionary's saved file; the picture cache saves files of its own beside it
const savedFiles = (page: Page) =>
  page.evaluate(async () =>
    (await (window as unknown as { __lantang: Handle }).__lantang.services.platform.files.list()).filter((f) => f.path.endsWith('data_dic.db')),
  )

const getDicList = (page: Page, table: string, word?: string) =>
  page.evaluate(([t, w]) => (window as unknown as { __lantang: Handle }).__lantang.services.tools.getDicList(t, w), [table, word] as const)

const isEngine = (url: string) => /\.wasm(\?|$)|sql-wasm/.test(url)

test('the shop home loads no SQLite engine; the dictionary file saved at start-up answers queries on the device', async ({ page, standin: _ }) => {
  const requests: string[] = []
  page.on('request', (r) => void requests.push(r.url()))
  await openApp(page)
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/index')
  await expect.poll(() => savedFiles(page)).toHaveLength(1)
  const [file] = await savedFiles(page)
  expect(file.size).toBeGreaterThan(0)
  expect(requests.filter((u) => new URL(u).pathname.replace(/\/+/g, '/') === '/upload/data_dic.db')).toHaveLength(1)
  expect(requests.filter(isEngine)).toEqual([])

  const routes = await getDicList(page, 'DRUGROUTE')
  expect(routes?.length).toBeGreaterThan(5)
  expect(routes?.[0]).toEqual({ table_name: 'DRUGROUTE', code: '1', name: '口服' })
  expect((await getDicList(page, 'ICD10', '疱疹'))?.map((e) => e.name)).toEqual(['单纯疱疹', '带状疱疹'])
  expect(await getDicList(page, 'ICD10', "%'")).toEqual([])
  // the engine came with the first query, from the app's own build
  expect(requests.filter(isEngine).every((u) => new URL(u).origin === new URL(page.url()).origin)).toBe(true)
  expect(requests.some((u) => u.endsWith('.wasm'))).toBe(true)
  // "%'" matched nothing on the device, so only that query reached the server
  expect(requests.filter((u) => u.includes('/api/data_dic/getList'))).toHaveLength(1)
})

test('the saved dictionary file outlives a reload and is not downloaded again', async ({ page, standin: _ }) => {
  await openApp(page)
  await expect.poll(() => savedFiles(page)).toHaveLength(1)
  const requests: string[] = []
  page.on('request', (r) => void requests.push(r.url()))
  await page.reload()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/index')
  // only the saved file's rows carry their table's name
  await expect.poll(async () => (await getDicList(page, 'DRUGFREQUENCY'))?.[0]?.table_name).toBe('DRUGFREQUENCY')
  expect(requests.filter((u) => u.includes('/upload/data_dic.db'))).toEqual([])
  expect(await savedFiles(page)).toHaveLength(1)
})
