/*
 * Checks the home endpoints: banners, the category bar, the paged goods grid of a category, and
 * how cents become price texts. The server is started once and the cases share its seeded data, so
 * a case that changes rows has to put them back itself. Many expected figures, such as the 21
 * goods of the first category, are tied to the seed and move with it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Banner, GoodsCategory, GoodsInfo, GoodsRow, IndexData } from '../../../src/common/records/goods.ts'
import { reseed } from '../../testing/sessions.ts'
import { type TestServer, startTestServer } from '../../testing/test-server.ts'
import { categorySubtree } from './rows.ts'
import { commentSumOf, page } from './test-kit.ts'

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

/**
 * Counts the goods of a category and of everything below it, using the same subtree helper as the
 * endpoint. The ids can be joined into the SQL because they are numbers read from the database.
 */
const goodsCount = (categoryId: number) => {
  const ids = categorySubtree(server.ctx.db, categoryId)
  return (server.ctx.db.prepare(`SELECT COUNT(*) AS n FROM goods WHERE category_id IN (${ids.join(',')})`).get() as { n: number }).n
}

describe('the home data', () => {
  it('answers the banners with absolute pictures, each linking to something that exists', async () => {
    const { data } = await server.post<IndexData>('/api/index/index')
    const banners: Banner[] = data.banner_list
    expect(banners.length).toBeGreaterThanOrEqual(4)
    for (const b of banners) expect(b.image).toMatch(/^http:\/\/[^/]+\/image\/image\/banner_\d+\.svg$/)
    const kinds = new Set(banners.map((b) => b.link_type))
    // All four link types have to occur, or a branch of the loop below would pass without checking
    // anything.
    expect([...kinds].sort()).toEqual([0, 1, 2, 3])
    for (const b of banners) {
      // What url holds depends on link_type: 1 carries a goods code, which is looked up with id 0
      // so that the code is the key used. Types 2 and 3 carry a number, and 0 a full web address.
      if (b.link_type === 1) expect((await server.post<GoodsInfo>('/api/goods/goods_info', { id: 0, goods_code: b.url, barcode: '' })).code).toBe(1)
      else if (b.link_type === 2) expect(Number(b.url)).toBeGreaterThanOrEqual(1)
      else if (b.link_type === 3) expect(Number(b.url)).toBeLessThanOrEqual(4)
      else expect(b.url).toMatch(/^https?:\/\//)
    }
  })

  it('lists the top-level categories in display order', async () => {
    const { data } = await server.post<GoodsCategory[]>('/api/goods_category/index')
    expect(data.map((c) => c.category_name)).toEqual(['感冒发烧', '肠胃用药', '儿童用药', '慢病用药', '维矿物质', '皮肤用药', '医疗器械', '滋补保健'])
    // The reply holds these two fields and no others, so sort and parent_id must not leak into it.
    expect(Object.keys(data[0]).sort()).toEqual(['category_name', 'id'])
  })

  it('gives every top-level category two or three pages of goods', async () => {
    const { data } = await server.post<GoodsCategory[]>('/api/goods_category/index')
    for (const category of data) {
      const first = await page<GoodsRow>(server, '/api/goods/top_index', { category_id: category.id, page: 1 })
      // At ten rows a page, two or three pages mean 11 to 30 goods in every top-level category.
      expect([2, 3]).toContain(first.last_page)
    }
  })
})

describe('the goods of a category on the home grid', () => {
  // A function and not a constant, because the body of describe runs before beforeAll has started
  // the server.
  const total = () => goodsCount(1)

  // The 21 goods split into 10, 10 and 1. Page 4 lies past the end and is still a success: it
  // keeps its own page number, reports last_page 3 and holds no rows.
  it.each([
    [1, 10],
    [2, 10],
    [3, 1],
    [4, 0],
  ])('page %i of the first category holds %i goods rows', async (n, rows) => {
    expect(total()).toBe(21)
    const reply = await page<GoodsRow>(server, '/api/goods/top_index', { category_id: 1, page: n })
    expect(reply).toMatchObject({ current_page: n, last_page: 3, total: 21 })
    expect(reply.data).toHaveLength(rows)
  })

  it('takes its rows from the whole subtree, in display order, as catalogue rows', async () => {
    const leaves = new Set(categorySubtree(server.ctx.db, 1))
    const rows: GoodsRow[] = []
    // Sends the category and page as texts, which must work just like numbers.
    for (let n = 1; n <= 3; n++) rows.push(...(await page<GoodsRow>(server, '/api/goods/top_index', { category_id: '1', page: String(n) })).data)
    // 21 different ids over three pages show that no goods is repeated or lost where one page ends
    // and the next begins.
    expect(new Set(rows.map((r) => r.id)).size).toBe(21)
    const categoryOf = server.ctx.db.prepare('SELECT category_id FROM goods WHERE id = ?')
    for (const row of rows) expect(leaves.has((categoryOf.get(row.id) as { category_id: number }).category_id)).toBe(true)
    expect(Object.keys(rows[0]).sort()).toEqual(['commentSum', 'goods_img', 'goods_name', 'id', 'price', 'spec', 'unit'])
    expect(rows[0]).toMatchObject({ goods_name: '感冒灵颗粒', commentSum: commentSumOf(server, rows[0].id), goods_img: expect.stringMatching(/^http:\/\/.+\.svg$/) })
  })

  it('answers an unknown or missing category with one empty page', async () => {
    // An id that matches no category and no id at all give the same reply, and last_page is 1 even
    // with nothing to show.
    for (const body of [{ category_id: 999, page: 1 }, { page: 1 }]) {
      expect(await page(server, '/api/goods/top_index', body)).toEqual({ current_page: 1, last_page: 1, total: 0, data: [] })
    }
  })
})

describe('prices', () => {
  // The cases cover the padding of the cents: 1205 must give 12.05 and not 12.5, and 5 needs both
  // a leading zero and a padded cent.
  it.each([
    [1250, '12.50'],
    [1205, '12.05'],
    [1200, '12.00'],
    [5, '0.05'],
  ])('a price of %i cents answers "%s" in the catalogue rows and on the detail', async (price, text) => {
    const { db } = server.ctx
    db.prepare('UPDATE goods SET price = ? WHERE id = 2').run(price)
    // The detail prices from the shop's offer, so the new price has to go into this table as well
    // as into goods.
    db.prepare('UPDATE shop_goods SET price = ? WHERE goods_id = 2 AND shop_id = 1').run(price)
    const rows = (await page<GoodsRow>(server, '/api/goods/top_index', { category_id: 1, page: 1 })).data
    expect(rows.find((r) => r.id === 2)?.price).toBe(text)
    expect((await server.post<GoodsInfo>('/api/goods/goods_info', { id: 2, shop_id: 1 })).data.price).toBe(text)
    // Nothing reseeds between the cases here, so the changed prices are undone before the next
    // one.
    await reseed(server)
  })
})
