/*
 * Answers the client's catalogue requests, from advertisements, categories and goods lists to
 * merchant search, store pages, red packet claims and the quick order. register hands the registry
 * one seed step, which fills the tables, and one handler per operation path. A handler reads and
 * checks its fields, fetches records through discovery-model.ts and shapes them for the client,
 * goods mostly through goodsInfo and merchants through merchantRow. The handlers keep no state
 * between requests; all of it is in ctx.db. They count on refuse never returning: the lines after
 * it use the record as present.
 */
import { operations } from '../../src/api/table.js'
import {
  type Registry,
  type Db,
  ok,
  refuse,
  str,
  int,
  num,
  pageOf,
  paginate,
  requireUser,
  areaContains,
  distanceKm,
  findArea,
} from '../store/index.js'
import { mediaSrc } from '../http/media.js'
import { createOrder, mayOrder, money } from './orders-model.js'
import { claimRedPacket, galleryOf, isOnShelf, offersRedPacket } from './merchant-model.js'
import { adSeed, platformCategorySeed, platformStoreSeed, seedGoods, storeSeed, storeTypeSeed } from '../store/seed/discovery.js'
import {
  type Goods,
  type Store,
  ads,
  findGoods,
  findStore,
  flaggedPlatformGoods,
  goodsOfStore,
  insertCatalogue,
  merchants,
  platformCategories,
  storeTypes,
} from './discovery-model.js'

export { findGoods, findStore, takeStock, type Goods, type Store } from './discovery-model.js'

export const name = 'discovery'

/** The platform's own goods categories for the two home sections. */
export const HOT_CATEGORY = 59
/**
 * As a cat_id, this number and HOT_CATEGORY select goods by their flag, not by their category
 * column.
 */
export const RECOMMEND_CATEGORY = 51
const PAGE_SIZE = 10

/** The goods record as the goods detail, the cart and the catalogues read it. */
export function goodsInfo(goods: Goods) {
  // Several fields repeat one value under two names: vip and dong_price, group and group_price,
  // uid and store_id. Change such a pair together, since different screens read different names.
  // The group texts are empty unless the item is a group item.
  return {
    id: goods.id,
    image: goods.image,
    title: goods.title,
    sub_title: goods.sub_title,
    sub_img: goods.sub_img,
    desc: goods.desc,
    origin: goods.origin,
    price: goods.price,
    dong_name: goods.storeId === -1 ? '会员' : '到店',
    dong_price: goods.dong_price,
    // the cart's unit price
    vip: goods.dong_price,
    gift_score: goods.gift_score,
    integral: goods.integral,
    shopping_ratio: goods.shopping_ratio,
    isGroup: goods.isGroup === true,
    group: goods.isGroup ? goods.group_price ?? '' : '',
    group_price: goods.isGroup ? goods.group_price ?? '' : '',
    uid: goods.storeId,
    store_id: goods.storeId,
    stock: goods.stock,
  }
}

/**
 * The client's `area` is the store's address text; merchantRow sends the name of the
 * administrative area separately as area_name.
 */
function storeAreaText(store: Store): string {
  return store.address
}

/** A merchant as the mall tab and the merchant search read it. */
function merchantRow(db: Db, store: Store, distance: number | null) {
  // An area id that is not found gives an empty name instead of a failure. The row also carries at
  // most the first 8 goods on the shelf, and the distance as text with one decimal: 1.26 becomes
  // '1.3km', an unknown distance ''.
  const area = findArea(store.areaId)
  return {
    id: store.id,
    image: store.image,
    title: store.title,
    desc: store.desc,
    area: storeAreaText(store),
    area_name: area?.name ?? '',
    credit_score: store.credit_score,
    is_ultimate: store.is_ultimate,
    distance: distance === null ? '' : distance.toFixed(1) + 'km',
    goods: goodsOfStore(db, store.id, undefined, 8).map((x) => ({ id: x.id, image: x.image, price: x.dong_price, title: x.title })),
  }
}

