/*
 * Runs the prescription reading routes end to end against a real test server, checking who may
 * read a record, what the lists hold and how the count is bounded. Before each test the data is
 * reseeded and a session opened for seven accounts, so tests may insert or backdate rows freely.
 * Requests go through the `info`, `rows` and `codes` helpers, while expected values are often read
 * straight from the database, as the seeded codes and times depend on the day of the run. The
 * order of the seeds is therefore part of what these tests rely on.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { InquiryStartReply } from '../../../src/common/records/consult.ts'
import type { Prescription, PrescriptionCount } from '../../../src/common/records/prescription.ts'
import { hook } from '../../realtime/test-support.ts'
import { chinaDate } from '../../shop/time.ts'
import { caller, reseed, session, type Caller } from '../../testing/sessions.ts'
import { type Page } from '../../shop/paged.ts'
import { startTestServer, type TestServer } from '../../testing/test-server.ts'
import { EXTRA_PHARMACIST_MOBILES } from '../practitioners/seed.ts'
import { ISSUE_MSG } from './issue.ts'
import { RECORD_MSG } from './records.ts'
import { storePrescription, type Stored } from './test-kit.ts'

/**
 * KEHU2, YISHENG and YAOSHI hold the same numbers as SEED_PATIENT, SEED_DOCTOR and SEED_PHARMACIST
 * in seed.ts, so the seeded history belongs to them. KEHU has nothing seeded, which is why tests
 * that need a customer with an empty list start from it.
 */
const KEHU = '13800000000'
const KEHU2 = '13800000006'
const YISHENG = '13800000001'
const ZHUANJIA = '13800000002'
const YAOSHI = '13800000003'
const TIAOPEI = '13800000004'
/**
 * The seed gives the customer's own photos to entry 2 of this list, so entry 0 is a pharmacist
 * with no prescriptions at all.
 */
const YAOSHI2 = EXTRA_PHARMACIST_MOBILES[0]

let server: TestServer
/**
 * Keyed by mobile number and refilled before each test. Read it inside a test body, since it is
 * still empty while the `it.each` tables are being built.
 */
const users: Record<string, { id: number; call: Caller }> = {}

beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())
beforeEach(async () => {
  await reseed(server)
  for (const mobile of [KEHU, KEHU2, YISHENG, ZHUANJIA, YAOSHI, TIAOPEI, YAOSHI2]) {
    const { token, id } = await session(server, mobile)
    users[mobile] = { id, call: caller(server, token) }
  }
})

const as = (mobile: string) => users[mobile].call
const db = () => server.ctx.db
const info = (mobile: string, body: object) => as(mobile)<Prescription>('/api/prescription/getInfo', body)
/**
 * Fetches page 1 unless `body` names another page, because the spread comes last. A page holds ten
 * rows, so a longer list is cut here.
 */
const rows = async (mobile: string, path: string, body: object = {}) => (await as(mobile)<Page<Prescription>>(path, { page: 1, ...body })).data.data
const codes = async (mobile: string, path: string, body: object = {}) => (await rows(mobile, path, body)).map((r) => r.p_code)
/** the demo doctor's seeded prescriptions, oldest first: passed, refused, waiting, then the photo */
const seeded = () =>
  db().prepare('SELECT p_code FROM prescriptions WHERE seeded = 1 AND doctor_user_id = ? ORDER BY created_at').pluck().all(users[YISHENG].id) as string[]
/** the seeded photos the second customer made themselves that passed */
const ownPassedPhotos = () =>
  db().prepare('SELECT p_code FROM prescriptions WHERE seeded = 1 AND doctor_user_id = patient_user_id AND status = 2 ORDER BY created_at DESC').pluck().all() as string[]
/**
 * Gives null for a photo, whose row has no consultation; the callers pass codes of written
 * prescriptions.
 */
const inquiryOf = (code: string) => db().prepare('SELECT inquiry_id FROM prescriptions WHERE p_code = ?').pluck().get(code) as number
/**
 * Moves the creation time alone, in Unix seconds. The count and `getList` follow it, but the two
 * audit lists sort by `updated_at` and keep their order.
 */
