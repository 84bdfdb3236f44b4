// @vitest-environment jsdom
// jsdom: the sanitiser only works faithfully there
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../testing/testApp'
import type { Link } from '../../../platform/router/pagePaths'

/**
 * The three pages behave alike and differ only in the configuration key they read, so one suite
 * runs for each pair.
 */
const PAGES = [
  { page: '/pages/article/about/about', key: 'aboutus' },
  { page: '/pages/article/fuwu/fuwu', key: 'fuwutiaokuan' },
  { page: '/pages/article/yinsi/yinsi', key: 'yinsitiaokuan' },
] as const

describe.each(PAGES)('$page', ({ page, key }) => {
  it(`shows the stored ${key} as rich text and asks the server for nothing`, async () => {
    const app = createTestApp({ storage: { db_sysconf: { [key]: '<h2>标题</h2><p><strong>正文</strong></p>', kefu_tel: '400' } } })
    const p = await app.open(page as Link)
    expect(p.vm.state[key]).toBe('<h2>标题</h2><p><strong>正文</strong></p>')
    // The state is set on load, but the rich text reaches the DOM later, so it is polled for. The
    // heading comes from the same text and needs no wait of its own.
    await expect.poll(() => p.find('[data-test="rich-text"] strong')?.textContent).toBe('正文')
    expect(p.find('[data-test="rich-text"] h2')?.textContent).toBe('标题')
    expect(app.server.requests).toHaveLength(0)
  })

  it.each([
    ['no stored configuration', {}],
    ['a configuration without the key', { db_sysconf: { kefu_tel: '400' } }],
  ])('is empty, without a message, with %s', async (_name, storage) => {
    const app = createTestApp({ storage })
    const p = await app.open(page as Link)
    expect(p.vm.state[key]).toBe('')
    // The view itself must exist: a missing element would give undefined, not an empty text.
    expect(p.find('[data-test="rich-text"]')?.innerHTML).toBe('')
    expect(app.ui.toasts).toHaveLength(0)
    expect(app.ui.modals).toHaveLength(0)
  })
})

describe('the rich-text view of these pages', () => {
  it('shows the text without its scripts, handlers or script links, and opens web links outside the app', async () => {
    const html =
      '<p>正文</p><script>window.__ran = 1</script><img src="x.png" onerror="window.__ran = 2">' +
      '<a href="javascript:window.__ran = 3">坏链接</a><a href="https://www.nmpa.gov.cn/">药监局</a>'
    const app = createTestApp({ storage: { db_sysconf: { aboutus: html } } })
    const p = await app.open('/pages/article/about/about')
    // Wait for the text first, since the check for no script below would also pass on a view that
    // is still empty.
    await expect.poll(() => p.find('[data-test="rich-text"] p')?.textContent).toBe('正文')
    const view = p.find('[data-test="rich-text"]') as HTMLElement
    expect(view.querySelector('script')).toBeNull()
    expect(view.querySelector('img')?.hasAttribute('onerror')).toBe(false)
    const [bad, good] = Array.from(view.querySelectorAll('a'))
    // The link keeps its place and loses only its `href`, so it is still the first of the two.
    expect(bad.hasAttribute('href')).toBe(false)
    expect(good.getAttribute('target')).toBe('_blank')
    // Each of the three snippets would leave a number in `__ran` if it ran.
    expect((window as unknown as { __ran?: number }).__ran).toBeUndefined()
  })
})
