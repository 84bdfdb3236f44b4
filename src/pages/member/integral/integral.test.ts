/*
 * Runs the points page inside a test app and checks it through the rendered text, the page state
 * and the recorded navigations. setup seeds the storage, logs in a member holding 120 points and
 * collects the update_userinfo events, but leaves opening the page to the test. The rule popup is
 * looked up in the whole document, not through the page handle.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type PageHandle, type TestApp } from '../../../testing/testApp'
import { scriptedUser } from '../../../testing/scripted'

const PAGE = 'pages/member/integral/integral'

/**
 * An argument replaces the default as a whole: setup({}) leaves only the token in storage, with no
 * configuration at all.
 */
function setup(storage: Record<string, unknown> = { db_sysconf: { integral_rule: '每消费1元得1积分\n积分可兑换商品' } }) {
  const app = createTestApp({ realPages: [PAGE], storage: { token: 't', ...storage } })
  app.services.store.login(scriptedUser({ id: 1, token: 't', cert_type: 0, score: 120 }))
  const emitted: unknown[] = []
  // Subscribed before the page opens, so the event of the first show is caught as well.
  app.services.events.on('update_userinfo', (e) => emitted.push(e))
  return { app, emitted }
}

const popup = () => document.querySelector('[data-test="rule-popup"]') as HTMLElement | null
/**
 * A closed popup may stay in the document hidden by its wrapper's display style, so finding the
 * element is not enough to call it open.
 */
const isOpen = () => {
  const el = popup()
  return !!el && (el.closest('.van-popup') as HTMLElement | null)?.style.display !== 'none'
}
const score = (p: PageHandle) => p.find('[data-test="score"]')?.textContent

async function openRule(app: TestApp, p: PageHandle) {
  await p.click('[data-test="rule"]')
  await app.settle()
}

describe('the points page', () => {
  it('"规则" opens the rule text stored in the configuration under "积分规则", and its close icon closes it', async () => {
    const { app } = setup()
    const p = await app.open(`/${PAGE}`)
    expect(p.text()).toContain('规则')
    await openRule(app, p)
    expect(isOpen()).toBe(true)
    expect(popup()?.textContent).toContain('积分规则')
    expect(popup()?.querySelector('[data-test="rule-text"]')?.textContent).toBe('每消费1元得1积分\n积分可兑换商品')
    ;(document.querySelector('[data-test="rule-close"]') as HTMLElement).click()
    await app.settle()
    expect(p.vm.state.show_rule).toBe(false)
    // The rule comes from storage and the score from the store, so the whole visit needs no
    // request.
    expect(app.server.requests).toEqual([])
  })

  it.each([
    ['no stored configuration', {}],
    ['a configuration without the rule', { db_sysconf: { kefu_tel: '400' } }],
  ])('with %s the rule text is empty', async (_n, storage) => {
    const { app } = setup(storage)
    const p = await app.open(`/${PAGE}`)
    await openRule(app, p)
    expect(popup()?.querySelector('[data-test="rule-text"]')?.textContent).toBe('')
  })

  it('asks for the user record at every show and shows the score held at that moment; a reload shows at the next show', async () => {
    const { app, emitted } = setup()
    const p = await app.open(`/${PAGE}`)
    expect(p.text()).toContain('我的积分')
    expect([score(p), emitted]).toEqual(['120', [{ page: 'integral' }]])
    // The page copies the score when it is shown and does not follow the store: 90 is stored here,
    // yet 120 stays on screen until the trip to the ledger and back causes a second show.
    app.services.store.updateUserInfo({ score: 90 })
    await app.settle()
    expect(score(p)).toBe('120')
    await app.services.router.navigateTo('/pages/member/integral/integral_list/integral_list')
    await app.services.router.navigateBack()
    await app.settle()
    expect([score(p), emitted]).toEqual(['90', [{ page: 'integral' }, { page: 'integral' }]])
  })

  it.each([
    ['"积分兑换" opens the points shop', 'to-exchange', 'navigateTo /pages/member/integral/integral_goods/integral_goods'],
    ['"积分抽奖" opens the prize wheel', 'to-lottery', 'navigateTo /pages/member/integral/lottery/lottery'],
  ])('%s', async (_n, control, navigation) => {
    const { app } = setup()
    const p = await app.open(`/${PAGE}`)
    await p.click(`[data-test="${control}"]`)
    expect(app.navigations().at(-1)).toBe(navigation)
  })

  it('its title-bar button "明细  " opens the points ledger', async () => {
    const { app } = setup()
    const p = await app.open(`/${PAGE}`)
    // The trailing spaces belong to the button's text and are compared exactly.
    expect(p.entry.window.buttons.map((b) => b.text)).toEqual(['明细  '])
    p.entry.run('buttonTap', { index: 0 })
    await app.settle()
    expect(app.navigations().at(-1)).toBe('navigateTo /pages/member/integral/integral_list/integral_list')
  })
})
