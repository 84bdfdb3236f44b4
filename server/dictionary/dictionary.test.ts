/*
 * Checks the dictionary both as a SQLite file on disk and as the answers of its endpoint, mostly
 * against one server shared by all the tests. `readFile` opens the file anew for each look, so a
 * test sees what is there at that moment. The reset test damages the shared file and counts on the
 * reset to write it again for the tests that follow. The restart test works in a folder of its
 * own.
 */
import Database from 'better-sqlite3'
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from '../app.ts'
import { startTestServer, type TestServer } from '../testing/test-server.ts'
import { DICTIONARIES } from './entries.ts'
import { dicFilePath } from './write-file.ts'

let server: TestServer
let path: string

beforeAll(async () => {
  server = await startTestServer()
  path = dicFilePath(server.dataDir)
})

afterAll(() => server.close())

interface Row {
  table_name: string
  code: string
  name: string
}

/**
 * A connection held open across tests could go on reading the old file, since a rewrite renames a
 * new one into its place.
 */
function readFile(): Row[] {
  const db = new Database(path, { readonly: true, fileMustExist: true })
  try {
    return db.prepare('SELECT table_name, code, name FROM table_dic').all() as Row[]
  } finally {
    db.close()
  }
}

const rowsOf = (rows: Row[], table: string) => rows.filter((row) => row.table_name === table)

