import { inject, type InjectionKey } from 'vue'
import type { PageEntry, PageHooks } from './router/entry'
import type { TitleBarStyle, TitleButton } from './router/types'

/**
 * What every page reaches through `page.app`. The platform leaves it empty: the app declares its
 * services into it (src/app/services.ts), so pages get them typed and the platform imports no app code.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the app's declaration fills it in
export interface PageServices {}

/** Run-time window operations of one page. */
export interface PageWindow {
  setTitle(title: string): void
  setTitleButton(index: number, button: TitleButton): void
  getTitleBarStyle(): TitleBarStyle
  setTitleBarStyle(style: TitleBarStyle): void
  stopPullDownRefresh(): void
}

export type Query = Record<string, string | undefined>

export interface PageContext<Q extends Query = Query> {
  app: PageServices
  readonly path: string
  window: PageWindow
  onLoad(fn: (query: Q) => void): void
  onReady(fn: () => void): void
  onShow(fn: () => void): void
  onHide(fn: () => void): void
  onUnload(fn: () => void): void
  onPullDownRefresh(fn: () => void): void
  onReachBottom(fn: () => void): void
  onNavigationBarButtonTap(fn: (e: { index: number }) => void): void
  onNavigationBarSearchInputChanged(fn: (e: { text: string }) => void): void
  onNavigationBarSearchInputConfirmed(fn: (e: { text: string }) => void): void
  /** return true to keep the page */
  onBackPress(fn: () => boolean | void): void
}

export const PAGE_ENTRY: InjectionKey<PageEntry> = Symbol('page-entry')
export const APP_SERVICES: InjectionKey<PageServices> = Symbol('app-services')

export function pageWindow(entry: PageEntry): PageWindow {
  const w = entry.window
  return {
    setTitle(title) {
      w.title = title
    },
    setTitleButton(index, button) {
      if (index < 0 || index >= w.buttons.length) return
      w.buttons[index] = { ...w.buttons[index], ...button }
    },
    getTitleBarStyle() {
      return { ...w.bar }
    },
    setTitleBarStyle(style) {
      w.bar = { ...style }
    },
    stopPullDownRefresh() {
      w.refreshing = false
    },
  }
}

export function createPageContext<Q extends Query>(entry: PageEntry, app: PageServices): PageContext<Q> {
  const add =
    <K extends keyof PageHooks>(name: K) =>
    (fn: PageHooks[K][number]) =>
      void (entry.hooks[name] as unknown[]).push(fn)
  return {
    app,
    path: entry.path,
    window: pageWindow(entry),
    onLoad: add('load') as PageContext<Q>['onLoad'],
    onReady: add('ready'),
    onShow: add('show'),
    onHide: add('hide'),
    onUnload: add('unload'),
    onPullDownRefresh: add('pullDownRefresh'),
    onReachBottom: add('reachBottom'),
    onNavigationBarButtonTap: add('buttonTap'),
    onNavigationBarSearchInputChanged: add('searchChanged'),
    onNavigationBarSearchInputConfirmed: add('searchConfirmed'),
    onBackPress: add('back'),
  }
}

/**
 * A page's behaviour: receives its page context and returns state and handlers.
 * The page's .vue file calls the returned function in `<script setup>`.
 */
export function definePage<Q extends Query = Query, R extends object = object>(
  behaviour: (page: PageContext<Q>) => R,
): () => R {
  return () => {
    const entry = inject(PAGE_ENTRY)
    const app = inject(APP_SERVICES)
    if (!entry || !app) throw new Error('definePage: a page must be opened through the router')
    const result = behaviour(createPageContext<Q>(entry, app))
    entry.exposed = result
    return result
  }
}

/** For widgets inside a page: the services of the app. */
export function useApp(): PageServices {
  const app = inject(APP_SERVICES)
  if (!app) throw new Error('useApp: no app')
  return app
}
