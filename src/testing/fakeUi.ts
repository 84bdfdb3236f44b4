/*
 * Records toasts, dialogs, loading texts, waiting panels and action sheets in arrays, and settles
 * dialogs without a user. A dialog is answered by a queued script entry, by `answer()` or by the
 * back key, all passing through the `resolve` stored with its record. Its `result` stays null
 * until then, and that null is what marks it as open.
 */
import type { ActionSheetOptions, ModalOptions, ModalResult, ToastOptions, UI, WaitingHandle } from '../platform/ui'
import { toastOptions } from '../platform/ui'

export interface RecordedModal {
  options: ModalOptions
  result: ModalResult | null
  resolve(result: ModalResult): void
}

export type ModalAnswer = 'confirm' | 'cancel' | 'dismiss'

/**
 * Dismissing sets neither flag, so code that tests only `confirm` treats it like a cancel, while
 * code that tests `cancel` can tell them apart.
 */
const RESULTS: Record<ModalAnswer, ModalResult> = {
  confirm: { confirm: true, cancel: false },
  cancel: { confirm: false, cancel: true },
  dismiss: { confirm: false, cancel: false },
}

/** A UI that records what the user would see and answers dialogs as the test scripts. */
export class FakeUI implements UI {
  readonly toasts: ToastOptions[] = []
  readonly modals: RecordedModal[] = []
  readonly loadings: string[] = []
  loading: string | null = null
  readonly waitings: { titles: string[]; closed: boolean; back: 'none' | 'close' }[] = []
  readonly sheets: ActionSheetOptions[] = []
  private answers: ModalAnswer[] = []
  private sheetAnswers: (number | null)[] = []

  /** texts of the toasts shown so far */
  get toastTitles(): string[] {
    return this.toasts.map((t) => t.title)
  }

  get openModals(): RecordedModal[] {
    return this.modals.filter((m) => !m.result)
  }

  /** answers for the next dialogs, in order; unanswered dialogs stay open */
  script(...answers: ModalAnswer[]) {
    this.answers.push(...answers)
  }

  scriptSheet(...answers: (number | null)[]) {
    this.sheetAnswers.push(...answers)
  }

  /** answers the oldest open dialog */
  answer(answer: ModalAnswer) {
    const m = this.openModals[0]
    if (!m) throw new Error('no open dialog to answer')
    m.resolve(RESULTS[answer])
  }

  async showToast(options: ToastOptions | string) {
    this.toasts.push(toastOptions(options))
  }
  hideToast() {}

  showModal(options: ModalOptions): Promise<ModalResult> {
    return new Promise((resolve) => {
      const m: RecordedModal = {
        options,
        result: null,
        resolve: (r) => {
          // The first answer wins: a dialog closed by the back key before its scripted answer
          // arrives keeps the dismissal.
          if (m.result) return
          m.result = r
          resolve(r)
        },
      }
      this.modals.push(m)
      // The script entry is taken when the dialog is shown, but delivered in a microtask, so the
      // dialog counts as open until the current synchronous code ends. After `script('confirm',
      // 'cancel')`, a third dialog finds no entry and stays open.
      const next = this.answers.shift()
      if (next) queueMicrotask(() => m.resolve(RESULTS[next]))
    })
  }

  async showActionSheet(options: ActionSheetOptions) {
    this.sheets.push(options)
    // The length is checked because null is itself a valid scripted answer; an empty queue also
    // gives null.
    return this.sheetAnswers.length ? (this.sheetAnswers.shift() as number | null) : null
  }

  showLoading({ title }: { title: string }) {
    this.loading = title
    this.loadings.push(title)
  }
  hideLoading() {
    this.loading = null
  }

  showWaiting(title: string, options?: { back?: 'none' | 'close' }): WaitingHandle {
    const w = { titles: [title], closed: false, back: options?.back ?? 'close' }
    this.waitings.push(w)
    return {
      // Titles set after closing are dropped, so `titles` shows only what appeared while the panel
      // was open.
      setTitle: (t) => void (!w.closed && w.titles.push(t)),
      close: () => void (w.closed = true),
    }
  }

  handleBackKey(): boolean {
    // Dialogs come before waiting panels, and one press deals with one item, the oldest open one.
    const open = this.openModals[0]
    if (open) {
      open.resolve(RESULTS.dismiss)
      return true
    }
    const w = this.waitings.find((x) => !x.closed)
    if (w) {
      // A panel with `back: 'none'` stays open but still uses up the key, since true is returned
      // either way. False means nothing here took the press.
      if (w.back === 'close') w.closed = true
      return true
    }
    return false
  }
}
