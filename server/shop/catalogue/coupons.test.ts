/*
 * Checks claiming and the coupon lists with two signed-in users who hold different claims. Each
 * case starts from fresh seed data and fresh tokens, and edits the tables directly where it needs
 * a state such as a coupon that ends today or one already used. Coupons are found by title, so the
 * expected lists follow the seed's wording. The current day comes from chinaDate, which the
 * endpoints use as well.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Coupon } from '../../../src/common/records/coupon.ts'
import { reseed, tokenOf, userIdOf } from '../../testing/sessions.ts'
import { type TestServer, startTestServer } from '../../testing/test-server.ts'
import { chinaDate } from '../time.ts'
import { DEMO_CUSTOMER, OTHER_USER, goodsIdOf } from './test-kit.ts'

let server: TestServer
let customer: string
let other: string
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())
beforeEach(async () => {
  // The reseed comes first, so that the tokens are issued against the data the case will use.
  await reseed(server)
  customer = await tokenOf(server, DEMO_CUSTOMER)
  other = await tokenOf(server, OTHER_USER)
})

/**
 * id is unknown so that a case can also send an empty string, as a request body might.
 */
const claim = (token: string, id: unknown) => server.post('/api/Coupon/get_coupon', { token, id })
const couponId = (title: string) => (server.ctx.db.prepare('SELECT id FROM coupons WHERE title = ?').get(title) as { id: number }).id
/**
 * A function, so that the day is read when a case runs and not when the module loads.
 */
const today = () => chinaDate()

describe('claiming a coupon', () => {
  it('claims once; a second claim is refused and stores nothing more', async () => {
    const id = couponId('新人专享券')
    expect(await claim(customer, id)).toEqual({ code: 1, msg: '领取成功', data: null })
    expect(await claim(customer, id)).toEqual({ code: 0, msg: '您已领取过该优惠券', data: null })
    // The limit is per user: another user can still claim the same coupon.
    expect(await claim(other, id)).toMatchObject({ code: 1, msg: '领取成功' })
    const rows = server.ctx.db.prepare('SELECT user_id FROM coupon_claims WHERE coupon_id = ? ORDER BY user_id').all(id)
    // Three claims leave two rows, so the refused one stored nothing. The expected order relies on
    // the demo customer having the lower id.
    expect(rows).toEqual([{ user_id: userIdOf(server, DEMO_CUSTOMER) }, { user_id: userIdOf(server, OTHER_USER) }])
  })

  it('lets only one of two claims sent at once through', async () => {
    const id = couponId('湖滨店满100减12')
    // Both requests are under way before either is awaited. Whichever inserts second hits the
    // unique key, changes no row and is refused. Which one wins is left open, so the messages are
    // sorted before they are compared.
    const replies = await Promise.all([claim(other, id), claim(other, id)])
    expect(replies.map((r) => r.msg).sort()).toEqual(['您已领取过该优惠券', '领取成功'])
  })

  // The ids are wrapped in functions because this table is built while the tests are being
  // collected, before beforeAll has started the server that couponId queries.
  it.each([
    ['an expired coupon', () => couponId('黄龙店满50减5'), '优惠券已过期'],
    ['an unknown coupon', () => 9999, '优惠券不存在'],
    ['no coupon at all', () => '', '优惠券不存在'],
  ])('refuses %s', async (_what, id, msg) => {
    expect(await claim(other, id())).toEqual({ code: 0, msg, data: null })
  })

  it('still claims on the last day of use', async () => {
    const id = couponId('新人专享券')
    // A coupon counts as expired when its end_time is before today, so one that ends today is the
    // edge case that must still pass.
    server.ctx.db.prepare('UPDATE coupons SET end_time = ? WHERE id = ?').run(today(), id)
    expect(await claim(other, id)).toMatchObject({ code: 1 })
  })
})

