/*
 * Drives the prescription buying endpoints over HTTP against a running test server and checks both
 * the answers and what the cart and lists hold afterwards. Each test starts from reseeded data,
 * stores its own prescriptions straight in the database, then calls the API as one of two
 * customers. Cart and offer tests first replace the offers of two goods, so prices, stock and shop
 * coverage are known numbers. The last group covers the hook that ages a prescription.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { CartGroup } from '../../../src/common/records/cart.ts'
import type { Prescription, ShopOffer } from '../../../src/common/records/prescription.ts'
import { hook } from '../../realtime/test-support.ts'
import type { Page } from '../../shop/paged.ts'
import { caller, reseed, tokenOf, type Caller } from '../../testing/sessions.ts'
import { startTestServer, type TestServer } from '../../testing/test-server.ts'
import { KEHU, KEHU2, storePrescription, type Stored } from './test-kit.ts'

/**
 * One server serves the whole file, while both callers are replaced before each test, after the
 * reseed, so no test depends on the cart or prescriptions of another.
 */
let server: TestServer
let me: Caller
let other: Caller

beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())
beforeEach(async () => {
  await reseed(server)
  me = caller(server, await tokenOf(server, KEHU))
  other = caller(server, await tokenOf(server, KEHU2))
})

/**
 * A function rather than a constant: `server` is assigned only in `beforeAll`, after this line has
 * run.
 */
const db = () => server.ctx.db
const store = (s: Stored = {}) => storePrescription(db(), s)
const seeCart = async (as = me) => as<{ shop_shopcart_list: CartGroup[] }>('/api/Goods_cart/seeCart', { shop_id: 0 })
/**
 * Flattens the shop groups into [shop, goods, pieces] triples. The fallback to an empty list
 * covers an answer without groups. Expectations compare with `toEqual`, so the order of the lines
 * counts too.
 */
const cartLines = async () => ((await seeCart()).data?.shop_shopcart_list ?? []).flatMap((g) => g.goods_list.map((l) => [l.shop_id, l.goods_id, l.num]))

/**
 * Two goods with known offers: the prescription-only `rx` at the first three shops, the
 * over-the-counter `otc` at the first and the third only.
 */
function fixture() {
  // Ordered by id, so `shops[0]` to `shops[2]` ascend just as the offers of `selectShop` are
  // sorted, and expectations can list them in this order.
  const shops = db().prepare('SELECT id FROM shops ORDER BY id LIMIT 3').pluck().all() as number[]
  const rx = db().prepare('SELECT id FROM goods WHERE etc_sale = 0 ORDER BY id LIMIT 1').pluck().get() as number
  const otc = db().prepare('SELECT id FROM goods WHERE etc_sale = 1 ORDER BY id LIMIT 1').pluck().get() as number
  // Dropping the seeded offers of both goods keeps any further shop from turning up as a seller
  // and lets the inserts below set every price and stock.
  db().prepare('DELETE FROM shop_goods WHERE goods_id IN (?, ?)').run(rx, otc)
  const offer = db().prepare('INSERT INTO shop_goods (shop_id, goods_id, price, stock_num) VALUES (?, ?, ?, ?)')
  // Prices are stored in hundredths: 1250 here is answered as '12.50'.
  offer.run(shops[0], rx, 1250, 10)
  offer.run(shops[1], rx, 1300, 10)
  offer.run(shops[2], rx, 990, 10)
  offer.run(shops[0], otc, 500, 10)
  // The one scarce offer: three pieces, so a line of 4 is refused, and 2 in the cart plus 1 more
  // just fits.
  offer.run(shops[2], otc, 480, 3)
  return { shops, rx, otc }
}

