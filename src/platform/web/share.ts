import type { AppConfig } from '../../config'
import { CancelledError } from '../media'
import type { ShareOptions, ShareService } from '../share'
import { pageHost, showOverlay, type OverlayHost } from './overlay'
import ShareSheet from './ShareSheet.vue'

const CANCELLED = 'share:fail cancel'

export interface BrowserShare extends ShareService {
  /** the shares completed on this device, oldest first (a method, so it reads through the lazy loader) */
  shared(): ShareOptions[]
}

/** The browser's own share sheet where it has one, else a stand-in sheet that names the target. */
export function createBrowserShare(config: Pick<AppConfig, 'share_services'>, host: () => OverlayHost = pageHost): BrowserShare {
  const done: ShareOptions[] = []

  async function browserShare(nav: Navigator, options: ShareOptions): Promise<boolean> {
    const data: ShareData = { title: options.title, text: options.summary, url: options.href }
    if (typeof nav.share !== 'function' || (nav.canShare && !nav.canShare(data))) return false
    try {
      await nav.share(data)
      return true
    } catch (e) {
      if ((e as { name?: string })?.name === 'AbortError') throw new CancelledError(CANCELLED)
      throw e instanceof Error ? e : new Error(`share:fail ${String(e)}`)
    }
  }

  return {
    async getProviders() {
      return [...config.share_services]
    },
    async share(options) {
      const h = host()
      if (!(await browserShare(h.win.navigator, options))) {
        const choice = await showOverlay<'share' | 'cancel'>(h, ShareSheet, (choose) => ({ options, onChoose: choose }), 'cancel')
        if (choice !== 'share') throw new CancelledError(CANCELLED)
      }
      done.push({ ...options })
    },
    shared: () => done.map((o) => ({ ...o })),
  }
}
