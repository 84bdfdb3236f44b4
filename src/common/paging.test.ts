import { describe, expect, it } from 'vitest'
import { bindPaging, createPaging, type Paging as PagingOf, type PagingHooks, type PagingOptions } from './paging'
import type { PagedData } from './records/paged'
import type { Envelope } from './tools/types'
import type { PageContext } from '../platform/page'

type Reply = Envelope<PagedData<string>> | undefined
type Paging = PagingOf<string, string>

/** A list whose requests wait until the test answers them, in any order. */
function list(options: Partial<PagingOptions<string, string>> = {}) {
  // Indexed by order of sending, not by page number: after a refresh, asked[2] may well be page 1.
  const asked: { page: number; key: string; answer(reply: Reply): Promise<void> }[] = []
  const paging = createPaging<string, string>({
    key: 'a',
    fetch: (page, key) =>
      new Promise<Reply>((resolve) => {
        // Resolving the fetch only queues the code that takes the reply. The timer turn lets that
        // code finish, so a test may check the state as soon as answer returns.
        asked.push({ page, key, answer: async (r) => { resolve(r); await new Promise((t) => setTimeout(t)) } })
      }),
    ...options,
  })
  return { paging, state: paging.state, asked }
}

/**
 * Page numbers may be text and rows may be null, so tests can feed in the looser shapes the list
 * has to cope with.
 */
const page = (current: number | string, last: number | string, rows: (string | null)[]): Reply => ({
  code: 1,
  data: { current_page: current, last_page: last, data: rows },
})