describe('the buying endpoints', () => {
  it.each(['/api/goods_cart/prescriptionToCart', '/api/shop/selectShop', '/api/prescription/getQrcode', '/api/prescription/setDel'])(
    '%s answers 10001 without a live session',
    async (path) => {
      // The number belongs to a stored prescription, so the refusal comes from the absent session
      // and not from an unknown number. The next call does the same with a token that no session
      // has.
      expect((await server.post(path, { p_code: store() })).code).toBe(10001)
      expect((await server.post(path, { p_code: store(), token: 'not-a-session' })).code).toBe(10001)
    },
  )
})

describe('a prescription into the cart', () => {
  // Each case builds its request in a function because the table is read while tests are
  // collected, before the server runs or any shop and goods ids exist.
  type Case = [string, (f: ReturnType<typeof fixture>) => { p_code: string; shop_id: unknown }, number, string]
  it.each<Case>([
    ['a number nobody has', (f) => ({ p_code: 'CF404', shop_id: f.shops[0] }), 0, '处方不存在'],
    ['another customer\'s prescription', (f) => ({ p_code: store({ patient: KEHU2, lines: [{ goods_id: f.rx }] }), shop_id: f.shops[0] }), 0, '处方不存在'],
    ['one not sent yet', (f) => ({ p_code: store({ status: 0, lines: [{ goods_id: f.rx }] }), shop_id: f.shops[0] }), 0, '处方未通过审核'],
    ['one waiting for the audit', (f) => ({ p_code: store({ status: 1, lines: [{ goods_id: f.rx }] }), shop_id: f.shops[0] }), 0, '处方未通过审核'],
    ['a refused one', (f) => ({ p_code: store({ status: 3, lines: [{ goods_id: f.rx }] }), shop_id: f.shops[0] }), 0, '处方未通过审核'],
    ['one being dispensed', (f) => ({ p_code: store({ status: 5, lines: [{ goods_id: f.rx }] }), shop_id: f.shops[0] }), 0, '处方未通过审核'],
    ['an expired one: a consultation first', (f) => ({ p_code: store({ age: 3 * 86400 + 1, lines: [{ goods_id: f.rx }] }), shop_id: f.shops[0] }), 300, '处方已过期，请先问诊开方'],
    ['one without drug lines', (f) => ({ p_code: store({ lines: [] }), shop_id: f.shops[0] }), 0, '处方中没有药品'],
    ['a photo for one goods, at another shop', (f) => ({ p_code: store({ type: 1, lines: [{ goods_id: f.rx, shop_id: f.shops[0] }] }), shop_id: f.shops[1] }), 0, '该处方只能在指定药店购买'],
    ['a shop that lacks one of the goods', (f) => ({ p_code: store({ lines: [{ goods_id: f.rx }, { goods_id: f.otc }] }), shop_id: f.shops[1] }), 0, '该药店暂未销售处方中的商品'],
    ['no shop', (f) => ({ p_code: store({ lines: [{ goods_id: f.rx }] }), shop_id: '' }), 0, '该药店暂未销售处方中的商品'],
    ['one line over the stock: none goes in', (f) => ({ p_code: store({ lines: [{ goods_id: f.rx, num: 2 }, { goods_id: f.otc, num: 4 }] }), shop_id: f.shops[2] }), 0, '库存不足'],
  ])('refuses %s, leaving the cart as it was', async (_name, ask, code, msg) => {
    // The fixture has to run first: the case stores a prescription that names the fixture's goods.
    const body = ask(fixture())
    expect(await me('/api/goods_cart/prescriptionToCart', body)).toMatchObject({ code, msg })
    // 301 is the answer for an empty cart. It matters most for the stock case: 2 of `rx` would fit
    // the stock of 10, but 4 of `otc` exceed 3, so neither line may be written.
    expect(await seeCart()).toMatchObject({ code: 301 })
  })

  it.each([2, 4, 6])('puts every line of a prescription in state %i, prescription-only ones too, into the caller\'s cart at the chosen shop', async (status) => {
    const { shops, rx, otc } = fixture()
    const p_code = store({ status, lines: [{ goods_id: rx, num: 2 }, { goods_id: otc }] })
    // The shop id goes as text here and as a number in other tests; both must be read as the same
    // shop.
    expect(await me('/api/goods_cart/prescriptionToCart', { p_code, shop_id: String(shops[2]) })).toEqual({ code: 1, msg: '加入购物车成功', data: null })
    expect(await cartLines()).toEqual([
      [shops[2], rx, 2],
      [shops[2], otc, 1],
    ])
    expect(await seeCart(other)).toMatchObject({ code: 301 })
  })

  it('adds to the lines already in the cart, counting them against the stock', async () => {
    const { shops, rx, otc } = fixture()
    // Two pieces by hand plus one from the prescription make 3, the whole stock; the second send
    // would need 4.
    await me('/api/Goods_cart/addCart', { goods_id: otc, shop_id: shops[2], num: 2 })
    const p_code = store({ lines: [{ goods_id: rx }, { goods_id: otc }] })
    expect(await me('/api/goods_cart/prescriptionToCart', { p_code, shop_id: shops[2] })).toMatchObject({ code: 1 })
    // the stock of 3 is reached: once more is refused, and the rx line is not added again either
    expect(await me('/api/goods_cart/prescriptionToCart', { p_code, shop_id: shops[2] })).toMatchObject({ code: 0, msg: '库存不足' })
    expect(await cartLines()).toEqual([
      [shops[2], otc, 3],
      [shops[2], rx, 1],
    ])
  })

  it('buys a photo for one goods at the shop of its first line', async () => {
    const { shops, rx } = fixture()
    // The line's own `shop_id` binds a type 1 prescription to a shop, here the second one, which
    // the request must match.
    const p_code = store({ type: 1, creator: KEHU, lines: [{ goods_id: rx, num: 3, shop_id: shops[1] }] })
    expect(await me('/api/goods_cart/prescriptionToCart', { p_code, shop_id: shops[1] })).toMatchObject({ code: 1 })
    expect(await cartLines()).toEqual([[shops[1], rx, 3]])
  })

  it('still refuses a prescription-only goods added by hand', async () => {
    const { shops, rx } = fixture()
    // The prescription endpoint is the way in for such goods; adding by hand stays closed even
    // where the shop has stock.
    expect(await me('/api/Goods_cart/addCart', { goods_id: rx, shop_id: shops[0] })).toMatchObject({ code: 0, msg: '处方药请上传处方购药' })
  })
})

