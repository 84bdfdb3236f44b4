/*
 * Runs the address endpoints against a real test server, through requests only, and checks both
 * the replies and what a later read shows. The database is reseeded before each test, so the
 * expectations build on the demo customer's two seeded addresses and on a second account with an
 * empty book. The last group looks up districts by their names and sends no token.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { UserAddress } from '../../../src/common/records/address.ts'
import { reseed, tokenOf } from '../../testing/sessions.ts'
import { startTestServer, type TestServer } from '../../testing/test-server.ts'

let server: TestServer
let token: string
let otherToken: string

/**
 * The default for `as` is evaluated at each call, so it picks up the token that beforeEach has
 * just fetched, not the undefined one from load time.
 */
const post = <T = any>(path: string, body: object = {}, as = token) => server.post<T>(path, { token: as, ...body })
const list = async (as = token) => (await post<{ data: UserAddress[]; current_page: number; last_page: number }>('/api/user_address/getList', {}, as)).data
/**
 * A form that passes all checks; the refusal cases each change one field of it. District 330110 is
 * 余杭区 in 杭州市.
 */
const form = { user_name: '林小溪', mobile: '13800000000', address: '文一西路 969 号', area_id: 330110 }

beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())
// Tests add, delete and re-mark addresses, so each needs a fresh book for its counts and order to
// hold.
beforeEach(async () => {
  await reseed(server)
  token = await tokenOf(server, '13800000000')
  otherToken = await tokenOf(server, '13800000003')
})

