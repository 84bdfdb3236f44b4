/*
 * Checks the dictionary lookups against a real SQLite engine and a simulated server. Both sources
 * are filled from the same rows, so a test tells which one answered by the count of list requests
 * or by the table_name field that only file rows carry. Loading the file runs in the background,
 * so tests wait for its storage key before they query it. The failure cases damage one stage at a
 * time, namely download, save, file content, engine or server reply, and check that lookups still
 * settle.
 */
import { createRequire } from 'node:module'
import { describe, expect, it, vi } from 'vitest'
import { createTestApp, TEST_HOST, type TestApp } from '../../testing/testApp'
import { createSqliteLoader, type SqliteLoader } from '../../platform/sqlite'
import { createDictionaryTools, type DicEntry } from './dictionary'
import { md5 } from './request'
import type { SavedFileKey } from '../keys'
import { eventually } from '../../testing/eventually'

// under Vitest the engine's wasm comes straight from the package
const require = createRequire(import.meta.url)
const sqlite = createSqliteLoader(() => require.resolve('sql.js/dist/sql-wasm.wasm'))

const FILE_URL = TEST_HOST + '/upload/data_dic.db'
/**
 * Must equal the key that initDataDic computes, "?v1" included; the suffix belongs to the key and
 * is not part of the download address.
 */
const FILE_KEY = md5(TEST_HOST + '/upload/data_dic.db?v1') as SavedFileKey

/**
 * The names are picked to expose wrong matching: an unescaped "_" in "B_1" would also match "BX1"
 * in X5, and X4 in capitals tests case folding.
 */
const ICD10: DicEntry[] = [
  { code: 'J00', name: '急性鼻咽炎[感冒]' },
  { code: 'X1', name: '50%葡萄糖反应' },
  { code: 'X2', name: '维生素B_12缺乏' },
  { code: 'X3', name: "O'Brien综合征" },
  { code: 'X4', name: 'COVID-19' },
  { code: 'X5', name: '维生素BX12过量' },
]
const DRUGROUTE: DicEntry[] = [
  { code: '1', name: '口服' },
  { code: '2', name: '静脉注射' },
]

/**
 * Produces the bytes of a genuine database file with the table layout the lookups query. The
 * export has to come before close, which frees the database.
 */
async function dictionaryFile(rows: Record<string, DicEntry[]>): Promise<Blob> {
  const db = new (await sqlite()).Database()
  db.run('CREATE TABLE table_dic (table_name char(100), code char(100), name char(500))')
  for (const [table, entries] of Object.entries(rows)) {
    for (const e of entries) db.run('INSERT INTO table_dic VALUES (?, ?, ?)', [table, e.code, e.name])
  }
  const bytes = db.export()
  db.close()
  return new Blob([bytes as BlobPart])
}

/** the test app with the dictionary file on its server and the list endpoint answering from the same rows */
async function setup(options: { storage?: Record<string, unknown>; loader?: SqliteLoader } = {}) {
  const app = createTestApp({ storage: options.storage })
  app.server.downloads.set(FILE_URL, { status: 200, body: await dictionaryFile({ ICD10, DRUGROUTE }) })
  // A table other than these two gets a successful but empty list.
  app.server.on('/api/data_dic/getList', (body) => ({ code: 1, data: { ICD10, DRUGROUTE }[body.table as 'ICD10'] ?? [] }))
  const s = app.services
  // A separate instance with its own open database and path, so the tests can swap the engine
  // loader while sharing the app's storage, files and server.
  const dic = createDictionaryTools({ ...s, request: s.tools.request, sqlite: options.loader ?? sqlite })
  return { app, dic }
}

/**
 * initDataDic returns before its work is done. The download switches the database path before it
 * writes this key, so once the key is visible the next query opens the saved file.
 */
async function saved(app: TestApp) {
  await eventually(() => expect(app.storage.get(FILE_KEY)).not.toBe(''))
}

const listRequests = (app: TestApp) => app.server.requestsTo('/api/data_dic/getList')