const backdate = (code: string, seconds: number) => db().prepare('UPDATE prescriptions SET created_at = ? WHERE p_code = ?').run(seconds, code)

describe('the seeded demo history', () => {
  it('gives the demo doctor three consultation prescriptions and a photo, and the demo pharmacist two waiting', async () => {
    // The destructuring relies on creation order: nine days, five days, one day and three hours
    // ago.
    const [passed, refused, waiting, photo] = seeded()
    expect((await rows(YISHENG, '/api/prescription/getList')).map((r) => [r.p_code, r.type, r.status_text])).toEqual([
      [photo, 2, '待审核'],
      [waiting, 0, '待审核'],
      [refused, 0, '审核未通过'],
      [passed, 0, '审核通过'],
    ])
    // The waiting queue runs oldest first by `updated_at`, the reverse of the other lists, so the
    // day-old prescription comes before the three-hour-old photo.
    expect(await codes(YAOSHI, '/api/prescription/getWaitingAuditList')).toEqual([waiting, photo])
    expect(await codes(YAOSHI, '/api/prescription/getDoctorAuditList')).toEqual([refused, passed])
    // The stored counter has to agree with the length of the waiting queue above.
    expect(db().prepare('SELECT prescription_num FROM ws_counters WHERE user_id = ?').pluck().get(users[YAOSHI].id)).toBe(2)
    // each written one belongs to an ended consultation of the second customer, which the doctor's records list
    const links = (await as(YISHENG)<Page<{ inquiry_id: number }>>('/api/inquiry/getList', { page: 1 })).data.data.map((r) => r.inquiry_id)
    // Both sides go through the same default sort, so only membership is compared. The photo is
    // left out because it has no consultation.
    expect(links.sort()).toEqual([passed, refused, waiting].map(inquiryOf).sort())
    expect(await rows(KEHU, '/api/prescription/getList')).toEqual([])
  })

  it('reads as the pages show it: the last step holds the opinion or the reason', async () => {
    const [passed, refused] = seeded()
    // The doctor's own signature is the first step and the pharmacist's decision follows it, so
    // the last entry is the verdict.
    const last = async (code: string) => (await info(YISHENG, { p_code: code })).data.sign_list.at(-1)
    expect(await last(passed)).toMatchObject({ cert_type: 3, audit_status: 1, audit_opinion: '用法用量合理，同意' })
    expect(await last(refused)).toMatchObject({ cert_type: 3, audit_status: 0, note: '剂量偏大，请调整后重开' })
    const signature = (await last(passed))?.audit_sign ?? ''
    // `audit_sign` is a full address, and `inject` needs just its path. If the signature were
    // missing, the empty fallback would make `new URL` throw and fail the test.
    expect((await server.inject({ method: 'GET', url: new URL(signature).pathname })).statusCode).toBe(200)
  })

  it('is left out of the prescriptions hook, which reports what the app wrote', async () => {
    expect((await hook(server, 'GET', `/__test/prescriptions?mobile=${YISHENG}`)).body.prescriptions).toEqual([])
    expect((await hook(server, 'GET', `/__test/prescriptions?mobile=${KEHU2}`)).body.prescriptions).toEqual([])
  })
})

