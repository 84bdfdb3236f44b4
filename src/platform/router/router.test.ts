/*
 * Drives the router through a test app and checks the page stack, the order of page hooks, refused
 * and failed navigations, the back key and shared links. Pages built by a helper write each hook
 * they receive to a shared log, so an expected log is the exact order of a navigation's steps.
 * Awaiting a navigation waits for the router's queue, including the new page's load, show and
 * ready hooks; settling the app comes on top where work was queued without being awaited. The
 * route table's order matters, because the router takes its first route as the entry page.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { definePage, type PageContext } from '../page'
import type { RouteEntry } from './types'
import { createTestApp } from '../../testing/testApp'
import type { Link } from './pagePaths'

// A tiny page whose behaviour logs every hook it receives.
function loggingPage(log: string[], name: string) {
  const use = definePage((page: PageContext) => {
    const state = reactive({ query: {} as Record<string, unknown>, count: 0 })
    page.onLoad((q) => {
      state.query = q
      log.push(`${name} load ${JSON.stringify(q)}`)
    })
    page.onShow(() => log.push(`${name} show`))
    page.onReady(() => log.push(`${name} ready`))
    page.onHide(() => log.push(`${name} hide`))
    page.onUnload(() => log.push(`${name} unload`))
    return { state, page }
  })
  // Has the shape of a lazy import, as the router calls the loader and reads `default`. The
  // behaviour runs inside setup, so each mounted page gets its own state and count.
  return async () => ({ default: defineComponent({ setup: () => { const r = use(); return () => h('div', { class: 'p' }, `${name}:${r.state.count}`) } }) })
}

function routes(log: string[], extra: Partial<Record<string, Partial<RouteEntry>>> = {}): RouteEntry[] {
  // The log name drops the leading folder: "pages/index/index" logs as "index/index". Overrides
  // from `extra` are spread last, so they win over both the options and the logging component.
  const page = (path: string, opts: Partial<RouteEntry> = {}): RouteEntry => ({
    path,
    title: path,
    component: loggingPage(log, path.split('/').slice(1).join('/')),
    ...opts,
    ...extra[path],
  })
  // The welcome page must stay first: the router reads its entry path from the first route, and
  // the shared-link tests replace this element by index.
  return [
    page('pages/welcome/welcome', { quitsOnBack: true }),
    page('pages/index/index', { tab: true, quitsOnBack: true }),
    page('pages/category/category', { tab: true, quitsOnBack: true }),
    page('pages/goods/goods_info/goods_info'),
    page('pages/goods/comment/comment'),
    page('pages/order/order_list/order_list'),
  ]
}

function setup(extra?: Partial<Record<string, Partial<RouteEntry>>>) {
  const log: string[] = []
  const app = createTestApp({ routes: routes(log, extra) })
  return { app, log, router: app.services.router }
}

/**
 * Only a cast, with no check at run time, so tests can also name pages that do not exist.
 */
const go = (l: string) => l as Link

