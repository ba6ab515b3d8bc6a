// The catalogue's repository (tables ads, store_types, platform_categories, stores,
// store_categories, goods, store_claims): seeded from server/store/seed/discovery.ts, read by
// discovery, purchase and orders through findGoods / findStore.

import type { Db } from '../store/db.js'
import { cents } from '../store/core.js'
import type { AdSeed, CategorySeed, GoodsSeed, StoreSeed } from '../store/seed/discovery.js'
import { money } from './orders-model.js'

export type Goods = GoodsSeed
export type Store = StoreSeed

/**
 * A row as `SELECT *` returns it: amounts are whole cents and flags are 0 or 1. The queries below
 * also rely on the columns status, rank and sort, which stay undeclared here because no code reads
 * them from a row.
 */
interface GoodsRow {
  id: number
  store_id: number
  cat_id: number
  title: string
  sub_title: string
  description: string
  image: string
  sub_img: string
  dong_price_cents: number
  origin: string
  price: string
  gift_score: number
  integral: number
  shopping_ratio: number
  stock: number
  hot: number
  recommend: number
  is_group: number
  group_price_cents: number | null
}

/**
 * redpack_cents decides whether the store has a red packet: null means none, whatever redpack_name
 * holds.
 */
interface StoreRow {
  id: number
  title: string
  description: string
  phone: string
  image: string
  topback: string
  type_id: number
  area_id: number
  address: string
  lng: number
  lat: number
  credit_score: number
  is_ultimate: number
  redpack_cents: number | null
  redpack_name: string | null
}

/**
 * Turns a row into the record the handlers use: cents become money text (3990 is passed to money
 * as 39.9) and a flag is true only for exactly 1. The lists below pass it straight to map, so a
 * second parameter added here would receive the array index.
 */
function goodsOf(r: GoodsRow): Goods {
  const g: Goods = {
    id: r.id,
    storeId: r.store_id,
    catId: r.cat_id,
    title: r.title,
    sub_title: r.sub_title,
    desc: r.description,
    image: r.image,
    sub_img: r.sub_img,
    dong_price: money(r.dong_price_cents / 100),
    origin: r.origin,
    price: r.price,
    gift_score: r.gift_score,
    integral: r.integral,
    shopping_ratio: r.shopping_ratio,
    stock: r.stock,
    hot: r.hot === 1,
    recommend: r.recommend === 1,
  }
  // Goods of the platform (store -1) leave both group fields undefined, so readers must treat
  // undefined as "no group buy"; goodsInfo does so by comparing with true.
  if (r.store_id !== -1) {
    g.isGroup = r.is_group === 1
    // A group item without a price gets an empty text rather than null. The stored null came from
    // an empty or absent price in insertCatalogue, so the round trip keeps that case.
    g.group_price = r.group_price_cents === null ? '' : money(r.group_price_cents / 100)
  }
  return g
}

/**
 * Needs the database because the categories live in a table of their own. That is one more query
 * per store: merchants() with 30 rows runs 31 queries.
 */
function storeOf(db: Db, r: StoreRow): Store {
  return {
    id: r.id,
    title: r.title,
    desc: r.description,
    phone: r.phone,
    image: r.image,
    topback: r.topback,
    typeId: r.type_id,
    areaId: r.area_id,
    address: r.address,
    lng: r.lng,
    lat: r.lat,
    credit_score: r.credit_score,
    is_ultimate: r.is_ultimate === 1,
    redpack: r.redpack_cents === null ? null : { money: money(r.redpack_cents / 100), name: r.redpack_name ?? '' },
    categories: db.all<{ id: number; title: string }>('SELECT id, title FROM store_categories WHERE store_id = ? ORDER BY sort', r.id),
  }
}

// ---- seed --------------------------------------------------------------------------------------

