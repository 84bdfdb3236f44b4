import { nextTick, reactive, watch } from 'vue'
import { showToast, showSuccessToast, showLoadingToast, closeToast } from 'vant/es/toast/index'
import 'vant/es/toast/style/index'
import { DEFAULT_TOAST_MS, toastOptions, type ModalOptions, type ModalResult, type UI, type WaitingHandle } from './ui'
import type { ModalHandle } from './web/modal'

// the modal behaviour loads with the first dialog or sheet, out of the first screen
const modalCode = () => import('./web/modal')

/** What the shell's overlay layer draws: the waiting dialog and the action sheet. */
export const overlays = reactive({
  waiting: null as null | { title: string; back: 'none' | 'close'; handle: WaitingHandle },
  sheet: null as null | { items: string[]; color: string; resolve: (i: number | null) => void },
})

// the kit's dialog names itself by an id that does not exist (its title or message text)
function nameDialog(name: string) {
  for (const el of document.querySelectorAll('.van-dialog[role="dialog"]')) {
    el.removeAttribute('aria-labelledby')
    el.setAttribute('aria-label', name)
  }
}

// the dialog is drawn once its opening transition starts
function dialogShown(): Promise<HTMLElement | null> {
  return new Promise((resolve) => {
    let tries = 0
    const look = () => {
      const el = [...document.querySelectorAll<HTMLElement>('.van-dialog[role="dialog"]')].find((d) => d.style.display !== 'none')
      if (el || ++tries > 20) resolve(el ?? null)
      else setTimeout(look, 15)
    }
    look()
  })
}

// the kit draws a toast as a dialog; it is a status line that a screen reader reads out, no stop of its own
function toastsAsStatus() {
  void nextTick(() => {
    for (const el of document.querySelectorAll('.van-toast[role="dialog"]')) {
      el.setAttribute('role', 'status')
      el.setAttribute('aria-live', 'polite')
      el.removeAttribute('tabindex')
    }
  })
}

/** The shell draws the waiting dialog and the action sheet from `overlays`: each is modal while drawn. */
function shellOverlaysModal() {
  const follow = (shown: () => unknown, selector: string, label: () => string) => {
    let handle: ModalHandle | null = null
    watch(
      () => !!shown(),
      (on) => {
        handle?.close()
        handle = null
        if (!on) return
        void modalCode().then(({ openModal }) => {
          // it may have closed, or opened again, while the code loaded
          const el = shown() && !handle ? document.querySelector<HTMLElement>(selector) : null
          if (el) handle = openModal(el, { label: label() })
        })
      },
      { flush: 'post' },
    )
  }
  follow(() => overlays.waiting, '[data-test="waiting"]', () => overlays.waiting?.title || '加载中')
  follow(() => overlays.sheet, '[data-test="action-sheet"]', () => '操作菜单')
}

interface QueuedModal {
  options: ModalOptions
  resolve: (r: ModalResult) => void
}

export function createVantUI(): UI {
  let toastKind: 'toast' | 'loading' | null = null
  const modals: QueuedModal[] = []
  let current: QueuedModal | null = null
  let closeVantDialog: (() => void) | null = null
  let dialogModal: ModalHandle | null = null
  shellOverlaysModal()

  function settle(result: ModalResult) {
    const m = current
    if (!m) return
    current = null
    dialogModal?.close()
    dialogModal = null
    m.resolve(result)
    // modals opened while one was up wait their turn, as the platform stacks them
    setTimeout(next, 0)
  }

  function next() {
    if (current || modals.length === 0) return
    const modal = modals.shift() as QueuedModal
    current = modal
    const o = modal.options
    void import('./vant-dialog').then(({ showDialog, closeDialog }) => {
      closeVantDialog = closeDialog
      // the back key may have dismissed it while the dialog's code loaded
      if (current !== modal) return
      showDialog({
        title: o.title ?? '',
        message: o.content,
        showCancelButton: o.showCancel !== false,
        confirmButtonText: o.confirmText ?? '确定',
        cancelButtonText: o.cancelText ?? '取消',
        confirmButtonColor: o.confirmColor ?? '#576B95',
        cancelButtonColor: o.cancelColor ?? '#000000',
        closeOnPopstate: false,
        allowHtml: false,
      }).then(
        () => settle({ confirm: true, cancel: false }),
        () => settle({ confirm: false, cancel: true }),
      )
      void Promise.all([dialogShown(), modalCode()]).then(([el, { openModal }]) => {
        if (!el || current !== modal) return
        nameDialog(o.title || o.content)
        dialogModal = openModal(el)
      })
    })
  }

  return {
    async showToast(options) {
      const o = toastOptions(options)
      const duration = o.duration ?? DEFAULT_TOAST_MS
      toastKind = 'toast'
      if (o.icon === 'success') showSuccessToast({ message: o.title, duration, forbidClick: !!o.mask })
      else showToast({ message: o.title, duration, forbidClick: !!o.mask })
      toastsAsStatus()
    },
    hideToast() {
      toastKind = null
      closeToast()
    },
    showModal(options) {
      return new Promise((resolve) => {
        modals.push({ options, resolve })
        next()
      })
    },
    showActionSheet({ itemList, itemColor }) {
      return new Promise((resolve) => {
        overlays.sheet?.resolve(null)
        overlays.sheet = {
          items: itemList,
          color: itemColor ?? '#000000',
          resolve: (i) => {
            overlays.sheet = null
            resolve(i)
          },
        }
      })
    },
    showLoading({ title, mask }) {
      toastKind = 'loading'
      showLoadingToast({ message: title, duration: 0, forbidClick: !!mask })
      toastsAsStatus()
    },
    hideLoading() {
      if (toastKind !== 'loading') return
      toastKind = null
      closeToast()
    },
    showWaiting(title, options) {
      const handle: WaitingHandle = {
        setTitle(t) {
          if (overlays.waiting?.handle === handle) overlays.waiting.title = t
        },
        close() {
          if (overlays.waiting?.handle === handle) overlays.waiting = null
        },
      }
      overlays.waiting = { title, back: options?.back ?? 'close', handle }
      return handle
    },
    handleBackKey() {
      if (current) {
        closeVantDialog?.()
        settle({ confirm: false, cancel: false })
        return true
      }
      if (overlays.sheet) {
        overlays.sheet.resolve(null)
        return true
      }
      if (overlays.waiting) {
        if (overlays.waiting.back === 'close') overlays.waiting = null
        return true
      }
      return false
    },
  }
}
