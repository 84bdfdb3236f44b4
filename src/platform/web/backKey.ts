// The phone's back key closes an overlay, not the page under it: the overlay adds a history
// entry with the current state, so stepping back from it is a move the router ignores.

export interface BackKeyHold {
  /** gives the entry back unless the back key took it; resolves once the address bar is where it was */
  release(): Promise<void>
}

export function holdBackKey(win: Window, onBack: () => void): BackKeyHold {
  win.history.pushState(win.history.state, '', win.location.href)
  let held = true
  const listener = () => {
    if (!held) return
    held = false
    win.removeEventListener('popstate', listener)
    onBack()
  }
  win.addEventListener('popstate', listener)
  return {
    release() {
      if (!held) return Promise.resolve()
      held = false
      win.removeEventListener('popstate', listener)
      return new Promise((resolve) => {
        const done = () => {
          win.removeEventListener('popstate', done)
          clearTimeout(timer)
          resolve()
        }
        // a browser that never reports the step must not keep the caller waiting
        const timer = setTimeout(done, 500)
        win.addEventListener('popstate', done)
        win.history.back()
      })
    },
  }
}
