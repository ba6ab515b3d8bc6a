// @vitest-environment node
// The seed is what every user meets first: stores where most users stand, and links that lead
// to a screen of the app or to a page this server serves.

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { makeApp, post, signIn } from '../testing.js'
import { areaContains } from '../store/index.js'
import { adSeed, seedGoods, storeSeed, storeTypeSeed } from '../store/seed/discovery.js'

/**
 * Both are assigned in beforeAll, so only test bodies can read them; the tables handed to it.each
 * are built earlier, while the tests are being collected.
 */
let a: FastifyInstance
let routes: ReadonlySet<string>
beforeAll(async () => {
  a = makeApp()
  await a.ready()
  // the app's page registry; a path the server's type check does not follow
  const registry = '../../src/pages.ts'
  // With the path in a variable the import has no checked type, so this cast alone states the
  // module's shape; a renamed export would surface only when routes is first used.
  routes = ((await import(/* @vite-ignore */ registry)) as { routeNames: ReadonlySet<string> }).routeNames
})
afterAll(() => a.close())

const CITIES: Array<[string, number]> = [
  ['北京', 110100],
  ['上海', 310100],
  ['广州', 440100],
  ['成都', 510100],
  ['杭州', 330100],
]

describe('stores where users are', () => {
  it.each(CITIES)('%s has at least two stores with goods in every store category, in several districts', async (_name, cityId) => {
    // Gathered across the categories, so the three districts are a total for the city; the two
    // stores of one category may share a district.
    const districts = new Set<number>()
    for (const type of storeTypeSeed) {
      const answer = await post(a, 'shop/search_list', { page: 1, type: type.id, keyword: '', areaId: cityId, latitude: '', longitude: '' })
      // Only the first page is requested, and stores listed without goods are dropped before
      // counting.
      const withGoods = answer.data.list.filter((m: { goods: unknown[] }) => m.goods.length > 0)
      expect(withGoods.length, type.name).toBeGreaterThanOrEqual(2)
      for (const m of withGoods) districts.add(storeSeed.find((s) => s.id === m.id)!.areaId)
    }
    expect(districts.size).toBeGreaterThanOrEqual(3)
  })

  // Two districts for each of the five cities above, held to the same minimum per category as a
  // whole city.
  const DISTRICTS: Array<[string, number]> = [
    ['东城区', 110101],
    ['朝阳区', 110105],
    ['黄浦区', 310101],
    ['浦东新区', 310115],
    ['天河区', 440106],
    ['越秀区', 440104],
    ['锦江区', 510104],
    ['武侯区', 510107],
    ['西湖区', 330106],
    ['上城区', 330102],
  ]
  it.each(DISTRICTS)('%s lists at least two stores with goods in every store category', async (_name, areaId) => {
    for (const type of storeTypeSeed) {
      const answer = await post(a, 'shop/search_list', { page: 1, type: type.id, keyword: '', areaId, latitude: '', longitude: '' })
      // The store's seeded area must equal the district asked for, so a result from a neighbouring
      // district does not count; a store the seed lacks is left out rather than throwing.
      const withGoods = answer.data.list.filter((m) => m.goods.length > 0 && storeSeed.find((s) => s.id === Number(m.id))?.areaId === areaId)
      expect(withGoods.length, type.name).toBeGreaterThanOrEqual(2)
    }
  })

  it('every store stands inside its own district and every store with goods is seeded with them', async () => {
    const goods = seedGoods()
    for (const s of storeSeed) {
      // The store's coordinates go through the address lookup and must come back as the very
      // district code it is seeded with.
      const at = await post(a, 'common/get_address_by_lng_lat', { longitude: s.lng, latitude: s.lat })
      expect(at.data.code, s.title).toBe(s.areaId)
      const own = goods.filter((g) => g.storeId === s.id)
      // Goods may use only the categories of their own store; a store without goods has nothing to
      // check here.
      for (const g of own) expect(s.categories.map((c) => c.id), g.title).toContain(g.catId)
    }
  })
})

