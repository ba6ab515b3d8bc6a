import { createApp, h, ref } from 'vue'
import SandboxCashier from './SandboxCashier.vue'
import { holdOverlayEntry } from './pages/overlays'

export function openCashier(props: { provider: string; amount?: string | number; subject?: string }): Promise<boolean> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let settled = false
    const done = (ok: boolean, byBack = false) => {
      if (settled) return
      settled = true
      if (!byBack) entry.close()
      show.value = false
      resolve(ok)
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, 400)
    }
    // back cancels the payment and leaves the screen that asked for it as it was; the sheet
    // goes with that screen if the screen goes
    const entry = holdOverlayEntry(() => done(false, true), { ownedByTop: true })
    const app = createApp({
      render: () => h(SandboxCashier, { ...props, show: show.value, onDone: (ok: boolean) => done(ok) }),
    })
    app.mount(host)
  })
}
