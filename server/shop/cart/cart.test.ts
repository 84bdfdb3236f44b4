/*
 * Exercises the cart endpoints, and the checkout's preview of a selection, against one test server
 * that lives for the whole run. Before each test the data is seeded again and two customers get
 * tokens, so tests share the server but not their carts. A test picks offers from the seeded
 * catalogue, may pin their prices and rules directly in the database, then posts requests as one
 * of the customers. Outcomes are checked in the replies and, for stored quantities, in the
 * cart_lines table itself.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { CartGroup } from '../../../src/common/records/cart.ts'
import { reseed, tokenOf } from '../../testing/sessions.ts'
import { startTestServer, type TestServer } from '../../testing/test-server.ts'

const CUSTOMER = '13800000000'
const OTHER = '13800000003'

let server: TestServer
let token: string
let otherToken: string

interface Offer {
  shop_id: number
  goods_id: number
  price: number
  stock_num: number
}

/** Offers of the seeded catalogue, picked by what the test needs of them. */
function offers() {
  const db = server.ctx.db
  // Ten pieces in stock leave room for the fixed quantities the tests add, at most 5 of one goods,
  // so a stock refusal comes up only where a test provokes it.
  const sellable = db
    .prepare(`SELECT sg.shop_id, sg.goods_id, sg.price, sg.stock_num FROM shop_goods sg JOIN goods g ON g.id = sg.goods_id
      WHERE g.etc_sale = 1 AND sg.stock_num >= 10 ORDER BY sg.shop_id, sg.goods_id`)
    .all() as Offer[]
  const a = sellable[0]
  // The assertions here and on the next pick rely on the seed: the first shop must sell a second
  // such goods, and another shop must sell at least one.
  const a2 = sellable.find((o) => o.shop_id === a.shop_id && o.goods_id !== a.goods_id)!
  const b = sellable.find((o) => o.shop_id !== a.shop_id)!
  // Taken from the same shop as `a`, so that addCart finds the offer and refuses it for etc_sale,
  // not because the shop lacks the goods.
  const rx = db
    .prepare(`SELECT sg.shop_id, sg.goods_id, sg.price, sg.stock_num FROM shop_goods sg JOIN goods g ON g.id = sg.goods_id
      WHERE g.etc_sale = 0 AND sg.stock_num >= 10 AND sg.shop_id = ? LIMIT 1`)
    .get(a.shop_id) as Offer
  // Undefined when the shop sells the whole catalogue; the caller then falls back to an id it
  // expects to be unknown.
  const notAtA = db.prepare('SELECT id FROM goods WHERE id NOT IN (SELECT goods_id FROM shop_goods WHERE shop_id = ?) LIMIT 1').get(a.shop_id) as { id: number } | undefined
  return { a, a2, b, rx, notAtA }
}

/** The offer's price and promotions as the test says, so the amounts are known. */
function priceOffer(o: Offer, price: number, rules: { gift?: [number, number]; discount?: [number, string] } = {}) {
  // Prices are in cents. The seeded rules of the offer are removed first, so only those passed in
  // count: gift [2, 1] gives one free for every two, discount [3, '9'] charges 90 % from three
  // pieces on.
  const db = server.ctx.db
  db.prepare('UPDATE shop_goods SET price = ? WHERE shop_id = ? AND goods_id = ?').run(price, o.shop_id, o.goods_id)
  db.prepare('DELETE FROM gift_rules WHERE shop_id = ? AND goods_id = ?').run(o.shop_id, o.goods_id)
  db.prepare('DELETE FROM discount_rules WHERE shop_id = ? AND goods_id = ?').run(o.shop_id, o.goods_id)
  if (rules.gift) db.prepare('INSERT INTO gift_rules (shop_id, goods_id, man_num, give_num) VALUES (?, ?, ?, ?)').run(o.shop_id, o.goods_id, ...rules.gift)
  if (rules.discount) db.prepare('INSERT INTO discount_rules (shop_id, goods_id, man_num, discount) VALUES (?, ?, ?, ?)').run(o.shop_id, o.goods_id, ...rules.discount)
}

