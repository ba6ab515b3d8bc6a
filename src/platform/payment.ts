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

export interface SandboxOptions {
  /** the server origin the notify path is resolved against */
  origin: () => string
  providerLabel?: (provider: string) => string
}

/** The sandbox cashier: it and its checks of the order information load with the first payment. */
export function sandboxCashier(opts: SandboxOptions): PaymentAdapter {
  return {
    async pay(provider, orderInfo) {
      const { payInSandbox } = await import('./sandbox-cashier')
      return payInSandbox(opts, provider, orderInfo)
    },
  }
}
