/*
 * Exercises the points shop through its API and checks the effects in the database. Each test
 * starts from reseeded data with CUSTOMER logged in, sets points or stock directly where a case
 * needs it, then compares the answer, the score, the ledger, the stock and the list of exchanges.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { PagedData } from '../../../src/common/records/paged.ts'
import type { ScoreGoods, ScoreOrder } from '../../../src/common/records/loyalty.ts'
import { caller, type Caller, reseedAndLogIn } from '../../testing/sessions.ts'
import { startTestServer, type TestServer } from '../../testing/test-server.ts'
import { CUSTOMER, loyaltyKit, PLAIN } from './test-kit.ts'

let server: TestServer
let k: ReturnType<typeof loyaltyKit>
let api: Caller

beforeAll(async () => {
  server = await startTestServer()
  k = loyaltyKit(server)
})
afterAll(() => server.close())
beforeEach(async () => {
  ;[api] = await reseedAndLogIn(server, CUSTOMER)
})

const shop = (page: unknown) => api<PagedData<ScoreGoods>>('/api/score_shop/index', { page })
const records = (call = api) => call<PagedData<ScoreOrder>>('/api/score_order/index', { page: 1 })
const goods = (name: string) => k.db.prepare('SELECT id, score, stock FROM score_goods WHERE goods_name = ?').get(name) as { id: number; score: number; stock: number }

describe('the points shop', () => {
  it('pages its goods with costs on both sides of 10000 and 100000, pictures served or left empty', async () => {
    const pages = [await shop(1), await shop(2)]
    // Both pages have to report the same last page, 2, whichever one was asked for.
    expect(pages.map((p) => p.data.last_page)).toEqual([2, 2])
    const rows = pages.flatMap((p) => p.data.data ?? [])
    expect(rows.map((g) => g?.score)).toEqual(expect.arrayContaining([9999, 10000, 99999, 100000]))
    expect(rows.some((g) => g?.goods_img === '')).toBe(true)
    const pictured = rows.find((g) => g?.goods_img !== '')!
    expect(Object.keys(pictured).sort()).toEqual(['describe', 'goods_img', 'goods_name', 'id', 'score'])
    // inject() is given the path alone, so the host is cut off the full address that the shop
    // answers.
    const res = await server.inject({ method: 'GET', url: new URL(pictured.goods_img).pathname })
    expect([res.statusCode, res.headers['content-type']]).toEqual([200, 'image/svg+xml'])
  })
})

describe('an exchange', () => {
  const NAME = '电子体温计'

  it('takes the points and one piece, writes the ledger and keeps a copy of the consignee', async () => {
    const g = goods(NAME)
    // Seven points more than the price, so exactly 7 must be left after the exchange.
    k.setScore(CUSTOMER, g.score + 7)
    expect(await api('/api/score_order/buyScore', { id: g.id, address_id: k.addressOf(CUSTOMER) })).toEqual({ code: 1, msg: '兑换成功', data: null })

    expect(k.score(CUSTOMER)).toBe(7)
    // The ledger keeps the amount as a positive number; type 2 marks it as points spent.
    expect(k.ledger(CUSTOMER)[0]).toEqual({ action: `积分兑换${NAME}`, type: 2, score: g.score })
    expect(goods(NAME).stock).toBe(g.stock - 1)
    const mine = await records()
    expect(mine.data.data?.[0]).toEqual({
      goods_img: expect.stringMatching(/^http:\/\/.+\.svg$/),
      goods_name: NAME,
      status: 0,
      status_txt: '待发货',
      user_name: '林小溪',
      address: '浙江省杭州市西湖区文三路478号华星时代广场A座1203室',
    })
    // an edit of the address book later leaves the exchange's copy as it was
    k.db.prepare("UPDATE user_addresses SET address = '别处' WHERE user_id = ?").run(k.userId(CUSTOMER))
    expect((await records()).data.data?.[0]?.address).toContain('华星时代广场')
    // PLAIN is logged in just for this check: the exchange must not show up in another user's
    // list.
    expect((await records(caller(server, await k.tokenOf(PLAIN)))).data.data).toEqual([])
  })

  // The bodies are functions because the table is built while tests are collected, before
  // beforeAll has set k. Called inside the test, they read ids from the reseeded data, and two of
  // them also change the score or the stock first.
  it.each<[string, () => object, string]>([
    ['an unknown goods', () => ({ id: 999_999, address_id: k.addressOf(CUSTOMER) }), '商品不存在'],
    ['no goods id', () => ({ address_id: k.addressOf(CUSTOMER) }), '商品不存在'],
    ['another user\'s address', () => ({ id: goods(NAME).id, address_id: k.addressOf(PLAIN) }), '地址不存在'],
    ['no address', () => ({ id: goods(NAME).id, address_id: 0 }), '请选择收货地址'],
    ['a malformed address id', () => ({ id: goods(NAME).id, address_id: '1 OR 1=1' }), '地址不存在'],
    ['too few points', () => (k.setScore(CUSTOMER, goods(NAME).score - 1), { id: goods(NAME).id, address_id: k.addressOf(CUSTOMER) }), '积分不足'],
    [
      'a goods out of stock',
      () => (k.db.prepare('UPDATE score_goods SET stock = 0 WHERE goods_name = ?').run(NAME), { id: goods(NAME).id, address_id: k.addressOf(CUSTOMER) }),
      '库存不足',
    ],
  ])('refuses %s and changes nothing', async (_case, body, msg) => {
    // The order matters: ample points first, so that a case fails for its own reason; then body(),
    // which may lower them again; then the snapshot, so that the case's own setup is not taken for
    // a change made by the request.
    k.setScore(CUSTOMER, 100_000)
    const request = body()
    const before = { score: k.score(CUSTOMER), entries: k.count('score_entries'), stock: goods(NAME).stock, orders: k.count('score_orders') }
    expect(await api('/api/score_order/buyScore', request)).toEqual({ code: 0, msg, data: null })
    expect({ score: k.score(CUSTOMER), entries: k.count('score_entries'), stock: goods(NAME).stock, orders: k.count('score_orders') }).toEqual(before)
  })

  // Relies on the two seeded exchanges of CUSTOMER, the newer one still waiting and the older one
  // shipped.
  it('lists the caller\'s exchanges newest first, the shipped ones told apart', async () => {
    const rows = (await records()).data.data ?? []
    expect(rows.map((r) => [r?.status, r?.status_txt])).toEqual([
      [0, '待发货'],
      [1, '已发货'],
    ])
    expect(await server.post('/api/score_order/index', { page: 1 })).toMatchObject({ code: 10001 })
  })
})
