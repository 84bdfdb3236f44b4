/*
 * Exercises the patient-record routes over HTTP, from the form's checks to who may read a record.
 * Every test starts from reseeded data and fresh logins, so ids and counts never carry over
 * between tests. One customer owns the two seeded records and another owns none, which makes the
 * second fit for adding and for being refused. A practitioner gains access by way of a real
 * consultation, started through the patient's route and accepted through a test hook.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { InquiryStartReply, UserPatient, UserPatientRow } from '../../../src/common/records/consult.ts'
import { hook } from '../../realtime/test-support.ts'
import type { Page } from '../../shop/paged.ts'
import { reseedAndLogIn, userIdOf, type Caller } from '../../testing/sessions.ts'
import { startTestServer, type TestServer } from '../../testing/test-server.ts'

let server: TestServer
let kehu: Caller
let kehu2: Caller
let yisheng: Caller
let yaoshi: Caller

beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())
beforeEach(async () => {
  ;[kehu, kehu2, yisheng, yaoshi] = await reseedAndLogIn(server, '13800000000', '13800000006', '13800000001', '13800000003')
})

/**
 * An `inquiry_id` of 0 asks for the caller's own records; `body` is spread last, so a test can
 * override it.
 */
const list = (as: Caller, body: object = {}) => as<Page<UserPatientRow>>('/api/user_patient/getList', { page: 1, inquiry_id: 0, ...body })
const rows = async (as: Caller, body: object = {}) => (await list(as, body)).data
const info = (as: Caller, id: number) => as<UserPatient>('/api/user_patient/getInfo', { id })

/**
 * The smallest form that is accepted: `idcard` is the one field that must not be empty. Tests
 * spread it and change single fields.
 */
const onlyIdcard = {
  realname: '', idcard: '330106200001010011', mobile: '', sex: 0, birthday: '', weight: '', height: '', address: '', linkman: '',
  relationship: '0', relationship_name: '本人', linkmanAddr: '', linkmanTele: '', medicalPayment: '01', allergy: '', genetic_disease: '', report_urls: '',
}

/** A consultation of kehu with yisheng, accepted as the practitioner would. */
async function acceptedConsultation(): Promise<InquiryStartReply> {
  // A `patient_id` of 0 starts the consultation without attaching a record, so the access tested
  // later comes from the accepted link alone.
  const start = await kehu<InquiryStartReply>('/api/inquiry/add', { doctor_uid: userIdOf(server, '13800000001'), chat_type: 0, patient_id: 0 })
  expect(start.code).toBe(1)
  // Status 2 is `LINK_STATUS.accepted`, the first status that opens the patient's records to the
  // practitioner.
  expect((await hook(server, 'POST', '/__test/consult/answer', { inquiry_doctor_id: start.data.inquiry_doctor_id, chat_status: 2 })).status).toBe(200)
  return start.data
}

