// The platform's payment service: a provider name and the backend's order information go to
// the adapter registered under that name. The browser build ships a sandbox cashier, used for
// every provider that has no adapter of its own; a native build registers real adapters.

import { withFaces } from './web-faces-load'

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
    // the call and its failures are handled with the first payment (./web-faces.ts)
    pay: (provider, orderInfo) => withFaces((f) => f.payThrough(adapters.get(provider) ?? fallback, provider, orderInfo)),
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
