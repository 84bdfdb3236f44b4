/*
 * Checks the withdrawal records page in a test app with a fake server. `setup` prepares the
 * server's answer and then opens the page, in that order because the page asks for its list as it
 * loads. The cases cover the drawn rows, the single request even at the end of the list, and an
 * empty list after each kind of failure.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../../testing/testApp'
import { pagedReply } from '../../../../testing/pagedReply'
import type { Fault } from '../../../../testing/fakeServer'

const PAGE = 'pages/member/withdraw/withdraw_list/withdraw_list'
const LIST = '/api/withdraw/getList'

async function setup(reply: unknown) {
  const app = createTestApp({ storage: { token: 'tk' }, realPages: [PAGE] })
  // A string names a fault of the server; anything else is registered as the reply itself.
  if (typeof reply === 'string') app.server.fault(LIST, reply as Fault)
  else app.server.on(LIST, reply as Record<string, unknown>)
  const p = await app.open(`/${PAGE}`)
  const rows = () =>
    Array.from(p.el().querySelectorAll('[data-test="row"]')).map((r) => [
      r.querySelector('.li-title')?.textContent,
      r.querySelector('.li-note')?.textContent,
      r.querySelector('.li-right-text')?.textContent,
    ])
  return { app, p, rows }
}

describe('the withdrawal records', () => {
  it('shows the first page as "提现" rows with the time and the amount after a minus, without arrows or a footer', async () => {
    const { app, p, rows } = await setup(pagedReply([{ id: 2, add_time: '2025-06-01 10:00', money: '100.00' }, { id: 1, add_time: '2025-05-20 08:30', money: 0.5 }], 1, 3))
    expect(app.server.requestsTo(LIST).map((r) => r.body)).toEqual([{ page: 1, token: 'tk' }])
    // The amount is shown as sent: the text "100.00" keeps its decimals, the number 0.5 is not
    // padded to "0.50".
    expect(rows()).toEqual([
      ['提现', '2025-06-01 10:00', '-100.00'],
      ['提现', '2025-05-20 08:30', '-0.5'],
    ])
    expect(p.find('.li-arrow')).toBeNull()
    expect(p.find('[data-test="load-more"]')).toBeNull()
    // more pages exist, yet the end of the list asks for none
    p.entry.run('reachBottom')
    await app.settle()
    expect(app.server.requestsTo(LIST)).toHaveLength(1)
  })

  it.each<[string, unknown]>([
    ['refused', { code: 0, msg: '暂无记录' }],
    ['no reply', 'no-reply'],
    ['HTTP 500', 'http-500'],
    ['not an envelope', 'not-json'],
    ['logged out', 'login'],
  ])('a list %s stays empty and adds nothing of its own', async (_name, reply) => {
    const { app, rows } = await setup(reply)
    expect(rows()).toEqual([])
    // The texts filtered out here and below are tolerated, not required; any other dialog or toast
    // fails the case.
    expect(app.ui.modals.map((m) => m.options.content).filter((c) => c !== '请登录后查看')).toEqual([])
    expect(app.ui.toastTitles.filter((t) => t !== '获取数据失败' && t !== '网络连接失败')).toEqual([])
  })
})
