/*
 * Exercises the goods detail, the favourites and the promotions by posting to a running server and
 * comparing the replies. The server is started once, but the database is reseeded and tokens are
 * fetched before each test, because several tests delete offers or add rules and favourites.
 * Expected values are partly literals of the seed and partly read from the same database with SQL.
 * The favourite tests write through one endpoint and read the effect through the detail endpoint.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FavoriteToggle, GoodsActives, GoodsInfo } from '../../../src/common/records/goods.ts'
import { reseed, tokenOf } from '../../testing/sessions.ts'
import { type TestServer, startTestServer } from '../../testing/test-server.ts'
import { DEMO_CUSTOMER, OTHER_USER, goodsIdOf, onlySeededComments } from './test-kit.ts'

let server: TestServer
let customer: string
let other: string
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())
// The reseeding comes first, and the comments and tokens are prepared on its result. A test may
// therefore change offers or rules without undoing it afterwards.
beforeEach(async () => {
  await reseed(server)
  onlySeededComments(server)
  customer = await tokenOf(server, DEMO_CUSTOMER)
  other = await tokenOf(server, OTHER_USER)
})

/**
 * Sends the body as it is, so a case can leave fields out or send an id as text.
 */
const info = (body: object) => server.post<GoodsInfo>('/api/goods/goods_info', body)
/**
 * The cast hides that an unknown id yields undefined; callers pass an id the seed contains.
 */
const goods = (id: number) => server.ctx.db.prepare('SELECT id, goods_code, barcode FROM goods WHERE id = ?').get(id) as { id: number; goods_code: string; barcode: string }
/** a goods that the shop does not sell */
const notSoldAt = (shopId: number) =>
  (server.ctx.db.prepare('SELECT id FROM goods WHERE id NOT IN (SELECT goods_id FROM shop_goods WHERE shop_id = ?) ORDER BY id LIMIT 1').get(shopId) as { id: number }).id

