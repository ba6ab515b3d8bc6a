// The merchant console's repository: an owner's store profile, goods categories, goods with their
// shelf state, display order, owner's record and gallery, group deals, red packet batches, store
// applications and the handling of store orders. Tables are the catalogue's (stores, goods,
// store_categories) and the orders' (orders), plus store_applications, red_batches, batch_claims.

import type { Db } from '../store/db.js'
import { cents, now } from '../store/core.js'
import { areaPath } from '../store/areas.js'
import { refuse } from '../http/envelope.js'
import { closeStaleOrders, money } from './orders-model.js'
import { grantRedPacket } from './wallet-model.js'

export const GOODS_OFF_SHELF = 1
export const GOODS_ON_SHELF = 2

// ---- store profile -------------------------------------------------------------------------------

export interface StoreProfile {
  id: number
  title: string
  description: string
  image: string
  topback: string
  areaId: number
  address: string
  detail: string
  location: string
  lng: number
  lat: number
  wechatQr: string
  alipayQr: string
}

interface ProfileRow {
  id: number
  title: string
  description: string
  image: string
  topback: string
  area_id: number
  address: string
  detail: string
  location: string
  lng: number
  lat: number
  wechat_qr: string
  alipay_qr: string
}

export function storeProfile(db: Db, storeId: number): StoreProfile | null {
  const r = db.get<ProfileRow>(
    'SELECT id, title, description, image, topback, area_id, address, detail, location, lng, lat, wechat_qr, alipay_qr FROM stores WHERE id = ?',
    storeId,
  )
  if (!r) return null
  return {
    id: r.id, title: r.title, description: r.description, image: r.image, topback: r.topback, areaId: r.area_id, address: r.address,
    detail: r.detail, location: r.location, lng: r.lng, lat: r.lat, wechatQr: r.wechat_qr, alipayQr: r.alipay_qr,
  }
}

/** The area's names from the province down, joined without spaces ("广东省广州市天河区"). */
export function areaNames(areaId: number): string {
  return areaPath(areaId).map((a) => a.name).join('')
}

/** The street part of a store's address: what was saved, else the address after its area names. */
export function streetOf(p: StoreProfile): string {
  if (p.detail) return p.detail
  const names = areaNames(p.areaId)
  return names && p.address.startsWith(names) ? p.address.slice(names.length) : p.address
}

export function setStoreName(db: Db, storeId: number, title: string): void {
  db.run('UPDATE stores SET title = ? WHERE id = ?', title, storeId)
}

export function setStoreDescription(db: Db, storeId: number, description: string): void {
  db.run('UPDATE stores SET description = ? WHERE id = ?', description, storeId)
}

export function setStorePictures(db: Db, storeId: number, logo: string, back: string): void {
  db.run('UPDATE stores SET image = ?, topback = ? WHERE id = ?', logo, back, storeId)
}

export function setStoreQrcodes(db: Db, storeId: number, wechat: string, alipay: string): void {
  db.run('UPDATE stores SET wechat_qr = ?, alipay_qr = ? WHERE id = ?', wechat, alipay, storeId)
}

/** Saves the address; buyers read the area names followed by the street. */
export function setStoreAddress(db: Db, storeId: number, a: { areaId: number; detail: string; location: string; lng: number; lat: number }): void {
  db.run(
    'UPDATE stores SET area_id = ?, detail = ?, address = ?, location = ?, lng = ?, lat = ? WHERE id = ?',
    a.areaId, a.detail, areaNames(a.areaId) + a.detail, a.location, a.lng, a.lat, storeId,
  )
}

/** The store's own payment code for a checkout method (1 Alipay, 2 WeChat), '' when none is saved. */
export function savedQrcode(db: Db, storeId: number, methodId: number): string {
  const r = db.get<{ wechat_qr: string; alipay_qr: string }>('SELECT wechat_qr, alipay_qr FROM stores WHERE id = ?', storeId)
  if (!r) return ''
  return methodId === 1 ? r.alipay_qr : methodId === 2 ? r.wechat_qr : ''
}

// ---- goods categories ----------------------------------------------------------------------------

export interface GoodsCategory {
  id: number
  name: string
}

