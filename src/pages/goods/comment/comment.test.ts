/*
 * Runs the goods comments page against a fake server and checks its requests, its tab counts and
 * its list. Most tests call `serve` for standard replies, open the page for goods 8, then act by
 * tapping tabs or running the page's `reachBottom` hook. Replies can be held back, refused or
 * broken per endpoint, which lets the tests fix the order in which counts and list pages land.
 * `app.settle()` follows each such action, so that the assertions see the finished state.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type PageHandle, type TestApp } from '../../../testing/testApp'
import type { Fault } from '../../../testing/fakeServer'
import type { CommentRow } from '../../../common/records/comment'

const COUNT = '/api/comment/getCommentCount'
const LIST = '/api/Comment/index'

/**
 * One count is a string on purpose among the numbers: the page has to show both kinds the same
 * way.
 */
const COUNTS = { commentsCount: 12, commentsImgCount: 3, commentsGoodCount: 9, commentsMiddleCount: '2', commentsBadCount: 1 }

/**
 * Builds a row whose texts carry its id, so an assertion on the messages also tells which rows are
 * listed; `fields` overrides single values.
 */
function comment(id: number, fields: Partial<CommentRow> = {}): CommentRow {
  return { id, avatar: `http://standin.test/image/image/avatar_${id}.svg`, user_nickname: `用户${id}`, msg: `评价${id}`, img: [], time: '2025-05-18 09:30', star: 3, ...fields }
}

/** a list of `last` pages; each row is named after the tab filter and the page */
function serve(app: TestApp, last = 2) {
  // Registering a path again replaces its earlier reply, which is how a later `serve` call ends a
  // scripted refusal.
  app.server.on(COUNT, { code: 1, msg: 'ok', data: COUNTS })
  app.server.on(LIST, (body) => {
    const n = Number(body.page)
    // The id encodes filter and page as tag * 10 + page: page 1 without a filter gives 1, page 2
    // of star 3 gives 30 * 10 + 2 = 302, and page 1 with pictures gives 100 * 10 + 1 = 1001.
    const tag = body.haveimg ? 100 : body.star ? Number(body.star) * 10 : 0
    return { code: 1, msg: 'ok', data: { current_page: n, last_page: last, data: [comment(tag * 10 + n)] } }
  })
}

async function open(app: TestApp) {
  // The id comes from the URL, which is why the request bodies below hold the string '8' and not a
  // number.
  return app.open<ReturnType<typeof import('./comment').default>>('/pages/goods/comment/comment?goods_id=8')
}

/**
 * Runs of whitespace between name and count are collapsed, so the template's layout doesn't affect
 * the comparison.
 */
const tabTexts = (p: PageHandle) => Array.from(p.el().querySelectorAll('[data-test="tab"]')).map((t) => t.textContent?.replace(/\s+/g, ' ').trim())
const msgs = (p: PageHandle) => Array.from(p.el().querySelectorAll('[data-test="msg"]')).map((m) => m.textContent)
/**
 * Gives null when there is no footer at all, which keeps that case apart from a footer with a
 * status.
 */
const footer = (p: PageHandle) => p.find('[data-test="load-more"]')?.getAttribute('data-status') ?? null
const tab = (p: PageHandle, i: number) => p.el().querySelectorAll<HTMLElement>('[data-test="tab"]')[i]

async function tap(app: TestApp, el: HTMLElement) {
  el.click()
  await app.settle()
}

