/*
 * Exercises the article endpoints through a test server that is started once and shared by all the
 * tests here, database included. Fetching an article's detail raises its read count, so the tests
 * compare counts with each other or reset the data first instead of expecting fixed numbers. The
 * totals, ids and titles they expect come from the seeded articles, and a change to that seed has
 * to be carried over here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { ArticleCategory, ArticleDetail, ArticleRow } from '../../../src/common/records/article.ts'
import { startTestServer, type TestServer } from '../../testing/test-server.ts'

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

interface ArticlePage {
  current_page: number
  last_page: number
  total: number
  data: ArticleRow[]
}

/**
 * Types the reply as a page; the path stays a parameter because the endpoint has two spellings.
 */
const list = (path: string, body: object) => server.post<ArticlePage>(path, body)

describe('the article categories', () => {
  it('lists the three health-knowledge categories in their order for is_yaodian 1', async () => {
    const reply = await server.post<ArticleCategory[]>('/api/Article/getCategoryList', { is_yaodian: 1 })
    expect(reply.code).toBe(1)
    expect(reply.data).toEqual([
      { id: 2, category_name: '用药常识' },
      { id: 3, category_name: '慢病管理' },
      { id: 4, category_name: '季节养生' },
    ])
  })
})

describe('the article lists', () => {
  it('answers both spellings of the list alike, with or without is_daili', async () => {
    const knowledge = await list('/api/Article/getList', { category_id: 3, is_daili: 1, page: 1 })
    const plain = await list('/api/article/getList', { category_id: '3', page: '1' })
    expect(knowledge.code).toBe(1)
    // Compares whole replies, read counts included. That holds because listing doesn't count as
    // reading, and because the handler takes "3" and 3 as the same category.
    expect(plain).toEqual(knowledge)
    expect(knowledge.data.data.length).toBeGreaterThan(0)
  })

  it('pages a category ten rows at a time, newest first, each row with an absolute picture or none', async () => {
    const pages = [1, 2, 3, 4].map((page) => list('/api/article/getList', { category_id: 2, page }))
    const [first, second, third, beyond] = await Promise.all(pages)
    // 22 articles at ten a page make three pages, the last with two rows. Page 4 lies past the end
    // and must come back empty rather than repeat page 3.
    expect(first.data).toMatchObject({ current_page: 1, last_page: 3, total: 22 })
    expect([first, second, third, beyond].map((r) => r.data.data.length)).toEqual([10, 10, 2, 0])
    const rows = [first, second, third].flatMap((r) => r.data.data)
    // 22 distinct ids show that no article is repeated or dropped at a page boundary.
    expect(new Set(rows.map((r) => r.id)).size).toBe(22)
    const times = rows.map((r) => r.add_time)
    // Sorts a copy, since sort works in place and would otherwise change the very array being
    // checked.
    expect(times).toEqual([...times].sort((a, b) => b - a))
    for (const row of rows) {
      // The exact key list also makes sure that the article content doesn't travel with the list
      // rows.
      expect(Object.keys(row).sort()).toEqual(['add_time', 'article_count', 'id', 'pic_url', 'title'])
      expect(row.pic_url === '' || /^http:\/\/[^/]+\/image\/image\/article_\w+\.svg$/.test(row.pic_url)).toBe(true)
    }
    expect(rows.some((r) => r.pic_url === '')).toBe(true)
    // Relies on the newest article of category 2 having a picture, because the URL constructor
    // throws on an empty string.
    const picture = await server.inject({ method: 'GET', url: new URL(rows[0].pic_url).pathname })
    expect(picture.statusCode).toBe(200)
    expect(picture.body).toContain('<svg')
  })

  it('holds the common questions in category 1, the first on how to order', async () => {
    const reply = await list('/api/article/getList', { category_id: 1, page: 1 })
    const titles = reply.data.data.map((r) => r.title)
    expect(titles[0]).toBe('如何在线下单购药')
    expect(titles).toEqual(expect.arrayContaining(['处方药怎么购买', '配送范围和送达时间', '如何申请退款', '怎样开具发票']))
  })

  it.each([
    ['an unknown category', { category_id: 99, page: 1 }],
    ['no category', { page: 1 }],
    ['a category that is no number', { category_id: "2 OR 1=1", page: 1 }],
  ])('answers an empty page for %s', async (_name, body) => {
    // The unknown category is looked up and matches no rows, while the other two cases fail the
    // handler's digits check and skip the query. An empty result still reports last_page 1.
    const reply = await list('/api/article/getList', body)
    expect(reply.code).toBe(1)
    expect(reply.data).toMatchObject({ current_page: 1, last_page: 1, data: [] })
  })
})

