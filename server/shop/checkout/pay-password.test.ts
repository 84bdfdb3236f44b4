// Guessing the pay password at "/api/pay/go_pay": five wrong ones hold the balance payments.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { SubmissionData } from '../../../src/common/records/checkout.ts'
import { setClock } from '../../accounts/guard.ts'
import { caller, type Caller, reseedAndLogIn } from '../../testing/sessions.ts'
import { startTestServer, type TestServer } from '../../testing/test-server.ts'
import { CUSTOMER, digestOf, kit, OTHER } from './test-kit.ts'

const MINUTE = 60_000
let server: TestServer
let k: ReturnType<typeof kit>
let api: Caller
/**
 * The time the server sees. Tests only move it forward and it is not set back between them, so
 * they work with differences and not with fixed times.
 */
let now = Date.parse('2026-03-01T02:00:00Z')

beforeAll(async () => {
  server = await startTestServer()
  k = kit(server)
  // The function reads `now` anew at each call, so adding to the variable is enough to move the
  // server's clock.
  setClock(server.ctx.db, () => now)
})
afterAll(() => server.close())
// A test may end with the customer held, and the clock stands still until the next one, so the
// next depends on this reset to start with no wrong tries.
beforeEach(async () => {
  ;[api] = await reseedAndLogIn(server, CUSTOMER)
})

const RIGHT = digestOf('123456')
/**
 * Well formed like the right one, so it fails on the comparison with the stored hash and not on
 * its shape.
 */
const WRONG = digestOf('654321')
const HELD = (minutes: number) => `支付密码错误次数过多，请${minutes}分钟后再试`

/** An unpaid pick-up order of 11.00 for the customer, who has the balance for it. */
async function order(call = api, mobile = CUSTOMER) {
  const { a } = k.offers()
  k.customer(mobile, { balance: '100.00' })
  k.setOffer(a, { price: 1100 })
  k.db.prepare('UPDATE users SET is_audit = 1 WHERE mobile = ?').run(mobile)
  return (await call<SubmissionData>('/api/goods_order/submitOrder', { goods_id: a.goods_id, num: 1, shop_id: a.shop_id, posttype: 2, usescore: false, couponids: [], invoice_id: 0, invoice_mold: 0 })).data
}

const goPay = (o: SubmissionData, pay_password: string, call = api) =>
  call('/api/pay/go_pay', { openid: '', pay_type: 'balance', money: o.money, out_trade_no: o.out_trade_no, pay_password })

describe('the pay password', () => {
  it('holds balance payments for 15 minutes after five wrong ones, the right one too; after the hold the right one pays', async () => {
    const o = await order()
    // Four wrong tries get the plain refusal; the fifth, on the next line, is already answered
    // with the hold.
    for (let i = 0; i < 4; i++) expect(await goPay(o, WRONG)).toMatchObject({ code: 0, msg: '支付密码错误' })
    expect(await goPay(o, WRONG)).toMatchObject({ code: 0, msg: HELD(15) })
    expect(await goPay(o, RIGHT)).toMatchObject({ code: 0, msg: HELD(15) })
    expect(k.order(o.orderId).status).toBe(0)
    // 14 of the 15 minutes have passed, so one is left. The tries made during the hold do not
    // prolong it: one minute later the right password pays.
    now += 14 * MINUTE
    expect(await goPay(o, RIGHT)).toMatchObject({ code: 0, msg: HELD(1) })
    now += MINUTE
    expect(await goPay(o, RIGHT)).toMatchObject({ code: 1, msg: '支付成功' })
  })

  it('forgets the wrong ones at a right one before the fifth', async () => {
    const o = await order()
    for (let i = 0; i < 4; i++) await goPay(o, WRONG)
    // right, though the balance is short: the password passed
    k.db.prepare('UPDATE users SET balance = 0 WHERE mobile = ?').run(CUSTOMER)
    // "Balance too low" is only reached once the password has passed, and passing clears the
    // count. Otherwise the first wrong try below would be the fifth and be held.
    expect(await goPay(o, RIGHT)).toMatchObject({ code: 0, msg: '余额不足' })
    for (let i = 0; i < 4; i++) expect(await goPay(o, WRONG)).toMatchObject({ code: 0, msg: '支付密码错误' })
    expect(await goPay(o, WRONG)).toMatchObject({ code: 0, msg: HELD(15) })
  })

  it('checks no more than five of many guesses sent at once', async () => {
    const o = await order()
    // All twenty are sent before any reply is awaited. Four are told the password is wrong; the
    // fifth starts the hold and gets its message, as do the other fifteen, which makes 16.
    const replies = await Promise.all(Array.from({ length: 20 }, () => goPay(o, WRONG)))
    expect(replies.filter((r) => r.msg === '支付密码错误')).toHaveLength(4)
    expect(replies.filter((r) => r.msg === HELD(15))).toHaveLength(16)
  })

  it('holds only that user, and takes its limits from the settings', async () => {
    // With a limit of 1, the very first wrong password starts the hold.
    await server.inject({ method: 'POST', url: '/__test/settings', payload: { PAY_PASSWORD_MAX_TRIES: 1, PAY_PASSWORD_HOLD_MINUTES: 2 } })
    const o = await order()
    expect(await goPay(o, WRONG)).toMatchObject({ code: 0, msg: HELD(2) })
    const other = caller(server, await k.tokenOf(OTHER))
    // Copying salt and hash gives the other user the same pay password, because the check needs
    // nothing but these two and the digest.
    k.db.prepare('INSERT OR REPLACE INTO pay_passwords (user_id, salt, hash, updated_at) SELECT ?, salt, hash, updated_at FROM pay_passwords WHERE user_id = ?').run(k.userId(OTHER), k.userId(CUSTOMER))
    const theirs = await order(other, OTHER)
    // The customer is still held at this moment, so the payment shows that wrong tries are counted
    // per user.
    expect(await goPay(theirs, RIGHT, other)).toMatchObject({ code: 1, msg: '支付成功' })
  })
})
