/*
 * Checks the goods detail screen against a fake backend: the prices it shows, the mode its query
 * selects, ordering at once, and adding to the stored cart. The hook before each test provides one
 * goods record and an order reply, and tests vary the record through `info` or replace a whole
 * answer. The query strings decide between normal and group-buy mode and the scene passed to
 * checkout, while the record decides prices and points. Cart tests go through the same buttons as
 * a user and then compare what storage holds.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import good from './good.vue'
import { mountPage, type MountedPage } from '@/test/mount-page'
import { useFakePlatform, settle, type FakePhone } from '@/test/fake-platform'
import { ok, fail } from '@/test/fake-backend'
import { platform } from '@/platform'

/**
 * Overrides are spread last, so they win. With price 100 and gift_score 10 the points label is 100
 * × 10% = 10. The cart tests compare stored lines with `info()` itself, so a changed default moves
 * both sides together.
 */
const info = (extra: Record<string, unknown> = {}) => ({
  id: 2,
  image: '/static/goods/g02.png',
  title: '烟台红富士苹果 8个装',
  desc: '脆甜多汁',
  origin: '59.00',
  dong_name: '会员',
  dong_price: '12.5',
  price: '100',
  gift_score: 10,
  integral: 0,
  shopping_ratio: 5,
  group: '',
  uid: -1,
  vip: '12.5',
  ...extra,
})

let phone: FakePhone
beforeEach(() => {
  phone = useFakePlatform({
    'shop/goods_info': ok({ info: info(), imglist: ['/static/goods/g03.png', '/static/goods/g04.png'] }),
    'order/quick_order': ok({ orderId: 1041 }),
  })
  phone.storage.set('token', 'tk')
})

/**
 * Does not wait for the goods answer; a test has to settle before it reads the record from the
 * page.
 */
const open = (query: Record<string, string>) => mountPage(good, { query })
/**
 * The same query the home tab builds for its goods. Its `_group` of "1" does not mean group-buy.
 */
const home = { id: '2', _self: '1', _group: '1', store: '-1' }
const text = (p: MountedPage, sel: string) => p.wrapper.find(sel).text()

