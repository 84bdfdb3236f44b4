/*
 * Covers the two ways a customer sends a photo of a prescription: `userAdd` for one goods at a
 * shop, where the server picks the pharmacist, and `picAdd` for a pharmacist the customer names.
 * Requests go through the API, and the results are read from the database, from the API as either
 * party sees them, and from the socket that pushes the waiting count. One server is shared by the
 * run; the data is reseeded and the users are logged in again before each test, so the rows marked
 * as not seeded are those the test itself made.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Prescription, PrescriptionLine } from '../../../src/common/records/prescription.ts'
import { socketUrl, TestClient } from '../../realtime/test-client.ts'
import { type Page } from '../../shop/paged.ts'
import { caller, reseed, session, type Caller } from '../../testing/sessions.ts'
import { startTestServer, type TestServer } from '../../testing/test-server.ts'
import { EXTRA_PHARMACIST_MOBILES } from '../practitioners/seed.ts'
import { AUDIT_MSG } from './audit.ts'
import { PHOTO_MSG } from './photos.ts'
import { SEED_PATIENT, SEED_PHOTO_GOODS, SEED_PHOTO_PHARMACIST } from './seed.ts'

const KEHU = '13800000000'
const YISHENG = '13800000001'
const YAOSHI = '13800000003'
const TIAOPEI = '13800000004'
const [YAOSHI2, YAOSHI3] = EXTRA_PHARMACIST_MOBILES
const PIC = 'http://localhost/upload/rx.jpg'
const SIGN = 'http://localhost/upload/yaoshi.png'

/**
 * The columns `made` selects, as they are stored: `goods_list` is still JSON text here and has to
 * be parsed before its lines can be compared.
 */
interface StoredRow {
  p_code: string
  type: number
  status: number
  doctor_user_id: number
  patient_user_id: number
  yaoshi_user_id: number
  inquiry_id: number | null
  goods_list: string
  pic: string
}

let server: TestServer
let url: string
/**
 * Keyed by mobile and filled again after every reseed, so ids and tokens belong to the present
 * data. Tests that read it while the case tables are being built would find it empty.
 */
const users: Record<string, { id: number; token: string; call: Caller }> = {}
const sockets: TestClient[] = []

beforeAll(async () => {
  server = await startTestServer()
  url = await socketUrl(server.app)
})
afterAll(() => server.close())
beforeEach(async () => {
  await reseed(server)
  for (const mobile of [KEHU, SEED_PATIENT, YISHENG, YAOSHI, TIAOPEI, YAOSHI2, YAOSHI3, SEED_PHOTO_PHARMACIST]) {
    const { token, id } = await session(server, mobile)
    users[mobile] = { id, token, call: caller(server, token) }
  }
})
// `splice(0)` empties the list while handing over its sockets, so a socket is closed once and the
// next test starts with none, even after a failed one.
afterEach(() => sockets.splice(0).forEach((s) => s.close()))

const as = (mobile: string) => users[mobile].call
const db = () => server.ctx.db
const goodsId = (name: string) => db().prepare('SELECT id FROM goods WHERE goods_name = ?').pluck().get(name) as number
/** the prescriptions made since the seed, oldest first */
const made = () => db().prepare('SELECT p_code, type, status, doctor_user_id, patient_user_id, yaoshi_user_id, inquiry_id, goods_list, pic FROM prescriptions WHERE seeded = 0 ORDER BY id').all() as StoredRow[]
/**
 * A user without a counter row counts as 0, so comparisons such as `before + 1` hold for the first
 * prescription too.
 */
const counter = (mobile: string) => (db().prepare('SELECT prescription_num FROM ws_counters WHERE user_id = ?').pluck().get(users[mobile].id) as number | undefined) ?? 0
const waitingCodes = async (mobile: string) => (await as(mobile)<Page<Prescription>>('/api/prescription/getWaitingAuditList', { page: 1 })).data.data.map((r) => r.p_code)
/** Only these pharmacists are on duty. */
const onDutyOnly = (...mobiles: string[]) => {
  // Every pharmacist is taken off duty first and the named ones are put back, so a call without
  // arguments leaves nobody on duty.
  db().prepare('UPDATE doctor_info SET is_duty = 0 WHERE user_id IN (SELECT id FROM users WHERE cert_type = 3)').run()
  for (const mobile of mobiles) db().prepare('UPDATE doctor_info SET is_duty = 1 WHERE user_id = ?').run(users[mobile].id)
}
/**
 * Gives undefined for a pharmacist who was not logged in above, which then shows up as a mismatch
 * in the comparison.
 */
