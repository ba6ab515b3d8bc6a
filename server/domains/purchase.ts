// Domain "purchase": orders from the cart and group buys, checkout (order, methods, payment),
// the balance payment, the sandbox provider's payment and its notice, voucher reports for store
// orders, and the membership order.

import { randomBytes } from 'node:crypto'
import QRCode from 'qrcode'
import { CART_BUY_PATH, operations } from '../../src/api/table.js'
import {
  type Registry,
  type Ctx,
  type Db,
  type User,
  ok,
  refuse,
  str,
  int,
  oneOf,
  required,
  requireUser,
  findUserById,
  findUserByMobile,
  cents,
  now,
  mediaSrc,
} from '../store/index.js'
import {
  GROUP_FULL,
  PlatformState,
  StoreState,
  createOrder,
  findOrder,
  inviteMember,
  loadOrder,
  markPaid,
  mayOrder,
  money,
  linesTotal,
  saveOrder,
  type Order,
  type Scene,
} from './orders-model.js'
import { usableRedPackets, useRedPacket } from './wallet-model.js'
import { findGoods, findStore, takeStock } from './discovery-model.js'
import { chargeBalance, addressText, grantMembership, spendPoints, VIP_PRICE } from './account.js'
import { findAddress, moveValue } from './account-model.js'
import { markUploadUsed } from './uploads-model.js'
import { isOwnUpload } from './profile-model.js'
import { isOnShelf, savedQrcode } from './merchant-model.js'
import { type Trade, dropOpenTrade, findTrade, insertTrade, markTradePaid } from './purchase-model.js'
import { wholeNumber } from '../http/fields.js'

export const name = 'purchase'

/** Where the sandbox cashier reports a confirmed payment (see src/platform/payment.ts). */
export const NOTIFY_PATH = '/sandbox/pay-notify'

export interface PayMethod {
  id: number
  name: string
  icon: string
  /** provider handed to the platform payment; "residue" is the balance; '' for QR methods */
  eng: string
}

// the two sandbox providers are invented names: any name without a native adapter goes to the
// browser's sandbox cashier
export const METHODS = {
  qr1: { id: 1, name: '易付钱包', icon: '/static/order/qrcode.png', eng: '' },
  qr2: { id: 2, name: '乐享钱包', icon: '/static/order/store.png', eng: '' },
  sandpay: { id: 3, name: '沙箱快付', icon: '/static/logo.png', eng: 'sandpay' },
  demopay: { id: 4, name: '演示钱包', icon: '/static/score.png', eng: 'demopay' },
  residue: { id: 5, name: '余额支付', icon: '/static/credit/money.png', eng: 'residue' },
} satisfies Record<string, PayMethod>

export type PayScene = Scene | 'vip'

export function methodsOf(scene: PayScene): PayMethod[] {
  if (scene === 'order') return [METHODS.sandpay, METHODS.demopay, METHODS.residue]
  if (scene === 'vip') return [METHODS.sandpay, METHODS.demopay]
  return [METHODS.qr1, METHODS.qr2]
}

/** A store's payment QR code for one method: the one its owner saved, else the demo draws one
 *  that names the store and the method. */
function storeQrcode(ctx: Ctx, storeId: number, methodId: number): Promise<string> {
  const saved = savedQrcode(ctx.db, storeId, methodId)
  if (saved) return Promise.resolve(mediaSrc(ctx, saved))
  return QRCode.toDataURL(`veltamo-demo-pay://store/${storeId}/method/${methodId}`, { margin: 1, width: 360 })
}

function openTrade(db: Db, t: Omit<Trade, 'tradeNo' | 'paid'>): Trade {
  const tradeNo = 'VT' + now() + randomBytes(6).toString('hex')
  // a new payment of an order replaces the one left open (another method, another red packet), and
  // a new membership payment the user's one left open: a notice of the closed one finds no trade
  dropOpenTrade(db, t)
  return insertTrade(db, { ...t, tradeNo })
}

// provider_name: the name the method list shows, so the cashier names the method the user chose
function orderInfoOf(trade: Trade, subject: string, method: PayMethod) {
  return { trade_no: trade.tradeNo, amount: trade.amount, subject, provider_name: method.name, notify: NOTIFY_PATH }
}

/**
 * Everything that happens once an order's money is in, inside the paying transaction: the state
 * moves from awaiting payment, the red packet is spent, points are taken and paid units leave the
 * stock, each as a conditional update. A refusal rolls all of it back (and the balance charge
 * before it), so a packet pays for one order and points never go below zero.
 */
