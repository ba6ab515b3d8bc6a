import { createApp, h, ref } from 'vue'
import SandboxCashier from './SandboxCashier.vue'

export function openCashier(props: { provider: string; amount?: string | number; subject?: string }): Promise<boolean> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let settled = false
    const done = (ok: boolean) => {
      if (settled) return
      settled = true
      window.removeEventListener('popstate', onBack)
      show.value = false
      resolve(ok)
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, 400)
    }
    // the back button leaves the screen that asked for the payment: the sheet must not outlive it
    const onBack = () => done(false)
    window.addEventListener('popstate', onBack)
    const app = createApp({
      render: () => h(SandboxCashier, { ...props, show: show.value, onDone: done }),
    })
    app.mount(host)
  })
}
