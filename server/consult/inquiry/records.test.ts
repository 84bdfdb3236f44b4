/*
 * Runs the consultation records end to end against one test server: the department tree, the list,
 * the detail, comments and the transcript. Before each case the database is reseeded and the six
 * accounts log in again, which refills `users` with the ids and callers that the small helpers
 * look up. What a practitioner would do over the socket is brought about through the
 * `/__test/consult/` hooks, or by updating a row directly. Many expected values are read from
 * `PAST_CONSULTATIONS`, so a change to the seed shifts them too.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Department, InquiryDetail, InquiryListRow, MessageInfo } from '../../../src/common/records/chat.ts'
import type { InquiryStartReply } from '../../../src/common/records/consult.ts'
import type { PagedData } from '../../../src/common/records/paged.ts'
import { hook } from '../../realtime/test-support.ts'
import { caller, reseed, session, type Caller } from '../../testing/sessions.ts'
import { startTestServer, type TestServer } from '../../testing/test-server.ts'
import { EXTRA_DOCTOR_MOBILES } from '../practitioners/seed.ts'
import { PAST_CONSULTATIONS } from './seed.ts'

/**
 * This customer owns the three seeded consultations. The second customer and the practitioner
 * below start each case without any, so they serve as outsiders and as a pair for fresh
 * consultations.
 */
const KEHU = '13800000000'
const KEHU2 = '13800000006'
const YISHENG = '13800000001'
// the seeded consultations' doctors, oldest first: 黄晓梅, 徐婉清 (commented, with messages), 陈思远
const [HUANG, XU, CHEN] = [EXTRA_DOCTOR_MOBILES[3], EXTRA_DOCTOR_MOBILES[5], EXTRA_DOCTOR_MOBILES[0]]

let server: TestServer
/**
 * Filled in `beforeEach`, so it is still empty while the describe blocks and the `it.each` tables
 * are evaluated. Those tables therefore carry mobiles, and ids or callers are looked up inside the
 * case.
 */
const users: Record<string, { id: number; call: Caller }> = {}

beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())
beforeEach(async () => {
  // The reseed comes before the logins, so that the ids and tokens kept below belong to the rows
  // the case will work on.
  await reseed(server)
  for (const mobile of [KEHU, KEHU2, YISHENG, HUANG, XU, CHEN]) {
    const { token, id } = await session(server, mobile)
    users[mobile] = { id, call: caller(server, token) }
  }
  // the demo doctor's seeded history is with the second customer: these cases start without it
  server.ctx.db.prepare('DELETE FROM inquiries WHERE user_id = ?').run(users[KEHU2].id)
})

const as = (mobile: string) => users[mobile].call
const list = async (mobile: string, page = 1) => (await as(mobile)<PagedData<InquiryListRow>>('/api/inquiry/getList', { page })).data
const rowsOf = async (mobile: string) => (await list(mobile)).data as InquiryListRow[]
/**
 * Searches the first page of the first customer's list, whoever the case is about. The returned
 * `id` is the link's id, which the endpoints take as `inquiry_doctor_id`. The cast hides an
 * undefined when that doctor has no consultation with this customer.
 */
const linkWith = async (doctor: string) => (await rowsOf(KEHU)).find((r) => r.doctor_uid === users[doctor].id) as InquiryListRow

describe('departments', () => {
  it('lists the direct children in order; a leaf, an unknown or a malformed id has none', async () => {
    const top = (await as(KEHU)<Department[]>('/api/doctor/getCategoryList', { pid: 0 })).data
    expect(top.map((d) => d.category_name)).toEqual(['内科类', '外科类', '妇儿类', '五官类', '皮肤科', '中医科'])
    const inner = (await as(KEHU)<Department[]>('/api/doctor/getCategoryList', { pid: top[0].id })).data
    expect(inner.map((d) => d.category_name)).toEqual(['内科', '心血管内科', '呼吸内科', '消化内科'])
    // Covers two departments without children, an id that no row has, a text and a negative
    // number. All five must give a successful empty list, and `String(pid)` names the failing one
    // in the output.
    for (const pid of [inner[0].id, top[4].id, 999, 'abc', -1]) {
      expect(await as(KEHU)('/api/doctor/getCategoryList', { pid }), String(pid)).toMatchObject({ code: 1, data: [] })
    }
    // Posted without a session, so the endpoint answers 10001 instead of the tree.
    expect((await server.post('/api/doctor/getCategoryList', { pid: 0 })).code).toBe(10001)
  })
})