export function categoriesOf(db: Db, storeId: number): GoodsCategory[] {
  return db.all<GoodsCategory>('SELECT id, title AS name FROM store_categories WHERE store_id = ? ORDER BY sort, id', storeId)
}

export function findCategory(db: Db, storeId: number, id: number): GoodsCategory | null {
  return db.get<GoodsCategory>('SELECT id, title AS name FROM store_categories WHERE id = ? AND store_id = ?', id, storeId) ?? null
}

export function addCategory(db: Db, storeId: number, name: string): GoodsCategory {
  const sort = db.value('SELECT COALESCE(MAX(sort), -1) + 1 FROM store_categories WHERE store_id = ?', storeId)
  const id = db.value('SELECT MAX(100000, COALESCE(MAX(id), 0) + 1) FROM store_categories')
  db.run('INSERT INTO store_categories (id, store_id, title, sort) VALUES (?, ?, ?, ?)', id, storeId, name, sort)
  return { id, name }
}

export function renameCategory(db: Db, storeId: number, id: number, name: string): boolean {
  return db.run('UPDATE store_categories SET title = ? WHERE id = ? AND store_id = ?', name, id, storeId).changes === 1
}

/** Deletes a category with its goods; false when the store has no such category. */
export function deleteCategory(db: Db, storeId: number, id: number): boolean {
  if (db.run('DELETE FROM store_categories WHERE id = ? AND store_id = ?', id, storeId).changes !== 1) return false
  db.run('DELETE FROM goods WHERE store_id = ? AND cat_id = ?', storeId, id)
  return true
}

// ---- goods ---------------------------------------------------------------------------------------

export interface OwnGoods {
  id: number
  storeId: number
  catId: number
  title: string
  description: string
  image: string
  price: string
  origin: string
  status: number
  rank: number | null
  isGroup: boolean
  groupPrice: string
  groupSize: number | null
  /** the owner's record as last saved, or null for goods the owner never edited */
  info: Record<string, unknown> | null
  gallery: string[]
}

interface OwnGoodsRow {
  id: number
  store_id: number
  cat_id: number
  title: string
  description: string
  image: string
  dong_price_cents: number
  origin: string
  status: number
  rank: number | null
  is_group: number
  group_price_cents: number | null
  group_size: number | null
  info: string | null
  gallery: string
}

function ownGoodsOf(r: OwnGoodsRow): OwnGoods {
  let info: Record<string, unknown> | null = null
  if (r.info) {
    const parsed: unknown = JSON.parse(r.info)
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) info = parsed as Record<string, unknown>
  }
  return {
    id: r.id, storeId: r.store_id, catId: r.cat_id, title: r.title, description: r.description, image: r.image,
    price: money(r.dong_price_cents / 100), origin: r.origin, status: r.status, rank: r.rank,
    isGroup: r.is_group === 1, groupPrice: r.group_price_cents === null ? '' : money(r.group_price_cents / 100), groupSize: r.group_size,
    info, gallery: JSON.parse(r.gallery) as string[],
  }
}

const GOODS_COLUMNS = 'id, store_id, cat_id, title, description, image, dong_price_cents, origin, status, rank, is_group, group_price_cents, group_size, info, gallery'

export function findOwnGoods(db: Db, storeId: number, id: number): OwnGoods | null {
  const r = db.get<OwnGoodsRow>(`SELECT ${GOODS_COLUMNS} FROM goods WHERE id = ? AND store_id = ?`, id, storeId)
  return r ? ownGoodsOf(r) : null
}

/** One page of the store's goods by the owner's order: ranked ones by rank, then the rest. */
export function ownGoodsPage(db: Db, storeId: number, page: number, size: number): OwnGoods[] {
  return db
    .all<OwnGoodsRow>(
      `SELECT ${GOODS_COLUMNS} FROM goods WHERE store_id = ? ORDER BY rank IS NULL, rank, sort, id LIMIT ? OFFSET ?`,
      storeId, size, (Math.max(1, page) - 1) * size,
    )
    .map(ownGoodsOf)
}

/** One page of the store's group deals, newest first. */
export function groupDealsPage(db: Db, storeId: number, page: number, size: number): OwnGoods[] {
  return db
    .all<OwnGoodsRow>(
      `SELECT ${GOODS_COLUMNS} FROM goods WHERE store_id = ? AND is_group = 1 ORDER BY rank IS NULL, rank, sort, id LIMIT ? OFFSET ?`,
      storeId, size, (Math.max(1, page) - 1) * size,
    )
    .map(ownGoodsOf)
}