const mobileOf = (userId: number) => Object.keys(users).find((m) => users[m].id === userId)

/** A shop that sells the goods and one that does not. */
function shopsOf(goods: number): { selling: number; other: number } {
  const selling = db().prepare('SELECT shop_id FROM shop_goods WHERE goods_id = ? ORDER BY shop_id DESC LIMIT 1').pluck().get(goods) as number
  // Works only for goods that at least one shop lacks; for goods sold everywhere the query finds
  // no row, and the cast would hide the undefined.
  const other = db().prepare('SELECT id FROM shops WHERE id NOT IN (SELECT shop_id FROM shop_goods WHERE goods_id = ?) LIMIT 1').pluck().get(goods) as number
  return { selling, other }
}

/** The customer's "我的处方" list, newest first. */
const photoList = async (mobile: string) => (await as(mobile)<Page<Prescription>>('/api/prescription/getList', { page: 1, type: 1 })).data.data.map((r) => r.p_code)
/**
 * The body is spread after the default picture, so a case can replace it, for example with `pic:
 * ''`.
 */
const userAdd = (body: Record<string, unknown>, mobile = KEHU) => as(mobile)('/api/prescription/userAdd', { pic: PIC, ...body })
const picAdd = (body: Record<string, unknown>, mobile = KEHU) => as(mobile)('/api/prescription/picAdd', { pic: PIC, ...body })

/** The goods photographed in most cases: a prescription drug not offered by every shop. */
const GOODS = '阿莫西林胶囊'