describe('the paging helper', () => {
  it('asks page by page, appends rows and shows "noMore" once past the last page, then sends nothing', async () => {
    const { paging, state, asked } = list()
    const first = paging.load()
    expect(asked.map((a) => a.page)).toEqual([1])
    await asked[0].answer(page(1, 2, ['x', 'y']))
    await first
    // Page 1 of 2 sets the next page to 1 + 1 = 2, and 2 is not past 2, so the footer stays
    // "more".
    expect([state.page, state.total_page, state.rows, state.load_status]).toEqual([2, 2, ['x', 'y'], 'more'])
    const second = paging.reachBottom()
    expect(state.load_status).toBe('loading')
    await asked[1].answer(page('2', '2', ['z']))
    await second
    expect([state.page, state.rows, state.load_status]).toEqual([3, ['x', 'y', 'z'], 'noMore'])
    // The footer turns "loading" first. The load then finds 3 > 2, puts "noMore" back and sends
    // nothing.
    await paging.reachBottom()
    expect(asked).toHaveLength(2)
    expect(state.load_status).toBe('noMore')
  })

  // Text '3' gives 3, so the next page is 4; 1.7 is floored to 1, giving 2. With no numbers in the
  // reply, the page asked for (1) counts as current and the last page known stays 1.
  it.each([
    ['a numeric text page', page('3', '5', ['r']), 4, 5, 'more'],
    ['a fractional page number', page(1.7, 1, ['r']), 2, 1, 'noMore'],
    ['a reply without page numbers', { code: '1', data: { data: ['r'] } } as Reply, 2, 1, 'noMore'],
  ] as const)('takes %s as its whole number', async (_n, reply, nextPage, total, status) => {
    const { paging, state, asked } = list()
    const p = paging.load()
    await asked[0].answer(reply)
    await p
    expect([state.page, state.total_page, state.load_status]).toEqual([nextPage, total, status])
  })

  // The last column counts the requests for page 2: the refused one, plus the retry where the list
  // allows it.
  it.each([
    ['the usual list asks for the same page again', {}, 'more', 2],
    ['a list whose refusal ends it stays ended until a reset', { refusalEnds: true }, 'noMore', 1],
  ] as const)('a refused page: %s', async (_n, options, footer, requests) => {
    const { paging, state, asked } = list(options)
    const p = paging.load()
    await asked[0].answer(page(1, 3, ['x']))
    await p
    const q = paging.reachBottom()
    await asked[1].answer({ code: 0, msg: '没有了' })
    await q
    expect([state.rows, state.page, state.load_status]).toEqual([['x'], 2, footer])
    // Not awaited, because in the usual list this sends a request that the test never answers.
    void paging.reachBottom()
    expect(asked).toHaveLength(requests + 1)
    if ('refusalEnds' in options) {
      // The reset inside refresh clears the ended flag, which is what lets a request out again.
      void paging.refresh()
      expect(asked.at(-1)?.page).toBe(1)
    } else expect(asked.at(-1)?.page).toBe(2)
  })

  it('two quick reach-bottom events ask for the next page once', async () => {
    const { paging, state, asked } = list()
    const p = paging.load()
    await asked[0].answer(page(1, 3, ['a']))
    await p
    void paging.reachBottom()
    // The first call has already marked the list busy, so this one returns without sending.
    void paging.reachBottom()
    expect(asked.map((a) => a.page)).toEqual([1, 2])
    expect(state.load_status).toBe('loading')
    await asked[1].answer(page(2, 3, ['b']))
    expect(state.rows).toEqual(['a', 'b'])
  })

  it('a refresh while a page is on its way drops that page and starts again at page 1', async () => {
    const { paging, state, asked } = list()
    const p = paging.load()
    await asked[0].answer(page(1, 3, ['a']))
    await p
    void paging.reachBottom()
    // The reset raises the generation and clears busy, so page 1 goes out although page 2 is
    // unanswered.
    void paging.refresh()
    expect(asked.map((a) => a.page)).toEqual([1, 2, 1])
    await asked[1].answer(page(2, 3, ['late']))
    expect(state.rows).toEqual([])
    await asked[2].answer(page(1, 3, ['fresh']))
    expect([state.rows, state.page]).toEqual([['fresh'], 2])
  })

  it('re-keyed while a page is on its way, the late reply of the old key is dropped', async () => {
    const { paging, state, asked } = list()
    void paging.load()
    void paging.refresh('b')
    expect(asked.map((a) => `${a.key}${a.page}`)).toEqual(['a1', 'b1'])
    // The new key is answered first, so a late reply wrongly taken would show up as an extra row
    // and a last page of 4.
    await asked[1].answer(page(1, 1, ['b-row']))
    await asked[0].answer(page(1, 4, ['a-row']))
    expect([state.rows, state.total_page, state.load_status, paging.key]).toEqual([['b-row'], 1, 'noMore', 'b'])
  })

  it('a request that settles with nothing leaves the rows and frees the list for the next try', async () => {
    const { paging, state, asked } = list()
    const p = paging.reachBottom()
    // With no reply the page stays 1, and 1 is not past the last page 1, so the footer returns to
    // "more".
    await asked[0].answer(undefined)
    await p
    expect([state.rows, state.busy, state.load_status, state.page]).toEqual([[], false, 'more', 1])
    void paging.load()
    expect(asked.map((a) => a.page)).toEqual([1, 1])
  })

  it.each([
    ['a refusal', { code: 0, msg: '服务繁忙' }],
    ['nothing', undefined],
  ] as const)('a reload asks for page 1 again and keeps the rows through %s, until a reply replaces them', async (_n, failed) => {
    const { paging, state, asked } = list()
    const p = paging.load()
    await asked[0].answer(page(1, 3, ['a']))
    await p
    const q = paging.reachBottom()
    await asked[1].answer(page(2, 3, ['b']))
    await q
    const r = paging.reload()
    expect([asked.at(-1)?.page, state.rows]).toEqual([1, ['a', 'b']])
    await asked[2].answer(failed)
    await r
    expect([state.rows, state.load_status]).toEqual([['a', 'b'], 'more'])
    // The wish to replace the rows outlives a failed reply, since only a successful one clears it;
    // each reload sets it anew as well.
    const s = paging.reload()
    await asked[3].answer(page(1, 3, ['fresh']))
    await s
    expect([state.rows, state.page, state.load_status]).toEqual([['fresh'], 2, 'more'])
  })

  // In the first row, one reload sends page 1 and the second joins it, giving two requests in all.
  // In the other row page 2 is out, so the reload has to send a third.
  it.each([
    ['page 1 on its way answers it too', (p: Paging) => p.reload(), [1, 1]],
    ['a later page on its way is dropped and page 1 asked', (p: Paging) => p.reachBottom(), [1, 2, 1]],
  ] as const)('a reload while %s', async (_n, before, pages) => {
    const { paging, state, asked } = list()
    const p = paging.load()
    await asked[0].answer(page(1, 3, ['a']))
    await p
    void before(paging)
    void paging.reload()
    expect(asked.map((a) => a.page)).toEqual(pages)
    expect(state.rows).toEqual(['a'])
    // Answers go out in order of sending, so the dropped page 2 lands before the new page 1 and
    // must leave no row behind.
    for (const a of asked.slice(1)) await a.answer(page(a.page, 3, [a.page === 1 ? 'fresh' : 'late']))
    expect([state.rows, state.page]).toEqual([['fresh'], 2])
  })

  // After the options and the failed reply come the footer while page 2 is out, then the next page
  // and footer once it has failed, then the pages asked for, including one further load. Passing
  // over page 2 gives 2 + 1 = 3, still within 3 pages.
  it.each([
    ['passes over a refused page where the list says so', { refusalSkips: true }, { code: 0 }, 'loading', [3, 'more'], [1, 2, 3]],
    ['keeps the footer of a page no reply answered where the list says so', { lostKeepsFooter: true }, undefined, 'loading', [2, 'loading'], [1, 2, 2]],
    ['asks without "loading" first where the list says so', { quietReachBottom: true }, { code: 0 }, 'more', [2, 'more'], [1, 2, 2]],
  ] as const)('%s', async (_n, options, failed, during, after, pages) => {
    const { paging, state, asked } = list(options)
    const p = paging.load()
    await asked[0].answer(page(1, 3, ['a']))
    await p
    const q = paging.reachBottom()
    expect(state.load_status).toBe(during)
    await asked[1].answer(failed as Reply)
    await q
    expect([state.page, state.load_status]).toEqual(after)
    void paging.load()
    expect(asked.map((a) => a.page)).toEqual(pages)
  })

  it('skips null rows where the list says so, and starts at the footer it names', async () => {
    // The starting footer does not block loading: the load compares page 1 with last page 1 and
    // sends.
    const { paging, state, asked } = list({ skipNullRows: true, initialStatus: 'noMore' })
    expect(state.load_status).toBe('noMore')
    const p = paging.load()
    await asked[0].answer(page(1, 2, ['a', null, 'b']))
    await p
    expect([state.rows, state.load_status]).toEqual([['a', 'b'], 'more'])
  })
})

