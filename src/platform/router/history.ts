import type { Router } from './router'

// The browser's back button is the phone's back key. One spare entry sits at the bottom;
// every entry above it belongs to a page shown at some time, numbered as it was made.
// Stepping onto the spare entry, or onto an older numbered entry, counts as a press.

const BASE = 'lt-base'
const TOP = 'lt-top'

interface EntryState {
  lt?: string
  n?: number
}

function linkOf(hash: string): string {
  const raw = hash.replace(/^#\/?/, '')
  try {
    return decodeURI(raw)
  } catch {
    return raw
  }
}

/** Binds the router to the address bar; returns the link the address named at start. */
export function bindHistory(router: Router, win: Window = window): string {
  const initial = linkOf(win.location.hash)
  const url = () => '#/' + router.currentLink()
  let current = 1
  // the entry the user is on always names the page shown
  const mark = () => win.history.replaceState({ lt: TOP, n: current }, '', url())

  win.history.replaceState({ lt: BASE }, '', win.location.href)
  win.history.pushState({ lt: TOP, n: current }, '', win.location.href)
  router.onChange(mark)

  win.addEventListener('popstate', (e) => {
    const state = (e.state ?? {}) as EntryState
    if (state.lt === BASE) {
      win.history.pushState({ lt: TOP, n: current }, '', url())
      router.backKey()
    } else if (state.lt === TOP) {
      const back = (state.n ?? 0) < current
      current = state.n ?? current
      // a page may keep itself on the back key: the address names the page shown meanwhile
      mark()
      if (back) router.backKey()
    } else {
      // an address typed or pasted while the app runs: open the page it names on top
      const link = linkOf(win.location.hash)
      current += 1
      // the address keeps naming that page while its code loads, so a reload meanwhile opens it too
      win.history.replaceState({ lt: TOP, n: current }, '', win.location.href)
      const path = link.split('?')[0]
      const route = router.route(path)
      if (!route) return mark()
      if (route.tab) void router.switchTab('/' + path)
      else void router.navigateTo('/' + link)
    }
  })
  return initial
}
