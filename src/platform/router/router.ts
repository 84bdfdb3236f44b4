import { nextTick, shallowReactive, type Component } from 'vue'
import { formatLink, parseLink } from './links'
import { PageEntry } from './entry'
import type { RouteEntry } from './types'
import type { DebugLog } from '../log'

export interface RouterOptions {
  routes: readonly RouteEntry[]
  placeholder: () => Promise<{ default: Component }>
  /** the code of the pages whose route names none, fetched when first needed */
  pageModules?: () => Promise<Partial<Record<string, () => Promise<{ default: Component }>>>>
  log: DebugLog
  /** the platform's quit: the back key on a page that quits on back */
  quit: () => void
  /** lets an open dialog take the back key first */
  backKeyOverlay?: () => boolean
  /** a page's code could not be loaded (no network): the navigation is dropped */
  pageLoadFailed?: (path: string, error: unknown) => void
}

export type NavigationKind = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack'

export interface NavigationRecord {
  kind: NavigationKind
  url: string
}

/**
 * The page stack of a phone: pages below the top stay alive with their state,
 * tab pages load once and live until a relaunch.
 */
export class Router<L extends string = string> {
  readonly stack = shallowReactive<PageEntry[]>([])
  /** every page that is rendered: the stack plus hidden tab pages */
  readonly alive = shallowReactive<PageEntry[]>([])
  readonly history: NavigationRecord[] = []
  private readonly byPath = new Map<string, RouteEntry>()
  private readonly tabs = new Map<string, PageEntry>()
  private queue: Promise<void> = Promise.resolve()
  private pendingLink: string | null = null
  private listeners: (() => void)[] = []
  private modules: ReturnType<NonNullable<RouterOptions['pageModules']>> | undefined
  /** set while the entry page sends the user on with a shared link pending: the page opened then waits */
  private deferring = false
  /** pages in the stack (or kept tabs) not mounted yet: they load and mount when first shown */
  private readonly waiting = new WeakSet<PageEntry>()
  readonly entryPath: string

  constructor(private readonly options: RouterOptions) {
    for (const r of options.routes) this.byPath.set(r.path, r)
    this.entryPath = options.routes[0].path
  }

  get top(): PageEntry | null {
    return this.stack[this.stack.length - 1] ?? null
  }

  route(path: string): RouteEntry | undefined {
    return this.byPath.get(path)
  }

  /** called after every navigation settles (the address bar follows the top page) */
  onChange(listener: () => void) {
    this.listeners.push(listener)
  }

  /** a link to open on top once the entry page has sent the user on */
  setPendingLink(link: string | null) {
    this.pendingLink = link
  }

  /** starts loading a page's code before it is opened (a page about to open at start) */
  warm(path: string) {
    const route = this.byPath.get(path)
    if (route) this.load(route).catch(() => undefined)
  }

  /** fetches the table of the other pages' code ahead of the first tap */
  warmPageModules() {
    this.pageTable().catch(() => undefined)
  }

  private pageTable() {
    const fetch = this.options.pageModules
    if (!fetch) return Promise.resolve(undefined)
    // fetched once; a failed fetch (no network) is tried again by the next page opened
    this.modules ??= fetch().catch((e: unknown) => {
      this.modules = undefined
      throw e
    })
    return this.modules
  }

  private async load(route: RouteEntry) {
    const own = route.component ?? (await this.pageTable())?.[route.path]
    return (own ?? this.options.placeholder)()
  }

  navigateTo(url: L) {
    return this.enqueue('navigateTo', url, async () => {
      const target = this.resolve(url, 'navigateTo')
      if (!target) return
      if (target.route.tab) return this.refuse(url, 'is a tab page; use switchTab')
      const entry = await this.create(target.route, target.query)
      const below = this.top
      if (below) this.hide(below)
      await this.push(entry)
    })
  }

  redirectTo(url: L) {
    return this.enqueue('redirectTo', url, async () => {
      const target = this.resolve(url, 'redirectTo')
      if (!target) return
      if (target.route.tab) return this.refuse(url, 'is a tab page; use switchTab')
      const entry = await this.create(target.route, target.query)
      const old = this.top
      if (old) this.close(old)
      await this.push(entry)
    })
  }

  reLaunch(url: L) {
    return this.enqueue('reLaunch', url, async () => {
      const target = this.resolve(url, 'reLaunch')
      if (!target) return
      const entry = await this.create(target.route, target.query)
      for (const e of [...this.stack].reverse()) this.close(e)
      for (const e of [...this.tabs.values()]) this.close(e)
      if (target.route.tab) this.tabs.set(target.route.path, entry)
      await this.push(entry)
    })
  }

  switchTab(url: L) {
    return this.enqueue('switchTab', url, async () => {
      const target = this.resolve(url, 'switchTab')
      if (!target) return
      if (!target.route.tab) return this.refuse(url, 'is not a tab page')
      let entry = this.tabs.get(target.route.path)
      const fresh = !entry
      if (!entry) entry = await this.create(target.route, {})
      for (const e of [...this.stack].reverse()) {
        if (e.route.tab) {
          if (e !== entry) this.hide(e)
        } else this.close(e)
      }
      this.stack.splice(0, this.stack.length, entry)
      if (fresh) {
        this.tabs.set(target.route.path, entry)
        if (!this.waiting.has(entry)) await this.mountAndLoad(entry)
      } else if (!entry.shown) await this.reveal(entry)
    })
  }

