/*
 * Checks the goods lists: the offers of one goods, the agent goods, the activity zone, the
 * category and keyword list, and the purchase history. Expected rows are mostly worked out by
 * separate queries on the same database, so order and membership are compared with the data and
 * not with fixed lists. The read-only suites share one seeded server; the purchase history, which
 * writes orders and removes a goods, reseeds before each of its cases.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { GoodsRow, ShopGoodsRow } from '../../../src/common/records/goods.ts'
import { reseed, tokenOf, userIdOf } from '../../testing/sessions.ts'
import { type TestServer, startTestServer } from '../../testing/test-server.ts'
import { categorySubtree } from './rows.ts'
import { DEMO_CUSTOMER, OTHER_USER, commentSumOf, goodsIdOf, page } from './test-kit.ts'

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

/**
 * The offers in the order the endpoint must use, by shop id.
 */
const offersOf = (goodsId: number) =>
  server.ctx.db.prepare('SELECT shop_id, price FROM shop_goods WHERE goods_id = ? ORDER BY shop_id').all(goodsId) as { shop_id: number; price: number }[]
/**
 * Works out the price text apart from the server's own code, so that a fault there cannot hide:
 * 1580 gives 15.80, and 1205 gives 12.05 thanks to the padding.
 */
const yuanOf = (cents: number) => `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`

describe('the shops that sell one goods', () => {
  it('lists one row per shop that sells it, at that shop\'s price, with its promotion texts', async () => {
    const id = goodsIdOf(server, '感冒灵颗粒')
    const reply = await page<ShopGoodsRow>(server, '/api/goods/index2', { goods_id: id, page: 1 })
    // Compares shop and price as pairs, so a right price on the wrong shop's row fails too.
    expect(reply.data.map((r) => [r.shop_id, r.price])).toEqual(offersOf(id).map((o) => [o.shop_id, yuanOf(o.price)]))
    // Written out in full to pin every field. Both promotion texts are filled but desc is empty,
    // as it gets its text in the activity zone lists alone.
    expect(reply.data[0]).toEqual({
      id,
      goods_name: '感冒灵颗粒',
      spec: '10g*9袋',
      unit: '盒',
      price: '15.80',
      goods_img: expect.stringMatching(/^http:\/\/.+goods_LT10001\.svg$/),
      commentSum: commentSumOf(server, id),
      shop_id: 1,
      shop_name: '武林店',
      mzdesc: '买2赠1',
      dzdesc: '买3件8.5折',
      desc: '',
      etcSaleStatus: 1,
    })
  })

  it('leaves the promotion texts empty on an offer without rules, and marks prescription goods', async () => {
    // Takes the first row alone, which is the offer at the lowest shop id.
    const [row] = (await page<ShopGoodsRow>(server, '/api/goods/index2', { goods_id: goodsIdOf(server, '阿莫西林胶囊'), page: 1 })).data
    expect(row).toMatchObject({ mzdesc: '', dzdesc: '', etcSaleStatus: 0 })
  })

  // Needs the goods to have at most ten offers, so that page 1 holds them all. Past the end, total
  // still tells the full number while data is empty.
  it('answers every offer on page 1 and an empty page past the end, both with last_page 1', async () => {
    const id = goodsIdOf(server, '感冒灵颗粒')
    const offers = offersOf(id).length
    expect(await page(server, '/api/goods/index2', { goods_id: id, page: 1 })).toMatchObject({ current_page: 1, last_page: 1, total: offers })
    expect((await page(server, '/api/goods/index2', { goods_id: id, page: 1 })).data).toHaveLength(offers)
    expect(await page(server, '/api/goods/index2', { goods_id: id, page: 2 })).toEqual({ current_page: 2, last_page: 1, total: offers, data: [] })
  })

  it('answers a goods that nobody sells with an empty page', async () => {
    // The id matches no goods, and unlike the detail this list answers with success and no rows.
    expect(await page(server, '/api/goods/index2', { goods_id: 9999, page: 1 })).toMatchObject({ last_page: 1, data: [] })
  })
})