describe('initDataDic', () => {
  it('downloads the file and saves it among the app\u2019s files without loading the engine', async () => {
    const loader = vi.fn(sqlite)
    const { app, dic } = await setup({ loader })
    dic.initDataDic()
    await saved(app)
    const [file] = await app.services.platform.files.list()
    expect(app.storage.get(FILE_KEY)).toBe(file.path)
    expect(file.size).toBeGreaterThan(0)
    // The engine is loaded by the first query, not by saving the file, which keeps start-up free
    // of its cost.
    expect(loader).not.toHaveBeenCalled()
  })

  it('keeps a stored file that still exists, and downloads again when it is gone', async () => {
    const { app, dic } = await setup()
    const files = app.services.platform.files
    // Code 9 is absent from the server's rows, so getting it back proves that the stored file
    // answered.
    const kept = await files.save(await dictionaryFile({ DRUGROUTE: [{ code: '9', name: '外用' }] }), 'data_dic.db')
    app.storage.set(FILE_KEY, kept)
    const download = vi.spyOn(app.services.platform.http, 'download')
    dic.initDataDic()
    // Retried because a query made before the stored path is adopted finds the empty database and
    // gets the server's two rows instead.
    await eventually(async () => expect(await dic.getDicList('DRUGROUTE')).toEqual([{ table_name: 'DRUGROUTE', code: '9', name: '外用' }]))
    expect(download).not.toHaveBeenCalled()

    await files.remove(kept)
    dic.initDataDic()
    await eventually(() => expect(app.storage.get(FILE_KEY)).not.toBe(kept))
    // The second argument is the configured network timeout.
    expect(download).toHaveBeenCalledWith(FILE_URL, 60000)
  })

  it.each([
    ['another status', () => ({ status: 404, body: new Blob(['not found']) })],
    ['no reply', () => 'no-reply' as const],
  ])('leaves everything as it was after %s, and the server answers', async (_case, reply) => {
    const { app, dic } = await setup()
    // A 404 body is dropped before it can be saved, and a missing reply is swallowed; in both
    // cases the path stays at the empty default database.
    app.server.downloads.set(FILE_URL, reply())
    dic.initDataDic()
    await app.settle()
    expect(app.storage.get(FILE_KEY)).toBe('')
    expect(await app.services.platform.files.list()).toEqual([])
    expect(await dic.getDicList('DRUGROUTE')).toEqual(DRUGROUTE)
  })

  it('logs a failed save and stores no path', async () => {
    const { app, dic } = await setup()
    // The path is switched after a successful save, so this rejection leaves both the path and the
    // storage key untouched.
    vi.spyOn(app.services.platform.files, 'save').mockRejectedValue(new Error('quota'))
    dic.initDataDic()
    await eventually(() => expect(app.logs.some((l) => l[0] === 'data_dic save failed')).toBe(true))
    expect(app.storage.get(FILE_KEY)).toBe('')
  })
})