  navigateBack(delta = 1) {
    return this.enqueue('navigateBack', String(delta), async () => {
      const n = Math.min(Math.max(1, Math.floor(delta) || 1), this.stack.length - 1)
      for (let i = 0; i < n; i++) {
        const e = this.stack[this.stack.length - 1]
        this.close(e)
      }
      const top = this.top
      if (top && !top.shown) await this.reveal(top)
    })
  }

  /** the phone's back key (the browser's back button) */
  backKey() {
    if (this.options.backKeyOverlay?.()) return
    const top = this.top
    if (!top) return
    if (top.run('back').some((kept) => kept === true)) return
    if (top.route.quitsOnBack || this.stack.length <= 1) {
      this.options.quit()
      return
    }
    void this.navigateBack(1)
  }

  /** the address of the top page, as the address bar shows it */
  currentLink(): string {
    const top = this.top
    return top ? formatLink(top.path, top.query) : ''
  }

  /** resolves once every queued navigation has settled */
  idle(): Promise<void> {
    return this.queue
  }

  private enqueue(kind: NavigationKind, url: string, work: () => Promise<void>): Promise<void> {
    const run = async () => {
      this.history.push({ kind, url })
      const hadEntry = this.stack.some((e) => e.path === this.entryPath)
      // the page the entry page sends the user to lies under the link: it need not load before it
      this.deferring = hadEntry && this.pendingLink !== null
      let failure: { error: unknown } | null = null
      try {
        await work()
      } catch (error) {
        failure = { error }
      } finally {
        this.deferring = false
        // also after a dropped navigation: the address then names the page still shown
        this.listeners.forEach((l) => l())
      }
      // a shared link opens on top of wherever the entry page sent the user
      const link = this.pendingLink
      let opening = false
      if (!failure && link && hadEntry && !this.stack.some((e) => e.path === this.entryPath)) {
        this.pendingLink = null
        const target = parseLink(link, null)
        const route = this.byPath.get(target.path)
        opening = !!route && route.path !== this.top?.path && (route.tab || route.path !== this.entryPath)
        if (opening) void (route?.tab ? this.switchTab(('/' + target.path) as L) : this.navigateTo(('/' + link) as L))
      }
      // nothing opened over a waiting page (no link after all, or its page failed to load): show it now
      const top = this.top
      if (!opening && top && this.waiting.has(top)) await this.reveal(top)
      if (failure) throw failure.error
    }
    const p = this.queue.then(run, run)
    this.queue = p.catch((e) => console.error('navigation failed', e))
    return this.queue
  }

  private resolve(url: string, kind: NavigationKind) {
    const { path, query } = parseLink(url, this.top?.path ?? null)
    const route = this.byPath.get(path)
    if (!route) {
      this.options.log(`router: ${kind} refused, no page "${path}"`)
      return null
    }
    return { route, query }
  }

  private refuse(url: string, why: string) {
    this.options.log(`router: refused "${url}": ${why}`)
  }

  private async create(route: RouteEntry, query: Record<string, string>): Promise<PageEntry> {
    const entry = new PageEntry(route, query)
    if (this.deferring) this.waiting.add(entry)
    else await this.loadCode(entry)
    return entry
  }

  private async loadCode(entry: PageEntry) {
    if (entry.hasCode) return
    let mod
    try {
      mod = await this.load(entry.route)
    } catch (e) {
      this.options.pageLoadFailed?.(entry.path, e)
      throw e
    }
    entry.setComponent(mod.default)
  }

  private async push(entry: PageEntry) {
    this.stack.push(entry)
    if (!this.waiting.has(entry)) await this.mountAndLoad(entry)
  }

  /** shows a page again, or mounts and loads it the first time a waiting page is shown */
  private async reveal(entry: PageEntry) {
    if (!this.waiting.has(entry)) return this.show(entry)
    await this.loadCode(entry)
    this.waiting.delete(entry)
    await this.mountAndLoad(entry)
  }

  private async mountAndLoad(entry: PageEntry) {
    if (!this.alive.includes(entry)) this.alive.push(entry)
    await entry.mountedPromise
    entry.loaded = true
    entry.run('load', { ...entry.query })
    this.show(entry)
    await nextTick()
    entry.run('ready')
  }

  private show(entry: PageEntry) {
    entry.shown = true
    entry.run('show')
  }

  private hide(entry: PageEntry) {
    if (!entry.shown) return
    entry.shown = false
    entry.run('hide')
  }

  private close(entry: PageEntry) {
    const i = this.stack.indexOf(entry)
    if (i >= 0) this.stack.splice(i, 1)
    if (entry.route.tab && this.tabs.get(entry.path) === entry) this.tabs.delete(entry.path)
    const j = this.alive.indexOf(entry)
    if (j >= 0) this.alive.splice(j, 1)
    if (entry.unloaded) return
    entry.unloaded = true
    entry.shown = false
    if (entry.loaded) entry.run('unload')
  }
}
