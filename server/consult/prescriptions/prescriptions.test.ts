/*
 * Runs the consultation and prescription endpoints against a live test server and checks both the
 * replies and what ends up stored. Before each test the data is reseeded, six users log in, and
 * one patient's consultation is opened and accepted by one doctor, so the tests start from the
 * same accepted link. Requests go out through the per-user callers. Results come back through the
 * test hook or straight from the database, which is also written directly to reach states such as
 * ended, refused or passed. Pharmacist counters are compared with a baseline taken after seeding,
 * so seeded prescriptions do not disturb the counts.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { InquiryDetail } from '../../../src/common/records/chat.ts'
import type { InquiryStartReply } from '../../../src/common/records/consult.ts'
import type { PrescriptionLine } from '../../../src/common/records/prescription.ts'
import { hook } from '../../realtime/test-support.ts'
import { TOO_LONG } from '../../shop/input.ts'
import { caller, reseed, session, type Caller } from '../../testing/sessions.ts'
import { startTestServer, type TestServer } from '../../testing/test-server.ts'
import { INQUIRY_MSG } from '../inquiry/desk.ts'
import { LINK_STATUS } from '../inquiry/tables.ts'
import { EXTRA_PHARMACIST_MOBILES } from '../practitioners/seed.ts'
import { ISSUE_MSG } from './issue.ts'
import { LINE_MSG } from './lines.ts'
import { PRESCRIPTION_STATUS } from './tables.ts'

/**
 * This customer never opens a consultation in these tests, which makes them the outsider: a photo
 * for them is refused and their prescription list is empty.
 */
const KEHU = '13800000000'
const KEHU2 = '13800000006'
const YISHENG = '13800000001'
const ZHUANJIA = '13800000002'
const YAOSHI = '13800000003'
const YAOSHI2 = EXTRA_PHARMACIST_MOBILES[0]

/**
 * A prescription as the test hook answers it, with the lines and patient data already parsed.
 * inquiry_id is null for a photo, and pic is empty for a written one.
 */
interface Stored {
  p_code: string
  type: number
  status: number
  yaoshi_uid: number
  inquiry_id: number | null
  goods_list: PrescriptionLine[]
  patient_info: Record<string, unknown>
  audit_sign: string
  pic: string
}

/**
 * Started once and shared by the tests; independence between them comes from the reseed before
 * each test, not from a new server.
 */
let server: TestServer
/**
 * Keyed by mobile and filled again before each test, so ids, tokens and callers must be read
 * inside a test, not while the test tables are being built.
 */
const users: Record<string, { id: number; token: string; call: Caller }> = {}
/** kehu2's consultation, accepted by yisheng */
let inquiryId: number
/**
 * The id of the row joining the consultation to its doctor. The detail call and the chat_status
 * updates need this one, while setInfo and inquiryAdd take inquiryId.
 */
let linkId: number
/**
 * Each pharmacist's counter as the seed leaves it, subtracted by waitingCount.
 */
let seededWaiting: Record<string, number>

beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())
// The order matters: reseeding comes first, then the logins on the fresh data, then the counter
// baseline, and last the consultation, which needs the doctor's id and the patient's caller.
beforeEach(async () => {
  await reseed(server)
  for (const mobile of [KEHU, KEHU2, YISHENG, ZHUANJIA, YAOSHI, YAOSHI2]) {
    const { token, id } = await session(server, mobile)
    users[mobile] = { id, token, call: caller(server, token) }
  }
  // Read before a test sends anything. If the seed left 2 waiting and a test sends one more, the
  // counter reads 3 and waitingCount gives 1.
  seededWaiting = { [YAOSHI]: counter(YAOSHI), [YAOSHI2]: counter(YAOSHI2) }
  const { data } = await as(KEHU2)<InquiryStartReply>('/api/inquiry/add', { doctor_uid: users[YISHENG].id, chat_type: 0, patient_id: 0 })
  ;[inquiryId, linkId] = [data.inquiry_id, data.inquiry_doctor_id]
  // Moves the link out of waiting. Without this step setInfo would be refused, as the test of a
  // consultation that still waits shows.
  await hook(server, 'POST', '/__test/consult/answer', { inquiry_doctor_id: linkId, chat_status: 2 })
})

