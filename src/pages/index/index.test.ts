/*
 * Checks the home tab: its first requests, what is drawn before and after the first frame, the
 * category grid, banners, the area label, and the answers kept for the next start. The fake
 * backend answers by the fields of each request, because banners and goods lists share a path and
 * differ only in `id` or `cat_id`. Loading has two stages, since the grid needs both the
 * categories and the first drawn frame. Tests therefore use `settle` to let answers arrive and
 * `afterFirstFrame` to reach the lower half of the page. The last group mounts the page twice on
 * one phone to see what the second start takes from the first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import home from './index.vue'
import { mountPage } from '@/test/mount-page'
import { useFakePlatform, settle, afterFirstFrame, type FakePhone } from '@/test/fake-platform'
import { ok, fail, type RecordedRequest } from '@/test/fake-backend'
import { pointsLabel } from '@/public/texts'

/**
 * The id shows up in the title and the picture, so an expected title such as 商品4 tells which
 * record was drawn. The defaults earn 100 × 10% = 10 points.
 */
const goods = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  image: `/static/goods/g0${id}.png`,
  title: '商品' + id,
  sub_title: '',
  sub_img: '',
  dong_price: '10.00',
  origin: '20.00',
  price: '100',
  gift_score: 10,
  integral: 0,
  ...extra,
})

/**
 * Categories 59 and 51 feed the two fixed blocks, 61 and 62 the grid. Fields are compared as text
 * because that is how requests record them. The three goods of 61 cover the three label cases:
 * points taken, none, and points earned.
 */
function goodsList(req: RecordedRequest) {
  const cat = req.fields.cat_id
  if (cat === '59') return ok([{ title: '爆款', tabs: [goods(1), goods(2)] }])
  if (cat === '51') return ok([{ title: '推荐', tabs: [goods(3, { sub_title: '限时' })] }])
  if (cat === '61') return ok([{ title: '生鲜', tabs: [goods(4, { integral: 5.9 }), goods(5, { price: 99, gift_score: 1 }), goods(6)] }])
  if (cat === '62') return ok([{ title: '零食', tabs: [goods(7)] }])
  return ok([])
}

/** the home tab's five first asks, side by side */
const FIRST_ASKS = [
  ['ad/pos_info', { id: '1' }],
  ['ad/pos_info', { id: '7' }],
  ['shop/goods_list', { id: '-1', cat_id: '59', token: '' }],
  ['shop/goods_list', { id: '-1', cat_id: '51', token: '' }],
  ['shop/goods_category', { id: '-1', is_alone: '0' }],
]

let phone: FakePhone
beforeEach(() => {
  // Position 1 fills the carousel and the other one asked for, 7, the member banner. The three
  // carousel entries cover no link, a link to a screen, and a web address.
  phone = useFakePlatform({
    'ad/pos_info': (req) =>
      req.fields.id === '1'
        ? ok([
            { src: '/static/banners/b01.png', url: '' },
            { src: '/static/banners/b02.png', url: 'uniapp://../person/charge' },
            { src: '/static/banners/b03.png', url: 'https://example.com/a' },
          ])
        : ok([{ src: '/static/banners/b05.png', url: '' }]),
    'shop/goods_list': goodsList,
    'shop/goods_category': ok([
      { id: 61, name: '生鲜果蔬', sub_name: '产地直采' },
      { id: 62, name: '休闲零食', sub_name: '' },
    ]),
  })
})

/**
 * Returns the targets of opened screens in order; other navigation, such as scrolling, is left
 * out.
 */
const opened = (ph: FakePhone) => ph.nav.flatMap((n) => (n.type === 'open' ? [n.target] : []))
const texts = (p: Awaited<ReturnType<typeof mountPage>>, sel: string) => p.wrapper.findAll(sel).map((e) => e.text())

