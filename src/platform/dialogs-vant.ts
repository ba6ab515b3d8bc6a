import { showDialog, showConfirmDialog, closeDialog, showToast, showLoadingToast, closeToast, showSuccessToast, showFailToast } from 'vant'
import 'vant/es/dialog/style/index'
import 'vant/es/toast/style/index'
import './dialogs-vant.css'
import { createApp, h, nextTick, reactive } from 'vue'
import ChoiceSheet from './ChoiceSheet.vue'
import { nameModal, trapFocus, watchToasts } from './dialog-a11y'
import type { DialogService, ModalOptions, ModalResult } from './dialog-types'
import { holdOverlayEntry, type OverlayEntry } from './pages/overlays'

const CONFIRMED: ModalResult = { confirm: true, cancel: false }
const CANCELLED: ModalResult = { confirm: false, cancel: true }

// Vant keeps one dialog too: a modal shown over another replaces it (the first never answers),
// and the two share one history entry.
let modalEntry: OverlayEntry | null = null
let modalBack: (() => void) | null = null
let modalSeq = 0
let releaseFocus: (() => void) | null = null

watchToasts()

function modal(o: ModalOptions): Promise<ModalResult> {
  const seq = ++modalSeq
  return new Promise((resolve) => {
    let settled = false
    const settle = (r: ModalResult, byBack: boolean) => {
      if (settled || seq !== modalSeq) return
      settled = true
      modalBack = null
      releaseFocus?.()
      releaseFocus = null
      const entry = modalEntry
      modalEntry = null
      if (!byBack) entry?.close()
      resolve(r)
    }
    // back answers as the modal's cancel, or as its only button
    modalBack = () => {
      closeDialog()
      settle(o.showCancel ? CANCELLED : CONFIRMED, true)
    }
    modalEntry ??= holdOverlayEntry(() => {
      modalEntry = null
      modalBack?.()
    })
    const options = {
      title: o.title,
      message: o.content,
      confirmButtonText: o.confirmText ?? '确认',
      cancelButtonText: o.cancelText ?? '取消',
      className: 'vt-modal',
      // history moves of the page stack never close a modal; back reaches it through its entry
      closeOnPopstate: false,
    }
    ;(o.showCancel ? showConfirmDialog(options) : showDialog(options)).then(
      () => settle(CONFIRMED, false),
      () => settle(CANCELLED, false),
    )
    void nextTick(() => {
      const box = document.querySelector<HTMLElement>('.van-dialog.vt-modal')
      if (!box || settled || seq !== modalSeq) return
      nameModal(box)
      // a modal replacing another keeps the focus the first one took over
      releaseFocus ??= trapFocus(box, box.querySelector<HTMLElement>('.van-dialog__confirm'))
    })
  })
}

// One action sheet / picker, mounted on first use: a second call while one shows replaces it
// (the first answers as cancelled), so two quick calls never stack two sheets.
const sheet = reactive({
  show: false,
  items: [] as string[],
  mode: 'sheet' as 'sheet' | 'picker',
  current: undefined as number | undefined,
  title: undefined as string | undefined,
  // bumped per call so the picker starts from the caller's current choice
  round: 0,
})
let sheetMounted = false
let answer: ((index: number | null) => void) | null = null
let sheetEntry: OverlayEntry | null = null

function mountSheet(): void {
  if (sheetMounted) return
  sheetMounted = true
  const host = document.createElement('div')
  document.body.appendChild(host)
  createApp({ render: () => h(ChoiceSheet, { ...sheet, onDone: (index: number | null) => finish(index, false) }) }).mount(host)
}

function finish(index: number | null, byBack: boolean): void {
  const resolve = answer
  answer = null
  sheet.show = false
  const entry = sheetEntry
  sheetEntry = null
  if (!byBack) entry?.close()
  resolve?.(index)
}

function choose(items: string[], mode: 'sheet' | 'picker', current?: number, title?: string): Promise<number | null> {
  mountSheet()
  const previous = answer
  answer = null
  previous?.(null)
  Object.assign(sheet, { show: true, items, mode, current, title, round: sheet.round + 1 })
  sheetEntry ??= holdOverlayEntry(() => {
    sheetEntry = null
    finish(null, true)
  })
  return new Promise((resolve) => (answer = resolve))
}

/** Everything but the loading indicator, which the app draws itself (loading.ts). */
export type VantDialogs = Omit<DialogService, 'showLoading' | 'hideLoading'>

export const vantDialogs: VantDialogs = {
  modal,
  toast(o) {
    const base = { message: o.title, duration: o.duration ?? 1500, forbidClick: o.mask ?? false }
    if (o.icon === 'success') showSuccessToast(base)
    else if (o.icon === 'error') showFailToast(base)
    else if (o.icon === 'loading') showLoadingToast(base)
    else showToast(base)
  },
  hideToast() {
    closeToast()
  },
  actionSheet: (items, title) => choose(items, 'sheet', undefined, title),
  picker: (items, current, title) => choose(items, 'picker', current, title),
}
