/*
 * Drives the prescription audit endpoints over a running test server, checking who may pass or
 * refuse a prescription, what each decision stores, and how queues and counters move. Before a
 * test the database is reseeded, the accounts sign in again, and a consultation is started,
 * accepted and given a written prescription, whose number and consultation id land in shared
 * variables. Tests then act through per-account callers and compare the replies with what the API
 * or the database shows afterwards. Because the setup replaces ids, tokens and codes, helpers must
 * read them at call time and not when the module loads.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { InquiryStartReply } from '../../../src/common/records/consult.ts'
import type { Prescription, PrescriptionLine } from '../../../src/common/records/prescription.ts'
import { hook } from '../../realtime/test-support.ts'
import { TOO_LONG } from '../../shop/input.ts'
import { caller, reseed, session, type Caller } from '../../testing/sessions.ts'
import { type Page } from '../../shop/paged.ts'
import { startTestServer, type TestServer } from '../../testing/test-server.ts'
import { EXTRA_PHARMACIST_MOBILES } from '../practitioners/seed.ts'
import { AUDIT_MSG } from './audit.ts'
import { LINE_MSG } from './lines.ts'

/**
 * The accounts by role, as the tests below show: two customers, the doctor (`cert_type` 1), the
 * pharmacist the prescriptions are addressed to (3), the dispenser (4), the reviewer (5), and a
 * second pharmacist taken from the seed who is assigned none of the prescriptions tested here.
 */
const KEHU = '13800000000'
const KEHU2 = '13800000006'
const YISHENG = '13800000001'
const YAOSHI = '13800000003'
const TIAOPEI = '13800000004'
const FUHE = '13800000005'
const YAOSHI2 = EXTRA_PHARMACIST_MOBILES[0]
/**
 * Must be a web address, since the audit answers any other text, such as a `javascript:` one, with
 * `AUDIT_MSG.signAddress`.
 */
const SIGN = 'http://localhost/upload/yaoshi.png'

let server: TestServer
/**
 * Keyed by mobile and overwritten before every test, because reseeding comes first and the
 * sessions are opened on the new data.
 */
const users: Record<string, { id: number; call: Caller }> = {}
/** a fresh written prescription of kehu2's consultation with yisheng, waiting for yaoshi */
let code: string
let inquiryId: number

// One server serves the whole file; isolation between tests comes from the reseed below, not from
// a restart.
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())
// The order matters: sessions need the reseeded users, `as` needs the sessions, and the doctor
// writes into a consultation whose link was set to 2 (accepted). The check on `send` makes a
// broken setup fail here, before `code` is read from a row that would not exist.
beforeEach(async () => {
  await reseed(server)
  for (const mobile of [KEHU, KEHU2, YISHENG, YAOSHI, TIAOPEI, FUHE, YAOSHI2]) {
    const { token, id } = await session(server, mobile)
    users[mobile] = { id, call: caller(server, token) }
  }
  const { data } = await as(KEHU2)<InquiryStartReply>('/api/inquiry/add', { doctor_uid: users[YISHENG].id, chat_type: 0, patient_id: 0 })
  inquiryId = data.inquiry_id
  await hook(server, 'POST', '/__test/consult/answer', { inquiry_doctor_id: data.inquiry_doctor_id, chat_status: 2 })
  expect((await send()).code).toBe(1)
  code = db().prepare('SELECT p_code FROM prescriptions WHERE inquiry_id = ?').pluck().get(inquiryId) as string
})

/**
 * Looks the caller up on each use, so it gets the session of the running test; `db` is a function
 * for the same reason, as `server` is unset while the module loads.
 */
const as = (mobile: string) => users[mobile].call
const db = () => server.ctx.db
const goodsId = (name: string) => db().prepare('SELECT id FROM goods WHERE goods_name = ?').pluck().get(name) as number
/**
 * Reads as the doctor by default; a prescription belonging to someone else needs the mobile of a
 * person on it, as the customer's photo below does with KEHU.
 */
