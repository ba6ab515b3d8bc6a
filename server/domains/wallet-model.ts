// Red packets a user holds, shared by the domains that grant and spend them:
//   discovery  grants a store's red packet when the user claims it (red_packet/get_shop)
//   purchase   lists usable ones at checkout and uses one up when the order is paid
//   account    lists them on the red packet screen
// The slice itself is declared by the wallet domain (server/domains/wallet.ts).

import { now } from '../store/core.js'
import type { State } from '../store/index.js'

export interface RedPacket {
  id: number
  userId: number
  /** the store that gave it; -1 for the platform's own */
  storeId: number
  /** money text, e.g. "5.00" */
  money: string
  name: string
  /** 0 usable, 1 used */
  status: 0 | 1
  /** where it came from: a store's giveaway, a purchase rebate, or the platform */
  source: 'shop' | 'rebate' | 'platform'
  createdAt: number
  usedAt?: number
  orderId?: number
}

export interface WalletState {
  redpacks: RedPacket[]
  nextRedpackId: number
}

declare module '../store/index.js' {
  interface State {
    wallet: WalletState
  }
}

export function grantRedPacket(state: State, r: Omit<RedPacket, 'id' | 'status' | 'createdAt'>): RedPacket {
  const packet: RedPacket = { ...r, id: state.wallet.nextRedpackId++, status: 0, createdAt: now() }
  state.wallet.redpacks.push(packet)
  return packet
}

export function usableRedPackets(state: State, userId: number, storeId?: number): RedPacket[] {
  return state.wallet.redpacks.filter((r) => r.userId === userId && r.status === 0 && (storeId === undefined || r.storeId === storeId))
}

/** Uses a red packet up for an order; false when it is not the user's or already used. */
export function useRedPacket(state: State, userId: number, id: number, orderId: number): boolean {
  const r = state.wallet.redpacks.find((x) => x.id === id && x.userId === userId)
  if (!r || r.status !== 0) return false
  r.status = 1
  r.usedAt = now()
  r.orderId = orderId
  return true
}