describe('goods detail', () => {
  it('loads the item and shows prices, points and gains', async () => {
    // The points label is 100 × 5% = 5. Both gain rates are 5 here, so a dong_price of 10 gives
    // 0.50 twice.
    phone.backend.on('shop/goods_info', ok({ info: info({ dong_price: '10', gift_score: 5 }), imglist: ['/static/goods/g03.png'] }))
    const p = await open(home)
    await settle()
    expect(phone.backend.last('shop/goods_info')!.fields).toEqual({ id: '2', token: 'tk' })
    expect(text(p, '.good-card__title')).toBe('烟台红富士苹果 8个装')
    expect(text(p, '.good-card__origin')).toBe('市场价：¥59.00')
    expect(text(p, '.good-card__main-price')).toBe('会员价：¥10得5积分')
    // gains come from dong_price, the points label from price
    expect(p.wrapper.findAll('.gain').map((e) => e.text())).toEqual(['获得积分：0.50', '获得购物值：0.50'])
    expect(p.wrapper.findAll('.good-desc__pic')).toHaveLength(1)
    p.wrapper.unmount()
  })

  it('shows the order total with two decimals and a minus button only above 1', async () => {
    const p = await open(home)
    await settle()
    expect(p.wrapper.find('.good-qty__btn[aria-label="减少"]').exists()).toBe(false)
    await p.wrapper.find('.good-qty__btn[aria-label="增加"]').trigger('click')
    await p.wrapper.find('.good-qty__btn[aria-label="增加"]').trigger('click')
    expect(text(p, '.good-qty__num')).toBe('3')
    // Two taps on plus bring the quantity from 1 to 3, and 3 × 12.5 = 37.5 is padded to two
    // decimals.
    expect(text(p, '.good-bar__buy .good-bar__sum')).toBe('¥37.50')
    await p.wrapper.find('.good-qty__btn[aria-label="减少"]').trigger('click')
    expect(text(p, '.good-qty__num')).toBe('2')
    p.wrapper.unmount()
  })

  // Group mode needs `_group` to be exactly "true"; "1" and "false" both stay normal. Outside
  // group mode the cart button goes with a uid of -1, as number or as text, and a store of 101 in
  // the query does not hide it.
  it.each([
    ['_group "1": normal mode', { ...home }, { uid: -1 }, { qty: true, cart: true, group: false }],
    ['_group "true": group-buy mode', { id: '28', _self: '2', _group: 'true', store: '101' }, { uid: 101, group: '39.00' }, { qty: false, cart: false, group: true }],
    ['merchant goods: no cart buttons', { id: '27', _self: '0', _group: '1', store: '101' }, { uid: 101 }, { qty: true, cart: false, group: false }],
    ['_group "false": normal mode', { id: '27', _self: '2', _group: 'false', store: '101' }, { uid: '-1' }, { qty: true, cart: true, group: false }],
  ])('%s', async (_n, query, extra, shown) => {
    phone.backend.on('shop/goods_info', ok({ info: info(extra), imglist: [] }))
    const p = await open(query)
    await settle()
    expect({
      qty: p.wrapper.find('.good-qty').exists(),
      cart: p.wrapper.find('.good-bar__add').exists(),
      group: p.wrapper.find('.good-bar__group').exists(),
    }).toEqual(shown)
    expect(p.wrapper.find('.good-card__group').exists()).toBe(shown.group)
    if (shown.group) {
      expect(text(p, '.good-card__group')).toBe('拼团价：39.00')
      await p.wrapper.find('.good-bar__word--link').trigger('click')
      // The form gets the goods id and the store from the query that opened this screen.
      expect(phone.nav).toContainEqual({ type: 'open', target: 'pages/pay/form?good=28&store=101' })
    }
    p.wrapper.unmount()
  })

  // Of these values only `_self` "1" gives the scene "order". The store is passed on as it came,
  // and the parameter name is spelled `sence` in the target.
  it.each([
    ['1', '-1', 'order'],
    ['0', '101', 'normal'],
    ['2', '101', 'normal'],
  ])('_self %s orders at once and opens checkout with scene %s', async (self, store, sence) => {
    const p = await open({ id: '2', _self: self, _group: '1', store })
    await settle()
    // Raises the quantity to 2, so the request shows that the chosen number is sent and not a
    // fixed 1.
    await p.wrapper.find('.good-qty__btn[aria-label="增加"]').trigger('click')
    await p.wrapper.find('.good-bar__buy').trigger('click')
    await settle()
    expect(phone.backend.last('order/quick_order')!.fields).toEqual({ goods_id: '2', goods_num: '2', token: 'tk' })
    expect(phone.nav).toContainEqual({ type: 'open', target: `pages/pay/pay?order=1041&sence=${sence}&store=${store}` })
    p.wrapper.unmount()
  })

  // "x5" becomes id 0 rather than 5, "TRUE" fails the case-sensitive match for group mode, and the
  // missing store reaches checkout as an empty value.
  it('a deep link with a garbled or missing query opens as an empty one: id 0, scene "normal", no group-buy mode', async () => {
    const p = await open({ id: 'x5', _self: 'one', _group: 'TRUE' })
    await settle()
    expect(phone.backend.last('shop/goods_info')!.fields).toEqual({ id: '0', token: 'tk' })
    expect(p.wrapper.find('.good-bar__group').exists()).toBe(false)
    await p.wrapper.find('.good-bar__buy').trigger('click')
    await settle()
    expect(phone.nav).toContainEqual({ type: 'open', target: 'pages/pay/pay?order=1041&sence=normal&store=' })
    p.wrapper.unmount()
  })

  it('a double tap on "立即下单" places one order and opens one checkout', async () => {
    phone.backend.on('order/quick_order', { pending: true })
    const p = await open(home)
    await settle()
    await p.wrapper.find('.good-bar__buy').trigger('click')
    // No settle stands between the taps and the answer is held, so the second tap arrives while
    // the first order is still on its way.
    await p.wrapper.find('.good-bar__buy').trigger('click')
    phone.backend.release('order/quick_order', ok({ orderId: 1041 }))
    await settle()
    expect(phone.backend.to('order/quick_order')).toHaveLength(1)
    expect(phone.nav.filter((n) => n.type === 'open')).toEqual([{ type: 'open', target: 'pages/pay/pay?order=1041&sence=order&store=-1' }])
    p.wrapper.unmount()
  })

  it('stays when the order is refused', async () => {
    phone.backend.on('order/quick_order', fail('该商品已售罄'))
    const p = await open(home)
    await settle()
    await p.wrapper.find('.good-bar__buy').trigger('click')
    await settle()
    // The backend's own message is shown, and the user stays on the goods with no checkout opened.
    expect(phone.modals()).toEqual([{ title: '提示', content: '该商品已售罄', showCancel: false }])
    expect(phone.nav.filter((n) => n.type === 'open')).toEqual([])
    p.wrapper.unmount()
  })

  it('the cart button opens the cart', async () => {
    const p = await open(home)
    await settle()
    await p.wrapper.find('.good-bar__cart').trigger('click')
    expect(phone.nav).toContainEqual({ type: 'open', target: 'pages/pay/cart' })
    p.wrapper.unmount()
  })
})