const record = async (p_code: string, mobile = YISHENG) => (await as(mobile)<Prescription>('/api/prescription/getInfo', { p_code })).data
/**
 * Tests compare this number with its value just before the action, so the prescriptions the seed
 * already left waiting do not matter.
 */
const counter = (mobile: string) => db().prepare('SELECT prescription_num FROM ws_counters WHERE user_id = ?').pluck().get(users[mobile].id) as number
const waitingCodes = async () => (await as(YAOSHI)<Page<Prescription>>('/api/prescription/getWaitingAuditList', { page: 1 })).data.data.map((r) => r.p_code)
const auditedCodes = async () => (await as(YAOSHI)<Page<Prescription>>('/api/prescription/getDoctorAuditList', { page: 1 })).data.data.map((r) => r.p_code)
/**
 * Writes the state straight into the row, so no audit step is added and no counter moves.
 */
const setStatus = (p_code: string, status: number) => db().prepare('UPDATE prescriptions SET status = ? WHERE p_code = ?').run(status, p_code)
/** the seeded photo waiting for yaoshi: its drugs are the pharmacist's to pick */
const photoCode = () => db().prepare('SELECT p_code FROM prescriptions WHERE type = 2 AND seeded = 1').pluck().get() as string

/**
 * `extra` is spread last and so wins over the defaults. The goods id is looked up by name at call
 * time, in the database as it was reseeded for the running test.
 */
const line = (name: string, extra: Partial<PrescriptionLine> = {}) => ({
  goods_id: goodsId(name),
  num: 2,
  orderClassification: '1',
  orderCode: '长期医嘱',
  drugFrequency: 'bid',
  drugFrequency_name: '每日两次',
  drugDosage: '1',
  drugIntegraldose: '6',
  drugUseUnit: '3',
  drugUseUnit_name: '袋',
  drugRoute: '1',
  drugRoute_name: '口服',
  skinTest: 0,
  drugDay: '3',
  ...extra,
})

/**
 * Serves both the first sending and a resend: the consultation stays the same, so after a refusal
 * the prescription comes back under its old number. Another `sign` lets a test tell the new
 * signature from the first.
 */
const send = (sign = 'http://localhost/upload/yisheng.png') =>
  as(YISHENG)('/api/prescription/inquiryAdd', {
    inquiry_id: inquiryId,
    inquiry_patient_json: { realname: '周一鸣', sex: 1, age: '31' },
    goods_list_json: [line('感冒灵颗粒')],
    yaoshi_uid: users[YAOSHI].id,
    audit_sign: sign,
  })

/**
 * The default line differs from the one the doctor sent (dosage 2 and `tid` against 1 and `bid`),
 * so a test can see whose version was stored. `over` is spread last, and a key given as undefined
 * also replaces its default, which is how a test leaves the lines out.
 */
const pass = (p_code: string, over: Record<string, unknown> = {}, mobile = YAOSHI) =>
  as(mobile)('/api/prescription/audit', { p_code, audit_status: 1, goods_list_json: [line('感冒灵颗粒', { drugDosage: '2', drugFrequency: 'tid', drugFrequency_name: '每日三次' })], audit_opinion: '同意', audit_sign: SIGN, ...over })
const refuse = (p_code: string, note: unknown = '剂量偏大', mobile = YAOSHI) => as(mobile)('/api/prescription/audit', { p_code, audit_status: 0, note })

