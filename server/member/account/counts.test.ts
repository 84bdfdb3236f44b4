/*
 * Runs the member centre's counters against a started test server, through the same HTTP paths a
 * logged-in caller uses. One server serves the whole file, while the data is reseeded and the
 * caller logged in anew before each test, so neither test sees the other's rows. Orders come from
 * the shop's test kit, and states the kit is not asked for are written straight into the database
 * the server reads.
 */
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest'
import type { CountInfo } from '../../../src/common/records/message.ts'
import { createOrder } from '../../shop/orders/test-kit.ts'
import { ORDER_STATUS } from '../../shop/orders/tables.ts'
import { reseedAndLogIn, userIdOf, type Caller } from '../../testing/sessions.ts'
import { startTestServer, type TestServer } from '../../testing/test-server.ts'

const KEHU = '13800000000'
const KEHU2 = '13800000006'
const YISHENG = '13800000001'

let server: TestServer
let kehu2: Caller

beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())
beforeEach(async () => {
  ;[kehu2] = await reseedAndLogIn(server, KEHU2)
})

const counts = async (as: Caller) => (await as<CountInfo>('/api/user/getCountInfo')).data
const db = () => server.ctx.db

it('counts the open orders by state, a received one while a line waits for its comment', async () => {
  expect((await counts(kehu2)).order_num).toEqual({ unpay: 0, pay: 0, shiping: 0, finish: 0 })
  const make = (status: number) => createOrder(server, { mobile: KEHU2, status })
  // Each number is the stored status: two of 0, one of 1, three of 2 and one of 3, whose lines are
  // left without a comment.
  for (const status of [0, 0, 1, 2, 2, 2, 3]) await make(status)
  // one of two lines commented: still waiting for the other
  const half = await make(ORDER_STATUS.received)
  db().prepare('UPDATE order_lines SET comment_status = 1 WHERE id = ?').run(half.dids[0])
  // every line commented: nothing left to comment
  const whole = await make(ORDER_STATUS.received)
  db().prepare('UPDATE order_lines SET comment_status = 1 WHERE order_id = ?').run(whole.order_id)
  for (const status of [ORDER_STATUS.reviewed, ORDER_STATUS.cancelled, ORDER_STATUS.closed]) await make(status)
  const deleted = await make(ORDER_STATUS.unpaid)
  db().prepare('UPDATE orders SET deleted = 1 WHERE id = ?').run(deleted.order_id)
  // another customer's orders are theirs
  await createOrder(server, { mobile: KEHU, status: ORDER_STATUS.paid })

  // Finish is 2 from the order made with status 3 and the half-commented one. Unpay stays 2
  // although a third unpaid order was made, because that one is marked deleted.
  expect((await counts(kehu2)).order_num).toEqual({ unpay: 2, pay: 1, shiping: 3, finish: 2 })
})

it('counts the followed practitioners that still have a profile', async () => {
  // The reseeded data already holds one follow, so the one added next brings the counter to 2.
  expect((await counts(kehu2)).attention_num).toBe(1)
  expect((await kehu2('/api/doctor/addFav', { doctor_uid: userIdOf(server, YISHENG) })).code).toBe(1)
  // a follow of a user who is no practitioner is not on the followed list either
  db().prepare('INSERT INTO doctor_favs (user_id, doctor_user_id, created_at) VALUES (?, ?, 0)').run(userIdOf(server, KEHU2), userIdOf(server, KEHU))
  expect(await counts(kehu2)).toEqual({ attention_num: 2, order_num: { unpay: 0, pay: 0, shiping: 0, finish: 0 } })
  // The list's total must agree with the counter, since both leave out the follow without a
  // profile.
  expect((await kehu2('/api/user_fav/getAttentionList', { page: 1 })).data).toMatchObject({ total: 2 })
})
