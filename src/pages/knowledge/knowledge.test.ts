/*
 * Drives the health-knowledge tab against a fake server that pages articles by category, and
 * checks the article date on its own. serve installs the category list and a list reply computed
 * from the request body, so one table of pages covers both a switch of category and a further
 * page. open then starts the page, which asks for the categories first and for articles only once
 * it has one; titles, categories and footer read what is rendered. A test that changes a reply
 * does so after serve, since the later setting counts.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type PageHandle, type TestApp } from '../../testing/testApp'
import type { Fault } from '../../testing/fakeServer'
import type { ArticleCategory, ArticleRow } from '../../common/records/article'
import { formatDate } from '../../common/dateFormat'

const ymd = (unix: unknown) => formatDate(unix, 'Y-m-d')

const CATEGORIES = '/api/Article/getCategoryList'
const LIST = '/api/Article/getList'

/**
 * The first entry is the one the page opens with, which is why the tests give pages to category 2.
 */
const CATS: ArticleCategory[] = [
  { id: 2, category_name: '用药常识' },
  { id: 3, category_name: '慢病管理' },
  { id: 4, category_name: '季节养生' },
]

// noon in China on 2025-05-20: the same date in every time zone the phone may be set to
const MAY_20 = Date.UTC(2025, 4, 20, 4) / 1000

/**
 * The defaults follow from the id: row(1) is titled 文章1 and has 10 reads, row(7) is 文章7 with 70.
 * fields comes last in the spread and so overrides them.
 */
function row(id: number, fields: Partial<ArticleRow> = {}): ArticleRow {
  return { id, title: `文章${id}`, pic_url: `http://standin.test/image/image/a${id}.svg`, add_time: MAY_20, article_count: id * 10, ...fields }
}

/** a server whose list answers `pages[category][page - 1]` with `last` pages */
function serve(app: TestApp, pages: Record<number, ArticleRow[][]>) {
  app.server.on(CATEGORIES, { code: 1, msg: 'ok', data: CATS })
  app.server.on(LIST, (body) => {
    // A category without an entry counts as one empty page, so last_page is 1 and not 0.
    const all = pages[Number(body.category_id)] ?? [[]]
    const n = Number(body.page)
    return { code: 1, msg: 'ok', data: { current_page: n, last_page: all.length, data: all[n - 1] ?? [] } }
  })
}

async function open(app: TestApp) {
  return app.open<ReturnType<typeof import('./knowledge').default>>('/pages/knowledge/knowledge')
}

const titles = (p: PageHandle) => Array.from(p.el().querySelectorAll('[data-test="article-row"] [data-test="title"]')).map((e) => e.textContent)
const categories = (p: PageHandle) => Array.from(p.el().querySelectorAll('[data-test="category"]'))
/**
 * Null means there is no footer at all, which differs from a footer with a status.
 */
const footer = (p: PageHandle) => p.find('[data-test="load-more"]')?.getAttribute('data-status') ?? null

async function reachBottom(app: TestApp, p: PageHandle) {
  p.entry.run('reachBottom')
  await app.settle()
}

