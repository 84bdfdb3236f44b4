// Every free text the shop stores: bounded by its field, and kept without control characters.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Envelope } from '../context.ts'
import type { UserAddress } from '../../src/common/records/address.ts'
import type { PagedData } from '../../src/common/records/paged.ts'
import { storePrescription } from '../consult/prescriptions/test-kit.ts'
import { type Caller, reseedAndLogIn } from '../testing/sessions.ts'
import { startTestServer, type TestServer } from '../testing/test-server.ts'
import { CUSTOMER, kit } from './checkout/test-kit.ts'
import { boundedTextOf } from './input.ts'
import { createOrder } from './orders/test-kit.ts'

/**
 * One server and one kit serve the whole file, while `api` is replaced before each test, because
 * every reseed is followed by a new login. The helpers below read these variables when they are
 * called, not when they are defined, so the table of fields can be built before the server has
 * started.
 */
let server: TestServer
let k: ReturnType<typeof kit>
let api: Caller

beforeAll(async () => {
  server = await startTestServer()
  k = kit(server)
})
afterAll(() => server.close())
beforeEach(async () => {
  ;[api] = await reseedAndLogIn(server, CUSTOMER)
  // Has to follow the reseed, which puts the seeded users back and would undo it.
  k.db.prepare('UPDATE users SET is_audit = 1 WHERE mobile = ?').run(CUSTOMER)
})

/**
 * The query must name its column `v`. No row gives undefined, so a missing record fails the
 * comparison instead of throwing here.
 */
const latest = (sql: string) => (k.db.prepare(sql).get() as { v: string } | undefined)?.v

const ADDRESS = { user_name: '林小溪', mobile: '13800000000', address: '文三路478号' }
/**
 * The area is borrowed from the customer's first address, so the seed must give them one. The
 * field under test comes last and replaces its default.
 */
async function addAddress(field: string, value: string) {
  const area_id = (await api<PagedData<UserAddress>>('/api/user_address/getList', {})).data.data![0]!.area_id
  return api('/api/user_address/add', { ...ADDRESS, area_id, [field]: value })
}
/**
 * Reads the newest row: had a refused address been stored after all, its text would show up here
 * in place of the earlier one. A column name cannot be a bound parameter, hence the interpolation.
 */
const address = (field: string) => () => latest(`SELECT ${field} AS v FROM user_addresses ORDER BY id DESC LIMIT 1`)

/**
 * Takes the customer's row without any ordering, so it counts on one profile per user. The user id
 * is looked up inside `stored`, once the kit exists.
 */
const invoice = (field: string) => ({
  store: (value: string) => api('/api/user_invoice/add', { type: 1, title: '岚棠科技有限公司', [field]: value }),
  stored: () => latest(`SELECT ${field} AS v FROM invoice_profiles WHERE user_id = ${k.userId(CUSTOMER)}`),
})

/**
 * A test may register twice with no reseed in between, so each call takes a fresh number. Counting
 * from 5000 keeps the suffix at four digits.
 */
let mobiles = 0
/**
 * Goes through `server.post`, as a user being registered has no token yet. The code can be read
 * from the test hook only after the message was requested.
 */
async function registerWith(member_card: string) {
  const mobile = `1391234${String(5000 + mobiles++)}`
  await server.post('//api/public/sendSms', { account: mobile })
  const { code } = (await server.inject({ method: 'GET', url: `/__test/sms?mobile=${mobile}` })).json()
  return server.post('//api/public/register', { mobile, user_pass: 'secret-1', code, member_card })
}

/**
 * With no bound on its length, an overlong number gets a prescription too, so its refusal cannot
 * come from a missing one. The raw `p_code` is what gets submitted, leaving the cleaning to the
 * endpoint.
 */
async function submitWithPrescription(p_code: string) {
  // the number must name one of the customer's prescriptions: one is stored under it as it is kept
  const kept = boundedTextOf(p_code, Infinity)!
  if (k.db.prepare('SELECT 1 FROM prescriptions WHERE p_code = ?').get(kept) === undefined) storePrescription(k.db, { patient: CUSTOMER, p_code: kept })
  const { a } = k.offers()
  k.setOffer(a, { price: 1000 })
  await api('/api/Goods_cart/addCart', { goods_id: a.goods_id, shop_id: a.shop_id, num: 1 })
  const ids = (k.db.prepare('SELECT id FROM cart_lines WHERE user_id = ?').all(k.userId(CUSTOMER)) as { id: number }[]).map((r) => r.id)
  return api('/api/goods_order/submitCartOrder', { id: ids, shop_id: a.shop_id, posttype: 2, usescore: false, couponids: [], invoice_id: 0, invoice_mold: 0, p_code })
}

