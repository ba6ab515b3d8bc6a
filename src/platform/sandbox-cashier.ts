import { createApp, h, nextTick, ref } from 'vue'
import SandboxCashier from './SandboxCashier.vue'
import { trapFocus } from './dialog-a11y'
import { holdOverlayEntry } from './pages/overlays'
import type { PaymentResult, SandboxOptions } from './payment'

export function openCashier(props: { provider: string; amount?: string | number; subject?: string }): Promise<boolean> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let settled = false
    let release: (() => void) | null = null
    const done = (ok: boolean, byBack = false) => {
      if (settled) return
      settled = true
      release?.()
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
    // the sheet is a modal: the focus stays on it until it answers
    void nextTick(() => {
      const box = document.querySelector<HTMLElement>('.vt-cashier')
      if (box && !settled) release = trapFocus(box, box.querySelector<HTMLElement>('.vt-cashier__confirm'))
    })
  })
}

/** What the sandbox cashier reads from the order information the demo backend answers. */
export interface SandboxOrder {
  trade_no: string
  amount?: string | number
  subject?: string
  /** the method's name as the method list shows it */
  provider_name?: string
  /** path on the server's origin that completes the payment, as a provider's server would */
  notify: string
}

export function readSandboxOrder(orderInfo: unknown): SandboxOrder | null {
  let v = orderInfo
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v)
    } catch {
      return null
    }
  }
  if (typeof v !== 'object' || v === null) return null
  const o = v as Record<string, unknown>
  const notify = typeof o.notify === 'string' ? o.notify : ''
  const trade = o.trade_no
  // only a path on our own server: order information must not send the cashier elsewhere
  if (!notify.startsWith('/') || notify.startsWith('//') || (typeof trade !== 'string' && typeof trade !== 'number')) return null
  return {
    trade_no: String(trade),
    amount: typeof o.amount === 'number' || typeof o.amount === 'string' ? o.amount : undefined,
    subject: typeof o.subject === 'string' ? o.subject : undefined,
    provider_name: typeof o.provider_name === 'string' && o.provider_name.trim() !== '' ? o.provider_name : undefined,
    notify,
  }
}

/** Confirms the payment in the sandbox sheet, then completes it at the order's notify path. */
export async function payInSandbox(opts: SandboxOptions, provider: string, orderInfo: unknown): Promise<PaymentResult> {
  const order = readSandboxOrder(orderInfo)
  if (!order) return { ok: false, cancelled: false, message: '订单信息无效' }
  const confirmed = await openCashier({
    provider: opts.providerLabel?.(provider) ?? order.provider_name ?? provider,
    amount: order.amount,
    subject: order.subject,
  })
  if (!confirmed) return { ok: false, cancelled: true }
  const url = new URL(order.notify, opts.origin()).toString()
  try {
    const res = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ trade_no: order.trade_no, provider }).toString(),
    })
    const body = (await res.json()) as { code?: unknown; msg?: string }
    if (Number(body.code) === 1) return { ok: true, result: { provider, trade_no: order.trade_no } }
    return { ok: false, cancelled: false, message: body.msg ?? '支付失败' }
  } catch {
    return { ok: false, cancelled: false, message: '支付失败' }
  }
}
