// The merchant console: store application, store profile and its saves, goods categories and
// goods, group deals, red packets and the store's orders.

export interface StoreProfile {
  name: string
  descr: string
  logo: string
  /**
   * Each picture has two fields, here `logo` and `logo_url`, but `save_image` takes only `logo`
   * and `back`.
   */
  logo_url: string
  back: string
  back_url: string
  area: string
  pid: number | string
  cid: number | string
  aid: number | string
  detail: string
  location: string
  latitude: number | string
  longitude: number | string
  /**
   * Nested here, whereas `shop_qrcode` takes `wechat` and `alipay` flat and without their _url
   * partners.
   */
  qrcode: { wechat: string; wechat_url: string; alipay: string; alipay_url: string }
}

export interface GoodsCategory {
  id: number | string
  name: string
}

/** A goods row of the merchant lists, as `shop_list` answers it. */
export interface MerchantGoodsRow {
  id: number | string
  image: string
  title: string
  price: number | string
  status: number | string
}

/** The goods record the form edits and sends back whole. */
export interface GoodsRecord {
  /**
   * This type is separate from the `GoodsRecord` of discovery.ts: the two live in different
   * modules and do not merge, so the import path decides which one a screen gets.
   */
  title: string
  image: string
  imageSrc: string
  origin: string
  normal: string
  vip: string
  score: string
  typeId: number | string
  /**
   * The suffixes run 0, 3, 4, 5, 6. Reading `price_1` still compiles through the index signature
   * below, but as unknown, so a mistyped suffix goes unnoticed.
   */
  price_0?: string
  price_3?: string
  price_4?: string
  price_5?: string
  price_6?: string
  [field: string]: unknown
}

export interface StoreOrderRow {
  order_id: number | string
  store: string
  statusWord: string
  image: string
  add_time: string
  pay_time: string
  goods_price: string | number
  name: string
}

export interface OrderRemark {
  /**
   * May be a string here, but `shop_order_remark_submit` accepts only a number, so convert it
   * before sending it back.
   */
  status: number | string
  admin_note: string
  realname: string
  mobile: string
  address: string
  payment_voucher: string
}

declare module '../types' {
  interface ApiTypes {
    shop_apply: {
      req: {
        /**
         * A literal type: any other value is rejected at compile time.
         */
        type: 2
        company_name: string
        corporation: string
        shop_category_id: number | string
        idcard: string
        business_license: string
        idcard_pic_front: string
        idcard_pic_back: string
      }
      data: null
    }
    /**
     * The profile is read whole but written in parts through `save_image`, `save_name`,
     * `save_desc`, `save_address` and `shop_qrcode`, so a change to several parts takes several
     * calls, and one can fail while another succeeds.
     */
    shop_info: { req: Record<string, never>; data: StoreProfile }
    save_image: { req: { logo: string; back: string }; data: null }
    save_name: { req: { name: string }; data: null }
    save_desc: { req: { descr: string }; data: null }
    save_address: {
      /**
       * All seven fields are required, so changing just `detail` still means sending the current
       * area ids, coordinates and location along.
       */
      req: { pid: number | string; cid: number | string; aid: number | string; detail: string; latitude: number | string; longitude: number | string; location: string }
      data: null
    }
    shop_qrcode: { req: { wechat: string; alipay: string }; data: null }
    shop_type: { req: Record<string, never>; data: GoodsCategory[] }
    /**
     * Answers with the category, so a list can take its id and name from here without another
     * `shop_type` call.
     */
    edit_type: { req: { type: string; id: number | string }; data: GoodsCategory }
    delete_type: { req: { id: number | string }; data: null }
    /**
     * `isGroup` is 1 or 2 here, but 0 or 1 in `order_normal`, so the flag must not be carried over
     * between the two.
     */
    shop_list: { req: { page: number; isGroup: 1 | 2 }; data: { list: MerchantGoodsRow[] } }
    shop_status: { req: { id: number | string; type: number | string }; data: null }
    /**
     * A string because request fields hold only strings and numbers; a list has to be serialised
     * before the call.
     */
    shop_rank: { req: { list: string }; data: null }
    shop_detail: { req: { id: number | string }; data: { info: GoodsRecord; imgarr: string[]; imglist: string[] } }
    /**
     * `shop_detail` answers `info` as an object and the pictures as arrays, while this request
     * wants both as strings. Note also `imgList` here against `imglist` there.
     */
    edit_commodity: { req: { info: string; id: number | string; imgList: string }; data: null }
    delete_group: { req: { id: number | string }; data: null }
    edit_group: { req: { group: string; id: number | string; number: string }; data: null }
    shop_red: { req: { money: string; number: string }; data: null }
    store_order_normal: { req: { status: number; page: number; isGroup: 0 }; data: { list: StoreOrderRow[] } }
    shop_order_remark: { req: { id: number | string }; data: OrderRemark }
    shop_order_remark_submit: { req: { id: number | string; admin_note: string; status: number }; data: null }
  }
}
