/*
 * Covers a store's page: its header and red packet, the route to the store, and the catalogue with
 * its category column. Each test starts from a logged-in phone whose backend offers a red packet,
 * so tests on other topics run with the pop-up open. The catalogue's pixel offsets are first
 * checked as plain functions, and the same numbers, 0, 280 and 675, then drive the scroll tests on
 * the mounted page. A tapped category and the finger's scrolling compete for one highlight, which
 * the last scroll test sorts out.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import storePage from './shop.vue'
import { mountPage, type MountedPage } from '@/test/mount-page'
import { useFakePlatform, settle, type FakePhone } from '@/test/fake-platform'
import { ok, fail } from '@/test/fake-backend'
import { blockAt, goodsLink, offsetsTable } from '@/components/catalogue'

const row = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  image: '/static/goods/g01.png',
  title: '商品' + id,
  desc: '',
  isGroup: false,
  group_price: '',
  price: '10.00',
  origin: '12.00',
  ...extra,
})

/**
 * The text lengths sit on the cutting limits: names of 10 and 11 characters, descriptions of 11,
 * 12 and 20. Two and three rows per block also fix the offsets used below, so adding a row here
 * changes the scroll expectations.
 */
const catalogue = [
  { title: '招牌推荐', tabs: [row(1, { title: '一二三四五六七八九十', desc: '一二三四五六七八九十一' }), row(2, { title: '一二三四五六七八九十十', desc: '一二三四五六七八九十一二' })] },
  { title: '超值套餐', tabs: [row(3, { isGroup: true, group_price: '39.00', origin: '58.00' }), row(4), row(5, { desc: '一二三四五六七八九十一二三四五六七八九十' })] },
]

/**
 * The name has exactly 16 characters, which the header cuts to 15 plus dots.
 */
const record = {
  topback: '/static/banners/b06.png',
  title: '一二三四五六七八九十一二三四五六',
  image: '/static/shops/s01.png',
  desc: '粤式家常菜',
  phone: '020-38810001',
  area: '广州市天河区体育西路108号',
  lng: 113.3652,
  lat: 23.1301,
}

let phone: FakePhone
beforeEach(() => {
  phone = useFakePlatform({
    'shop/info': ok({ info: record, readpack: true }),
    'shop/goods_list': ok(catalogue),
    'red_packet/get_shop': ok(null, '领取成功'),
  })
  // Set on the fresh phone before mounting, because the page sends the token with its first
  // requests.
  phone.storage.set('token', 'tk')
})

/**
 * A later state overrides the default position, so a test can open the page without one.
 */
const open = (state = {}) => mountPage(storePage, { query: { id: '101' }, state: { longitude: 113.26, latitude: 23.13, ...state } })