export function insertCatalogue(
  db: Db,
  seed: { ads: readonly AdSeed[]; storeTypes: readonly CategorySeed[]; platformCategories: readonly CategorySeed[]; stores: readonly StoreSeed[]; goods: readonly GoodsSeed[] },
): void {
  // Ads have no id in the seed, so they are numbered from 1 by position. ads() sorts by that id,
  // which makes the seed order the display order.
  seed.ads.forEach((a, i) => db.run('INSERT INTO ads (id, pos, src, url, ad_name) VALUES (?, ?, ?, ?, ?)', i + 1, a.pos, a.src, a.url, a.ad_name))
  // The array index goes into sort, here and in the inserts below, and the reads order by it.
  // Reordering a seed list therefore reorders what the client shows.
  seed.storeTypes.forEach((c, i) => db.run('INSERT INTO store_types (id, name, sub_name, sort) VALUES (?, ?, ?, ?)', c.id, c.name, c.sub_name, i))
  seed.platformCategories.forEach((c, i) => db.run('INSERT INTO platform_categories (id, name, sub_name, sort) VALUES (?, ?, ?, ?)', c.id, c.name, c.sub_name, i))
  // Each store goes in before its own categories. The red packet's money text is stored as cents,
  // and a store without one gets null in both red packet columns.
  seed.stores.forEach((s, i) => {
    db.run(
      `INSERT INTO stores (id, title, description, phone, image, topback, type_id, area_id, address, lng, lat, credit_score, is_ultimate,
        redpack_cents, redpack_name, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      s.id, s.title, s.desc, s.phone, s.image, s.topback, s.typeId, s.areaId, s.address, s.lng, s.lat, s.credit_score, s.is_ultimate ? 1 : 0,
      s.redpack ? cents(Number(s.redpack.money)) : null, s.redpack?.name ?? null, i,
    )
    // This sort starts again at 0 for each store, which is enough because storeOf reads the
    // categories of one store at a time.
    s.categories.forEach((c, j) => db.run('INSERT INTO store_categories (id, store_id, title, sort) VALUES (?, ?, ?, ?)', c.id, s.id, c.title, j))
  })
  // The group price and group size are kept only when the item is marked as a group item and has a
  // non-empty price; otherwise both are null. status and rank are not listed, so a seeded item
  // takes the column defaults.
  seed.goods.forEach((g, i) =>
    db.run(
      `INSERT INTO goods (id, store_id, cat_id, title, sub_title, description, image, sub_img, dong_price_cents, origin, price, gift_score,
        integral, shopping_ratio, stock, hot, recommend, is_group, group_price_cents, group_size, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      g.id, g.storeId, g.catId, g.title, g.sub_title, g.desc, g.image, g.sub_img, cents(Number(g.dong_price)), g.origin, g.price, g.gift_score,
      g.integral, g.shopping_ratio, g.stock, g.hot ? 1 : 0, g.recommend ? 1 : 0, g.isGroup ? 1 : 0,
      g.isGroup && g.group_price ? cents(Number(g.group_price)) : null, g.isGroup && g.group_price ? (g.group_size ?? null) : null, i,
    ),
  )
}

// ---- reads -------------------------------------------------------------------------------------

export function findGoods(db: Db, id: number): Goods | null {
  // The status is not looked at, so an item off the shelf is found as well. Handlers that must not
  // offer such an item ask isOnShelf afterwards.
  const r = db.get<GoodsRow>('SELECT * FROM goods WHERE id = ?', id)
  return r ? goodsOf(r) : null
}

/** A store's goods on the shelf in the owner's order, of one category when given. */
export function goodsOfStore(db: Db, storeId: number, catId?: number, limit = -1): Goods[] {
  // `rank IS NULL` is 0 for ranked goods and 1 for the others, so ranked goods come first by rank
  // and the rest follow by sort: ranks 2, null, 1 are listed as 1, 2, null. A limit of -1 means no
  // limit in SQLite. Only an undefined catId drops the category filter; 0 would search for
  // category 0.
  const rows =
    catId === undefined
      ? db.all<GoodsRow>('SELECT * FROM goods WHERE store_id = ? AND status = 2 ORDER BY rank IS NULL, rank, sort LIMIT ?', storeId, limit)
      : db.all<GoodsRow>('SELECT * FROM goods WHERE store_id = ? AND cat_id = ? AND status = 2 ORDER BY rank IS NULL, rank, sort LIMIT ?', storeId, catId, limit)
  return rows.map(goodsOf)
}

/** The stores' group-buy goods with a group price (not the platform's), by id. */
export function storeGroupGoods(db: Db): Array<{ id: number; storeId: number; title: string; image: string; groupPriceCents: number }> {
  // The price stays in cents here, unlike in Goods. The IS NOT NULL condition is what lets the row
  // type declare it as a plain number.
  return db
    .all<{ id: number; store_id: number; title: string; image: string; group_price_cents: number }>(
      'SELECT id, store_id, title, image, group_price_cents FROM goods WHERE is_group = 1 AND group_price_cents IS NOT NULL AND store_id > 0 ORDER BY id',
    )
    .map((r) => ({ id: r.id, storeId: r.store_id, title: r.title, image: r.image, groupPriceCents: r.group_price_cents }))
}

/** Platform goods flagged hot or recommended, in catalogue order. */
export function flaggedPlatformGoods(db: Db, flag: 'hot' | 'recommend'): Goods[] {
  // A column name cannot be a bound parameter, so it is put into the SQL text; the conditional
  // allows only the two fixed names, whatever string arrives at run time.
  return db.all<GoodsRow>(`SELECT * FROM goods WHERE store_id = -1 AND status = 2 AND ${flag === 'hot' ? 'hot' : 'recommend'} = 1 ORDER BY sort`).map(goodsOf)
}

/**
 * Finds any store by id, including the platform's own (-1) and those without an area, which
 * merchants() leaves out.
 */
export function findStore(db: Db, id: number): Store | null {
  const r = db.get<StoreRow>('SELECT * FROM stores WHERE id = ?', id)
  return r ? storeOf(db, r) : null
}

/** The merchants (every store but the platform's own), in display order. */
export function merchants(db: Db): Store[] {
  // a store just opened has no address yet: it is listed once its owner has saved one
  return db.all<StoreRow>('SELECT * FROM stores WHERE id <> -1 AND area_id <> 0 ORDER BY sort').map((r) => storeOf(db, r))
}

/**
 * A position without ads gives an empty array, not null.
 */
export function ads(db: Db, pos: number): Array<AdSeed & { id: number }> {
  return db.all<AdSeed & { id: number }>('SELECT id, pos, src, url, ad_name FROM ads WHERE pos = ? ORDER BY id', pos)
}

export function storeTypes(db: Db): CategorySeed[] {
  return db.all<CategorySeed>('SELECT id, name, sub_name FROM store_types ORDER BY sort')
}

export function platformCategories(db: Db): CategorySeed[] {
  return db.all<CategorySeed>('SELECT id, name, sub_name FROM platform_categories ORDER BY sort')
}

// ---- changes -----------------------------------------------------------------------------------

/** Takes paid units from the stock; false (nothing changed) when fewer are left. */
export function takeStock(db: Db, goodsId: number, units: number): boolean {
  // The stock test and the subtraction are one statement, so the stock cannot fall below zero
  // between a check and a write. With 3 left, taking 2 leaves 1; taking 2 again matches no row and
  // returns false, as does an unknown id.
  return db.run('UPDATE goods SET stock = stock - ? WHERE id = ? AND stock >= ?', units, goodsId, units).changes === 1
}

export function hasClaimed(db: Db, userId: number, storeId: number): boolean {
  return db.get('SELECT 1 FROM store_claims WHERE user_id = ? AND store_id = ?', userId, storeId) !== undefined
}

/** Notes the user's claim of a store's red packet; false when it was claimed before. */
export function noteClaim(db: Db, userId: number, storeId: number, redPacketId: number): boolean {
  // Relies on a unique key over user and store: a repeated claim is then ignored, changes is 0,
  // and the row keeps the red packet id of the first claim.
  return db.run('INSERT OR IGNORE INTO store_claims (user_id, store_id, red_packet_id) VALUES (?, ?, ?)', userId, storeId, redPacketId).changes === 1
}
