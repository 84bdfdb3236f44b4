/*
 * Runs the favourites' endpoints against a real test server, with two logged-in customers whose
 * lists must stay apart. The server is started once, while the data is seeded anew and both
 * callers log in again before each case. Favourites are made through the same toggle the goods
 * detail uses, and the database is touched directly only to pick offers, set a price or count
 * rows. `me` starts with some seeded favourites and `them` with none, and the expected lists
 * depend on that.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FavoriteRow } from '../../../src/common/records/loyalty.ts'
import type { PagedData } from '../../../src/common/records/paged.ts'
import { caller, type Caller, reseedAndLogIn } from '../../testing/sessions.ts'
import { startTestServer, type TestServer } from '../../testing/test-server.ts'
import { CUSTOMER, loyaltyKit, PLAIN } from './test-kit.ts'

let server: TestServer
let k: ReturnType<typeof loyaltyKit>
let me: Caller
let them: Caller

beforeAll(async () => {
  server = await startTestServer()
  k = loyaltyKit(server)
})
afterAll(() => server.close())
beforeEach(async () => {
  ;[me, them] = await reseedAndLogIn(server, CUSTOMER, PLAIN)
})

const list = async (call: Caller, page: unknown = 1) => (await call<PagedData<FavoriteRow>>('/api/Goods_favorite/index', { page })).data
const toggle = (call: Caller, id: number, shop_id: number) => call('/api/Goods_favorite/active', { id, shop_id })
/**
 * Takes the first `n` offers by id, so each case works on the same distinct goods and shop pairs.
 */
const offers = (n: number) => k.db.prepare('SELECT goods_id, shop_id FROM shop_goods ORDER BY id LIMIT ?').all(n) as { goods_id: number; shop_id: number }[]

describe('the favourites', () => {
  it('list what the goods detail marked, newest first, with the shop\'s offer', async () => {
    const seeded = (await list(me)).data ?? []
    expect(seeded.length).toBeGreaterThan(0)
    const [o] = offers(1)
    // A price of 1234 cents set on the offer alone must come back as '12.34', which shows that the
    // shop's price wins over the goods' list price.
    k.db.prepare('UPDATE shop_goods SET price = 1234 WHERE goods_id = ? AND shop_id = ?').run(o.goods_id, o.shop_id)
    // The toggle answers 1 only when it marks, so this offer must not be among the seeded
    // favourites.
    expect(await toggle(me, o.goods_id, o.shop_id)).toMatchObject({ code: 1, data: { isFavorite: 1 } })

    const rows = (await list(me)).data ?? []
    const goods = k.db.prepare('SELECT goods_name, spec, unit FROM goods WHERE id = ?').get(o.goods_id) as { goods_name: string; spec: string; unit: string }
    const shop = k.db.prepare('SELECT shop_name FROM shops WHERE id = ?').get(o.shop_id) as { shop_name: string }
    expect(rows[0]).toEqual({
      id: expect.any(Number),
      goods_id: o.goods_id,
      shop_id: o.shop_id,
      thumb: expect.stringMatching(/^http:\/\//),
      title: goods.goods_name,
      spec: goods.spec,
      unit: goods.unit,
      price: '12.34',
      shop_name: shop.shop_name,
    })
    // The older entries keep their order behind the new one. A page holds ten, so this needs at
    // most nine seeded favourites.
    expect(rows.slice(1)).toEqual(seeded)
    // marked again on the detail, it is no favourite any more
    await toggle(me, o.goods_id, o.shop_id)
    expect((await list(me)).data).toEqual(seeded)
    expect((await list(them)).data).toEqual([])
  })

  it('are paged by ten', async () => {
    // This customer starts with an empty list, so twelve marks give exactly twelve entries: ten on
    // the first page and two on the second.
    for (const o of offers(12)) await toggle(them, o.goods_id, o.shop_id)
    expect(await list(them, 1)).toMatchObject({ current_page: 1, last_page: 2, total: 12 })
    expect((await list(them, 2)).data).toHaveLength(2)
  })

  it('are removed by their ids, the caller\'s own only', async () => {
    const [a, b, c] = offers(3)
    for (const o of [a, b]) await toggle(me, o.goods_id, o.shop_id)
    await toggle(them, c.goods_id, c.shop_id)
    // Newest first, the two offers just marked are entries 0 and 1, and the seeded ones follow
    // from index 2.
    const mine = (await list(me)).data ?? []
    const [theirs] = (await list(them)).data ?? []

    // The foreign id is not reported: the answer is a success, and only the lists read afterwards
    // show that the other customer's entry stayed.
    expect(await me('/api/Goods_favorite/delete', { id: [mine[0]!.id, mine[1]!.id, theirs!.id] })).toEqual({ code: 1, msg: '删除成功', data: null })
    expect((await list(me)).data).toEqual(mine.slice(2))
    expect((await list(them)).data).toEqual([theirs])
  })

  it.each([
    ['an empty list', []],
    ['no list', undefined],
    ['an id that is none', [1, 'x']],
  ])('refuse %s and remove nothing', async (_case, id) => {
    const before = k.count('favorites')
    // One bad id refuses the whole list, so the 1 in `[1, 'x']` is not deleted either.
    expect(await me('/api/Goods_favorite/delete', { id })).toEqual({ code: 0, msg: '请选择商品', data: null })
    expect(k.count('favorites')).toBe(before)
  })

  it('answer a guest with the login code', async () => {
    expect(await server.post('/api/Goods_favorite/index', { page: 1 })).toMatchObject({ code: 10001 })
    expect(await caller(server, '')('/api/Goods_favorite/delete', { id: [1] })).toMatchObject({ code: 10001 })
  })
})