/** Flips the shelf state from the one the owner saw; false when it was not that state any more. */
export function flipShelf(db: Db, storeId: number, id: number, seen: number): boolean {
  const next = seen === GOODS_OFF_SHELF ? GOODS_ON_SHELF : GOODS_OFF_SHELF
  return db.run('UPDATE goods SET status = ? WHERE id = ? AND store_id = ? AND status = ?', next, id, storeId, seen).changes === 1
}

export function setRank(db: Db, storeId: number, id: number, rank: number | null): boolean {
  return db.run('UPDATE goods SET rank = ? WHERE id = ? AND store_id = ?', rank, id, storeId).changes === 1
}

export interface GoodsEdit {
  catId: number
  title: string
  image: string
  price: number
  origin: string
  info: Record<string, unknown>
  gallery: string[]
}

/** Creates an item (off the shelf until the owner puts it on) and answers its id. */
export function insertOwnGoods(db: Db, storeId: number, e: GoodsEdit): number {
  const sort = db.value('SELECT COALESCE(MAX(sort), -1) + 1 FROM goods WHERE store_id = ?', storeId)
  const id = db.value('SELECT MAX(100000, COALESCE(MAX(id), 0) + 1) FROM goods')
  db.run(
    `INSERT INTO goods (id, store_id, cat_id, title, sub_title, description, image, sub_img, dong_price_cents, origin, price, gift_score,
       integral, shopping_ratio, stock, sort, status, info, gallery) VALUES (?, ?, ?, ?, '', '', ?, '', ?, ?, ?, 0, 0, 0, 999, ?, ?, ?, ?)`,
    id, storeId, e.catId, e.title, e.image, cents(e.price), e.origin, money(e.price), sort, GOODS_OFF_SHELF, JSON.stringify(e.info), JSON.stringify(e.gallery),
  )
  return id
}

export function updateOwnGoods(db: Db, storeId: number, id: number, e: GoodsEdit): boolean {
  return (
    db.run(
      `UPDATE goods SET cat_id = ?, title = ?, image = ?, dong_price_cents = ?, price = ?, origin = ?, info = ?, gallery = ?
       WHERE id = ? AND store_id = ?`,
      e.catId, e.title, e.image, cents(e.price), money(e.price), e.origin, JSON.stringify(e.info), JSON.stringify(e.gallery), id, storeId,
    ).changes === 1
  )
}

export function startGroupDeal(db: Db, storeId: number, id: number, price: number, size: number): boolean {
  return db.run('UPDATE goods SET is_group = 1, group_price_cents = ?, group_size = ? WHERE id = ? AND store_id = ?', cents(price), size, id, storeId).changes === 1
}

export function endGroupDeal(db: Db, storeId: number, id: number): boolean {
  return db.run('UPDATE goods SET is_group = 0, group_price_cents = NULL, group_size = NULL WHERE id = ? AND store_id = ? AND is_group = 1', id, storeId).changes === 1
}

/** The gallery buyers see on the goods detail, when the owner gave one. */
export function galleryOf(db: Db, goodsId: number): string[] {
  const r = db.get<{ gallery: string }>('SELECT gallery FROM goods WHERE id = ?', goodsId)
  return r ? (JSON.parse(r.gallery) as string[]) : []
}

export function isOnShelf(db: Db, goodsId: number): boolean {
  return db.get('SELECT 1 FROM goods WHERE id = ? AND status = ?', goodsId, GOODS_ON_SHELF) !== undefined
}

/** Every goods of a store, on the shelf or not, in catalogue order. */
export function catalogueGoodsOf(db: Db, storeId: number): Array<{ id: number; title: string; image: string; priceCents: number }> {
  return db
    .all<{ id: number; title: string; image: string; dong_price_cents: number }>('SELECT id, title, image, dong_price_cents FROM goods WHERE store_id = ? ORDER BY sort, id', storeId)
    .map((r) => ({ id: r.id, title: r.title, image: r.image, priceCents: r.dong_price_cents }))
}

// ---- red packet batches --------------------------------------------------------------------------

