/*
 * Drives the article list page in a test app and reads the outcome from the rendered rows, the
 * footer's status, the recorded request bodies and the navigation log. `serve` has to run before
 * the page opens, since opening already asks for page 1.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type PageHandle, type TestApp } from '../../../testing/testApp'
import type { ArticleRow } from '../../../common/records/article'
import { articleListLink } from '../../../common/links'

const LIST = '/api/article/getList'

function row(id: number, pic_url = `http://standin.test/image/image/a${id}.svg`): ArticleRow {
  return { id, title: `文章${id}`, pic_url, add_time: 1747713600, article_count: 3 }
}

function serve(app: TestApp, pages: ArticleRow[][]) {
  // Page numbers count from 1, so page 2 reads `pages[1]`; a number past the end gets an empty
  // list instead of a missing one.
  app.server.on(LIST, (body) => {
    const n = Number(body.page)
    return { code: 1, msg: 'ok', data: { current_page: n, last_page: pages.length, data: pages[n - 1] ?? [] } }
  })
}

/**
 * Null means that no footer is rendered, which keeps a missing footer apart from a footer with
 * some status.
 */
const footer = (p: PageHandle) => p.find('[data-test="load-more"]')?.getAttribute('data-status') ?? null

describe('the article list of a category', () => {
  it('asks for the query\'s category page by page and keeps the default title', async () => {
    const app = createTestApp()
    serve(app, [[row(1), row(2)], [row(3)]])
    const p = await app.open('/pages/article/list/list?category_id=3')
    expect(p.find('[data-test="nav-title"]')?.textContent).toBe('岚棠大药房')
    expect(footer(p)).toBe('more')
    p.entry.run('reachBottom')
    await app.settle()
    // The id stays the text '3' because it comes out of the query, and page 2 goes out only once
    // the bottom has been reached.
    expect(app.server.requestsTo(LIST).map((r) => r.body)).toEqual([
      { category_id: '3', page: 1 },
      { category_id: '3', page: 2 },
    ])
    expect(p.el().querySelectorAll('[data-test="title"]')).toHaveLength(3)
    expect(footer(p)).toBe('noMore')
  })

  it.each([
    ['with a picture stands as a banner with its title over it', row(1), 1, ['文章1']],
    ['without a picture looks like the other rows', row(1, ''), 0, []],
  ])('the first row %s', async (_name, first, banners, bannerTitles) => {
    const app = createTestApp()
    serve(app, [[first, row(2), row(3, '')]])
    const p = await app.open('/pages/article/list/list?category_id=2')
    const banner = p.el().querySelectorAll('[data-test="banner"]')
    expect(banner).toHaveLength(banners)
    expect(Array.from(banner).map((b) => b.querySelector('[data-test="title"]')?.textContent)).toEqual(bannerTitles)
    const rows = Array.from(p.el().querySelectorAll('[data-test="article-row"]'))
    // With a banner, 文章1 is absent from the rows, so the first article is drawn once, as one or
    // the other. 文章3 has an empty `pic_url` and therefore no picture element.
    expect(rows.map((r) => [r.querySelector('[data-test="title"]')?.textContent, !!r.querySelector('[data-test="pic"]')])).toEqual([
      ...(banners ? [] : [['文章1', false]]),
      ['文章2', true],
      ['文章3', false],
    ])
  })

  it('opens the detail from the banner and from a row', async () => {
    const app = createTestApp()
    serve(app, [[row(5), row(6)]])
    const p = await app.open('/pages/article/list/list?category_id=2')
    await p.click('[data-test="banner"]')
    // The detail page lies on top after the first tap and is left before the row is tapped.
    await app.services.router.navigateBack()
    await p.click('[data-test="article-row"]')
    // Article 5 became the banner, so the first element marked `article-row` is article 6.
    expect(app.navigations().filter((n) => n.startsWith('navigateTo /pages/article/detail'))).toEqual([
      'navigateTo /pages/article/detail/detail?article_id=5',
      'navigateTo /pages/article/detail/detail?article_id=6',
    ])
  })

  it('asks for a category that its opener encoded as the opener had it', async () => {
    const app = createTestApp()
    serve(app, [[row(1)]])
    // `&`, `#` and `%` have a meaning of their own in an address, so the text arrives whole only
    // if the link builder's encoding and the page's `readQueryValue` undo each other.
    await app.open(articleListLink({ category_id: '养生&保健 #2 100%' }))
    expect(app.server.lastBody(LIST)).toEqual({ category_id: '养生&保健 #2 100%', page: 1 })
  })

  it('shows the footer even while the list is empty, and keeps "more" after a refused page', async () => {
    const app = createTestApp()
    app.server.on(LIST, { code: 0, msg: '分类不存在' })
    const p = await app.open('/pages/article/list/list?category_id=9')
    expect(p.find('[data-test="article-row"]')).toBeNull()
    expect(footer(p)).toBe('more')
    expect(app.ui.toasts).toHaveLength(0)
  })
})
