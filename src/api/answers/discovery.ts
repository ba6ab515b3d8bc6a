// Readers of discovery beyond the home tab: the category tree, merchants, a store, goods, the
// area tree and the quick order.

import { anything, either, flag, list, maybe, record, text } from '../guard'
import { category, goodsRecord } from './start'

const id = either()

const merchant = record({
  id,
  image: text,
  title: text,
  desc: text,
  area: text,
  credit_score: either(0),
  is_ultimate: flag,
  goods: list(record({ id, image: text, price: either() })),
})

const storeRecord = record({
  topback: text,
  title: text,
  image: text,
  desc: text,
  phone: maybe(text),
  area: text,
  lng: maybe(either()),
  lat: maybe(either()),
})

export const readers = {
  get_area: record({ list: list(record({ id, name: text })) }),
  store_type: record({ nav: list(category) }),
  index_shop: record({ list: list(merchant) }),
  self_goods_search: record({ list: list(goodsRecord) }),
  store_detail: record({ info: storeRecord, readpack: flag }),
  get_redpack: anything,
  commodity_detail: record({ info: goodsRecord, imglist: list(text) }),
  order: record({ orderId: id }),
  // no declared shape: passed as they came
  index_list: anything,
  store_selft: anything,
}