describe('the patient records', () => {
  it.each(['getList', 'getInfo', 'add', 'del'])('/api/user_patient/%s answers 10001 without a live session', async (action) => {
    expect((await server.post(`/api/user_patient/${action}`, { id: 1, page: 1, idcard: '1' })).code).toBe(10001)
  })

  it('list rows carry the derived fields; the whole record reads back as stored', async () => {
    const list = await rows(kehu)
    // The newest record comes first: the one seeded as two days old stands before the one of ten
    // days.
    expect(list.data.map((r) => [r.realname, r.sex_text, r.report_arr.length])).toEqual([['林国强', '男', 0], ['林小溪', '女', 2]])
    expect(list.data[1].report_arr.every((u) => /^http:\/\/.+\/image\/image\/report_\w+\.svg$/.test(u))).toBe(true)
    expect(list.data[1].add_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    const record = (await info(kehu, list.data[1].id)).data
    expect(record).toMatchObject({ uid: userIdOf(server, '13800000000'), idcard: '330106199206180023', relationship: '3', relationship_name: '父母', medicalPayment: '01' })
    // 1992-06-18 00:00 in China
    expect(record.birthday).toBe(708796800)
    // The list gives the pictures as an array and the whole record as one text joined by commas;
    // both must hold the same absolute addresses.
    expect(record.report_urls.split(',')).toEqual(list.data[1].report_arr)
  })

  it('adds a record with only the ID number, with defaults, and overwrites it by id keeping a sex outside 0–2', async () => {
    expect(await kehu2('/api/user_patient/add', onlyIdcard)).toMatchObject({ code: 1, msg: '添加成功' })
    const [row] = (await rows(kehu2)).data
    expect(row).toMatchObject({ realname: '', birthday: 0, mobile: '', sex_text: '保密', report_arr: [] })
    // Sending the row's `id` turns the same route from adding into overwriting.
    const saved = await kehu2('/api/user_patient/add', { ...onlyIdcard, id: row.id, realname: '周一鸣', sex: 7, birthday: '1995-09-09', report_urls: 'http://x.test/upload/a.png,/upload/b.png' })
    expect(saved).toMatchObject({ code: 1, msg: '保存成功' })
    // 1995-09-09 00:00 UTC is 810604800; less the eight hours of China's offset it is 810576000.
    expect((await info(kehu2, row.id)).data).toMatchObject({ realname: '周一鸣', sex: 7, birthday: 810576000 })
    // Still one row, so the second call replaced the record and did not add another.
    expect((await rows(kehu2)).data).toHaveLength(1)
  })

  // Each case spoils one field of a valid form. The lengths go one past their limits, 31 for 30
  // and 501 for 500; 30 February would roll over into March, which the check on the date notices.
  it.each([
    ['no ID number', { idcard: ' ' }, '请输入身份证号'],
    ['a name too long', { realname: '名'.repeat(31) }, '填写内容过长'],
    ['an allergy history too long', { allergy: '敏'.repeat(501) }, '填写内容过长'],
    ['a date that is none', { birthday: '2001-02-30' }, '生日格式不正确'],
    ['six report pictures', { report_urls: Array.from({ length: 6 }, (_, i) => `/upload/${i}.png`).join(',') }, '检验报告最多5张'],
    ['a script address among the pictures', { report_urls: '/upload/a.png,javascript:alert(1)' }, '检验报告图片地址不正确'],
    ['a negative sex', { sex: -1 }, '性别不正确'],
  ])('refuses %s and stores nothing', async (_name, change, msg) => {
    expect(await kehu2('/api/user_patient/add', { ...onlyIdcard, ...change })).toMatchObject({ code: 0, msg })
    expect((await rows(kehu2)).data).toEqual([])
  })

  it('a user reads, overwrites and deletes only their own records', async () => {
    // The first row is the newest record, whose ID number is checked below after the stranger's
    // attempts.
    const [theirs] = (await rows(kehu)).data
    expect(await rows(kehu2)).toMatchObject({ total: 0, data: [] })
    expect(await info(kehu2, theirs.id)).toMatchObject({ code: 0, msg: '档案不存在' })
    expect(await kehu2('/api/user_patient/add', { ...onlyIdcard, id: theirs.id })).toMatchObject({ code: 0, msg: '档案不存在' })
    expect(await kehu2('/api/user_patient/del', { id: theirs.id })).toMatchObject({ code: 0 })
    // The owner still reads the seeded ID number, so neither the refused overwrite nor the refused
    // deletion touched the row.
    expect((await info(kehu, theirs.id)).data.idcard).toBe('330106196505120011')
    expect(await kehu('/api/user_patient/del', { id: theirs.id })).toMatchObject({ code: 1, msg: '删除成功' })
    expect((await rows(kehu)).data).toHaveLength(1)
  })

  it('a practitioner reads a patient\'s records only through a consultation they accepted', async () => {
    const [record] = (await rows(kehu)).data
    expect(await info(yisheng, record.id)).toMatchObject({ code: 0, msg: '档案不存在' })
    const waiting = await kehu<InquiryStartReply>('/api/inquiry/add', { doctor_uid: userIdOf(server, '13800000001'), chat_type: 0, patient_id: 0 })
    // a wait is no consultation yet
    expect(await list(yisheng, { inquiry_id: waiting.data.inquiry_id })).toMatchObject({ code: 0, msg: '无权查看该档案' })
    // The wait is left first because a waiting link keeps its consultation open, and a patient has
    // one open consultation at a time.
    await kehu('/api/inquiry/leaveWait', { inquiry_doctor_id: waiting.data.inquiry_doctor_id })
    const { inquiry_id } = await acceptedConsultation()
    expect((await rows(yisheng, { inquiry_id })).data.map((r) => r.realname)).toEqual(['林国强', '林小溪'])
    // The same call was answered as missing before the consultation was accepted.
    expect((await info(yisheng, record.id)).data.realname).toBe('林国强')
    // Without an `inquiry_id` the practitioner asks for their own records and has none.
    expect((await rows(yisheng)).data).toEqual([])
    // Neither the pharmacist nor the other customer has a link to this consultation, so knowing
    // its id gains them nothing.
    expect(await list(yaoshi, { inquiry_id })).toMatchObject({ code: 0 })
    expect(await info(yaoshi, record.id)).toMatchObject({ code: 0 })
    expect(await list(kehu2, { inquiry_id })).toMatchObject({ code: 0 })
    // the practitioner reads, but never writes
    expect(await yisheng('/api/user_patient/del', { id: record.id })).toMatchObject({ code: 0 })
  })
})
