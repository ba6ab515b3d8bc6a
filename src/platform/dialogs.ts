// Dialogs: modal, toast, the one shared loading indicator, action sheet and picker.
// The loading indicator is the app's own light element (loading.ts); the rest is the Vant
// implementation, loaded on the first modal, toast or sheet so the start screen carries neither
// its code nor its styles (and the icon font they pull in).

import type { DialogService } from './dialog-types'
import type { VantDialogs } from './dialogs-vant'
import { loadingIndicator } from './loading'

export type * from './dialog-types'

let loaded: VantDialogs | null = null
let implPromise: Promise<VantDialogs> | null = null
function impl(): Promise<VantDialogs> {
  implPromise ??= import('./dialogs-vant').then((m) => (loaded = m.vantDialogs))
  return implPromise
}

/** Runs at once when the library is here, else once it is (calls keep their order). */
function withImpl(fn: (d: VantDialogs) => void): void {
  if (loaded) fn(loaded)
  else void impl().then(fn)
}

// The indicator and toasts take one place on screen, as a phone's single toast does: a toast
// replaces the indicator, and an indicator shown after a toast was asked for replaces that toast,
// even when the toast is still waiting for the library to arrive.
let seq = 0
let loadingSeq = 0

export const webDialogs: DialogService = {
  modal: (o) => impl().then((d) => d.modal(o)),
  toast(o) {
    loadingIndicator.hide()
    const mine = ++seq
    withImpl((d) => {
      if (loadingSeq > mine) return
      d.toast(o)
    })
  },
  showLoading(o) {
    loadingSeq = ++seq
    loadingIndicator.show(o)
    if (loaded) loaded.hideToast()
  },
  hideLoading: () => loadingIndicator.hide(),
  hideToast() {
    loadingIndicator.hide()
    if (loaded) loaded.hideToast()
    else if (implPromise) void implPromise.then((d) => d.hideToast())
  },
  actionSheet: (items, title) => impl().then((d) => d.actionSheet(items, title)),
  picker: (items, current, title) => impl().then((d) => d.picker(items, current, title)),
}

/** Whether the dialog library has been asked for (for tests and diagnostics). */
export function dialogLibraryRequested(): boolean {
  return implPromise !== null
}
