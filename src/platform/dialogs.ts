// Dialogs: modal, toast, the one shared loading indicator, action sheet and picker.
// The Vant implementation is loaded on first use so the start screen does not carry its styles
// (and the icon font they pull in). Calls are queued in order while it loads.

export type ToastIcon = 'success' | 'none' | 'loading' | 'error'

export interface ModalOptions {
  title: string
  content: string
  showCancel: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  duration?: number
  /** blocks touches on the screen while the toast shows */
  mask?: boolean
}

export interface LoadingOptions {
  title?: string
  mask?: boolean
}

export interface DialogService {
  modal(options: ModalOptions): Promise<ModalResult>
  toast(options: ToastOptions): void
  showLoading(options?: LoadingOptions): void
  /** hides the loading indicator only; a toast shown after it stays */
  hideLoading(): void
  hideToast(): void
  /** resolves with the chosen index, or null when cancelled */
  actionSheet(items: string[], title?: string): Promise<number | null>
  /** single-choice list picker; resolves with the chosen index, or null when cancelled */
  picker(items: string[], current?: number, title?: string): Promise<number | null>
}

type Impl = DialogService
let implPromise: Promise<Impl> | null = null
function impl(): Promise<Impl> {
  implPromise ??= import('./dialogs-vant').then((m) => m.vantDialogs)
  return implPromise
}

export const webDialogs: DialogService = {
  modal: (o) => impl().then((d) => d.modal(o)),
  toast: (o) => void impl().then((d) => d.toast(o)),
  showLoading: (o) => void impl().then((d) => d.showLoading(o)),
  hideLoading: () => void impl().then((d) => d.hideLoading()),
  hideToast: () => void impl().then((d) => d.hideToast()),
  actionSheet: (items, title) => impl().then((d) => d.actionSheet(items, title)),
  picker: (items, current, title) => impl().then((d) => d.picker(items, current, title)),
}

/** Starts loading the dialog code early, without waiting for it. */
export function preloadDialogs(): void {
  void impl()
}