describe('the page stack', () => {
  it('opens a page on top: the one below hides and keeps its state, back unloads the top and shows it again', async () => {
    const { app, log, router } = setup()
    await router.reLaunch(go('/pages/index/index'))
    const home = app.top()
    home.vm.state.count = 7
    // The link is relative to the opener's folder "pages/index", so ".." leads to "pages" and the
    // path becomes "pages/goods/goods_info/goods_info". Query values are not decoded, which is why
    // the log below still holds %E8%8D%AF.
    await router.navigateTo(go('../goods/goods_info/goods_info?goods_id=3&name=%E8%8D%AF'))
    await app.settle()
    expect(router.top?.path).toBe('pages/goods/goods_info/goods_info')
    await router.navigateBack()
    await app.settle()
    // The lower page hides only after the new page's code is there and before the new page loads.
    // A page that is closed gets unload without a hide first.
    expect(log).toEqual([
      'index/index load {}', 'index/index show', 'index/index ready',
      'index/index hide',
      'goods/goods_info/goods_info load {"goods_id":"3","name":"%E8%8D%AF"}', 'goods/goods_info/goods_info show', 'goods/goods_info/goods_info ready',
      'goods/goods_info/goods_info unload', 'index/index show',
    ])
    expect(app.top().vm.state.count).toBe(7)
    expect(app.top().text()).toContain('index/index:7')
  })

  it('replaces the current page, relaunches and goes back by several pages', async () => {
    const { log, router, app } = setup()
    await router.reLaunch(go('/pages/goods/goods_info/goods_info'))
    await router.redirectTo(go('/pages/goods/comment/comment'))
    expect(router.stack.map((e) => e.path)).toEqual(['pages/goods/comment/comment'])
    expect(log).toContain('goods/goods_info/goods_info unload')
    await router.navigateTo(go('/pages/goods/goods_info/goods_info'))
    await router.navigateTo(go('/pages/order/order_list/order_list'))
    // The stack holds three pages here, so two may close; the router caps the number at the stack
    // length less one, and the bottom page stays.
    await router.navigateBack(2)
    expect(router.stack.map((e) => e.path)).toEqual(['pages/goods/comment/comment'])
    await router.reLaunch(go('/pages/index/index'))
    await app.settle()
    expect(router.stack.map((e) => e.path)).toEqual(['pages/index/index'])
    // One unload comes from the redirect, two from going back by two pages and one from the
    // relaunch.
    expect(log.filter((l) => l.endsWith('unload'))).toHaveLength(4)
  })

  it('loads a tab page once, shows it again on return and closes every non-tab page on a switch', async () => {
    const { log, router } = setup()
    await router.reLaunch(go('/pages/index/index'))
    await router.switchTab(go('/pages/category/category'))
    await router.navigateTo(go('/pages/goods/goods_info/goods_info'))
    await router.switchTab(go('/pages/index/index'))
    expect(router.stack.map((e) => e.path)).toEqual(['pages/index/index'])
    expect(log.filter((l) => l.startsWith('index/index load'))).toHaveLength(1)
    // the category tab hid when the goods page covered it; it stays alive, hidden
    expect(log.slice(-2)).toEqual(['goods/goods_info/goods_info unload', 'index/index show'])
    // The last switch tries to hide the category tab again, but hiding a page that is not shown
    // does nothing, so the hook runs once.
    expect(log.filter((l) => l === 'category/category hide')).toHaveLength(1)
    expect(router.alive.map((e) => e.path).sort()).toEqual(['pages/category/category', 'pages/index/index'])
  })

  it('resolves a switch only after the new tab page has loaded and shown, so it hears an event sent next', async () => {
    const heard: string[] = []
    const { router, app } = setup({
      'pages/category/category': {
        tab: true,
        component: async () => ({
          default: defineComponent({
            setup() {
              definePage((page) => {
                page.onLoad(() => page.app.events.on('chufang_reorder', (p) => heard.push(JSON.stringify(p))))
                return {}
              })()
              return () => h('div')
            },
          }),
        }),
      },
    })
    await router.reLaunch(go('/pages/index/index'))
    await router.switchTab(go('/pages/category/category'))
    // Sent straight after the switch with no settling between: the listener is registered in the
    // load hook, so it would miss the event if the switch resolved before that hook ran.
    app.services.events.emit('chufang_reorder', { p_code: 'P1' })
    expect(heard).toEqual(['{"p_code":"P1"}'])
  })

  // The cases take different paths: an unknown page fails to resolve, while a tab page opened by
  // navigateTo and a plain page opened by switchTab are refused after resolving. None of them
  // throws, and the stack is left as it was.
  it.each([
    ['navigateTo', '/pages/nowhere/nowhere'],
    ['navigateTo', '/pages/index/index'],
    ['switchTab', '/pages/goods/comment/comment'],
  ] as const)('%s to %s is refused with a debug line, not a crash', async (kind, url) => {
    const { router, app } = setup()
    await router.reLaunch(go('/pages/goods/goods_info/goods_info'))
    await router[kind](go(url))
    expect(router.stack.map((e) => e.path)).toEqual(['pages/goods/goods_info/goods_info'])
    expect(app.logs.some((l) => String(l[0]).startsWith('router:'))).toBe(true)
  })
})

