/*
 * Opens a page in a test app and checks the frame drawn around it: title bar, buttons, search
 * input, tab bar, scrolling and pull-down. Each test passes route options to open, which builds a
 * route whose page writes the hooks it receives into a shared seen list. Tests then act through
 * the DOM or through pageWindow on the page's entry, and compare the drawn elements with that
 * list. Changes made through pageWindow reach the DOM only after app.settle, so settling comes
 * before reading the elements.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { definePage, pageWindow } from '../platform/page'
import type { RouteEntry } from '../platform/router/types'
import { createTestApp } from '../testing/testApp'
import type { Link } from '../platform/router/pagePaths'

// a page that records the window hooks it receives
function recordingRoute(path: string, options: Partial<RouteEntry>, seen: string[]): RouteEntry {
  // Each hook appends a short text to seen, so one array comparison checks which hooks ran, their
  // arguments and their order.
  const use = definePage((page) => {
    page.onPullDownRefresh(() => seen.push('refresh'))
    page.onReachBottom(() => seen.push('bottom'))
    page.onNavigationBarButtonTap(({ index }) => seen.push(`tap ${index}`))
    page.onNavigationBarSearchInputChanged(({ text }) => seen.push(`changed ${text}`))
    page.onNavigationBarSearchInputConfirmed(({ text }) => seen.push(`confirmed ${text}`))
    return {}
  })
  // The comma expression calls use() during setup, where the hooks are registered, and then
  // returns the render function.
  const component = defineComponent({ setup: () => (use(), () => h('div', { style: 'height: 2000px' }, 'body')) })
  return { path, ...options, component: async () => ({ default: component }) }
}

function open(options: Partial<RouteEntry>) {
  const seen: string[] = []
  const app = createTestApp({
    routes: [
      { path: 'pages/welcome/welcome' },
      recordingRoute('pages/goods/search/search', options, seen),
    ],
  })
  return { app, seen }
}

describe('the window of a page', () => {
  it('shows the default title, an empty title as an empty bar, and a title set at run time', async () => {
    const { app } = open({})
    const p = await app.open('/pages/goods/search/search' as Link)
    expect(p.find('[data-test="nav-title"]')?.textContent).toBe('岚棠大药房')
    // An empty string counts as a title that was set: the bar stays but its text is empty, and the
    // default does not come back.
    pageWindow(p.entry).setTitle('')
    await app.settle()
    expect(p.find('[data-test="nav-title"]')?.textContent).toBe('')
    pageWindow(p.entry).setTitle('选择档案')
    await app.settle()
    expect(p.find('[data-test="nav-title"]')?.textContent).toBe('选择档案')
  })

  it('puts the title bar, the body and the tab bar each in a landmark of its own, the tab bar a named navigation', async () => {
    const { app } = open({ title: '购物车', tab: true })
    const p = await app.open('/pages/goods/search/search' as Link)
    expect(p.find('[data-test="nav-bar"]')?.getAttribute('role')).toBe('banner')
    expect(p.find('main')?.textContent).toBe('body')
    const nav = p.find('[data-test="shop-tabbar"]')?.closest('nav')
    expect(nav?.getAttribute('aria-label')).toBe('主导航')
    expect(nav?.querySelectorAll('[data-test^="tab-"]').length).toBeGreaterThan(0)
  })

  it('draws no bar for a page with its own top', async () => {
    const { app } = open({ customBar: true })
    const p = await app.open('/pages/goods/search/search' as Link)
    expect(p.find('[data-test="nav-bar"]')).toBeNull()
  })

  it('taps buttons by index, sets one by index at run time and keeps its spaces', async () => {
    // The first label ends in two spaces, and so does its replacement below; the comparison uses
    // the untrimmed textContent, so trimming would fail it.
    const { app, seen } = open({ buttons: [{ text: '设置  ', fontSize: '17px', color: '#FFFFFF' }, { glyph: '\ue634', fontSize: '20px' }] })
    const p = await app.open('/pages/goods/search/search' as Link)
    // The second button is tapped first, so the expected 'tap 1', 'tap 0' shows that the index
    // belongs to the button and not to the order of taps.
    await p.click('[data-test="nav-button-1"]')
    await p.click('[data-test="nav-button-0"]')
    pageWindow(p.entry).setTitleButton(1, { badge: '3' })
    pageWindow(p.entry).setTitleButton(0, { text: '完成  ' })
    // Only indexes 0 and 1 exist; setting index 5 must neither throw nor add a button, which the
    // final length of 2 confirms.
    pageWindow(p.entry).setTitleButton(5, { text: 'nothing' })
    await app.settle()
    expect(seen).toEqual(['tap 1', 'tap 0'])
    expect(p.find('[data-test="nav-button-0"] .nav-button-text')?.textContent).toBe('完成  ')
    expect(p.find('[data-test="nav-button-1"] [data-test="nav-badge"]')?.textContent).toBe('3')
    // The run-time change gave only a text, so the 17px from the route must survive: a change is
    // merged into the button and does not replace it.
    expect(p.find('[data-test="nav-button-0"]')?.getAttribute('style')).toContain('font-size: 17px')
    expect(p.entry.window.buttons).toHaveLength(2)
  })

  it('puts a focused search input in place of the title and reports what is typed and confirmed', async () => {
    const { app, seen } = open({ searchInput: { placeholder: '搜索您想要的药品' } })
    const p = await app.open('/pages/goods/search/search' as Link)
    const input = p.find('[data-test="nav-search"]') as HTMLInputElement
    expect(input.placeholder).toBe('搜索您想要的药品')
    expect(document.activeElement).toBe(input)
    await p.input('[data-test="nav-search"]', '感冒')
    input.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }))
    await app.settle()
    expect(seen).toEqual(['changed 感冒', 'confirmed 感冒'])
  })

  it('turns a transparent bar opaque with its title as the page scrolls, and fires reach bottom once per height', async () => {
    const { app, seen } = open({ title: '商品详情', transparentBar: true })
    const p = await app.open('/pages/goods/search/search' as Link)
    expect(p.find('[data-test="nav-title"]')).toBeNull()
    const body = p.find('.page-body') as HTMLElement
    // The test DOM does no layout, so the sizes are supplied by hand. With a content height of
    // 2000 and a visible height of 800, the largest scroll offset is 1200.
    Object.defineProperties(body, { scrollHeight: { value: 2000 }, clientHeight: { value: 800 } })
    body.scrollTop = 200
    body.dispatchEvent(new Event('scroll'))
    await app.settle()
    expect(p.find('[data-test="nav-title"]')?.textContent).toBe('商品详情')
    // At 1180 there are 20 pixels left and the hook fires; at 1190 there are 10 left, but the
    // content height is still 2000, so it must not fire again. The earlier stop at 200 left 1000
    // and fired nothing.
    body.scrollTop = 1180
    body.dispatchEvent(new Event('scroll'))
    body.scrollTop = 1190
    body.dispatchEvent(new Event('scroll'))
    expect(seen).toEqual(['bottom'])
  })

  it('runs the pull-down hook and leaves the indicator until the page stops it', async () => {
    const { app, seen } = open({ pullDown: true })
    const p = await app.open('/pages/goods/search/search' as Link)
    // The flag and the hook are driven directly in place of a pull gesture. The recording page
    // does not stop the refresh itself, so the flag must stay true until stopPullDownRefresh is
    // called.
    p.entry.window.refreshing = true
    p.entry.run('pullDownRefresh')
    expect(seen).toEqual(['refresh'])
    expect(p.entry.window.refreshing).toBe(true)
    pageWindow(p.entry).stopPullDownRefresh()
    expect(p.entry.window.refreshing).toBe(false)
    expect(p.find('.van-pull-refresh')).not.toBeNull()
  })
})
