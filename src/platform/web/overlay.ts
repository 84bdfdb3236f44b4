import { createApp, type Component } from 'vue'
import { holdBackKey } from './backKey'
import { openModal } from './modal'

/** Where an overlay is drawn: the document's body in the app, a test's own element in tests. */
export interface OverlayHost {
  parent: HTMLElement
  win: Window
}

export const pageHost = (): OverlayHost => ({ parent: document.body, win: window })

/** Mounts a component as an app of its own over everything, modal (its dialog, else all of it); `unmount` removes it. */
export function mountOverlay(host: OverlayHost, component: Component, props: Record<string, unknown>) {
  const el = host.win.document.createElement('div')
  host.parent.appendChild(el)
  const app = createApp(component, props)
  app.mount(el)
  const modal = openModal(el.querySelector<HTMLElement>('[role="dialog"]') ?? (el.firstElementChild as HTMLElement | null) ?? el)
  return {
    unmount() {
      modal.close()
      app.unmount()
      el.remove()
    },
  }
}

/**
 * Shows an overlay that ends once, with what the user chose: `choose` in its props ends it,
 * the back key ends it with `onBack`. Resolves after the address bar is back where it was.
 */
export function showOverlay<R>(
  host: OverlayHost,
  component: Component,
  props: (choose: (result: R) => void) => Record<string, unknown>,
  onBack: R,
): Promise<R> {
  return new Promise((resolve) => {
    let settled = false
    let mounted: { unmount(): void } | null = null
    const back = holdBackKey(host.win, () => void finish(onBack))
    async function finish(result: R) {
      if (settled) return
      settled = true
      mounted?.unmount()
      await back.release()
      resolve(result)
    }
    mounted = mountOverlay(host, component, props((r) => void finish(r)))
  })
}
