/*
 * Checks the list of prescriptions waiting for audit, mainly when it reloads and what it keeps on
 * failure. `setup` serves two pages of two rows, and the helpers read back the row codes, the
 * requested page numbers and the footer's status. Unlike a list loaded once, this one must start
 * over on return from another page. Holding the server's reply lets the pull-down case look at the
 * page between the request and its answer.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type PageHandle, type TestApp } from '../../../testing/testApp'
import { pagedReply } from '../../../testing/pagedReply'
import type { Prescription } from '../../../common/records/prescription'

const PAGE = 'pages/home_simple/chufang/chufang_yaoshi'
const WAITING = '/api/prescription/getWaitingAuditList'

const row = (n: number, fields: Partial<Prescription> = {}) =>
  ({ p_code: `RX${n}`, patient_name: `病人${n}`, category_name: '内科', add_time: `2027-01-0${n} 09:30`, type_text: '拍照处方', ...fields }) as Prescription

async function setup() {
  const app = createTestApp({ realPages: [PAGE] })
  // Two rows for each page, numbered from the page asked for: page 2 gives 2 * 2 - 1 = 3 and 2 * 2
  // = 4. The last argument makes page 2 the final one.
  app.server.on(WAITING, (body) => pagedReply([row(Number(body.page) * 2 - 1), row(Number(body.page) * 2)], Number(body.page), 2))
  const p = await app.open(`/${PAGE}` as '/pages/home_simple/chufang/chufang_yaoshi')
  return { app, p }
}

const codes = (p: PageHandle) => Array.from(p.el().querySelectorAll<HTMLElement>('[data-test="audit-row"]')).map((e) => e.dataset.pCode)
const pages = (app: TestApp) => app.server.requestsTo(WAITING).map((r) => r.body.page)
const footer = (p: PageHandle) => p.find('[data-test="load-more"]')?.dataset.status

describe('the waiting-audit list', () => {
  it('shows each row\'s patient and department, its time as sent and its kind, and opens its audit by its code', async () => {
    const app = createTestApp({ realPages: [PAGE] })
    app.server.on(WAITING, pagedReply([row(1, { p_code: 'RX 1&2', category_name: '儿科' })]))
    const p = await app.open(`/${PAGE}` as '/pages/home_simple/chufang/chufang_yaoshi')
    const text = (what: string) => p.find(`[data-test="audit-row"] [data-test="${what}"]`)?.textContent
    expect([text('who'), text('time'), text('side')]).toEqual(['病人1 儿科', '2027-01-01 09:30', '拍照处方'])
    await p.click('[data-test="audit-row"]')
    // The space and the ampersand must both be encoded; a raw & would end the `p_code` value early
    // and cut the code to "RX 1".
    expect(app.navigations().at(-1)).toBe('navigateTo /pages/home_simple/chufang/audit?p_code=RX%201%262')
  })

  it('loads from page 1 again each time it is shown', async () => {
    const { app, p } = await setup()
    p.entry.run('reachBottom')
    await app.settle()
    expect([codes(p), footer(p)]).toEqual([['RX1', 'RX2', 'RX3', 'RX4'], 'noMore'])
    // Opening the audit and going back is what makes the list be shown a second time.
    await app.open('/pages/home_simple/chufang/audit?p_code=RX1')
    await app.services.router.navigateBack()
    await app.settle()
    expect(pages(app)).toEqual([1, 2, 1])
    // The footer returns to 'more' along with the rows, so page 2 can be loaded again after the
    // restart.
    expect([codes(p), footer(p)]).toEqual([['RX1', 'RX2'], 'more'])
  })

  it('pull-down empties it, stops the indicator and says "刷新成功" before page 1 is back', async () => {
    const { app, p } = await setup()
    // Page 1 is already drawn; from here replies wait for `release()`, which keeps the reload
    // pending while the emptied list is checked.
    app.server.hold(WAITING)
    // Set by hand so that the false expected below proves the page stopped the indicator, not that
    // it never ran.
    p.entry.window.refreshing = true
    p.entry.run('pullDownRefresh')
    await app.settle()
    expect([codes(p), p.entry.window.refreshing, app.ui.toastTitles]).toEqual([[], false, ['刷新成功']])
    app.server.release()
    await app.settle()
    expect([pages(app), codes(p)]).toEqual([[1, 1], ['RX1', 'RX2']])
  })

  // Three ways a next page can fail: a reply with a refusing code, no reply, and an HTTP error.
  // All must end in the same state.
  it.each<[string, (app: TestApp) => void]>([
    ['refused', (app) => void app.server.on(WAITING, { code: 0, msg: '系统繁忙' })],
    ['without a reply', (app) => void app.server.fault(WAITING, 'no-reply')],
    ['with HTTP 500', (app) => void app.server.fault(WAITING, 'http-500')],
  ])('a next page %s keeps the rows and lets the bottom ask again', async (_n, breakIt) => {
    const { app, p } = await setup()
    breakIt(app)
    p.entry.run('reachBottom')
    await app.settle()
    // The status must be 'more' again, since a footer left on loading or 'noMore' would block
    // another try.
    expect([codes(p), footer(p)]).toEqual([['RX1', 'RX2'], 'more'])
    expect(pages(app)).toEqual([1, 2])
  })
})