/**
 * Looks the caller up when called, so it uses the session of the running test. The caller stays
 * generic, hence the reply type written after the parentheses.
 */
const as = (mobile: string) => users[mobile].call
const db = () => server.ctx.db
/**
 * An unknown name gives undefined in spite of the cast, so the names used in the lines must exist
 * in the seeded catalogue.
 */
const goodsId = (name: string) => db().prepare('SELECT id FROM goods WHERE goods_name = ?').pluck().get(name) as number
const stored = async (mobile: string) => (await hook(server, 'GET', `/__test/prescriptions?mobile=${mobile}`)).body.prescriptions as Stored[]
/**
 * A user without a counter row counts as 0, so a pharmacist for whom nothing was ever counted
 * needs no special case.
 */
const counter = (mobile: string) => (db().prepare('SELECT prescription_num FROM ws_counters WHERE user_id = ?').pluck().get(users[mobile].id) as number | undefined) ?? 0
/** the pharmacist's counter beyond what the seed has waiting for them */
const waitingCount = (mobile: string) => counter(mobile) - seededWaiting[mobile]
/**
 * Sets the outcome of an audit directly in the table, so no audit call runs and no pharmacist
 * signature is needed.
 */
const setStatus = (code: string, status: number) => db().prepare('UPDATE prescriptions SET status = ? WHERE p_code = ?').run(status, code)

/** A line as the drug picker builds it, usage filled. */
const line = (name: string, extra: Partial<PrescriptionLine> = {}): PrescriptionLine => ({
  goods_id: goodsId(name),
  goods_img: 'http://elsewhere.example/fake.png',
  goods_name: name,
  spec: '',
  unit: '',
  num: 2,
  orderClassification: '1',
  orderCode: '长期医嘱',
  drugFrequency: 'bid',
  drugFrequency_name: '每日两次',
  drugDosage: '1',
  drugIntegraldose: '6',
  drugUseUnit: 3,
  drugUseUnit_name: '袋',
  drugRoute: '1',
  drugRoute_name: '口服',
  skinTest: 0,
  drugDay: '3',
  ...extra,
})

/** The patient record as the prescribing page holds it: the form's fields and what came along with it. */
const patientRecord = () => ({
  patient_id: 0,
  realname: '周一鸣',
  mobile: KEHU2,
  age: '31',
  sex: 1,
  weight: '70',
  height: '175',
  address: '杭州市西湖区文三路1号',
  linkman: '周父',
  relationship: '2',
  relationship_name: '父子',
  linkmanAddr: '杭州市',
  linkmanTele: '13900000000',
  medicalPayment: '1',
  condition: '3',
  idcard: '330106199509090011',
  allergy: '青霉素过敏',
  genetic_disease: '无',
  diagCode: 'J06.9',
  diagnosis: '急性上呼吸道感染',
  reportTxt: '多饮水，注意休息',
  // what a record brings from elsewhere, and what a careless sender adds
  patient_uid: 424242,
  inquiry_id: 999999,
  report_url_arr: ['http://x.example/a.png'],
  shop_id: 7,
  openid: 'o-123',
})

/**
 * A valid request that each test changes in one place. The merge is shallow: a goods_list_json
 * passed in replaces both lines, it does not add to them. The doctor's token is put into the
 * patient record on purpose, so the tests can show that it is not stored.
 */
