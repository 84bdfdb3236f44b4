// Imperative UI of the platform: every call that waits for the user returns a promise.

export interface ToastOptions {
  title: string
  /** "none" (default) or the success icon */
  icon?: 'none' | 'success'
  /** ms; the platform's default (1500) when absent */
  duration?: number
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
}

/** The user's choice; both false when the dialog was dismissed with the back key. */
export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ActionSheetOptions {
  itemList: string[]
  itemColor?: string
}

export interface WaitingHandle {
  setTitle(title: string): void
  close(): void
}

export interface WaitingOptions {
  /** "none": the back key does not close it */
  back?: 'none' | 'close'
}

export interface UI {
  showToast(options: ToastOptions | string): Promise<void>
  hideToast(): void
  showModal(options: ModalOptions): Promise<ModalResult>
  /** resolves to the tapped index, or null when cancelled */
  showActionSheet(options: ActionSheetOptions): Promise<number | null>
  showLoading(options: { title: string; mask?: boolean }): void
  hideLoading(): void
  showWaiting(title: string, options?: WaitingOptions): WaitingHandle
  /** the back key: closes the top dialog if one is open; true when it took the key */
  handleBackKey(): boolean
}

export const DEFAULT_TOAST_MS = 1500

export function toastOptions(o: ToastOptions | string): ToastOptions {
  return typeof o === 'string' ? { title: o } : o
}
