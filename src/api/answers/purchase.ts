// Readers of the checkout, payment methods, group buys and the membership order.

import { anything, either, flag, list, maybe, record, text } from '../guard'

/**
 * Also reads the orderId that group_submit returns.
 */
const id = either()
const member = record({ avatar: text, phone: text })

/**
 * Despite its plural name, tabs is one record here, and the item list is the optional dong_goods.
 * Prices go through either(), unlike the text ones in orders.ts, so the field maps there do not
 * fit.
 */
export const readers = {
  order_enter: record({
    info: record({
      title: text,
      tabs: record({ image: text, title: text, price: either(), goods_num: either(), order_money: either() }),
      dong_goods: maybe(list(record({ id, image: text, title: text, goods_price: either(), goods_num: either() }))),
    }),
    group: maybe(list(member)),
    have: flag,
    score: either(0),
    alipay_qrcode: maybe(text),
    wx_qrcode: maybe(text),
  }),
  payment: record({ payment: list(record({ id, name: text, icon: text, eng: text, select: flag })) }),
  dopay: anything,
  group_submit: record({ orderId: id }),
  vippay: record({ orderInfo: anything }),
}
