/*
 * Runs tables of inputs through the pure functions behind an order card: button words by type,
 * status, tracking reference and comment flag, then the scene per type, then which tracking values
 * count. Nothing is mounted.
 */
import { describe, expect, it } from 'vitest'
import { cardButtons, hasTracking, sceneOfType, type CardType } from './order-card'

describe('order card buttons', () => {
  // type, status, post_id, is_comment -> buttons in order
  it.each([
    [1, 1, '', 0, ['立即支付']],
    [1, 2, '', 0, ['删除订单']],
    [1, 3, 'VT1', 1, ['删除订单']],
    [2, 1, '', 0, ['立即支付']],
    [2, 2, '', 0, []],
    [2, 3, '', 0, ['删除订单']],
    [2, 3, 'VT1', 0, ['删除订单']],
    [3, 1, '', 0, ['立即支付', '取消订单']],
    [3, 1, 'VT1', 0, ['立即支付', '取消订单', '查看物流']],
    [3, 2, '', 0, []],
    [3, 2, 0, 0, []],
    [3, 2, '0', 0, []],
    [3, 3, 'VT1', 0, ['查看物流', '确认收货']],
    [3, 3, '', 0, ['确认收货']],
    [3, 4, 'VT1', 0, ['查看物流', '删除订单', '评价订单']],
    [3, 4, 'VT1', 1, ['查看物流', '删除订单']],
    [3, 4, '', 1, ['删除订单']],
    [3, 4, '', '0', ['删除订单', '评价订单']],
    [3, '4', 12345, 0, ['查看物流', '删除订单', '评价订单']],
    [3, 5, '', 0, []],
  ] as const)('type %i, status %s, post_id %j, is_comment %j', (type, status, post_id, is_comment, words) => {
    // Comparing the mapped words checks their order too, but not `action` or `primary`. Some rows
    // pass text on purpose: status '4' must act like 4 and is_comment '0' like 0, because both go
    // through Number().
    expect(cardButtons(type as CardType, { status, post_id, is_comment }).map((b) => b.word)).toEqual(words)
  })

  it.each([
    [3, 'order'],
    [1, 'group'],
    [2, 'normal'],
  ] as const)('type %i hands on the scene "%s"', (type, scene) => {
    expect(sceneOfType(type)).toBe(scene)
  })

  it.each([
    ['', false],
    [0, false],
    ['0', false],
    [' ', false],
    [null, false],
    [undefined, false],
    ['VT0001', true],
    [10, true],
  ])('tracking reference %j counts: %s', (v, yes) => {
    // ' ' is false because the text is trimmed before it is compared; 10 is true because only the
    // whole text '0' is ruled out.
    expect(hasTracking(v)).toBe(yes)
  })
})