describe('a photo for one goods at one shop', () => {
  it('waits as a one-goods photo of the customer, with the catalogue\'s line at that shop, in the chosen pharmacist\'s queue', async () => {
    onDutyOnly(YAOSHI, YAOSHI2)
    const goods = goodsId(GOODS)
    const { selling } = shopsOf(goods)
    // The seed may already have set a count, so the test measures the difference and not a fixed
    // number.
    const before = counter(YAOSHI2)
    expect(await userAdd({ goods_id: goods, shop_id: selling })).toEqual({ code: 1, msg: PHOTO_MSG.sent, data: null })
    const [row] = made()
    // the seed keeps prescriptions waiting for the demo pharmacist: the one with none waiting gets it
    expect(row).toMatchObject({ type: 1, status: 1, doctor_user_id: users[KEHU].id, patient_user_id: users[KEHU].id, yaoshi_user_id: users[YAOSHI2].id, inquiry_id: null, pic: PIC })
    const catalogue = db().prepare('SELECT goods_name, goods_img, spec, unit FROM goods WHERE id = ?').get(goods) as { goods_name: string; goods_img: string; spec: string; unit: string }
    // The line is compared whole: the quantity starts at 1 and the usage fields stay empty until
    // the audit. The stored picture is the catalogue's path with the server's host put before it.
    expect(JSON.parse(row.goods_list)).toEqual([
      {
        goods_id: goods,
        goods_img: expect.stringMatching(new RegExp(`^http://[^/]+${catalogue.goods_img}$`)),
        goods_name: catalogue.goods_name,
        spec: catalogue.spec,
        unit: catalogue.unit,
        num: 1,
        orderClassification: '',
        orderCode: '',
        drugFrequency: '',
        drugDosage: '',
        drugIntegraldose: '',
        drugUseUnit: '',
        drugRoute: '',
        skinTest: 0,
        drugDay: '',
        shop_id: selling,
      },
    ])
    expect(counter(YAOSHI2)).toBe(before + 1)
    expect(await waitingCodes(YAOSHI2)).toEqual([row.p_code])
    const [listed] = (await as(KEHU)<Page<Prescription>>('/api/prescription/getList', { page: 1, type: 1 })).data.data
    expect(listed).toMatchObject({ p_code: row.p_code, status: 1, status_text: '待审核', type_text: '拍照购药' })
  })

  it('passes at the audit with the usage the pharmacist filled in, at the shop it was sent for', async () => {
    onDutyOnly(YAOSHI2)
    const goods = goodsId(GOODS)
    const { selling } = shopsOf(goods)
    await userAdd({ goods_id: goods, shop_id: selling })
    const [{ p_code }] = made()
    // The line sent at the audit names shop 99 on purpose. The quantity and usage are taken over
    // from it, but the shop must remain the one the photo was sent for.
    const filled: Partial<PrescriptionLine> = { goods_id: goods, num: 2, orderClassification: '1', orderCode: '西药', drugFrequency: 'tid', drugDosage: '2', drugIntegraldose: '24', drugUseUnit: '02', drugRoute: '1', skinTest: 0, drugDay: '4', shop_id: 99 }
    const reply = await as(YAOSHI2)('/api/prescription/updatePicPrescription', { p_code, goods_list_json: [filled], audit_opinion: '同意购买', audit_sign: SIGN })
    expect(reply).toMatchObject({ code: 1, msg: AUDIT_MSG.passed })
    const { data } = await as(KEHU)<Prescription>('/api/prescription/getInfo', { p_code })
    expect(data.status).toBe(2)
    expect(data.goods_list.map((l) => [l.goods_id, l.num, l.drugFrequency, l.shop_id])).toEqual([[goods, 2, 'tid', selling]])
    expect(data.sign_list).toEqual([expect.objectContaining({ audit_uid: users[YAOSHI2].id, audit_status: 1, audit_opinion: '同意购买' })])
    expect(await waitingCodes(YAOSHI2)).toEqual([])
  })

  it('with no shop goes to the shop that stands for none, as the goods detail does', async () => {
    const goods = goodsId(GOODS)
    // Shop 0 means that none was chosen. The goods detail is asked which shop it shows in that
    // case, so the test needs no fixed id and fails if the two routes come to disagree.
    const { data } = await as(KEHU)<{ shop_id: number }>('/api/goods/goods_info', { id: goods, shop_id: 0 })
    expect((await userAdd({ goods_id: goods, shop_id: 0 })).code).toBe(1)
    expect((JSON.parse(made()[0].goods_list) as PrescriptionLine[])[0].shop_id).toBe(data.shop_id)
  })

  it.each([
    ['the on-duty pharmacist with the fewest waiting, over one with more', [YAOSHI, YAOSHI2], [YAOSHI2]],
    ['the only one on duty, though others off duty have fewer waiting', [YAOSHI], [YAOSHI]],
  ])('goes to %s', async (_what, onDuty, chosen) => {
    // The seed leaves prescriptions waiting for YAOSHI and none for YAOSHI2. With both on duty
    // YAOSHI2 is therefore chosen; with YAOSHI alone, duty outweighs the shorter queues of the
    // others.
    onDutyOnly(...onDuty)
    expect((await userAdd({ goods_id: goodsId(GOODS), shop_id: 0 })).code).toBe(1)
    expect(made().map((r) => mobileOf(r.yaoshi_user_id))).toEqual(chosen)
  })

  it('spreads successive photos over the pharmacists on duty by what waits for each', async () => {
    onDutyOnly(YAOSHI2, YAOSHI3)
    // The photos are sent one after another because each choice depends on the queues the last one
    // left. From 0 and 0 waiting, four photos lead through 1 and 0, 1 and 1, 2 and 1 to 2 and 2.
    for (let i = 0; i < 4; i++) expect((await userAdd({ goods_id: goodsId(GOODS), shop_id: 0 })).code).toBe(1)
    const counts = new Map<string | undefined, number>()
    for (const row of made()) counts.set(mobileOf(row.yaoshi_user_id), (counts.get(mobileOf(row.yaoshi_user_id)) ?? 0) + 1)
    expect(Object.fromEntries(counts)).toEqual({ [YAOSHI2]: 2, [YAOSHI3]: 2 })
  })

  it('with no pharmacist on duty still goes to a pharmacist', async () => {
    onDutyOnly()
    expect((await userAdd({ goods_id: goodsId(GOODS), shop_id: 0 })).code).toBe(1)
    // Only the role is checked, so the test does not settle which pharmacist is taken when nobody
    // is on duty.
    const role = db().prepare('SELECT cert_type FROM users WHERE id = ?').pluck().get(made()[0].yaoshi_user_id)
    expect(role).toBe(3)
  })

  it('is refused while there is no pharmacist at all, and nothing is stored', async () => {
    // The user rows stay and only their practitioner details go, so a pharmacist's role without
    // those details must not be enough to be chosen.
    db().prepare('DELETE FROM doctor_info WHERE user_id IN (SELECT id FROM users WHERE cert_type = 3)').run()
    expect(await userAdd({ goods_id: goodsId(GOODS), shop_id: 0 })).toMatchObject({ code: 0, msg: PHOTO_MSG.noPharmacist })
    expect(made()).toEqual([])
  })

  it.each([
    ['no picture', () => ({ pic: '' }), PHOTO_MSG.pic],
    ['a picture that is no web address', () => ({ pic: 'javascript:alert(1)' }), PHOTO_MSG.picAddress],
    ['a goods that the shop does not offer', () => ({ shop_id: shopsOf(goodsId(GOODS)).other }), PHOTO_MSG.goods],
    ['a goods that does not exist', () => ({ goods_id: 99999 }), PHOTO_MSG.goods],
    ['no goods', () => ({ goods_id: '' }), PHOTO_MSG.goods],
    ['a shop that does not exist', () => ({ shop_id: 99999 }), PHOTO_MSG.goods],
    ['a malformed shop', () => ({ shop_id: 'x' }), PHOTO_MSG.goods],
  ])('is refused for %s, and nothing is stored', async (_what, over, msg) => {
    const before = counter(YAOSHI2)
    // `over` is a function because the case table is built before the server has started; looking
    // up a shop or a user has to wait until the test runs.
    expect(await userAdd({ goods_id: goodsId(GOODS), shop_id: 0, ...over() })).toMatchObject({ code: 0, msg })
    expect(made()).toEqual([])
    expect(counter(YAOSHI2)).toBe(before)
  })
})

