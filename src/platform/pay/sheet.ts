import PaySheet from './PaySheet.vue'
import type { AppPayProvider } from '../pay'
import { pageHost, showOverlay, type OverlayHost } from '../web/overlay'

/** How the sheet was left: a closing without a choice (back key, tap outside) is "close". */
export type PayChoice = 'pay' | 'cancel' | 'close'

/** Shows the stand-in payment sheet; settles once, with the user's choice. The back key closes it, not the page under it. */
export function openPaySheet(provider: AppPayProvider, orderInfo: unknown, host: OverlayHost = pageHost()): Promise<PayChoice> {
  return showOverlay<PayChoice>(host, PaySheet, (choose) => ({ provider, orderInfo, onChoose: choose }), 'close')
}
