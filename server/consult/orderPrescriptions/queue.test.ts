/*
 * Runs the order-prescription queue over HTTP as each of six seeded users. One server serves the
 * whole file, while the data is reseeded and the users logged in again before each test. The
 * expected totals rest on the seed: twelve rows for the dispensers and three for the reviewers.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { PrescriptionOrderRow } from '../../../src/common/records/workbenchApi.ts'
import type { Page } from '../../shop/paged.ts'
import { reseedAndLogIn, type Caller } from '../../testing/sessions.ts'
import { startTestServer, type TestServer } from '../../testing/test-server.ts'
import { NOT_IN_QUEUE } from './queue.ts'

const QUEUE = '/api/prescription/getPrescriptionOrderList'

let server: TestServer
let callers: Record<'kehu' | 'yisheng' | 'zhuanjia' | 'yaoshi' | 'tiaopei' | 'fuhe', Caller>

beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())
beforeEach(async () => {
  // The names follow the order of the mobile numbers; moving one without the other would test the
  // wrong role.
  const [kehu, yisheng, zhuanjia, yaoshi, tiaopei, fuhe] = await reseedAndLogIn(server, '13800000000', '13800000001', '13800000002', '13800000003', '13800000004', '13800000005')
  callers = { kehu, yisheng, zhuanjia, yaoshi, tiaopei, fuhe }
})

describe('the order-prescription queue', () => {
  it('answers 10001 without a live session', async () => {
    expect((await server.post(QUEUE, { page: 1 })).code).toBe(10001)
  })

  // These callers do have a session, so the refusal is code 0 with its text, not 10001.
  it.each(['kehu', 'yisheng', 'zhuanjia', 'yaoshi'] as const)('refuses %s, who is neither dispenser nor reviewer', async (who) => {
    const reply = await callers[who](QUEUE, { page: 1 })
    expect([reply.code, reply.msg]).toEqual([0, NOT_IN_QUEUE])
  })

  it('pages the dispensers\' queue, newest first, with absolute avatars or none', async () => {
    const first = await callers.tiaopei<Page<PrescriptionOrderRow>>(QUEUE, { page: 1 })
    // Twelve rows at ten a page make two pages, of ten and two.
    expect([first.code, first.data.current_page, first.data.last_page, first.data.total, first.data.data.length]).toEqual([1, 1, 2, 12, 10])
    const row = first.data.data[0]
    expect(Object.keys(row).sort()).toEqual(['add_time', 'inquiry_avatar', 'inquiry_name', 'order_id', 'p_code'])
    // The newest row is the first one seeded, which has a picture; every third row has none, so
    // the first page shows both cases.
    expect(row.inquiry_avatar).toMatch(/^http:\/\/.+\/image\/image\/customer_1\.svg$/)
    expect(first.data.data.some((r) => r.inquiry_avatar === '')).toBe(true)
    const times = first.data.data.map((r) => r.add_time)
    expect([...times].sort().reverse()).toEqual(times)
    const second = await callers.tiaopei<Page<PrescriptionOrderRow>>(QUEUE, { page: 2 })
    expect(second.data.data.length).toBe(2)
    const codes = [...first.data.data, ...second.data.data].map((r) => r.p_code)
    // Twelve different codes over both pages show that no row is repeated or skipped at the page
    // break.
    expect(new Set(codes).size).toBe(12)
  })

  it('keeps the reviewers\' queue apart from the dispensers\'', async () => {
    const review = await callers.fuhe<Page<PrescriptionOrderRow>>(QUEUE, { page: 1 })
    const dispense = await callers.tiaopei<Page<PrescriptionOrderRow>>(QUEUE, { page: 1 })
    expect([review.data.total, review.data.last_page]).toEqual([3, 1])
    const theirs = new Set(dispense.data.data.map((r) => r.p_code))
    expect(review.data.data.some((r) => theirs.has(r.p_code))).toBe(false)
  })
})
