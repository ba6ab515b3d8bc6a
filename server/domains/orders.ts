// The orders domain: declares the orders slice. Its list, detail, state-move, tracking and review
// handlers and the seeded history are added here by the orders work.

import type { Registry } from '../store/index.js'
import './orders-model.js'

export const name = 'orders'

export function register(reg: Registry): void {
  reg.slice('orders', () => ({ orders: [], nextOrderId: 1001 }), { version: 1 })
}
