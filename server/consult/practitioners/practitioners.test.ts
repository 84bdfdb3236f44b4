/*
 * Checks the practitioner lists, the profile with its comments, and following, through requests to
 * one running test server. The data is seeded again before each test, so the expected totals,
 * names and order come straight from the seed and must change with it. Two customers, a doctor and
 * a guest without a session make the calls, which shows what depends on the caller. Profiles are
 * found through the public list first, as tests know practitioners by mobile number and the
 * profile path wants a profile id.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { DoctorComment, DoctorInfo, DoctorProfile, FollowedPractitioner } from '../../../src/common/records/consult.ts'
import type { Page } from '../../shop/paged.ts'
import { reseedAndLogIn, type Caller } from '../../testing/sessions.ts'
import { startTestServer, type TestServer } from '../../testing/test-server.ts'

let server: TestServer
let kehu: Caller
let kehu2: Caller
let yisheng: Caller
/**
 * Has the same signature as the logged-in callers but sends no session, so the helpers below
 * accept it too.
 */
const guest: Caller = (path, body = {}) => server.post(path, body)

beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())
beforeEach(async () => {
  ;[kehu, kehu2, yisheng] = await reseedAndLogIn(server, '13800000000', '13800000006', '13800000001')
})

/**
 * Returns the data alone; a test that expects a refusal calls the path directly to see the code.
 */
const page = async <T>(as: Caller, path: string, body: object) => (await as<Page<T>>(path, body)).data

/**
 * Finds the practitioner in the list as a guest, then reads the profile as the given caller, since
 * is_fav depends on who asks.
 */
async function profileOf(as: Caller, mobile: string): Promise<DoctorProfile> {
  // The extra pharmacists' numbers run from 13800000201, so they share the prefix 1380000002, and
  // 13800000003 is the demo pharmacist; other numbers are looked for among the doctors. A page
  // size of 1000 brings the whole list at once.
  const all = await page<DoctorInfo>(guest, '/api/doctor/getOnlineList', { cert_type: mobile.startsWith('1380000002') || mobile === '13800000003' ? 3 : 1, page_size: 1000 })
  // List entries carry no mobile number, so the match goes by user id.
  const uid = server.ctx.db.prepare('SELECT id FROM users WHERE mobile = ?').pluck().get(mobile)
  const row = all.data.find((d) => d.uid === uid)
  if (!row) throw new Error(`${mobile} is no listed practitioner`)
  return (await as<DoctorProfile>('/api/doctor/getinfo', { id: row.id })).data
}

describe('the practitioner lists', () => {
  // The seed gives ten extra doctors plus the demo doctor and expert, 12 in all, and ten extra
  // pharmacists plus the demo one, 11.
  it.each([
    ['doctors with the experts among them', 1, [1, 2], 12],
    ['pharmacists', 3, [3], 11],
  ])('list the %s ten to a page, with their duty and waiting count', async (_name, cert_type, roles, total) => {
    const first = await page<DoctorInfo>(guest, '/api/doctor/getOnlineList', { cert_type, page: 1 })
    // The page number is sent as text here, and must work like a number.
    const second = await page<DoctorInfo>(guest, '/api/doctor/getOnlineList', { cert_type, page: '2' })
    expect([first.current_page, first.last_page, first.total, first.data.length]).toEqual([1, 2, total, 10])
    expect(second.data).toHaveLength(total - 10)
    const rows = [...first.data, ...second.data]
    // Comparing sets proves that each expected role occurs and no other does.
    expect(new Set(rows.map((d) => d.cert_type))).toEqual(new Set(roles))
    expect(rows.some((d) => d.is_duty !== 1)).toBe(true)
    expect(rows.every((d) => d.waiting_num === 0 && d.avatar.startsWith('http://') && d.realname !== '')).toBe(true)
  })

  it('gives every pharmacist at once for the picker\'s page size of 1000, and refuses a role that lists nobody', async () => {
    expect((await page<DoctorInfo>(guest, '/api/doctor/getOnlineList', { cert_type: 3, page_size: 1000 })).data).toHaveLength(11)
    expect(await guest('/api/doctor/getOnlineList', { cert_type: 0 })).toMatchObject({ code: 0 })
  })
})

