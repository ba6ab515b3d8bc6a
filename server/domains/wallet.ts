// The wallet domain: declares the red packet slice. Seeded red packets of the demo users and the
// account screens' handlers are added by the account work.

import type { Registry } from '../store/index.js'
import './wallet-model.js'

export const name = 'wallet'

export function register(reg: Registry): void {
  reg.slice('wallet', () => ({ redpacks: [], nextRedpackId: 1 }), { version: 1 })
}
