/*
 * Opens the wallet page as the one real page of a test app and checks the amount it shows and
 * where its controls lead. The amount comes from the login-state store, so a case prepares it by
 * logging a user in before the page opens. Both display cases also require an empty request log,
 * because the page reads the balance and never fetches it.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../testing/testApp'
import { scriptedUser } from '../../../testing/scripted'

const PAGE = 'pages/member/balance/balance'

function setup(balance?: string) {
  const app = createTestApp({ realPages: [PAGE] })
  // Leaving the argument out keeps the app logged out; a given balance, even an empty one, logs a
  // user in.
  if (balance !== undefined) app.services.store.login(scriptedUser({ id: 1, token: 't', cert_type: 0, balance }))
  return app
}

const amount = (p: { find(s: string): HTMLElement | null }) => p.find('[data-test="balance-amount"]')?.textContent

describe('the balance page', () => {
  it('shows "¥0.00" logged out, and asks the server nothing', async () => {
    const app = setup()
    const p = await app.open(`/${PAGE}`)
    expect(p.text()).toContain('总余额')
    expect(amount(p)).toBe('¥0.00')
    expect(app.server.requests).toEqual([])
  })

  it('shows the stored balance as sent, and follows the record when it is reloaded elsewhere', async () => {
    const app = setup('12.50')
    const p = await app.open(`/${PAGE}`)
    expect(amount(p)).toBe('¥12.50')
    // The open page has to follow this change by itself: its computed balance reads the store's
    // record, and settling lets the new text render.
    app.services.store.updateUserInfo({ balance: '112.50' })
    await app.settle()
    expect(amount(p)).toBe('¥112.50')
    expect(app.server.requests).toEqual([])
  })

  it.each([
    ['"充值" opens the recharge', (p: { click(s: string): Promise<void> }) => p.click('[data-test="recharge"]'), 'navigateTo /pages/member/recharge/recharge'],
    ['"提现" opens the withdrawal', (p: { click(s: string): Promise<void> }) => p.click('[data-test="withdraw"]'), 'navigateTo /pages/member/withdraw/withdraw'],
  ])('%s', async (_n, tap, navigation) => {
    const app = setup('12.50')
    const p = await app.open(`/${PAGE}`)
    await tap(p)
    expect(app.navigations().at(-1)).toBe(navigation)
  })

  it('its title-bar button "明细  " opens the ledger', async () => {
    const app = setup('12.50')
    const p = await app.open(`/${PAGE}`)
    // The button text is compared exactly, including its two trailing blanks.
    expect(p.entry.window.buttons.map((b) => b.text)).toEqual(['明细  '])
    p.entry.run('buttonTap', { index: 0 })
    await app.settle()
    expect(app.navigations().at(-1)).toBe('navigateTo /pages/member/balance/finance_log')
  })
})
