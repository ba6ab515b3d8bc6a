// Domain "merchant": the console of a user's own store. Applications for a store (approved on the
// demo path POST /demo/approve-store), the store profile and its saves, goods categories, the
// goods with shelf state, display order and the owner's record, group deals, red packet batches,
// and the handling of the store's orders. It works on the catalogue and the orders, so what the
// owner changes is what buyers see on the store page, the mall tab, the goods detail and checkout.

import { operations } from '../../src/api/table.js'
import {
  type Ctx,
  type Db,
  type Registry,
  type User,
  ok,
  fail,
  refuse,
  str,
  int,
  num,
  oneOf,
  jsonField,
  pageOf,
  requireUser,
  mediaSrc,
  findArea,
  areaChildren,
  areaPath,
  findUserById,
  now,
  cents,
  DEMO_USER_ID,
  wholeNumber,
} from '../store/index.js'
import { markUploadPublic, markUploadUsed, uploadSender } from './uploads-model.js'
import { privateSrc } from '../http/media.js'
import { findStore, storeTypes } from './discovery-model.js'
import { MEMBER_USER_ID, OWNER_STORE_ID } from './account.js'
import { StoreState, createOrder, markPaid, money, saveOrder, timeText } from './orders-model.js'
import {
  GOODS_OFF_SHELF,
  GOODS_ON_SHELF,
  type OwnGoods,
  addCategory,
  areaNames,
  catalogueGoodsOf,
  cataloguePackets,
  categoriesOf,
  deleteCategory,
  endGroupDeal,
  fileApplication,
  findCategory,
  findOwnGoods,
  flipShelf,
  groupDealsPage,
  insertOwnGoods,
  newestPendingApplication,
  openBatch,
  openStoreFor,
  ownGoodsPage,
  pendingApplicationOf,
  renameCategory,
  setHandling,
  setRank,
  setStoreAddress,
  setStoreDescription,
  setStoreName,
  setStorePictures,
  setStoreQrcodes,
  startGroupDeal,
  storeOrder,
  storeOrdersPage,
  storeProfile,
  streetOf,
  updateOwnGoods,
} from './merchant-model.js'
import type { GoodsRecord } from '../../src/api/shapes/merchant.js'

export const name = 'merchant'

/**
 * Shared by the goods list, the group deal list and the store order list, so changing it resizes
 * the three of them together.
 */
const PAGE_SIZE = 10
const NO_STORE = '您还没有开通店铺'

// ---- rules ---------------------------------------------------------------------------------------

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
/**
 * Indexed by the weighted sum modulo 11. Seventeen digits of 1 sum to 100, 100 % 11 is 1, and the
 * character at index 1 is 0, so the number must end in 0; a remainder of 2 calls for X.
 */
const ID_CHECKS = '10X98765432'

/** A mainland resident ID number: 17 digits and the check character of their weighted sum. */
export function validIdNumber(text: string): boolean {
  const v = text.toUpperCase()
  if (!/^\d{17}[\dX]$/.test(v)) return false
  // The weights cover indexes 0 to 16, so the final character, which may be X, never reaches
  // Number. The pattern above has already proved the other characters to be digits.
  const sum = ID_WEIGHTS.reduce((s, w, i) => s + w * Number(v[i]), 0)
  return ID_CHECKS[sum % 11] === v[17]
}

/** Lengths as the user counts characters. */
function length(text: string): number {
  // Spreading walks code points, so an emoji stored as a surrogate pair counts as 1 where
  // text.length would give 2.
  return [...text].length
}

/**
 * Anchored at both ends, so a full address with a host, a longer path or another file type does
 * not match.
 */
const UPLOAD_URL = /^\/uploads\/[0-9a-f]{32}\.(png|jpg|gif|webp)$/

/**
 * A picture address a request may store: one this user uploaded, or the one already stored
 * (`kept`), which a save sends back unchanged. Store and goods pictures become public; an
 * application's licence and ID cards (`privately`) stay private.
 */