describe('the coupons of a goods', () => {
  const of = (body: object) => server.post<Coupon[]>('/api/coupon/goods_coupon', body)

  it('lists the goods\' own, the shop\'s and the platform\'s coupons that have not expired, with the caller\'s claims', async () => {
    const { data } = await of({ goods_id: 1, shop_id: 1, token: customer })
    // The order is part of the check: the goods' own coupon, then the shop's, then the platform's
    // two by id. exist is 1 for the three that the seed has claimed for this customer.
    expect(data.map((c) => [c.title, c.exist])).toEqual([
      ['感冒灵颗粒立减2元', 1],
      ['武林店满68减8', 1],
      ['全场通用券', 1],
      ['新人专享券', 0],
    ])
    expect(data[0]).toEqual({
      id: couponId('感冒灵颗粒立减2元'),
      title: '感冒灵颗粒立减2元',
      money: '2.00',
      limit: '15.00',
      start_time: expect.stringMatching(/^\d{4}-\d\d-\d\d$/),
      end_time: expect.stringMatching(/^\d{4}-\d\d-\d\d$/),
      shop_id: 1,
      goods_id: 1,
      shop_name: '武林店',
      exist: 1,
    })
    for (const c of data) expect(c.end_time >= today()).toBe(true)
  })

  it('shows a guest every coupon as not claimed', async () => {
    // Without a token the query runs with user id 0, so exist must be 0 throughout.
    const { data } = await of({ goods_id: 1, shop_id: 1 })
    expect(data.every((c) => c.exist === 0)).toBe(true)
  })

  it('keeps to the shop: another shop\'s and another goods\' coupons stay out', async () => {
    const titles = (await of({ goods_id: goodsIdOf(server, '布洛芬缓释胶囊'), shop_id: 2 })).data.map((c) => c.title)
    expect(titles).toEqual(['布洛芬缓释胶囊满30减3', '湖滨店满100减12', '全场通用券', '新人专享券'])
    // The same goods is asked for at another shop, where the coupon that led the list at shop 2
    // must not appear.
    expect((await of({ goods_id: goodsIdOf(server, '布洛芬缓释胶囊'), shop_id: 1 })).data.map((c) => c.title)).not.toContain('布洛芬缓释胶囊满30减3')
  })

  it('keeps money to two decimals as sent: a 10.50 coupon answers "10.50"', async () => {
    const { data } = await of({ goods_id: goodsIdOf(server, '电子血压计（上臂式）'), shop_id: 1 })
    // Sent as a JSON number, 10.50 would lose its last zero, so the amounts have to stay text.
    expect(data.find((c) => c.title === '血压计专享券')).toMatchObject({ money: '10.50', limit: '150.00' })
  })

  it('refuses an unknown goods', async () => {
    expect(await of({ goods_id: 9999, shop_id: 1 })).toMatchObject({ code: 0, msg: '商品不存在' })
  })
})

describe('the coupon offer and the caller\'s coupons', () => {
  it('offers every coupon that has not expired, naming the shop where it is used', async () => {
    const { data } = await server.post<Coupon[]>('/api/Coupon/all_coupon', { token: customer })
    // The expected number is counted in the table with the endpoint's own date condition, so
    // adding coupons to the seed does not break this case.
    const all = server.ctx.db.prepare('SELECT COUNT(*) AS n FROM coupons WHERE end_time >= ?').get(today()) as { n: number }
    expect(data).toHaveLength(all.n)
    expect(data.every((c) => c.end_time >= today())).toBe(true)
    // shop_id 0 marks a coupon of the platform. It has no shop to take a name from, so the fixed
    // platform name stands in.
    expect(data.find((c) => c.title === '全场通用券')).toMatchObject({ shop_id: 0, shop_name: '全平台通用', exist: 1 })
    expect(data.find((c) => c.title === '湖滨店满100减12')).toMatchObject({ shop_name: '湖滨店', exist: 0 })
    expect(data.map((c) => c.title)).not.toContain('会员日满减券')
  })

  it('marks a fresh claim in the offer', async () => {
    await claim(customer, couponId('新人专享券'))
    const { data } = await server.post<Coupon[]>('/api/Coupon/all_coupon', { token: customer })
    expect(data.find((c) => c.title === '新人专享券')?.exist).toBe(1)
  })

  it('lists the caller\'s expired coupons with isexpire 1, and nobody else\'s', async () => {
    const mine = await server.post<Coupon[]>('/api/Coupon/my_coupon', { token: customer, isexpire: 1 })
    // The endpoint sorts by end date, which moves with the seed; sorting the titles keeps this
    // case independent of it.
    expect(mine.data.map((c) => c.title).sort()).toEqual(['会员日满减券', '连花清瘟胶囊满25减2.5'])
    expect(mine.data.every((c) => c.end_time < today())).toBe(true)
    expect((await server.post<Coupon[]>('/api/Coupon/my_coupon', { token: other, isexpire: 1 })).data).toEqual([])
  })

  it('lists the caller\'s coupons still to be used without isexpire', async () => {
    // as seeded here, before any order of another domain's seed used one
    server.ctx.db.prepare('UPDATE coupon_claims SET used_order_id = 0').run()
    const { data } = await server.post<Coupon[]>('/api/Coupon/my_coupon', { token: customer })
    expect(data.map((c) => c.title).sort()).toEqual(['全场通用券', '感冒灵颗粒立减2元', '武林店满68减8'])
    // A value other than 0 marks the claim as used, so 7 need not be the id of an existing order.
    // The three coupons listed before become two.
    server.ctx.db.prepare('UPDATE coupon_claims SET used_order_id = 7 WHERE coupon_id = ?').run(couponId('全场通用券'))
    expect((await server.post<Coupon[]>('/api/Coupon/my_coupon', { token: customer })).data).toHaveLength(2)
  })
})