const prescriptionBody = (over: Record<string, unknown> = {}) => ({
  inquiry_id: inquiryId,
  inquiry_patient_json: { ...patientRecord(), token: users[YISHENG].token },
  goods_list_json: [line('感冒灵颗粒'), line('板蓝根颗粒', { num: 1 })],
  yaoshi_uid: users[YAOSHI].id,
  audit_sign: 'http://localhost/upload/sign.png',
  ...over,
})

describe('the consultation\'s patient data', () => {
  const detail = async (mobile: string) => (await as(mobile)<InquiryDetail>('/api/inquiry/getInfo', { inquiry_doctor_id: linkId })).data.inquiry_info

  it('is kept with the consultation, the record\'s own fields only, and answered by its detail', async () => {
    // The record carries its own inquiry_id of 999999, so the real id has to come after the spread
    // to win.
    const reply = await as(YISHENG)('/api/inquiry/setInfo', { ...patientRecord(), age: '31', inquiry_id: inquiryId })
    expect(reply.code).toBe(1)
    const json = db().prepare('SELECT patient_json FROM inquiries WHERE id = ?').pluck().get(inquiryId) as string
    expect(json).not.toContain(users[YISHENG].token)
    expect(Object.keys(JSON.parse(json) as object)).not.toEqual(expect.arrayContaining(['token']))
    // The second argument of expect names the field in the failure message, since the loop runs
    // one assertion for several fields.
    for (const field of ['token', 'shop_id', 'openid', 'patient_uid', 'inquiry_id', 'report_url_arr']) expect(JSON.parse(json), field).not.toHaveProperty(field)
    // Doctor and patient must read the same data. The age sent as the text '31' comes back as the
    // number 31, and patient_uid is the patient's real id, not the 424242 that was sent.
    for (const mobile of [YISHENG, KEHU2]) {
      expect(await detail(mobile)).toMatchObject({
        realname: '周一鸣',
        age: 31,
        sex: 1,
        idcard: '330106199509090011',
        address: '杭州市西湖区文三路1号',
        relationship: '2',
        relationship_name: '父子',
        condition: '3',
        diagCode: 'J06.9',
        diagnosis: '急性上呼吸道感染',
        reportTxt: '多饮水，注意休息',
        allergy: '青霉素过敏',
        patient_uid: users[KEHU2].id,
      })
    }
    const row = (await as(YISHENG)<{ data: { patient_info: { diagnosis: string } }[] }>('/api/inquiry/getList', { page: 1 })).data.data[0]
    expect(row.patient_info.diagnosis).toBe('急性上呼吸道感染')
  })

  it('is still taken once the consultation has ended', async () => {
    // The link is ended in the table directly; afterwards a body with just a name and the
    // consultation's id is enough to be accepted.
    db().prepare('UPDATE inquiry_doctors SET chat_status = ? WHERE id = ?').run(LINK_STATUS.ended, linkId)
    expect((await as(YISHENG)('/api/inquiry/setInfo', { realname: '周二鸣', inquiry_id: inquiryId })).code).toBe(1)
    expect((await detail(YISHENG)).realname).toBe('周二鸣')
  })

  // The bodies are functions because this table is built before beforeEach has set inquiryId; a
  // plain object would capture undefined.
  it.each([
    ['the patient', KEHU2, () => ({ inquiry_id: inquiryId }), INQUIRY_MSG.forbidden],
    ['another practitioner', ZHUANJIA, () => ({ inquiry_id: inquiryId }), INQUIRY_MSG.forbidden],
    ['the practitioner, for a consultation of nobody', YISHENG, () => ({ inquiry_id: 99999 }), INQUIRY_MSG.forbidden],
    ['the practitioner, with no consultation', YISHENG, () => ({ inquiry_id: 'x' }), INQUIRY_MSG.noInquiry],
    ['the practitioner, with a name too long', YISHENG, () => ({ inquiry_id: inquiryId, realname: '名'.repeat(31) }), TOO_LONG],
  ])('refuses %s and changes nothing', async (_who, mobile, body, msg) => {
    // Read as the doctor even when someone else sends, so the comparison afterwards shows that the
    // refused call left the stored data as it was.
    const before = await detail(YISHENG)
    expect(await as(mobile)('/api/inquiry/setInfo', { ...patientRecord(), ...body() })).toMatchObject({ code: 0, msg })
    expect(await detail(YISHENG)).toEqual(before)
  })

  it('refuses while the consultation only waits for the practitioner', async () => {
    db().prepare('UPDATE inquiry_doctors SET chat_status = ? WHERE id = ?').run(LINK_STATUS.waiting, linkId)
    expect(await as(YISHENG)('/api/inquiry/setInfo', { realname: '某', inquiry_id: inquiryId })).toMatchObject({ code: 0, msg: INQUIRY_MSG.forbidden })
  })

  it('answers 10001 without a session', async () => {
    expect((await server.post('/api/inquiry/setInfo', { inquiry_id: inquiryId })).code).toBe(10001)
  })
})