/**
 * The default for `as` is evaluated at each call, so it picks up the token that beforeEach has
 * just set.
 */
const post = <T = any>(path: string, body: object = {}, as = token) => server.post<T>(path, { token: as, ...body })
/**
 * An undefined num is left out of the body altogether, which is how the endpoint's default of 1
 * gets tested.
 */
const add = (o: { shop_id: number; goods_id: number }, num?: number, as = token) => post('/api/Goods_cart/addCart', { goods_id: o.goods_id, shop_id: o.shop_id, ...(num === undefined ? {} : { num }) }, as)
const see = async (as = token) => post<{ shop_shopcart_list: CartGroup[] }>('/api/Goods_cart/seeCart', { shop_id: 0 }, as)
/**
 * Ids come in the order of the groups, not strictly by id: shops by their first line, then lines
 * by id within a shop. An empty cart has no list to read and gives [].
 */
const lineIds = async (as = token) => ((await see(as)).data?.shop_shopcart_list ?? []).flatMap((g) => g.goods_list.map((l) => l.id))
/**
 * Reads the table and not a reply, so a refused request can be shown to have changed nothing;
 * undefined once the line is gone.
 */
const numOf = (id: number) => (server.ctx.db.prepare('SELECT num FROM cart_lines WHERE id = ?').get(id) as { num: number } | undefined)?.num

beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())
beforeEach(async () => {
  await reseed(server)
  token = await tokenOf(server, CUSTOMER)
  otherToken = await tokenOf(server, OTHER)
})

