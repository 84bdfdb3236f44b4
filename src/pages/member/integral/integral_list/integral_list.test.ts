/*
 * Checks the points ledger in two steps: the sign rule directly through signedScore, then the
 * rendered rows against a paged reply from the fake server.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../../testing/testApp'
import { pagedReply } from '../../../../testing/pagedReply'
import { signedScore } from './integral_list'

const PAGE = 'pages/member/integral/integral_list/integral_list'

describe('the points ledger', () => {
  // The type is compared as a number, so '1' counts as 1, while '' becomes 0 and falls under "as
  // sent". A plus is added for type 1 only; no minus is ever added, so 30 with type 2 stays '30'.
  it.each<[string, unknown, unknown, string]>([
    ['type 1 gains', 1, 30, '+30'],
    ['type "1" sent as text gains', '1', '30', '+30'],
    ['another type shows the points as sent', 2, 30, '30'],
    ['another type keeps a sign of its own', '2', '-30', '-30'],
    ['a missing type shows them as sent', '', 5, '5'],
  ])('%s', (_n, type, score, shown) => {
    expect(signedScore({ type, score })).toBe(shown)
  })

  it('shows each entry\'s action over its time, and its points on the right', async () => {
    const app = createTestApp({ realPages: [PAGE], storage: { token: 't' } })
    app.server.on('/api/Score/index', pagedReply([
      { action: '每日签到', time: '2024-05-01 08:00', type: 1, score: 30 },
      { action: '积分兑换', time: '2024-05-02 09:30', type: 2, score: -500 },
    ]))
    const p = await app.open(`/${PAGE}`)
    const rows = [...p.el().querySelectorAll('[data-test="score-entry"]')].map((e) => [
      e.querySelector('.li-title')?.textContent,
      e.querySelector('.li-note')?.textContent,
      e.querySelector('.li-right-text')?.textContent,
    ])
    // The minus of -500 comes from the server's score, the plus of +30 from type 1.
    expect(rows).toEqual([
      ['每日签到', '2024-05-01 08:00', '+30'],
      ['积分兑换', '2024-05-02 09:30', '-500'],
    ])
    expect(p.find('[data-test="score-entry"] .li-arrow')).toBeNull()
  })
})