describe('a photo for the chosen pharmacist', () => {
  it('waits as a photo of the customer without lines, in that pharmacist\'s queue', async () => {
    const before = counter(YAOSHI3)
    expect(await picAdd({ yaoshi_uid: users[YAOSHI3].id })).toEqual({ code: 1, msg: PHOTO_MSG.sent, data: null })
    const [row] = made()
    // The empty list is compared as the stored text `[]`, since `made` does not parse it. The
    // customer stands in both the doctor's and the patient's column, as nobody else issued the
    // photo.
    expect(row).toMatchObject({ type: 2, status: 1, doctor_user_id: users[KEHU].id, patient_user_id: users[KEHU].id, yaoshi_user_id: users[YAOSHI3].id, inquiry_id: null, goods_list: '[]', pic: PIC })
    expect(counter(YAOSHI3)).toBe(before + 1)
    expect(await waitingCodes(YAOSHI3)).toEqual([row.p_code])
    // the customer reads it as their own, in the list of their photos too
    expect((await as(KEHU)<Prescription>('/api/prescription/getInfo', { p_code: row.p_code })).data).toMatchObject({ type: 2, status_text: '待审核', pic: PIC, goods_list: [] })
    expect(await photoList(KEHU)).toEqual([row.p_code])
  })

  it('goes to the pharmacist asked for even when off duty', async () => {
    // Duty guides only the server's own choice in `userAdd`; a pharmacist named by the customer is
    // kept.
    onDutyOnly(YAOSHI2)
    expect((await picAdd({ yaoshi_uid: users[YAOSHI3].id })).code).toBe(1)
    expect(made()[0].yaoshi_user_id).toBe(users[YAOSHI3].id)
  })

  it.each([
    ['no picture', () => ({ pic: '', yaoshi_uid: users[YAOSHI].id }), PHOTO_MSG.pic],
    ['a picture that is no web address', () => ({ pic: 'ftp://x/rx.jpg', yaoshi_uid: users[YAOSHI].id }), PHOTO_MSG.picAddress],
    ['no pharmacist', () => ({}), PHOTO_MSG.pharmacist],
    ['a doctor in place of a pharmacist', () => ({ yaoshi_uid: users[YISHENG].id }), PHOTO_MSG.pharmacist],
    ['a customer in place of a pharmacist', () => ({ yaoshi_uid: users[SEED_PATIENT].id }), PHOTO_MSG.pharmacist],
    ['a user that does not exist', () => ({ yaoshi_uid: 99999 }), PHOTO_MSG.pharmacist],
  ])('is refused for %s, and nothing is stored', async (_what, body, msg) => {
    // Each body that should fail on the pharmacist carries the default valid picture, so the
    // message shows which check refused it.
    expect(await picAdd(body())).toMatchObject({ code: 0, msg })
    expect(made()).toEqual([])
  })
})