describe('addToCart', () => {
  // `times` lists quantities to set before each add, not how often to add. The counter keeps its
  // value between adds, so [2, 3] steps from 1 to 2, adds, steps to 3 and adds again. A quantity
  // below 1 would fail, because the minus button is gone at 1.
  async function add(p: MountedPage, times: number[]) {
    for (const n of times) {
      while (Number(text(p, '.good-qty__num')) < n) await p.wrapper.find('.good-qty__btn[aria-label="增加"]').trigger('click')
      while (Number(text(p, '.good-qty__num')) > n) await p.wrapper.find('.good-qty__btn[aria-label="减少"]').trigger('click')
      await p.wrapper.find('.good-bar__add').trigger('click')
    }
  }

  it('adding quantities 2 and 3 leaves one line with num 5 and the whole record', async () => {
    const p = await open(home)
    await settle()
    await add(p, [2, 3])
    const lines = phone.storage.get('goods_lists') as Array<Record<string, unknown>>
    // The two adds sum to 2 + 3 = 5 in one line. The line is the whole goods record plus `score`,
    // the points label as text, and `num`.
    expect(lines).toEqual([{ ...info(), score: '得10积分', num: 5 }])
    // The first entry, with an empty title, belongs to loading the goods. After it, each add gives
    // one loading and one toast.
    expect(phone.dialogs.filter((d) => d.type !== 'hideLoading')).toEqual([
      { type: 'loading', title: '', mask: true },
      { type: 'loading', title: '正在添加', mask: true },
      { type: 'toast', title: '添加成功', icon: 'success', duration: 1500, mask: true },
      { type: 'loading', title: '正在添加', mask: true },
      { type: 'toast', title: '添加成功', icon: 'success', duration: 1500, mask: true },
    ])
    p.wrapper.unmount()
  })

  // Ids match across types, so "2" meets 2. The quantity added is 2: a stored num of 1 becomes 3,
  // and a missing num counts as 0 and becomes 2. The old title stays and no `score` is added.
  it.each([
    ['the same id as text', { id: '2', title: '旧名', num: 1 }, [{ id: '2', title: '旧名', num: 3 }]],
    ['a line without num', { id: 2, title: '旧名' }, [{ id: 2, title: '旧名', num: 2 }]],
  ])('merges with %s and leaves the rest of the line as stored', async (_n, stored, after) => {
    // The unrelated line comes first to show that merging keeps both its content and its place.
    phone.storage.set('goods_lists', [{ id: 9, title: '别的', num: 1 }, stored])
    const p = await open(home)
    await settle()
    await add(p, [2])
    expect(phone.storage.get('goods_lists')).toEqual([{ id: 9, title: '别的', num: 1 }, ...after])
    p.wrapper.unmount()
  })

  // The inner brackets are argument lists, so the second row stores the bare object { id: 2 } and
  // not an array holding it.
  it.each([['{broken'], [{ id: 2 }], [''], [7]])('a stored cart that is not a list (%o) starts a new one', async (stored) => {
    phone.storage.set('goods_lists', stored)
    const p = await open(home)
    await settle()
    await add(p, [1])
    expect(phone.storage.get('goods_lists')).toEqual([{ ...info(), score: '得10积分', num: 1 }])
    expect(phone.toasts()).toEqual(['添加成功'])
    p.wrapper.unmount()
  })

  it('says "添加失败，请重新添加" when the write does not hold, and never stays loading', async () => {
    const p = await open(home)
    await settle()
    // Makes the storage refuse the write by returning false instead of throwing, so the screen has
    // to look at the result to notice.
    platform.storage.set = () => false
    await add(p, [1])
    // The order counts: the loading mask comes off first, then the failure toast is shown.
    expect(phone.dialogs.slice(-2)).toEqual([{ type: 'hideLoading' }, { type: 'toast', title: '添加失败，请重新添加', icon: 'none', duration: 1500, mask: true }])
    p.wrapper.unmount()
  })
})

describe('a loose answer', () => {
  it('data [] shows the empty record: no price (no ¥0), and it cannot be ordered', async () => {
    // The data is an empty array where a record with `info` is expected. The screen must fall back
    // to dashes without raising an error dialog.
    phone.backend.on('shop/goods_info', ok([]))
    const p = await open(home)
    await settle()
    expect(phone.modals()).toEqual([])
    expect(text(p, '.good-card__main-price')).toBe('价：—')
    expect(text(p, '.good-card__origin')).toBe('市场价：—')
    expect(text(p, '.good-bar__buy')).toBe('—立即下单')
    await p.wrapper.find('.good-bar__buy').trigger('click')
    await settle()
    // The tap on the buy button sends no order request at all, so an item that never loaded cannot
    // be bought as id 0.
    expect(phone.backend.to('order/quick_order')).toEqual([])
    p.wrapper.unmount()
  })
})
