/*
 * Mounts the mall tab and the category page against a fake phone whose backend records requests,
 * then checks those requests, the rendered merchants and the navigation that taps cause. Both
 * pages show the same loading chain: carousel, categories and menu are requested first, and the
 * merchant list follows because it needs a category id. The phone is shared through one variable
 * that is rebuilt before each test. Replies that differ from the defaults have to be registered
 * before mounting, since loading starts with the mount.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import mall from './vip.vue'
import second from './second.vue'
import { mountPage } from '@/test/mount-page'
import { useFakePlatform, settle, type FakePhone } from '@/test/fake-platform'
import { ok, fail } from '@/test/fake-backend'

/**
 * Three shapes matter here: an ultimate merchant with two goods, one with an empty goods list, and
 * an ordinary one with a single item. The empty one sits in the middle, so dropping it must leave
 * the order of the other two intact.
 */
const merchants = [
  { id: 101, image: '/static/shops/s01.png', title: '禾田小馆', credit_score: 98, is_ultimate: true, goods: [{ id: 27, image: '/static/goods/g27.png', price: '68.00' }, { id: 28, image: '/static/goods/g28.png', price: '48.00' }] },
  { id: 113, image: '/static/shops/s12.png', title: '悦宿精品酒店', credit_score: 80, is_ultimate: false, goods: [] },
  { id: 102, image: '/static/shops/s02.png', title: '湘味食堂', credit_score: 92, is_ultimate: false, goods: [{ id: 34, image: '/static/goods/g34.png', price: '36.00' }] },
]

let phone: FakePhone
beforeEach(() => {
  // Request fields are compared as strings, so the menu is picked by '5', not by the number 5. Any
  // other position id gets the one-banner carousel reply.
  phone = useFakePlatform({
    'ad/pos_info': (req) =>
      req.fields.id === '5'
        ? ok([
            { src: '/static/cats/c01.png', ad_name: '美食', url: 'uniapp://../index/second' },
            { src: '/static/cats/c02.png', ad_name: '攻略', url: 'https://example.com/guide' },
            { src: '/static/cats/c03.png', ad_name: '敬请期待', url: '' },
          ])
        : ok([{ src: '/static/banners/b06.png', url: '' }]),
    'shop_category/get_list': ok({ nav: [{ id: 1, name: '美食餐饮', sub_name: '人气好店' }, { id: 2, name: '休闲娱乐', sub_name: '' }] }),
    'shop/search_list': ok({ list: merchants }),
  })
})

/**
 * The numeric coordinates show up as strings in the recorded requests, and position_id becomes
 * areaId once the second category is chosen.
 */
const state = { position: '天河区', position_id: '440106', latitude: 23.12, longitude: 113.36 }
/**
 * Returning an empty array for other entries filters and narrows the type in one step, so target
 * is readable without a cast.
 */
const opened = (ph: FakePhone) => ph.nav.flatMap((n) => (n.type === 'open' ? [n.target] : []))