describe('the consultation list', () => {
  it('shows a customer their consultations that took place, newest first, with the practitioner and the patient', async () => {
    const rows = await rowsOf(KEHU)
    // The reverse of the seed's order: the consultations lie 6, 21 and 40 days back. Just the
    // middle one is seeded with a comment, hence 0, 1, 0 in the next assertion.
    expect(rows.map((r) => r.doctor_realname)).toEqual(['陈思远', '徐婉清', '黄晓梅'])
    expect(rows.map((r) => r.is_comment)).toEqual([0, 1, 0])
    expect(rows[0]).toMatchObject({
      avatar: expect.stringMatching(/^http:\/\/[^/]+\/image\/image\/avatar_1\.svg$/),
      cert_type: 1,
      doctor_info: { jigou_name: '杭州市中医院' },
      category_name: '内科',
      chat_type: 0,
      is_collect: 0,
      add_time: expect.any(Number),
      patient_info: { avatar: '', realname: '林小溪', sex: 2, mobile: KEHU, diagnosis: PAST_CONSULTATIONS[2].diagnosis },
    })
    expect(rows[0].add_time > rows[1].add_time).toBe(true)
    // An empty list still reports one page, so `last_page` is 1 and not 0.
    expect(await list(KEHU2)).toMatchObject({ current_page: 1, last_page: 1, data: [] })
  })

  it('shows a practitioner the consultations they took, and a wait only once accepted', async () => {
    expect((await rowsOf(CHEN)).map((r) => r.patient_info.realname)).toEqual(['林小溪'])
    expect(await rowsOf(YISHENG)).toEqual([])
    const { data } = await as(KEHU2)<InquiryStartReply>('/api/inquiry/add', { doctor_uid: users[YISHENG].id, chat_type: 0, patient_id: 0 })
    // The link exists now but is still waiting, and a waiting link is outside the statuses the
    // list selects. Both sides must see nothing until the hook below accepts it with status 2.
    expect(await rowsOf(YISHENG)).toEqual([])
    expect(await rowsOf(KEHU2)).toEqual([])
    await hook(server, 'POST', '/__test/consult/answer', { inquiry_doctor_id: data.inquiry_doctor_id, chat_status: 2 })
    expect((await rowsOf(YISHENG)).map((r) => [r.id, r.patient_info.realname])).toEqual([[data.inquiry_doctor_id, '周一鸣']])
    expect((await rowsOf(KEHU2)).map((r) => r.id)).toEqual([data.inquiry_doctor_id])
  })

  it('pages ten at a time', async () => {
    const doctor = users[YISHENG].id
    for (let i = 0; i < 11; i++) {
      const { data } = await as(KEHU2)<InquiryStartReply>('/api/inquiry/add', { doctor_uid: doctor, chat_type: 0, patient_id: 0 })
      await hook(server, 'POST', '/__test/consult/answer', { inquiry_doctor_id: data.inquiry_doctor_id, chat_status: 2 })
      // Written straight into the table, so nothing else that goes with ending a consultation
      // happens here. The total of 11 below shows that links in status 3 stay listed: ten on the
      // first page and one on the second.
      server.ctx.db.prepare('UPDATE inquiry_doctors SET chat_status = 3 WHERE id = ?').run(data.inquiry_doctor_id)
    }
    expect(await list(KEHU2)).toMatchObject({ current_page: 1, last_page: 2, total: 11 })
    expect((await list(KEHU2, 2)).data).toHaveLength(1)
  })
})

describe('the consultation detail', () => {
  it('gives the patient and the practitioner the row with the patient data', async () => {
    const { id } = await linkWith(XU)
    for (const mobile of [KEHU, XU]) {
      const { code, data } = await as(mobile)<InquiryDetail>('/api/inquiry/getInfo', { inquiry_doctor_id: id })
      expect(code).toBe(1)
      expect(data).toMatchObject({ id, doctor_realname: '徐婉清', is_comment: 1, is_collect: 0 })
      // An exact match, so an additional field with a value would fail it. The seed stores no
      // reported patient data for this consultation, and the detail therefore consists of the
      // fields it names itself.
      expect(data.inquiry_info).toEqual({
        realname: '林小溪',
        age: expect.any(Number),
        sex: 2,
        weight: '52',
        height: '163',
        mobile: KEHU,
        allergy: '青霉素过敏',
        genetic_disease: '无',
        diagnosis: '上呼吸道感染',
        reportTxt: PAST_CONSULTATIONS[1].report_txt,
        report_url_arr: [expect.stringMatching(/^http:\/\/[^/]+\/image\/image\/report_blood\.svg$/), expect.stringMatching(/report_liver\.svg$/)],
        patient_uid: users[KEHU].id,
      })
    }
  })

  it.each([
    ['another customer', KEHU2],
    ['another practitioner', YISHENG],
  ])('refuses %s with "咨询不存在"', async (_case, mobile) => {
    // The link does exist, since it is taken from its own patient's list. The refusal thus depends
    // on who asks, and it reads the same as for an unknown id.
    const { id } = await linkWith(XU)
    expect(await as(mobile)('/api/inquiry/getInfo', { inquiry_doctor_id: id })).toMatchObject({ code: 0, msg: '咨询不存在' })
    expect(await as(mobile)('/api/inquiry/getChatList', { inquiry_doctor_id: id, page: 1 })).toMatchObject({ code: 0, msg: '咨询不存在' })
  })

  it('follows the practitioner in is_collect', async () => {
    const { id, doctor_uid } = await linkWith(CHEN)
    await as(KEHU)('/api/doctor/addFav', { doctor_uid })
    // `is_collect` is worked out for the viewer at each read, so following the doctor after the
    // consultation changes the answer without touching the link.
    expect((await as(KEHU)<InquiryDetail>('/api/inquiry/getInfo', { inquiry_doctor_id: id })).data.is_collect).toBe(1)
  })
})

