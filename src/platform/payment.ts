// The platform's payment service: a provider name and the backend's order information go to
// the adapter registered under that name. The browser build ships a sandbox cashier, used for
// every provider that has no adapter of its own; a native build registers real adapters.

export type PaymentResult = { ok: true; result: unknown } | { ok: false; cancelled: boolean; message?: string }

export interface PaymentAdapter {
  pay(provider: string, orderInfo: unknown): Promise<PaymentResult>
}

export interface PaymentService {
  pay(provider: string, orderInfo: unknown): Promise<PaymentResult>
  register(provider: string, adapter: PaymentAdapter): void
  setFallback(adapter: PaymentAdapter | null): void
}

export function createPayment(): PaymentService {
  const adapters = new Map<string, PaymentAdapter>()
  let fallback: PaymentAdapter | null = null
  return {
    async pay(provider, orderInfo) {
      const adapter = adapters.get(provider) ?? fallback
      if (!adapter) return { ok: false, cancelled: false, message: '不支持的支付方式' }
      try {
        return await adapter.pay(provider, orderInfo)
      } catch (e) {
        return { ok: false, cancelled: false, message: e instanceof Error ? e.message : String(e) }
      }
    },
    register(provider, adapter) {
      adapters.set(provider, adapter)
    },
    setFallback(adapter) {
      fallback = adapter
    },
  }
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

export interface SandboxOptions {
  /** the server origin the notify path is resolved against */
  origin: () => string
  providerLabel?: (provider: string) => string
}

export function sandboxCashier(opts: SandboxOptions): PaymentAdapter {
  return {
    async pay(provider, orderInfo) {
      const order = readSandboxOrder(orderInfo)
      if (!order) return { ok: false, cancelled: false, message: '订单信息无效' }
      const { openCashier } = await import('./sandbox-cashier')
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
    },
  }
}