export function register(reg: Registry): void {
  // The platform's store goes first, so its sort is 0. It has to be in the stores table, because
  // the goods list looks up store -1 like any other.
  reg.seed('discovery', (s) =>
    insertCatalogue(s.db, {
      ads: adSeed,
      storeTypes: storeTypeSeed,
      platformCategories: platformCategorySeed,
      stores: [platformStoreSeed, ...storeSeed],
      goods: seedGoods(),
    }),
  )

  // ---- advertisements by position: 1 home carousel, 7 member banner, 6 mall carousel, 5 mall menu ----
  reg.handle(operations.index_swiper.path, (ctx) => {
    // A position without ads is no error: the answer is an empty list.
    const pos = int(ctx, 'id', { min: 0 })
    const list = ads(ctx.db, pos).map((a) => ({ id: a.id, src: a.src, url: mediaSrc(ctx, a.url), ad_name: a.ad_name }))
    return ok(list)
  })

  reg.handle(operations.store_type.path, (ctx) => ok({ nav: storeTypes(ctx.db) }))

  // ---- goods categories of a store; -1 is the platform's own ----
  reg.handle(operations.shop_goods_category.path, (ctx) => {
    const id = int(ctx, 'id')
    // The platform's categories have their own table and are answered before the store lookup. A
    // merchant's categories are reshaped below, title to name and an empty sub_name, so the client
    // gets one shape for both.
    if (id === -1) return ok(platformCategories(ctx.db))
    const store = findStore(ctx.db, id) ?? refuse('店铺不存在')
    return ok(store.categories.map((c) => ({ id: c.id, name: c.title, sub_name: '' })))
  })

  // ---- goods lists, always as groups { id, title, tabs } ----
  //   store -1 with cat_id 59 / 51: the home sections; with another cat_id: that category
  //   (0: every platform goods item); without cat_id: the catalogue by category.
  reg.handle(operations.store_list.path, (ctx) => {
    const id = int(ctx, 'id')
    const store = findStore(ctx.db, id) ?? refuse('店铺不存在')
    // Read as text first because a missing cat_id and 0 differ: missing gives the catalogue
    // grouped by category, 0 gives all platform goods in one group.
    const cat = str(ctx, 'cat_id')
    const tabs = (list: Goods[]) => list.map(goodsInfo)
    // Only the platform's list uses cat_id; for a merchant it is ignored and the groups below are
    // answered.
    if (id === -1 && cat !== '') {
      const catId = int(ctx, 'cat_id')
      if (catId === HOT_CATEGORY) {
        // The first four hot goods fill one section and the rest the other: six are split into 4
        // and 2. With four or fewer, the second section is still sent, with empty tabs.
        const hot = flaggedPlatformGoods(ctx.db, 'hot')
        return ok([
          { id: HOT_CATEGORY, title: '今日爆款', tabs: tabs(hot.slice(0, 4)) },
          { id: HOT_CATEGORY, title: '限时抢购', tabs: tabs(hot.slice(4)) },
        ])
      }
      if (catId === RECOMMEND_CATEGORY) return ok([{ id: RECOMMEND_CATEGORY, title: '强烈推荐', tabs: tabs(flaggedPlatformGoods(ctx.db, 'recommend')) }])
      // The category is left out of the call, since passing 0 would search for goods whose
      // category is 0.
      if (catId === 0) return ok([{ id: 0, title: '全部', tabs: tabs(goodsOfStore(ctx.db, -1)) }])
      const category = platformCategories(ctx.db).find((c) => c.id === catId)
      // An unknown category answers no groups at all, while a known one without goods answers one
      // group with empty tabs.
      if (!category) return ok([])
      return ok([{ id: catId, title: category.name, tabs: tabs(goodsOfStore(ctx.db, -1, catId)) }])
    }
    // One goods query per category, in the owner's category order. Categories with nothing on the
    // shelf are dropped so that the client shows no empty tab.
    const groups = store.categories
      .map((c) => ({ id: c.id, title: c.title, tabs: tabs(goodsOfStore(ctx.db, id, c.id)) }))
      .filter((c) => c.tabs.length > 0)
    return ok(groups)
  })

  // ---- merchants by store category, keyword and area; by distance when no area is given ----
  reg.handle(operations.index_shop.path, (ctx) => {
    const page = pageOf(ctx)
    const typeText = str(ctx, 'type')
    // The blank text is caught before int reads the field. Blank and 0 both end as 0, which the
    // filters below treat as "no restriction"; the area works the same way.
    const type = typeText === '' ? 0 : int(ctx, 'type')
    const keyword = str(ctx, 'keyword')
    const areaText = str(ctx, 'areaId')
    const areaId = areaText === '' ? 0 : int(ctx, 'areaId')
    // A blank coordinate becomes null, not 0, because 0 is a valid latitude and longitude. That is
    // why the later tests compare with null.
    const lat = str(ctx, 'latitude') === '' ? null : num(ctx, 'latitude', { min: -90, max: 90, label: '纬度' })
    const lng = str(ctx, 'longitude') === '' ? null : num(ctx, 'longitude', { min: -180, max: 180, label: '经度' })
    // Loads every listed merchant and narrows the list in memory; the filters add up, so a store
    // must pass all that are set.
    let list = merchants(ctx.db)
    if (type) list = list.filter((s) => s.typeId === type)
    if (keyword) list = list.filter((s) => s.title.includes(keyword) || s.desc.includes(keyword) || s.address.includes(keyword))
    if (areaId) list = list.filter((s) => areaContains(areaId, s.areaId))
    // distanceKm takes the longitude before the latitude, for both points.
    const dist = (s: Store) => (lat !== null && lng !== null ? distanceKm(lng, lat, s.lng, s.lat) : null)
    // Sorts only when both coordinates are known, which is what makes the `!` hold. With an area
    // chosen, the display order stays, though each row still shows its distance.
    if (!areaId && lat !== null && lng !== null) list = [...list].sort((a, b) => dist(a)! - dist(b)!)
    // Paging comes after filtering and sorting, so goods are queried only for the ten or fewer
    // merchants on the page.
    return ok({ list: paginate(list, page, PAGE_SIZE).map((s) => merchantRow(ctx.db, s, dist(s))) })
  })

  // ---- the platform's own goods by keyword ----
  reg.handle(operations.self_goods_search.path, (ctx) => {
    const page = pageOf(ctx)
    const keyword = str(ctx, 'keyword')
    // Names by category id, so that a keyword can also match the category: goods whose own texts
    // lack the word are still found through it.
    const categories = new Map(platformCategories(ctx.db).map((c) => [c.id, c.name]))
    const list = goodsOfStore(ctx.db, -1).filter(
      (x) => !keyword || x.title.includes(keyword) || x.sub_title.includes(keyword) || x.desc.includes(keyword) || (categories.get(x.catId) ?? '').includes(keyword),
    )
    return ok({ list: paginate(list, page, PAGE_SIZE).map(goodsInfo) })
  })

  // ---- one store; readpack while this user (or a visitor) has not claimed its red packet ----
  reg.handle(operations.store_detail.path, (ctx) => {
    const id = int(ctx, 'id')
    const store = findStore(ctx.db, id) ?? refuse('店铺不存在')
    // A visitor is passed as null and is still offered the packet, as no claim can be on record
    // for them.
    const readpack = offersRedPacket(ctx.db, id, ctx.user?.id ?? null)
    return ok({
      info: {
        id: store.id,
        title: store.title,
        desc: store.desc,
        phone: store.phone,
        image: store.image,
        topback: store.topback,
        area: storeAreaText(store),
        lng: store.lng,
        lat: store.lat,
        credit_score: store.credit_score,
      },
      readpack,
    })
  })

  reg.handle(operations.get_redpack.path, (ctx) => {
    // The sign-in is checked first, so a visitor is asked to sign in whatever store was sent.
    const user = requireUser(ctx)
    const storeId = int(ctx, 'storeId')
    const store = findStore(ctx.db, storeId) ?? refuse('店铺不存在')
    // the store's newest batch of red packets, one per user while any is left
    return ok(claimRedPacket(ctx.db, storeId, user.id, store.title), '领取成功')
  })

  reg.handle(operations.commodity_detail.path, (ctx) => {
    const id = int(ctx, 'id')
    const goods = findGoods(ctx.db, id) ?? refuse('商品不存在')
    // findGoods also finds goods off the shelf, so they get a message of their own instead of "not
    // found".
    if (!isOnShelf(ctx.db, id)) refuse('商品已下架')
    // description pictures: the owner's gallery, else the item itself (pictures of other goods would mislead)
    const gallery = galleryOf(ctx.db, id)
    return ok({ info: goodsInfo(goods), imglist: gallery.length ? gallery.map((u) => mediaSrc(ctx, u)) : [goods.image] })
  })

  // ---- quick order of one goods item: an unpaid platform ("order") or store ("normal") order ----
  reg.handle(operations.order.path, (ctx) => {
    const user = requireUser(ctx)
    const goods = findGoods(ctx.db, int(ctx, 'goods_id', { label: '商品' })) ?? refuse('商品不存在')
    if (!isOnShelf(ctx.db, goods.id)) refuse('商品已下架')
    const count = int(ctx, 'goods_num', { min: 1, max: 999, label: '购买数量' })
    // Only compares: this handler itself takes nothing from the stock. With 3 left, asking for 5
    // is refused as too few; the sold-out text is kept for a stock of 0.
    if (goods.stock < count) refuse(goods.stock === 0 ? '该商品已售罄' : '库存不足')
    // The return value is not used, so mayOrder has to stop the request itself when the user may
    // not order.
    mayOrder(ctx.db, user.id)
    // The request supplies only the goods id and the quantity; price, title and image come from
    // the stored record. Two units at 39.90 make an order of 79.80.
    const order = createOrder(ctx.db, {
      userId: user.id,
      scene: goods.storeId === -1 ? 'order' : 'normal',
      storeId: goods.storeId,
      lines: [{ goodsId: goods.id, title: goods.title, image: goods.image, price: money(Number(goods.dong_price)), num: count }],
    })
    return ok({ orderId: order.id }, '下单成功')
  })
}