describe('the cart endpoints', () => {
  it.each([
    '/api/Goods_cart/seeCart',
    '/api/Goods_cart/addCart',
    '/api/Goods_cart/customCart',
    '/api/Goods_cart/delCart',
    '/api/Goods_order/confirmCartOrder',
  ])('%s answers 10001 without a live session', async (path) => {
    expect((await server.post(path, { goods_id: 1 })).code).toBe(10001)
    expect((await server.post(path, { token: 'not-a-session' })).code).toBe(10001)
  })

  it('an empty cart answers 301; lines come grouped by shop with the asked shop first, priced now and as added', async () => {
    const { a, a2, b } = offers()
    expect(await see()).toMatchObject({ code: 301, msg: '购物车为空' })
    priceOffer(a, 1250)
    expect(await add(a, 2)).toMatchObject({ code: 1, msg: '加入购物车成功' })
    // Added between two goods of the first shop, so the expected result shows that grouping
    // gathers a shop's lines even when they were not added in a row.
    await add(b)
    await add(a2)
    // The line keeps the 12.50 stored when it was made, while the current price is read from the
    // shop's offer; hence price 11.00 and old_price 12.50 below.
    priceOffer(a, 1100)
    const first = (await see()).data.shop_shopcart_list
    expect(first.map((g) => [g.shop_id, g.goods_list.map((l) => l.goods_id)])).toEqual([
      [a.shop_id, [a.goods_id, a2.goods_id]],
      [b.shop_id, [b.goods_id]],
    ])
    expect(first[0].goods_list[0]).toMatchObject({ shop_id: a.shop_id, price: '11.00', old_price: '12.50', num: 2, stock_num: a.stock_num })
    expect(first[0].goods_list[0].goods_img).toMatch(/^http:\/\//)
    expect(typeof first[0].shop_name).toBe('string')
    const asked = await post<{ shop_shopcart_list: CartGroup[] }>('/api/Goods_cart/seeCart', { shop_id: b.shop_id })
    expect(asked.data.shop_shopcart_list.map((g) => g.shop_id)).toEqual([b.shop_id, a.shop_id])
  })

  it('adding again adds to the line (1 when no number is sent), up to the stock', async () => {
    const { a } = offers()
    await add(a, 2)
    await add(a)
    const [id] = await lineIds()
    expect(numOf(id)).toBe(3)
    // The line holds 3, so this would make it one more than the stock: with 10 in stock, 3 + 8 =
    // 11. The later add of stock - 3 lands exactly on the stock and is accepted.
    expect(await add(a, a.stock_num - 2)).toMatchObject({ code: 0, msg: '库存不足' })
    expect(numOf(id)).toBe(3)
    expect(await add(a, a.stock_num - 3)).toMatchObject({ code: 1 })
    expect(numOf(id)).toBe(a.stock_num)
  })

  // The bodies are functions because this table is built while tests are collected, before
  // beforeAll has started the server that offers() reads from.
  it.each([
    ['an unknown goods', () => ({ goods_id: 999999, shop_id: offers().a.shop_id }), '商品不存在'],
    ['a goods the shop does not sell', () => ({ goods_id: offers().notAtA?.id ?? 999999, shop_id: offers().a.shop_id }), '商品不存在'],
    ['a prescription-only goods', () => ({ goods_id: offers().rx.goods_id, shop_id: offers().rx.shop_id }), '处方药请上传处方购药'],
    ['no goods', () => ({ shop_id: offers().a.shop_id }), '商品不存在'],
    ['a quantity of 0', () => ({ ...offers().a, num: 0 }), '商品数量有误'],
    ['a quantity that is no number', () => ({ ...offers().a, num: '2 盒' }), '商品数量有误'],
  ])('addCart refuses %s', async (_name, body, msg) => {
    const { goods_id, shop_id, num } = body() as { goods_id?: number; shop_id: number; num?: unknown }
    expect(await post('/api/Goods_cart/addCart', { goods_id, shop_id, num })).toMatchObject({ code: 0, msg })
    // A refused add must leave no line behind, so the cart still answers as empty.
    expect(await see()).toMatchObject({ code: 301 })
  })

  it('addCart without a shop takes the first shop that has the goods in stock', async () => {
    const db = server.ctx.db
    // The comparison yields 1 for each shop without stock, so a sum of 0 means every shop selling
    // the goods has some. Emptying the first shop then leaves the second as the expected choice.
    const goods = db.prepare('SELECT goods_id FROM shop_goods GROUP BY goods_id HAVING COUNT(*) >= 2 AND SUM(stock_num = 0) = 0 LIMIT 1').get() as { goods_id: number }
    const shops = (db.prepare('SELECT shop_id FROM shop_goods WHERE goods_id = ? ORDER BY shop_id').all(goods.goods_id) as { shop_id: number }[]).map((r) => r.shop_id)
    db.prepare('UPDATE shop_goods SET stock_num = 0 WHERE goods_id = ? AND shop_id = ?').run(goods.goods_id, shops[0])
    expect(await post('/api/Goods_cart/addCart', { goods_id: goods.goods_id, shop_id: 0 })).toMatchObject({ code: 1 })
    expect((await see()).data.shop_shopcart_list.map((g) => g.shop_id)).toEqual([shops[1]])
  })

  it('customCart stores the quantity within the stock and answers the totals of the selected lines', async () => {
    const { a, a2 } = offers()
    priceOffer(a, 1000, { discount: [3, '9'] })
    priceOffer(a2, 500)
    await add(a)
    await add(a2, 2)
    const [la, la2] = await lineIds()
    // The new quantity counts in the totals at once: 3 × 10.00 + 2 × 5.00 = 40.00, and three
    // pieces reach the 90 % rule, which takes 3.00 off.
    const reply = await post('/api/Goods_cart/customCart', { id: [la, la2], CartId: la, num: 3 })
    expect(reply).toMatchObject({ code: 1, data: { money: '40.00', money_youhui: '3.00' } })
    expect(numOf(la)).toBe(3)
    // the changed line need not be selected
    expect((await post('/api/Goods_cart/customCart', { id: [la2], CartId: la, num: 1 })).data).toEqual({ money: '10.00', money_youhui: '0.00' })
    // With nothing selected the totals are zero, yet the line's quantity is still stored.
    expect((await post('/api/Goods_cart/customCart', { id: [], CartId: la2, num: 4 })).data).toEqual({ money: '0.00', money_youhui: '0.00' })
    expect(await post('/api/Goods_cart/customCart', { id: [], CartId: la, num: a.stock_num + 1 })).toMatchObject({ code: 0, msg: '库存不足' })
    expect(await post('/api/Goods_cart/customCart', { id: [], CartId: la, num: 0 })).toMatchObject({ code: 0, msg: '商品数量有误' })
    // Still the 1 set earlier: both refusals above return before the update.
    expect(numOf(la)).toBe(1)
  })

  it('another user\'s lines can be neither changed, selected, deleted nor totalled, and stay out of their cart', async () => {
    const { a, b } = offers()
    await add(a)
    await add(b, 1, otherToken)
    const [mine] = await lineIds()
    const [theirs] = await lineIds(otherToken)
    expect(await post('/api/Goods_cart/customCart', { id: [], CartId: theirs, num: 2 })).toMatchObject({ code: 0, msg: '购物车商品不存在' })
    // The selection is checked before the quantity is written, so one foreign id also keeps the
    // caller's own line from changing.
    expect(await post('/api/Goods_cart/customCart', { id: [mine, theirs], CartId: mine, num: 2 })).toMatchObject({ code: 0 })
    // Deleting is all or nothing; the caller's own line survives too, as the quantities read below
    // confirm.
    expect(await post('/api/Goods_cart/delCart', { CartId: [mine, theirs] })).toMatchObject({ code: 0 })
    expect(await post('/api/Goods_order/confirmCartOrder', { id: [theirs], shop_id: b.shop_id })).toMatchObject({ code: 0 })
    expect([numOf(mine), numOf(theirs)]).toEqual([1, 1])
    expect(await lineIds()).toEqual([mine])
    expect(await lineIds(otherToken)).toEqual([theirs])
  })

  it('delCart removes the caller\'s listed lines', async () => {
    const { a, a2, b } = offers()
    await add(a)
    await add(a2)
    await add(b)
    // Matches the order of adding, because the two goods of the first shop came before the other
    // shop's.
    const [la, la2, lb] = await lineIds()
    expect(await post('/api/Goods_cart/delCart', { CartId: [la, lb] })).toMatchObject({ code: 1 })
    expect(await lineIds()).toEqual([la2])
    expect(await post('/api/Goods_cart/delCart', { CartId: [] })).toMatchObject({ code: 0 })
    expect(await post('/api/Goods_cart/delCart', { CartId: [la2] })).toMatchObject({ code: 1 })
    expect(await see()).toMatchObject({ code: 301 })
  })

  it('confirmCartOrder answers the goods total at current prices and the best promotion per line', async () => {
    const { a, a2, b } = offers()
    priceOffer(a, 1250, { gift: [2, 1], discount: [2, '8'] })
    priceOffer(a2, 999, { discount: [2, '8.5'] })
    await add(a, 5)
    await add(a2, 4)
    await add(b)
    const [la, la2, lb] = await lineIds()
    // The goods come to 62.50 + 39.96 = 102.46 and the promotions to 25.00 + 5.99 = 30.99. The
    // third line is not selected, so its seeded price does not matter.
    const reply = await post('/api/Goods_order/confirmCartOrder', { id: [la, la2], shop_id: a.shop_id })
    // 5 × 12.50 with two free (25.00) beats 20 % off (12.50); 4 × 9.99 at 85 % takes 5.994 off, rounded down
    expect(reply).toMatchObject({ code: 1, data: { goodsMoneySum: '102.46', money_youhui: '30.99' } })
    expect(await post('/api/Goods_order/confirmCartOrder', { id: [la, lb], shop_id: a.shop_id })).toMatchObject({ code: 0, msg: '只能同时选择相同门店的商品' })
    // Lines that share one shop are still refused when it is not the shop asked for.
    expect(await post('/api/Goods_order/confirmCartOrder', { id: [lb], shop_id: a.shop_id })).toMatchObject({ code: 0 })
    expect(await post('/api/Goods_order/confirmCartOrder', { id: [], shop_id: a.shop_id })).toMatchObject({ code: 0, msg: '请选择商品' })
    // One entry that is no id refuses the whole comma-joined list; it is not skipped.
    expect(await post('/api/Goods_order/confirmCartOrder', { id: '12,x', shop_id: a.shop_id })).toMatchObject({ code: 0 })
  })
})
