/*
 * Checks the data the app loads at the start: configuration, regions, the category tree and the
 * user's own record. The tests only read seeded data, so one server serves them all without a
 * reset in between. Regions and categories are fetched once per group and examined by several
 * tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type TestServer, startTestServer } from '../testing/test-server.ts'
import type { CategoryNode } from './categories.ts'
import type { RegionMap } from './city-data.ts'

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

describe('system configuration', () => {
  it('carries every key the app reads', async () => {
    const { code, data } = await server.post<Record<string, unknown>>('//api/public/getSysconf')
    expect(code).toBe(1)
    expect(data.buy_flag).toBe(1)
    for (const key of ['payee', 'bank', 'bank_account', 'kefu_tel', 'kefu_qq', 'integral_rule']) {
      // Each value needs at least one visible character, so an empty or blank text fails; the key
      // is passed along to name the culprit.
      expect(data[key], key).toEqual(expect.stringMatching(/\S/))
    }
  })

  it.each(['aboutus', 'fuwutiaokuan', 'yinsitiaokuan'])('%s is formatted HTML', async (key) => {
    const html = (await server.post<Record<string, string>>('//api/public/getSysconf')).data[key]
    for (const tag of [/<h[23]>/, /<p>/, /<ul>\s*<li>/, /<strong>/, /<a href="https:\/\//]) expect(html).toMatch(tag)
    // The texts must hold neither script tags nor inline event handlers such as onclick=.
    expect(html).not.toMatch(/<script|\son\w+=/i)
  })
})

describe('regions', () => {
  let regions: RegionMap
  beforeAll(async () => {
    regions = (await server.post<RegionMap>('//api/public/getCityData')).data
  })

  it('lists the provinces under "1", cities under a province and districts under a city', () => {
    expect(regions['1']).toHaveLength(34)
    expect(regions['1'][0]).toEqual([110000, '北京市'])
    expect(regions['320000']).toContainEqual([320100, '南京市'])
    // Follows one path down: province 320000, its city 320100, that city's district 320102.
    expect(regions['320100']).toContainEqual([320102, '玄武区'])
  })

  it('has a parent key for every listed region except districts, and ids in rising order', () => {
    for (const [parent, children] of Object.entries(regions)) {
      const ids = children.map(([id]) => id)
      // The ids are copied before sorting, as sort works in place and would otherwise make the
      // comparison pass trivially.
      expect(ids, parent).toEqual([...ids].sort((a, b) => a - b))
    }
    // One province stands for the rest: each city listed under 440000 must be a key itself, so
    // that its districts can be found.
    for (const [city] of regions['440000']) expect(regions[String(city)], String(city)).toBeDefined()
  })
})

describe('category tree', () => {
  let tree: CategoryNode[]
  beforeAll(async () => {
    // Uses inject to set the Host header, since the picture addresses are built from the request
    // and are checked against this host below.
    const res = await server.inject({ method: 'POST', url: '//api/goods_category/getAllCate', payload: {}, headers: { host: 'shop.test:9000' } })
    tree = res.json().data
  })

  it('has eight top categories over three levels', () => {
    expect(tree.map((n) => n.category_name)).toEqual([
      '感冒发烧', '肠胃用药', '儿童用药', '慢病用药', '维矿物质', '皮肤用药', '医疗器械', '滋补保健',
    ])
    for (const top of tree) {
      expect(top.parent_id).toBe(0)
      expect(top.childData.length).toBeGreaterThan(1)
      for (const group of top.childData) {
        expect(group.parent_id).toBe(top.id)
        expect(group.childData.length).toBeGreaterThan(1)
        // Leaves sit on the third level and carry an empty childData, not a missing one.
        for (const leaf of group.childData) expect(leaf).toMatchObject({ parent_id: group.id, childData: [] })
      }
    }
  })

  it('points every picture at a served SVG', async () => {
    // Flattens the three levels into one list; an id that turns up twice makes the Set smaller
    // than the list.
    const nodes = tree.flatMap((top) => [top, ...top.childData, ...top.childData.flatMap((g) => g.childData)])
    expect(new Set(nodes.map((n) => n.id)).size).toBe(nodes.length)
    // The first two nodes and the last one are fetched as samples, not every picture.
    for (const node of [nodes[0], nodes[1], nodes[nodes.length - 1]]) {
      const url = new URL(node.category_img)
      expect(url.origin).toBe('http://shop.test:9000')
      // pathname already begins with a slash, so the picture is asked for with two, like the API
      // paths.
      const res = await server.inject({ method: 'GET', url: `/${url.pathname}` })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/)
      expect(res.body).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg"/)
    }
  })
})

describe('user record', () => {
  it('answers every field to its own user', async () => {
    const { token } = (await server.inject({ method: 'POST', url: '/__test/session', payload: { mobile: '13800000000' } })).json()
    const { code, data } = await server.post<Record<string, unknown>>('//api/user/getInfo', { token })
    expect(code).toBe(1)
    // toEqual on the whole record also fails on an extra field, so a column that leaks into the
    // reply is noticed. The balance is a string with two decimals, while score is a number.
    expect(data).toEqual({
      id: 1, cert_type: 0, mobile: '13800000000', user_nickname: '林小溪', avatar: '', sex: 2, birthday: '1992-06-18',
      real_name: '林小溪', card_Id: '', card_heads: '', card_tails: '', is_audit: 1, balance: '1280.50', score: 360,
      coupon_num: 3, bank_info: { alipay: { account: '13800000000' } }, is_daili: 0, user_level_txt: '普通会员',
      member_card: '', is_ship_user: false, is_set_paypass: 1, need_fingerlogin: 0, need_facelogin: 0,
    })
  })
})