describe('a pass', () => {
  // The steps are kept in order, the doctor's signature first and the pharmacist's pass after it.
  // The pharmacist's step is compared in full, so a field added to audit steps has to be added
  // here too.
  it('passes the prescription with the lines as the pharmacist left them, their opinion and their signature', async () => {
    const before = counter(YAOSHI)
    expect(await pass(code)).toMatchObject({ code: 1, msg: AUDIT_MSG.passed })
    const p = await record(code)
    expect([p.status, p.status_text]).toEqual([2, '审核通过'])
    expect(p.goods_list).toEqual([expect.objectContaining({ goods_name: '感冒灵颗粒', drugDosage: '2', drugFrequency: 'tid', drugFrequency_name: '每日三次' })])
    expect(p.sign_list).toEqual([
      expect.objectContaining({ audit_uid: users[YISHENG].id, cert_type: 1, audit_status: 1 }),
      { audit_uid: users[YAOSHI].id, cert_type: 3, audit_status: 1, audit_sign: SIGN, audit_opinion: '同意', note: '' },
    ])
    expect(counter(YAOSHI)).toBe(before - 1)
    expect(await waitingCodes()).not.toContain(code)
    expect((await auditedCodes())[0]).toBe(code)
  })

  // A missing list and an empty one differ: without a list the doctor's lines stay, while an empty
  // list is refused with `LINE_MSG.none` in the cases below.
  it('without lines keeps the prescription\'s own; an empty opinion is fine', async () => {
    const stored = (await record(code)).goods_list
    expect((await pass(code, { goods_list_json: undefined, audit_opinion: '' })).code).toBe(1)
    expect((await record(code)).goods_list).toEqual(stored)
    expect((await record(code)).sign_list.at(-1)?.audit_opinion).toBe('')
  })

  // Both passes are sent without waiting for each other, and either may win, so the codes are
  // sorted before comparing: one 1 and one 0. Two steps at the end are the doctor's signature and
  // a single pass.
  it('comes once: a second pass, or a refusal after it, is turned away and adds no step', async () => {
    const replies = await Promise.all([pass(code), pass(code)])
    expect(replies.map((r) => r.code).sort()).toEqual([0, 1])
    expect(await refuse(code)).toMatchObject({ code: 0, msg: AUDIT_MSG.audited })
    expect((await record(code)).sign_list).toHaveLength(2)
  })

  // Every case changes one field of an otherwise valid pass, so the expected message can come from
  // that field alone. The state must still be 1, waiting, afterwards.
  it.each([
    ['no signature', { audit_sign: '' }, AUDIT_MSG.sign],
    ['a signature that is no web address', { audit_sign: 'javascript:alert(1)' }, AUDIT_MSG.signAddress],
    ['an opinion too long', { audit_opinion: '好'.repeat(501) }, TOO_LONG],
    ['no line in the list sent', { goods_list_json: [] }, LINE_MSG.none],
    ['a goods that does not exist', { goods_list_json: [{ goods_id: 99999, num: 1 }] }, LINE_MSG.goods],
    ['neither a pass nor a refusal', { audit_status: 2 }, AUDIT_MSG.decision],
  ])('is refused for %s, and the prescription still waits', async (_what, over, msg) => {
    expect(await pass(code, over)).toMatchObject({ code: 0, msg })
    expect((await record(code)).status).toBe(1)
  })

  // A pharmacist the prescription is not addressed to is told it is missing, while other roles are
  // told that a pharmacist is needed. Passing and refusing must answer alike.
  it.each([
    ['another pharmacist', YAOSHI2, AUDIT_MSG.missing],
    ['the doctor', YISHENG, AUDIT_MSG.pharmacist],
    ['the patient', KEHU2, AUDIT_MSG.pharmacist],
  ])('is not for %s', async (_who, mobile, msg) => {
    expect(await pass(code, {}, mobile)).toMatchObject({ code: 0, msg })
    expect(await refuse(code, '不行', mobile)).toMatchObject({ code: 0, msg })
    expect((await record(code)).status).toBe(1)
  })

  // Unlike a written prescription, the seeded photo has no lines to fall back on, so leaving the
  // list out is refused here although the same request passes above.
  it('of a photo keeps the drugs the pharmacist picked, and wants at least one', async () => {
    const photo = photoCode()
    expect(await pass(photo, { goods_list_json: undefined })).toMatchObject({ code: 0, msg: LINE_MSG.none })
    expect(await pass(photo, { goods_list_json: [{ goods_id: goodsId('板蓝根颗粒'), num: 1 }] })).toMatchObject({ code: 1 })
    expect((await record(photo)).goods_list.map((l) => [l.goods_name, l.num])).toEqual([['板蓝根颗粒', 1]])
  })

  // The same state 5 is set on both kinds: the photo still passes, the written prescription counts
  // as audited. The decision therefore depends on the kind of prescription as well as its state.
  it('of a photo is taken at state 5 too, and at no other state past waiting', async () => {
    const photo = photoCode()
    setStatus(photo, 5)
    expect((await pass(photo)).code).toBe(1)
    setStatus(code, 5)
    expect(await pass(code)).toMatchObject({ code: 0, msg: AUDIT_MSG.audited })
  })
})