describe('store page', () => {
  it('asks for the store and its catalogue with the token, cuts a 16-character name, and opens the red packet', async () => {
    const p = await open()
    await settle()
    expect(phone.backend.requests.map((r) => [r.path, r.fields])).toEqual([
      ['shop/info', { id: '101', token: 'tk' }],
      ['shop/goods_list', { id: '101', token: 'tk' }],
    ])
    expect(p.wrapper.find('.store-card__title').text()).toBe('一二三四五六七八九十一二三四五...')
    expect(p.wrapper.find('.store-card__map').text()).toBe('广州市天河区体育西路108号')
    expect(p.wrapper.find('.redpack').exists()).toBe(true)
    // closing leaves the header icon, which opens it again
    await p.wrapper.find('.redpack__close').trigger('click')
    expect(p.wrapper.find('.redpack').exists()).toBe(false)
    await p.wrapper.find('.store-head__red').trigger('click')
    expect(p.wrapper.find('.redpack').exists()).toBe(true)
    p.wrapper.unmount()
  })

  it('back closes the red packet pop-up without claiming it; the header icon stays', async () => {
    const p = await open()
    await settle()
    // The return value tells whether the page used the press. The first closes the pop-up; the
    // second finds nothing to close and returns false, leaving back to its normal effect.
    expect(phone.pressBack()).toBe(true)
    await settle()
    expect(p.wrapper.find('.redpack').exists()).toBe(false)
    expect(p.wrapper.find('.store-head__red').exists()).toBe(true)
    expect(phone.backend.to('red_packet/get_shop')).toEqual([])
    expect(phone.pressBack()).toBe(false)
    p.wrapper.unmount()
  })

  it('a claimed red packet removes the pop-up and the icon and says "红包领取成功"', async () => {
    const p = await open()
    await settle()
    await p.wrapper.find('.redpack__open').trigger('click')
    await settle()
    // The claim names the store as storeId, whereas the page's other requests call it id.
    expect(phone.backend.last('red_packet/get_shop')!.fields).toEqual({ storeId: '101', token: 'tk' })
    expect(p.wrapper.find('.redpack').exists()).toBe(false)
    expect(p.wrapper.find('.store-head__red').exists()).toBe(false)
    // The toast has its own wording, not the backend's 领取成功, and appears once.
    expect(phone.dialogs.filter((d) => d.type === 'toast')).toEqual([{ type: 'toast', title: '红包领取成功', icon: 'success', duration: 1500, mask: true }])
    p.wrapper.unmount()
  })

  it('a refused claim keeps the pop-up open with the backend\'s message', async () => {
    phone.backend.on('red_packet/get_shop', fail('您已领取过该店铺的红包'))
    const p = await open()
    await settle()
    await p.wrapper.find('.redpack__open').trigger('click')
    await settle()
    expect(phone.modals()).toEqual([{ title: '提示', content: '您已领取过该店铺的红包', showCancel: false }])
    // The packet is still unclaimed as far as the page knows, so the pop-up remains after the
    // message.
    expect(p.wrapper.find('.redpack').exists()).toBe(true)
    p.wrapper.unmount()
  })

  it('shows no red packet when the store has none for this user', async () => {
    phone.backend.on('shop/info', ok({ info: record, readpack: false }))
    const p = await open()
    await settle()
    expect(p.wrapper.find('.redpack').exists()).toBe(false)
    expect(p.wrapper.find('.store-head__red').exists()).toBe(false)
    p.wrapper.unmount()
  })

  // Empty strings stand for an unknown position and must become null, not a start point with empty
  // coordinates. The destination comes from the store's lng and lat in both cases.
  it.each([
    ['with the phone\'s position', { longitude: 113.26, latitude: 23.13 }, { longitude: 113.26, latitude: 23.13 }],
    ['before the position is known', { longitude: '', latitude: '' }, null],
  ])('the map row opens a route to the store %s', async (_n, state, from) => {
    const p = await open(state)
    await settle()
    await p.wrapper.find('.store-card__map').trigger('click')
    expect(phone.routesOpened).toEqual([{ from, to: { longitude: 113.3652, latitude: 23.1301 }, name: record.title }])
    p.wrapper.unmount()
  })
})