describe('the dictionary file', () => {
  it('is a closed SQLite file holding table_dic with three columns, no key and no index', () => {
    expect(existsSync(`${path}-wal`) || existsSync(`${path}-journal`)).toBe(false)
    const db = new Database(path, { readonly: true })
    try {
      expect(db.pragma('journal_mode', { simple: true })).toBe('delete')
      const columns = db.pragma('table_info(table_dic)') as { name: string; type: string; pk: number }[]
      // A `pk` of 0 means the column is no part of a primary key.
      expect(columns.map(({ name, type, pk }) => [name, type, pk])).toEqual([
        ['table_name', 'char(100)', 0],
        ['code', 'char(100)', 0],
        ['name', 'char(500)', 0],
      ])
      expect(db.pragma('index_list(table_dic)')).toEqual([])
    } finally {
      db.close()
    }
  })

  it.each([
    ['MEDPAYTYPE', 5, ['自费', '城镇职工基本医疗保险', '城乡居民基本医疗保险', '新型农村合作医疗', '商业医疗保险']],
    ['HOSPITALIZATIONSTATE', 3, ['门诊', '住院', '急诊', '出院带药']],
    ['DOMESTICRELATION', 4, ['本人', '配偶', '子女', '父母']],
    ['ICD10', 100, ['急性上呼吸道感染', '原发性高血压', '2型糖尿病']],
    ['ORDERCLASSIFICATION', 3, ['西药', '中成药', '中草药']],
    ['DRUGFREQUENCY', 3, ['每日一次', '每日两次', '每日三次']],
    ['DRUGDOSAGEUNIT', 8, ['片', '粒', '袋', '毫升', '毫克', '克', '支', '滴']],
    ['DRUGROUTE', 6, ['口服', '外用', '静脉滴注', '肌内注射', '舌下含服', '吸入']],
  ])('holds %s with at least %i entries, among them the usual ones', (table, least, names) => {
    const rows = rowsOf(readFile(), table)
    // The number is a floor, and the names below may come in any order among others, so a
    // dictionary can grow without breaking this test.
    expect(rows.length).toBeGreaterThanOrEqual(least)
    expect(rows.map((row) => row.name)).toEqual(expect.arrayContaining(names))
    // Codes are unique within one dictionary only: '1' stands in several of them.
    expect(new Set(rows.map((row) => row.code)).size).toBe(rows.length)
    expect(rows.every((row) => row.code !== '' && row.name !== '')).toBe(true)
  })

  it('holds the eight dictionaries and nothing else', () => {
    expect(new Set(readFile().map((row) => row.table_name))).toEqual(new Set(Object.keys(DICTIONARIES)))
  })

  it.each([
    ['ICD10', 'J06.900', '急性上呼吸道感染'],
    ['ICD10', 'I10.x00', '原发性高血压'],
    ['ICD10', 'E11.900', '2型糖尿病'],
    ['DRUGFREQUENCY', 'qd', '每日一次'],
    ['DRUGFREQUENCY', 'tid', '每日三次'],
  ])('%s codes %s as %s', (table, code, name) => {
    expect(rowsOf(readFile(), table).find((row) => row.code === code)?.name).toBe(name)
  })

  it('writes ICD-10 codes in the national form: category, point, subcategory or x, two digits', () => {
    // 'J06.900' is J06, the point, subcategory 9 and 00; 'I10.x00' has the lowercase x where there
    // is no subcategory.
    for (const { code } of rowsOf(readFile(), 'ICD10')) expect(code).toMatch(/^[A-Z]\d{2}\.[x\d]\d{2}$/)
  })

  it('is served for download at /upload/data_dic.db', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/upload/data_dic.db' })
    expect(res.statusCode).toBe(200)
    expect(res.rawPayload.equals(readFileSync(path))).toBe(true)
    // A SQLite file begins with these 16 bytes, the closing zero byte included.
    expect(res.rawPayload.subarray(0, 16).toString('latin1')).toBe('SQLite format 3\0')
  })

  it('is written when the data is seeded or the file is missing, and kept otherwise', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'standin-dic-'))
    // Builds a server and closes it at once; the file is dealt with while the server is being
    // built.
    const start = async (reset = false) => (await buildServer({ dataDir, reset })).app.close()
    const file = dicFilePath(dataDir)
    try {
      await start()
      expect(readFileSync(file).subarray(0, 15).toString()).toBe('SQLite format 3')
      // This text is no database, so finding it again after a start proves that an existing file
      // is left alone and its content not looked at.
      writeFileSync(file, 'kept')
      await start()
      expect(readFileSync(file, 'utf8')).toBe('kept')
      // The file exists here, so only the reseeding can cause it to be written.
      await start(true)
      expect(readFileSync(file).subarray(0, 15).toString()).toBe('SQLite format 3')
      // The opposite case: the data is kept and only the file is gone.
      rmSync(file)
      await start()
      expect(existsSync(file)).toBe(true)
    } finally {
      rmSync(dataDir, { recursive: true, force: true })
    }
  })

  it('is written afresh at every reset', async () => {
    writeFileSync(path, 'damaged')
    // This goes through the `onReset` listener of the running server, not through a new start.
    await server.post('/__test/reset')
    expect(rowsOf(readFile(), 'DRUGROUTE')).toHaveLength(DICTIONARIES.DRUGROUTE.length)
  })
})

describe('/api/data_dic/getList', () => {
  const getList = (payload: object) => server.post('//api/data_dic/getList', payload)

  it('answers the entries of the dictionary in the order of the file', async () => {
    const fromFile = rowsOf(readFile(), 'ICD10').map(({ code, name }) => ({ code, name }))
    expect(await getList({ table: 'ICD10' })).toEqual({ code: 1, msg: 'ok', data: fromFile })
  })

  // Two cases aim at the lookup by key: 'constructor' is inherited by every plain object, and the
  // array ['ICD10'] would turn into the key 'ICD10' if it were not refused for its type.
  it.each([
    ['an unknown dictionary', { table: 'NOSUCH' }],
    ['no table', {}],
    ['a quote in the name', { table: "ICD10' OR '1'='1" }],
    ['a name of every object', { table: 'constructor' }],
    ['a table that is not a text', { table: ['ICD10'] }],
  ])('answers an empty list for %s', async (_case, payload) => {
    // An unknown name is answered as a success with code 1, not as a refusal.
    expect(await getList(payload)).toMatchObject({ code: 1, data: [] })
  })
})