describe('one action for both spellings of index2', () => {
  // The agent goods of a subtree in display order, by sort and then id, as the endpoint lists
  // them.
  const agentIds = (categoryId: number) => {
    const ids = categorySubtree(server.ctx.db, categoryId)
    return (server.ctx.db.prepare(`SELECT id FROM goods WHERE is_daili = 1 AND category_id IN (${ids.join(',')}) ORDER BY sort, id`).all() as { id: number }[]).map((r) => r.id)
  }

  // The fields decide which list comes back, not the case of the path: is_daili of 1, as number or
  // text, picks the agent goods, and goods_id without it picks the offers.
  it.each([
    ['/api/goods/index2', { goods_id: 1, page: 1 }, 'offers'],
    ['/api/Goods/index2', { goods_id: 1, page: 1 }, 'offers'],
    ['/api/Goods/index2', { category_id: 1, is_daili: 1, page: 1 }, 'agent'],
    ['/api/goods/index2', { category_id: 1, is_daili: '1', page: 1 }, 'agent'],
  ])('%s with %o answers the %s list', async (url, body, kind) => {
    const rows = (await page<ShopGoodsRow>(server, url, body)).data
    // Each row of the offers list is the same goods at another shop, so the ids collapse to the
    // single id 1.
    if (kind === 'offers') expect(new Set(rows.map((r) => r.id))).toEqual(new Set([1]))
    else expect(rows.map((r) => r.id)).toEqual(agentIds(1).slice(0, 10))
  })

  it('pages through the agent goods of a category, each once at the first shop that sells it', async () => {
    const ids = agentIds(1)
    // Guards the case itself: with ten goods or fewer there would be no second page to test.
    expect(ids.length).toBeGreaterThan(10)
    const first = await page<ShopGoodsRow>(server, '/api/Goods/index2', { category_id: 1, is_daili: 1, page: 1 })
    const second = await page<ShopGoodsRow>(server, '/api/Goods/index2', { category_id: 1, is_daili: 1, page: 2 })
    const past = await page<ShopGoodsRow>(server, '/api/Goods/index2', { category_id: 1, is_daili: 1, page: 3 })
    expect(first.last_page).toBe(2)
    // Both pages joined must equal the full id list, which proves the order and that a goods sold
    // by several shops appears once.
    expect([...first.data, ...second.data].map((r) => r.id)).toEqual(ids)
    expect(past).toMatchObject({ current_page: 3, last_page: 2, data: [] })
    const firstShop = server.ctx.db.prepare('SELECT MIN(shop_id) AS id FROM shop_goods WHERE goods_id = ?')
    // The row kept for a goods is its offer at the lowest shop id that sells it.
    for (const row of first.data) expect(row.shop_id).toBe((firstShop.get(row.id) as { id: number }).id)
  })

  it('finds agent goods in several categories', async () => {
    // These are the ids of the eight top-level categories; five of them must have agent goods, so
    // the zone is not filled from one category alone.
    const withAgents = [1, 2, 3, 4, 5, 6, 7, 8].filter((c) => agentIds(c).length > 0)
    expect(withAgents.length).toBeGreaterThanOrEqual(5)
  })
})

describe('the activity zone', () => {
  it.each([
    ['/api/goods/gift_index', 'gift_rules', /^买\d+赠\d+$/],
    ['/api/goods/discount_index', 'discount_rules', /^买\d+件[\d.]+折$/],
  ])('%s lists every offer with a rule, over a few pages, with the rule as desc', async (url, table, text) => {
    // Counts offers and not rules: an offer with gifts at 2 and at 5 pieces has two rule rows but
    // is listed once. The dash keeps pairs apart, as shop 1 with goods 12 and shop 11 with goods 2
    // would otherwise both read 112.
    const offers = (server.ctx.db.prepare(`SELECT COUNT(DISTINCT shop_id || '-' || goods_id) AS n FROM ${table}`).get() as { n: number }).n
    const first = await page<ShopGoodsRow>(server, url, { page: 1, shop_id: 0 })
    expect(first.total).toBe(offers)
    expect(first.last_page).toBeGreaterThanOrEqual(3)
    for (const row of first.data) expect(row.desc).toMatch(text)
    // The desc repeats the row's own gift or discount text, depending on which of the two lists
    // was asked for.
    expect(first.data[0].desc).toBe(url.includes('gift') ? first.data[0].mzdesc : first.data[0].dzdesc)
  })

  it('keeps to one shop when one is sent', async () => {
    const rows = (await page<ShopGoodsRow>(server, '/api/goods/gift_index', { page: 1, shop_id: 3 })).data
    // Needed because every() is true for an empty list, so the next check alone would accept a
    // reply without rows.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((r) => r.shop_id === 3 && r.shop_name === '黄龙店')).toBe(true)
  })
})

describe('the goods of a category or a keyword', () => {
  // One id from each level of the category tree; a leaf has nothing below it and lists its own
  // goods.
  it.each([
    ['a top-level category', 1],
    ['a group', 101],
    ['a leaf', 1012],
  ])('lists the goods of %s and of everything below it', async (_what, categoryId) => {
    const leaves = categorySubtree(server.ctx.db, categoryId)
    const expected = (server.ctx.db.prepare(`SELECT id FROM goods WHERE category_id IN (${leaves.join(',')}) ORDER BY sort, id`).all() as { id: number }[]).map((r) => r.id)
    const rows = (await page<GoodsRow>(server, '/api/goods/index', { category_id: categoryId, page: 1 })).data
    expect(rows.map((r) => r.id)).toEqual(expected.slice(0, 10))
  })

  it('lists everything for an empty keyword', async () => {
    const all = (server.ctx.db.prepare('SELECT COUNT(*) AS n FROM goods').get() as { n: number }).n
    // With neither a category nor a keyword there is no filter, so total must equal the whole
    // goods table.
    expect((await page(server, '/api/goods/index', { keyword: '', page: 1 })).total).toBe(all)
  })
})