function pictureOf(db: Db, user: User, url: string, kept: readonly string[], label: string, privately = false): string {
  // A stored picture passes before the upload pattern and the sender are looked at, so it stays
  // valid even if it never came from an upload. The empty test matters when nothing is stored yet:
  // without it a blank field would match a blank kept value and be accepted.
  if (url !== '' && kept.includes(url)) return url
  if (!UPLOAD_URL.test(url)) refuse(`请上传${label}`)
  // The pattern proves the shape of the address and nothing about its owner; this comparison stops
  // a user from storing a picture that someone else uploaded.
  if (uploadSender(db, url) !== user.id) refuse(`请重新上传${label}`)
  if (privately) markUploadUsed(db, url)
  else markUploadPublic(db, url)
  return url
}

/**
 * Gate for the owner's handlers, which call it before they read their own fields. A user whose
 * storeId points to a store that cannot be found gets the same refusal as one without a store, so
 * callers may count on the store existing.
 */
function ownerOf(ctx: Ctx): { user: User; storeId: number } {
  const user = requireUser(ctx)
  if (user.storeId === null || !findStore(ctx.db, user.storeId)) refuse(NO_STORE)
  return { user, storeId: user.storeId }
}

/** A money amount of at most two decimals in [min, max]. */
function amount(ctx: Ctx, field: string, label: string, min: number, max: number): number {
  const text = str(ctx, field)
  if (text === '') refuse(`请输入${label}`)
  // Checked on the text before Number sees it, because Number would also take forms such as 1e3,
  // -1 or .5. Here 12.5 and 12.50 pass, while 12.505 and 12. are refused.
  if (!/^\d+(\.\d{1,2})?$/.test(text)) refuse(`${label}格式不正确`)
  const v = Number(text)
  if (v < min || v > max) refuse(`${label}应在${money(min)}到${money(max)}元之间`)
  return v
}

/** A whole number in [min, max]. */
function count(ctx: Ctx, field: string, label: string, min: number, max: number): number {
  const text = str(ctx, field)
  if (text === '') refuse(`请输入${label}`)
  // Digits alone are accepted, so 2.0 and +2 are refused although Number would read both as 2.
  if (!/^\d+$/.test(text)) refuse(`${label}应为整数`)
  const v = Number(text)
  if (v < min || v > max) refuse(`${label}应在${min}到${max}之间`)
  return v
}

// ---- answers -------------------------------------------------------------------------------------

function goodsRow(ctx: Ctx, g: OwnGoods, group: boolean) {
  // The same goods carries two prices: the group deal list shows the deal price, the ordinary list
  // the member price.
  return { id: g.id, image: mediaSrc(ctx, g.image), title: g.title, price: group ? g.groupPrice : g.price, status: g.status }
}

/** The goods record the form edits: the owner's own record when saved once, else one built from the goods. */
function recordOf(ctx: Ctx, g: OwnGoods): GoodsRecord {
  // Used when the owner has never saved the goods through the form. The one catalogue price fills
  // the visitor, member and VIP fields, and the category comes from the goods itself.
  const base: GoodsRecord = {
    title: g.title,
    image: g.image,
    imageSrc: mediaSrc(ctx, g.image),
    origin: g.origin,
    price_0: g.price,
    normal: g.price,
    vip: g.price,
    score: '',
    typeId: g.catId,
  }
  // The order of the spread decides who wins: blank defaults first, then the owner's saved record,
  // then the current goods values. If the record holds normal 10 and vip 8 while the goods now
  // costs 12, the form shows normal 12 and vip 8.
  return g.info ? { vip: '', score: '', ...g.info, title: g.title, image: g.image, imageSrc: mediaSrc(ctx, g.image), origin: g.origin, normal: g.price, typeId: g.catId } : base
}

/**
 * Optional prices of the goods form with the labels used in refusals. The original and member
 * prices are missing here because edit_commodity requires them and checks them separately.
 */
const PRICE_FIELDS: Array<[string, string]> = [
  ['price_0', '游客价格'],
  ['vip', 'VIP价格'],
  ['price_3', '商家价格'],
  ['price_4', 'Tavrelo价格'],
  ['price_5', '店主价格'],
  ['price_6', '区代价格'],
]

/**
 * The form's JSON may hold a price as a number or as text. Other values, such as null, a boolean
 * or an object, turn into blank text and so count as not filled in.
 */
function priceText(v: unknown): string {
  return typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : ''
}

