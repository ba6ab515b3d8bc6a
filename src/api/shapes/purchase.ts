// Checkout, payment, voucher reports, group buys and the membership order.

export interface PayMethodRow {
  id: number | string
  name: string
  icon: string
  eng: string
  select: boolean
}

export interface CheckoutGoodsLine {
  id: number | string
  image: string
  title: string
  goods_price: string | number
  goods_num: number | string
}

export interface CheckoutInfo {
  title: string
  /**
   * A single object here, although `tabs` is an array in `GoodsGroup` and `TutorialSection`.
   */
  tabs: { image: string; title: string; price: string | number; goods_num: number | string; order_money: string | number }
  dong_goods?: CheckoutGoodsLine[]
}

declare module '../types' {
  interface ApiTypes {
    order_enter: {
      req: { orderId: string | number; sence: string }
      data: {
        info: CheckoutInfo
        group?: Array<{ avatar: string; phone: string }>
        have: boolean
        score: number | string
        /**
         * Either code may be missing, so each has to be checked before it is displayed.
         */
        alipay_qrcode?: string
        wx_qrcode?: string
      }
    }
    payment: { req: { sence: string }; data: { payment: PayMethodRow[] } }
    dopay: {
      /**
       * `address` and `red` are required, so an order without a red packet still has to send some
       * value for it.
       */
      req: { orderId: string | number; address: string | number; red: string | number; payment: string | number; sence: string }
      /**
       * Left unknown, so the caller has to narrow it according to the payment method it chose.
       */
      data: unknown
    }
    /**
     * Takes 0 or 1, not a boolean, and `payment_voucher` must be present in both cases.
     */
    pay_callback: { req: { orderId: string | number; pay_success: 0 | 1; sence: string; payment_voucher: string }; data: null }
    group_submit: { req: { phone: string; goods_id: string | number }; data: { orderId: number | string } }
    vippay: { req: { type: number | string }; data: { orderInfo: unknown } }
  }
}
