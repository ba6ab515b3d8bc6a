// The wallet domain: seeds the demo users' red packets. The account and purchase domains list,
// offer and spend them (server/domains/wallet-model.ts).

import { type Registry, type SeedCtx, DEMO_USER_ID } from '../store/index.js'
import { insertRedPacket, type RedPacket } from './wallet-model.js'

export const name = 'wallet'

// the seeded member (see server/domains/account.ts); kept here as a number so the wallet does
// not depend on the account domain
const MEMBER_USER_ID = 2

function seedWallet(s: SeedCtx): void {
  const base = 1766000000
  const packets: Array<Omit<RedPacket, 'id'>> = [
    { userId: DEMO_USER_ID, storeId: -1, money: '5.00', name: '平台新人红包', status: 0, source: 'platform', createdAt: base },
    { userId: DEMO_USER_ID, storeId: -1, money: '10.00', name: '自营满减红包', status: 0, source: 'platform', createdAt: base + 3600 },
    { userId: DEMO_USER_ID, storeId: -1, money: '3.00', name: '购物返利红包', status: 0, source: 'rebate', createdAt: base + 7200 },
    { userId: DEMO_USER_ID, storeId: -1, money: '8.00', name: '周末专享红包', status: 1, source: 'platform', createdAt: base - 86400, usedAt: base },
    { userId: DEMO_USER_ID, storeId: -1, money: '2.00', name: '购物返利红包', status: 1, source: 'rebate', createdAt: base - 172800, usedAt: base - 86400 },
    { userId: MEMBER_USER_ID, storeId: -1, money: '20.00', name: '会员专享红包', status: 0, source: 'platform', createdAt: base },
  ]
  packets.forEach((p, i) => insertRedPacket(s.db, { ...p, id: i + 1 }))
}

export function register(reg: Registry): void {
  reg.seed('wallet', seedWallet)
}
