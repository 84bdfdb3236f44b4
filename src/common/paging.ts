// One mechanism for every paged list of the app: the next page to ask for, the last page
// known, the rows and the load-more footer. Each list states only where it differs.
import { reactive } from 'vue'
import { isOk, type Envelope } from './tools/types'
import type { PagedData } from './records/paged'
import type { PageContext, Query } from '../platform/page'

export type LoadStatus = 'more' | 'loading' | 'noMore'

export interface PagingState<T> {
  /** the next page to ask for, from 1 */
  page: number
  /** the last page known */
  total_page: number
  rows: T[]
  load_status: LoadStatus
  /** a page request is on its way */
  busy: boolean
  /** a refusal ended the list (lists whose refusal ends it) until the next reset */
  ended: boolean
}

export interface PagingOptions<T, K> {
  /** asks the server for one page of the list named by `key`; nothing when no reply reached the caller */
  fetch(page: number, key: K): Promise<Envelope<PagedData<T>> | undefined>
  /** the list's key at start (a category, a tab, a keyword) */
  key: K
  /** the footer before the first load; "more" unless the list says otherwise */
  initialStatus?: LoadStatus
  /** a refused page ends the list with "noMore" until the next reset */
  refusalEnds?: boolean
  /** a refused page is passed over: the next request asks for the page after it */
  refusalSkips?: boolean
  /** a page that no reply answered leaves the footer as it stood ("loading" after a reach bottom) */
  lostKeepsFooter?: boolean
  /** a reach bottom asks for the next page without showing "loading" first */
  quietReachBottom?: boolean
  /** rows that are null are skipped instead of shown */
  skipNullRows?: boolean
  /** the footer while a request is out: a list may show "more" instead of "loading" */
  statusWhileLoading?: LoadStatus
  /** called with every reply that answers the current key, before the footer is set */
  onReply?(reply: Envelope<PagedData<T>>, page: number): void
}

export interface Paging<T, K> {
  readonly state: PagingState<T>
  readonly key: K
  /** loads the next page; resolves when its reply has been taken (or at once when nothing is sent) */
  load(): Promise<void>
  /** the user reached the end of the list: the footer shows "loading", then the next page loads */
  reachBottom(): Promise<void>
  /** empties the list, back to page 1 (of another key when one is given); a reply still on its way is dropped */
  reset(key?: K): void
  /** reset, then load page 1 */
  refresh(key?: K): Promise<void>
  /** loads page 1 again while the rows stay shown; the first reply taken replaces them; settles when page 1 lands */
  reload(): Promise<void>
}

/** The whole-number value of a page number as the server sends it (a number or a numeric text). */
export function pageNumber(value: unknown): number | null {
  const n = Math.floor(Number(value))
  return Number.isFinite(n) && value !== '' && value !== null && value !== undefined ? n : null
}

