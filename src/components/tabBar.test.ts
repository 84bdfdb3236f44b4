/*
 * Runs the tab bar inside a two-page test app, so that a tap goes through the real router and not
 * a stub. The setup function builds the app and returns helpers bound to it; each test opens one
 * page, taps, and then compares the drawn items, the recorded clicks, the navigations and the page
 * stack. A page must be opened before the items are read, because they are looked up in the top
 * page's element.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { createTestApp } from '../testing/testApp'
import type { RouteEntry } from '../platform/router/types'
import type { Link } from '../platform/router/pagePaths'
import tabBar, { type TabItem } from './tabBar.vue'

const HOME = 'pages/home_simple/index/index'
const MINE = 'pages/home_simple/mine/mine'

// Each workbench page draws its own bar, as the real pages do; the props stay reactive for the test.
function setup(extra: Record<string, unknown> = {}) {
  // Each click is stored with the path of the page whose bar emitted it, which tells the two bars
  // apart after a redirect.
  const clicks: { page: string; index: number }[] = []
  // One page passes the current index as a number and the other as text, so both forms are
  // exercised; extra is spread last and would override either.
  const props: Record<string, Record<string, unknown>> = {
    [HOME]: reactive({ current: 0, ...extra }),
    [MINE]: reactive({ current: '1', ...extra }),
  }
  const page = (path: string): RouteEntry => ({
    path,
    title: path,
    component: async () => ({
      default: defineComponent({
        // The props are spread inside the render function, so a later change to them renders the
        // page again and reaches the bar.
        setup: () => () => h(tabBar, { ...props[path], onClick: (index: number) => clicks.push({ page: path, index }) }),
      }),
    }),
  })
  const app = createTestApp({ routes: [{ path: 'pages/welcome/welcome', title: '' }, page(HOME), page(MINE)] })
  // Queried afresh on each call, since a redirect puts another page's element on top.
  const items = () => [...app.top().el().querySelectorAll<HTMLElement>('.tab-item')]
  const look = () =>
    items().map((el) => ({
      text: el.querySelector('.tab-text')!.textContent,
      icon: el.querySelector('img')!.getAttribute('src'),
      color: (el.querySelector('.tab-text') as HTMLElement).style.color,
      dot: !!el.querySelector('.tab-dot'),
    }))
  const tap = async (i: number) => {
    items()[i].click()
    await app.settle()
  }
  const stack = () => app.services.router.stack.map((e) => e.path)
  return { app, clicks, props, look, tap, stack }
}

/**
 * The inline style is read as written, so the custom property's name is matched, not a resolved
 * colour.
 */
const GREEN = /^var\(--lt-brand-dark\)$/
const BLACK = /^(#000000|rgb\(0, 0, 0\))$/i

describe('tabBar', () => {
  it('marks the current item, given as text or number, with its green icon and select colour', async () => {
    const s = setup()
    await s.app.open(`/${MINE}`)
    const [home, mine] = s.look()
    expect(home).toMatchObject({ text: '首页', icon: '/static/icons/home.png', dot: false })
    expect(home.color).toMatch(BLACK)
    expect(mine).toMatchObject({ text: '我的', icon: '/static/icons/mine_green.png', dot: false })
    expect(mine.color).toMatch(GREEN)

    await s.tap(0)
    expect(s.look().map((i) => i.icon)).toEqual(['/static/icons/home_green.png', '/static/icons/mine.png'])
    expect(s.look()[0].color).toMatch(GREEN)
  })

  it('a tap on the current item opens nothing and still emits click', async () => {
    const s = setup()
    await s.app.open(`/${HOME}`)
    const before = s.app.navigations()
    await s.tap(0)
    await s.tap(0)
    expect(s.app.navigations()).toEqual(before)
    expect(s.stack()).toEqual([HOME])
    expect(s.clicks).toEqual([{ page: HOME, index: 0 }, { page: HOME, index: 0 }])
  })

  it('a tap on the other item replaces the page with the link resolved against the bar’s page', async () => {
    const s = setup()
    await s.app.open(`/${HOME}`)
    await s.tap(1)
    expect(s.app.navigations().at(-1)).toBe(`redirectTo /${MINE}`)
    expect(s.stack()).toEqual([MINE])
    // The click belongs to the page being left, though the other page is on top by now.
    expect(s.clicks).toEqual([{ page: HOME, index: 1 }])

    await s.tap(0)
    expect(s.app.navigations().at(-1)).toBe(`redirectTo /${HOME}`)
    expect(s.stack()).toEqual([HOME])
  })

  it('reads current once: a later change of it does not move the bar', async () => {
    const s = setup()
    await s.app.open(`/${HOME}`)
    s.props[HOME].current = 1
    await s.app.settle()
    expect(s.look().map((i) => i.icon)).toEqual(['/static/icons/home_green.png', '/static/icons/mine.png'])
  })

  it('takes its own items and colours, with a red dot where badge_dot is set', async () => {
    const tabList: TabItem[] = [
      { text: '首页', icon: 'home', icon_select: 'home_green', page_url: '../index/index' },
      { text: '我的', icon: 'mine', icon_select: 'mine_green', badge_dot: true, page_url: '../mine/mine?from=bar' as Link },
    ]
    const s = setup({ tabList, default_color: '#999999', select_color: '#ff0000' })
    await s.app.open(`/${HOME}`)
    expect(s.look().map((i) => [i.dot, i.color])).toEqual([
      [false, expect.stringMatching(/^(#ff0000|rgb\(255, 0, 0\))$/i)],
      [true, expect.stringMatching(/^(#999999|rgb\(153, 153, 153\))$/i)],
    ])
    await s.tap(1)
    // From pages/home_simple/index/index, "../mine/mine?from=bar" climbs to pages/home_simple and
    // gives pages/home_simple/mine/mine, with the query kept.
    expect(s.app.navigations().at(-1)).toBe(`redirectTo /${MINE}?from=bar`)
  })
})
