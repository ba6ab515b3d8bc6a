// Readers of the order lists, an order's detail, tracking and reviews.

import { either, list, maybe, open, record, text } from '../guard'

/**
 * Used for store_id too, while post_id in a card has its own either().
 */
const id = either()

/**
 * One card serves both order_self and order_normal, so the two lists cannot drift apart.
 */
const card = record({
  id,
  store: text,
  store_id: id,
  status: either(0),
  statusWord: text,
  image: text,
  time: text,
  name: text,
  price: text,
  group: text,
  number: either(0),
  post_id: either(),
  is_comment: either(0),
})

/**
 * A plain field map, not yet a reader: order_detail wraps it in record, order_wait_comment in
 * open. A field added here reaches both.
 */
const lineFields = { id, image: text, title: text, goods_price: text, goods_num: either() }
/**
 * The counterpart for an order's single item, wrapped the same two ways. It has no id and calls
 * its price price, not goods_price.
 */
const singleFields = { image: text, title: text, price: text, goods_num: either() }
const member = record({ avatar: text, phone: text })

/**
 * post_id is text in order_detail but goes through either() in a card.
 */
export const readers = {
  order_self: record({ list: list(card) }),
  order_normal: record({ list: list(card) }),
  order_oil: list(record({ name: text, money: text, type: text, number: either(0), time: text })),
  order_detail: record({
    address: record({ name: text, phone: text, detail: text }),
    store: record({ name: text, desc: text, logo: text, area: text }),
    commodity: record(singleFields),
    dong_goods: maybe(list(record(lineFields))),
    group: list(member),
    red: either(0),
    score: either(0),
    post: text,
    post_id: text,
    price: text,
    status: either(0),
  }),
  express_detail: record({ name: text, code: text, list: list(record({ day: text, time: text, desc: text })) }),
  order_wait_comment: record({
    info: record({ title: text, tabs: open(singleFields), dong_goods: maybe(list(open(lineFields))) }),
  }),
  comment_list: list(
    record({
      id,
      image: text,
      title: text,
      goods_price: text,
      goods_num: either(),
      dianzan: either(0),
      chaping: either(0),
      remark: text,
    }),
  ),
}