/**
 * Gives null for a blank optional price and a number otherwise. A JSON number goes through the
 * same text pattern, so 0.1 + 0.2, which prints as 0.30000000000000004, is refused for its
 * decimals.
 */
function priceOf(v: unknown, label: string, requiredValue: boolean): number | null {
  const text = priceText(v)
  if (text === '') return requiredValue ? refuse(`请输入${label}`) : null
  if (!/^\d+(\.\d{1,2})?$/.test(text)) refuse(`${label}格式不正确`)
  const n = Number(text)
  if (n <= 0 || n > 1_000_000) refuse(`${label}应大于0`)
  return n
}

/**
 * States without an entry here show as blank words in the order list.
 */
const PAY_STATE_WORDS: Record<number, string> = { [StoreState.Unpaid]: '待付款', [StoreState.Failed]: '支付失败', [StoreState.Completed]: '已付款' }

// ---- seed ----------------------------------------------------------------------------------------

const HOUR = 3600
/**
 * Times in this file are counted in seconds, so offsets from now() are too.
 */
const DAY = 24 * HOUR

interface StoreOrderSeed {
  userId: number
  /**
   * A position in the owner store's catalogue goods, not a goods id; seedMerchant wraps it by the
   * length of that list.
   */
  goodsId: number
  num: number
  /**
   * Days before the moment of seeding, fractions allowed: 0.2 is 17280 seconds, or 4.8 hours.
   */
  ago: number
  voucher: string | null
  paid: boolean
  buyer: { name: string; phone: string; detail: string } | null
  /**
   * A note also marks the order as handled; null leaves the handling untouched.
   */
  note: string | null
}

const STORE_ORDER_SEED: StoreOrderSeed[] = [
  { userId: DEMO_USER_ID, goodsId: 0, num: 1, ago: 0.2, voucher: '/static/vouchers/v1.svg', paid: true, buyer: { name: '陈晓', phone: '13800000000', detail: '广东省广州市天河区天河路385号太古汇北塔18楼' }, note: null },
  { userId: MEMBER_USER_ID, goodsId: 1, num: 2, ago: 1.5, voucher: '/static/vouchers/v2.svg', paid: true, buyer: { name: '林小满', phone: '13800000001', detail: '浙江省杭州市西湖区文三路90号东部软件园2号楼' }, note: '已电话确认，周六中午到店用餐' },
  { userId: DEMO_USER_ID, goodsId: 5, num: 1, ago: 3, voucher: '/static/vouchers/v3.svg', paid: true, buyer: null, note: null },
  { userId: MEMBER_USER_ID, goodsId: 3, num: 1, ago: 6, voucher: '/static/vouchers/v4.svg', paid: true, buyer: { name: '林小满', phone: '13800000001', detail: '浙江省杭州市西湖区文三路90号东部软件园2号楼' }, note: '已到店取餐' },
]

function seedMerchant(db: Db): void {
  // Read once, so the offsets of the batches and the orders share one starting point.
  const at = now()
  // the stores' red packets of the catalogue become the first batches
  for (const p of cataloguePackets(db)) openBatch(db, p.storeId, p.moneyCents / 100, 100, at - 7 * DAY)
  const goods = catalogueGoodsOf(db, OWNER_STORE_ID)
  for (const s of STORE_ORDER_SEED) {
    // The remainder keeps the position inside a short list: with three goods, position 5 becomes 5
    // % 3 = 2. The store needs at least one goods, since an empty list gives NaN as the index and
    // g would be undefined.
    const g = goods[s.goodsId % goods.length]!
    const o = createOrder(db, {
      userId: s.userId,
      scene: 'normal',
      storeId: OWNER_STORE_ID,
      lines: [{ goodsId: g.id, title: g.title, image: g.image, price: money(g.priceCents / 100), num: s.num }],
      createdAt: Math.floor(at - s.ago * DAY),
    })
    o.paymentId = 2
    o.provider = ''
    if (s.voucher) o.voucher = s.voucher
    if (s.buyer) o.address = { id: 0, ...s.buyer }
    saveOrder(db, o)
    // Payment falls 600 seconds after creation. Flooring keeps whole seconds, because a fractional
    // number of days can leave a remainder.
    if (s.paid) markPaid(db, o, Math.floor(at - s.ago * DAY + 600))
    if (s.note !== null) setHandling(db, o.id, 1, s.note)
  }
}

