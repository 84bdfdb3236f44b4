import type { PlatformConfig } from '../config'
import { CancelledError } from '../media'
import type { LinkShareOutcome, ShareOptions, ShareService } from '../share'
import { pageHost, showOverlay, type OverlayHost } from './overlay'
import ShareSheet from './ShareSheet.vue'

const CANCELLED = 'share:fail cancel'

export interface BrowserShare extends ShareService {
  /** the shares completed on this device, oldest first (a method, so it reads through the lazy loader) */
  shared(): ShareOptions[]
}

/**
 * The browser's own share sheet where it has one, else a stand-in sheet that names the target;
 * a link shared without a service goes to the browser's sheet, else to the clipboard.
 */
export function createBrowserShare(config: Pick<PlatformConfig, 'share_services'>, host: () => OverlayHost = pageHost): BrowserShare {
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

  /** The text onto the clipboard; false when the browser refused it. */
  async function copyText(h: OverlayHost, text: string): Promise<boolean> {
    try {
      if (h.win.navigator.clipboard) {
        await h.win.navigator.clipboard.writeText(text)
        return true
      }
    } catch {
      // refused (no permission, the page not focused): the copy command below may still be allowed
    }
    // a page served over plain http (a LAN address) has no clipboard API; the copy command works there
    const doc = h.win.document
    const area = doc.createElement('textarea')
    area.value = text
    area.setAttribute('readonly', '')
    area.style.cssText = 'position:fixed;top:0;left:0;opacity:0'
    h.parent.appendChild(area)
    try {
      area.focus()
      area.select()
      return doc.execCommand('copy')
    } catch {
      return false
    } finally {
      area.remove()
    }
  }

  return {
    async shareLink(link): Promise<LinkShareOutcome> {
      const h = host()
      const nav = h.win.navigator
      const data: ShareData = { title: link.title, text: link.summary, url: link.href }
      if (typeof nav.share === 'function' && (!nav.canShare || nav.canShare(data))) {
        try {
          await nav.share(data)
          return 'shared'
        } catch (e) {
          if ((e as { name?: string })?.name === 'AbortError') return 'cancelled'
          // refused (the tap's activation spent, a sheet already open): the clipboard still answers
        }
      }
      return (await copyText(h, link.href)) ? 'copied' : 'uncopied'
    },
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
