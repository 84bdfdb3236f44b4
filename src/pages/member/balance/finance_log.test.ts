/*
 * Runs the ledger page against a fake server that answers by page number, and follows three things
 * together: the rows shown, the footer's status and the page numbers asked for. Page 1 is
 * requested at load and later ones by reach-bottom events. The failure cases separate a reply that
 * refuses the page, which puts the footer back to "more", from a request that got no usable
 * answer, which leaves it at "loading". In both, the next reach bottom must ask for the same page
 * again.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type PageHandle, type TestApp } from '../../../testing/testApp'
import type { Fault, Reply } from '../../../testing/fakeServer'

const PAGE = 'pages/member/balance/finance_log'
const LIST = '/api/finance/getList'

/**
 * The money is left untyped because the rows are tested with both text and numbers.
 */
const entry = (id: number, money: unknown = '1.00') => ({ id, note: `账单${id}`, add_time: '2024-05-01 10:00', money })
/** rows `p*10+1` and `p*10+2` of `last` pages */
const pageOf = (p: number, last: number): Reply => ({ code: 1, msg: '', data: { current_page: p, last_page: last, data: [entry(p * 10 + 1), entry(p * 10 + 2)] } })

/**
 * By default there are three pages of two rows, with ids that tell the page: page 2 brings 21 and
 * 22. A case may pass its own reply function, which gets the requested page as a number.
 */
async function setup(reply: (page: number) => Reply = (p) => pageOf(p, 3)) {
  const app = createTestApp({ realPages: [PAGE], storage: { token: 't' } })
  app.server.on(LIST, (body) => reply(Number(body.page)))
  const p = await app.open(`/${PAGE}`)
  return { app, p }
}

/**
 * Settling after the event lets the request, its reply and the rendering finish before a case
 * looks at the page.
 */
async function bottom(app: TestApp, p: PageHandle) {
  p.entry.run('reachBottom')
  await app.settle()
}

const footer = (p: PageHandle) => p.find('[data-test="load-more"]')?.getAttribute('data-status')
const ids = (p: PageHandle) => [...p.el().querySelectorAll('[data-test="entry"]')].map((e) => Number(e.getAttribute('data-id')))
/**
 * The page numbers in the order they were requested, so a repeated or skipped page shows up
 * directly.
 */
const asked = (app: TestApp) => app.server.requestsTo(LIST).map((r) => r.body.page)

