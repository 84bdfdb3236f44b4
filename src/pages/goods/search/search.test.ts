/*
 * Drives the search page as a user would, typing a keyword, pressing Enter and scrolling to the
 * bottom, against a fake server whose rows are numbered after the keyword and page. The tests read
 * names, footer and loading indicator from the page and compare them with the recorded requests.
 * Together they cover paging, a new search overtaking an old one, and refused or failed pages,
 * after which the same list must be able to go on.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type PageHandle, type TestApp } from '../../../testing/testApp'
import type { Fault } from '../../../testing/fakeServer'
import type { GoodsRow } from '../../../common/records/goods'

const GOODS = '/api/goods/index'

/**
 * The id also goes into the name, the picture and the comment count, so a row on screen can be
 * traced to its reply: 211 shows as 药品211 with 211条评论.
 */
function goods(id: number): GoodsRow {
  return { id, goods_name: `药品${id}`, spec: '0.3g*24粒', unit: '盒', price: '23.50', goods_img: `http://standin.test/image/image/g${id}.svg`, commentSum: id }
}

/** a server with `last` pages of two rows for every keyword, the rows named after it */
function serve(app: TestApp, last = 2) {
  app.server.on(GOODS, (body) => {
    const n = Number(body.page)
    // The ids come from the keyword's length and the page: 胶囊 has two characters, so page 1 gives
    // 210 and the rows 211 and 212, while 颗粒剂 gives 311 and 312. Keywords of equal length would
    // give the same ids, so tests that tell two searches apart need different lengths.
    const base = String(body.keyword).length * 100 + n * 10
    return { code: 1, msg: 'ok', data: { current_page: n, last_page: last, data: [goods(base + 1), goods(base + 2)] } }
  })
}

async function open(app: TestApp) {
  return app.open<ReturnType<typeof import('./search').default>>('/pages/goods/search/search')
}

/**
 * Typing alone is followed by an Enter keyup to submit. Unless the path is held, the reply has
 * been handled when this returns.
 */
async function confirm(app: TestApp, p: PageHandle, text: string) {
  await p.input('[data-test="nav-search"]', text)
  p.find('[data-test="nav-search"]')!.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }))
  await app.settle()
}

async function reachBottom(app: TestApp, p: PageHandle) {
  p.entry.run('reachBottom')
  await app.settle()
}

const names = (p: PageHandle) => Array.from(p.el().querySelectorAll('[data-test="goods-name"]')).map((e) => e.textContent)
/**
 * Null means that no footer is drawn at all, which is different from a footer with some status.
 */
const footer = (p: PageHandle) => p.find('[data-test="load-more"]')?.getAttribute('data-status') ?? null

