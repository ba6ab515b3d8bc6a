/*
 * Checks the two search result screens, merchants and goods, as paged lists: which page is
 * requested when, and which answers may change what is shown. The fake answers build ids and
 * titles out of the requested page, and for merchants also the category, so the titles on screen
 * reveal which requests contributed. scrollTo plays the finger, and a load at the end is repeated
 * after first moving away from it. Held-back answers are released late to test that stale pages
 * are dropped.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import list from './list.vue'
import listSelf from './list_self.vue'
import { mountPage, type MountedPage } from '@/test/mount-page'
import { useFakePlatform, settle, type FakePhone } from '@/test/fake-platform'
import { ok, fail, type RecordedRequest } from '@/test/fake-backend'

/**
 * The id is type × 100 + page × 10 + i, so the second merchant on page 1 of type 2 is 212 with the
 * title 店2-1-2. Ids therefore stay unique across the pages and categories used here.
 */
const merchantPage = (req: RecordedRequest) =>
  ok({
    list: [1, 2].map((i) => ({
      id: Number(req.fields.type) * 100 + Number(req.fields.page) * 10 + i,
      image: '/static/shops/s01.png',
      title: `店${req.fields.type}-${req.fields.page}-${i}`,
      desc: '',
      area: '广州市',
    })),
  })
/**
 * Page 1 gives ids 11 and 12. The keyword does not enter the answer, so tests tell old and new
 * searches apart by page number, not by title.
 */
const goodsPage = (req: RecordedRequest) =>
  ok({ list: [1, 2].map((i) => ({ id: Number(req.fields.page) * 10 + i, image: '', title: `货${req.fields.page}-${i}`, sub_title: '', sub_img: '', dong_price: '9.90', origin: '19.90' })) })

let phone: FakePhone
beforeEach(() => {
  phone = useFakePlatform({
    'shop_category/get_list': ok({ nav: [{ id: 1, name: '美食餐饮' }, { id: 2, name: '休闲娱乐' }] }),
    'shop/search_list': merchantPage,
    'shop/self_goods_search': goodsPage,
  })
})

/** Scrolls the result area to an offset, as the finger would. */
async function scrollTo(p: MountedPage, top: number) {
  const el = p.wrapper.find('.result-area').element as HTMLElement
  // The two heights are read-only properties, so they are defined on the element instead of
  // assigned. With 2000 and 700 the largest offset is 1300: 1260 and 1290 leave 40 and 10 pixels
  // and count as the end, while 1000 and 900 leave 300 and 400 and do not.
  Object.defineProperty(el, 'scrollHeight', { value: 2000, configurable: true })
  Object.defineProperty(el, 'clientHeight', { value: 700, configurable: true })
  el.scrollTop = top
  // Setting scrollTop is not relied on to notify the page; the event is sent by hand, and settle
  // then lets a triggered request be answered.
  el.dispatchEvent(new Event('scroll'))
  await settle()
}

