// @vitest-environment node
// Discovery handlers against the seeded data: what the home tab, mall tab, searches, store page and
// goods detail read, the red packet once per user and store, and the quick order.

import { describe, expect, it } from 'vitest'
import { dbOf, orderIn, post, signIn, appsPerTest } from '../testing.js'
import { usableRedPackets } from './wallet-model.js'
import { merchants, goodsOfStore } from './discovery-model.js'

const app = appsPerTest()

describe('seeded catalogue', () => {
  it('has at least 40 goods, merchants in five provinces and 6 store categories', async () => {
    const a = app()
    // The database is read directly before any request is posted, so the test waits for the app to
    // be ready first.
    await a.ready()
    expect(dbOf(a).value('SELECT COUNT(*) FROM goods')).toBeGreaterThanOrEqual(40)
    const stores = merchants(dbOf(a))
    expect(stores.length).toBeGreaterThanOrEqual(12)
    // The first two digits of an area id give the province: 440100 becomes '44'. Comparing whole
    // sets fails both when a province is missing and when another one appears.
    expect(new Set(stores.map((m) => String(m.areaId).slice(0, 2)))).toEqual(new Set(['11', '31', '44', '33', '51']))
    expect(goodsOfStore(dbOf(a), -1).length).toBeGreaterThan(0)
    expect((await post(a, 'shop_category/get_list')).data.nav).toHaveLength(6)
  })

  it('advertisements carry screen links and web links', async () => {
    // One carousel must mix both kinds of link, as the client opens app screens and web pages from
    // the same list.
    const a = app()
    const urls = (await post(a, 'ad/pos_info', { id: 1 })).data.map((x: { url: string }) => x.url)
    expect(urls.some((u: string) => u.startsWith('uniapp://'))).toBe(true)
    expect(urls.some((u: string) => /^https?:\/\//.test(u))).toBe(true)
    const all = [1, 5, 6, 7].flatMap((pos) => pos)
    for (const pos of all) expect((await post(a, 'ad/pos_info', { id: pos })).data.length).toBeGreaterThan(0)
    // Screen links must come through mediaSrc unchanged, so the exact text is compared.
    expect((await post(a, 'ad/pos_info', { id: 5 })).data.map((x: { url: string }) => x.url)).toContain('uniapp://../index/second')
  })
})

describe('store_list', () => {
  // The first row splits the hot goods into two groups; the next three each answer a single group,
  // 0 being the one that holds every platform item. The last row sends no cat_id, so store 101
  // answers one group per category that has goods.
  it.each([
    [{ id: -1, cat_id: 59 }, 2],
    [{ id: -1, cat_id: 51 }, 1],
    [{ id: -1, cat_id: 61 }, 1],
    [{ id: -1, cat_id: 0 }, 1],
    [{ id: 101, token: '' }, 3],
  ])('%o answers %i groups of goods', async (fields, groups) => {
    const r = await post(app(), 'shop/goods_list', fields)
    expect(r.code).toBe(1)
    expect(r.data).toHaveLength(groups)
    // No group may be empty for these inputs, and the first item must carry the fields the goods
    // lists show.
    for (const gr of r.data) {
      expect(gr.tabs.length).toBeGreaterThan(0)
      expect(Object.keys(gr.tabs[0])).toEqual(expect.arrayContaining(['id', 'image', 'title', 'dong_price', 'origin', 'price', 'gift_score', 'integral']))
    }
  })

  it('a category of the platform holds only its own goods', async () => {
    const r = await post(app(), 'shop/goods_list', { id: -1, cat_id: 66 })
    expect(r.data[0].tabs.map((x: { title: string }) => x.title)).toContain('西湖龙井 明前特级 100g')
    // uid is the store id of the goods, so -1 proves that no merchant's item slipped into the
    // platform category.
    expect(r.data[0]!.tabs.every((x) => x.uid === -1)).toBe(true)
  })
})

describe('index_shop', () => {
  it('filters by type and area, pages by 10, and sorts by distance without an area', async () => {
    const a = app()
    // Coordinates without an area make the handler sort by distance, so the store nearest to this
    // point has to come first.
    const food = await post(a, 'shop/search_list', { page: 1, type: 1, keyword: '', areaId: '', latitude: 30.65, longitude: 104.06 })
    expect(food.data.list[0].title).toBe('蓉城火锅坊')
    expect(food.data.list.every((m: { goods: unknown[] }) => m.goods.length > 0)).toBe(true)
    const gz = await post(a, 'shop/search_list', { page: 1, type: 1, keyword: '', areaId: 440100, latitude: '', longitude: '' })
    // Both sides are sorted because this checks which stores lie in the city, not their display
    // order.
    expect(gz.data.list.map((m: { title: string }) => m.title).sort()).toEqual(['湘味食堂', '禾田小馆', '石牌肠粉王', '西关云吞面家'].sort())
    // With ten to a page, two entries on page 4 mean 3 × 10 + 2 = 32 merchants in the province.
    // Adding or removing a seeded merchant there changes this number.
    const province = await post(a, 'shop/search_list', { page: 4, type: '', keyword: '', areaId: 440000 })
    expect(province.data.list).toHaveLength(2)
    const page15 = await post(a, 'shop/search_list', { page: 15, type: '', keyword: '', areaId: '' })
    // Counted the same way without any filter: 14 × 10 + 9 = 149 merchants in all.
    expect(page15.data.list).toHaveLength(9)
    const kw = await post(a, 'shop/search_list', { page: 1, type: '', keyword: '火锅', areaId: '' })
    expect(kw.data.list.map((m: { title: string }) => m.title)).toEqual(['蓉城火锅坊'])
  })

  // Having no goods must not drop a merchant from the search; store 113 has to stay listed, on the
  // first page of its type.
  it('lists a store without goods with an empty goods list', async () => {
    const r = await post(app(), 'shop/search_list', { page: 1, type: 6, keyword: '', areaId: '' })
    expect(r.data.list.find((m) => m.id === 113)!.goods).toEqual([])
  })
})

describe('self_goods_search', () => {
  it('finds platform goods by keyword, ten to a page', async () => {
    const a = app()
    // A full first page and a non-empty second one need at least 11 hits. The word may match the
    // title, subtitle, description or category name.
    const p1 = await post(a, 'shop/self_goods_search', { page: 1, keyword: '自营', areaId: '' })
    const p2 = await post(a, 'shop/self_goods_search', { page: 2, keyword: '自营', areaId: '' })
    expect(p1.data.list).toHaveLength(10)
    expect(p2.data.list.length).toBeGreaterThan(0)
    // The handler does not read areaId for platform goods, so sending one must not empty the
    // result.
    const tea = await post(a, 'shop/self_goods_search', { page: 1, keyword: '茶', areaId: '440106' })
    expect(tea.data.list.length).toBeGreaterThan(0)
    expect(tea.data.list.every((x) => x.uid === -1)).toBe(true)
  })
})

describe('store_detail and get_redpack', () => {
  it('offers the red packet once per user, then refuses and stops offering it', async () => {
    const a = app()
    const token = await signIn(a)
    expect((await post(a, 'shop/info', { id: 101, token })).data.readpack).toBe(true)
    const first = await post(a, 'red_packet/get_shop', { storeId: 101, token })
    expect(first.code).toBe(1)
    const second = await post(a, 'red_packet/get_shop', { storeId: 101, token })
    // A repeated claim is a refusal with code 0, distinct from the -999 of a missing sign-in.
    expect(second).toMatchObject({ code: 0, msg: '您已领取过该店铺的红包' })
    expect((await post(a, 'shop/info', { id: 101, token })).data.readpack).toBe(false)
    // a visitor still sees the offer
    expect((await post(a, 'shop/info', { id: 101, token: '' })).data.readpack).toBe(true)
    // The signed-in user has id 1. Exactly one packet in the list shows that the refused second
    // call granted nothing.
    const held = usableRedPackets(dbOf(a), 1, 101)
    expect(held.map((r) => r.money)).toEqual(['5.00'])
  })

  it('refuses a store without a red packet, and has no offer there', async () => {
    const a = app()
    const token = await signIn(a)
    // Store 102 is a valid store whose only difference here is the absent red packet, so the page
    // still answers its info while the claim is refused.
    expect((await post(a, 'shop/info', { id: 102, token })).data).toMatchObject({ readpack: false, info: { title: '湘味食堂' } })
    expect(await post(a, 'red_packet/get_shop', { storeId: 102, token })).toMatchObject({ code: 0, msg: '该店铺暂无红包' })
  })

  it('asks for sign-in without a token', async () => {
    // The user is required before storeId is looked up, so the code is -999 even though store 101
    // exists.
    expect((await post(app(), 'red_packet/get_shop', { storeId: 101 })).code).toBe(-999)
  })
})

describe('commodity_detail and order', () => {
  it('answers the record with description pictures', async () => {
    const a = app()
    const token = await signIn(a)
    const r = await post(a, 'shop/goods_info', { id: 28, token })
    expect(r.data.info).toMatchObject({ id: 28, title: '蜜汁叉烧', isGroup: true, group: '39.00', uid: 101 })
    // Goods 28 has no gallery, so the detail falls back to the item's own image as the single
    // picture.
    expect(r.data.imglist).toEqual([r.data.info.image])
    expect((await post(a, 'shop/goods_info', { id: 999, token })).msg).toBe('商品不存在')
  })

  // Two units are ordered each time, so the unit prices are 39.90 and 68.00. Store -1 gives the
  // scene 'order', a merchant 'normal'.
  it.each([
    [2, 'order', -1, '79.80'],
    [27, 'normal', 101, '136.00'],
  ])('goods %i makes an unpaid %s order of store %i', async (id, scene, storeId, amount) => {
    const a = app()
    const token = await signIn(a)
    const r = await post(a, 'order/quick_order', { goods_id: id, goods_num: 2, token })
    expect(r.code).toBe(1)
    const order = orderIn(a, Number(r.data.orderId))
    expect(order.userId).toBe(1)
    expect(order).toMatchObject({ scene, storeId, status: 1, money: amount })
  })

  it('refuses sold-out goods and a bad quantity', async () => {
    const a = app()
    const token = await signIn(a)
    // Goods 14 has a stock of exactly 0, which selects the sold-out message; a smaller but
    // positive stock would give the other one.
    expect((await post(a, 'order/quick_order', { goods_id: 14, goods_num: 1, token })).msg).toBe('该商品已售罄')
    // A quantity of 0 fails the minimum of 1 while the field is read, before any stock is
    // compared.
    expect((await post(a, 'order/quick_order', { goods_id: 1, goods_num: 0, token })).code).toBe(0)
  })
})
