// @vitest-environment node
// What checkout's bar shows once a red packet is chosen is what the provider is then asked for,
// the floor included: the screen works it out the same way the demo backend charges it.

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { makeApp, post, signIn } from '../testing.js'

let a: FastifyInstance
let chargeText: (orderMoney: string | number, redMoney?: string | number) => string
beforeAll(async () => {
  a = makeApp()
  await a.ready()
  // the checkout screen's own rule; a path the server's type check does not follow
  const texts = '../../src/public/texts.ts'
  chargeText = ((await import(/* @vite-ignore */ texts)) as { chargeText: typeof chargeText }).chargeText
})
afterAll(() => a.close())

describe('a red packet at checkout', () => {
  it.each([
    ['smaller than the order', '13800000000', '自营满减红包', 1, '19.90'],
    ['bigger than the order', '13800000001', '会员专享红包', 9, '0.01'],
  ])('%s: the provider is asked what the bar shows', async (_what, phone, packetName, goodsId, charged) => {
    const token = await signIn(a, phone, 'demo1234')
    const orderId = (await post(a, 'order/quick_order', { token, goods_id: goodsId, goods_num: 1 })).data.orderId
    const enter = await post(a, 'order/confirm_order', { token, orderId, sence: 'order' })
    const packets = (await post(a, 'red_packet/get_list', { token, status: 0, id: -1 })).data.list as Array<{ id: number; money: string; name: string }>
    const packet = packets.find((p) => p.name === packetName)!
    const address = (await post(a, 'address/get_list', { token })).data[0]?.id ?? ''
    const shown = chargeText(enter.data.info.tabs.order_money, packet.money)
    const answer = await post(a, 'order/pay_order', { token, orderId, address, red: packet.id, payment: 3, sence: 'order' })
    expect(shown).toBe(charged)
    expect((answer.data as { amount: string }).amount).toBe(shown)
  })
})
