// Readers of discovery: advertisements, categories, merchants, goods and the area tree. The home
// tab asks most of these at start, so they load with the core.

import { anything, either, flag, list, maybe, open, record, text } from '../guard'

const id = either()
const price = either()

const advert = record({ src: text, url: text, ad_name: maybe(text) })
const category = record({ id, name: text, sub_name: maybe(text), select: maybe(text) })

export const goodsRecord = open({
  id,
  image: text,
  title: text,
  sub_title: maybe(text),
  sub_img: maybe(text),
  desc: maybe(text),
  dong_name: maybe(text),
  dong_price: price,
  origin: price,
  price,
  gift_score: either(0),
  integral: either(0),
  shopping_ratio: maybe(either()),
  group: maybe(either()),
  group_price: maybe(price),
  isGroup: maybe(flag),
  uid: maybe(id),
  score: maybe(text),
})

const merchant = record({
  id,
  image: text,
  title: text,
  desc: text,
  area: text,
  credit_score: either(0),
  is_ultimate: flag,
  goods: list(record({ id, image: text, price })),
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
  index_swiper: list(advert),
  store_list: list(record({ id: maybe(id), title: text, tabs: list(goodsRecord) })),
  shop_goods_category: list(category),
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
