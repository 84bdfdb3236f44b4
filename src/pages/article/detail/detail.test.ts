// @vitest-environment jsdom
// jsdom: the sanitiser of the article body only works faithfully there
import { describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../../testing/testApp'
import type { Fault } from '../../../testing/fakeServer'
import type { ArticleDetail } from '../../../common/records/article'
import { articleDetailLink } from '../../../common/links'

const INFO = '/api/article/getinfo'

/**
 * A complete record with a short body and no video. The given fields are spread last and win, so a
 * test names only what it is about.
 */
function article(fields: Partial<ArticleDetail> = {}): ArticleDetail {
  return {
    id: 4,
    title: '糖尿病人的饮食“三宜三忌”',
    pic_url: '',
    add_time: 1747713600,
    article_count: 12,
    content: '<h3>三宜</h3><p><strong>粗细搭配</strong></p>',
    video_url: '',
    ...fields,
  }
}

async function open(app: TestApp, id = '4') {
  const p = await app.open(`/pages/article/detail/detail?article_id=${id}`)
  // The body is rendered after the page has opened; without this wait the checks that something is
  // absent could pass too early.
  await expect.poll(() => p.find('[data-test="rich-text"]')?.innerHTML ?? '').not.toBe('')
  return p
}

describe('the article detail', () => {
  it('asks for the query\'s article, puts its title in the bar and shows its body as rich text', async () => {
    const app = createTestApp()
    app.server.on(INFO, { code: 1, msg: 'ok', data: article() })
    const p = await open(app)
    // The id is sent as the query's text '4', although the record holds the number 4.
    expect(app.server.lastBody(INFO)).toEqual({ id: '4' })
    expect(p.find('[data-test="nav-title"]')?.textContent).toBe('糖尿病人的饮食“三宜三忌”')
    expect(p.find('[data-test="rich-text"] strong')?.textContent).toBe('粗细搭配')
    expect(p.find('[data-test="video"]')).toBeNull()
  })

  it('asks for an article whose id its opener encoded as the opener had it', async () => {
    const app = createTestApp()
    app.server.on(INFO, { code: 1, msg: 'ok', data: article() })
    // Put into a query as they are, `&` and `#` would end the value early and `%` would start an
    // escape. The id has to be encoded by the link and decoded exactly once by the page.
    await app.open(articleDetailLink({ article_id: 'A&7 #1%' }))
    await expect.poll(() => app.server.lastBody(INFO)).toEqual({ id: 'A&7 #1%' })
  })

  // The last entry of each row is the expected `src`, null where no video may appear. The second
  // address starts with a space, which has to be trimmed off.
  it.each([
    ['an http address', 'http://standin.test/image/image/article_clip.webm', 'http://standin.test/image/image/article_clip.webm'],
    ['an https address', ' https://cdn.test/v.mp4', 'https://cdn.test/v.mp4'],
    ['a script address', 'javascript:alert(1)', null],
    ['a local file', 'file:///sdcard/v.mp4', null],
    ['a relative path', '/upload/v.mp4', null],
  ])('plays a video first only for %s', async (_name, video_url, src) => {
    const app = createTestApp()
    app.server.on(INFO, { code: 1, msg: 'ok', data: article({ video_url }) })
    const p = await open(app)
    const video = p.find('[data-test="video"]') as HTMLVideoElement | null
    // Without a video element the chain gives undefined, turned into null so that one comparison
    // serves all rows.
    expect(video?.getAttribute('src') ?? null).toBe(src)
    if (video) {
      expect(video.hasAttribute('controls')).toBe(true)
      // Compares the element itself: the video must be the first child of the article.
      expect(p.find('[data-test="article"]')?.firstElementChild).toBe(video)
    }
  })

  it('runs nothing of a hostile body and keeps only web links', async () => {
    const app = createTestApp()
    const content =
      '<p>正文</p><script>window.__ran = 1</script><img src="x.png" onerror="window.__ran = 2">' +
      '<a href="javascript:window.__ran = 3">坏链接</a><iframe src="https://evil.test/"></iframe><a href="https://www.nmpa.gov.cn/">药监局</a>'
    app.server.on(INFO, { code: 1, msg: 'ok', data: article({ content }) })
    const p = await open(app)
    const body = p.find('[data-test="rich-text"]') as HTMLElement
    expect(body.querySelector('script, iframe')).toBeNull()
    expect(body.querySelector('img')?.hasAttribute('onerror')).toBe(false)
    const [bad, good] = Array.from(body.querySelectorAll('a'))
    expect(bad.hasAttribute('href')).toBe(false)
    // The web link keeps its address unchanged, so the cleaning does not simply drop every `href`.
    expect(good.getAttribute('href')).toBe('https://www.nmpa.gov.cn/')
    expect((window as unknown as { __ran?: number }).__ran).toBeUndefined()
  })

  // Each row carries a function that sets up the server's answer; the fault rows are built from
  // their names.
  it.each<[string, (app: TestApp) => void]>([
    ['a refused id', (app) => app.server.on(INFO, { code: 0, msg: '文章不存在或已删除' })],
    ['a success without an article', (app) => app.server.on(INFO, { code: 1, msg: 'ok', data: null })],
    ...(['no-reply', 'http-500', 'not-json', 'login'] as Fault[]).map((f): [string, (app: TestApp) => void] => [f, (app) => app.server.fault(INFO, f)]),
  ])('stays empty with the default title after %s', async (_name, script) => {
    const app = createTestApp()
    // Has to run before the page opens, as the answer must be in place when the page asks for its
    // article.
    script(app)
    // Opened through the app and not the `open` helper, which would wait for a body that never
    // comes.
    const p = await app.open('/pages/article/detail/detail?article_id=999')
    expect(p.find('[data-test="article"]')).toBeNull()
    expect(p.find('[data-test="nav-title"]')?.textContent).toBe('岚棠大药房')
    // Only the server's refusal text is ruled out as a toast; messages caused by the other faults
    // do not matter here.
    expect(app.ui.toasts.filter((t) => t.title === '文章不存在或已删除')).toHaveLength(0)
  })
})