function completeOrder(db: Db, userId: number, order: Order): void {
  if (!markPaid(db, order)) refuse('订单已支付或已关闭')
  if (order.redId !== undefined && !useRedPacket(db, userId, order.redId, order.id)) refuse('红包已被使用，请重新选择红包后支付')
  spendPoints(db, userId, order.score, '积分抵扣')
  takeOrderStock(db, order)
  if (order.scene === 'order') creditEarnings(db, userId, order)
}

/** Paid units leave the stock; refused when fewer are left. */
function takeOrderStock(db: Db, order: Order): void {
  for (const line of order.lines) {
    if (findGoods(db, line.goodsId) && !takeStock(db, line.goodsId, line.num)) refuse(`${line.title}库存不足`)
  }
}

/** Points and shopping value a paid platform order earns, at the goods' rates on the price paid. */
function creditEarnings(db: Db, userId: number, order: Order): void {
  let points = 0
  let shopping = 0
  for (const line of order.lines) {
    const goods = findGoods(db, line.goodsId)
    if (!goods) continue
    const paid = Number(line.price) * line.num
    points += (paid * Number(goods.gift_score || 0)) / 100
    shopping += (paid * Number(goods.shopping_ratio || 0)) / 100
  }
  // whole points only; shopping value in cents
  const wholePoints = Math.trunc(points)
  const shoppingCents = Math.round(shopping * 100)
  if (wholePoints > 0) moveValue(db, userId, 2, '购物获得积分', wholePoints)
  if (shoppingCents > 0) moveValue(db, userId, 3, '购物获得购物值', shoppingCents / 100)
}

function sceneOf(ctx: { fields: Readonly<Record<string, string>> }): Scene {
  return oneOf(ctx, 'sence', ['order', 'normal', 'group'] as const)
}

function orderOf(db: Db, user: User, id: number, scene: Scene): Order {
  return findOrder(db, user.id, id, scene) ?? refuse('订单不存在')
}

interface CartLine {
  id?: unknown
  num?: unknown
}