it('loads the code of a route that names none from the page table, fetched once and again after a failure; a page in neither opens the placeholder', async () => {
  const log: string[] = []
  let fetched = 0
  // Only the index and welcome pages keep their own code; the others must go through the page
  // table.
  const table = routes(log).map((r) => (r.path.includes('index') || r.path.includes('welcome') ? r : { ...r, component: undefined }))
  const app = createTestApp({
    routes: table,
    pageModules: async () => {
      if (fetched++ === 0) throw new Error('no network')
      return { 'pages/goods/goods_info/goods_info': loggingPage(log, 'goods_info') }
    },
  })
  const router = app.services.router
  await router.reLaunch(go('/pages/index/index'))
  // A route with its own code never asks for the table.
  expect(fetched).toBe(0)
  // The first fetch fails, yet this await does not reject: the queue catches the error. The code
  // is loaded before the page below is hidden or the stack touched, so the index page stays as it
  // was.
  await router.navigateTo(go('/pages/goods/goods_info/goods_info'))
  expect(router.stack.map((e) => e.path)).toEqual(['pages/index/index'])
  expect(app.ui.toastTitles).toEqual(['网络连接失败'])
  await router.navigateTo(go('/pages/goods/goods_info/goods_info'))
  await router.navigateTo(go('/pages/goods/comment/comment'))
  await app.settle()
  expect(log).toContain('goods_info load {}')
  expect(router.stack.map((e) => e.path)).toEqual(['pages/index/index', 'pages/goods/goods_info/goods_info', 'pages/goods/comment/comment'])
  expect(document.body.textContent).toContain('此页面尚未开放，敬请期待')
  // One failed fetch and one that worked; the comment page reuses the second table, finds no entry
  // for itself and falls back to the placeholder.
  expect(fetched).toBe(2)
})

it('keeps the current page and tells the user when a page\'s code cannot be loaded; the address then names the page kept', async () => {
  const { router, app } = setup({ 'pages/goods/comment/comment': { component: () => Promise.reject(new Error('chunk failed')) } })
  const addresses: string[] = []
  router.onChange(() => addresses.push(router.currentLink()))
  await router.reLaunch(go('/pages/goods/goods_info/goods_info'))
  await router.navigateTo(go('/pages/goods/comment/comment'))
  await router.navigateTo(go('/pages/order/order_list/order_list'))
  expect(router.stack.map((e) => e.path)).toEqual(['pages/goods/goods_info/goods_info', 'pages/order/order_list/order_list'])
  expect(app.ui.toastTitles).toEqual(['网络连接失败'])
  // Listeners run after a dropped navigation too, so three navigations give three addresses, the
  // second repeating the page that was kept.
  expect(addresses).toEqual(['pages/goods/goods_info/goods_info', 'pages/goods/goods_info/goods_info', 'pages/order/order_list/order_list'])
})

describe('the back key', () => {
  it('goes back one page, lets a page keep itself, and leaves the app on pages that quit on back', async () => {
    let keep = true
    const { router, app } = setup({
      'pages/goods/comment/comment': {
        component: async () => ({
          default: defineComponent({
            setup() {
              definePage((page) => {
                page.onBackPress(() => keep)
                return {}
              })()
              return () => h('div')
            },
          }),
        }),
      },
    })
    await router.reLaunch(go('/pages/index/index'))
    await router.navigateTo(go('/pages/goods/goods_info/goods_info'))
    await router.navigateTo(go('/pages/goods/comment/comment'))
    router.backKey()
    await app.settle()
    expect(router.top?.path).toBe('pages/goods/comment/comment')
    keep = false
    // Both presses come before the first queued navigation runs, so both ask the comment page and
    // each queues one step back: three pages become two, then one. Neither quits, because the page
    // on top at each press does not quit on back.
    router.backKey()
    router.backKey()
    await app.settle()
    expect(router.top?.path).toBe('pages/index/index')
    expect(app.services.platform.app.hasQuit).toBe(false)
    router.backKey()
    expect(app.services.platform.app.hasQuit).toBe(true)
  })

  it('closes an open dialog before anything else', async () => {
    const { router, app } = setup()
    await router.reLaunch(go('/pages/index/index'))
    await router.navigateTo(go('/pages/goods/goods_info/goods_info'))
    const choice = app.ui.showModal({ content: '?' })
    router.backKey()
    // Neither flag is set, which tells a dialog closed by the back key from one answered by a
    // button.
    expect(await choice).toEqual({ confirm: false, cancel: false })
    expect(router.top?.path).toBe('pages/goods/goods_info/goods_info')
  })
})