export interface RedBatch {
  id: number
  storeId: number
  money: string
  total: number
  remaining: number
}

interface BatchRow {
  id: number
  store_id: number
  money_cents: number
  total: number
  remaining: number
}

/** The stores whose catalogue entry carries a red packet, and its amount, by id. */
export function cataloguePackets(db: Db): Array<{ storeId: number; moneyCents: number }> {
  return db
    .all<{ id: number; redpack_cents: number }>('SELECT id, redpack_cents FROM stores WHERE redpack_cents IS NOT NULL ORDER BY id')
    .map((r) => ({ storeId: r.id, moneyCents: r.redpack_cents }))
}

export function openBatch(db: Db, storeId: number, moneyYuan: number, total: number, at = now()): RedBatch {
  const { lastInsertRowid } = db.run(
    'INSERT INTO red_batches (store_id, money_cents, total, remaining, created_at) VALUES (?, ?, ?, ?, ?)',
    storeId, cents(moneyYuan), total, total, at,
  )
  return newestBatch(db, storeId) ?? { id: Number(lastInsertRowid), storeId, money: money(moneyYuan), total, remaining: total }
}

export function newestBatch(db: Db, storeId: number): RedBatch | null {
  const r = db.get<BatchRow>('SELECT id, store_id, money_cents, total, remaining FROM red_batches WHERE store_id = ? ORDER BY id DESC LIMIT 1', storeId)
  return r ? { id: r.id, storeId: r.store_id, money: money(r.money_cents / 100), total: r.total, remaining: r.remaining } : null
}

export function hasClaimedBatch(db: Db, batchId: number, userId: number): boolean {
  return db.get('SELECT 1 FROM batch_claims WHERE batch_id = ? AND user_id = ?', batchId, userId) !== undefined
}

/** Takes one packet of the batch; false when none is left. */
export function takeFromBatch(db: Db, batchId: number): boolean {
  return db.run('UPDATE red_batches SET remaining = remaining - 1 WHERE id = ? AND remaining > 0', batchId).changes === 1
}

/** Notes the user's claim; false when the user claimed this batch before. */
export function noteBatchClaim(db: Db, batchId: number, userId: number, redPacketId: number): boolean {
  return db.run('INSERT OR IGNORE INTO batch_claims (batch_id, user_id, red_packet_id) VALUES (?, ?, ?)', batchId, userId, redPacketId).changes === 1
}

// ---- store applications ---------------------------------------------------------------------------

export interface Application {
  id: number
  userId: number
  companyName: string
  corporation: string
  typeId: number
  idcard: string
  license: string
  idFront: string
  idBack: string
  state: number
}

interface ApplicationRow {
  id: number
  user_id: number
  company_name: string
  corporation: string
  type_id: number
  idcard: string
  license: string
  id_front: string
  id_back: string
  state: number
}

function applicationOf(r: ApplicationRow): Application {
  return {
    id: r.id, userId: r.user_id, companyName: r.company_name, corporation: r.corporation, typeId: r.type_id, idcard: r.idcard,
    license: r.license, idFront: r.id_front, idBack: r.id_back, state: r.state,
  }
}

export function pendingApplicationOf(db: Db, userId: number): Application | null {
  const r = db.get<ApplicationRow>('SELECT * FROM store_applications WHERE user_id = ? AND state = 0', userId)
  return r ? applicationOf(r) : null
}

