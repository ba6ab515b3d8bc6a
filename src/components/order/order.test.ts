/*
 * Mounts one order card per case and checks its texts, the screens it opens and the events it
 * emits. The cases combine card type with order state, because `cardButtons` and `sceneOfType`
 * decide from these what a card offers and which `sence` value its addresses carry. Taps either
 * navigate, seen in `phone.nav`, or tell the host through an event.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import OrderCard from './order-card.vue'
import { mountPage } from '@/test/mount-page'
import { useFakePlatform, type FakePhone } from '@/test/fake-platform'
import type { OrderCardItem } from '@/api/shapes/orders'

let phone: FakePhone
beforeEach(() => {
  phone = useFakePlatform()
})

/**
 * The defaults describe an order in state 2 without tracking or comment; `over` is spread last, so
 * a case names only the fields it changes.
 */
function item(over: Partial<OrderCardItem> = {}): OrderCardItem {
  return {
    id: 1007,
    store: '鲜果时光',
    store_id: 110,
    status: 2,
    statusWord: '待发货',
    image: '/static/goods/g01.png',
    time: '2026-12-20 14:05',
    name: '云南高山小粒咖啡豆',
    price: '68.00',
    group: '25.80',
    number: 3,
    post_id: '',
    is_comment: 0,
    ...over,
  }
}

async function card(type: 1 | 2 | 3, over: Partial<OrderCardItem> = {}) {
  return mountPage(OrderCard, { props: { item: item(over), type } })
}

async function press(p: Awaited<ReturnType<typeof card>>, word: string) {
  const b = p.wrapper.findAll('.order-card__button').find((x) => x.text() === word)
  // Throwing here names the missing button, which is clearer than a failed trigger. The text must
  // match the word exactly.
  if (!b) throw new Error('no button ' + word)
  await b.trigger('click')
}

describe('order card', () => {
  // Type 3 shows 平台自营 although the record names a store, and type 1 takes its price from `group`
  // (25.80) instead of `price` (68.00).
  it.each([
    [3, '平台自营', ['下单时间：2026-12-20 14:05', '商品总价：¥68.00']],
    [2, '鲜果时光', ['下单时间：2026-12-20 14:05', '商品总价：¥68.00']],
    [1, '鲜果时光', ['下单时间：2026-12-20 14:05', '拼团价格：¥25.80', '拼团人数：3']],
  ] as const)('type %i shows "%s" and its body lines', async (type, store, lines) => {
    const p = await card(type)
    expect(p.wrapper.find('.order-card__store').text()).toBe(store)
    expect(p.wrapper.find('.order-card__state').text()).toBe('待发货')
    expect(p.wrapper.findAll('.order-card__line').map((l) => l.text())).toEqual(lines)
    expect(p.wrapper.find('.order-card__name').text()).toBe('云南高山小粒咖啡豆')
    expect(p.wrapper.find('.order-card__icon').attributes('src')).toMatch(/static\/order\/store\.png$/)
    p.wrapper.unmount()
  })

  // In state 1 the body leads to payment and passes the store along; the other states tried here
  // lead to the detail screen, whose address has no store.
  it.each([
    [3, 1, { type: 'open', target: 'pages/pay/pay?order=1007&sence=order&store=110' }],
    [3, 4, { type: 'open', target: 'pages/order/detail?order=1007&sence=order' }],
    [1, 1, { type: 'open', target: 'pages/pay/pay?order=1007&sence=group&store=110' }],
    [1, 3, { type: 'open', target: 'pages/order/detail?order=1007&sence=group' }],
    [2, 1, { type: 'open', target: 'pages/pay/pay?order=1007&sence=normal&store=110' }],
    [2, 2, { type: 'open', target: 'pages/order/detail?order=1007&sence=normal' }],
  ] as const)('type %i in state %i: tapping the body opens %o', async (type, status, nav) => {
    const p = await card(type, { status })
    await p.wrapper.find('.order-card__body').trigger('click')
    expect(phone.nav).toEqual([nav])
    p.wrapper.unmount()
  })

  // 查看物流 needs the `post_id` given here, since the default empty one fails `hasTracking`. 评价订单
  // relies on the default `is_comment` of 0.
  it.each([
    ['立即支付', { status: 1 }, 'pages/pay/pay?order=1007&sence=order&store=-1'],
    ['查看物流', { status: 3, post_id: 'VT1' }, 'pages/order/express_detail?order=1007&sence=order&store=-1'],
    ['评价订单', { status: 4 }, 'pages/order/comment?order=1007&sence=order&store=-1'],
  ])('"%s" opens its screen with the three query values', async (word, over, target) => {
    const p = await card(3, { store_id: -1, ...over })
    await press(p, word)
    expect(phone.nav).toEqual([{ type: 'open', target }])
    p.wrapper.unmount()
  })

  // The `delete` action of `cardButtons` reaches the host as `remove`. Type 1 offers it in any
  // state but 1, hence state 2 in the last row.
  it.each([
    [3, '取消订单', { status: 1 }, 'cancel'],
    [3, '确认收货', { status: 3 }, 'confirm'],
    [3, '删除订单', { status: 4 }, 'remove'],
    [2, '删除订单', { status: 3 }, 'remove'],
    [1, '删除订单', { status: 2 }, 'remove'],
  ] as const)('type %i "%s" tells the host (%s) and opens nothing', async (type, word, over, event) => {
    const p = await card(type, over)
    await press(p, word)
    const emitted = p.wrapper.findComponent(OrderCard).emitted()
    // Other events, such as the native click, may be recorded as well, so only the three the host
    // acts on are compared.
    expect(Object.keys(emitted).filter((k) => ['cancel', 'confirm', 'remove'].includes(k))).toEqual([event])
    // One emission without arguments: the event does not say which order it concerns, so the host
    // has to know that from the card it rendered.
    expect(emitted[event]).toEqual([[]])
    expect(phone.nav).toEqual([])
    p.wrapper.unmount()
  })
})
