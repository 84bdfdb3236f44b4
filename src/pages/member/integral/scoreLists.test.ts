// The paging rules the three points lists share: page 1 at load, each reach bottom the next page
// without "loading" first, a refused page asked for again.
import { describe, expect, it } from 'vitest'
import { createTestApp, type PageHandle, type TestApp } from '../../../testing/testApp'
import type { Fault, Reply } from '../../../testing/fakeServer'
import type { LoadStatus } from '../../../common/paging'
import type { PagePath } from '../../../platform/router/pagePaths'

/**
 * What differs between the lists; the tests below are written once against these fields.
 */
interface ListCase {
  page: PagePath
  endpoint: string
  /**
   * The `data-test` value of one rendered row, used for counting.
   */
  row: string
  /** the footer before the first reply */
  before: LoadStatus
}

/**
 * The first footer is the one expectation that differs: "noMore" for the exchange records, "more"
 * for the other two. A list added here is run through the shared rules by way of `NAMES`.
 */
const LISTS: Record<string, ListCase> = {
  ledger: { page: 'pages/member/integral/integral_list/integral_list', endpoint: '/api/Score/index', row: 'score-entry', before: 'more' },
  shop: { page: 'pages/member/integral/integral_goods/integral_goods', endpoint: '/api/score_shop/index', row: 'score-goods', before: 'more' },
  records: { page: 'pages/member/integral/recharge_list/recharge_list', endpoint: '/api/score_order/index', row: 'score-order', before: 'noMore' },
}
const NAMES = Object.keys(LISTS)

/**
 * Carries the fields of the three kinds of record at once, so the same reply can feed any of the
 * lists.
 */
const row = (n: number) => ({ id: n, action: `签到${n}`, time: '2024-05-01', type: 1, score: n, goods_img: '', goods_name: `商品${n}`, describe: '', status: 1, status_txt: '已发货', user_name: '', address: '' })
/**
 * Ids differ from page to page: page 1 holds 11 and 12, page 2 holds 21 and 22, so added rows do
 * not collide with earlier ones. The page number goes out as text, as in `String(p)`, while
 * `last_page` is a number.
 */
const pageOf = (p: number, last: number): Reply => ({ code: 1, msg: '', data: { current_page: String(p), last_page: last, data: [row(p * 10 + 1), row(p * 10 + 2)] } })

/**
 * Opens one list with its page 1 already answered. By default the server has three pages; a test
 * passes its own `reply` to refuse some of them.
 */
async function setup(name: string, reply: (page: number) => Reply = (p) => pageOf(p, 3)) {
  const list = LISTS[name]
  const app = createTestApp({ realPages: [list.page], storage: { token: 't' } })
  app.server.on(list.endpoint, (body) => reply(Number(body.page)))
  const p = await app.open(`/${list.page}`)
  return { app, p, list }
}

/**
 * Waits until the request has ended and the rows are drawn; a test that needs the moment before
 * the answer fires the event directly.
 */
async function bottom(app: TestApp, p: PageHandle) {
  p.entry.run('reachBottom')
  await app.settle()
}

const footer = (p: PageHandle) => p.find('[data-test="load-more"]')?.getAttribute('data-status')
const rowCount = (p: PageHandle, list: ListCase) => p.el().querySelectorAll(`[data-test="${list.row}"]`).length
/**
 * The page numbers in the order they were requested, so a repeated or skipped page is visible.
 */
const asked = (app: TestApp, list: ListCase) => app.server.requestsTo(list.endpoint).map((r) => r.body.page)

describe.each(NAMES)('the points list "%s"', (name) => {
  it(`shows its first footer until page 1 answers, asked for at load`, async () => {
    const list = LISTS[name]
    const app = createTestApp({ realPages: [list.page], storage: { token: 't' } })
    app.server.on(list.endpoint, pageOf(1, 3))
    // Has to come before the page opens, since page 1 is requested at load and the footer under
    // test exists until its answer.
    app.server.hold(list.endpoint)
    const p = await app.open(`/${list.page}`)
    expect([footer(p), app.server.requestsTo(list.endpoint).map((r) => r.body)]).toEqual([list.before, [{ token: 't', page: 1 }]])
    app.server.release()
    await app.settle()
    expect([footer(p), rowCount(p, list)]).toEqual(['more', 2])
  })

  it('with "last_page" 3 asks for pages 2 and 3 at the next reach bottoms, never showing "loading", then sends nothing', async () => {
    const { app, p, list } = await setup(name)
    // Page 1 is in by now; the hold affects page 2, which keeps the state during loading open to
    // inspection.
    app.server.hold(list.endpoint)
    p.entry.run('reachBottom')
    await app.settle()
    // The request for page 2 is out while the footer still says "more".
    expect([footer(p), asked(app, list)]).toEqual(['more', [1, 2]])
    app.server.release()
    await app.settle()
    await bottom(app, p)
    expect([asked(app, list), rowCount(p, list), footer(p)]).toEqual([[1, 2, 3], 6, 'noMore'])
    // Two further reach bottoms, so the end is shown to hold beyond the first extra event.
    await bottom(app, p)
    await bottom(app, p)
    expect([asked(app, list), footer(p)]).toEqual([[1, 2, 3], 'noMore'])
  })

  it('a refused page shows nothing and is asked for again at the next reach bottom', async () => {
    const { app, p, list } = await setup(name, (pg) => (pg === 2 ? { code: 0, msg: '系统繁忙' } : pageOf(pg, 3)))
    await bottom(app, p)
    // Page 1's two rows remain, and the refusal's message appears in neither a toast nor a dialog.
    expect([rowCount(p, list), footer(p), app.ui.toastTitles, app.ui.modals]).toEqual([2, 'more', [], []])
    // From here page 2 is answered normally; the list must request 2 again, not 3.
    app.server.on(list.endpoint, (b) => pageOf(Number(b.page), 3))
    await bottom(app, p)
    expect([asked(app, list), rowCount(p, list)]).toEqual([[1, 2, 2], 4])
  })
})

// Run on the ledger alone. Unlike a refusal, these cases give the page no usable reply to its
// request.
describe('a points list whose next page fails', () => {
  const LIST = LISTS.ledger
  it.each<[string, (app: TestApp) => void]>([
    ['no network', (app) => (app.network.type = 'none')],
    ...(['http-500', 'not-json', 'login'] as Fault[]).map((f): [string, (app: TestApp) => void] => [f, (app) => app.server.fault(LIST.endpoint, f)]),
  ])('(%s) stays as it was, and the next reach bottom asks for the same page', async (_n, fail) => {
    const { app, p } = await setup('ledger')
    // Applied after page 1 has loaded, so the failure hits page 2.
    fail(app)
    await bottom(app, p)
    expect([rowCount(p, LIST), footer(p)]).toEqual([2, 'more'])
    // Both ways of failing are undone whichever one the case used, which keeps the test body the
    // same for all of them.
    app.network.type = 'wifi'
    app.server.clearFault(LIST.endpoint)
    await bottom(app, p)
    // Looks at the last request instead of the whole list, so the case does not depend on whether
    // the failed attempt reached the server.
    expect([asked(app, LIST).at(-1), rowCount(p, LIST), footer(p)]).toEqual([2, 4, 'more'])
  })
})