describe('the profile', () => {
  it('carries hours, texts, qualification pictures and whether the caller follows', async () => {
    const doctor = await profileOf(kehu, '13800000001')
    // The follow comes from the seed, where the demo customer follows this doctor.
    expect(doctor).toMatchObject({ realname: '张明远', cert_type: 1, morning_time: '08:30~11:30', afternoon_time: '13:30~17:30', jigou_name: '杭州市第一人民医院', is_fav: 1 })
    expect(doctor.jianjie).not.toBe('')
    expect(doctor.zizhi_pic_arr).toHaveLength(2)
    expect(doctor.zizhi_pic_arr.every((pic) => /^http:\/\/.+\/image\/image\/zizhi_\w+\.svg$/.test(pic))).toBe(true)
    // The second customer follows only the expert in the seed, and a guest has no follows.
    expect((await profileOf(kehu2, '13800000001')).is_fav).toBe(0)
    expect((await profileOf(guest, '13800000001')).is_fav).toBe(0)
    // inject takes the path without the host. Fetching the picture proves that the stored path
    // leads to a file the server really delivers.
    const picture = await server.inject({ method: 'GET', url: new URL(doctor.zizhi_pic_arr[0]).pathname })
    expect([picture.statusCode, picture.headers['content-type']]).toEqual([200, expect.stringContaining('svg')])
  })

  // An unknown number, a text and a missing id must all give the same answer.
  it.each([[999], ['abc'], [undefined]])('answers "信息不存在" for the id %s', async (id) => {
    expect(await guest('/api/doctor/getinfo', { id })).toMatchObject({ code: 0, msg: '信息不存在' })
  })

  it('pages the comments newest first with the full total; without doctor_uid a practitioner reads their own', async () => {
    const { uid } = await profileOf(guest, '13800000001')
    const first = await page<DoctorComment>(guest, '/api/doctor/getCommentList', { doctor_uid: uid, page: 1 })
    // Thirteen seeded comments make a page of ten and a page of three.
    expect([first.total, first.last_page, first.data.length]).toEqual([13, 2, 10])
    expect(first.data[0]).toMatchObject({ user_info: { user_nickname: expect.any(String), avatar: '' }, content: expect.any(String), add_time: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/) })
    // The time format has a fixed width with the largest unit first, so comparing the texts
    // compares the times.
    expect(first.data[0].add_time > first.data[9].add_time).toBe(true)
    expect((await page<DoctorComment>(yisheng, '/api/doctor/getCommentList', { page: 1 })).total).toBe(13)
    // A guest has no user to fall back on when doctor_uid is missing, so the answer is the one for
    // no session.
    expect(await guest('/api/doctor/getCommentList', { page: 1 })).toMatchObject({ code: 10001 })
  })
})

describe('following', () => {
  // The body holds the fields of all three paths, so one call suits each of them.
  it.each(['/api/doctor/addFav', '/api/user_fav/getAttentionList', '/api/user_fav/del'])('%s answers 10001 without a live session', async (path) => {
    expect((await guest(path, { doctor_uid: 2, id: [1], page: 1 })).code).toBe(10001)
  })

  it('addFav switches the follow and the followed list shows only the caller\'s own', async () => {
    const expert = await profileOf(kehu, '13800000002')
    expect(await kehu('/api/doctor/addFav', { doctor_uid: expert.uid })).toMatchObject({ code: 1, data: { is_fav: 1 } })
    const mine = await page<FollowedPractitioner>(kehu, '/api/user_fav/getAttentionList', { page: 1 })
    // The new follow comes first, then the seeded ones from one and three days ago.
    expect(mine.data.map((f) => f.info.realname)).toEqual(['李慧芳', '王建国', '张明远'])
    expect(mine.data[0].info).toEqual({ id: expert.id, uid: expert.uid, avatar: expert.avatar, realname: '李慧芳', cert_type: 2, jigou_name: expert.jigou_name, job_name: expert.job_name })
    expect(await kehu('/api/doctor/addFav', { doctor_uid: expert.uid })).toMatchObject({ code: 1, data: { is_fav: 0 } })
    // The second customer's seeded follow of the same expert survives the first one's unfollow.
    expect((await page<FollowedPractitioner>(kehu2, '/api/user_fav/getAttentionList', { page: 1 })).data.map((f) => f.info.realname)).toEqual(['李慧芳'])
    expect(await kehu('/api/doctor/addFav', { doctor_uid: 999 })).toMatchObject({ code: 0 })
  })

  it('del removes the caller\'s follow records by id, never another user\'s', async () => {
    const mine = (await page<FollowedPractitioner>(kehu, '/api/user_fav/getAttentionList', { page: 1 })).data
    const theirs = (await page<FollowedPractitioner>(kehu2, '/api/user_fav/getAttentionList', { page: 1 })).data
    // The id exists but belongs to someone else, so nothing is removed and the answer is a
    // refusal.
    expect(await kehu('/api/user_fav/del', { id: [theirs[0].id] })).toMatchObject({ code: 0 })
    expect((await page<FollowedPractitioner>(kehu2, '/api/user_fav/getAttentionList', { page: 1 })).data).toHaveLength(1)
    expect(await kehu('/api/user_fav/del', { id: mine.map((f) => f.id) })).toMatchObject({ code: 1, msg: '移除成功' })
    expect((await page<FollowedPractitioner>(kehu, '/api/user_fav/getAttentionList', { page: 1 })).data).toEqual([])
    expect(await kehu('/api/user_fav/del', { id: ['x'] })).toMatchObject({ code: 0 })
  })
})
