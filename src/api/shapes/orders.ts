// Order lists, detail, state moves, tracking and reviews.

/** One order as the three card lists receive it. */
export interface OrderCardItem {
  id: number | string
  store: string
  store_id: number | string
  status: number | string
  statusWord: string
  image: string
  time: string
  name: string
  price: string
  group: string
  number: number | string
  post_id: string | number
  is_comment: number | string
}

/**
 * The row has no id, so a fuel order cannot be passed to `cancel`, `confirm_order` or
 * `delete_order`.
 */
export interface FuelOrderRow {
  name: string
  money: string
  type: string
  number: number | string
  time: string
}

/** A goods line of a multi-goods order. */
export interface OrderGoodsLine {
  id: number | string
  image: string
  title: string
  goods_price: string
  goods_num: number | string
}

/** The single goods line of an order. */
export interface OrderSingleLine {
  image: string
  title: string
  price: string
  goods_num: number | string
}

export interface OrderDetail {
  address: { name: string; phone: string; detail: string }
  store: { name: string; desc: string; logo: string; area: string }
  commodity: OrderSingleLine
  /**
   * Optional, while `commodity` is required, so test this field to tell a multi-goods order from a
   * single line.
   */
  dong_goods?: OrderGoodsLine[]
  group: Array<{ avatar: string; phone: string }>
  red: number | string
  score: number | string
  post: string
  post_id: string
  price: string
  status: number | string
}

export interface TrackingStep {
  day: string
  time: string
  desc: string
}

export interface Review {
  id: number | string
  image: string
  title: string
  goods_price: string
  goods_num: number | string
  /**
   * The counters may arrive as strings, so convert before counting up: '3' + 1 gives '31'.
   */
  dianzan: number | string
  chaping: number | string
  remark: string
}

/**
 * Detail, tracking and reviews need the order's id together with its `sence`; the state moves
 * below take the id alone, under the name `id`.
 */
type OrderRef = { orderId: string | number; sence: string }

declare module '../types' {
  interface ApiTypes {
    order_self: { req: { status: number; page: number }; data: { list: OrderCardItem[] } }
    order_normal: { req: { status: number; page: number; isGroup: 0 | 1 }; data: { list: OrderCardItem[] } }
    /**
     * A bare array, unlike `order_self` and `order_normal`, which wrap theirs in `list`.
     */
    order_oil: { req: { page: number }; data: FuelOrderRow[] }
    /**
     * This and the next two moves answer null, so the new status has to be read again from a list
     * or the detail.
     */
    cancel: { req: { id: string | number }; data: null }
    confirm_order: { req: { id: string | number }; data: null }
    delete_order: { req: { id: string | number }; data: null }
    order_detail: { req: OrderRef; data: OrderDetail }
    express_detail: { req: OrderRef; data: { name: string; code: string; list: TrackingStep[] } }
    order_wait_comment: {
      req: OrderRef
      /**
       * The intersection keeps the declared fields' types (`title` stays a string) and lets other
       * keys be read as unknown.
       */
      data: { info: { title: string; tabs: OrderSingleLine & Record<string, unknown>; dong_goods?: Array<OrderGoodsLine & Record<string, unknown>> } }
    }
    /**
     * The lines come from `order_wait_comment` as objects but go back as strings, so they must be
     * serialised. `tabs` is required even when `dong_goods` is sent.
     */
    order_submit_comment: { req: OrderRef & { dong_goods?: string; tabs: string }; data: null }
    comment_list: { req: Record<string, never>; data: Review[] }
  }
}