export function createPaging<T, K = undefined>(options: PagingOptions<T, K>): Paging<T, K> {
  const initialStatus = options.initialStatus ?? 'more'
  const state = reactive({
    page: 1,
    total_page: 1,
    rows: [],
    load_status: initialStatus,
    busy: false,
    ended: false,
  }) as PagingState<T>
  let key = options.key
  // every reset starts a new generation; a reply of an older one is dropped
  let generation = 0
  // the page on its way, and whether the next reply taken replaces the rows instead of adding to them
  let asking = 0
  let replacing = false
  // the request on its way, so a reload that joins it settles with it
  let inFlight: Promise<void> = Promise.resolve()

  function footer() {
    state.load_status = state.ended || state.page > state.total_page ? 'noMore' : 'more'
  }

  function take(reply: Envelope<PagedData<T>>, asked: number) {
    options.onReply?.(reply, asked)
    if (isOk(reply)) {
      if (replacing) state.rows.splice(0, state.rows.length)
      replacing = false
      const data = reply.data ?? {}
      const current = pageNumber(data.current_page)
      state.page = (current ?? asked) + 1
      const last = pageNumber(data.last_page)
      if (last !== null) state.total_page = last
      const rows = Array.isArray(data.data) ? data.data : []
      for (const row of rows) {
        if (row === null && options.skipNullRows) continue
        state.rows.push(row as T)
      }
    } else if (options.refusalEnds) {
      state.ended = true
    } else if (options.refusalSkips) {
      state.page = asked + 1
    }
    footer()
  }

  function load(): Promise<void> {
    if (state.ended || state.page > state.total_page) {
      state.load_status = 'noMore'
      return Promise.resolve()
    }
    // one request at a time: its reply sets the footer
    if (state.busy) return Promise.resolve()
    inFlight = ask()
    return inFlight
  }

  async function ask() {
    const mine = generation
    const asked = state.page
    asking = asked
    state.busy = true
    if (options.statusWhileLoading) state.load_status = options.statusWhileLoading
    let reply: Envelope<PagedData<T>> | undefined
    try {
      reply = await options.fetch(asked, key)
    } finally {
      if (mine === generation) state.busy = false
    }
    if (mine !== generation) return
    if (reply) take(reply, asked)
    // nothing reached us: the list is as it was, and the footer lets the user try again
    else if (!options.lostKeepsFooter) footer()
  }

  function reset(next?: K) {
    generation += 1
    if (next !== undefined) key = next
    state.page = 1
    state.total_page = 1
    state.rows.splice(0, state.rows.length)
    state.load_status = initialStatus
    state.busy = false
    state.ended = false
    replacing = false
  }

  function reload() {
    replacing = true
    // page 1 already on its way answers the reload too
    if (state.busy && asking === 1) return inFlight
    generation += 1
    state.page = 1
    state.total_page = 1
    state.busy = false
    state.ended = false
    return load()
  }

  return {
    state,
    get key() {
      return key
    },
    load,
    async reachBottom() {
      if (!options.quietReachBottom) state.load_status = 'loading'
      await load()
    },
    reset,
    async refresh(next?: K) {
      reset(next)
      await load()
    },
    reload,
  }
}

export const REFRESHED = '刷新成功'

/** How a paged list meets its page's hooks. */
export interface PagingHooks<T, K> {
  /** the hook that starts the list: the page's load, or every show; none when the page starts it itself (after its categories, say) */
  start?: 'load' | 'show'
  /** what the start does; the next page unless the list says otherwise */
  first?(paging: Paging<T, K>): Promise<unknown>
  /** false while the list has nothing to ask for: a reach bottom then only ends the footer */
  ready?(): boolean
  /** a reach bottom asks for the next page, unless the list is one page long (false) */
  reachBottom?: boolean
  /**
   * pull-down refresh: page 1 again (or `run`), the indicator stopped at once without waiting for
   * the reply, and "刷新成功" unless `toast` is false
   */
  pullDown?: boolean | { toast?: boolean; run?(): void }
}

/** Binds a list to its page's hooks. */
export function bindPaging<T, K, Q extends Query>(page: PageContext<Q>, paging: Paging<T, K>, hooks: PagingHooks<T, K>): Paging<T, K> {
  const first = () => void (hooks.first ? hooks.first(paging) : paging.load())
  if (hooks.start === 'load') page.onLoad(first)
  if (hooks.start === 'show') page.onShow(first)
  if (hooks.reachBottom !== false) {
    page.onReachBottom(() => {
      if (hooks.ready && !hooks.ready()) paging.state.load_status = 'noMore'
      else void paging.reachBottom()
    })
  }
  const pullDown = hooks.pullDown === true ? {} : hooks.pullDown
  if (pullDown) {
    page.onPullDownRefresh(() => {
      if (pullDown.run) pullDown.run()
      else void paging.refresh()
      page.window.stopPullDownRefresh()
      if (pullDown.toast !== false) void page.app.ui.showToast({ title: REFRESHED, icon: 'none' })
    })
  }
  return paging
}

/** A paged list bound to its page: the page states its fetch and where it differs. */
export function createPagedList<T, K = undefined, Q extends Query = Query>(
  page: PageContext<Q>,
  options: PagingOptions<T, K> & PagingHooks<T, K>,
): Paging<T, K> {
  return bindPaging(page, createPaging<T, K>(options), options)
}