describe('one prescription', () => {
  it('is the whole record, for its doctor, its patient and its pharmacist alike', async () => {
    const [passed] = seeded()
    const { code, data } = await info(YISHENG, { p_code: passed })
    expect(code).toBe(1)
    // `is_expire` is 1 because the seed is nine days old and a prescription runs out three days
    // after issue. `inquiry_info` comes from the patient data saved with the prescription.
    expect(data).toMatchObject({
      p_code: passed,
      type: 0,
      type_text: '问诊处方',
      status: 2,
      status_text: '审核通过',
      add_username: '张明远',
      cert_type: 1,
      is_expire: 1,
      pic: '',
      yaoshi_uid: users[YAOSHI].id,
      inquiry_name: '周一鸣',
      patient_name: '周一鸣',
      category_name: '内科',
      inquiry_info: { realname: '周一鸣', sex: 1, diagnosis: '急性上呼吸道感染', inquiry_id: inquiryOf(passed), category_name: '内科' },
    })
    expect(data.add_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    // three days after issue, in the same form
    const minutes = (text: string) => Date.parse(`${text.replace(' ', 'T')}:00+08:00`) / 60000
    // The texts carry no zone, so the helper adds +08:00 and the result does not depend on the
    // machine's own zone. Three days come to 4320 minutes.
    expect(minutes(data.expire_time) - minutes(data.add_time)).toBe(3 * 24 * 60)
    expect(data.goods_list.map((l) => [l.goods_name, l.num, l.goods_img.startsWith('http')])).toEqual([
      ['感冒灵颗粒', 2, true],
      ['板蓝根颗粒', 1, true],
    ])
    expect(data.sign_list.map((s) => [s.audit_uid, s.cert_type, s.audit_status])).toEqual([
      [users[YISHENG].id, 1, 1],
      [users[YAOSHI].id, 3, 1],
    ])
    // The doctor's step has an empty opinion and note; the keys must still be present, which a
    // check of their values alone would not say as plainly.
    for (const key of ['audit_sign', 'audit_opinion', 'note']) expect(data.sign_list[0]).toHaveProperty(key)
    // Deep equality shows that no field changes with the reader: patient and pharmacist get
    // exactly what the doctor got.
    for (const mobile of [KEHU2, YAOSHI]) expect((await info(mobile, { p_code: passed })).data).toEqual(data)
  })

  it('of a photo has its picture and an empty patient block', async () => {
    const photo = seeded()[3]
    const { data } = await info(YAOSHI, { p_code: photo })
    // The seed stores `{}` as the photo's patient data, so the block falls back to empty values
    // and a zero consultation, while the name is still filled in.
    expect(data).toMatchObject({ type: 2, type_text: '线下处方', status: 1, is_expire: 0, goods_list: [], sign_list: [], inquiry_info: { inquiry_id: 0, realname: '周一鸣', allergy: '' } })
    expect(data.pic).toMatch(/^http:\/\/[^/]+\/image\/image\/prescription_paper\.svg$/)
  })

  it('is found by its consultation for its doctor, when no number is sent', async () => {
    const waiting = seeded()[2]
    // An empty `p_code` switches the route to the consultation lookup, which also demands that the
    // caller is the prescribing doctor. The patient is therefore refused here, though the same
    // record opens for them by its number.
    expect((await info(YISHENG, { p_code: '', inquiry_id: inquiryOf(waiting) })).data.p_code).toBe(waiting)
    expect(await info(ZHUANJIA, { p_code: '', inquiry_id: inquiryOf(waiting) })).toMatchObject({ code: 0, msg: RECORD_MSG.missing })
    expect(await info(KEHU2, { p_code: '', inquiry_id: inquiryOf(waiting) })).toMatchObject({ code: 0, msg: RECORD_MSG.missing })
  })

  it.each([
    ['another customer', KEHU, (c: string) => ({ p_code: c })],
    ['another doctor', ZHUANJIA, (c: string) => ({ p_code: c })],
    ['another pharmacist', YAOSHI2, (c: string) => ({ p_code: c })],
    ['a dispenser', TIAOPEI, (c: string) => ({ p_code: c })],
    ['its doctor, for a number that does not exist', YISHENG, () => ({ p_code: 'CF0' })],
    ['its doctor, with neither number nor consultation', YISHENG, () => ({ p_code: '', inquiry_id: 0 })],
    ['its doctor, with a number far too long', YISHENG, () => ({ p_code: 'C'.repeat(41) })],
  ])('is refused to %s', async (_who, mobile, body) => {
    // The bodies are functions because the table is built before any seed exists. An unknown
    // number and someone else's prescription get the same message, so the reply does not reveal
    // whether a number exists.
    expect(await info(mobile, body(seeded()[0]))).toMatchObject({ code: 0, msg: '处方单信息不存在' })
  })
})

describe('the lists', () => {
  it('filter by kind and by state when asked', async () => {
    const [passed, refused, waiting, photo] = seeded()
    // Of the seeded states, the waiting and refused ones fall in 0,1,3 and the passed one in
    // 2,4,6. Kind and state narrow the list together.
    expect(await codes(YISHENG, '/api/prescription/getList', { type: 0, status_str: '0,1,3' })).toEqual([waiting, refused])
    expect(await codes(YISHENG, '/api/prescription/getList', { type: 2 })).toEqual([photo])
    expect(await codes(YISHENG, '/api/prescription/getList', { status_str: '2,4,6' })).toEqual([passed])
    // Empty strings mean no filter, just like absent fields, so all four seeds come back.
    expect(await codes(YISHENG, '/api/prescription/getList', { type: '', status_str: '' })).toHaveLength(4)
    // the patient and the pharmacist see the same prescriptions; another pharmacist none
    // the patient's medication records hold every kind: their own photos that passed too
    expect(await codes(KEHU2, '/api/prescription/getList', { type: 0, status_str: '2,4,6' })).toEqual([...ownPassedPhotos(), passed])
    // The pharmacist's list goes by the pharmacist assigned to the row, whatever its state, so
    // waiting and decided ones appear together.
    expect(await codes(YAOSHI, '/api/prescription/getList', {})).toEqual([photo, waiting, refused, passed])
    expect(await codes(YAOSHI2, '/api/prescription/getList', {})).toEqual([])
    // A dispenser's role matches none of the lists, and the answer is an empty page rather than a
    // refusal.
    expect(await codes(TIAOPEI, '/api/prescription/getList', {})).toEqual([])
  })

  it('give a customer the photos they uploaded themselves', async () => {
    const now = Math.floor(Date.now() / 1000)
    // A customer's own photo has that customer as both `doctor_user_id` and `patient_user_id`; the
    // uploaded list finds it by the former.
    db().prepare(`INSERT INTO prescriptions (p_code, type, status, doctor_user_id, yaoshi_user_id, patient_user_id, goods_list, pic, created_at, updated_at)
      VALUES ('CFMINE', 1, 1, ?, ?, ?, '[]', '/upload/rx.jpg', ?, ?)`).run(users[KEHU].id, users[YAOSHI].id, users[KEHU].id, now, now)
    const [mine] = await rows(KEHU, '/api/prescription/getList', { type: 1 })
    expect(mine).toMatchObject({ p_code: 'CFMINE', type_text: '拍照购药', add_username: '林小溪', cert_type: 0, category_name: '' })
  })

  it('give a customer for `type` 0 their prescriptions as patient of every kind, for 1 the photos they uploaded', async () => {
    // The spread comes last, so a case can override the patient. A larger `age` means an older
    // row, which fixes the newest-first order expected below.
    const store = (s: Stored) => storePrescription(db(), { patient: KEHU, ...s })
    const written = store({ age: 400 })
    const doctorsPhoto = store({ type: 2, age: 300 })
    const ownPhoto = store({ type: 1, creator: KEHU, age: 200 })
    const ownWaiting = store({ type: 2, creator: KEHU, status: 1, age: 100 })
    const removed = store({ age: 50 })
    db().prepare('UPDATE prescriptions SET patient_removed = 1 WHERE p_code = ?').run(removed)
    // Type 0 from a customer selects the medication records instead of the written kind, so photos
    // come back too, and the removed one does not.
    expect(await codes(KEHU, '/api/prescription/getList', { type: 0, status_str: '2,4,6' })).toEqual([ownPhoto, doctorsPhoto, written])
    expect(await codes(KEHU, '/api/prescription/getList', { type: 0 })).toEqual([ownWaiting, ownPhoto, doctorsPhoto, written])
    // The doctor's photo has the same kind as `ownWaiting` but another creator, so it stays out of
    // the uploaded list.
    expect(await codes(KEHU, '/api/prescription/getList', { type: 1 })).toEqual([ownWaiting, ownPhoto])
    expect(await codes(KEHU, '/api/prescription/getList', { type: 1, status_str: '1' })).toEqual([ownWaiting])
    // without a kind: every one that concerns them, a removed one too
    expect(await codes(KEHU, '/api/prescription/getList', { status_str: '2,4,6' })).toEqual([removed, ownPhoto, doctorsPhoto, written])
    // the rows carry their own kind
    expect((await rows(KEHU, '/api/prescription/getList', { type: 0, status_str: '2' })).map((r) => r.type)).toEqual([1, 2, 0])
  })

  // One bad part refuses the whole filter instead of being dropped. Spaces are trimmed at the ends
  // of the text only, so `1 ,2` fails on its inner space, and 7 lies beyond the accepted digits 0
  // to 6.
  it.each(['7', '1,', ',1', '1,,2', '1;2', '1 ,2', 'all', '-1'])('refuse the state filter %j', async (status_str) => {
    expect(await as(YISHENG)('/api/prescription/getList', { page: 1, status_str })).toMatchObject({ code: 0, msg: RECORD_MSG.status })
  })

  // These go out as a doctor, for whom `type` is a real kind. A number that is no known kind and a
  // text that is no whole number get the same refusal.
  it.each([3, '1.5', 'x'])('refuse the kind %j', async (type) => {
    expect(await as(YISHENG)('/api/prescription/getList', { page: 1, type })).toMatchObject({ code: 0, msg: RECORD_MSG.type })
  })

  it('page ten at a time, newest first', async () => {
    const insert = db().prepare(`INSERT INTO prescriptions (p_code, type, status, doctor_user_id, yaoshi_user_id, patient_user_id, created_at, updated_at)
      VALUES (?, 0, 2, ?, ?, ?, ?, ?)`)
    // Creation times of 1000 to 1007 seconds fall in 1970, so these eight sort behind the four
    // seeds. Page 1 then holds the seeds and CFPAGE7 down to CFPAGE2, leaving CFPAGE1 and CFPAGE0
    // for page 2 out of 12.
    for (let i = 0; i < 8; i++) insert.run(`CFPAGE${i}`, users[YISHENG].id, users[YAOSHI].id, users[KEHU2].id, 1000 + i, 1000 + i)
    const first = (await as(YISHENG)<Page<Prescription>>('/api/prescription/getList', { page: 1 })).data
    expect([first.total, first.last_page, first.data.length]).toEqual([12, 2, 10])
    const second = (await as(YISHENG)<Page<Prescription>>('/api/prescription/getList', { page: 2 })).data
    expect(second.data.map((r) => r.p_code)).toEqual(['CFPAGE1', 'CFPAGE0'])
  })

  it.each(['/api/prescription/getWaitingAuditList', '/api/prescription/getDoctorAuditList'])('%s is for pharmacists only', async (path) => {
    for (const mobile of [KEHU2, YISHENG, TIAOPEI]) expect(await as(mobile)(path, { page: 1 })).toMatchObject({ code: 0, msg: RECORD_MSG.pharmacist })
    // A pharmacist without prescriptions passes the role check and gets an empty page, unlike the
    // refused roles above.
    expect(await codes(YAOSHI2, path)).toEqual([])
  })

  it('of the audits read as the pharmacist\'s two pages show them', async () => {
    const [waitingRow] = await rows(YAOSHI, '/api/prescription/getWaitingAuditList')
    expect(waitingRow).toMatchObject({ patient_name: '周一鸣', category_name: '内科', type_text: '问诊处方', add_time: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/) })
    // The refused seed was decided later than the passed one, so it heads the audited list.
    const [auditedRow] = await rows(YAOSHI, '/api/prescription/getDoctorAuditList')
    expect(auditedRow).toMatchObject({ patient_name: '周一鸣', status_text: '审核未通过' })
  })
})