describe('comments', () => {
  it('takes the patient\'s comment once, shows it on the practitioner\'s profile and marks the row', async () => {
    const { id, doctor_uid } = await linkWith(CHEN)
    const comments = () => server.post<PagedData<{ content: string }>>('/api/doctor/getCommentList', { doctor_uid, page: 1 })
    // The profile may already hold seeded comments, so the case compares with this count plus one
    // rather than with a fixed total.
    const before = (await comments()).data.total
    // The surrounding blanks are there to be trimmed: the profile must show the bare text.
    expect(await as(KEHU)('/api/inquiry/addComment', { inquiry_doctor_id: id, content: '  讲解很细致  ' })).toMatchObject({ code: 1, msg: '评价成功' })
    expect(await as(KEHU)('/api/inquiry/addComment', { inquiry_doctor_id: id, content: '再评一次' })).toMatchObject({ code: 0, msg: '您已评价过该咨询' })
    const after = (await comments()).data
    expect([after.total, after.data?.[0]?.content]).toEqual([Number(before) + 1, '讲解很细致'])
    expect((await linkWith(CHEN)).is_comment).toBe(1)
  })

  // The first two cases fail on the text, 501 characters being one over the limit. The last two
  // send a valid text and fail on the caller; the practitioner may read this link but not comment
  // on it.
  it.each([
    ['blanks only', KEHU, () => CHEN, '   ', '请输入评论内容'],
    ['a text too long', KEHU, () => CHEN, '好'.repeat(501), '填写内容过长'],
    ['another customer', KEHU2, () => CHEN, '不错', '咨询不存在'],
    ['the practitioner', CHEN, () => CHEN, '不错', '咨询不存在'],
  ])('refuses %s', async (_case, mobile, doctor, content, msg) => {
    const { id } = await linkWith(doctor())
    expect(await as(mobile)('/api/inquiry/addComment', { inquiry_doctor_id: id, content })).toMatchObject({ code: 0, msg })
  })

  it('refuses a consultation that has not taken place', async () => {
    const { data } = await as(KEHU)<InquiryStartReply>('/api/inquiry/add', { doctor_uid: users[YISHENG].id, chat_type: 0, patient_id: 0 })
    // The caller is the right patient and the text is fine, so the waiting status alone causes
    // this refusal.
    expect(await as(KEHU)('/api/inquiry/addComment', { inquiry_doctor_id: data.inquiry_doctor_id, content: '不错' })).toMatchObject({ code: 0, msg: '咨询不存在' })
  })
})

describe('the transcript', () => {
  it('gives the link\'s messages oldest first as chat records, the picture absolute', async () => {
    const { id } = await linkWith(XU)
    for (const mobile of [KEHU, XU]) {
      const { data } = await as(mobile)<PagedData<MessageInfo>>('/api/inquiry/getChatList', { inquiry_doctor_id: id, page: 1 })
      const records = data.data as MessageInfo[]
      expect(records.map((r) => r.message)).toEqual(PAST_CONSULTATIONS[1].messages.map((m) => m.text))
      // Each message must carry the id of its sender, whichever side reads the transcript.
      expect(records.map((r) => r.user_info.user_id)).toEqual(PAST_CONSULTATIONS[1].messages.map((m) => users[m.from === 'patient' ? KEHU : XU].id))
      // The third seeded message is the one with a picture.
      expect(records[2]).toMatchObject({ message_type: 'chat', id: expect.any(Number), pic: expect.stringMatching(/^http:\/\/[^/]+\/image\/image\/report_blood\.svg$/), video: '', file: '' })
    }
    const empty = await as(KEHU)<PagedData<MessageInfo>>('/api/inquiry/getChatList', { inquiry_doctor_id: (await linkWith(HUANG)).id, page: 1 })
    expect(empty).toMatchObject({ code: 1, data: { last_page: 1, data: [] } })
  })

  it('pages a hundred at a time', async () => {
    const { id } = await linkWith(HUANG)
    await hook(server, 'POST', '/__test/consult/chat-in', { inquiry_doctor_id: id, mobile: KEHU })
    // Each message is awaited before the next is sent, which fixes their order. With 101 messages
    // and pages of 100, the last one stands alone on page two.
    for (let i = 1; i <= 101; i++) await hook(server, 'POST', '/__test/consult/chat-message', { inquiry_doctor_id: id, mobile: KEHU, text: `第${i}条` })
    const page = (n: number) => as(KEHU)<PagedData<MessageInfo>>('/api/inquiry/getChatList', { inquiry_doctor_id: id, page: n })
    const first = (await page(1)).data
    expect([first.last_page, first.data?.length, first.data?.[0]?.message]).toEqual([2, 100, '第1条'])
    expect((await page(2)).data.data?.map((r) => r?.message)).toEqual(['第101条'])
  })
})
