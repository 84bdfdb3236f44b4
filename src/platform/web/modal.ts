// A popup is modal: it takes the focus when it opens and keeps Tab inside, what lies behind it is
// inert, the focus goes back to the control that opened it when it closes, and Escape is the back
// key while one is open. Popups open over each other; only the topmost one shown is in charge.
import { nextTick, onBeforeUnmount, onMounted, watch } from 'vue'
import type { PageEntry } from '../router/entry'
import { followPage, pageInFront } from './popupBackKey'

export interface ModalOptions {
  /** its name when it carries none: else its heading's text */
  label?: string
  /** what Escape does: the back key, which closes the top popup wherever it came from */
  escape?: () => void
}

export interface ModalHandle {
  /** the popup is gone: the page behind comes back, the focus goes back where it was */
  close(): void
}

interface Modal {
  el: HTMLElement
  opener: HTMLElement | null
  escape: () => void
}

interface Layer {
  stack: Modal[]
  /** what this layer made inert, to give back exactly that */
  inert: Set<Element>
}

const layers = new WeakMap<Document, Layer>()

const TABBABLE = 'a[href], button, input, select, textarea, [tabindex], [contenteditable="true"]'
const HEADING = 'h1, h2, h3, h4, h5, h6, [role="heading"], .van-picker__title, .van-dialog__header, header'
// left alone behind a popup: its overlay still takes the tap that closes it, a toast still speaks
const KEEP = '.van-overlay, .van-toast, script, style, template, link'

const shown = (el: Element) => el.isConnected && el.checkVisibility()

function tabbables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(TABBABLE)].filter(
    (el) => el.tabIndex >= 0 && !(el as HTMLButtonElement).disabled && !el.closest('[inert]') && shown(el),
  )
}

/** the popup named by its label, an inner heading, or an inner dialog's own name */
function name(el: HTMLElement, label?: string) {
  const ref = el.getAttribute('aria-labelledby')
  if (el.getAttribute('aria-label') || (ref && el.ownerDocument.getElementById(ref))) return
  el.removeAttribute('aria-labelledby')
  const inner = el.querySelector('[role="dialog"][aria-label]')?.getAttribute('aria-label')
  const text = label || el.querySelector(HEADING)?.textContent?.trim() || inner
  if (text) el.setAttribute('aria-label', text)
}

function layerOf(doc: Document): Layer {
  let layer = layers.get(doc)
  if (!layer) {
    layer = { stack: [], inert: new Set() }
    layers.set(doc, layer)
    const l = layer
    doc.addEventListener('keydown', (e) => onKey(l, e), true)
  }
  return layer
}

/** the topmost popup on the screen: one left open under another page does not count */
const top = (layer: Layer) => [...layer.stack].reverse().find((m) => shown(m.el)) ?? null

function onKey(layer: Layer, e: KeyboardEvent) {
  const m = top(layer)
  if (!m) return
  if (e.key === 'Escape') {
    // the popup's own Escape handling (the kit's dialog cancels) would close it a second way
    e.preventDefault()
    e.stopPropagation()
    m.escape()
  } else if (e.key === 'Tab') {
    const list = tabbables(m.el)
    const at = m.el.ownerDocument.activeElement as HTMLElement | null
    const inside = !!at && m.el.contains(at)
    const first = list[0]
    const last = list[list.length - 1]
    let next: HTMLElement | undefined
    if (!first) next = m.el
    else if (e.shiftKey && (!inside || at === first || at === m.el)) next = last
    else if (!e.shiftKey && (!inside || at === last || at === m.el)) next = first
    if (next) {
      e.preventDefault()
      next.focus()
    }
  }
}

/** makes everything but the top popup and the way up to it inert; nothing when none is shown */
function apply(layer: Layer) {
  for (const el of layer.inert) el.removeAttribute('inert')
  layer.inert.clear()
  const m = top(layer)
  if (!m) return
  const body = m.el.ownerDocument.body
  for (let node: Element = m.el; node !== body && node.parentElement; node = node.parentElement) {
    for (const sibling of node.parentElement.children) {
      if (sibling === node || sibling.hasAttribute('inert') || sibling.matches(KEEP)) continue
      sibling.setAttribute('inert', '')
      layer.inert.add(sibling)
    }
  }
}

/** Call once the popup's element is on the screen. */
export function openModal(el: HTMLElement, options: ModalOptions = {}): ModalHandle {
  const doc = el.ownerDocument
  const win = doc.defaultView
  const layer = layerOf(doc)
  const active = doc.activeElement
  const modal: Modal = {
    el,
    opener: active instanceof HTMLElement && active !== doc.body && !el.contains(active) ? active : null,
    escape: options.escape ?? (() => win?.history.back()),
  }
  if (!el.getAttribute('role')) el.setAttribute('role', 'dialog')
  el.setAttribute('aria-modal', 'true')
  // the popup takes the focus itself, its controls are the Tab stops
  el.setAttribute('tabindex', '-1')
  name(el, options.label)
  layer.stack.push(modal)
  apply(layer)
  if (top(layer) === modal) el.focus({ preventScroll: true })
  let closed = false
  return {
    close() {
      if (closed) return
      closed = true
      const wasTop = top(layer) === modal
      layer.stack.splice(layer.stack.indexOf(modal), 1)
      el.removeAttribute('aria-modal')
      apply(layer)
      if (!wasTop) return
      const now = doc.activeElement
      // the user may have moved on meanwhile: give the focus back only when it is still the popup's
      if (!now || now === doc.body || el.contains(now)) {
        const back = modal.opener?.isConnected && !modal.opener.closest('[inert]') ? modal.opener : top(layer)?.el
        back?.focus({ preventScroll: true })
      }
    },
  }
}

export interface PopupModal {
  /** whether the popup is open */
  open(): boolean
  /** its element, once drawn */
  el(): HTMLElement | null | undefined
  /** the page it belongs to: a popup left open under another page is not modal meanwhile */
  entry?: PageEntry | null
  label?: string
}

/** Call in a component's setup: the popup is modal while it is open and its page in front. */
export function usePopupModal(o: PopupModal) {
  let handle: ModalHandle | null = null
  function sync() {
    const wanted = o.open() && pageInFront(o.entry)
    const el = o.el()
    if (wanted && !handle && el) handle = openModal(el, { label: o.label })
    else if (!wanted && handle) {
      handle.close()
      handle = null
    }
  }
  // after the popup's element is drawn, or its page's frame is shown again
  watch(() => o.open(), sync, { flush: 'post' })
  onMounted(sync)
  const stop = followPage(o.entry, () => void nextTick(sync))
  onBeforeUnmount(() => {
    stop()
    handle?.close()
    handle = null
  })
}