describe('both uploads', () => {
  it.each([
    ['a doctor', YISHENG],
    ['a pharmacist', YAOSHI],
    ['a dispenser', TIAOPEI],
  ])('are for customers only: %s is refused', async (_who, mobile) => {
    // Both bodies would be accepted from a customer, so the sender's role is the only reason left
    // for the refusal.
    expect(await userAdd({ goods_id: goodsId(GOODS), shop_id: 0 }, mobile)).toMatchObject({ code: 0, msg: PHOTO_MSG.role })
    expect(await picAdd({ yaoshi_uid: users[YAOSHI2].id }, mobile)).toMatchObject({ code: 0, msg: PHOTO_MSG.role })
    expect(made()).toEqual([])
  })

  it.each(['/api/prescription/userAdd', '/api/prescription/picAdd'])('%s answers 10001 without a session', async (path) => {
    // The request goes through the server itself and not through a `caller`, which would bring a
    // token along. The body has the fields of both routes, so one case serves either path.
    expect((await server.post(path, { pic: PIC, goods_id: goodsId(GOODS), shop_id: 0, yaoshi_uid: users[YAOSHI2].id })).code).toBe(10001)
  })

  it('push the pharmacist\'s new count of prescriptions waiting to their socket', async () => {
    onDutyOnly(YAOSHI2)
    const socket = await TestClient.open(url)
    // Registered right after opening, so that `afterEach` closes it even when an expectation below
    // fails.
    sockets.push(socket)
    socket.send({ method: 'login', token: users[YAOSHI2].token })
    const login = await socket.next()
    expect(login.method).toBe('sys_message')
    // The answer to the login carries the current count, which is the base for the two pushes:
    // from 3 waiting, the uploads would have to push 4 and then 5.
    const at = (login.result as { prescription_num: number }).prescription_num
    await userAdd({ goods_id: goodsId(GOODS), shop_id: 0 })
    // Messages are read in order, so this also shows that no other one arrives between the upload
    // and its push. The first photo reaches YAOSHI2 as the only one on duty, the second by name.
    expect(await socket.next()).toEqual({ method: 'sys_message', result: expect.objectContaining({ prescription_num: at + 1 }) })
    await picAdd({ yaoshi_uid: users[YAOSHI2].id })
    expect(await socket.next()).toEqual({ method: 'sys_message', result: expect.objectContaining({ prescription_num: at + 2 }) })
  })
})

describe('the seed patient\'s own photos', () => {
  it('are a passed one for a goods at a shop, a refused one and a waiting one, as the photo pages read them', async () => {
    // Ordered from oldest to newest, and the checks below rely on it: `codes[0]` is the passed
    // photo and `codes[2]` the waiting one.
    const codes = db()
      .prepare('SELECT p_code FROM prescriptions WHERE seeded = 1 AND doctor_user_id = ? ORDER BY created_at')
      .pluck()
      .all(users[SEED_PATIENT].id) as string[]
    const records = await Promise.all(codes.map(async (p_code) => (await as(SEED_PATIENT)<Prescription>('/api/prescription/getInfo', { p_code })).data))
    // The last signature holds the latest decision: a passed photo has its text in the opinion, a
    // refused one in the note. The waiting one has no signature yet, so both fall back to an empty
    // text.
    expect(records.map((r) => [r.type, r.status, r.sign_list.at(-1)?.audit_opinion ?? '', r.sign_list.at(-1)?.note ?? ''])).toEqual([
      [1, 2, '处方与所购药品一致，同意购买', ''],
      [2, 3, '', '处方照片不清晰，请重新拍摄上传'],
      [2, 1, '', ''],
    ])
    for (const r of records) expect(r.yaoshi_uid).toBe(users[SEED_PHOTO_PHARMACIST].id)
    // the passed one is still valid, for a goods its shop offers
    const [passed] = records
    expect(passed.is_expire).toBe(0)
    const [line] = passed.goods_list
    expect(line).toMatchObject({ goods_name: SEED_PHOTO_GOODS, num: 1, drugFrequency_name: '每日三次' })
    expect(db().prepare('SELECT 1 FROM shop_goods WHERE goods_id = ? AND shop_id = ?').get(line.goods_id, line.shop_id)).toBeDefined()
    // the picture is one the server serves
    expect((await server.inject({ method: 'GET', url: new URL(passed.pic).pathname })).statusCode).toBe(200)
    // Neither the passed nor the refused photo may remain in the queue, so the waiting one has to
    // be its only entry.
    expect(await waitingCodes(SEED_PHOTO_PHARMACIST)).toEqual([codes[2]])
    // the photo list shows all three, the medication records the passed one
    expect(await photoList(SEED_PATIENT)).toEqual([...codes].reverse())
    // The status filter leaves out the waiting photo (1) and the refused one (3). `toContain` is
    // used because the patient may have other prescriptions in this list.
    const medication = (await as(SEED_PATIENT)<Page<Prescription>>('/api/prescription/getList', { page: 1, type: 0, status_str: '2,4,6' })).data.data
    expect(medication.map((r) => r.p_code)).toContain(codes[0])
  })
})