/**
 * `store` goes through the endpoint and `stored` reads the database, so the tests compare what was
 * really kept, not what a reply says.
 */
interface StoredText {
  max: number
  refusal: string
  store(value: string): Promise<Envelope>
  stored(): string | undefined
}

/**
 * The first entry must stay the receiver's name: the last test takes it by position and relies on
 * its limit of 30.
 */
const FIELDS: [string, StoredText][] = [
  ['a receiver\'s name', { max: 30, refusal: '填写内容过长', store: (v) => addAddress('user_name', v), stored: address('user_name') }],
  ['a receiver\'s contact', { max: 20, refusal: '填写内容过长', store: (v) => addAddress('mobile', v), stored: address('mobile') }],
  ['an address', { max: 120, refusal: '填写内容过长', store: (v) => addAddress('address', v), stored: address('address') }],
  ['an invoice title', { max: 100, refusal: '填写内容过长', ...invoice('title') }],
  ['an invoice tax number', { max: 30, refusal: '填写内容过长', ...invoice('tax_no') }],
  ['an invoice company address', { max: 120, refusal: '填写内容过长', ...invoice('company_address') }],
  ['an invoice company telephone', { max: 30, refusal: '填写内容过长', ...invoice('company_mobile') }],
  ['an invoice bank', { max: 60, refusal: '填写内容过长', ...invoice('bank_name') }],
  ['an invoice bank account', { max: 40, refusal: '填写内容过长', ...invoice('bank_no') }],
  ['an invoice mobile', { max: 20, refusal: '填写内容过长', ...invoice('mobile') }],
  ['an invoice email', { max: 80, refusal: '填写内容过长', ...invoice('email') }],
  [
    'a refund reason',
    {
      max: 150,
      refusal: '退款说明不能超过150字',
      // Each call makes an order of its own, so the overlong second attempt cannot be refused
      // because the first one already used the order.
      store: async (v) => api('/api/goods_order/applyBackMoney', { did: (await createOrder(server, { status: 1 })).dids[0], refund_money: '1.00', apply_reason: v }),
      stored: () => latest('SELECT apply_reason AS v FROM refunds ORDER BY id DESC LIMIT 1'),
    },
  ],
  [
    'a comment',
    {
      max: 500,
      refusal: '填写内容过长',
      store: async (v) => api('/api/Comment/submitComment', { did: (await createOrder(server, { status: 3 })).dids[0], star: 3, img: '', msg: v }),
      stored: () => latest('SELECT msg AS v FROM comments ORDER BY id DESC LIMIT 1'),
    },
  ],
  ['a prescription number', { max: 64, refusal: '处方单号有误', store: submitWithPrescription, stored: () => latest('SELECT p_code AS v FROM orders ORDER BY id DESC LIMIT 1') }],
  ['a member card at registration', { max: 32, refusal: '填写内容过长', store: registerWith, stored: () => latest('SELECT member_card AS v FROM users ORDER BY id DESC LIMIT 1') }],
]

describe('a stored free text', () => {
  // The filler is one character but three bytes in UTF-8, so a limit of 30 is tried with 90 bytes
  // and a count in bytes would fail.
  it.each(FIELDS)('%s takes its most characters and refuses one more, storing nothing', async (_name, f) => {
    const most = '药'.repeat(f.max)
    expect(await f.store(most)).toMatchObject({ code: 1 })
    expect(f.stored()).toBe(most)
    expect(await f.store(`${most}x`)).toEqual({ code: 0, msg: f.refusal, data: null })
    expect(f.stored()).toBe(most)
  })

  // The tab vanishes without leaving a space, the outer spaces and the carriage return go too, and
  // only the newline between the last two characters survives.
  it.each(FIELDS)('%s is kept without control characters or bidi controls, its newlines kept', async (_name, f) => {
    expect(await f.store(' 甲\u0000乙\t丙\u001b丁\u202e戊\u2066己\u2069\n庚\r ')).toMatchObject({ code: 1 })
    expect(f.stored()).toBe('甲乙丙丁戊己\n庚')
  })

  // The text sent has 32 characters, two over the limit; it passes only if the controls are
  // removed before the length is measured.
  it('counts its characters once the controls are gone', async () => {
    const f = FIELDS[0][1]
    expect(await f.store(`${'名'.repeat(30)}\u202e\u0000`)).toMatchObject({ code: 1 })
    expect(f.stored()).toBe('名'.repeat(30))
  })
})