describe('the count of issued prescriptions', () => {
  const count = (mobile: string, start_date: string, end_date: string) => as(mobile)<PrescriptionCount>('/api/prescription/tongji', { start_date, end_date })

  it('without dates counts this month up to today and answers the period chosen', async () => {
    const { data } = await count(YISHENG, '', '')
    // The first eight characters of today's China date keep year, month and dash: 2026-03-14 gives
    // 2026-03-01 as the start.
    expect(data).toMatchObject({ start_date: `${chinaDate().slice(0, 8)}01`, end_date: chinaDate() })
    // How many seeds fall in this month depends on the day of the run, so the number is worked
    // out. On the 6th at noon, the photo and the seeds of one and five days ago count, but the
    // nine-day-old one does not: 3.
    const thisMonth = seeded().filter((code) => {
      const at = db().prepare('SELECT created_at FROM prescriptions WHERE p_code = ?').pluck().get(code) as number
      // `created_at` is in seconds and `chinaDate` takes milliseconds. Dates in year-month-day
      // form compare correctly as text.
      return chinaDate(0, at * 1000) >= data.start_date
    })
    expect(data.count_num).toBe(thisMonth.length)
  })

  it('counts whole China days at both ends, and only the caller\'s', async () => {
    const [a, b, c, d] = seeded()
    // 2026-03-01 00:00 and 2026-03-31 23:59:59 in China; a second before and after the period
    const start = Date.UTC(2026, 2, 1) / 1000 - 8 * 3600
    // Months count from 0 in `Date.UTC`, so 3 is April. Subtracting eight hours turns midnight UTC
    // into midnight in China, and this is the first second after the period.
    const end = Date.UTC(2026, 3, 1) / 1000 - 8 * 3600
    backdate(a, start)
    backdate(b, end - 1)
    backdate(c, start - 1)
    backdate(d, end)
    // `a` sits on the first second and `b` on the last, so both count; `c` and `d` miss the period
    // by one second each.
    expect((await count(YISHENG, '2026-03-01', '2026-03-31')).data).toEqual({ start_date: '2026-03-01', end_date: '2026-03-31', count_num: 2 })
    // A period of one day still spans 24 hours, so `b` at 23:59:59 is found.
    expect((await count(YISHENG, '2026-03-31', '2026-03-31')).data.count_num).toBe(1)
    // A reversed period is no error; no time can satisfy both bounds, so the count is 0.
    expect((await count(YISHENG, '2026-04-01', '2026-03-01')).data.count_num).toBe(0)
    // All four seeds lie between these dates, so the 0 comes from the doctor condition alone.
    expect((await count(ZHUANJIA, '2026-02-01', '2026-04-30')).data.count_num).toBe(0)
  })

  // `2026-3-1` lacks the two-digit month and day. `2026-02-30` has the right form but rolls over
  // to 2 March, and the changed month gives it away. The role is checked before the dates, so
  // empty dates are enough for the last two cases.
  it.each([
    ['a date of another form', YISHENG, '2026-3-1', '2026-03-31', RECORD_MSG.date],
    ['a day that does not exist', YISHENG, '2026-02-30', '2026-03-31', RECORD_MSG.date],
    ['a customer', KEHU2, '', '', ISSUE_MSG.role],
    ['a pharmacist', YAOSHI, '', '', ISSUE_MSG.role],
  ])('refuses %s', async (_what, mobile, start, end, msg) => {
    expect(await count(mobile, start, end)).toMatchObject({ code: 0, msg })
  })
})

describe('every path', () => {
  it.each([
    '/api/prescription/getInfo',
    '/api/prescription/getList',
    '/api/prescription/getWaitingAuditList',
    '/api/prescription/getDoctorAuditList',
    '/api/prescription/tongji',
    '/api/prescription/audit',
    '/api/prescription/updatePicPrescription',
    '/api/prescription/auditOrder',
  ])('%s answers 10001 without a session', async (path) => {
    // The request carries no session but names an existing prescription, so 10001 cannot be put
    // down to an unknown number.
    expect((await server.post(path, { page: 1, p_code: seeded()[0] })).code).toBe(10001)
  })

  it('keeps the first customer\'s consultations out of the demo history, so their start stays open', async () => {
    // The demo consultations are tied to the second customer, so this one can open a consultation
    // with the same doctor straight after seeding.
    const reply = await as(KEHU)<InquiryStartReply>('/api/inquiry/add', { doctor_uid: users[YISHENG].id, chat_type: 0, patient_id: 0 })
    expect(reply.code).toBe(1)
  })
})