describe('the goods detail record', () => {
  // The bodies are functions because this table is built while tests are being collected, before
  // beforeAll has started the server. The row is read inside the test and handed to them there.
  it.each([
    ['its id', (g: ReturnType<typeof goods>) => ({ id: g.id, goods_code: '', barcode: '', shop_id: 0 })],
    ['its id as a text', (g: ReturnType<typeof goods>) => ({ id: String(g.id), shop_id: '0' })],
    ['its goods code with id 0', (g: ReturnType<typeof goods>) => ({ id: 0, goods_code: g.goods_code, barcode: '', shop_id: 0 })],
    ['its barcode with id 0', (g: ReturnType<typeof goods>) => ({ id: 0, goods_code: '', barcode: g.barcode, shop_id: 0 })],
  ])('is found by %s', async (_how, body) => {
    const reply = await info(body(goods(3)))
    // All four bodies send shop 0, and the reply must name a real shop, here shop 1.
    expect(reply).toMatchObject({ code: 1, data: { id: 3, goods_name: '连花清瘟胶囊', shop_id: 1, shop_name: '武林店' } })
  })

  it('carries every field of the detail, money as texts and pictures as absolute addresses', async () => {
    const { data } = await info({ id: 1, shop_id: 2 })
    // Prices are stored as whole hundredths. The expected text is built from the row: 1205 gives
    // 12 and a remainder of 5, padded to "12.05".
    const offer = server.ctx.db.prepare('SELECT price, member_dis_price, stock_num FROM shop_goods WHERE goods_id = 1 AND shop_id = 2').get() as Record<string, number>
    // The rate has two decimals: with 14 comments, 0.79 corresponds to 11 good ones, as 11 / 14 =
    // 0.7857.
    expect(data).toMatchObject({
      id: 1,
      goods_code: 'LT10001',
      goods_name: '感冒灵颗粒',
      spec: '10g*9袋',
      unit: '盒',
      price: `${Math.floor(offer.price / 100)}.${String(offer.price % 100).padStart(2, '0')}`,
      stock_num: offer.stock_num,
      etcSaleStatus: 1,
      type: 0,
      isFavorite: 0,
      is_youxiaoqi: 1,
      shop_id: 2,
      shop_name: '湖滨店',
      commentCount: 14,
      comment_pro: 0.79,
    })
    expect(data.member_dis_price).toMatch(/^\d+\.\d\d$/)
    // The host is left open; what matters is that the stored path has become a full address.
    expect(data.goods_img).toMatch(/^http:\/\/[^/]+\/image\/image\/goods_LT10001\.svg$/)
    // The carousel opens with the goods' main picture and continues with its card.
    expect(data.banners).toEqual([data.goods_img, expect.stringMatching(/^http:\/\/.+_card\.svg$/)])
    expect(data.pihao).not.toBe('')
    expect(data.content).toContain('<h3>')
    // toEqual also rejects extra fields, so the preview must carry exactly these six. Its pictures
    // are in img_arr and its time is already formatted text.
    expect(data.comment).toEqual({
      avatar: expect.stringMatching(/^http:\/\//),
      user_nickname: expect.any(String),
      msg: expect.any(String),
      img_arr: [expect.stringMatching(/^http:\/\/.+comment_LT10001_1\.svg$/), expect.stringMatching(/comment_LT10001_2\.svg$/)],
      time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/),
      star: 3,
    })
  })

  it('marks prescription goods and devices', async () => {
    const byName = (name: string) => goodsIdOf(server, name)
    // The two flags vary separately: the prescription goods has etcSaleStatus 0 and type 0, the
    // device has 1 and 1.
    expect((await info({ id: byName('阿莫西林胶囊') })).data).toMatchObject({ etcSaleStatus: 0, type: 0 })
    expect((await info({ id: byName('医用外科口罩') })).data).toMatchObject({ etcSaleStatus: 1, type: 1 })
  })

  it('leaves out the preview of a goods without comments and answers its good rate as 0', async () => {
    const { data } = await info({ id: goodsIdOf(server, '磷酸奥司他韦胶囊') })
    expect(data.commentCount).toBe(0)
    expect(data.comment_pro).toBe(0)
    // Tests for the key itself, so a comment field holding null would fail as well.
    expect('comment' in data).toBe(false)
  })

  it('settles on the first shop that sells the goods when no shop is sent', async () => {
    // Taking the goods away from shop 1 makes sure the answer follows the remaining offers and is
    // not simply shop 1.
    server.ctx.db.prepare('DELETE FROM shop_goods WHERE goods_id = 2 AND shop_id = 1').run()
    const first = server.ctx.db.prepare('SELECT MIN(shop_id) AS id FROM shop_goods WHERE goods_id = 2').get() as { id: number }
    // An absent shop and shop 0 must lead to the same choice, the lowest shop id still selling the
    // goods.
    expect((await info({ id: 2 })).data.shop_id).toBe(first.id)
    expect((await info({ id: 2, shop_id: 0 })).data.shop_id).toBe(first.id)
  })

  // The last case begins with a valid id, 3, and must still be refused: the text is not cut down
  // to its leading number.
  it.each([
    ['an unknown id', { id: 9999, goods_code: '', barcode: '', shop_id: 0 }, '商品不存在'],
    ['an unknown code', { id: 0, goods_code: 'LT00000', barcode: '', shop_id: 0 }, '商品不存在'],
    ['an unknown barcode', { id: 0, goods_code: '', barcode: '6900000000000', shop_id: 0 }, '商品不存在'],
    ['no key at all', { id: 0, goods_code: '', barcode: '' }, '商品不存在'],
    ['an id that is no number', { id: '3 OR 1=1' }, '商品不存在'],
  ])('refuses %s with code 0', async (_what, body, msg) => {
    expect(await info(body)).toEqual({ code: 0, msg, data: null })
  })

  it('refuses a goods at a shop that does not sell it', async () => {
    // The goods exists here, so the message differs from the one for an unknown goods.
    expect(await info({ id: notSoldAt(2), shop_id: 2 })).toEqual({ code: 0, msg: '该药店暂未销售此商品', data: null })
  })

  it('refuses a goods that no shop sells', async () => {
    // With its offers gone the goods row itself remains, yet the reply is the same message as for
    // an unknown id.
    server.ctx.db.prepare('DELETE FROM shop_goods WHERE goods_id = 5').run()
    expect(await info({ id: 5 })).toMatchObject({ code: 0, msg: '商品不存在' })
  })
})