describe('mall tab', () => {
  it('requests the carousel, the categories and the menu, then merchants of the first category without an area', async () => {
    const p = await mountPage(mall, { state })
    await settle()
    // The comparison covers order as well as content. areaId is empty although the state holds
    // position_id 440106, because the first category searches without an area.
    expect(phone.backend.requests.map((r) => [r.path, r.fields])).toEqual([
      ['ad/pos_info', { id: '6' }],
      ['shop_category/get_list', {}],
      ['ad/pos_info', { id: '5' }],
      ['shop/search_list', { page: '1', type: '1', keyword: '', areaId: '', latitude: '23.12', longitude: '113.36' }],
    ])
    expect(p.wrapper.findAll('.cat-row__tab--on')).toHaveLength(0)
    // The second category arrives with an empty sub_name, and the page fills in a default caption
    // for it.
    expect(p.wrapper.findAll('.cat-row__sub').map((e) => e.text())).toEqual(['人气好店', 'Orvane精选'])
    expect(p.wrapper.findAll('.mall-menu__name').map((e) => e.text())).toEqual(['美食', '攻略', '敬请期待'])
    p.wrapper.unmount()
  })

  it('keeps the loading indicator up until the last of its answers has arrived', async () => {
    // A function reply lets one path behave in two ways: the carousel is answered at once while
    // the menu request, id 5, stays open.
    phone.backend.on('ad/pos_info', (req) => (req.fields.id === '5' ? { pending: true } : ok([])))
    const p = await mountPage(mall, { state })
    await settle()
    // Four requests raise four loading dialogs, yet no hide may appear while one of them is
    // unanswered. A hide per finished request would remove the indicator too early.
    expect(phone.dialogs.filter((d) => d.type === 'loading')).toHaveLength(4)
    expect(phone.dialogs.some((d) => d.type === 'hideLoading')).toBe(false)
    phone.backend.release('ad/pos_info', ok([]))
    await settle()
    expect(phone.dialogs.at(-1)).toEqual({ type: 'hideLoading' })
    p.wrapper.unmount()
  })

  it('leaves out merchants without goods and shows the first goods of an ultimate merchant large', async () => {
    const p = await mountPage(mall, { state })
    await settle()
    const cards = p.wrapper.findAll('.merchant')
    expect(cards.map((c) => c.find('.merchant__title').text())).toEqual(['禾田小馆', '湘味食堂'])
    expect(cards.map((c) => c.find('.merchant__credit').text())).toEqual(['信用值 98', '信用值 92'])
    // The large class needs both an ultimate merchant and the first position, so the result is
    // true, false for the first card and false for the ordinary merchant's only item.
    expect(cards[0]!.findAll('.mgoods').map((g) => g.classes('mgoods--large'))).toEqual([true, false])
    expect(cards[1]!.findAll('.mgoods').map((g) => g.classes('mgoods--large'))).toEqual([false])
    expect(cards[0]!.findAll('.mgoods__price').map((e) => e.text())).toEqual(['¥68.00', '¥48.00'])
    await cards[0]!.find('.merchant__enter').trigger('click')
    await cards[0]!.findAll('.mgoods')[1]!.trigger('click')
    expect(opened(phone)).toEqual(['pages/index/shop?id=101', 'pages/index/good?id=28&_self=0&_group=1&store=101'])
    p.wrapper.unmount()
  })

  it.each([
    ['first category: a chosen county leaves areaId empty', 0, ''],
    ['second category: a chosen county is sent as areaId', 1, '440305'],
  ])('%s', async (_n, tab, areaId) => {
    const p = await mountPage(mall, { state })
    await settle()
    // Before a county is chosen, switching to the second category already searches with the stored
    // position_id, 440106.
    if (tab === 1) {
      await p.wrapper.findAll('.cat-row__tab')[1]!.trigger('click')
      await settle()
      expect(phone.backend.last('shop/search_list')!.fields).toMatchObject({ type: '2', areaId: '440106' })
    }
    // The event is emitted directly on the picker. Its second element becomes the position label
    // and its third the area code, so the number 440305 is sent as '440305'.
    p.wrapper.findComponent({ name: 'AreaPicker' }).vm.$emit('areaChange', ['a', '南山区', 440305])
    await settle()
    expect(p.store.position).toBe('南山区')
    expect(phone.backend.last('shop/search_list')!.fields.areaId).toBe(areaId)
    p.wrapper.unmount()
  })

  it('sends no merchant request while the categories are missing; an area choice only changes the label', async () => {
    phone.backend.on('shop_category/get_list', fail('服务繁忙'))
    const p = await mountPage(mall, { state })
    await settle()
    p.wrapper.findComponent({ name: 'AreaPicker' }).vm.$emit('areaChange', ['c', '杭州市', 330100])
    await settle()
    // Without categories there is no type to search by, so neither the mount nor the area choice
    // may trigger a merchant request.
    expect(phone.backend.to('shop/search_list')).toHaveLength(0)
    expect(p.wrapper.find('.area-bar__area').text()).toBe('杭州市')
    p.wrapper.unmount()
  })

  it.each([
    [0, ['pages/index/second']],
    [1, ['pages/webview/webview']],
    [2, []],
  ])('menu entry %i follows its link', async (k, nav) => {
    const p = await mountPage(mall, { state })
    await settle()
    await p.wrapper.findAll('.mall-menu__item')[k]!.trigger('click')
    expect(opened(phone)).toEqual(nav)
    p.wrapper.unmount()
  })
})

describe('category page', () => {
  it('repeats the first-show work on pull-down and starts again from the first category', async () => {
    const p = await mountPage(second, { state })
    await settle()
    await p.wrapper.findAll('.cat-row__tab')[1]!.trigger('click')
    await settle()
    // Clears the recorded requests but keeps the registered replies, so the list below holds only
    // what the pull-down caused.
    phone.backend.reset()
    await p.pullDown()
    await settle()
    // One column serves three kinds of request: ad requests show their id, the merchant search its
    // type, and the category request has neither, hence undefined.
    expect(phone.backend.requests.map((r) => [r.path, r.fields.id ?? r.fields.type])).toEqual([
      ['ad/pos_info', '6'],
      ['shop_category/get_list', undefined],
      ['ad/pos_info', '5'],
      ['shop/search_list', '1'],
    ])
    expect(phone.backend.last('shop/search_list')!.fields.areaId).toBe('')
    expect(phone.nav.some((n) => n.type === 'stopPullDownRefresh')).toBe(true)
    p.wrapper.unmount()
  })

  it('the mall tab itself does not react to pulling down', async () => {
    const p = await mountPage(mall, { state })
    await settle()
    phone.backend.reset()
    await p.pullDown()
    expect(phone.backend.requests).toHaveLength(0)
    p.wrapper.unmount()
  })

  it('keeps its data when covered and shown again', async () => {
    const p = await mountPage(second, { state })
    await settle()
    phone.backend.reset()
    // Loading belongs to the first show only; returning to a covered page must reuse the merchants
    // already rendered.
    await p.hide()
    await p.show()
    await settle()
    expect(phone.backend.requests).toHaveLength(0)
    expect(p.wrapper.findAll('.merchant')).toHaveLength(2)
    p.wrapper.unmount()
  })
})
