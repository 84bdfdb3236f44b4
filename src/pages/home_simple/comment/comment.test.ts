/*
 * Tests the practitioner's comment list as it is paged in from a fake server. Opening the page
 * asks for page 1, and each reachBottom event may ask for the next one. The cases compare the
 * request bodies, the rows in the DOM and the status of the load-more footer, which tells whether
 * another page can still be asked for.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../testing/testApp'
import type { Fault, Reply } from '../../../testing/fakeServer'
import { pagedReply } from '../../../testing/pagedReply'
import type { DoctorComment } from '../../../common/records/consult'

const REAL = ['pages/home_simple/comment/comment']
const LIST = '/api/doctor/getCommentList'

/**
 * The id is repeated in the nickname, content and picture, so a mixed-up row shows in the
 * comparison. Overrides replace whole fields: a given user_info must bring both its avatar and its
 * nickname.
 */
const comment = (id: number, fields: Partial<DoctorComment> = {}): DoctorComment => ({
  id,
  user_info: { avatar: `http://standin.test/u${id}.png`, user_nickname: `用户${id}` },
  content: `回复很及时${id}`,
  add_time: '2024-03-01 10:20',
  ...fields,
})

async function setup(first: Reply = pagedReply([comment(1), comment(2)])) {
  const app = createTestApp({ realPages: REAL })
  app.server.on(LIST, first)
  const p = await app.open('/pages/home_simple/comment/comment')
  // The rows are queried again at each call, so the helpers below can be used before and after a
  // later reply.
  const all = (test: string) => Array.from(p.el().querySelectorAll(`[data-test="${test}"]`))
  return {
    app,
    p,
    texts: (test: string) => all(test).map((e) => e.textContent),
    avatars: () => all('avatar').map((e) => e.getAttribute('src')),
    footer: () => p.find('[data-test="load-more"]')?.dataset.status,
  }
}

describe('the practitioner\'s comments', () => {
  it('asks page 1 with the page only and shows each commenter, comment and time as sent', async () => {
    const { app, texts, avatars, footer } = await setup()
    expect(app.server.requestsTo(LIST).map((r) => r.body)).toEqual([{ page: 1 }])
    expect(texts('nickname')).toEqual(['用户1', '用户2'])
    expect(texts('content')).toEqual(['回复很及时1', '回复很及时2'])
    expect(texts('time')).toEqual(['2024-03-01 10:20', '2024-03-01 10:20'])
    expect(avatars()).toEqual(['http://standin.test/u1.png', 'http://standin.test/u2.png'])
    // The default reply leaves nothing more to load, so the footer ends at noMore after page 1.
    expect(footer()).toBe('noMore')
  })

  it('the list, which holds no control, is a keyboard stop of its own, named as the page', async () => {
    const { p } = await setup()
    const rows = p.find('.rows')!
    expect([rows.tabIndex, rows.getAttribute('aria-label')]).toEqual([0, '我的评价'])
  })

  it('a commenter without a picture shows the picture cache\'s default', async () => {
    const { avatars } = await setup(pagedReply([comment(1, { user_info: { avatar: '', user_nickname: '匿名' } })]))
    // Only the end of the path is matched, which leaves open where the static files are served
    // from.
    expect(avatars()[0]).toMatch(/\/static\/default_pic\.png$/)
  })

  it('shows "more" while page 1 is on its way, then loads the next page at the bottom until the last', async () => {
    const app = createTestApp({ realPages: REAL })
    // This test builds its own app because the hold must be set before the page opens and sends
    // its first request.
    app.server.hold(LIST)
    app.server.on(LIST, pagedReply([comment(1)], 1, 2))
    const p = await app.open('/pages/home_simple/comment/comment')
    const footer = () => p.find('[data-test="load-more"]')?.dataset.status
    expect(app.server.requestsTo(LIST).map((r) => r.body)).toEqual([{ page: 1 }])
    expect(footer()).toBe('more')
    app.server.release()
    await app.settle()
    expect(footer()).toBe('more')
    // Replaces the reply for the same address, so it has to be set before the bottom is reached.
    app.server.on(LIST, pagedReply([comment(2)], 2, 2))
    p.entry.run('reachBottom')
    await app.settle()
    expect(app.server.lastBody(LIST)).toEqual({ page: 2 })
    expect(Array.from(p.el().querySelectorAll('[data-test="nickname"]')).map((e) => e.textContent)).toEqual(['用户1', '用户2'])
    expect(footer()).toBe('noMore')
    p.entry.run('reachBottom')
    await app.settle()
    // The second reachBottom came after the last page, so the total stays at two requests.
    expect(app.server.requestsTo(LIST)).toHaveLength(2)
  })

  it('a refused page keeps the rows it had', async () => {
    const { app, p, texts, footer } = await setup(pagedReply([comment(1)], 1, 2))
    app.server.on(LIST, { code: 0, msg: '系统繁忙' })
    p.entry.run('reachBottom')
    await app.settle()
    // The footer is back at more, so the page that was refused can be asked for again.
    expect([texts('nickname'), footer()]).toEqual([['用户1'], 'more'])
  })

  it.each<[string, Fault]>([
    ['no reply', 'no-reply'],
    ['HTTP 500', 'http-500'],
  ])('a first page that ends in %s leaves the list empty and is asked again at the bottom', async (_n, fault) => {
    const app = createTestApp({ realPages: REAL })
    // The fault must be there before the page opens, or the request on load would succeed.
    app.server.fault(LIST, fault)
    const p = await app.open('/pages/home_simple/comment/comment')
    expect(p.el().querySelectorAll('[data-test="comment-row"]')).toHaveLength(0)
    expect(p.find('[data-test="load-more"]')?.dataset.status).toBe('more')
    app.server.clearFault(LIST)
    app.server.on(LIST, pagedReply([comment(4)]))
    p.entry.run('reachBottom')
    await app.settle()
    // Page 1 appears twice: a failed load does not move the page number on, so no comments are
    // skipped.
    expect(app.server.requestsTo(LIST).map((r) => r.body)).toEqual([{ page: 1 }, { page: 1 }])
    expect(p.el().querySelectorAll('[data-test="comment-row"]')).toHaveLength(1)
  })
})
