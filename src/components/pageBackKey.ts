// A widget drawn over its page (a popup, a keypad) takes the back key before the page does, and
// after any dialog drawn over the widget.
import { inject } from 'vue'
import { APP_SERVICES, PAGE_ENTRY } from '../platform/page'
import { usePopupBackKey } from '../platform/web/popupBackKey'

/** Call in a component's setup. */
export function usePageBackKey(open: () => boolean, close: () => void): void {
  const ui = inject(APP_SERVICES, null)?.ui
  usePopupBackKey({ open, close, above: () => ui?.handleBackKey() ?? false, entry: inject(PAGE_ENTRY, null) })
}