describe('favourites', () => {
  // Shop 0 is the default, which leaves the choice of shop to the server.
  const toggle = (token: string, id: number, shop_id = 0) => server.post<FavoriteToggle>('/api/Goods_favorite/active', { token, id, shop_id })

  it('toggles the caller\'s favourite of an offer, and the detail shows it to the caller alone', async () => {
    expect(await toggle(customer, 1)).toEqual({ code: 1, msg: '收藏成功', data: { isFavorite: 1 } })
    expect((await info({ id: 1, token: customer })).data.isFavorite).toBe(1)
    expect((await info({ id: 1, token: other })).data.isFavorite).toBe(0)
    expect((await info({ id: 1 })).data.isFavorite).toBe(0)
    // Both users now hold the same favourite. The customer's second toggle must remove one and
    // leave the other's in place, which the last two lines check.
    expect(await toggle(other, 1)).toMatchObject({ msg: '收藏成功' })
    expect(await toggle(customer, 1)).toEqual({ code: 1, msg: '取消收藏成功', data: { isFavorite: 0 } })
    expect((await info({ id: 1, token: customer })).data.isFavorite).toBe(0)
    expect((await info({ id: 1, token: other })).data.isFavorite).toBe(1)
  })

  it('keeps a favourite per shop: shop 0 stands for the first shop that sells it', async () => {
    // Stored without a shop, the favourite must show up at shop 1 and not at shop 2.
    await toggle(customer, 1, 0)
    expect((await info({ id: 1, shop_id: 1, token: customer })).data.isFavorite).toBe(1)
    expect((await info({ id: 1, shop_id: 2, token: customer })).data.isFavorite).toBe(0)
  })

  it('refuses an unknown goods or a shop that does not sell it, and stores nothing', async () => {
    // Counts the whole table, so a row stored under an unexpected user or shop would be noticed
    // too.
    const count = () => server.ctx.db.prepare('SELECT COUNT(*) AS n FROM favorites').get()
    const before = count()
    expect(await toggle(customer, 9999)).toMatchObject({ code: 0, msg: '商品不存在' })
    expect(await toggle(customer, notSoldAt(2), 2)).toMatchObject({ code: 0, msg: '该药店暂未销售此商品' })
    expect(count()).toEqual(before)
  })
})

describe('the promotions of an offer', () => {
  it('answers the gift and discount rules of that shop, fewest pieces first', async () => {
    const { db } = server.ctx
    // Gives shop 2 a second discount rule that shop 1 lacks. The replies below then show both that
    // rules stay with their shop and that 3 pieces come before 5.
    db.prepare("INSERT INTO discount_rules (shop_id, goods_id, man_num, discount) VALUES (2, 1, 5, '7')").run()
    expect((await server.post<GoodsActives>('/api/goods/getActives', { goods_id: 1, shop_id: 1 })).data).toEqual({
      giftRules: [
        { man_num: 2, give_num: 1 },
        { man_num: 5, give_num: 2 },
      ],
      discRules: [{ man_num: 3, discount: '8.5' }],
    })
    expect((await server.post<GoodsActives>('/api/goods/getActives', { goods_id: 1, shop_id: 2 })).data).toEqual({
      giftRules: [{ man_num: 2, give_num: 1 }],
      discRules: [
        { man_num: 3, discount: '8.5' },
        { man_num: 5, discount: '7' },
      ],
    })
  })

  it('answers empty lists for an offer without rules, and refuses an unknown goods', async () => {
    expect((await server.post<GoodsActives>('/api/goods/getActives', { goods_id: 2, shop_id: 1 })).data).toEqual({ giftRules: [], discRules: [] })
    // An offer without rules is a success with two empty lists, while an unknown goods is a
    // refusal with code 0.
    expect(await server.post('/api/goods/getActives', { goods_id: 9999 })).toMatchObject({ code: 0, msg: '商品不存在' })
  })
})