describe('merchant results', () => {
  it('asks for the categories, then page 1 of the first with the keyword and the area; no tab highlighted', async () => {
    // The spaces round 茶 must reach the backend unchanged; the screen does not trim the keyword it
    // was opened with.
    const p = await mountPage(list, { query: { keyword: ' 茶 ' }, state: { position_id: '440106' } })
    await settle()
    expect(phone.backend.requests.map((r) => [r.path, r.fields])).toEqual([
      ['shop_category/get_list', {}],
      ['shop/search_list', { page: '1', type: '1', keyword: ' 茶 ', areaId: '440106' }],
    ])
    expect(p.wrapper.findAll('.result-nav__tab--on')).toHaveLength(0)
    expect(p.wrapper.findAll('.shop-card__title').map((e) => e.text())).toEqual(['店1-1-1', '店1-1-2'])
    p.wrapper.unmount()
  })

  it('reaching the end twice shows pages 1 to 3; another category shows its page 1 only; the top reloads page 1', async () => {
    const p = await mountPage(list, { query: { keyword: '' }, state: { position_id: '' } })
    await settle()
    await scrollTo(p, 1260)
    // Moves away from the end between the two arrivals. The first arrival brings page 2 and the
    // second page 3, and pages are appended in order.
    await scrollTo(p, 1000)
    await scrollTo(p, 1290)
    expect(p.wrapper.findAll('.shop-card__title').map((e) => e.text())).toEqual(['店1-1-1', '店1-1-2', '店1-2-1', '店1-2-2', '店1-3-1', '店1-3-2'])
    await p.wrapper.findAll('.result-nav__tab')[1]!.trigger('click')
    await settle()
    expect(p.wrapper.find('.result-nav__tab--on').text()).toBe('休闲娱乐')
    expect(p.wrapper.findAll('.shop-card__title').map((e) => e.text())).toEqual(['店2-1-1', '店2-1-2'])
    // Loads page 2 of the second category first, so that the return to the top has something to
    // discard: afterwards the last request is page 1 and just its two merchants remain.
    await scrollTo(p, 1290)
    await scrollTo(p, 0)
    expect(phone.backend.last('shop/search_list')!.fields).toEqual({ page: '1', type: '2', keyword: '', areaId: '' })
    expect(p.wrapper.findAll('.shop-card__title').map((e) => e.text())).toEqual(['店2-1-1', '店2-1-2'])
    p.wrapper.unmount()
  })

  it('"搜索" asks page 1 for the keyword as now typed and leaves the history alone', async () => {
    // Seeded with the old keyword so that a search which recorded 新 would show up as a changed
    // list.
    phone.storage.set('history', ['旧'])
    const p = await mountPage(list, { query: { keyword: '旧' }, state: { position_id: '440106' } })
    await settle()
    // Advances to page 2 before searching; the page '1' expected below then proves that the count
    // was reset.
    await scrollTo(p, 1290)
    await p.wrapper.find('input').setValue('新')
    await p.wrapper.find('.search-bar__go').trigger('click')
    await settle()
    expect(phone.backend.last('shop/search_list')!.fields).toEqual({ page: '1', type: '1', keyword: '新', areaId: '440106' })
    expect(phone.storage.get('history')).toEqual(['旧'])
    p.wrapper.unmount()
  })

  it('a late page 2 of one category never joins the list of the category tapped meanwhile', async () => {
    // Only page 2 of the first category hangs; other pages answer at once, so the tapped category
    // can finish loading before the late answer arrives.
    phone.backend.on('shop/search_list', (req) => (req.fields.type === '1' && req.fields.page === '2' ? { pending: true } : merchantPage(req)))
    const p = await mountPage(list, { query: { keyword: '' } })
    await settle()
    await scrollTo(p, 1290)
    await p.wrapper.findAll('.result-nav__tab')[1]!.trigger('click')
    await settle()
    // Entry 1 is the hanging request, type 1 and page 2, so the released answer carries the
    // merchants 店1-2-1 and 店1-2-2 that must not appear.
    phone.backend.release('shop/search_list', merchantPage({ ...phone.backend.to('shop/search_list')[1]! }))
    await settle()
    expect(phone.backend.to('shop/search_list').map((r) => [r.fields.type, r.fields.page])).toEqual([['1', '1'], ['1', '2'], ['2', '1']])
    expect(p.wrapper.findAll('.shop-card__title').map((e) => e.text())).toEqual(['店2-1-1', '店2-1-2'])
    // the next page of the category now shown is its page 2
    await scrollTo(p, 1000)
    await scrollTo(p, 1290)
    // Had the dropped answer still moved the page count, this would ask for page 3.
    expect(phone.backend.last('shop/search_list')!.fields).toMatchObject({ type: '2', page: '2' })
    expect(p.wrapper.findAll('.shop-card__title').map((e) => e.text())).toEqual(['店2-1-1', '店2-1-2', '店2-2-1', '店2-2-2'])
    p.wrapper.unmount()
  })

  it('sends no result request while the category list is empty', async () => {
    // Without a category there is no type to send, so neither mounting nor an explicit search may
    // produce a request.
    phone.backend.on('shop_category/get_list', ok({ nav: [] }))
    const p = await mountPage(list, { query: { keyword: 'x' } })
    await settle()
    await p.wrapper.find('.search-bar__go').trigger('click')
    await settle()
    expect(phone.backend.to('shop/search_list')).toHaveLength(0)
    p.wrapper.unmount()
  })
})