describe('a refusal', () => {
  // The step mirrors that of a pass: the reason fills `note`, while signature and opinion stay
  // empty.
  it('refuses with the reason as the last step, out of the waiting queue and into the audited list', async () => {
    const before = counter(YAOSHI)
    expect(await refuse(code, '剂量偏大，请调整后重开')).toMatchObject({ code: 1, msg: AUDIT_MSG.refused })
    const p = await record(code)
    expect([p.status, p.status_text]).toEqual([3, '审核未通过'])
    expect(p.sign_list.at(-1)).toEqual({ audit_uid: users[YAOSHI].id, cert_type: 3, audit_status: 0, audit_sign: '', audit_opinion: '', note: '剂量偏大，请调整后重开' })
    expect(counter(YAOSHI)).toBe(before - 1)
    expect(await waitingCodes()).not.toContain(code)
    expect(await auditedCodes()).toContain(code)
  })

  it.each([
    ['no reason', '', AUDIT_MSG.note],
    ['a reason of spaces', '   ', AUDIT_MSG.note],
    ['a reason too long', '长'.repeat(501), TOO_LONG],
  ])('is refused for %s', async (_what, note, msg) => {
    expect(await refuse(code, note)).toMatchObject({ code: 0, msg })
    expect((await record(code)).status).toBe(1)
  })

  // `before` is read after the refusal has lowered the counter, so the resend brings it back up by
  // one. The single remaining step shows that the doctor's first signature was replaced along with
  // the refusal.
  it('sent again by the doctor waits again under its number, the refusal replaced by the new signature', async () => {
    await refuse(code)
    const before = counter(YAOSHI)
    expect((await send('http://localhost/upload/yisheng2.png')).code).toBe(1)
    const p = await record(code)
    expect([p.p_code, p.status, p.status_text]).toEqual([code, 1, '待审核'])
    expect(p.sign_list).toEqual([expect.objectContaining({ cert_type: 1, audit_status: 1, audit_sign: 'http://localhost/upload/yisheng2.png', note: '' })])
    expect(counter(YAOSHI)).toBe(before + 1)
    expect(await waitingCodes()).toContain(code)
    expect(await auditedCodes()).not.toContain(code)
    // the doctor's to-modify list and the consultation's detail show it waiting
    const toModify = (await as(YISHENG)<Page<Prescription>>('/api/prescription/getList', { page: 1, type: 0, status_str: '0,1,3' })).data.data
    // The filter takes in 1 and 3 alike, so finding the row proves little; its state has to be
    // checked to show that it waits again.
    expect(toModify.find((r) => r.p_code === code)?.status).toBe(1)
    expect((await as(YISHENG)<Prescription>('/api/prescription/getInfo', { p_code: '', inquiry_id: inquiryId })).data.status).toBe(1)
  })
})

