// Dialogs: modal, toast, the one shared loading indicator, action sheet and picker.
// The Vant implementation is loaded on first use so the start screen does not carry its styles
// (and the icon font they pull in). Calls are queued in order while it loads.

import type { DialogService } from './dialog-types'

export type * from './dialog-types'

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
