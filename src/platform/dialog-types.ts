// The dialog service's types, apart from either implementation so neither imports the other.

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