describe('the address book endpoints', () => {
  it.each(['getList', 'getInfo', 'add', 'edit', 'del', 'setDefault'])('/api/user_address/%s answers 10001 without a live session', async (action) => {
    expect((await server.post(`/api/user_address/${action}`, { id: 1 })).code).toBe(10001)
  })

  it('the demo customer starts with two addresses in 杭州市, the default first, with their region names', async () => {
    const page = await list()
    expect([page.current_page, page.last_page]).toEqual([1, 1])
    expect(page.data.map((a) => [a.province_name, a.city_name, a.area_name, a.is_default])).toEqual([
      ['浙江省', '杭州市', '西湖区', 1],
      ['浙江省', '杭州市', '上城区', 0],
    ])
    // The second account owns no address, which makes it the stranger in the ownership tests
    // below.
    expect((await list(otherToken)).data).toEqual([])
  })

  it('getInfo answers one address with its region ids; id 0 gives the default, else the first', async () => {
    const [def, other] = (await list()).data
    expect((await post('/api/user_address/getInfo', { id: other.id })).data).toMatchObject({ id: other.id, province_id: 330000, city_id: 330100, area_id: 330102 })
    expect((await post('/api/user_address/getInfo', { id: 0 })).data.id).toBe(def.id)
    // The seeded default is already marked, so this call takes the mark away. Without a default
    // the list runs by descending id, and the second seeded address, having the higher id, becomes
    // the first.
    await post('/api/user_address/setDefault', { id: def.id })
    expect((await post('/api/user_address/getInfo', { id: 0 })).data.id).toBe(other.id)
    // An empty book has nothing to fall back on, so id 0 fails too.
    expect(await post('/api/user_address/getInfo', { id: 0 }, otherToken)).toMatchObject({ code: 0 })
    // Someone else's id gets the same text as an id that does not exist.
    expect(await post('/api/user_address/getInfo', { id: def.id }, otherToken)).toMatchObject({ code: 0, msg: '地址不存在' })
  })

  it('adds and edits an address of the caller, its province and city following from the district', async () => {
    const added = await post('/api/user_address/add', form)
    expect(added).toMatchObject({ code: 1 })
    const info = (await post<UserAddress>('/api/user_address/getInfo', { id: added.data.id })).data
    expect(info).toMatchObject({ ...form, province_name: '浙江省', city_name: '杭州市', area_name: '余杭区', is_default: 0 })
    // The district id is sent as text here and must be accepted like a number. Moving to 320102
    // also has to change the province and city names, which the form never sends.
    expect(await post('/api/user_address/edit', { id: info.id, ...form, user_name: '林国强', area_id: '320102' })).toMatchObject({ code: 1 })
    expect((await post<UserAddress>('/api/user_address/getInfo', { id: info.id })).data).toMatchObject({ user_name: '林国强', province_name: '江苏省', city_name: '南京市', area_name: '玄武区' })
  })

  // Each case spoils one field of the valid form. The city and province ids are real regions but
  // not districts, and 121 characters is one over the limit for the detail address.
  it.each([
    ['no phone', { mobile: '' }, '请填写联系方式'],
    ['a name of blanks', { user_name: '  ' }, '请填写收货人姓名'],
    ['no detail address', { address: undefined }, '请设置详细地址'],
    ['no district', { area_id: 0 }, '请设置地区'],
    ['a city instead of a district', { area_id: 330100 }, '请设置地区'],
    ['a province instead of a district', { area_id: 330000 }, '请设置地区'],
    ['an address too long to be one', { address: '路'.repeat(121) }, '填写内容过长'],
  ])('add refuses %s', async (_name, change, msg) => {
    expect(await post('/api/user_address/add', { ...form, ...change })).toMatchObject({ code: 0, msg })
    // Still the two seeded addresses, so the refusal came before the insert.
    expect((await list()).data).toHaveLength(2)
  })

  it('another user\'s address can be neither edited, deleted nor made default', async () => {
    const [mine] = (await list()).data
    expect(await post('/api/user_address/edit', { id: mine.id, ...form }, otherToken)).toMatchObject({ code: 0, msg: '地址不存在' })
    expect(await post('/api/user_address/del', { id: mine.id }, otherToken)).toMatchObject({ code: 0 })
    expect(await post('/api/user_address/setDefault', { id: mine.id }, otherToken)).toMatchObject({ code: 0 })
    // Comparing the whole row shows that none of the three refused calls changed it.
    expect((await list()).data[0]).toEqual(mine)
  })

  it('setDefault toggles: on makes it the only default, on the default it takes the mark away', async () => {
    const [def, other] = (await list()).data
    expect(await post('/api/user_address/setDefault', { id: other.id })).toMatchObject({ code: 1, msg: '设置成功' })
    // The newly marked address moves to the front, since the default sorts before the rest.
    expect((await list()).data.map((a) => [a.id, a.is_default])).toEqual([
      [other.id, 1],
      [def.id, 0],
    ])
    expect(await post('/api/user_address/setDefault', { id: other.id })).toMatchObject({ code: 1, msg: '已取消默认' })
    // Taking the mark away does not hand it to another address.
    expect((await list()).data.every((a) => a.is_default === 0)).toBe(true)
  })

  it('deletes the caller\'s address', async () => {
    const [def] = (await list()).data
    expect(await post('/api/user_address/del', { id: def.id })).toMatchObject({ code: 1 })
    expect((await list()).data).toHaveLength(1)
    // A repeated delete finds no row and is refused, rather than reported as done.
    expect(await post('/api/user_address/del', { id: def.id })).toMatchObject({ code: 0, msg: '地址不存在' })
  })

  it('answers the whole book as one page when no page is asked for, and pages it ten to a page when one is', async () => {
    for (let i = 0; i < 10; i++) await post('/api/user_address/add', form)
    // Two seeded addresses and ten added ones make 12: one page of 12 when no page is named, or
    // pages of 10 and 2. The second page number is sent as text on purpose of covering both forms.
    const book = await list()
    expect([book.current_page, book.last_page, book.data.length]).toEqual([1, 1, 12])
    const pages = await Promise.all([1, '2'].map(async (page) => (await post('/api/user_address/getList', { page })).data))
    expect(pages.map((p) => [p.current_page, p.last_page, p.data.length])).toEqual([[1, 2, 10], [2, 2, 2]])
    // The pages joined together equal the whole book, so paging keeps the order and neither drops
    // nor repeats an address.
    expect(pages.flatMap((p) => p.data)).toEqual(book.data)
  })
})

describe('the district by names', () => {
  // A district name counts only within its own city: 朝阳区 is found under 北京市 but not under 杭州市, and
  // 西湖区 not under 宁波市. A missing district name finds nothing.
  it.each([
    [{ province: '浙江省', city: '杭州市', area: '西湖区' }, { code: 1, data: { id: 330106 } }],
    [{ province: '北京市', city: '北京市', area: '朝阳区' }, { code: 1, data: { id: 110105 } }],
    [{ province: '浙江省', city: '杭州市', area: '朝阳区' }, { code: 0, msg: '未找到该地区' }],
    [{ province: '浙江省', city: '宁波市', area: '西湖区' }, { code: 0, msg: '未找到该地区' }],
    [{ province: '浙江省', city: '杭州市' }, { code: 0, msg: '未找到该地区' }],
  ])('%o answers %o, with or without a session', async (names, expected) => {
    expect(await server.post('/api/public/getCityInfoByname', names)).toMatchObject(expected)
  })
})
