import { markRaw, reactive, type Component } from 'vue'
import type { RouteEntry, TitleBarStyle, TitleButton } from './types'

export interface PageHooks {
  load: ((query: Record<string, string>) => void)[]
  ready: (() => void)[]
  show: (() => void)[]
  hide: (() => void)[]
  unload: (() => void)[]
  pullDownRefresh: (() => void)[]
  reachBottom: (() => void)[]
  buttonTap: ((e: { index: number }) => void)[]
  searchChanged: ((e: { text: string }) => void)[]
  searchConfirmed: ((e: { text: string }) => void)[]
  /** returning true keeps the page */
  back: (() => boolean | void)[]
}

export interface WindowState {
  /** null: the default title */
  title: string | null
  bar: TitleBarStyle
  buttons: TitleButton[]
  refreshing: boolean
  searchText: string
  /** 0..1: how opaque a transparent bar is */
  barOpacity: number
}

let nextId = 1

/** One open page: its route, query, hooks, window state and what its behaviour returned. */
export class PageEntry {
  readonly id = nextId++
  readonly hooks: PageHooks = {
    load: [], ready: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [],
    buttonTap: [], searchChanged: [], searchConfirmed: [], back: [],
  }
  readonly window: WindowState
  exposed: unknown = undefined
  loaded = false
  shown = false
  unloaded = false
  private mountedResolve!: () => void
  readonly mountedPromise = new Promise<void>((r) => (this.mountedResolve = r))
  private code: Component | null = null

  /** `component` may come later: a page waiting below a shared link loads its code when first shown */
  constructor(
    readonly route: RouteEntry,
    readonly query: Record<string, string>,
    component?: Component,
  ) {
    markRaw(this)
    if (component) this.setComponent(component)
    this.window = reactive({
      title: route.customBar ? null : route.title ?? null,
      bar: {
        backgroundColor: route.barColor ?? '#FFFFFF',
        titleColor: route.titleColor === 'white' ? '#ffffff' : '#000000',
      },
      buttons: (route.buttons ?? []).map((b) => ({ ...b })),
      refreshing: false,
      searchText: '',
      barOpacity: route.transparentBar ? 0 : 1,
    })
  }

  get path(): string {
    return this.route.path
  }

  /** the page's code; the shell renders an entry only once it is there */
  get component(): Component {
    if (!this.code) throw new Error(`page ${this.path}: its code is not loaded`)
    return this.code
  }

  get hasCode(): boolean {
    return this.code !== null
  }

  setComponent(component: Component) {
    this.code = markRaw(component)
  }

  /**
   * Until this is called, the router's mountAndLoad keeps waiting, and so does every navigation
   * queued behind it. Further calls change nothing.
   */
  markMounted() {
    this.mountedResolve()
  }

  /** runs one hook list, isolating a throwing handler so navigation goes on */
  run<K extends keyof PageHooks>(name: K, ...args: Parameters<PageHooks[K][number]>): unknown[] {
    const out: unknown[] = []
    for (const h of this.hooks[name]) {
      try {
        out.push((h as (...a: unknown[]) => unknown)(...args))
      } catch (e) {
        console.error(`page ${this.path}: ${name} failed`, e)
      }
    }
    // A handler that threw adds no result, so a failing back handler does not keep the page.
    return out
  }
}