describe('goods results', () => {
  it('asks one page at a time, and a page asked for the old keyword is dropped after "搜索"', async () => {
    phone.backend.on('shop/self_goods_search', (req) => (req.fields.page === '2' ? { pending: true } : goodsPage(req)))
    const p = await mountPage(listSelf, { query: { keyword: '茶' } })
    await settle()
    await scrollTo(p, 1290)
    // Leaves the end and reaches it again while page 2 is pending. In the merchant test the same
    // movement loads another page, so here it is the unfinished request that holds page 3 back.
    await scrollTo(p, 900)
    await scrollTo(p, 1290)
    // page 2 is still under way: no page 3 yet
    expect(phone.backend.to('shop/self_goods_search').map((r) => r.fields.page)).toEqual(['1', '2'])
    await p.wrapper.find('input').setValue('咖啡')
    await p.wrapper.find('.search-bar__go').trigger('click')
    await settle()
    // Answers the request for page 2 of 茶 after 咖啡 has already loaded its page 1. Since titles do
    // not contain the keyword, the sign of a wrongly accepted answer would be 货2-1 and 货2-2.
    phone.backend.release('shop/self_goods_search', goodsPage(phone.backend.to('shop/self_goods_search')[1]!))
    await settle()
    expect(phone.backend.to('shop/self_goods_search').map((r) => [r.fields.keyword, r.fields.page])).toEqual([['茶', '1'], ['茶', '2'], ['咖啡', '1']])
    expect(p.wrapper.findAll('.goods-row__title').map((e) => e.text())).toEqual(['货1-1', '货1-2'])
    p.wrapper.unmount()
  })

  it('asks page 1 at once; a failed page keeps the list but the page count moves on', async () => {
    const p = await mountPage(listSelf, { query: { keyword: '茶' }, state: { position_id: '330106' } })
    await settle()
    // This screen has no categories to wait for, so the result request is the first and only one
    // after opening.
    expect(phone.backend.requests.map((r) => [r.path, r.fields])).toEqual([['shop/self_goods_search', { page: '1', keyword: '茶', areaId: '330106' }]])
    // Replaced after mounting, so page 1 is already on screen when page 2 fails.
    phone.backend.on('shop/self_goods_search', fail('服务繁忙'))
    await scrollTo(p, 1290)
    expect(p.wrapper.findAll('.goods-row__title').map((e) => e.text())).toEqual(['货1-1', '货1-2'])
    phone.backend.on('shop/self_goods_search', goodsPage)
    await scrollTo(p, 900)
    await scrollTo(p, 1290)
    // The failed page is not asked for again: the next arrival at the end requests page 3, and the
    // list runs from 货1-2 straight to 货3-1.
    expect(phone.backend.to('shop/self_goods_search').map((r) => r.fields.page)).toEqual(['1', '2', '3'])
    expect(p.wrapper.findAll('.goods-row__title').map((e) => e.text())).toEqual(['货1-1', '货1-2', '货3-1', '货3-2'])
    await p.wrapper.find('.goods-row').trigger('click')
    // The first row is page 1, item 1, hence id 11.
    expect(phone.nav).toContainEqual({ type: 'open', target: 'pages/index/good?id=11&_self=1&_group=1&store=-1' })
    p.wrapper.unmount()
  })
})