describe('a reload', () => {
  // With 2, page 1 lands first and page 2 is left open, so the reload sends its own request. With
  // 1, the very first request is still open and the reload joins it.
  it.each([
    ['asks page 1 itself', (p: Paging) => p.reachBottom(), 2],
    ['joins page 1 already on its way', () => Promise.resolve(), 1],
  ] as const)('settles only once page 1 has landed, when it %s', async (_n, before, answer) => {
    const { paging, state, asked } = list()
    const first = paging.load()
    if (answer === 2) {
      await asked[0].answer(page(1, 3, ['a']))
      await first
    }
    void before(paging)
    let settled = false
    const r = paging.reload().then(() => void (settled = true))
    // Gives a reload that settled too early the time to set the flag; without this wait the check
    // below would pass regardless.
    await new Promise((t) => setTimeout(t))
    expect(settled).toBe(false)
    await asked.at(-1)?.answer(page(1, 3, ['fresh']))
    await r
    expect([settled, state.rows]).toEqual([true, ['fresh']])
  })
})

describe('binding a list to its page', () => {
  type Step = 'load' | 'show' | 'bottom' | 'pull'
  const HOOK = { load: 'onLoad', show: 'onShow', bottom: 'onReachBottom', pull: 'onPullDownRefresh' } as const

  /** a page that records its hooks, and what the list and the page did, in order */
  function bound(hooks: PagingHooks<string, string>, rows: string[] = []) {
    const seen: string[] = []
    const handlers: Partial<Record<Step, (() => void)[]>> = {}
    const page = {
      app: { ui: { showToast: async (o: { title: string }) => void seen.push(`toast ${o.title}`) } },
      window: { stopPullDownRefresh: () => void seen.push('stop') },
      ...Object.fromEntries(Object.entries(HOOK).map(([step, name]) => [name, (fn: () => void) => void (handlers[step as Step] ??= []).push(fn)])),
    } as unknown as PageContext
    const paging = createPaging<string, string>({
      key: 'a',
      // Logs at the moment of the call, so "page n" marks when a request is sent, not when its
      // reply is taken.
      fetch: async (p) => (seen.push(`page ${p}`), { code: 1, data: { current_page: p, last_page: 3, data: [`r${p}`] } }),
    })
    paging.state.rows.push(...rows)
    bindPaging(page, paging, hooks)
    const run = async (steps: Step[]) => {
      for (const step of steps) {
        for (const fn of handlers[step] ?? []) fn()
        // Lets the reply be taken before the next step; otherwise a second show would find the
        // list busy and ask nothing.
        await new Promise((t) => setTimeout(t))
      }
    }
    return { seen, paging, run }
  }

  // In the pull-down row the list stands at page 3 after the reach bottom, so the second "page 1"
  // proves the reset. It precedes "stop" because the request is sent synchronously, not because
  // the reply was awaited.
  it.each<[string, PagingHooks<string, string>, Step[], string[]]>([
    ['started at load, it asks page 1 at load only', { start: 'load' }, ['load', 'show', 'show'], ['page 1']],
    ['started at every show, each show asks the next page', { start: 'show' }, ['load', 'show', 'show'], ['page 1', 'page 2']],
    ['with its own start, the start does that instead', { start: 'show', first: (p) => p.reload() }, ['show', 'show'], ['page 1', 'page 1']],
    ['without a start, the page starts it itself', {}, ['load', 'show'], []],
    ['a reach bottom asks the next page', { start: 'load' }, ['load', 'bottom'], ['page 1', 'page 2']],
    ['one page long, a reach bottom asks nothing', { start: 'load', reachBottom: false }, ['load', 'bottom'], ['page 1']],
    ['a pull-down asks page 1, stops the indicator and says "刷新成功"', { start: 'load', pullDown: true }, ['load', 'bottom', 'pull'], ['page 1', 'page 2', 'page 1', 'stop', 'toast 刷新成功']],
    ['a quiet pull-down', { pullDown: { toast: false } }, ['pull'], ['page 1', 'stop']],
    ['no pull-down unless the list asks for one', {}, ['pull'], []],
  ])('%s', async (_n, hooks, steps, seen) => {
    const b = bound(hooks)
    await b.run(steps)
    expect(b.seen).toEqual(seen)
  })

  it('a pull-down of its own runs instead of the restart, then stops the indicator and toasts', async () => {
    // The seeded row shows that no reset took place, since a refresh would have emptied the list.
    const b = bound({ pullDown: { run: () => b.seen.push('home') } }, ['kept'])
    await b.run(['pull'])
    expect([b.seen, b.paging.state.rows]).toEqual([['home', 'stop', 'toast 刷新成功'], ['kept']])
  })

  it('while the list is not ready, a reach bottom only ends the footer', async () => {
    let ready = false
    // Readiness is asked at each reach bottom, so changing the variable later takes effect without
    // binding again.
    const b = bound({ ready: () => ready })
    await b.run(['bottom'])
    // Only the footer changed, not the ended flag or the page, which is why the next reach bottom
    // can still ask for page 1.
    expect([b.seen, b.paging.state.load_status]).toEqual([[], 'noMore'])
    ready = true
    await b.run(['bottom'])
    expect(b.seen).toEqual(['page 1'])
  })
})
