import PaySheet from './PaySheet.vue'
import type { AppPayProvider } from '../pay'
import { showOverlay, type OverlayHost } from '../web/overlay'

/** How the sheet was left: a closing without a choice (back key, tap outside) is "close". */
export type PayChoice = 'pay' | 'cancel' | 'close'

export type SheetHost = OverlayHost

/** Shows the stand-in payment sheet; settles once, with the user's choice. The back key closes it, not the page under it. */
export function openPaySheet(provider: AppPayProvider, orderInfo: unknown, host: SheetHost = { parent: document.body, win: window }): Promise<PayChoice> {
  return showOverlay<PayChoice>(host, PaySheet, (choose) => ({ provider, orderInfo, onChoose: choose }), 'close')
}