describe('a shared link', () => {
  // the entry page sends the user to the home, as the app's does; every page's code load is logged
  function linked(link: string, extra: Partial<Record<string, Partial<RouteEntry>>> = {}) {
    const log: string[] = []
    const r = routes(log, extra).map((route) => {
      const code = route.component
      return code ? { ...route, component: () => (log.push(`code ${route.path}`), code()) } : route
    })
    // Replaced after the wrapping above, so loading the entry page's code is not logged. The
    // spread keeps its path, by which the router knows that the entry page has been left.
    r[0] = {
      ...r[0],
      component: async () => ({
        default: defineComponent({
          setup() {
            definePage((page) => {
              // Not awaited: this relaunch queues behind the navigation that is still running this
              // very hook.
              page.onLoad(() => void page.app.router.reLaunch('/pages/index/index'))
              return {}
            })()
            return () => h('div')
          },
        }),
      }),
    }
    const app = createTestApp({ routes: r })
    const router = app.services.router
    // Must be set before the start, since the router decides whether the home page waits when the
    // entry page's relaunch begins to run.
    router.setPendingLink(link)
    return { app, router, log, start: () => router.reLaunch(go('/pages/welcome/welcome')).then(() => app.settle()) }
  }
  const homeLines = (log: string[]) => log.filter((l) => l.includes('index/index'))

  it('opens on top of where the entry page sends the user, which loads its code and mounts only when first shown', async () => {
    const { app, router, log, start } = linked('pages/goods/goods_info/goods_info?goods_id=3')
    await start()
    expect(router.stack.map((e) => e.path)).toEqual(['pages/index/index', 'pages/goods/goods_info/goods_info'])
    expect(router.currentLink()).toBe('pages/goods/goods_info/goods_info?goods_id=3')
    expect(homeLines(log)).toEqual([])
    // The home page is in the stack but not rendered; it joins the rendered pages when the back
    // key reveals it.
    expect(router.alive.map((e) => e.path)).toEqual(['pages/goods/goods_info/goods_info'])
    router.backKey()
    await app.settle()
    expect(homeLines(log)).toEqual(['code pages/index/index', 'index/index load {}', 'index/index show', 'index/index ready'])
    expect(app.top().text()).toContain('index/index:0')
    expect(router.currentLink()).toBe('pages/index/index')
  })

  it('leaves a waiting tab page for another tab and mounts it once the user comes back to it', async () => {
    const { app, router, log, start } = linked('pages/category/category')
    await start()
    expect(router.stack.map((e) => e.path)).toEqual(['pages/category/category'])
    expect(homeLines(log)).toEqual([])
    // The home tab was kept among the tabs though never mounted, so this switch finds it there and
    // loads its code now.
    await router.switchTab(go('/pages/index/index'))
    await app.settle()
    expect(homeLines(log)).toEqual(['code pages/index/index', 'index/index load {}', 'index/index show', 'index/index ready'])
    expect(app.top().text()).toContain('index/index:0')
  })

  // In the first two cases the link is dropped and the home page is revealed within the same
  // navigation. In the third the link's own navigation fails first, and the home page, still
  // waiting on top, is revealed at its end.
  it.each([
    ['the link names the home itself', 'pages/index/index', {}],
    ['the link names no page', 'pages/nowhere/nowhere', {}],
    ['the linked page cannot be loaded', 'pages/goods/comment/comment', { 'pages/goods/comment/comment': { component: () => Promise.reject(new Error('chunk failed')) } }],
  ])('shows the home at once when nothing opens over it: %s', async (_case, link, extra) => {
    const { app, router, log, start } = linked(link, extra)
    await start()
    expect(router.stack.map((e) => e.path)).toEqual(['pages/index/index'])
    expect(homeLines(log).filter((l) => !l.startsWith('code'))).toEqual(['index/index load {}', 'index/index show', 'index/index ready'])
    expect(app.top().text()).toContain('index/index:0')
  })
})
