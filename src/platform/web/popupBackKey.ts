// A page's popup takes the back key as the platform's overlays do, through a history entry of its
// own: held while the popup is open and its page is in front, given back when it closes or its page
// is covered or closed (a popup left open under another page must not take that page's back key).
import { onBeforeUnmount, watch } from 'vue'
import type { PageEntry } from '../router/entry'
import { holdBackKey, type BackKeyHold } from './backKey'

export interface PopupBackKey {
  /** whether the popup is open */
  open(): boolean
  /** the back key closes it */
  close(): void
  /** what is drawn over the popup (a dialog) takes the back key first: true when it took it */
  above?(): boolean
  /** the page the popup belongs to; without one it counts as always in front */
  entry?: PageEntry | null
  win?: Window
}

/** whether a popup of that page is in front: its page is shown and not closed */
export const pageInFront = (entry?: PageEntry | null) => !entry || (entry.shown && !entry.unloaded)

/** Calls `fn` whenever the page is shown, hidden or closed; gives back a function that stops it. */
export function followPage(entry: PageEntry | null | undefined, fn: () => void): () => void {
  const hooks = entry?.hooks
  const lists = hooks ? [hooks.show, hooks.hide, hooks.unload] : []
  for (const list of lists) list.push(fn)
  return () => {
    for (const list of lists) {
      const at = list.indexOf(fn)
      if (at >= 0) list.splice(at, 1)
    }
  }
}

/** Call in a component's setup: the popup takes the back key before its page does. */
export function usePopupBackKey(o: PopupBackKey) {
  const win = o.win ?? window
  let hold: BackKeyHold | null = null

  function release() {
    const h = hold
    hold = null
    void h?.release()
  }

  function sync() {
    const wanted = o.open() && pageInFront(o.entry)
    if (wanted && !hold) {
      hold = holdBackKey(win, () => {
        hold = null
        // the dialog over the popup closes first; the popup keeps the next press
        if (o.above?.()) return sync()
        o.close()
      })
    } else if (!wanted && hold) release()
  }

  watch(() => o.open(), sync, { immediate: true })
  const stop = followPage(o.entry, sync)
  onBeforeUnmount(() => {
    stop()
    release()
  })
}