describe('catalogue', () => {
  it('builds the offsets table 50 per heading and 115 per row', () => {
    // The first block takes 50 + 2 × 115 = 280, the second 50 + 3 × 115 = 395, which ends at 675.
    // An offset matches a block only strictly between its limits: 100 gives 0 and 300 gives 1,
    // while 0, 280 and 675 lie on a limit and give -1.
    expect(offsetsTable(catalogue)).toEqual([0, 280, 675])
    expect([0, 100, 280, 300, 675].map((s) => blockAt([0, 280, 675], s))).toEqual([-1, 0, -1, 1, -1])
  })

  // Store '-1' yields _self=1 and any other store _self=2. The group flag is written as the word
  // true or false.
  it.each([
    [{ id: 3, isGroup: true }, '-1', 'pages/index/good?id=3&_self=1&_group=true&store=-1'],
    [{ id: 4, isGroup: false }, '101', 'pages/index/good?id=4&_self=2&_group=false&store=101'],
  ])('links %o of store %s', (g, store, link) => {
    expect(goodsLink(g, store)).toBe(link)
  })

  async function scroll(p: MountedPage, top: number, height = 2000) {
    // With heights 2000 and 600 the largest offset is 1400. The event is sent by hand after the
    // offset is set, as the page reacts to the event.
    const el = p.wrapper.find('.commodity__goods').element as HTMLElement
    Object.defineProperty(el, 'scrollHeight', { value: height, configurable: true })
    Object.defineProperty(el, 'clientHeight', { value: 600, configurable: true })
    el.scrollTop = top
    el.dispatchEvent(new Event('scroll'))
    await settle()
  }
  const highlighted = (p: MountedPage) => p.wrapper.findAll('.commodity__type--on').map((e) => e.text())

  it('highlights by scroll offset and near the end, and a tap scrolls to its block', async () => {
    const p = await open()
    await settle()
    expect(highlighted(p)).toEqual([])
    await scroll(p, 300)
    expect(highlighted(p)).toEqual(['超值套餐'])
    // 280 lies on a limit and matches no block, so the previous highlight must stay instead of
    // vanishing.
    await scroll(p, 280)
    expect(highlighted(p)).toEqual(['超值套餐'])
    await scroll(p, 100)
    expect(highlighted(p)).toEqual(['招牌推荐'])
    // 1395 is beyond the table's end at 675 but 5 pixels from the bottom, where the last category
    // is marked regardless of the offsets.
    await scroll(p, 1395)
    expect(highlighted(p)).toEqual(['超值套餐'])
    const el = p.wrapper.find('.commodity__goods').element as HTMLElement
    const scrollToSpy = vi.fn()
    // Replaced by a spy that moves nothing, so the highlight checked after the second tap comes
    // from the tap itself and not from a scroll event.
    el.scrollTo = scrollToSpy as never
    await p.wrapper.findAll('.commodity__type')[0]!.trigger('click')
    expect(scrollToSpy).toHaveBeenCalledWith({ top: 0, behavior: 'smooth' })
    await p.wrapper.findAll('.commodity__type')[1]!.trigger('click')
    expect(scrollToSpy).toHaveBeenLastCalledWith({ top: 280, behavior: 'smooth' })
    expect(highlighted(p)).toEqual(['超值套餐'])
    p.wrapper.unmount()
  })

  it('a tapped category stays marked while its animated scroll passes other blocks', async () => {
    const p = await open()
    await settle()
    const el = p.wrapper.find('.commodity__goods').element as HTMLElement
    // The animated scroll is switched off, and the test sends its intermediate positions itself.
    el.scrollTo = (() => {}) as never
    await p.wrapper.findAll('.commodity__type')[1]!.trigger('click')
    // on its way down to 280 the column passes through the first block
    await scroll(p, 150)
    // Reaching the target offset ends the tapped scroll, so the next position is treated as the
    // finger's.
    await scroll(p, 280)
    expect(highlighted(p)).toEqual(['超值套餐'])
    // arrived: the finger's scrolls are followed again
    await scroll(p, 100)
    expect(highlighted(p)).toEqual(['招牌推荐'])
    // room below the last block lets it reach the top of the column
    expect((p.wrapper.find('.commodity__tail').element as HTMLElement).style.height).toBe('calc(100% - 395px)')
    p.wrapper.unmount()
  })

  it('cuts names over 10 to 9 and descriptions over 11 to 19, and shows group prices', async () => {
    const p = await open()
    await settle()
    expect(p.wrapper.findAll('.crow__title').map((e) => e.text()).slice(0, 2)).toEqual(['一二三四五六七八九十', '一二三四五六七八九...'])
    // The limit and the cut length differ: 12 characters exceed 11, but cutting at 19 keeps them
    // whole and merely adds dots, while 20 characters lose the last one. Rows without a
    // description still count as empty strings.
    expect(p.wrapper.findAll('.crow__desc').map((e) => e.text())).toEqual(['一二三四五六七八九十一', '一二三四五六七八九十一二...', '', '', '一二三四五六七八九十一二三四五六七八九...'])
    const group = p.wrapper.findAll('.crow')[2]!
    // A group row shows group_price and origin; its ordinary price of 10.00 does not appear.
    expect(group.find('.crow__prices').text()).toBe('拼团价¥39.00¥58.00')
    expect(p.wrapper.findAll('.crow')[3]!.find('.crow__prices').text()).toBe('¥10.00¥12.00')
    await group.find('.crow__pic').trigger('click')
    await p.wrapper.findAll('.crow')[3]!.find('.crow__text').trigger('click')
    expect(phone.nav.flatMap((n) => (n.type === 'open' ? [n.target] : []))).toEqual([
      'pages/index/good?id=3&_self=2&_group=true&store=101',
      'pages/index/good?id=4&_self=2&_group=false&store=101',
    ])
    p.wrapper.unmount()
  })
})
