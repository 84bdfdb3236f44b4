/*
 * Drives the order refusal page through the test app: open an address, type a reason, fire the
 * title-bar tap, then compare the whole request body. The addresses in the table share these steps
 * and differ only in whether an order_id should be sent.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../testing/testApp'
import type { Link } from '../../../platform/router/pagePaths'

const PAGE = 'pages/home_simple/chufang/refuse_order'
const ORDER = '/api/prescription/auditOrder'
const AUDIT = '/api/prescription/audit'

// the screen itself is tested with the plain refusal in refuse.test.ts; here, what the order adds
describe('the refusal of an order\'s prescription', () => {
  // The encoded order_id has to arrive decoded as 订单1, while an empty one has to drop the key.
  it.each<[string, string, Record<string, unknown>]>([
    ['with the order in its address', '?p_code=RX7&order_id=%E8%AE%A2%E5%8D%951', { p_code: 'RX7', order_id: '订单1' }],
    ['without it', '?p_code=RX7', { p_code: 'RX7' }],
    ['with an empty one', '?p_code=RX7&order_id=', { p_code: 'RX7' }],
  ])('%s sends the order refusal, with order_id only when given', async (_n, query, given) => {
    const app = createTestApp({ realPages: [PAGE], storage: { token: 'tok-3' } })
    app.server.on(ORDER, { code: 1, msg: 'ok', data: null })
    const p = await app.open(`/${PAGE}${query}` as Link)
    await p.input('[data-test="refuse-note"]', '缺货')
    p.entry.run('buttonTap', { index: 0 })
    await app.settle()
    // Comparing the whole list also proves that one tap sends one request.
    expect(app.server.requestsTo(ORDER).map((r) => r.body)).toEqual([{ ...given, audit_status: 0, note: '缺货', token: 'tok-3' }])
    expect(app.server.requestsTo(AUDIT)).toHaveLength(0)
  })
})