describe('one article', () => {
  it('answers the articles the home banners point at, ids 1 to 12, each with a picture', async () => {
    for (let id = 1; id <= 12; id++) {
      const reply = await server.post<ArticleDetail>('/api/article/getinfo', { id })
      expect(reply.code, `article ${id}`).toBe(1)
      expect(reply.data.title).not.toBe('')
      expect(reply.data.pic_url).toMatch(/^http:\/\//)
      expect(reply.data.content).toMatch(/<p>/)
    }
  })

  it('counts every read', async () => {
    // The count in a reply already includes that read, so if this call answers 846 the next must
    // answer 847. One id is sent as text and the other as a number to cover both forms.
    const before = (await server.post<ArticleDetail>('/api/article/getinfo', { id: '5' })).data.article_count
    const after = (await server.post<ArticleDetail>('/api/article/getinfo', { id: 5 })).data.article_count
    expect(after).toBe(before + 1)
    // Article 5 belongs to category 4, whose five articles fit on the first page.
    const row = (await list('/api/article/getList', { category_id: 4, page: 1 })).data.data.find((r) => r.id === 5)
    expect(row?.article_count).toBe(after)
  })

  it('carries a video the server serves, or the empty text', async () => {
    const withVideo = await server.post<ArticleDetail>('/api/article/getinfo', { id: 1 })
    const without = await server.post<ArticleDetail>('/api/article/getinfo', { id: 2 })
    expect(without.data.video_url).toBe('')
    expect(withVideo.data.video_url).toMatch(/^http:\/\/[^/]+\/image\/image\/article_clip\.webm$/)
    const clip = await server.inject({ method: 'GET', url: new URL(withVideo.data.video_url).pathname })
    expect(clip.statusCode).toBe(200)
    expect(clip.headers['content-type']).toBe('video/webm')
    expect(clip.rawPayload.length).toBeLessThan(200_000)
  })

  it.each([
    ['an unknown id', { id: 9999 }],
    ['no id', {}],
    ['an id that is no number', { id: '1; DROP TABLE articles' }],
  ])('refuses %s with code 0 and a message, counting nothing', async (_name, body) => {
    const reply = await server.post('/api/article/getinfo', body)
    expect(reply).toMatchObject({ code: 0, msg: '文章不存在或已删除' })
    // 33 health articles and 6 questions; the table must still hold all of them after each refused
    // request.
    expect(server.ctx.db.prepare('SELECT COUNT(*) AS n FROM articles').get()).toEqual({ n: 39 })
  })

  it('is reseeded by a reset, read counts included', async () => {
    const reset = () => server.inject({ method: 'POST', url: '/__test/reset' })
    const read = async () => (await server.post<ArticleDetail>('/api/article/getinfo', { id: 3 })).data.article_count
    // Earlier tests have already read article 3, so the count has to return to its seeded value
    // before the first measurement.
    await reset()
    const first = await read()
    expect(await read()).toBe(first + 1)
    await reset()
    // One read after each reset gives the same number, although two reads took place in between.
    expect(await read()).toBe(first)
  })
})
