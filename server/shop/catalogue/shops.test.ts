/*
 * Checks the shop search and the shop detail through a running test server, and the distance text
 * directly. The server is started once and its seeded shops are only read, so the cases don't
 * depend on their order. Expected ids, names and coordinates come from the seed, and a change to
 * the seeded shops has to be carried over here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { ShopInfo } from '../../../src/common/records/shop.ts'
import { metresBetween } from '../../geo/distance.ts'
import { type TestServer, startTestServer } from '../../testing/test-server.ts'
import { distanceText } from './shops.ts'

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

// near Wulin Square, where the browser tests stand
const HERE = { lat: 30.2741, lng: 120.1551 }
const search = (body: object) => server.post<ShopInfo[]>('/api/shop/index', body)

describe('distance texts', () => {
  // The unit is chosen after rounding: 999.4 becomes 999 and stays in metres, while 999.6 becomes
  // 1000 and reads as 1.0km, so "1000m" never appears.
  it.each([
    [0, '0m'],
    [850, '850m'],
    [999.4, '999m'],
    [999.6, '1.0km'],
    [1234, '1.2km'],
    [12_345, '12.3km'],
  ])('%f metres read "%s"', (metres, text) => {
    expect(distanceText(metres)).toBe(text)
  })

  it('measures along the earth: a thousandth of a degree of latitude is about 111 m', () => {
    expect(Math.round(metresBetween({ lat: 30, lng: 120 }, { lat: 30.001, lng: 120 }))).toBe(111)
  })
})

describe('the shop search', () => {
  it('lists every shop nearest first with its distance from the position sent', async () => {
    const { data } = await search({ ...HERE, keywords: '' })
    expect(data).toHaveLength(5)
    const metres = data.map((s) => metresBetween(HERE, s))
    // Sorts a copy, because `sort` works in place and the list would otherwise be compared with
    // itself.
    expect([...metres].sort((a, b) => a - b)).toEqual(metres)
    // `toEqual` fixes the whole record, so a column added to the reply fails here. The shop lies
    // roughly 490 m from HERE, hence three digits and "m".
    expect(data[0]).toEqual({
      id: 1,
      shop_name: '武林店',
      address: '杭州市拱墅区体育场路356号',
      area: '浙江省 杭州市 拱墅区',
      mobile: '0571-85023366',
      lat: 30.2745,
      lng: 120.1602,
      img: expect.stringMatching(/^http:\/\/[^/]+\/image\/image\/shop_1\.svg$/),
      distance: expect.stringMatching(/^\d{3}m$/),
    })
    expect(data.at(-1)?.distance).toMatch(/^\d+\.\dkm$/)
  })

  // Each case fails `positionOf` in its own way: no usable number, a latitude beyond 90, or the
  // pair 0, 0. None is an error; the search still answers, unsorted.
  it.each([
    ['no position', {}],
    ['the position 0, 0 of a page without a fix', { lat: 0, lng: 0 }],
    ['empty texts', { lat: '', lng: '' }],
    ['a position out of range', { lat: 130, lng: 120 }],
    ['texts that are no numbers', { lat: 'north', lng: 'east' }],
    ['only one coordinate', { lat: 30.27 }],
  ])('answers empty distances in the shops\' own order for %s', async (_what, position) => {
    const { data } = await search({ ...position, keywords: '' })
    expect(data.map((s) => s.id)).toEqual([1, 2, 3, 4, 5])
    expect(data.every((s) => s.distance === '')).toBe(true)
  })

  it('takes a position sent as numeric texts', async () => {
    const { data } = await search({ lat: '30.2741', lng: '120.1551', keywords: '' })
    // The pattern accepts "m" and "km" alike; it shows that the texts were read as a position at
    // all.
    expect(data[0]).toMatchObject({ id: 1, distance: expect.stringMatching(/m$/) })
  })

  // Keywords are matched as plain substrings of name or address, so "%" is no wildcard and finds
  // nothing.
  it.each([
    ['a name', '湖滨', [2]],
    ['an address', '上城区', [2, 4]],
    ['a road', '江南大道', [5]],
    ['a pattern character', '%', []],
    ['nothing that matches', '上海', []],
  ])('finds shops by %s', async (_what, keywords, ids) => {
    expect((await search({ keywords })).data.map((s) => s.id)).toEqual(ids)
  })
})

describe('the shop detail', () => {
  // The pattern for the second case matches nothing but an empty text.
  it.each([
    ['with a position', HERE, /^\d+(m|\.\dkm)$/],
    ['without one', {}, /^$/],
  ])('answers the whole shop %s', async (_what, position, distance) => {
    const { code, data } = await server.post<ShopInfo>('/api/shop/details', { id: 3, ...position })
    expect(code).toBe(1)
    expect(data).toMatchObject({ id: 3, shop_name: '黄龙店', mobile: '0571-87973120', lat: 30.2702, lng: 120.1389 })
    expect(data.distance).toMatch(distance)
  })

  it('refuses an unknown shop', async () => {
    // The whole envelope is compared, so `data` must be null and not absent.
    expect(await server.post('/api/shop/details', { id: 99 })).toEqual({ code: 0, msg: '店铺不存在', data: null })
  })
})
