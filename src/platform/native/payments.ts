// Payment adapters of the native build, under the provider names the backend lists. Each wraps a
// provider's native SDK (not part of this repository); they are registered at start through the
// payment registry, and a provider without one keeps paying through the sandbox cashier.
//
//   import { someProviderAdapter } from './some-provider'
//   export const nativePaymentAdapters = { someprovider: someProviderAdapter }

import type { PaymentAdapter } from '../payment'

export const nativePaymentAdapters: Record<string, PaymentAdapter> = {}