describe('the health-knowledge tab', () => {
  it('asks for the categories, then the first category with is_daili 1, and shows each row with its date, reads and picture', async () => {
    const app = createTestApp()
    // The second row holds the same moment as MAY_20 but as text, and an empty picture address,
    // for which no picture element may appear.
    serve(app, { 2: [[row(1), row(2, { pic_url: '', add_time: '1747713600' as unknown as number })]] })
    const p = await open(app)
    expect(p.find('[data-test="nav-title"]')?.textContent).toBe('用药知识')
    // The whole request log is compared, so an extra request or the wrong order fails here too.
    expect(app.server.requests.map((r) => [r.path, r.body])).toEqual([
      [CATEGORIES, { is_yaodian: 1 }],
      [LIST, { category_id: 2, is_daili: 1, page: 1 }],
    ])
    expect(categories(p).map((c) => [c.textContent?.trim(), c.getAttribute('aria-current')])).toEqual([
      ['用药常识', 'true'],
      ['慢病管理', null],
      ['季节养生', null],
    ])
    const rows = p.el().querySelectorAll('[data-test="article-row"]')
    expect(titles(p)).toEqual(['文章1', '文章2'])
    expect(rows[0].querySelector('[data-test="date"]')?.textContent).toBe('2025-05-20')
    expect(rows[0].querySelector('[data-test="reads"]')?.textContent).toBe('10')
    expect(rows[0].querySelector('[data-test="pic"]')?.getAttribute('src')).toBe('http://standin.test/image/image/a1.svg')
    expect(rows[1].querySelector('[data-test="pic"]')).toBeNull()
    expect(footer(p)).toBe('noMore')

    await p.click('[data-test="article-row"]')
    expect(app.navigations().at(-1)).toBe('navigateTo /pages/article/detail/detail?article_id=1')
  })

  it('pages through a category, shows "noMore" after the last page and then sends nothing', async () => {
    const app = createTestApp()
    serve(app, { 2: [[row(1)], [row(2)]] })
    const p = await open(app)
    expect(footer(p)).toBe('more')
    await reachBottom(app, p)
    expect(titles(p)).toEqual(['文章1', '文章2'])
    expect(footer(p)).toBe('noMore')
    await reachBottom(app, p)
    // One request comes from opening and one from the first reach-bottom; the second reach-bottom
    // adds none after the last page.
    expect(app.server.requestsTo(LIST)).toHaveLength(2)
    expect(footer(p)).toBe('noMore')
  })

  it('reloads from page 1 on a tap on another category and on the current one, dropping the rows shown', async () => {
    const app = createTestApp()
    serve(app, { 2: [[row(1)], [row(2)]], 3: [[row(7)]] })
    const p = await open(app)
    await reachBottom(app, p)
    await p.click('[data-test="category"]:nth-child(2)')
    expect(titles(p)).toEqual(['文章7'])
    expect(p.vm.state.current_category_id).toBe(3)
    // This second tap hits the category already chosen and still sends page 1 of category 3 again,
    // the fourth request below.
    await p.click('[data-test="category"]:nth-child(2)')
    expect(titles(p)).toEqual(['文章7'])
    expect(app.server.requestsTo(LIST).map((r) => [r.body.category_id, r.body.page])).toEqual([
      [2, 1],
      [2, 2],
      [3, 1],
      [3, 1],
    ])
  })

  it('drops a page of the former category that lands after a switch', async () => {
    const app = createTestApp()
    serve(app, { 2: [[row(1)], [row(2)]], 3: [[row(7)]] })
    const p = await open(app)
    // Page 2 of category 2 is held back while the tap moves to category 3. After the release that
    // late page must not add 文章2 to 文章7.
    app.server.hold(LIST)
    p.entry.run('reachBottom')
    await p.click('[data-test="category"]:nth-child(2)')
    app.server.release()
    await app.settle()
    expect(titles(p)).toEqual(['文章7'])
  })

  it('keeps the rows and "more" when a page is refused, and asks for the same page again', async () => {
    const app = createTestApp()
    serve(app, { 2: [[row(1)], [row(2)]] })
    const p = await open(app)
    // From here the list refuses, so page 2 fails. The page number may not move on, which the
    // logged pages 1, 2, 2 prove once the list is served again.
    app.server.on(LIST, { code: 0, msg: '系统繁忙' })
    await reachBottom(app, p)
    expect([titles(p), footer(p)]).toEqual([['文章1'], 'more'])
    expect(app.ui.toasts).toHaveLength(0)
    serve(app, { 2: [[row(1)], [row(2)]] })
    await reachBottom(app, p)
    expect(app.server.requestsTo(LIST).map((r) => r.body.page)).toEqual([1, 2, 2])
    expect(titles(p)).toEqual(['文章1', '文章2'])
  })

  it('with an empty category list sends no article request and shows no bar, rows or footer', async () => {
    const app = createTestApp()
    app.server.on(CATEGORIES, { code: 1, msg: 'ok', data: [] })
    const p = await open(app)
    expect(app.server.requestsTo(LIST)).toHaveLength(0)
    expect(p.find('[data-test="categories"]')).toBeNull()
    expect(p.find('[data-test="article-row"]')).toBeNull()
    expect(footer(p)).toBeNull()
  })

  it.each<[string, (app: TestApp) => void]>([
    ['a refusal', (app) => app.server.on(CATEGORIES, { code: 0, msg: '无数据' })],
    ['a reply that is no list', (app) => app.server.on(CATEGORIES, { code: 1, msg: 'ok', data: { id: 2 } })],
    ...(['no-reply', 'http-500', 'not-json', 'login'] as Fault[]).map((f): [string, (app: TestApp) => void] => [f, (app) => app.server.fault(CATEGORIES, f)]),
    ['no network', (app) => void (app.network.type = 'none')],
  ])('stays empty after %s of the categories, without an article request', async (_name, script) => {
    const app = createTestApp()
    serve(app, { 2: [[row(1)]] })
    // script runs after serve so that its change is the one that counts. An article is set up as
    // well, so the empty page comes from the failed categories and not from an empty article list.
    script(app)
    const p = await open(app)
    expect(app.server.requestsTo(LIST)).toHaveLength(0)
    expect(categories(p)).toHaveLength(0)
    expect(footer(p)).toBeNull()
  })
})

describe('the article date', () => {
  it.each([
    [MAY_20, '2025-05-20'],
    [String(MAY_20), '2025-05-20'],
    [Date.UTC(2024, 0, 5, 4) / 1000, '2024-01-05'],
    ['', ''],
    [undefined, ''],
    ['soon', ''],
  ])('of %s reads "%s"', (unix, text) => {
    // A number and its text form give the same date, month and day are padded to two digits as in
    // 2024-01-05, and an empty, absent or unreadable value gives an empty text.
    expect(ymd(unix)).toBe(text)
  })
})