describe('the shops that sell a prescription', () => {
  it('are those that offer every goods, in shop order, with the goods in the prescription\'s order at their price', async () => {
    const { shops, rx, otc } = fixture()
    // `otc` is named twice on purpose. Repeats collapse to two distinct goods, and a shop needs an
    // offer for each: the first and third have 2 of 2, the second 1 of 2 and is left out.
    const p_code = store({ lines: [{ goods_id: otc }, { goods_id: rx, num: 2 }, { goods_id: otc }] })
    const { code, data } = await me<ShopOffer[]>('/api/shop/selectShop', { p_code })
    expect(code).toBe(1)
    // The price is for one piece: `rx` is prescribed twice yet shows '12.50', not '25.00'.
    expect(data.map((s) => [s.shop_id, s.goods_list.map((g) => [g.goods_id, g.price])])).toEqual([
      [shops[0], [[otc, '5.00'], [rx, '12.50']]],
      [shops[2], [[otc, '4.80'], [rx, '9.90']]],
    ])
    const goods = db().prepare('SELECT goods_name, spec, unit FROM goods WHERE id = ?').get(rx)
    expect(data[0].goods_list[1]).toMatchObject({ ...(goods as object), goods_img: expect.stringMatching(/^http:\/\//) })
    expect(data[0].shop_name).toBe(db().prepare('SELECT shop_name FROM shops WHERE id = ?').pluck().get(shops[0]))
  })

  it('are none when no shop offers them all, or the prescription has no lines', async () => {
    const { rx } = fixture()
    // Prefers a seeded goods that no shop offers; if every goods is sold somewhere, an id expected
    // to match nothing stands in.
    const nowhere = db().prepare('SELECT id FROM goods WHERE id NOT IN (SELECT goods_id FROM shop_goods) LIMIT 1').pluck().get() as number | undefined
    const unsold = nowhere ?? 999999
    expect(await me('/api/shop/selectShop', { p_code: store({ lines: [{ goods_id: rx }, { goods_id: unsold }] }) })).toMatchObject({ code: 1, data: [] })
    expect(await me('/api/shop/selectShop', { p_code: store() })).toMatchObject({ code: 1, data: [] })
  })

  it('are told only to the prescription\'s patient', async () => {
    const { rx } = fixture()
    const p_code = store({ lines: [{ goods_id: rx }] })
    // Someone else's prescription gets the same answer as a missing number, so the reply does not
    // reveal that it exists.
    expect(await other('/api/shop/selectShop', { p_code })).toMatchObject({ code: 0, msg: '处方不存在' })
    expect(await me('/api/shop/selectShop', { p_code: '' })).toMatchObject({ code: 0, msg: '处方不存在' })
  })
})

describe('removing a prescription from the medication records', () => {
  const medication = async (as = me) => (await as<Page<Prescription>>('/api/prescription/getList', { page: 1, type: 0, status_str: '2,4,6' })).data.data.map((r) => r.p_code)

  it('leaves it out of the patient\'s list, while the record can still be read', async () => {
    // Two are stored so the list can show that only the named one disappears.
    const [kept, removed] = [store(), store()]
    expect(await me('/api/prescription/setDel', { p_code: removed })).toEqual({ code: 1, msg: '删除成功', data: null })
    expect(await medication()).toEqual([kept])
    expect(await me('/api/prescription/getInfo', { p_code: removed })).toMatchObject({ code: 1, data: { p_code: removed } })
  })

  it('is for the patient only', async () => {
    const theirs = store({ patient: KEHU2 })
    expect(await me('/api/prescription/setDel', { p_code: theirs })).toMatchObject({ code: 0, msg: '处方不存在' })
    // Read with the owner's session, since the refused call must have left the other customer's
    // list untouched.
    expect(await medication(other)).toContain(theirs)
  })

  it('keeps an uploaded photo in the list of uploads', async () => {
    const photo = store({ type: 1, creator: KEHU })
    await me('/api/prescription/setDel', { p_code: photo })
    expect(await medication()).toEqual([])
    // Removal hides the photo from the medication records alone; the list of type 1 still returns
    // it.
    expect((await me<Page<Prescription>>('/api/prescription/getList', { page: 1, type: 1 })).data.data.map((r) => r.p_code)).toEqual([photo])
  })
})

describe('the hook that expires a prescription', () => {
  it('makes it one that needs a consultation first', async () => {
    const { shops, rx } = fixture()
    const p_code = store({ lines: [{ goods_id: rx }] })
    // The hook moves the creation time to 60 seconds past the validity period, so the test need
    // not wait. The state is untouched, which is why the cart call below gets past the state check
    // and answers 300.
    expect(await hook(server, 'POST', '/__test/prescriptions/expire', { p_code })).toMatchObject({ status: 200 })
    expect((await me<Prescription>('/api/prescription/getInfo', { p_code })).data.is_expire).toBe(1)
    expect(await me('/api/goods_cart/prescriptionToCart', { p_code, shop_id: shops[0] })).toMatchObject({ code: 300 })
    expect(await hook(server, 'POST', '/__test/prescriptions/expire', { p_code: 'CF404' })).toMatchObject({ status: 404 })
  })

  it('exists only in test mode', async () => {
    // The shared server runs with its test routes on, so this needs a second one, closed in
    // `finally` even when the expectation throws.
    const plain = await startTestServer({ testMode: false })
    try {
      expect((await plain.inject({ method: 'POST', url: '/__test/prescriptions/expire', payload: { p_code: 'CF1' } })).statusCode).toBe(404)
    } finally {
      await plain.close()
    }
  })
})