describe('a written prescription', () => {
  it('is stored waiting for the chosen pharmacist, with the catalogue\'s goods, the patient data and the signature', async () => {
    const reply = await as(YISHENG)('/api/prescription/inquiryAdd', prescriptionBody())
    expect(reply).toMatchObject({ code: 1, msg: ISSUE_MSG.sent })
    const [p] = await stored(YISHENG)
    expect(p).toMatchObject({ type: 0, status: PRESCRIPTION_STATUS.waiting, yaoshi_uid: users[YAOSHI].id, inquiry_id: inquiryId, audit_sign: 'http://localhost/upload/sign.png', pic: '' })
    // CF followed by fourteen digits, eight and then six.
    expect(p.p_code).toMatch(/^CF\d{8}\d{6}$/)
    // The lines were sent with an empty spec and a picture from another host. A filled spec and a
    // different picture show that both come from the catalogue, while the quantities 2 and 1 are
    // kept as sent.
    expect(p.goods_list.map((l) => [l.goods_name, l.num, l.spec !== '', l.goods_img.includes('elsewhere')])).toEqual([
      ['感冒灵颗粒', 2, true, false],
      ['板蓝根颗粒', 1, true, false],
    ])
    expect(p.goods_list[0]).toMatchObject({ orderClassification: '1', orderCode: '长期医嘱', drugFrequency: 'bid', drugFrequency_name: '每日两次', drugUseUnit: 3, drugDosage: '1', drugIntegraldose: '6', drugDay: '3', skinTest: 0 })
    // the consultation's own ids, never the ones sent; no token, shop or unknown field
    expect(p.patient_info).toMatchObject({ realname: '周一鸣', idcard: '330106199509090011', diagnosis: '急性上呼吸道感染', inquiry_id: inquiryId, patient_uid: users[KEHU2].id })
    for (const field of ['token', 'shop_id', 'openid', 'report_url_arr']) expect(p.patient_info, field).not.toHaveProperty(field)
    // Dumps both tables whole, so the token would be found in whichever column it had slipped
    // into.
    const everything = JSON.stringify([db().prepare('SELECT * FROM prescriptions').all(), db().prepare('SELECT * FROM prescription_signs').all()])
    expect(everything).not.toContain(users[YISHENG].token)
    // The patient's list must hold the identical record, not merely one with the same number.
    expect(await stored(KEHU2)).toEqual([p])
    expect(waitingCount(YAOSHI)).toBe(1)
  })

  it('takes the lines and the patient data sent as JSON texts too', async () => {
    const body = prescriptionBody()
    const reply = await as(YISHENG)('/api/prescription/inquiryAdd', { ...body, goods_list_json: JSON.stringify(body.goods_list_json), inquiry_patient_json: JSON.stringify(body.inquiry_patient_json) })
    expect(reply.code).toBe(1)
    expect((await stored(YISHENG))[0].goods_list).toHaveLength(2)
  })

  it('sent again replaces the one still waiting, under its number, and moves the counters', async () => {
    await as(YISHENG)('/api/prescription/inquiryAdd', prescriptionBody())
    const [first] = await stored(YISHENG)
    await as(YISHENG)('/api/prescription/inquiryAdd', prescriptionBody({ goods_list_json: [line('双黄连口服液', { num: 3 })], yaoshi_uid: users[YAOSHI2].id, audit_sign: 'https://localhost/upload/sign2.png' }))
    const all = await stored(YISHENG)
    expect(all).toHaveLength(1)
    expect(all[0]).toMatchObject({ p_code: first.p_code, yaoshi_uid: users[YAOSHI2].id, audit_sign: 'https://localhost/upload/sign2.png' })
    expect(all[0].goods_list.map((l) => [l.goods_name, l.num])).toEqual([['双黄连口服液', 3]])
    // Sending again must leave one signature row for the prescription; a second would show up as
    // an extra signing step.
    expect(db().prepare('SELECT COUNT(*) FROM prescription_signs s JOIN prescriptions p ON p.id = s.prescription_id WHERE p.p_code = ?').pluck().get(first.p_code)).toBe(1)
    // The first pharmacist's counter goes from 1 back to 0 and the newly chosen one's from 0 to 1,
    // so a replaced prescription is not counted for both.
    expect([waitingCount(YAOSHI), waitingCount(YAOSHI2)]).toEqual([0, 1])
  })

  it('sent again after a refusal waits again under its number; after a pass it is a new one', async () => {
    await as(YISHENG)('/api/prescription/inquiryAdd', prescriptionBody())
    const [first] = await stored(YISHENG)
    // Refused keeps the number and returns to waiting, whereas passed closes the prescription, so
    // the next sending gets a number of its own.
    setStatus(first.p_code, PRESCRIPTION_STATUS.refused)
    await as(YISHENG)('/api/prescription/inquiryAdd', prescriptionBody())
    expect((await stored(YISHENG)).map((p) => [p.p_code, p.status])).toEqual([[first.p_code, PRESCRIPTION_STATUS.waiting]])
    setStatus(first.p_code, PRESCRIPTION_STATUS.passed)
    await as(YISHENG)('/api/prescription/inquiryAdd', prescriptionBody())
    // Relies on the hook listing the older prescription first.
    const [passed, second] = await stored(YISHENG)
    expect([passed.status, second.status, second.p_code === first.p_code]).toEqual([PRESCRIPTION_STATUS.passed, PRESCRIPTION_STATUS.waiting, false])
  })

  it.each([
    ['a customer', KEHU2, () => ({}), ISSUE_MSG.role],
    ['a pharmacist', YAOSHI, () => ({}), ISSUE_MSG.role],
    ['a doctor who did not take the consultation', ZHUANJIA, () => ({}), ISSUE_MSG.forbidden],
    ['no consultation', YISHENG, () => ({ inquiry_id: '' }), ISSUE_MSG.forbidden],
    ['no line', YISHENG, () => ({ goods_list_json: [] }), LINE_MSG.none],
    ['no lines at all', YISHENG, () => ({ goods_list_json: undefined }), LINE_MSG.none],
    ['a goods that does not exist', YISHENG, () => ({ goods_list_json: [{ goods_id: 99999, num: 1 }] }), LINE_MSG.goods],
    ['a line that is no record', YISHENG, () => ({ goods_list_json: ['感冒灵颗粒'] }), LINE_MSG.goods],
    ['a quantity of 0', YISHENG, () => ({ goods_list_json: [{ goods_id: 1, num: 0 }] }), LINE_MSG.num],
    ['a quantity of 1.5', YISHENG, () => ({ goods_list_json: [{ goods_id: 1, num: 1.5 }] }), LINE_MSG.num],
    ['a dose too long', YISHENG, () => ({ goods_list_json: [{ goods_id: 1, num: 1, drugDosage: '1'.repeat(21) }] }), TOO_LONG],
    ['no pharmacist', YISHENG, () => ({ yaoshi_uid: 0 }), ISSUE_MSG.pharmacist],
    ['a doctor as the pharmacist', YISHENG, () => ({ yaoshi_uid: users[YISHENG].id }), ISSUE_MSG.pharmacist],
    ['no signature', YISHENG, () => ({ audit_sign: '' }), ISSUE_MSG.sign],
    ['a signature that is no web address', YISHENG, () => ({ audit_sign: 'javascript:alert(1)' }), ISSUE_MSG.signAddress],
    ['a patient name too long', YISHENG, () => ({ inquiry_patient_json: { realname: '名'.repeat(31) } }), TOO_LONG],
  ] as [string, string, () => Record<string, unknown>, string][])('is refused for %s, and nothing is stored', async (_what, mobile, over, msg) => {
    // Each case departs from a valid request in its sender or in one field, so the expected
    // message can be traced to that one change.
    expect(await as(mobile)('/api/prescription/inquiryAdd', prescriptionBody(over()))).toMatchObject({ code: 0, msg })
    // Checked from the patient's side, because the sender differs between the cases while the
    // patient of the consultation stays the same.
    expect(await stored(KEHU2)).toEqual([])
    expect(waitingCount(YAOSHI)).toBe(0)
  })

  it('answers 10001 without a session', async () => {
    // The body still holds the doctor's token inside the patient record, and that must not count
    // as a session.
    expect((await server.post('/api/prescription/inquiryAdd', prescriptionBody())).code).toBe(10001)
  })
})

