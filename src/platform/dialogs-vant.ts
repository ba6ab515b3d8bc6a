import { showDialog, showConfirmDialog, showToast, showLoadingToast, closeToast, showSuccessToast, showFailToast } from 'vant'
import 'vant/es/dialog/style/index'
import 'vant/es/toast/style/index'
import './dialogs-vant.css'
import { createApp, h, ref } from 'vue'
import ChoiceSheet from './ChoiceSheet.vue'
import type { DialogService } from './dialogs'

// Vant keeps one toast; the loading indicator is that toast while `loadingShown`, so an answer
// that hides the indicator never closes a success toast that replaced it.
let loadingShown = false

function choose(items: string[], mode: 'sheet' | 'picker', current?: number, title?: string): Promise<number | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    const app = createApp({
      render: () =>
        h(ChoiceSheet, {
          show: show.value,
          items,
          mode,
          current,
          title,
          onDone: (index: number | null) => {
            show.value = false
            resolve(index)
            setTimeout(() => {
              app.unmount()
              host.remove()
            }, 400)
          },
        }),
    })
    app.mount(host)
  })
}

export const vantDialogs: DialogService = {
  async modal(o) {
    const options = {
      title: o.title,
      message: o.content,
      confirmButtonText: o.confirmText ?? '确认',
      cancelButtonText: o.cancelText ?? '取消',
      confirmButtonColor: '#FD843C',
      className: 'vt-modal',
      // a screen may go back right after showing a modal: the modal stays
      closeOnPopstate: false,
    }
    try {
      if (o.showCancel) await showConfirmDialog(options)
      else await showDialog(options)
      return { confirm: true, cancel: false }
    } catch {
      return { confirm: false, cancel: true }
    }
  },
  toast(o) {
    loadingShown = false
    const base = { message: o.title, duration: o.duration ?? 1500, forbidClick: o.mask ?? false }
    if (o.icon === 'success') showSuccessToast(base)
    else if (o.icon === 'error') showFailToast(base)
    else if (o.icon === 'loading') showLoadingToast(base)
    else showToast(base)
  },
  showLoading(o) {
    loadingShown = true
    showLoadingToast({ message: o?.title ?? '', duration: 0, forbidClick: o?.mask ?? false, loadingType: 'spinner' })
  },
  hideLoading() {
    if (!loadingShown) return
    loadingShown = false
    closeToast()
  },
  hideToast() {
    loadingShown = false
    closeToast()
  },
  actionSheet: (items, title) => choose(items, 'sheet', undefined, title),
  picker: (items, current, title) => choose(items, 'picker', current, title),
}
