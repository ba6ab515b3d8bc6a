// Readers of what the start screen asks: the version check, the position's area, uploads, and
// the home tab's banners, goods groups and categories. They load with the core.

import { either, flag, list, maybe, open, record, text } from '../guard'

const id = either()
const price = either()
const picture = record({ url: text, src: text })

export const category = record({ id, name: text, sub_name: maybe(text) })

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

export const readers = {
  app_updata: record({ is_up: flag, renewal: text, url: text }),
  position: record({ address: text, code: either() }),
  upload: picture,
  upload_no_token: picture,
  index_swiper: list(record({ src: text, url: text, ad_name: maybe(text) })),
  store_list: list(record({ id: maybe(id), title: text, tabs: list(goodsRecord) })),
  shop_goods_category: list(category),
}