describe('a refused photo', () => {
  // The step list ends up empty, not holding a new signature, because `doctorAdd` sends a picture
  // and no `audit_sign`. Passing the existing number updates that prescription instead of opening
  // another.
  it('sent again by the doctor waits again without the old refusal', async () => {
    const photo = photoCode()
    await refuse(photo, '照片不清晰')
    expect((await record(photo)).sign_list.at(-1)?.note).toBe('照片不清晰')
    const reply = await as(YISHENG)('/api/prescription/doctorAdd', { p_code: photo, pic: 'http://localhost/upload/rx2.jpg', yaoshi_uid: users[YAOSHI].id })
    expect(reply.code).toBe(1)
    expect(await record(photo)).toMatchObject({ status: 1, pic: 'http://localhost/upload/rx2.jpg', sign_list: [] })
    expect(await waitingCodes()).toContain(photo)
  })
})

describe('the pass of a customer\'s one-goods photo', () => {
  let photo: string
  // Runs after the outer setup, so the users exist and the reseed cannot wipe the row. KEHU is
  // entered as both doctor and patient, and the stored line has quantity 1 and shop 3.
  beforeEach(() => {
    const now = Math.floor(Date.now() / 1000)
    const lines = JSON.stringify([{ ...line('感冒灵颗粒', { num: 1 }), goods_img: '', goods_name: '感冒灵颗粒', spec: '', unit: '', shop_id: 3 }])
    db().prepare(`INSERT INTO prescriptions (p_code, type, status, doctor_user_id, yaoshi_user_id, patient_user_id, goods_list, pic, created_at, updated_at)
      VALUES ('CFPHOTO1', 1, 1, ?, ?, ?, ?, '/upload/rx.jpg', ?, ?)`).run(users[KEHU].id, users[YAOSHI].id, users[KEHU].id, lines, now, now)
    photo = 'CFPHOTO1'
  })
  // Quantity 2 and shop 99 both differ from the stored line. The result must be quantity 2 with
  // shop 3: the quantity is the pharmacist's to change, the shop is not.
  const update = (p_code: string, over: Record<string, unknown> = {}, mobile = YAOSHI) =>
    as(mobile)('/api/prescription/updatePicPrescription', { p_code, goods_list_json: [line('感冒灵颗粒', { num: 2, shop_id: 99 })], audit_opinion: '可以购买', audit_sign: SIGN, ...over })

  it('keeps the lines sent, with the shop the photo was for, and passes it', async () => {
    expect(await update(photo)).toMatchObject({ code: 1, msg: AUDIT_MSG.passed })
    const p = await record(photo, KEHU)
    expect(p.status).toBe(2)
    expect(p.goods_list.map((l) => [l.goods_name, l.num, l.shop_id])).toEqual([['感冒灵颗粒', 2, 3]])
    expect(p.sign_list).toEqual([expect.objectContaining({ cert_type: 3, audit_status: 1, audit_opinion: '可以购买', audit_sign: SIGN })])
  })

  // The numbers are wrapped in functions because the table is built while tests are collected,
  // before any setup has filled `code`; calling them inside the test reads the current value.
  it.each([
    ['a prescription that is no such photo', (): string => code, {}, YAOSHI, AUDIT_MSG.missing],
    ['another pharmacist', (): string => 'CFPHOTO1', {}, YAOSHI2, AUDIT_MSG.missing],
    ['no line sent', (): string => 'CFPHOTO1', { goods_list_json: [] }, YAOSHI, LINE_MSG.none],
    ['no signature', (): string => 'CFPHOTO1', { audit_sign: '' }, YAOSHI, AUDIT_MSG.sign],
  ] as [string, () => string, Record<string, unknown>, string, string][])('is refused for %s', async (_what, p_code, over, mobile, msg) => {
    expect(await update(p_code(), over, mobile)).toMatchObject({ code: 0, msg })
  })

  it('is refused once it has passed', async () => {
    await update(photo)
    expect(await update(photo)).toMatchObject({ code: 0, msg: AUDIT_MSG.audited })
  })
})

