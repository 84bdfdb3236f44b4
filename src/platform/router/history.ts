import type { Router } from './router'

// The browser's back button is the phone's back key: one spare history entry sits
// below the top one, and stepping onto it counts as a press.

const BASE = 'lt-base'
const TOP = 'lt-top'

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
  win.history.replaceState({ lt: BASE }, '', win.location.href)
  win.history.pushState({ lt: TOP }, '', win.location.href)
  router.onChange(() => win.history.replaceState({ lt: TOP }, '', url()))
  win.addEventListener('popstate', (e) => {
    const state = (e.state as { lt?: string } | null)?.lt
    if (state === BASE) {
      win.history.pushState({ lt: TOP }, '', url())
      router.backKey()
    } else if (state !== TOP) {
      // an address typed or pasted while the app runs: open the page it names
      const link = linkOf(win.location.hash)
      win.history.replaceState({ lt: TOP }, '', url())
      const path = link.split('?')[0]
      const route = router.route(path)
      if (!route) return
      if (route.tab) void router.switchTab('/' + path)
      else void router.navigateTo('/' + link)
    }
  })
  return initial
}
