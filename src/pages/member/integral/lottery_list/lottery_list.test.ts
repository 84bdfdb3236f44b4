/*
 * Runs the lottery records page against a fake server and reads the outcome from the rendered
 * rows, the footer's `data-status` and the page numbers requested. Replies can be held back to
 * look at the page while a request is still open, then released. The cases follow the list from
 * its first load to its last page, and through refused or lost pages, where the same page number
 * has to be requested again.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type PageHandle, type TestApp } from '../../../../testing/testApp'
import type { Fault, Reply } from '../../../../testing/fakeServer'

const PAGE = 'pages/member/integral/lottery_list/lottery_list'
const RECORDS = '/api/ring_order/getMyRing'

/**
 * `n` has to stay a single digit for the date to be well formed; three pages of two records use 1
 * to 6.
 */
const record = (n: number) => ({ goods_name: `保温杯${n}`, ordertime: `2024-05-0${n} 10:00` })
// the server sends the page number as text
const pageOf = (p: number, last = 3): Reply => ({ code: 1, msg: '', data: { current_page: String(p), last_page: last, data: [record(p * 2 - 1), record(p * 2)] } })

/**
 * The reply is built from the page number in the request body, so a wrong number sent by the page
 * would show up as wrong rows. The stored token is the one expected in the request bodies.
 */
async function setup(reply: (page: number) => Reply = (p) => pageOf(p)) {
  const app = createTestApp({ realPages: [PAGE], storage: { token: 't' } })
  app.server.on(RECORDS, (body) => reply(Number(body.page)))
  const p = await app.open(`/${PAGE}`)
  return { app, p }
}

/**
 * Settling after the event lets the request and the redraw finish before anything is read; tests
 * that look at the state in between fire the event themselves.
 */
async function bottom(app: TestApp, p: PageHandle) {
  p.entry.run('reachBottom')
  await app.settle()
}

const footer = (p: PageHandle) => p.find('[data-test="load-more"]')?.getAttribute('data-status')
const rows = (p: PageHandle) =>
  [...p.el().querySelectorAll('[data-test="lottery-record"]')].map((e) => [e.querySelector('.li-title')?.textContent, e.querySelector('.li-note')?.textContent])
const asked = (app: TestApp) => app.server.requestsTo(RECORDS).map((r) => r.body.page)

describe('the lottery records', () => {
  it('ask for page 1 at load with "noMore" below until it answers, then show each prize over its time', async () => {
    const app = createTestApp({ realPages: [PAGE], storage: { token: 't' } })
    app.server.on(RECORDS, pageOf(1))
    // Held before the page opens, otherwise the first answer would already have replaced the
    // "noMore" footer.
    app.server.hold(RECORDS)
    const p = await app.open(`/${PAGE}`)
    expect([footer(p), app.server.requestsTo(RECORDS).map((r) => r.body)]).toEqual(['noMore', [{ token: 't', page: 1 }]])
    app.server.release()
    await app.settle()
    expect([rows(p), footer(p)]).toEqual([[['保温杯1', '2024-05-01 10:00'], ['保温杯2', '2024-05-02 10:00']], 'more'])
  })

  it('ask for the next page at each reach bottom without showing "loading", up to "last_page", then send nothing', async () => {
    const { app, p } = await setup()
    app.server.hold(RECORDS)
    p.entry.run('reachBottom')
    await app.settle()
    // Page 2 has been requested but not answered, and the footer still reads "more".
    expect([footer(p), asked(app)]).toEqual(['more', [1, 2]])
    app.server.release()
    await app.settle()
    await bottom(app, p)
    // Three pages of two records give 6 rows, and page 3 equals `last_page`, which ends the list.
    expect([asked(app), rows(p).length, footer(p)]).toEqual([[1, 2, 3], 6, 'noMore'])
    await bottom(app, p)
    expect(asked(app)).toEqual([1, 2, 3])
  })

  it('show nothing for a refused page and ask for it again at the next reach bottom', async () => {
    // The handler reads this flag at each request, so changing it later lets page 2 succeed
    // without registering a new reply.
    let refuse = true
    const { app, p } = await setup((pg) => (pg === 2 && refuse ? { code: 0, msg: '系统繁忙' } : pageOf(pg)))
    await bottom(app, p)
    expect([rows(p).length, footer(p), app.ui.toastTitles, app.ui.modals]).toEqual([2, 'more', [], []])
    refuse = false
    await bottom(app, p)
    // Page 2 appears twice: the refusal did not move the list on to page 3, which would have left
    // a gap in the rows.
    expect([asked(app), rows(p).length]).toEqual([[1, 2, 2], 4])
  })

  it.each<Fault>(['http-500', 'no-reply', 'login'])('stay as they were when the next page is lost (%s), and ask for it again', async (fault) => {
    const { app, p } = await setup()
    app.server.fault(RECORDS, fault)
    await bottom(app, p)
    expect([rows(p).length, footer(p)]).toEqual([2, 'more'])
    app.server.clearFault(RECORDS)
    await bottom(app, p)
    // The last request is for page 2 again, and its two records join the two that stayed on
    // screen.
    expect([asked(app).at(-1), rows(p).length]).toEqual([2, 4])
  })
})
