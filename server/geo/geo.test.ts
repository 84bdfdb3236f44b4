/*
 * Checks the reverse geocoder over HTTP and the table of centres behind it. The route tests share
 * one server and send raw query strings, so malformed and repeated values arrive as written. The
 * table tests send no requests: they compare the places with the region list of the area data
 * package and run the nearest-place search on them directly.
 */
import { areaList } from '@vant/area-data'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type TestServer, startTestServer } from '../testing/test-server.ts'
import { GEO_REVERSE_PATH } from './feature.ts'
import { nearestPlace } from './nearest.ts'
import { PLACES } from './places.ts'

let server: TestServer
beforeAll(async () => {
  // the geocoder is a service of the stand-in, not a test hook
  server = await startTestServer({ testMode: false })
})
afterAll(() => server.close())

const reverse = (query: string) => server.inject({ method: 'GET', url: `${GEO_REVERSE_PATH}?${query}` })

describe('the reverse geocoder', () => {
  it.each([
    ['the centre of Hangzhou', 30.2741, 120.1551, { province: '浙江省', city: '杭州市' }],
    ['Xiaoshan', 30.17, 120.27, { province: '浙江省', city: '杭州市', district: '萧山区' }],
    ['Chun\'an county, far from the city', 29.6, 119.05, { province: '浙江省', city: '杭州市', district: '淳安县' }],
    ['the Summer Palace', 39.9999, 116.2755, { province: '北京市', city: '北京市', district: '海淀区' }],
    ['the Bund', 31.24, 121.49, { province: '上海市', city: '上海市', district: '黄浦区' }],
    ['Zhangjiang', 31.205, 121.59, { province: '上海市', city: '上海市', district: '浦东新区' }],
    ['Tianfu Square', 30.6574, 104.0658, { province: '四川省', city: '成都市' }],
  ])('%s lies in its district', async (_where, lat, lng, expected) => {
    const res = await reverse(`lat=${lat}&lng=${lng}`)
    expect(res.statusCode).toBe(200)
    const body = res.json()
    expect(body).toMatchObject(expected)
    // toMatchObject lets extra keys pass, and two rows name no district, so the exact set of keys
    // is checked separately.
    expect(Object.keys(body).sort()).toEqual(['city', 'district', 'province'])
  })

  it('answers the nearest centre, and nothing more than 60 km from every centre', async () => {
    // 0.3° of latitude south of Jiande's centre is about 33 km away; 0.6° is about 67 km
    expect((await reverse('lat=29.1747&lng=119.2816')).json()).toEqual({ province: '浙江省', city: '杭州市', district: '建德市' })
    const far = await reverse('lat=28.8747&lng=119.2816')
    expect([far.statusCode, far.json()]).toEqual([404, {}])
    const sea = await reverse('lat=0&lng=0')
    expect([sea.statusCode, sea.json()]).toEqual([404, {}])
  })

  // Number() would read 1e1 as 10, but the pattern in coordinate() admits no exponent. A lat given
  // twice arrives as an array, which is not a string and is refused too.
  it.each([
    ['lat=abc&lng=120.15'],
    ['lat=30.27'],
    ['lng=120.15'],
    ['lat=&lng='],
    ['lat=91&lng=120'],
    ['lat=30&lng=-180.5'],
    ['lat=1e1&lng=120'],
    ['lat=Infinity&lng=120'],
    ['lat=30&lat=31&lng=120'],
  ])('refuses %s with 400', async (query) => {
    expect((await reverse(query)).statusCode).toBe(400)
  })

  it('takes the edges of the range', async () => {
    // 404 instead of 400 shows that the limits themselves are accepted; the point is merely too
    // far from every centre.
    expect((await reverse('lat=-90&lng=180')).statusCode).toBe(404)
    // A plus sign in a query string decodes to a space, so the value arrives as " 30.2741".
    // coordinate() trims it for the pattern, and Number() ignores the blank.
    expect((await reverse('lat=+30.2741&lng=120.1551')).statusCode).toBe(200)
  })
})

describe('the table of district centres', () => {
  // Finds the region code of a name among the codes that begin with the prefix, or undefined when
  // there is none.
  const code = (list: Record<string, string>, name: string, prefix: string) =>
    Object.entries(list).find(([c, n]) => n === name && c.startsWith(prefix))?.[0]

  it('names only districts of the region list, under their own province and city', () => {
    const missing = PLACES.filter((p) => {
      // The codes nest: the first two digits of a province's code select its cities, and the first
      // four of a city's code its districts. A district name used in several cities is therefore
      // looked up only under its own.
      const province = code(areaList.province_list, p.province, '')
      const city = province && code(areaList.city_list, p.city, province.slice(0, 2))
      return !city || !code(areaList.county_list, p.district, city.slice(0, 4))
    })
    expect(missing).toEqual([])
  })

  it('holds every district of Hangzhou, and each centre is its own nearest place', () => {
    const hangzhou = Object.entries(areaList.county_list).filter(([c]) => c.startsWith('3301')).map(([, n]) => n)
    expect(PLACES.filter((p) => p.city === '杭州市').map((p) => p.district).sort()).toEqual(hangzhou.sort())
    // The distance to itself is 0, so a limit of 1 metre is enough. Two rows with the same
    // position would fail here, because nearestPlace keeps the first of equals and toBe compares
    // identity.
    for (const p of PLACES) expect(nearestPlace(PLACES, p, 1)).toBe(p)
  })
})