describe('links', () => {
  const SCREEN = 'uniapp://'
  const routeOf = (target: string) => {
    // as the app resolves it: relative to a screen two levels down ("../index/good" → pages/index/good)
    const path = target.split('?')[0]!.replace(/^\.\.\//, 'pages/')
    return path
  }

  it('every advertisement names a registered screen or a page this server serves', async () => {
    for (const ad of adSeed) {
      // An empty url is an advertisement without a link, which is allowed.
      if (ad.url === '') continue
      if (ad.url.startsWith(SCREEN)) {
        expect(routes.has(routeOf(ad.url.slice(SCREEN.length))), ad.url).toBe(true)
        continue
      }
      expect(ad.url, 'no outside address').toMatch(/^\/static\//)
      const page = await a.inject({ method: 'GET', url: ad.url })
      expect(page.statusCode, ad.url).toBe(200)
      expect(page.headers['content-type']).toMatch(/text\/html/)
    }
  })

  it('answers web links with this server in front, and the linked pictures exist', async () => {
    for (const pos of [1, 5, 6, 7]) {
      const list = (await post(a, 'ad/pos_info', { id: pos })).data as Array<{ src: string; url: string }>
      expect(list.length).toBeGreaterThan(0)
      for (const ad of list) {
        expect(ad.url).not.toMatch(/example\.com/)
        if (ad.url !== '' && !ad.url.startsWith(SCREEN)) expect(ad.url).toMatch(/^http:\/\/[^/]+\/static\/pages\/\w+\.html$/)
        expect((await a.inject({ method: 'GET', url: ad.src })).statusCode, ad.src).toBe(200)
      }
    }
  })

  it.each([
    ['去签到', '/static/banners/b02.png', 'uniapp://../person/sign'],
    ['蜂蜜', '/static/banners/b03.png', 'uniapp://../index/good?id=6&_self=1&_group=1&store=-1'],
    ['加油优惠', '/static/banners/b06.png', 'uniapp://../oil/oil'],
    ['立即开通', '/static/banners/vip.png', 'uniapp://../person/charge'],
    ['拼团订单', '/static/cats/c12.png', 'uniapp://../order/group'],
  ])('%s leads where its picture says', (_what, src, url) => {
    // Pictures serve as the key: find takes the first advertisement with this src, and a missing
    // one yields undefined and fails.
    expect(adSeed.find((ad) => ad.src === src)?.url).toBe(url)
  })

  it('every link to a store opens one of the five cities, of the kind its label names', () => {
    // Maps an advertisement's label to the name of the store type it must open; a store link with
    // a label not listed here fails the last check below.
    const kinds: Record<string, string> = { 美食: '美食餐饮', 娱乐: '休闲娱乐', 丽人: '丽人美发', 家政: '生活服务', 生鲜: '生鲜超市', 民宿: '酒店民宿' }
    const linked = adSeed.filter((ad) => /index\/shop\?id=/.test(ad.url))
    // Guards the loop, which would pass without checking anything if the url pattern stopped
    // matching.
    expect(linked.length).toBeGreaterThan(3)
    for (const ad of linked) {
      const store = storeSeed.find((s) => s.id === Number(/id=(\d+)/.exec(ad.url)![1]))
      expect(store, ad.url).toBeDefined()
      expect(CITIES.some(([, city]) => areaContains(city, store!.areaId)), ad.ad_name).toBe(true)
      expect(seedGoods().some((g) => g.storeId === store!.id), ad.ad_name).toBe(true)
      expect(storeTypeSeed.find((t) => t.id === store!.typeId)!.name, ad.ad_name).toBe(kinds[ad.ad_name])
    }
  })

  it('the honey banner opens honey and the fruit banner lists fruit', async () => {
    const honey = await post(a, 'shop/goods_info', { id: 6, token: await signIn(a) })
    expect(honey.data.info.title).toContain('蜂蜜')
    const fruit = await post(a, 'shop/self_goods_search', { page: 1, keyword: '果蔬', areaId: '' })
    const titles = fruit.data.list.map((g: { title: string }) => g.title)
    // At least three titles are needed, since the check for 糖 below would also hold for an empty
    // list.
    expect(titles.length).toBeGreaterThan(2)
    expect(titles.some((t: string) => t.includes('糖'))).toBe(false)
  })
})