describe('the purchase history', () => {
  let token: string
  beforeEach(async () => {
    // The reseed brings back the goods that the first case deletes. The token is taken after it,
    // and the orders are cleared last.
    await reseed(server)
    token = await tokenOf(server, DEMO_CUSTOMER)
    // start from no orders at all, whatever the orders' own seed holds
    server.ctx.db.prepare('DELETE FROM orders').run()
  })

  // Stores one order at shop 1 with a line for each named goods. The small ordertime values serve
  // just to rank the orders. They also go into the order number, so a call with time 400 and
  // status 4 gives T400-4- and the last digit of the mobile.
  function order(mobile: string, status: number, ordertime: number, goodsNames: string[], deleted = 0) {
    const { db } = server.ctx
    const no = `T${ordertime}-${status}-${mobile.slice(-1)}`
    const { lastInsertRowid } = db
      .prepare('INSERT INTO orders (user_id, shop_id, order_no, out_trade_no, status, ordertime, deleted) VALUES (?, 1, ?, ?, ?, ?, ?)')
      .run(userIdOf(server, mobile), no, `P${no}`, status, ordertime, deleted)
    for (const name of goodsNames) {
      db.prepare('INSERT INTO order_lines (order_id, goods_id, goods_name, num, price, old_price) VALUES (?, ?, ?, 1, 100, 100)').run(
        lastInsertRowid,
        goodsIdOf(server, name),
        name,
      )
    }
  }

  it('lists the goods of the caller\'s bought orders, newest first, once each, with a null row for a goods gone from the catalogue', async () => {
    // The orders are inserted out of time order, so the sorting has to come from ordertime. The
    // first goods is bought at 100 and again at 400, and must appear once, ranked by 400.
    order(DEMO_CUSTOMER, 1, 100, ['感冒灵颗粒'])
    order(DEMO_CUSTOMER, 3, 300, ['蒙脱石散'])
    order(DEMO_CUSTOMER, 2, 200, ['开塞露'])
    // Status 7 lies above the cancelled status 5 and still counts as bought, so the filter cannot
    // be a plain upper limit.
    order(DEMO_CUSTOMER, 7, 250, ['叶酸片'])
    order(DEMO_CUSTOMER, 4, 400, ['感冒灵颗粒'])
    // none of these was bought by the caller
    order(DEMO_CUSTOMER, 0, 500, ['创可贴'])
    // Each of these orders is newer than the bought ones and would head the list if its filter
    // failed: unpaid, cancelled, deleted, or owned by another customer.
    order(DEMO_CUSTOMER, 5, 600, ['红外额温枪'])
    order(DEMO_CUSTOMER, 4, 700, ['玫瑰花茶'], 1)
    order(OTHER_USER, 2, 800, ['阿胶块'])
    // The id has to be read before the row is deleted, as it is looked up by name.
    const gone = goodsIdOf(server, '开塞露')
    const { db } = server.ctx
    // as if the goods were withdrawn: only its own row goes, whatever else points at it
    db.pragma('foreign_keys = OFF')
    db.prepare('DELETE FROM goods WHERE id = ?').run(gone)
    // The server goes on using this connection, so the checks are switched back on before the
    // request.
    db.pragma('foreign_keys = ON')

    const reply = await page<GoodsRow | null>(server, '/api/goods/historyGoods', { token, page: 1 })
    // Ranked by the last purchase: 400, 300, 250, then 200 for the withdrawn goods, whose place is
    // kept by null.
    expect(reply.data.map((r) => r && r.goods_name)).toEqual(['感冒灵颗粒', '蒙脱石散', '叶酸片', null])
    expect(reply.data[0]).toMatchObject({ price: '15.80', commentSum: commentSumOf(server, goodsIdOf(server, '感冒灵颗粒')) })
    // The null row counts towards the total, so four goods are reported although three still
    // exist.
    expect(reply).toMatchObject({ current_page: 1, last_page: 1, total: 4 })
  })

  it('answers an empty page to a customer who bought nothing', async () => {
    // The orders were cleared beforehand, so this customer has none, and the reply is one empty
    // page and not a failure.
    expect(await page(server, '/api/goods/historyGoods', { token: await tokenOf(server, OTHER_USER), page: 1 })).toEqual({
      current_page: 1,
      last_page: 1,
      total: 0,
      data: [],
    })
  })
})