describe('the goods comments', () => {
  it('asks for the counts and the first page together, showing "0" until the counts are in', async () => {
    const app = createTestApp()
    serve(app)
    // Holding only the counts proves that the list doesn't wait for them: its first row shows
    // while the tabs still read "0".
    app.server.hold(COUNT)
    const p = await open(app)
    expect(p.find('[data-test="nav-title"]')?.textContent).toBe('商品评价')
    // The comparison covers order as well as content: counts first, then the list, with nothing
    // else sent.
    expect(app.server.requests.map((r) => [r.path, r.body])).toEqual([
      [COUNT, { id: '8' }],
      [LIST, { goods_id: '8', page: 1 }],
    ])
    expect(msgs(p)).toEqual(['评价1'])
    expect(tabTexts(p)).toEqual(['全部 0', '有图 0', '好评 0', '中评 0', '差评 0'])
    app.server.release()
    await app.settle()
    expect(tabTexts(p)).toEqual(['全部 12', '有图 3', '好评 9', '中评 2', '差评 1'])
    expect(tab(p, 0).getAttribute('aria-selected')).toBe('true')
  })

  // The first value is the tab's position, which equals its `type` in the page. The "全部" case
  // comes back from a filtered tab, so it also shows that the former filter is gone from the body.
  it.each([
    [1, '有图', { goods_id: '8', page: 1, haveimg: 1 }],
    [2, '好评', { goods_id: '8', page: 1, star: 3 }],
    [3, '中评', { goods_id: '8', page: 1, star: 2 }],
    [4, '差评', { goods_id: '8', page: 1, star: 1 }],
    [0, '全部', { goods_id: '8', page: 1 }],
  ])('tab %i "%s" asks for its first page with only its own filter, and the counts are not asked again', async (index, name, body) => {
    const app = createTestApp()
    serve(app)
    const p = await open(app)
    // start from another tab, so that each case is a switch
    await tap(app, tab(p, index === 1 ? 2 : 1))
    await tap(app, tab(p, index))
    expect(tab(p, index).textContent).toContain(name)
    expect(app.server.lastBody(LIST)).toEqual(body)
    expect(tab(p, index).getAttribute('aria-selected')).toBe('true')
    expect(app.server.requestsTo(COUNT)).toHaveLength(1)
  })

  it('reloads the current tab from page 1 when it is tapped again', async () => {
    const app = createTestApp()
    serve(app)
    const p = await open(app)
    p.entry.run('reachBottom')
    await app.settle()
    expect(msgs(p)).toEqual(['评价1', '评价2'])
    await tap(app, tab(p, 0))
    expect(msgs(p)).toEqual(['评价1'])
    // The third request is for page 1 again, and the rows of page 2 are gone: a repeated tap
    // reloads instead of being ignored.
    expect(app.server.requestsTo(LIST).map((r) => r.body.page)).toEqual([1, 2, 1])
  })

  it('drops a page of the former tab that lands after a switch', async () => {
    const app = createTestApp()
    serve(app)
    const p = await open(app)
    // Holds both the unfiltered page 2 and the first page of the picture tab, so the switch
    // happens while the older request is still open.
    app.server.hold(LIST)
    p.entry.run('reachBottom')
    await tap(app, tab(p, 1))
    app.server.release()
    await app.settle()
    // Only the picture tab's row is left, 100 * 10 + 1 = 1001; had the late page been accepted,
    // row 2 would show too.
    expect(msgs(p)).toEqual(['评价1001'])
  })

  it('shows "/static/headicon.png" for an empty avatar, no pictures for an empty list, and the rest of each comment', async () => {
    const app = createTestApp()
    app.server.on(COUNT, { code: 1, msg: 'ok', data: COUNTS })
    app.server.on(LIST, { code: 1, msg: 'ok', data: { current_page: 1, last_page: 1, data: [comment(1, { avatar: '' }), comment(2, { img: ['http://standin.test/a.jpg', 'http://standin.test/b.jpg'] })] } })
    const p = await open(app)
    const entries = Array.from(p.el().querySelectorAll('[data-test="comment"]'))
    // The first row falls back to the default icon, while the second keeps the address it was
    // given.
    expect(entries.map((e) => e.querySelector('[data-test="avatar"]')?.getAttribute('src'))).toEqual(['/static/headicon.png', 'http://standin.test/image/image/avatar_2.svg'])
    expect(entries.map((e) => e.querySelectorAll('[data-test="pic"]').length)).toEqual([0, 2])
    expect(entries[1].querySelector('[data-test="nick"]')?.textContent).toBe('用户2')
    expect(entries[1].querySelector('[data-test="time"]')?.textContent).toBe('2025-05-18 09:30')
    ;(entries[1].querySelectorAll('[data-test="pic"]')[1] as HTMLElement).click()
    // Clicking the second picture opens the preview with the row's whole picture list and the
    // zero-based index 1.
    expect(app.device.media.previews).toEqual([{ urls: ['http://standin.test/a.jpg', 'http://standin.test/b.jpg'], current: 1 }])
  })

  it('shows "noMore" for a goods without comments, and a reach of the bottom then sends nothing', async () => {
    const app = createTestApp()
    app.server.on(COUNT, { code: 1, msg: 'ok', data: { commentsCount: 0, commentsImgCount: 0, commentsGoodCount: 0, commentsMiddleCount: 0, commentsBadCount: 0 } })
    // With no comments the last page is 0, below the current page 1, and the list must still count
    // as finished.
    app.server.on(LIST, { code: 1, msg: 'ok', data: { current_page: 1, last_page: 0, data: [] } })
    const p = await open(app)
    expect(tabTexts(p)).toEqual(['全部 0', '有图 0', '好评 0', '中评 0', '差评 0'])
    expect(footer(p)).toBe('noMore')
    p.entry.run('reachBottom')
    await app.settle()
    expect(app.server.requestsTo(LIST)).toHaveLength(1)
    expect(footer(p)).toBe('noMore')
  })

  it('keeps the list and "more" after a refused page, and asks for the same page again', async () => {
    const app = createTestApp()
    serve(app)
    const p = await open(app)
    // Replaces the list's reply only after page 1 has landed, so just the request for page 2 is
    // refused.
    app.server.on(LIST, { code: 0, msg: '系统繁忙' })
    p.entry.run('reachBottom')
    await app.settle()
    expect([msgs(p), footer(p)]).toEqual([['评价1'], 'more'])
    serve(app)
    p.entry.run('reachBottom')
    await app.settle()
    // Page 2 is asked for twice: the refusal didn't move the page counter on, so no page is
    // skipped.
    expect(app.server.requestsTo(LIST).map((r) => r.body.page)).toEqual([1, 2, 2])
  })

  // Each case pairs a label with a script that spoils the counts endpoint; it runs after `serve`
  // in order to override the good reply.
  it.each<[string, (app: TestApp) => void]>([
    ['a refusal', (app) => app.server.on(COUNT, { code: 0, msg: '商品不存在' })],
    ...(['no-reply', 'http-500', 'not-json', 'login'] as Fault[]).map((f): [string, (app: TestApp) => void] => [f, (app) => app.server.fault(COUNT, f)]),
  ])('keeps the counts at "0" after %s of the counts, and still lists the comments', async (_name, script) => {
    const app = createTestApp()
    serve(app)
    script(app)
    const p = await open(app)
    expect(tabTexts(p)).toEqual(['全部 0', '有图 0', '好评 0', '中评 0', '差评 0'])
    expect(msgs(p)).toEqual(['评价1'])
  })

  it('with no network leaves the list empty and able to load again', async () => {
    const app = createTestApp()
    serve(app)
    app.network.type = 'none'
    const p = await open(app)
    // The footer stays at "more", not "noMore", so the failed first load can be repeated by
    // reaching the bottom.
    expect([msgs(p), footer(p)]).toEqual([[], 'more'])
    app.network.type = 'wifi'
    p.entry.run('reachBottom')
    await app.settle()
    expect(msgs(p)).toEqual(['评价1'])
  })
})