describe('the refusal of an order\'s prescription', () => {
  // Returns a list, so a prescription gone from the queue shows as an empty one.
  const queued = (p_code: string) => db().prepare('SELECT stage FROM order_prescriptions WHERE p_code = ?').pluck().all(p_code) as number[]
  const auditOrder = (mobile: string, body: Record<string, unknown>) => as(mobile)('/api/prescription/auditOrder', { audit_status: 0, note: '库存药品与处方不符', ...body })

  // The seed numbers its rows from 1: the first is CF20260001 for order 9001, and the first twelve
  // are at stage 4, dispensing. The second row is checked to show that the refusal removed no
  // neighbour.
  it('by the dispenser takes the order\'s prescription out of their queue', async () => {
    expect(await auditOrder(TIAOPEI, { p_code: 'CF20260001', order_id: 9001 })).toMatchObject({ code: 1, msg: AUDIT_MSG.refused })
    expect(queued('CF20260001')).toEqual([])
    expect(queued('CF20260002')).toEqual([4])
  })

  // The inserted row puts the passed prescription at stage 5, the reviewer's turn. State 2
  // survives the refusal, and the final steps read as doctor's signature, pharmacist's pass,
  // reviewer's refusal, pharmacist's refusal: 1, 3, 5, 3.
  it('of a prescription the server keeps adds the refusal step and leaves its state', async () => {
    await pass(code)
    db().prepare('INSERT INTO order_prescriptions (p_code, order_id, stage, created_at) VALUES (?, 777, 5, 0)').run(code)
    expect((await auditOrder(FUHE, { p_code: code, order_id: 777 })).code).toBe(1)
    const p = await record(code)
    expect(p.status).toBe(2)
    expect(p.sign_list.at(-1)).toEqual({ audit_uid: users[FUHE].id, cert_type: 5, audit_status: 0, audit_sign: '', audit_opinion: '', note: '库存药品与处方不符' })
    // its pharmacist may refuse it too, without an order
    expect((await auditOrder(YAOSHI, { p_code: code })).code).toBe(1)
    expect((await record(code)).sign_list.map((s) => s.cert_type)).toEqual([1, 3, 5, 3])
  })

  // CF20260001 waits at stage 4 for order 9001, so the reviewer comes at the wrong step, and 9002
  // is the order of the next seeded row. This endpoint takes refusals alone; `audit_status` 1 is
  // turned away.
  it.each([
    ['a customer', KEHU, { p_code: 'CF20260001', order_id: 9001 }, AUDIT_MSG.auditor],
    ['a doctor', YISHENG, { p_code: 'CF20260001', order_id: 9001 }, AUDIT_MSG.auditor],
    ['the reviewer, at the dispensing step', FUHE, { p_code: 'CF20260001', order_id: 9001 }, AUDIT_MSG.auditor],
    ['an order that does not carry it', TIAOPEI, { p_code: 'CF20260001', order_id: 9002 }, AUDIT_MSG.order],
    ['a malformed order', TIAOPEI, { p_code: 'CF20260001', order_id: 'x' }, AUDIT_MSG.order],
    ['no number', TIAOPEI, { p_code: '', order_id: 9001 }, AUDIT_MSG.missing],
    ['no reason', TIAOPEI, { p_code: 'CF20260001', order_id: 9001, note: '' }, AUDIT_MSG.note],
    ['a pass', TIAOPEI, { p_code: 'CF20260001', order_id: 9001, audit_status: 1 }, AUDIT_MSG.decision],
    ['a pharmacist, for a prescription not theirs', YAOSHI2, { p_code: 'CF20260001', order_id: 9001 }, AUDIT_MSG.auditor],
  ])('is refused for %s, the queue as it was', async (_what, mobile, body, msg) => {
    expect(await auditOrder(mobile, body)).toMatchObject({ code: 0, msg })
    expect(queued('CF20260001')).toEqual([4])
  })
})
