import { createApp, h, ref } from 'vue'
import SandboxCashier from './SandboxCashier.vue'

export function openCashier(props: { provider: string; amount?: string | number; subject?: string }): Promise<boolean> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    const app = createApp({
      render: () =>
        h(SandboxCashier, {
          ...props,
          show: show.value,
          onDone: (ok: boolean) => {
            show.value = false
            resolve(ok)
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