describe('the ledger', () => {
  it('shows each row\'s note, time and amount, "+" only in front of an amount above 0', async () => {
    // Covers each side of the sign rule: "0.00" is not above 0 and stays bare, "-5.00" keeps its
    // own minus, and the number 3 becomes "+3" without decimals.
    const rows = [entry(1, '0.00'), entry(2, '-5.00'), entry(3, 3), entry(4, '12.50')]
    const { p } = await setup(() => ({ code: 1, msg: '', data: { current_page: 1, last_page: 1, data: rows } }))
    const shown = [...p.el().querySelectorAll('[data-test="entry"]')].map((e) => [
      e.querySelector('.li-title')?.textContent,
      e.querySelector('.li-note')?.textContent,
      e.querySelector('.li-right-text')?.textContent,
    ])
    expect(shown).toEqual([
      ['账单1', '2024-05-01 10:00', '0.00'],
      ['账单2', '2024-05-01 10:00', '-5.00'],
      ['账单3', '2024-05-01 10:00', '+3'],
      ['账单4', '2024-05-01 10:00', '+12.50'],
    ])
    expect(p.find('[data-test="entry"] .li-arrow')).not.toBeNull()
  })

  it('a tap on a row opens its entry', async () => {
    const { app, p } = await setup()
    await p.click('[data-test="entry"][data-id="12"]')
    expect(app.navigations().at(-1)).toBe('navigateTo /pages/member/balance/finance_info?id=12')
  })

  it('asks for page 1 at load; at a reach bottom the footer shows "loading" before the next page is asked for', async () => {
    const { app, p } = await setup()
    expect([asked(app), ids(p), footer(p)]).toEqual([[1], [11, 12], 'more'])
    // Holding the reply keeps page 2 pending, which is the only way to see the footer between the
    // request and its rows.
    app.server.hold(LIST)
    p.entry.run('reachBottom')
    await app.settle()
    // The request for page 2 is already recorded although its rows have not arrived.
    expect([footer(p), asked(app)]).toEqual(['loading', [1, 2]])
    app.server.release()
    await app.settle()
    expect([ids(p), footer(p)]).toEqual([[11, 12, 21, 22], 'more'])
    await bottom(app, p)
    // Page 3 equals the "last_page" of 3, so the footer turns to "noMore".
    expect([ids(p), footer(p)]).toEqual([[11, 12, 21, 22, 31, 32], 'noMore'])
    await bottom(app, p)
    // The extra reach bottom added no fourth request: the end of the list blocks fetching, not
    // just the footer's text.
    expect([asked(app), footer(p)]).toEqual([[1, 2, 3], 'noMore'])
  })

  it('with "last_page" 1 the first page is the last: "noMore", and later reach bottoms send nothing', async () => {
    const { app, p } = await setup((pg) => pageOf(pg, 1))
    expect(footer(p)).toBe('noMore')
    await bottom(app, p)
    await bottom(app, p)
    expect([asked(app), ids(p), footer(p)]).toEqual([[1], [11, 12], 'noMore'])
  })

  it.each<[string, (app: TestApp) => void]>([
    ['a refusal', (app) => app.server.on(LIST, (b) => (Number(b.page) === 2 ? { code: 0, msg: '系统繁忙' } : pageOf(Number(b.page), 3)))],
    ['a body that is no envelope', (app) => app.server.fault(LIST, 'not-json')],
  ])('%s of a page keeps the rows and shows "more" again; the next reach bottom asks for that page again', async (_n, refuse) => {
    // Page 1 loads normally before the failure is put in place, so only page 2 is affected and
    // there are rows to keep.
    const { app, p } = await setup()
    refuse(app)
    await bottom(app, p)
    expect([ids(p), footer(p), app.ui.modals]).toEqual([[11, 12], 'more', []])
    // Both repairs run for either case: clearing the fault restores the broken body, and the new
    // handler replaces the refusing one.
    app.server.clearFault(LIST)
    app.server.on(LIST, (b) => pageOf(Number(b.page), 3))
    await bottom(app, p)
    // Page 2 appears twice in the requests but its rows only once, so a refused page neither
    // advances the position nor leaves anything in the list.
    expect([asked(app), ids(p)]).toEqual([[1, 2, 2], [11, 12, 21, 22]])
  })

  it.each<[string, (app: TestApp) => void]>([
    ['no network', (app) => (app.network.type = 'none')],
    ...(['http-500', 'login', 'no-reply'] as Fault[]).map((f): [string, (app: TestApp) => void] => [f, (app) => app.server.fault(LIST, f)]),
  ])('a next page lost to %s leaves the rows and the "loading" footer until the next reach bottom asks for it again', async (_n, fail) => {
    const { app, p } = await setup()
    fail(app)
    await bottom(app, p)
    // The page sets "lostKeepsFooter", so the footer stays at "loading" here, unlike after a
    // refusal. That status must not block the next attempt.
    expect([ids(p), footer(p)]).toEqual([[11, 12], 'loading'])
    app.network.type = 'wifi'
    app.server.clearFault(LIST)
    await bottom(app, p)
    // Only the last requested page is compared, so the case does not depend on whether the lost
    // attempt reached the server's log.
    expect([asked(app).at(-1), ids(p), footer(p)]).toEqual([2, [11, 12, 21, 22], 'more'])
  })

  it('a first page that never arrives leaves the empty list with its "more" footer', async () => {
    const app = createTestApp({ realPages: [PAGE], storage: { token: 't' } })
    app.server.fault(LIST, 'http-500')
    const p = await app.open(`/${PAGE}`)
    // The first fetch starts from load rather than from a reach bottom, so the footer it keeps is
    // "more", not "loading".
    expect([ids(p), footer(p)]).toEqual([[], 'more'])
  })
})
