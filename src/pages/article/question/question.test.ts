/*
 * Checks the question list against a scripted server: which category and pages it asks for, what a
 * tap opens and how it goes on after a failed request.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type PageHandle } from '../../../testing/testApp'
import type { Fault } from '../../../testing/fakeServer'

const LIST = '/api/article/getList'

const footer = (p: PageHandle) => p.find('[data-test="load-more"]')?.getAttribute('data-status') ?? null

describe('the common questions', () => {
  it('lists the articles of category 1 under its title, each opening its detail', async () => {
    const app = createTestApp()
    // The handler builds each row from the page number: page 1 gives id 31 and 问题1, page 2 gives
    // id 32 and 问题2, so the rows on the screen tell which request brought them.
    app.server.on(LIST, (body) => ({
      code: 1,
      msg: 'ok',
      data: { current_page: body.page, last_page: 2, data: [{ id: Number(body.page) + 30, title: `问题${body.page}`, pic_url: '', add_time: 0, article_count: 0 }] },
    }))
    const p = await app.open('/pages/article/question/question')
    expect(p.find('[data-test="nav-title"]')?.textContent).toBe('常见问题')
    p.entry.run('reachBottom')
    await app.settle()
    // The category is the number 1 here, not text, as it is a constant of the page and no query
    // value.
    expect(app.server.requestsTo(LIST).map((r) => r.body)).toEqual([
      { category_id: 1, page: 1 },
      { category_id: 1, page: 2 },
    ])
    expect(Array.from(p.el().querySelectorAll('[data-test="question"]')).map((q) => q.textContent?.trim())).toEqual(['问题1', '问题2'])
    expect(footer(p)).toBe('noMore')
    await p.click('[data-test="question"]')
    expect(app.navigations().at(-1)).toBe('navigateTo /pages/article/detail/detail?article_id=31')
  })

  it.each<Fault>(['no-reply', 'http-500', 'not-json', 'login'])('after %s shows no rows and a footer that lets the user try again', async (fault) => {
    const app = createTestApp()
    app.server.fault(LIST, fault)
    const p = await app.open('/pages/article/question/question')
    p.entry.run('reachBottom')
    await app.settle()
    expect(p.find('[data-test="question"]')).toBeNull()
    expect(footer(p)).toBe('more')
    // Reaching the bottom after a failed first load repeats page 1 instead of moving on to page 2,
    // so no rows are skipped.
    expect(app.server.requestsTo(LIST).map((r) => r.body.page)).toEqual([1, 1])
  })
})
