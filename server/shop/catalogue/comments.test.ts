/*
 * Checks the comment endpoints and addComment on a running test server. The data is seeded anew
 * before each case, so a comment added by one case does not shift the counts another expects. The
 * figures, such as 14 comments for 感冒灵颗粒, come from the seed and have to change with it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { CommentCount, CommentRow } from '../../../src/common/records/comment.ts'
import { reseed } from '../../testing/sessions.ts'
import { type TestServer, startTestServer } from '../../testing/test-server.ts'
import { addComment } from './comments.ts'
import { goodsIdOf, onlySeededComments, page } from './test-kit.ts'

let server: TestServer
let goods: number
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())
beforeEach(async () => {
  await reseed(server)
  onlySeededComments(server)
  // Looked up after the reseed, so that the id belongs to the data the case will read.
  goods = goodsIdOf(server, '感冒灵颗粒')
})

/**
 * body is spread last, so a page given by the caller replaces the default 1.
 */
const list = (body: object) => page<CommentRow>(server, '/api/Comment/index', { goods_id: goods, page: 1, ...body })
const all = async (body: object) => {
  const rows: CommentRow[] = []
  // last starts at 1 so that the first page is fetched in any case; from then on the reply's
  // last_page sets the end. With 14 comments on two pages the loop runs twice.
  for (let n = 1, last = 1; n <= last; n++) {
    const reply = await list({ ...body, page: n })
    last = Number(reply.last_page)
    rows.push(...reply.data)
  }
  return rows
}

describe('the comment counts of a goods', () => {
  it('counts all, with pictures, good, middle and bad comments', async () => {
    // The three star counts split the total, 11 + 2 + 1 = 14, while the picture count cuts across
    // them.
    expect((await server.post<CommentCount>('/api/comment/getCommentCount', { id: goods })).data).toEqual({
      commentsCount: 14,
      commentsImgCount: 3,
      commentsGoodCount: 11,
      commentsMiddleCount: 2,
      commentsBadCount: 1,
    })
  })

  it('counts zeros for a goods without comments', async () => {
    const { data } = await server.post<CommentCount>('/api/comment/getCommentCount', { id: goodsIdOf(server, '开塞露') })
    // SUM over no rows is NULL in SQL, so these zeros depend on the COALESCE in the counting
    // query.
    expect(Object.values(data)).toEqual([0, 0, 0, 0, 0])
  })
})

describe('the comment list of a goods', () => {
  it('pages the comments newest first with their pictures and times', async () => {
    const first = await list({})
    expect(first).toMatchObject({ current_page: 1, last_page: 2, total: 14 })
    const rows = await all({})
    expect(rows).toHaveLength(14)
    const times = rows.map((r) => r.time)
    // The times are "Y-m-d H:i" text, so sorting them as strings sorts them by time. Comments of
    // the same minute have equal text, so their order among themselves is not tested here.
    expect([...times].sort().reverse()).toEqual(times)
    expect(rows[0]).toEqual({
      id: expect.any(Number),
      avatar: expect.stringMatching(/^http:\/\/.+customer_\d\.svg$/),
      user_nickname: expect.any(String),
      msg: expect.any(String),
      img: [expect.stringMatching(/^http:\/\//), expect.stringMatching(/^http:\/\//)],
      time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/),
      star: 3,
    })
    expect(rows.some((r) => r.avatar === '')).toBe(true)
    // A page past the end keeps the number that was asked for and comes back empty, rather than
    // falling back to the last page.
    expect(await list({ page: 3 })).toMatchObject({ current_page: 3, last_page: 2, data: [] })
  })

  // One star is sent as text, '2', and must filter like a number. The count shows that no match is
  // lost, and the predicate that no other comment slips in; neither check would do alone.
  it.each([
    ['haveimg 1', { haveimg: 1 }, 3, (r: CommentRow) => r.img.length > 0],
    ['star 3', { star: 3 }, 11, (r: CommentRow) => r.star === 3],
    ['star 2', { star: '2' }, 2, (r: CommentRow) => r.star === 2],
    ['star 1', { star: 1 }, 1, (r: CommentRow) => r.star === 1],
    ['no filter', {}, 14, () => true],
  ])('with %s lists only the comments that match', async (_what, filter, count, matches) => {
    const rows = await all(filter)
    expect(rows).toHaveLength(count)
    expect(rows.every(matches)).toBe(true)
  })

  it('shows a comment added for an order line first, with its stored pictures made absolute and unsafe ones left out', async () => {
    // Of the five pictures two are kept, the server path and the https address. The address with
    // two leading slashes is dropped although it looks like a path, because a browser would read
    // it as another host. The avatar fails the same test and is stored as an empty string.
    const id = addComment(server.ctx.db, {
      goods_id: goods,
      user_id: 1,
      user_nickname: '林小溪',
      avatar: 'javascript:alert(1)',
      star: 2,
      msg: '还可以',
      img: ['/upload/2024/a.png', 'https://cdn.example.com/b.jpg', 'javascript:alert(1)', 'data:image/png;base64,AAAA', '//evil.example/c.png'],
      order_line_id: 42,
    })
    // No created_at was given, so the comment gets the present second; should another share it,
    // the higher id comes first.
    const [row] = (await list({})).data
    expect(row).toMatchObject({ id, user_nickname: '林小溪', avatar: '', msg: '还可以', star: 2 })
    expect(row.img).toEqual([expect.stringMatching(/^http:\/\/[^/]+\/upload\/2024\/a\.png$/), 'https://cdn.example.com/b.jpg'])
    // Each count is one above the seeded 14, 2 and 3: a comment with two pictures still counts
    // once in commentsImgCount.
    expect((await server.post<CommentCount>('/api/comment/getCommentCount', { id: goods })).data).toMatchObject({ commentsCount: 15, commentsMiddleCount: 3, commentsImgCount: 4 })
  })

  it('refuses a comment whose star is not 1, 2 or 3', () => {
    const comment = { goods_id: goods, user_id: 1, user_nickname: '', avatar: '', msg: '', img: [], order_line_id: 0 }
    // 2.5 lies between the bounds but is refused too, because the star must be one of the three
    // listed values. The error is thrown before the insert, so no row is written.
    for (const star of [0, 4, 2.5]) expect(() => addComment(server.ctx.db, { ...comment, star })).toThrow(RangeError)
  })
})