/** Files an application; false when the user has one waiting already. */
export function fileApplication(db: Db, a: Omit<Application, 'id' | 'state'>, at = now()): boolean {
  return (
    db.run(
      `INSERT OR IGNORE INTO store_applications (user_id, company_name, corporation, type_id, idcard, license, id_front, id_back, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      a.userId, a.companyName, a.corporation, a.typeId, a.idcard, a.license, a.idFront, a.idBack, at,
    ).changes === 1
  )
}

export function newestPendingApplication(db: Db): Application | null {
  const r = db.get<ApplicationRow>('SELECT * FROM store_applications WHERE state = 0 ORDER BY created_at DESC, id DESC LIMIT 1')
  return r ? applicationOf(r) : null
}

/** Opens the store of an approved application and makes its applicant the owner; answers the store id. */
export function openStoreFor(db: Db, a: Application, phone: string): number {
  const id = db.value('SELECT MAX(201, COALESCE(MAX(id), 0) + 1) FROM stores')
  const sort = db.value('SELECT COALESCE(MAX(sort), -1) + 1 FROM stores')
  db.run(
    `INSERT INTO stores (id, title, description, phone, image, topback, type_id, area_id, address, lng, lat, credit_score, is_ultimate, sort)
     VALUES (?, ?, '', ?, '/static/logo.png', '/static/back.png', ?, 0, '', 0, 0, 90, 0, ?)`,
    id, a.companyName.slice(0, 20), phone, a.typeId, sort,
  )
  db.run('UPDATE store_applications SET state = 1, store_id = ? WHERE id = ?', id, a.id)
  db.run('UPDATE users SET store_id = ? WHERE id = ?', id, a.userId)
  return id
}

// ---- store orders --------------------------------------------------------------------------------

export interface StoreOrderRow {
  id: number
  user_id: number
  store_id: number
  status: number
  goods_money_cents: number
  created_at: number
  paid_at: number | null
  address_name: string | null
  address_phone: string | null
  address_detail: string | null
  voucher: string | null
  handled: number
  admin_note: string
  title: string | null
  image: string | null
}

const STORE_ORDER_SELECT = `SELECT o.id, o.user_id, o.store_id, o.status, o.goods_money_cents, o.created_at, o.paid_at, o.address_name,
  o.address_phone, o.address_detail, o.voucher, o.handled, o.admin_note, l.title, l.image
  FROM orders o LEFT JOIN order_lines l ON l.order_id = o.id AND l.line_no = 1`

/** One page of a store's "normal" orders, newest first; handled 0 or 1, or null for all. */
export function storeOrdersPage(db: Db, storeId: number, handled: 0 | 1 | null, page: number, size: number): StoreOrderRow[] {
  closeStaleOrders(db)
  const offset = (Math.max(1, page) - 1) * size
  return handled === null
    ? db.all<StoreOrderRow>(`${STORE_ORDER_SELECT} WHERE o.store_id = ? AND o.scene = 'normal' ORDER BY o.created_at DESC, o.id DESC LIMIT ? OFFSET ?`, storeId, size, offset)
    : db.all<StoreOrderRow>(
        `${STORE_ORDER_SELECT} WHERE o.store_id = ? AND o.scene = 'normal' AND o.handled = ? ORDER BY o.created_at DESC, o.id DESC LIMIT ? OFFSET ?`,
        storeId, handled, size, offset,
      )
}

/** A "normal" order of any store, for the owner checks. */
export function storeOrder(db: Db, id: number): StoreOrderRow | null {
  closeStaleOrders(db)
  return db.get<StoreOrderRow>(`${STORE_ORDER_SELECT} WHERE o.id = ? AND o.scene = 'normal'`, id) ?? null
}

export function setHandling(db: Db, id: number, handled: 0 | 1, note: string): void {
  db.run('UPDATE orders SET handled = ?, admin_note = ? WHERE id = ?', handled, note, id)
}

// ---- what buyers see of the batches (the store page and its red packet) ------------------------

/** Whether the store page offers this user (or a visitor) a red packet. */
export function offersRedPacket(db: Db, storeId: number, userId: number | null): boolean {
  const batch = newestBatch(db, storeId)
  if (!batch || batch.remaining <= 0) return false
  return userId === null || !hasClaimedBatch(db, batch.id, userId)
}

/** Claims one packet of the store's newest batch for the user. */
export function claimRedPacket(db: Db, storeId: number, userId: number, storeTitle: string): { id: number; money: string } {
  const batch = newestBatch(db, storeId) ?? refuse('该店铺暂无红包')
  if (hasClaimedBatch(db, batch.id, userId)) refuse('您已领取过该店铺的红包')
  if (!takeFromBatch(db, batch.id)) refuse('红包已领完')
  const packet = grantRedPacket(db, { userId, storeId, money: batch.money, name: `${storeTitle}店铺红包`, source: 'shop' })
  // the primary key holds one claim per user and batch, whatever runs alongside
  if (!noteBatchClaim(db, batch.id, userId, packet.id)) refuse('您已领取过该店铺的红包')
  return { id: packet.id, money: packet.money }
}