describe('the goods search', () => {
  it('hides the keyboard, pages through the keyword\'s goods and shows each row', async () => {
    const app = createTestApp()
    serve(app)
    const p = await open(app)
    expect(p.find('[data-test="nav-search"]')?.getAttribute('placeholder')).toBe('搜索您想要的药品')
    await confirm(app, p, '胶囊')
    expect(app.device.outside.keyboardHidden).toBe(1)
    // The list of loadings keeps each text that was shown, while the single value is the one still
    // open: one entry and then null mean that the indicator came up once and was closed.
    expect(app.ui.loadings).toEqual(['加载中，请稍候……'])
    expect(app.ui.loading).toBeNull()
    expect(names(p)).toEqual(['药品211 0.3g*24粒/盒', '药品212 0.3g*24粒/盒'])
    expect(p.find('[data-test="goods-price"]')?.textContent).toBe('¥23.50')
    expect(p.find('[data-test="goods-comments"]')?.textContent).toBe('211条评论')
    expect(footer(p)).toBe('more')
    await reachBottom(app, p)
    expect(names(p)).toHaveLength(4)
    expect(footer(p)).toBe('noMore')
    // Page 2 was the last, so this further scroll must send nothing; the two requests below prove
    // it.
    await reachBottom(app, p)
    expect(app.server.requestsTo(GOODS).map((r) => r.body)).toEqual([
      { page: 1, keyword: '胶囊' },
      { page: 2, keyword: '胶囊' },
    ])
    await p.click('[data-test="goods-row-open"]')
    expect(app.navigations().at(-1)).toBe(`navigateTo /pages/goods/goods_list_shop/goods_list_shop?goods_id=211&goods_name=${encodeURIComponent('药品211')}`)
  })

  it('shows "more", not "loading", while a page is on its way', async () => {
    const app = createTestApp()
    serve(app, 3)
    const p = await open(app)
    await confirm(app, p, '片')
    // The hold comes after page 1 has loaded, so just page 2 is kept waiting and the footer
    // already has a status to show.
    app.server.hold(GOODS)
    p.entry.run('reachBottom')
    await app.settle()
    expect(app.ui.loading).toBe('加载中，请稍候……')
    expect(footer(p)).toBe('more')
    app.server.release()
    await app.settle()
    expect(app.ui.loading).toBeNull()
  })

  it('lists what the server returns for an empty keyword, without a footer', async () => {
    const app = createTestApp()
    serve(app)
    const p = await open(app)
    await confirm(app, p, '')
    expect(app.server.lastBody(GOODS)).toEqual({ page: 1, keyword: '' })
    expect(names(p)).toHaveLength(2)
    // The reply was page 1 of 2, so the footer is missing because of the empty keyword and not
    // because the pages ran out.
    expect(footer(p)).toBeNull()
  })

  it('restarts at page 1 with a new search, dropping the rows of the first', async () => {
    const app = createTestApp()
    serve(app)
    const p = await open(app)
    await confirm(app, p, '胶囊')
    await reachBottom(app, p)
    await confirm(app, p, '颗粒剂')
    expect(names(p)).toEqual(['药品311 0.3g*24粒/盒', '药品312 0.3g*24粒/盒'])
    expect(app.server.requestsTo(GOODS).map((r) => [r.body.keyword, r.body.page])).toEqual([
      ['胶囊', 1],
      ['胶囊', 2],
      ['颗粒剂', 1],
    ])
  })

  it('drops a page of the former keyword that lands after a new search', async () => {
    const app = createTestApp()
    serve(app)
    const p = await open(app)
    await confirm(app, p, '胶囊')
    app.server.hold(GOODS)
    // Not settled here: page 2 of 胶囊 is still out when the next line starts the new search, and
    // both replies land after the release.
    p.entry.run('reachBottom')
    await confirm(app, p, '颗粒剂')
    app.server.release()
    await app.settle()
    expect(names(p)).toEqual(['药品311 0.3g*24粒/盒', '药品312 0.3g*24粒/盒'])
    // Two requests overlapped, so the indicator has to be gone after both, including the one whose
    // rows are dropped.
    expect(app.ui.loading).toBeNull()
  })

  it('says "暂无相关药品" when a search finds nothing, and nothing before a search', async () => {
    const app = createTestApp()
    app.server.on(GOODS, { code: 1, msg: 'ok', data: { current_page: 1, last_page: 1, data: [] } })
    const p = await open(app)
    // Before a search the list is empty as well, so the text must depend on a search having been
    // made, not on the missing rows alone.
    expect(p.find('[data-test="empty"]')).toBeNull()
    await confirm(app, p, '不存在的药')
    expect(p.find('[data-test="empty"]')?.textContent).toBe('暂无相关药品')
  })

  it('keeps the rows and the page after a refused page, and asks for the same page again', async () => {
    const app = createTestApp()
    serve(app)
    const p = await open(app)
    await confirm(app, p, '胶囊')
    app.server.on(GOODS, { code: 0, msg: '系统繁忙' })
    await reachBottom(app, p)
    expect([names(p).length, footer(p)]).toEqual([2, 'more'])
    serve(app)
    await reachBottom(app, p)
    // The page number moves on only after a page has been accepted: the refused page 2 is asked
    // for again instead of page 3.
    expect(app.server.requestsTo(GOODS).map((r) => r.body.page)).toEqual([1, 2, 2])
  })

  // The first four cases break the reply at the server, the last one takes the device's network
  // away.
  it.each<[string, (app: TestApp) => void]>([
    ...(['no-reply', 'http-500', 'not-json', 'login'] as Fault[]).map((f): [string, (app: TestApp) => void] => [f, (app) => app.server.fault(GOODS, f)]),
    ['no network', (app) => void (app.network.type = 'none')],
  ])('after %s closes its indicator and leaves the list able to load again', async (_name, script) => {
    const app = createTestApp()
    serve(app)
    const p = await open(app)
    await confirm(app, p, '胶囊')
    // The failure is set up after page 1 has loaded, so it strikes page 2: the two rows must
    // survive, and the footer must still offer more.
    script(app)
    await reachBottom(app, p)
    expect(app.ui.loading).toBeNull()
    expect([names(p).length, footer(p)]).toEqual([2, 'more'])
  })
})
