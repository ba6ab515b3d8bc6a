// Discovery: advertisements, categories, merchants, goods, the area tree and the quick order.

export interface Advert {
  src: string
  url: string
  ad_name?: string
}

export interface Category {
  id: number | string
  name: string
  sub_name?: string
}

/** A goods record as the backend sends it (the goods detail keeps every field). */
export interface GoodsRecord {
  id: number | string
  image: string
  title: string
  sub_title?: string
  sub_img?: string
  desc?: string
  dong_name?: string
  /**
   * Amounts may arrive as text or as numbers, so convert them before adding: `+` with a string
   * joins instead of summing.
   */
  dong_price: string | number
  origin: string | number
  price: string | number
  gift_score: string | number
  integral: string | number
  shopping_ratio?: string | number
  group?: string | number
  group_price?: string | number
  /**
   * `goodsLink` compares this with `true`, so a record without it is linked with 'false'.
   */
  isGroup?: boolean
  uid?: number | string
  score?: string
  /**
   * Lets fields not named above through. They read as `unknown` and must be narrowed before use,
   * while the named ones keep their types.
   */
  [field: string]: unknown
}

export interface GoodsGroup {
  id?: number | string
  title: string
  /**
   * The catalogue's offsets are computed from the length of this list: 3 goods make a block of 3 ×
   * 115 + 50 = 395.
   */
  tabs: GoodsRecord[]
}

export interface Merchant {
  id: number | string
  image: string
  title: string
  desc: string
  area: string
  credit_score: number | string
  is_ultimate: boolean
  goods: Array<{ id: number | string; image: string; price: string | number }>
}

export interface StoreRecord {
  topback: string
  title: string
  image: string
  desc: string
  phone?: string
  area: string
  lng?: number | string
  lat?: number | string
}

export interface AreaEntry {
  id: number | string
  name: string
}

/**
 * Merges these keys into the ApiTypes that `ReqOf` and `DataOf` look up. A key without an entry
 * still compiles, but falls back to open fields and `unknown` data.
 */
declare module '../types' {
  interface ApiTypes {
    get_area: { req: { id: number | string }; data: { list: AreaEntry[] } }
    // the client core's own tests call it with other fields, so the request stays open
    index_swiper: { req: { id?: number } & Record<string, string | number>; data: Advert[] }
    store_list: { req: { id: number | string; cat_id?: number | string }; data: GoodsGroup[] }
    shop_goods_category: { req: { id: number; is_alone: number }; data: Category[] }
    /**
     * `Record<string, never>` means no fields: callers pass `{}`, and a named field does not
     * compile.
     */
    store_type: { req: Record<string, never>; data: { nav: Category[] } }
    index_shop: {
      req: { page: number; type: number | string; keyword: string; areaId: number | string; latitude?: number | string; longitude?: number | string }
      data: { list: Merchant[] }
    }
    self_goods_search: { req: { page: number; keyword: string; areaId: number | string }; data: { list: GoodsRecord[] } }
    store_detail: { req: { id: number | string }; data: { info: StoreRecord; readpack: boolean } }
    get_redpack: { req: { storeId: number | string }; data: unknown }
    commodity_detail: { req: { id: number }; data: { info: GoodsRecord; imglist: string[] } }
    order: { req: { goods_id: number; goods_num: number }; data: { orderId: number | string } }
  }
}
