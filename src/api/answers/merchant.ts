// Readers of the merchant console: the store profile, goods categories and goods, group deals
// and the store's orders.

import { either, list, maybe, open, record, text } from '../guard'

/**
 * Also reads the three area parts pid, cid and aid of the store profile.
 */
const id = either()
/**
 * Separate from the category in start.ts, which has a sub_name as well; the two cannot be swapped
 * without failing the shape check.
 */
const category = record({ id, name: text })

/**
 * shop_type gives a list of categories, edit_type a single one. Prices are read as text in
 * shop_detail but through either() in shop_list and store_order_normal. The optional price keys
 * skip from price_0 to price_3, so code that walks them cannot count upwards by one.
 */
export const readers = {
  shop_info: record({
    name: text,
    descr: text,
    logo: text,
    logo_url: text,
    back: text,
    back_url: text,
    area: text,
    pid: id,
    cid: id,
    aid: id,
    detail: text,
    location: text,
    latitude: either(),
    longitude: either(),
    qrcode: record({ wechat: text, wechat_url: text, alipay: text, alipay_url: text }),
  }),
  shop_type: list(category),
  edit_type: category,
  shop_list: record({ list: list(record({ id, image: text, title: text, price: either(), status: either(0) })) }),
  shop_detail: record({
    info: open({
      title: text,
      image: text,
      imageSrc: text,
      origin: text,
      normal: text,
      vip: text,
      score: text,
      typeId: id,
      price_0: maybe(text),
      price_3: maybe(text),
      price_4: maybe(text),
      price_5: maybe(text),
      price_6: maybe(text),
    }),
    imgarr: list(text),
    imglist: list(text),
  }),
  store_order_normal: record({
    list: list(
      record({
        order_id: id,
        store: text,
        statusWord: text,
        image: text,
        add_time: text,
        pay_time: text,
        goods_price: either(),
        name: text,
      }),
    ),
  }),
  shop_order_remark: record({
    status: either(0),
    admin_note: text,
    realname: text,
    mobile: text,
    address: text,
    payment_voucher: text,
  }),
}