describe('a photographed prescription', () => {
  // An override of undefined takes the default away, which is how the tests send a photo without a
  // patient.
  const photo = (mobile: string, over: Record<string, unknown> = {}) =>
    as(mobile)('/api/prescription/doctorAdd', { pic: 'http://localhost/upload/rx.jpg', yaoshi_uid: users[YAOSHI].id, inquiry_uid: users[KEHU2].id, ...over })

  it('goes to the pharmacist for a patient of the doctor\'s consultations, waiting for the audit', async () => {
    expect(await photo(YISHENG)).toMatchObject({ code: 1, msg: ISSUE_MSG.sent })
    const [p] = await stored(KEHU2)
    // A photo has no lines, no signature and no consultation id, although the doctor may send it
    // because of a consultation with this patient.
    expect(p).toMatchObject({ type: 2, status: 1, yaoshi_uid: users[YAOSHI].id, inquiry_id: null, pic: 'http://localhost/upload/rx.jpg', goods_list: [], audit_sign: '' })
    expect(await stored(YISHENG)).toEqual([p])
    expect(waitingCount(YAOSHI)).toBe(1)
  })

  it('may come from an expert of the patient\'s consultation', async () => {
    // Adds a second practitioner to the same consultation. The link is already ended, so an ended
    // one is enough for sending a photo.
    db().prepare('INSERT INTO inquiry_doctors (inquiry_id, doctor_user_id, chat_status, created_at) VALUES (?, ?, ?, 0)').run(inquiryId, users[ZHUANJIA].id, LINK_STATUS.ended)
    expect((await photo(ZHUANJIA)).code).toBe(1)
  })

  it('in place of the doctor\'s own photo replaces its picture and waits again', async () => {
    await photo(YISHENG)
    const [first] = await stored(YISHENG)
    setStatus(first.p_code, PRESCRIPTION_STATUS.refused)
    // The prescription is named by p_code alone and no patient is sent; the patient stays the one
    // of the first photo.
    expect((await photo(YISHENG, { inquiry_uid: undefined, p_code: first.p_code, pic: 'https://localhost/upload/rx2.jpg', yaoshi_uid: users[YAOSHI2].id })).code).toBe(1)
    // Comparing with the whole first record shows that nothing but status, picture and pharmacist
    // changed, the number included.
    expect(await stored(YISHENG)).toEqual([{ ...first, status: 1, pic: 'https://localhost/upload/rx2.jpg', yaoshi_uid: users[YAOSHI2].id }])
    expect([waitingCount(YAOSHI), waitingCount(YAOSHI2)]).toEqual([0, 1])
  })

  it('in place of a prescription refuses one that is not the doctor\'s own photo, or has passed', async () => {
    await photo(YISHENG)
    await as(YISHENG)('/api/prescription/inquiryAdd', prescriptionBody())
    const [own, written] = await stored(YISHENG)
    const instead = (mobile: string, p_code: string) => photo(mobile, { inquiry_uid: undefined, p_code })
    // Gives the expert a link to this patient, so the refusal that follows is about the photo
    // being another doctor's and not about a missing consultation.
    db().prepare('INSERT INTO inquiry_doctors (inquiry_id, doctor_user_id, chat_status, created_at) VALUES (?, ?, ?, 0)').run(inquiryId, users[ZHUANJIA].id, LINK_STATUS.ended)
    expect(await instead(ZHUANJIA, own.p_code)).toMatchObject({ code: 0, msg: ISSUE_MSG.missing })
    // The doctor's own prescription is refused too, since it is a written one and not a photo; the
    // reply is the same as for an unknown number.
    expect(await instead(YISHENG, written.p_code)).toMatchObject({ code: 0, msg: ISSUE_MSG.missing })
    expect(await instead(YISHENG, 'CF000')).toMatchObject({ code: 0, msg: ISSUE_MSG.missing })
    setStatus(own.p_code, PRESCRIPTION_STATUS.passed)
    expect(await instead(YISHENG, own.p_code)).toMatchObject({ code: 0, msg: ISSUE_MSG.audited })
    // After the four refusals the photo still has its first picture and the written prescription
    // still has none.
    expect((await stored(YISHENG)).map((p) => p.pic)).toEqual([own.pic, ''])
  })

  it.each([
    ['a customer', KEHU2, () => ({}), ISSUE_MSG.role],
    ['a pharmacist', YAOSHI, () => ({}), ISSUE_MSG.role],
    ['no picture', YISHENG, () => ({ pic: '' }), ISSUE_MSG.pic],
    ['a picture that is no web address', YISHENG, () => ({ pic: 'file:///etc/passwd' }), ISSUE_MSG.picAddress],
    ['no pharmacist', YISHENG, () => ({ yaoshi_uid: 0 }), ISSUE_MSG.pharmacist],
    ['neither a patient nor a prescription', YISHENG, () => ({ inquiry_uid: undefined }), ISSUE_MSG.target],
    ['someone who never consulted the doctor', YISHENG, () => ({ inquiry_uid: users[KEHU].id }), ISSUE_MSG.patient],
  ] as [string, string, () => Record<string, unknown>, string][])('is refused for %s', async (_what, mobile, over, msg) => {
    // The default body names a valid pharmacist and a patient of the doctor, so each case fails
    // for the one thing it changes.
    expect(await photo(mobile, over())).toMatchObject({ code: 0, msg })
    expect(await stored(YISHENG)).toEqual([])
  })
})

describe('the prescriptions hook', () => {
  it('lists the prescriptions of the doctor and of the patient only, and wants a known user', async () => {
    await as(YISHENG)('/api/prescription/inquiryAdd', prescriptionBody())
    expect(await stored(YISHENG)).toHaveLength(1)
    expect(await stored(KEHU2)).toHaveLength(1)
    // A known user without prescriptions gets an empty list, while a missing or unknown mobile
    // answers 404, so a mistyped number cannot pass for an empty result.
    expect(await stored(KEHU)).toEqual([])
    expect((await hook(server, 'GET', '/__test/prescriptions')).status).toBe(404)
    expect((await hook(server, 'GET', '/__test/prescriptions?mobile=19900000000')).status).toBe(404)
  })
})