describe('getDicList', () => {
  it('is answered by the server on a first start, then by the saved file in the same run', async () => {
    const { app, dic } = await setup()
    // No file is saved yet, so the empty default database yields no rows and the server is asked.
    expect(await dic.getDicList('DRUGROUTE')).toEqual(DRUGROUTE)
    expect(listRequests(app).map((r) => r.body)).toEqual([{ table: 'DRUGROUTE' }])
    expect(app.logs.some((l) => l[0] === 'get net db')).toBe(true)

    dic.initDataDic()
    await saved(app)
    expect(await dic.getDicList('DRUGROUTE')).toEqual(DRUGROUTE.map((e) => ({ table_name: 'DRUGROUTE', ...e })))
    // Still the one request from the first start: the saved file replaced the empty database
    // without a restart.
    expect(listRequests(app)).toHaveLength(1)
  })

  // the same containment match, whether the saved file or the server answers
  const WORDS: [string, string[]][] = [
    ['不存在的诊断', []],
    ['%', ['X1']],
    ['_', ['X2']],
    ['B_1', ['X2']],
    ["'", ['X3']],
    ["o'brien", ['X3']],
    ['covid', ['X4']],
    ["'; DROP TABLE table_dic; --", []],
    ['葡萄糖', ['X1']],
  ]

  it.each(WORDS)('matches %j literally in the saved file', async (word, codes) => {
    const { app, dic } = await setup()
    dic.initDataDic()
    await saved(app)
    const found = await dic.getDicList('ICD10', word)
    expect(found?.map((e) => e.code)).toEqual(codes)
    // a miss asks the server, which narrows by the same match
    expect(listRequests(app)).toHaveLength(codes.length ? 0 : 1)
    // Shows that the table survived the search, which matters for the DROP TABLE word: it was
    // bound as a value and did not run as SQL.
    expect(await dic.getDbData('DRUGROUTE')).toHaveLength(2)
  })

  it.each(WORDS)('narrows the server\u2019s list by %j with the same match', async (word, codes) => {
    const { app, dic } = await setup()
    const found = await dic.getDicList('ICD10', word)
    expect(found?.map((e) => e.code)).toEqual(codes)
    // The request names the table alone; the word is applied to the reply on the phone.
    expect(listRequests(app).map((r) => r.body)).toEqual([{ table: 'ICD10' }])
  })

  it.each([
    ['a refusal', (app: TestApp) => app.server.on('/api/data_dic/getList', { code: 0, msg: 'no' })],
    ['no reply', (app: TestApp) => app.server.fault('/api/data_dic/getList', 'no-reply')],
    ['a list that is not a list', (app: TestApp) => app.server.on('/api/data_dic/getList', { code: 1, data: 'x' })],
  ])('settles with nothing after %s from the server', async (_case, script) => {
    const { app, dic } = await setup()
    script(app)
    await expect(dic.getDicList('ICD10')).resolves.toBeUndefined()
  })

  it('falls back to the server when the saved file is not a database, and keeps working', async () => {
    const { app, dic } = await setup()
    // With status 200 the body is saved unchecked, so the damage shows up when the database is
    // opened.
    app.server.downloads.set(FILE_URL, { status: 200, body: new Blob(['<html>gateway</html>']) })
    dic.initDataDic()
    await saved(app)
    expect(await dic.openDB()).toBe(false)
    expect(await dic.getDbData('DRUGROUTE')).toBe(false)
    // This statement needs no table, so false here comes from the failed open and not from a
    // missing row or column.
    expect(await dic.execDbData('SELECT 1')).toBe(false)
    expect(await dic.getDicList('DRUGROUTE')).toEqual(DRUGROUTE)
  })

  it('falls back to the server when the engine cannot load, and tries to load it again later', async () => {
    let fail = true
    const loader = vi.fn(() => (fail ? Promise.reject(new Error('offline')) : sqlite()))
    const { app, dic } = await setup({ loader })
    dic.initDataDic()
    await saved(app)
    expect(await dic.getDicList('DRUGROUTE')).toEqual(DRUGROUTE)
    fail = false
    // A failed open is forgotten, so this query loads the engine afresh; the single request below
    // shows that these two rows came from the file.
    expect(await dic.getDicList('DRUGROUTE')).toHaveLength(2)
    expect(listRequests(app)).toHaveLength(1)
  })
})

describe('execDbData', () => {
  it('runs a statement on the open database and reports a failing one', async () => {
    const { dic } = await setup()
    // Without a saved file this runs on the empty default database, whose table is created on
    // opening. The next query sees the row because the same open database is reused.
    expect(await dic.execDbData("INSERT INTO table_dic VALUES ('DRUGROUTE', '3', '外用')")).toBe(true)
    expect(await dic.getDbData('DRUGROUTE')).toEqual([{ table_name: 'DRUGROUTE', code: '3', name: '外用' }])
    expect(await dic.execDbData('INSERT INTO no_such_table VALUES (1)')).toBe(false)
  })
})