// ---- handlers ------------------------------------------------------------------------------------

export function register(reg: Registry): void {
  reg.seed('merchant', (s) => seedMerchant(s.db))

  // ---- application ----
  reg.handle(operations.shop_apply.path, (ctx) => {
    const user = requireUser(ctx)
    if (user.storeId !== null) refuse('您已开通店铺')
    // Answers early, before the form is checked; fileApplication below still has the last word.
    if (pendingApplicationOf(ctx.db, user.id)) refuse('您的店铺申请正在审核中，请耐心等待')
    if (str(ctx, 'type') !== '2') refuse('申请类型不正确')
    const companyName = str(ctx, 'company_name', '', { label: '公司名称', max: 50 })
    if (companyName === '') refuse('请输入公司名称')
    if (length(companyName) > 50) refuse('公司名称不能超过50个字')
    const corporation = str(ctx, 'corporation', '', { label: '法人代表', max: 20 })
    if (corporation === '') refuse('请输入法人代表')
    if (length(corporation) > 20) refuse('法人代表不能超过20个字')
    const typeText = str(ctx, 'shop_category_id')
    // Text that is not all digits becomes 0 and goes through the same lookup as a real id, so no
    // separate format message is needed.
    const typeId = /^\d+$/.test(typeText) ? Number(typeText) : 0
    if (!storeTypes(ctx.db).some((t) => t.id === typeId)) refuse('请选择店铺类型')
    // Upper case before the check and the save, so a number typed with a small x is stored with X.
    const idcard = str(ctx, 'idcard').toUpperCase()
    if (idcard === '') refuse('请输入身份证号')
    if (!validIdNumber(idcard)) refuse('身份证号不正确')
    // The kept list is empty for the three application pictures: there is no stored one to send
    // back, so each must be an upload of this user. The last argument keeps them off the public
    // path.
    const license = pictureOf(ctx.db, user, str(ctx, 'business_license'), [], '营业执照', true)
    const idFront = pictureOf(ctx.db, user, str(ctx, 'idcard_pic_front'), [], '身份证正面照', true)
    const idBack = pictureOf(ctx.db, user, str(ctx, 'idcard_pic_back'), [], '身份证反面照', true)
    // A falsy result repeats the refusal of the pending check above, which covers an application
    // that came to be waiting after that check.
    if (!fileApplication(ctx.db, { userId: user.id, companyName, corporation, typeId, idcard, license, idFront, idBack })) {
      refuse('您的店铺申请正在审核中，请耐心等待')
    }
    return ok(null, '提交成功')
  })

  // the review happens outside the app; the demo approves the newest application waiting
  reg.admin('POST', 'approve-store', (a) => {
    const app = newestPendingApplication(a.db)
    if (!app) return fail('没有待审核的店铺申请')
    const user = findUserById(a.db, app.userId)
    if (!user) return fail('申请人不存在')
    // The applicant may have gained a store since applying; approving again would open a second
    // one for the same user.
    if (user.storeId !== null) return fail('申请人已开通店铺')
    const storeId = openStoreFor(a.db, app, user.mobile)
    return { storeId, userId: user.id }
  })

  // ---- profile ----
  reg.handle(operations.shop_info.path, (ctx) => {
    const { storeId } = ownerOf(ctx)
    const p = storeProfile(ctx.db, storeId)!
    // An area that is no longer known gives three blank ids, so the form opens with no region
    // chosen instead of failing.
    const path = findArea(p.areaId) ? areaIdsOf(p.areaId) : { pid: '', cid: '', aid: '' }
    // Pictures go out twice: the mediaSrc form for display, and the stored address, which the form
    // sends back on save so that pictureOf recognises it as kept. Coordinates of 0 and 0 count as
    // not set and go out blank, but a single 0 beside a real value is sent as 0. Without a saved
    // location text, the address stands in if coordinates exist.
    return ok({
      name: p.title,
      descr: p.description,
      logo: mediaSrc(ctx, p.image),
      logo_url: p.image,
      back: mediaSrc(ctx, p.topback),
      back_url: p.topback,
      area: areaNames(p.areaId),
      ...path,
      detail: streetOf(p),
      location: p.location || (p.lng || p.lat ? p.address : ''),
      latitude: p.lat || p.lng ? p.lat : '',
      longitude: p.lat || p.lng ? p.lng : '',
      qrcode: { wechat: mediaSrc(ctx, p.wechatQr), wechat_url: p.wechatQr, alipay: mediaSrc(ctx, p.alipayQr), alipay_url: p.alipayQr },
    })
  })

  reg.handle(operations.save_image.path, (ctx) => {
    const { user, storeId } = ownerOf(ctx)
    const p = storeProfile(ctx.db, storeId)!
    // Both pictures must be present, and both are checked before setStorePictures writes, so a bad
    // background leaves the stored logo as it was.
    const logo = pictureOf(ctx.db, user, str(ctx, 'logo'), [p.image], 'LOGO图')
    const back = pictureOf(ctx.db, user, str(ctx, 'back'), [p.topback], '背景图')
    setStorePictures(ctx.db, storeId, logo, back)
    return ok(null, '保存成功')
  })

  reg.handle(operations.save_name.path, (ctx) => {
    const { storeId } = ownerOf(ctx)
    const title = str(ctx, 'name', '', { label: '店铺名称', max: 20 })
    if (title === '') refuse('请输入店铺名称')
    if (length(title) > 20) refuse('店铺名称不能超过20个字')
    setStoreName(ctx.db, storeId, title)
    return ok(null, '保存成功')
  })

  reg.handle(operations.save_desc.path, (ctx) => {
    const { storeId } = ownerOf(ctx)
    const descr = str(ctx, 'descr', '', { label: '店铺简介', max: 200 })
    if (descr === '') refuse('请输入店铺简介')
    if (length(descr) > 200) refuse('店铺简介不能超过200个字')
    setStoreDescription(ctx.db, storeId, descr)
    return ok(null, '保存成功')
  })

  reg.handle(operations.save_address.path, (ctx) => {
    const { storeId } = ownerOf(ctx)
    const pid = int(ctx, 'pid', { label: '省份' })
    const cid = int(ctx, 'cid', { label: '城市' })
    const aid = int(ctx, 'aid', { label: '区/县' })
    // The three ids are checked as a chain: a province, then a city among its children, then a
    // district among that city's children. Skipping a link would let a district be saved under a
    // province it does not belong to.
    if (findArea(pid)?.level !== 'p') refuse('请选择省份')
    if (!areaChildren(pid)?.some((c) => c.id === cid)) refuse('请选择城市')
    if (!areaChildren(cid)?.some((a) => a.id === aid)) refuse('请选择区/县')
    const detail = str(ctx, 'detail', '', { label: '详细地址', max: 100 })
    if (detail === '') refuse('请输入详细地址')
    if (length(detail) > 100) refuse('详细地址不能超过100个字')
    const location = str(ctx, 'location', '', { label: '定位地址', max: 100 })
    if (location === '') refuse('请选择地图定位')
    if (length(location) > 100) refuse('定位地址不能超过100个字')
    const lat = num(ctx, 'latitude', { min: -90, max: 90, label: '纬度' })
    const lng = num(ctx, 'longitude', { min: -180, max: 180, label: '经度' })
    // Only the district id is passed on; shop_info works out the province and city again from its
    // path.
    setStoreAddress(ctx.db, storeId, { areaId: aid, detail, location, lng, lat })
    return ok(null, '保存地址成功')
  })

  reg.handle(operations.shop_qrcode.path, (ctx) => {
    const { user, storeId } = ownerOf(ctx)
    const p = storeProfile(ctx.db, storeId)!
    // Unlike the logo, a payment or contact code may be removed: a blank field returns blank and
    // clears it, and other values go through pictureOf.
    const code = (field: string, kept: string, label: string) => {
      const v = str(ctx, field)
      return v === '' ? '' : pictureOf(ctx.db, user, v, [kept], label)
    }
    setStoreQrcodes(ctx.db, storeId, code('wechat', p.wechatQr, '微信二维码'), code('alipay', p.alipayQr, '支付宝二维码'))
    return ok(null, '保存成功')
  })

  // ---- categories ----
  reg.handle(operations.shop_type.path, (ctx) => {
    const { storeId } = ownerOf(ctx)
    return ok(categoriesOf(ctx.db, storeId))
  })

  reg.handle(operations.edit_type.path, (ctx) => {
    const { storeId } = ownerOf(ctx)
    const id = int(ctx, 'id', { default: 0, min: 0 })
    const title = str(ctx, 'type', '', { label: '分类名称', max: 10 })
    if (title === '') refuse('请填写分类名称')
    if (length(title) > 10) refuse('分类名称不能超过10个字')
    // Id 0, which is also the default for a missing id, means a new category. Other ids rename one
    // within this store.
    if (id === 0) return ok(addCategory(ctx.db, storeId, title), '添加成功')
    if (!renameCategory(ctx.db, storeId, id, title)) refuse('分类不存在')
    return ok({ id, name: title }, '保存成功')
  })

  reg.handle(operations.delete_type.path, (ctx) => {
    const { storeId } = ownerOf(ctx)
    if (!deleteCategory(ctx.db, storeId, int(ctx, 'id', { label: '分类' }))) refuse('分类不存在')
    return ok(null, '删除成功')
  })

  // ---- goods ----
  reg.handle(operations.shop_list.path, (ctx) => {
    const { storeId } = ownerOf(ctx)
    const page = pageOf(ctx)
    const group = oneOf(ctx, 'isGroup', ['1', '2'], '1') === '2'
    const rows = group ? groupDealsPage(ctx.db, storeId, page, PAGE_SIZE) : ownGoodsPage(ctx.db, storeId, page, PAGE_SIZE)
    return ok({ list: rows.map((g) => goodsRow(ctx, g, group)) })
  })

  reg.handle(operations.shop_status.path, (ctx) => {
    const { storeId } = ownerOf(ctx)
    const id = int(ctx, 'id', { label: '商品' })
    // This is the state the owner saw when pressing the button, not the state wanted. If two
    // requests both say on shelf, the first flips the goods and the second is refused as out of
    // date, instead of flipping it back.
    const seen = int(ctx, 'type', { label: '商品状态' })
    if (seen !== GOODS_OFF_SHELF && seen !== GOODS_ON_SHELF) refuse('商品状态不正确')
    if (!findOwnGoods(ctx.db, storeId, id)) refuse('商品不存在')
    if (!flipShelf(ctx.db, storeId, id, seen)) refuse('商品状态已变化，请刷新后重试')
    return ok(null, '修改状态成功')
  })

  reg.handle(operations.shop_rank.path, (ctx) => {
    const { storeId } = ownerOf(ctx)
    const list = jsonField<unknown>(ctx, 'list')
    if (!Array.isArray(list) || list.length > 1000) refuse('排序数据格式错误')
    // The whole list is checked before the first setRank below, so one bad entry refuses the
    // request with no rank changed.
    const ranks = list.map((entry) => {
      const e = entry as { id?: unknown; rank?: unknown } | null
      if (!e || typeof e !== 'object') refuse('排序数据格式错误')
      const id = wholeNumber(e.id)
      if (id === null || !findOwnGoods(ctx.db, storeId, id)) refuse('商品不存在')
      const r = e.rank
      // Blank, missing and zero ranks all clear the goods' place by storing null; otherwise the
      // range is 1 to 9999.
      if (r === '' || r === null || r === undefined || r === 0 || r === '0') return { id, rank: null }
      const rank = wholeNumber(r)
      if (rank === null || rank < 1 || rank > 9999) refuse('排序序号不正确')
      return { id, rank }
    })
    // Ranks are applied in list order, so if a goods appears twice its later entry wins.
    for (const r of ranks) setRank(ctx.db, storeId, r.id, r.rank)
    return ok(null, '保存排序成功')
  })

  reg.handle(operations.shop_detail.path, (ctx) => {
    const { storeId } = ownerOf(ctx)
    const g = findOwnGoods(ctx.db, storeId, int(ctx, 'id', { label: '商品' })) ?? refuse('商品不存在')
    // The two lists run in the same order: imgarr holds the stored addresses to send back on save,
    // imglist the ones to display.
    return ok({ info: recordOf(ctx, g), imgarr: g.gallery, imglist: g.gallery.map((u) => mediaSrc(ctx, u)) })
  })

  reg.handle(operations.edit_commodity.path, (ctx) => {
    const { user, storeId } = ownerOf(ctx)
    const id = int(ctx, 'id', { default: 0, min: 0 })
    // Null stands for new goods, which also leaves the kept lists below empty, so new goods cannot
    // claim an already stored picture.
    const current = id === 0 ? null : (findOwnGoods(ctx.db, storeId, id) ?? refuse('商品不存在'))
    const info = jsonField<unknown>(ctx, 'info')
    // Arrays need their own test because typeof calls them objects as well.
    if (!info || typeof info !== 'object' || Array.isArray(info)) refuse('商品信息格式错误')
    const rec = info as Record<string, unknown>
    // The record is stored with whatever fields the owner sent, so its size as JSON is capped
    // here.
    if (JSON.stringify(rec).length > 8000) refuse('商品信息过长')
    const title = typeof rec.title === 'string' ? rec.title.trim() : ''
    if (title === '') refuse('请输入商品标题')
    if (length(title) > 40) refuse('商品标题不能超过40个字')
    const image = pictureOf(ctx.db, user, typeof rec.image === 'string' ? rec.image : '', current ? [current.image] : [], '商品图片')
    const origin = priceOf(rec.origin, '商品原价', true)!
    const normal = priceOf(rec.normal, '会员价格', true)!
    // Equal prices pass: an original price of 80 allows a member price of 80 but not 100.
    if (normal > origin) refuse('会员价格不能高于商品原价')
    // Called for its refusals; the results are dropped because the values are stored as sent,
    // inside the record.
    for (const [field, label] of PRICE_FIELDS) priceOf(rec[field], label, false)
    const typeText = priceText(rec.typeId)
    const catId = /^\d+$/.test(typeText) ? Number(typeText) : 0
    if (!findCategory(ctx.db, storeId, catId)) refuse('请选择商品分类')
    const galleryText = str(ctx, 'imgList', '', { label: '商品图集', max: 4000 })
    // Splitting blank text would give a list of one blank address, which pictureOf would refuse,
    // so an empty gallery is handled apart. A stray comma between two addresses is still refused
    // for that reason.
    const urls = galleryText === '' ? [] : galleryText.split(',').map((s) => s.trim())
    if (urls.length > 30) refuse('商品图集最多30张')
    // The list sent replaces the gallery: addresses already in it are kept, new ones must be the
    // owner's uploads, and a picture is dropped by leaving it out.
    const gallery = urls.map((u) => pictureOf(ctx.db, user, u, current?.gallery ?? [], '商品图集'))
    // the record is kept whole, with every price and field the owner sent
    const kept: Record<string, unknown> = { ...rec, title, image, typeId: catId }
    // The display address is worked out again by recordOf on reading, so it is not stored.
    delete kept.imageSrc
    const edit = { catId, title, image, price: normal, origin: money(origin), info: kept, gallery }
    if (current) updateOwnGoods(ctx.db, storeId, current.id, edit)
    else insertOwnGoods(ctx.db, storeId, edit)
    return ok(null, '保存成功')
  })

  // ---- group deals ----
  reg.handle(operations.edit_group.path, (ctx) => {
    const { storeId } = ownerOf(ctx)
    if (str(ctx, 'id') === '') refuse('请选择一个商品')
    const g = findOwnGoods(ctx.db, storeId, int(ctx, 'id', { label: '商品' })) ?? refuse('请选择本店的商品')
    const price = amount(ctx, 'group', '拼团价格', 0.01, 1_000_000)
    // Compared in whole cents, so decimal rounding cannot tip the result. The deal must be
    // strictly cheaper: against 69.00, a price of 68.99 passes and 69 is refused.
    if (cents(price) >= cents(Number(g.price))) refuse('拼团价格需低于会员价格')
    const size = count(ctx, 'number', '拼团人数', 2, 50)
    startGroupDeal(ctx.db, storeId, g.id, price, size)
    return ok(null, '保存成功')
  })

  reg.handle(operations.delete_group.path, (ctx) => {
    const { storeId } = ownerOf(ctx)
    if (!endGroupDeal(ctx.db, storeId, int(ctx, 'id', { label: '拼团' }))) refuse('拼团不存在')
    return ok(null, '删除成功')
  })

  // ---- red packets ----
  reg.handle(operations.shop_red.path, (ctx) => {
    const { storeId } = ownerOf(ctx)
    // The amount is for one packet and the number is how many there are, so the largest batch is
    // 1000 packets of 200, or 200000 in all.
    const each = amount(ctx, 'money', '红包金额', 0.01, 200)
    const total = count(ctx, 'number', '红包人数', 1, 1000)
    openBatch(ctx.db, storeId, each, total)
    return ok(null, '红包发放成功')
  })

  // ---- store orders ----
  reg.handle(operations.store_order_normal.path, (ctx) => {
    const { storeId } = ownerOf(ctx)
    const filter = oneOf(ctx, 'status', ['0', '1', '2'], '0')
    // The filter is shifted by one from the stored flag: 0 lists every order, 1 those with handled
    // 0, and 2 those with handled 1. The submit handler below takes the flag itself, so there 1
    // means handled.
    const handled = filter === '0' ? null : filter === '1' ? 0 : 1
    const store = findStore(ctx.db, storeId)!
    const rows = storeOrdersPage(ctx.db, storeId, handled, pageOf(ctx), PAGE_SIZE)
    // The status joins two independent facts, payment and handling: a completed order nobody has
    // dealt with reads 已付款 · 待处理.
    return ok({
      list: rows.map((o) => ({
        order_id: o.id,
        store: store.title,
        statusWord: `${PAY_STATE_WORDS[o.status] ?? ''} · ${o.handled ? '已处理' : '待处理'}`,
        image: mediaSrc(ctx, o.image ?? ''),
        add_time: timeText(o.created_at),
        pay_time: o.paid_at ? timeText(o.paid_at) : '',
        goods_price: money(o.goods_money_cents / 100),
        name: o.title ?? '',
      })),
    })
  })

  // Shared by reading and saving a remark. The order is looked up by id alone, so the store
  // comparison is what keeps an owner away from the orders of other stores.
  const ownOrder = (ctx: Ctx) => {
    const { storeId } = ownerOf(ctx)
    const o = storeOrder(ctx.db, int(ctx, 'id', { label: '订单' })) ?? refuse('订单不存在')
    if (o.store_id !== storeId) refuse('无权查看该订单')
    return o
  }

  reg.handle(operations.shop_order_remark.path, (ctx) => {
    const o = ownOrder(ctx)
    const buyer = findUserById(ctx.db, o.user_id)
    // The phone written on the order comes first, then the buyer's account mobile, then blank. An
    // order without an address, like the third seeded one, therefore still shows a number if the
    // account has one.
    return ok({
      status: o.handled,
      admin_note: o.admin_note,
      realname: o.address_name ?? '',
      mobile: o.address_phone ?? buyer?.mobile ?? '',
      address: o.address_detail ?? '',
      // the buyer's payment voucher: a signed address for the store's owner
      payment_voucher: privateSrc(ctx, o.voucher ?? ''),
    })
  })

  reg.handle(operations.shop_order_remark_submit.path, (ctx) => {
    const o = ownOrder(ctx)
    const status = oneOf(ctx, 'status', ['0', '1'])
    // A blank note is accepted, so the owner can clear an earlier one.
    const note = str(ctx, 'admin_note', '', { label: '备注', max: 200 })
    if (length(note) > 200) refuse('备注不能超过200个字')
    setHandling(ctx.db, o.id, status === '1' ? 1 : 0, note)
    return ok(null, '保存成功')
  })
}

/**
 * Spreads the path of an area over the three form fields. Levels other than p and c land in aid,
 * and a level absent from the path stays blank.
 */
function areaIdsOf(areaId: number): { pid: number | ''; cid: number | ''; aid: number | '' } {
  const out: { pid: number | ''; cid: number | ''; aid: number | '' } = { pid: '', cid: '', aid: '' }
  for (const a of areaPath(areaId)) {
    if (a.level === 'p') out.pid = a.id
    else if (a.level === 'c') out.cid = a.id
    else out.aid = a.id
  }
  return out
}
