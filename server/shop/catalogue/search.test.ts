/*
 * Exercises the general search, which answers a disease text and goods, and the paged goods
 * search, both by requests to a running test server. One server is started before the cases and
 * closed after them, and the cases only read from it. The expected names and prices come from the
 * seeded catalogue, so a change to its goods, keywords or indications can break a case here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { GoodsRow } from '../../../src/common/records/goods.ts'
import type { SearchResult } from '../../../src/common/records/search.ts'
import { type TestServer, startTestServer } from '../../testing/test-server.ts'
import { page } from './test-kit.ts'

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

const general = (keyword: unknown) => server.post<SearchResult>('/api/index/search', { keyword })
const names = (rows: GoodsRow[]) => rows.map((r) => r.goods_name)

describe('the general search', () => {
  it.each([
    ['its name', '感冒', '感冒'],
    ['one of its keywords', '降压', '高血压'],
    ['a symptom', '拉肚子', '腹泻'],
    ['a question that holds its name', '糖尿病吃什么药', '糖尿病'],
  ])('finds a disease by %s', async (_how, keyword, disease) => {
    const { data } = await general(keyword)
    // The closing full stop shows that the text arrives with its end, and the next check that it
    // is plain text without tags.
    expect(data.disease_info).toEqual({ name: disease, content: expect.stringMatching(/。$/) })
    expect(data.disease_info?.content).not.toMatch(/</)
  })

  it('finds the goods of a disease named by a keyword, even when their text does not hold it', async () => {
    const { data } = await general('降压')
    expect(names(data.goods_list)).toEqual(expect.arrayContaining(['苯磺酸氨氯地平片', '缬沙坦胶囊', '厄贝沙坦片']))
    expect(names(data.goods_list)).not.toContain('感冒灵颗粒')
  })

  it('finds goods by name with their rows, names first, and no disease', async () => {
    const { data } = await general('布洛芬')
    expect(data.disease_info).toBeNull()
    expect(names(data.goods_list)).toEqual(['布洛芬缓释胶囊', '布洛芬混悬液'])
    expect(data.goods_list[0]).toMatchObject({ price: '16.80', unit: '盒', goods_img: expect.stringMatching(/^http:\/\//) })
  })

  it('puts the goods whose name holds the text before those found by their indication', async () => {
    const rows = names((await general('感冒')).data.goods_list)
    const byName = rows.filter((n) => n.includes('感冒'))
    // Without this floor an empty byName would let the order check below pass while proving
    // nothing.
    expect(byName.length).toBeGreaterThanOrEqual(2)
    expect(rows.slice(0, byName.length)).toEqual(byName)
    expect(rows.slice(byName.length)).toEqual(expect.arrayContaining(['复方氨酚烷胺片', '布洛芬缓释胶囊']))
  })

  it.each([
    ['an empty text', ''],
    ['blanks', '   '],
    ['nothing known', '火星药'],
    ['no text at all', undefined],
  ])('answers no disease and no goods for %s', async (_what, keyword) => {
    // Blanks are trimmed to an empty text, which matchingGoods would answer with every goods; the
    // endpoint has to skip that call.
    expect((await general(keyword)).data).toEqual({ disease_info: null, goods_list: [] })
  })

  it('takes pattern characters as they stand', async () => {
    // As a LIKE pattern, % would match every goods and _ any character; here only the one name
    // that really holds a percent sign may come back.
    expect(names((await general('%')).data.goods_list)).toEqual(['医用酒精（75%）'])
    expect((await general('_')).data.goods_list).toEqual([])
  })
})

describe('the goods search', () => {
  const search = (keyword: string, n = 1) => page<GoodsRow>(server, '/api/goods/index', { keyword, page: n })

  // The last column lists near misses that must stay out of the result; where it is empty, only
  // the found names are checked.
  it.each([
    ['a name', '维生素', ['维生素C泡腾片', '维生素AD滴剂', '复合维生素B片'], ['碳酸钙D3片']],
    ['a spec', '0.3g*20粒', ['布洛芬缓释胶囊'], ['布洛芬混悬液']],
    ['latin letters in any case', 'kn95', ['KN95防护口罩'], []],
    ['two words, each of which must match', '口罩 医用', ['医用外科口罩', '一次性使用医用口罩'], ['KN95防护口罩']],
  ])('finds goods by %s', async (_what, keyword, found, left) => {
    const rows = names((await search(keyword)).data)
    expect(rows).toEqual(expect.arrayContaining(found))
    for (const name of left) expect(rows).not.toContain(name)
  })

  it('pages a wide search', async () => {
    const first = await search('感冒')
    expect(first.last_page).toBeGreaterThanOrEqual(2)
    const second = await search('感冒', 2)
    expect(second.data.length).toBeGreaterThan(0)
    expect(second.data.map((r) => r.id)).not.toContain(first.data[0].id)
  })
})