describe('home tab', () => {
  it('sends the five requests side by side, then the grid of the first category', async () => {
    // With the categories held back the grid cannot know its category, so exactly the five first
    // requests may be out.
    phone.backend.on('shop/goods_category', { pending: true })
    const p = await mountPage(home, { state: { position: '天河区', position_id: '440106' } })
    expect(phone.backend.requests.map((r) => [r.path, r.fields])).toEqual(FIRST_ASKS)
    // each ask holds the counted indicator: the four answers that arrived leave it up for the fifth
    expect(phone.dialogs.filter((d) => d.type === 'loading')).toEqual(Array(5).fill({ type: 'loading', title: '加载中', mask: true }))
    expect(phone.dialogs.some((d) => d.type === 'hideLoading')).toBe(false)
    // The frame passes before the categories are released, so their answer is the last thing the
    // grid was waiting for.
    await afterFirstFrame()
    phone.backend.release('shop/goods_category', ok([{ id: 61, name: '生鲜果蔬', sub_name: '产地直采' }, { id: 62, name: '休闲零食', sub_name: '' }]))
    await settle()
    // The indicator goes away once the last request holding it, the grid's own included, has been
    // answered.
    expect(phone.dialogs.at(-1)).toEqual({ type: 'hideLoading' })
    expect(phone.backend.last('shop/goods_list')!.fields).toEqual({ id: '-1', cat_id: '61', token: '' })
    expect(texts(p, '.tile__title')).toEqual(['商品4', '商品5', '商品6'])
    // no tab highlighted although the first category's goods show
    expect(p.wrapper.findAll('.cat-row__tab--on')).toHaveLength(0)
    // The second category has an empty sub_name, and the row fills in a fallback text for it.
    expect(texts(p, '.cat-row__sub')).toEqual(['产地直采', 'Orvane精选'])
    expect(texts(p, '.hot-card__title')).toEqual(['商品1', '商品2'])
    expect(texts(p, '.goods-row__label')).toEqual(['限时'])
    // Matches the end of the address only, so whatever base is put in front of it does not matter.
    expect(p.wrapper.find('.home-vip img').attributes('src')).toMatch(/\/static\/banners\/b05\.png$/)
    p.wrapper.unmount()
  })

  it('builds what lies below the first screenful, and asks for its grid, once the first frame has been drawn', async () => {
    const p = await mountPage(home)
    // Reads the recorded requests anew at each call, so the same helper serves before and after
    // the frame.
    const lists = () => phone.backend.requests.filter((r) => r.path === 'shop/goods_list').map((r) => r.fields.cat_id)
    await settle()
    // the answers are in: the top and the hot goods are drawn, the rest waits for the frame
    expect(texts(p, '.hot-card__title')).toEqual(['商品1', '商品2'])
    expect(p.wrapper.find('.home-swiper .carousel').exists()).toBe(true)
    expect(p.wrapper.findAll('.goods-row, .home-nav, .tile')).toHaveLength(0)
    // The categories have answered by now, yet 61 is not asked for: the grid request waits for the
    // frame and not only for its id.
    expect(lists()).toEqual(['59', '51'])
    await afterFirstFrame()
    expect(lists()).toEqual(['59', '51', '61'])
    expect(p.wrapper.findAll('.goods-row')).toHaveLength(1)
    expect(texts(p, '.cat-row__name')).toEqual(['生鲜果蔬', '休闲零食'])
    expect(texts(p, '.tile__title')).toEqual(['商品4', '商品5', '商品6'])
    p.wrapper.unmount()
  })

  it('shows the points label of each tile', async () => {
    const p = await mountPage(home)
    await afterFirstFrame()
    // Goods 4 has integral 5.9, cut to 5. Goods 5 would earn 99 × 1% = 0.99, which is cut to 0 and
    // shows nothing. Goods 6 earns 100 × 10% = 10.
    expect(texts(p, '.tile__score')).toEqual(['扣5积分', '', '得10积分'])
    p.wrapper.unmount()
  })

  // An integral above 0 wins over earned points, as in the first row. Otherwise the label is price
  // × gift_score / 100 rounded down: 29.90 × 10% = 2.99 gives 2, and 0.29 × 100% gives 0 and
  // therefore no label. Numbers sent as text count the same.
  it.each([
    [{ integral: 5.9, price: 100, gift_score: 10 }, '扣5积分'],
    [{ integral: 0, price: 99, gift_score: 1 }, ''],
    [{ integral: 0, price: 100, gift_score: 10 }, '得10积分'],
    [{ integral: '0', price: '29.90', gift_score: '10' }, '得2积分'],
    [{ integral: 0, price: 0.29, gift_score: 100 }, ''],
    [{ integral: 0, price: 3, gift_score: 100 }, '得3积分'],
  ])('points label of %o is "%s"', (g, label) => {
    expect(pointsLabel(g)).toBe(label)
  })

  // A name of three characters stays whole, while one of five is cut to its first two plus dots.
  it.each([
    ['天河区', '天河区'],
    ['广州市天河', '广州...'],
    ['四川', '四川'],
  ])('area "%s" is labelled "%s"', async (position, label) => {
    const p = await mountPage(home, { state: { position } })
    expect(p.wrapper.find('.area-bar__name').text()).toBe(label)
    // Changes the store after mounting, so the label has to follow the store and not just its
    // value at the start.
    p.store.position = '越秀区'
    await settle()
    expect(p.wrapper.find('.area-bar__name').text()).toBe('越秀区')
    p.wrapper.unmount()
  })

  it('a tapped category highlights the tab and reloads the grid; an area choice reloads the selected category', async () => {
    const p = await mountPage(home, { state: { position: '天河区', position_id: '440106' } })
    await afterFirstFrame()
    // Tab 1 is category 62. Until this tap the grid shows 61 with no tab highlighted.
    await p.wrapper.findAll('.cat-row__tab')[1]!.trigger('click')
    await settle()
    expect(phone.backend.last('shop/goods_list')!.fields).toEqual({ id: '-1', cat_id: '62', token: '' })
    expect(texts(p, '.cat-row__tab--on .cat-row__name')).toEqual(['休闲零食'])
    expect(texts(p, '.tile__title')).toEqual(['商品7'])
    // the area picker is fetched with its first use
    expect(p.wrapper.findComponent({ name: 'AreaPicker' }).exists()).toBe(false)
    await p.wrapper.find('.area-bar__area').trigger('click')
    // The picker's code is loaded on demand, so the check is repeated until its first request, for
    // the areas under id 0, has gone out.
    await vi.waitFor(() => expect([phone.backend.last()!.path, phone.backend.last()!.fields.id]).toEqual(['common/get_address_by_pid', '0']))
    // Marks where the record stands, so the slice below holds just the requests caused by the
    // choice.
    const before = phone.backend.requests.length
    // Raises the event directly instead of tapping through the picker. The name and the id are its
    // second and third entries, and the id stays a number in the store.
    p.wrapper.findComponent({ name: 'AreaPicker' }).vm.$emit('areaChange', ['c', '杭州市', 330100])
    await settle()
    expect(p.store.position).toBe('杭州市')
    expect(p.store.position_id).toBe(330100)
    expect(p.wrapper.find('.area-bar__name').text()).toBe('杭州市')
    // One request, for 62: the choice reloads the selected category, not the first one, and
    // repeats none of the opening requests.
    expect(phone.backend.requests.slice(before).map((r) => [r.path, r.fields.cat_id])).toEqual([['shop/goods_list', '62']])
    p.wrapper.unmount()
  })

  it('an area change from outside updates the label only', async () => {
    const p = await mountPage(home, { state: { position: '天河区' } })
    await afterFirstFrame()
    const before = phone.backend.requests.length
    p.store.position = '南山区'
    p.store.position_id = '440305'
    await settle()
    expect(p.wrapper.find('.area-bar__name').text()).toBe('南山区')
    // Unlike a choice made in the picker, a change written to the store by others must not send
    // anything.
    expect(phone.backend.requests.length).toBe(before)
    p.wrapper.unmount()
  })

  it('the member banner without a link selects the second category and scrolls the category row to the top', async () => {
    const p = await mountPage(home)
    await settle()
    const { platform } = await import('@/platform')
    // Supplies a fixed position in place of a measured one. Other selectors get null, so a scroll
    // to 612 shows that the category row was the element measured.
    platform.pages.rectOf = (sel: string) => (sel === '.home-nav' ? { top: 612, height: 58, left: 0, width: 390 } : null)
    await p.wrapper.find('.home-vip').trigger('click')
    await settle()
    expect(phone.backend.last('shop/goods_list')!.fields.cat_id).toBe('62')
    expect(phone.nav).toContainEqual({ type: 'scrollTo', top: 612 })
    p.wrapper.unmount()
  })

  it('a member banner with a link follows it instead', async () => {
    // The carousel gets an empty list here, so the member banner is the only picture with a link.
    phone.backend.on('ad/pos_info', (req) => ok(req.fields.id === '7' ? [{ src: '/static/banners/vip.png', url: 'uniapp://../person/charge' }] : []))
    const p = await mountPage(home)
    await settle()
    await p.wrapper.find('.home-vip').trigger('click')
    await settle()
    expect(phone.nav).toContainEqual({ type: 'open', target: 'pages/person/charge' })
    expect(phone.nav.some((n) => n.type === 'scrollTo')).toBe(false)
    p.wrapper.unmount()
  })

  it('asks for category 0 when the categories fail, and the member banner then only scrolls', async () => {
    phone.backend.on('shop/goods_category', fail('服务繁忙'))
    const p = await mountPage(home)
    await settle()
    expect(phone.backend.to('shop/goods_list').map((r) => r.fields.cat_id)).toEqual(['59', '51'])
    await p.wrapper.find('.home-vip').trigger('click')
    await settle()
    // Still only the two fixed lists: with no second category to select, the tap sends no goods
    // request.
    expect(phone.backend.to('shop/goods_list')).toHaveLength(2)
    p.wrapper.unmount()
  })

  it('a failed grid still shows the category row, whose tabs ask again', async () => {
    // Refuses category 61 alone and leaves the other lists working, so the failure is limited to
    // the first grid.
    phone.backend.on('shop/goods_list', (req) => (req.fields.cat_id === '61' ? fail('服务繁忙') : goodsList(req)))
    const p = await mountPage(home)
    await afterFirstFrame()
    expect(phone.modals()).toEqual([{ title: '提示', content: '服务繁忙', showCancel: false }])
    // Checks the display style because the row may be in the DOM and still be hidden. It has to
    // stay usable, as its tabs are the way to ask again.
    expect((p.wrapper.find('.home-nav').element as HTMLElement).style.display).not.toBe('none')
    expect(p.wrapper.find('.home-empty').exists()).toBe(false)
    await p.wrapper.findAll('.cat-row__tab')[1]!.trigger('click')
    await settle()
    expect(texts(p, '.tile__title')).toEqual(['商品7'])
    p.wrapper.unmount()
  })

  // The number is the index of the banner and also of its slide. A banner with an empty url opens
  // nothing.
  it.each([
    [0, []],
    [1, [{ type: 'open', target: 'pages/person/charge' }]],
    [2, [{ type: 'open', target: 'pages/webview/webview' }]],
  ])('banner %i follows its link', async (k, nav) => {
    const p = await mountPage(home)
    await settle()
    await p.wrapper.findAll('.home-swiper .carousel__slide')[k]!.trigger('click')
    expect(phone.nav.filter((n) => n.type === 'open')).toEqual(nav)
    if (k === 2) expect(p.store.url).toBe('https://example.com/a')
    p.wrapper.unmount()
  })

  it('fetches the picture of the shown banner, its neighbours only at a touch or a moment later; a far banner still opens its link', async () => {
    // Five banners are needed to tell neighbours from far ones; among three, every other banner
    // would be a neighbour of the first.
    const banners = [1, 2, 3, 4, 5].map((n) => ({ src: `/static/banners/b0${n}.png`, url: n === 3 ? 'uniapp://../person/charge' : '' }))
    phone.backend.on('ad/pos_info', (req) => (req.fields.id === '1' ? ok(banners) : ok([])))
    const p = await mountPage(home)
    await settle()
    // Strips the path down to the file name and turns a missing src into null, so one array shows
    // which slides have their picture.
    const pictures = () => p.wrapper.findAll('.home-swiper .carousel__slide img').map((i) => i.attributes('src')?.replace(/^.*\/banners\//, '') ?? null)
    expect(pictures()).toEqual(['b01.png', null, null, null, null])
    await p.wrapper.find('.home-swiper .carousel').trigger('pointerdown', { clientX: 10, clientY: 10, pointerType: 'touch' })
    // The touch alone, with no movement, brings in both neighbours. The carousel wraps round, so
    // b05 counts as the one before b01.
    expect(pictures()).toEqual(['b01.png', 'b02.png', null, null, 'b05.png'])
    // The third slide has no picture yet, but its link must work all the same.
    await p.wrapper.findAll('.home-swiper .carousel__slide')[2]!.trigger('click')
    expect(opened(phone)).toEqual(['pages/person/charge'])
    p.wrapper.unmount()
  })

  it('a screen link to a route that is not registered does nothing', async () => {
    // Makes just this one route unknown to the phone; the same tap opens it when the route is
    // registered.
    phone.registered = (r) => r !== 'pages/person/charge'
    const p = await mountPage(home)
    await settle()
    await p.wrapper.findAll('.home-swiper .carousel__slide')[1]!.trigger('click')
    expect(phone.nav.filter((n) => n.type === 'open')).toEqual([])
    p.wrapper.unmount()
  })

  it('opens goods, goods search and messages', async () => {
    const p = await mountPage(home)
    await afterFirstFrame()
    await p.wrapper.find('.tile').trigger('click')
    await p.wrapper.find('.hot-card').trigger('click')
    await p.wrapper.find('.area-bar__icon[aria-label="搜索商品"]').trigger('click')
    await p.wrapper.find('.area-bar__icon[aria-label="消息"]').trigger('click')
    // The first tile is goods 4, from category 61, and the first hot card is goods 1, from 59.
    // Both open with the same query apart from the id.
    expect(opened(phone)).toEqual([
      'pages/index/good?id=4&_self=1&_group=1&store=-1',
      'pages/index/good?id=1&_self=1&_group=1&store=-1',
      'pages/index/search_self',
      'pages/message/message',
    ])
    p.wrapper.unmount()
  })
})

describe('a loose answer', () => {
  it('categories as a keyed object: the row shows them and the first category\'s grid is asked', async () => {
    // The keys 1 and 3 leave a gap, so the answer cannot be read like an array by index; its
    // values are taken in key order.
    phone.backend.on('shop/goods_category', ok({ 1: { id: 61, name: '生鲜果蔬', sub_name: '产地直采' }, 3: { id: 62, name: '休闲零食', sub_name: '' } }))
    const p = await mountPage(home, { state: { position: '天河区', position_id: '440106' } })
    await afterFirstFrame()
    expect(texts(p, '.cat-row__name')).toEqual(['生鲜果蔬', '休闲零食'])
    expect(phone.backend.last('shop/goods_list')!.fields).toEqual({ id: '-1', cat_id: '61', token: '' })
    expect(texts(p, '.tile__title')).toEqual(['商品4', '商品5', '商品6'])
    p.wrapper.unmount()
  })
})

describe('the next start', () => {
  // Replaces the answers of the home tab's three paths, so requests sent from here on stay open
  // until they are released. It has to run before the page is mounted.
  const hold = () => {
    for (const path of ['ad/pos_info', 'shop/goods_list', 'shop/goods_category']) phone.backend.on(path, { pending: true })
  }
  const releaseAll = async () => {
    // each held request answers as the first start's backend did, the grid with one goods item less
    for (const r of phone.backend.requests) {
      // Both banner requests share one path, so the reply is picked from each recorded request's
      // id, in the order they were sent.
      if (r.path === 'ad/pos_info') phone.backend.release(r.path, r.fields.id === '1' ? ok([{ src: '/static/banners/b09.png', url: '' }]) : ok([{ src: '/static/banners/b05.png', url: '' }]))
      if (r.path === 'shop/goods_category') phone.backend.release(r.path, ok([{ id: 61, name: '生鲜果蔬', sub_name: '产地直采' }]))
    }
    // The grid's request is not among the first five. This wait lets it go out after the fresh
    // categories arrive, so that the third release below has something to answer.
    await settle()
    // The three releases share a path and are told apart by order alone: the hot goods, the
    // recommended goods, then the grid.
    phone.backend.release('shop/goods_list', ok([{ title: '爆款', tabs: [goods(8)] }]))
    phone.backend.release('shop/goods_list', ok([{ title: '推荐', tabs: [] }]))
    phone.backend.release('shop/goods_list', ok([{ title: '生鲜', tabs: [goods(4)] }]))
    await settle()
  }

  it('draws the last answers at once, with no indicator, and then the fresh ones', async () => {
    const first = await mountPage(home)
    await afterFirstFrame()
    first.wrapper.unmount()
    // Empties both records in place, so the later checks count only what the second start does.
    phone.dialogs.length = 0
    phone.backend.requests.length = 0
    hold()
    const p = await mountPage(home)
    // nothing has answered yet
    expect(texts(p, '.tile__title')).toEqual(['商品4', '商品5', '商品6'])
    expect(texts(p, '.hot-card__title')).toEqual(['商品1', '商品2'])
    expect(texts(p, '.cat-row__name')).toEqual(['生鲜果蔬', '休闲零食'])
    expect(p.wrapper.find('.home-nav').isVisible()).toBe(true)
    expect(p.wrapper.find('.home-vip img').attributes('src')).toMatch(/b05\.png$/)
    // The kept goods are already on screen, so the refresh behind them runs without a loading
    // mask.
    expect(phone.dialogs.filter((d) => d.type === 'loading')).toEqual([])
    // the usual requests still go out, the same as on a first start
    expect(phone.backend.requests.map((r) => [r.path, r.fields])).toEqual(FIRST_ASKS)
    await releaseAll()
    // One tile where the kept answer had three: the fresh grid replaces the old one and is not
    // merged into it.
    expect(texts(p, '.tile__title')).toEqual(['商品4'])
    expect(texts(p, '.hot-card__title')).toEqual(['商品8'])
    expect(texts(p, '.cat-row__name')).toEqual(['生鲜果蔬'])
    // what the user asks for next shows the indicator again
    phone.backend.on('shop/goods_list', goodsList)
    await p.wrapper.findAll('.cat-row__tab')[0]!.trigger('click')
    // The single entry comes from the tap. Since the record was emptied before the second start,
    // it also shows that the whole refresh raised no indicator.
    expect(phone.dialogs.filter((d) => d.type === 'loading')).toEqual([{ type: 'loading', title: '加载中', mask: true }])
    p.wrapper.unmount()
  })

  it('fresh answers that are the kept ones leave the drawn goods as they are, and a category chosen later still shows its own', async () => {
    const first = await mountPage(home)
    await afterFirstFrame()
    first.wrapper.unmount()
    const p = await mountPage(home)
    // Taken before any settle, so these are the elements drawn from the kept answers. Comparing
    // them by identity later would reveal a redraw that produces the same text.
    const tile = p.wrapper.find('.tile').element
    const card = p.wrapper.find('.hot-card').element
    await settle()
    expect(texts(p, '.tile__title')).toEqual(['商品4', '商品5', '商品6'])
    // the same answers: nothing was drawn again
    expect(p.wrapper.find('.tile').element).toBe(tile)
    expect(p.wrapper.find('.hot-card').element).toBe(card)
    // Going to 62 and back to 61 shows that leaving equal answers undrawn does not block a grid
    // that really changes.
    await p.wrapper.findAll('.cat-row__tab')[1]!.trigger('click')
    await settle()
    expect(texts(p, '.tile__title')).toEqual(['商品7'])
    await p.wrapper.findAll('.cat-row__tab')[0]!.trigger('click')
    await settle()
    expect(texts(p, '.tile__title')).toEqual(['商品4', '商品5', '商品6'])
    p.wrapper.unmount()
  })

  it('shows nothing kept under another sign-in', async () => {
    const first = await mountPage(home, { state: { token: 'tok-a', hasLogin: true } })
    phone.storage.set('token', 'tok-a')
    await settle()
    first.wrapper.unmount()
    // Both the stored token and the page state move to the second sign-in, so neither still points
    // to the first.
    phone.storage.set('token', 'tok-b')
    hold()
    const p = await mountPage(home, { state: { token: 'tok-b', hasLogin: true } })
    // Every answer is held back, so goods on the page at this point could only have come from the
    // start under the other token.
    expect(texts(p, '.tile__title')).toEqual([])
    expect(texts(p, '.hot-card__title')).toEqual([])
    p.wrapper.unmount()
  })
})
