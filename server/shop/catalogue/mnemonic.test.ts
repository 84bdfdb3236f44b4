/*
 * Checks the mnemonic code first as a plain function and then as a keyword of the drug search on a
 * running server. The search tests cover matching, ranking, category limits, paging and odd input.
 * They only read, so one server without reseeding serves them all. The last test posts a code to
 * the general search, which must not know it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { GoodsRow } from '../../../src/common/records/goods.ts'
import type { SearchResult } from '../../../src/common/records/search.ts'
import { type TestServer, startTestServer } from '../../testing/test-server.ts'
import { mnemonicOf } from './mnemonic.ts'
import { page } from './test-kit.ts'

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

/**
 * Defaults to every category and the first page; the category may also be sent as text.
 */
const drugSearch = (keyword: string, category_id: number | string = 0, n = 1) => page<GoodsRow>(server, '/api/Goods/index', { page: n, category_id, keyword })
const names = (rows: GoodsRow[]) => rows.map((r) => r.goods_name)
// the leaf of the cold remedies 感冒灵颗粒 is filed under, and a top category it is not under
const COLD_LEAF = 1012
const OTHER_TOP = 2

describe('the drug search of prescribing', () => {
  it('spells a mnemonic code as the name\'s initials, in lower case, letters and digits only', () => {
    // Latin letters and digits in a name stay in the code, while full-width brackets and the
    // percent sign drop out.
    expect(mnemonicOf('感冒灵颗粒')).toBe('gmlkl')
    expect(mnemonicOf('维生素C泡腾片')).toBe('wsscptp')
    expect(mnemonicOf('医用酒精（75%）')).toBe('yyjj75')
  })

  it.each([
    ['the whole code', 'gmlkl'],
    ['the code in capitals', 'GMLKL'],
    ['its start', 'gml'],
    ['a part inside it', 'mlk'],
    ['the name', '感冒灵'],
  ])('finds a goods by %s, with the page and the number found', async (_how, keyword) => {
    const reply = await drugSearch(keyword)
    expect(names(reply.data)).toContain('感冒灵颗粒')
    expect(reply.current_page).toBe(1)
    // The total counts matches over all pages, so it may exceed the rows of this one.
    expect(reply.total).toBeGreaterThanOrEqual(reply.data.length)
    expect(Object.keys(reply.data[0])).toEqual(expect.arrayContaining(['id', 'goods_img', 'goods_name', 'spec', 'unit']))
  })

  it('puts the goods whose code starts with the text before those that hold it further in', async () => {
    const rows = names((await drugSearch('kl')).data)
    // Recomputes the codes of the returned rows and keeps their order, so the next line fails if a
    // row matching further in comes earlier. The code gmlkl, for example, holds "kl" only at its
    // end.
    const starting = rows.filter((n) => mnemonicOf(n).startsWith('kl'))
    expect(rows.slice(0, starting.length)).toEqual(starting)
    expect(rows.length).toBeGreaterThan(starting.length)
  })

  it('searches within the chosen category, and answers total 0 when nothing matches', async () => {
    expect(names((await drugSearch('gmlkl', COLD_LEAF)).data)).toEqual(['感冒灵颗粒'])
    // An empty result still reports one page.
    expect(await drugSearch('gmlkl', OTHER_TOP)).toEqual({ current_page: 1, last_page: 1, total: 0, data: [] })
    expect(await drugSearch('qqqqxz')).toMatchObject({ total: 0, data: [] })
  })

  it('lists every category\'s goods for category 0 and no keyword', async () => {
    const all = (server.ctx.db.prepare('SELECT COUNT(*) AS n FROM goods').get() as { n: number }).n
    expect((await drugSearch('', 0)).total).toBe(all)
    expect((await drugSearch('', '0', 2)).current_page).toBe(2)
  })

  it('takes a code as a text, never as a pattern or a part of the query', async () => {
    // As a LIKE pattern, "g_l" would match the start of gmlkl; a total of 0 shows that the sign is
    // taken literally.
    for (const keyword of ["g' OR 1=1 --", 'g%', 'g_l']) expect((await drugSearch(keyword)).total, keyword).toBe(0)
  })

  it('leaves the general search to names and indications', async () => {
    expect((await server.post<SearchResult>('/api/index/search', { keyword: 'gmlkl' })).data.goods_list).toEqual([])
  })
})