export function register(reg: Registry): void {
  // ---- the cart's order: JSON body { token, goods: [cart lines] } ----
  reg.handle(CART_BUY_PATH, (ctx) => {
    const user = requireUser(ctx)
    mayOrder(ctx.db, user.id)
    const body = ctx.json as { goods?: unknown } | undefined
    const lines = Array.isArray(body?.goods) ? (body.goods as CartLine[]) : refuse('请选择要结算的商品')
    if (lines.length === 0) refuse('请选择要结算的商品')
    if (lines.length > 50) refuse('一次最多结算50件商品')
    const counts = new Map<number, number>()
    for (const line of lines) {
      const id = wholeNumber(line?.id)
      const num = wholeNumber(line?.num)
      if (id === null) refuse('商品信息有误')
      if (num === null || num < 1 || num > 999) refuse('购买数量有误')
      counts.set(id, (counts.get(id) ?? 0) + num)
    }
    const orderLines = [...counts].map(([id, num]) => {
      // prices come from the catalogue, never from the phone
      const goods = findGoods(ctx.db, id) ?? refuse('商品不存在或已下架')
      if (!isOnShelf(ctx.db, goods.id)) refuse('商品不存在或已下架')
      if (goods.storeId !== -1) refuse('仅自营商品可通过购物车结算')
      if (goods.stock < num) refuse(`${goods.title}库存不足`)
      return { goodsId: goods.id, title: goods.title, image: goods.image, price: money(Number(goods.dong_price)), num, integral: goods.integral }
    })
    const score = orderLines.reduce((s, l) => s + Math.trunc(l.integral) * l.num, 0)
    const order = createOrder(ctx.db, {
      userId: user.id,
      scene: 'order',
      storeId: -1,
      lines: orderLines.map(({ integral: _i, ...l }) => l),
      score,
    })
    return ok({ orderId: order.id }, '下单成功')
  })

  // ---- checkout's order ----
  reg.handle(operations.order_enter.path, async (ctx) => {
    const user = requireUser(ctx)
    const scene = sceneOf(ctx)
    const order = orderOf(ctx.db, user, int(ctx, 'orderId', { label: '订单' }), scene)
    const first = order.lines[0]
    const store = order.storeId === -1 ? null : findStore(ctx.db, order.storeId)
    return ok({
      info: {
        title: order.storeId === -1 ? '平台自营' : (store?.title ?? '商家店铺'),
        status: order.status,
        tabs: {
          image: first?.image ?? '',
          title: first?.title ?? '',
          price: order.groupPrice ?? first?.price ?? '0.00',
          goods_num: first?.num ?? 0,
          // an unpaid order owes its goods; a red packet tried in a cashier left open comes off only when chosen again
          order_money: order.status === PlatformState.Unpaid && order.storeId === -1 ? money(linesTotal(order.lines)) : order.money,
        },
        dong_goods:
          order.lines.length > 1
            ? order.lines.map((l) => ({ id: l.id, image: l.image, title: l.title, goods_price: l.price, goods_num: l.num }))
            : [],
      },
      group: (order.members ?? []).map((m) => ({ avatar: m.avatar, phone: m.phone })),
      have: scene === 'order' && usableRedPackets(ctx.db, user.id, order.storeId).length > 0,
      score: order.score,
      alipay_qrcode: scene === 'order' ? '' : await storeQrcode(ctx, order.storeId, 1),
      wx_qrcode: scene === 'order' ? '' : await storeQrcode(ctx, order.storeId, 2),
    })
  })

  reg.handle(operations.payment.path, (ctx) => {
    requireUser(ctx)
    const scene = oneOf(ctx, 'sence', ['order', 'normal', 'group', 'vip'] as const)
    return ok({ payment: methodsOf(scene).map((m, i) => ({ ...m, select: i === 0 })) })
  })

  // ---- paying: balance at once, a provider through its cashier, store orders by voucher ----
  reg.handle(operations.dopay.path, (ctx) => {
    const user = requireUser(ctx)
    const scene = sceneOf(ctx)
    const order = orderOf(ctx.db, user, int(ctx, 'orderId', { label: '订单' }), scene)
    if (order.status !== PlatformState.Unpaid) refuse('该订单已支付或已关闭')
    const methodId = int(ctx, 'payment', { label: '支付方式' })
    const method = methodsOf(scene).find((m) => m.id === methodId) ?? refuse('请选择支付方式')

    if (scene !== 'order') {
      order.paymentId = method.id
      order.provider = method.eng
      saveOrder(ctx.db, order)
      return ok(null, '请扫码付款后上传付款截图')
    }

    // every check comes before the order is touched: a refused payment leaves it as it was
    const addressId = int(ctx, 'address', { default: 0 })
    if (addressId === 0) refuse('请选择收货地址')
    const address = findAddress(ctx.db, user.id, addressId) ?? refuse('收货地址不存在')
    const goodsMoney = linesTotal(order.lines)
    const redId = int(ctx, 'red', { default: 0 })
    const red = redId === 0 ? undefined : (usableRedPackets(ctx.db, user.id, order.storeId).find((r) => r.id === redId) ?? refuse('红包不可用'))
    const pay = red ? Math.max(0.01, goodsMoney - Number(red.money)) : goodsMoney
    if (user.points < order.score) refuse(`积分不足，需${order.score}积分`)
    for (const line of order.lines) {
      const goods = findGoods(ctx.db, line.goodsId)
      if (goods && goods.stock < line.num) refuse(`${line.title}库存不足`)
    }
    // refuses with the balance untouched when it is short
    if (method.eng === 'residue') chargeBalance(ctx.db, user.id, pay, '自营订单支付')

    Object.assign(order, {
      paymentId: method.id,
      provider: method.eng,
      address: { id: address.id, name: address.name, phone: address.phone, detail: addressText(address) },
      redId: red?.id,
      redMoney: red?.money,
      money: money(pay),
    })
    saveOrder(ctx.db, order)
    if (method.eng === 'residue') {
      completeOrder(ctx.db, user.id, order)
      saveOrder(ctx.db, order)
      return ok({ paid: true }, '支付成功')
    }
    const trade = openTrade(ctx.db, { userId: user.id, kind: 'order', orderId: order.id, amount: order.money, provider: method.eng })
    return ok(orderInfoOf(trade, `订单${order.id}`, method))
  })

  // ---- voucher report of a store or group order ----
  reg.handle(operations.pay_callback.path, (ctx) => {
    const user = requireUser(ctx)
    const scene = oneOf(ctx, 'sence', ['normal', 'group'] as const)
    const order = orderOf(ctx.db, user, int(ctx, 'orderId', { label: '订单' }), scene)
    const success = oneOf(ctx, 'pay_success', ['0', '1']) === '1'
    const voucher = str(ctx, 'payment_voucher')
    if (voucher !== '' && !/^(\/uploads\/[\w.-]+|https?:\/\/\S+)$/.test(voucher)) refuse('付款截图无效，请重新上传')
    if (order.status !== StoreState.Unpaid) refuse('该订单已处理')
    if (success && voucher === '') refuse('请上传付款成功截图')
    // only the buyer's own upload, as the avatar and real-name forms take
    if (voucher.startsWith('/uploads/') && !(isOwnUpload(ctx.db, user.id, voucher) && markUploadUsed(ctx.db, voucher))) refuse('付款截图无效，请重新上传')
    order.voucher = voucher
    if (success) completeOrder(ctx.db, user.id, order)
    else order.status = StoreState.Failed
    saveOrder(ctx.db, order)
    return ok(null, success ? '支付成功' : '已记录')
  })

  // ---- a group buy: the order and the invitations of the named phones ----
  reg.handle(operations.group_submit.path, (ctx) => {
    const user = requireUser(ctx)
    const goods = findGoods(ctx.db, int(ctx, 'goods_id', { label: '商品' })) ?? refuse('商品不存在或已下架')
    if (!isOnShelf(ctx.db, goods.id)) refuse('商品不存在或已下架')
    if (!goods.isGroup || !goods.group_price) refuse('该商品暂不支持拼团')
    const phones = required(ctx, 'phone', '成员手机号').split(',').map((p) => p.trim())
    if (phones.length > 20) refuse('一次最多邀请20位成员')
    phones.forEach((p, i) => {
      if (p === '') refuse(`请填写第${i + 1}位成员的手机号`)
      if (!/^1\d{10}$/.test(p)) refuse(`第${i + 1}位成员的手机号格式不正确`)
      if (p === user.mobile) refuse('不能邀请自己')
      if (phones.indexOf(p) !== i) refuse(`手机号${p}重复`)
    })
    mayOrder(ctx.db, user.id)
    const avatarOf = (u: User | null) => (u?.headimg ? u.headimg : '/static/avatar/default.png')
    const order = createOrder(ctx.db, {
      userId: user.id,
      scene: 'group',
      storeId: goods.storeId,
      lines: [{ goodsId: goods.id, title: goods.title, image: goods.image, price: money(Number(goods.group_price)), num: 1 }],
      groupPrice: money(Number(goods.group_price)),
      members: [{ phone: user.mobile, avatar: avatarOf(user), state: 1 }],
    })
    // each invitation takes a place of the deal's size while one is left
    for (const p of phones) if (!inviteMember(ctx.db, order.id, { phone: p, avatar: avatarOf(findUserByMobile(ctx.db, p)), state: 0 })) refuse(GROUP_FULL)
    return ok({ orderId: order.id }, '拼团已发起')
  })

  // ---- membership order: handed to a provider ----
  reg.handle(operations.vippay.path, (ctx) => {
    const user = requireUser(ctx)
    if (user.vip) refuse('您已是VIP会员')
    const methodId = int(ctx, 'type', { label: '支付方式' })
    const method = methodsOf('vip').find((m) => m.id === methodId) ?? refuse('请选择支付方式')
    const trade = openTrade(ctx.db, { userId: user.id, kind: 'vip', orderId: null, amount: VIP_PRICE, provider: method.eng })
    return ok({ orderInfo: orderInfoOf(trade, 'VIP会员升级', method) })
  })

  // ---- the provider's notice, as the sandbox cashier posts it: trade_no, provider, amount ----
  // The sandbox stands in for a provider's signed notification: it answers any caller, so it
  // checks what such a notice is checked for (the trade, the provider, the amount, an open order).
  reg.sandbox('pay-notify', (a) => {
    const tradeNo = typeof a.body.trade_no === 'string' ? a.body.trade_no : ''
    const trade = findTrade(a.db, tradeNo) ?? refuse('交易不存在')
    if (typeof a.body.provider === 'string' && a.body.provider !== trade.provider) refuse('支付渠道不符')
    // the sandbox cashier does not send the amount: the trade keeps the one it was opened with
    const amountText = a.body.amount === undefined || a.body.amount === '' ? trade.amount : String(a.body.amount)
    if (!/^\d+(\.\d{1,2})?$/.test(amountText) || cents(Number(amountText)) !== cents(Number(trade.amount))) refuse('支付金额与订单不符')
    if (trade.paid) return { trade_no: trade.tradeNo, paid: true }
    const user = findUserById(a.db, trade.userId) ?? refuse('用户不存在')
    if (trade.kind === 'vip') {
      // a member already: the trade was left open by a payment that made them one
      if (!grantMembership(a.db, user.id)) refuse('交易不存在')
    } else {
      const order = trade.orderId === null ? null : loadOrder(a.db, trade.orderId)
      if (!order || order.userId !== user.id || order.deleted || order.status !== PlatformState.Unpaid) refuse('订单已支付或已关闭')
      if (order.money !== trade.amount) refuse('支付金额与订单不符')
      completeOrder(a.db, user.id, order)
      saveOrder(a.db, order)
    }
    if (!markTradePaid(a.db, trade.tradeNo)) refuse('交易已处理')
    return { trade_no: trade.tradeNo, paid: true }
  })
}
