import { createApp } from 'vue'
import PaySheet from './PaySheet.vue'
import type { AppPayProvider } from '../pay'

/** How the sheet was left: a closing without a choice (back key, tap outside) is "close". */
export type PayChoice = 'pay' | 'cancel' | 'close'

export interface SheetHost {
  parent: HTMLElement
  win: Window
}

// The phone's back key closes the sheet, not the page under it: the sheet adds a history
// entry with the current state, so stepping back from it is a move the router ignores.
function holdBackKey(win: Window, onBack: () => void) {
  win.history.pushState(win.history.state, '', win.location.href)
  const listener = () => {
    win.removeEventListener('popstate', listener)
    onBack()
  }
  win.addEventListener('popstate', listener)
  return {
    /** gives the entry back; resolves once the address bar is where it was */
    release(stepBack: boolean): Promise<void> {
      win.removeEventListener('popstate', listener)
      if (!stepBack) return Promise.resolve()
      return new Promise((resolve) => {
        const done = () => {
          win.removeEventListener('popstate', done)
          clearTimeout(timer)
          resolve()
        }
        // a browser that never reports the step must not keep the payment open
        const timer = setTimeout(done, 500)
        win.addEventListener('popstate', done)
        win.history.back()
      })
    },
  }
}

/** Shows the stand-in payment sheet; settles once, with the user's choice. */
export function openPaySheet(
  provider: AppPayProvider,
  orderInfo: unknown,
  host: SheetHost = { parent: document.body, win: window },
): Promise<PayChoice> {
  return new Promise((resolve) => {
    const el = host.win.document.createElement('div')
    host.parent.appendChild(el)
    let settled = false
    const back = holdBackKey(host.win, () => void finish('close', false))
    const app = createApp(PaySheet, { provider, orderInfo, onChoose: (c: PayChoice) => void finish(c, true) })
    async function finish(choice: PayChoice, stepBack: boolean) {
      if (settled) return
      settled = true
      app.unmount()
      el.remove()
      await back.release(stepBack)
      resolve(choice)
    }
    app.mount(el)
  })
}
