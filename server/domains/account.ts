// Domain "account": the user's money and standing (balance, points, shopping and credit value,
// membership, store ownership), the seeded member and store owner, SMS codes and the password
// reset, the profile summary, the address book, the membership price, account records and the
// red packet list. The tables are behind account-model.ts.

import { operations } from '../../src/api/table.js'
import {
  type Registry,
  type SeedCtx,
  type Db,
  type User,
  ok,
  refuse,
  str,
  int,
  oneOf,
  required,
  mobile,
  pageOf,
  requireUser,
  findUserByMobile,
  findUserById,
  seedUser,
  hashPassword,
  setPasswordHash,
  revokeUserTokens,
  now,
  findArea,
  areaChildren,
  DEMO_USER_ID,
} from '../store/index.js'
import { money, timeText } from './orders-model.js'
import { redPacketsOf } from './wallet-model.js'
import { realNameFields } from './profile-model.js'
import {
  type Address,
  type RecordKind,
  countAddresses,
  deleteAddress,
  findAddress,
  hasDefaultAddress,
  insertAddress,
  lastSmsCode,
  makeDefaultAddress,
  markMember,
  moveValue,
  recordsPage,
  saveSmsCode,
  setStanding,
  updateAddress,
  useUpSmsCode,
  userAddresses,
} from './account-model.js'

export const name = 'account'

export const MEMBER_USER_ID = 2
export const OWNER_USER_ID = 3
/** the store the seeded owner runs */
export const OWNER_STORE_ID = 101
/** membership price, yuan */
export const VIP_PRICE = '199.00'
/** seconds between two SMS sends to one phone */
export const SMS_INTERVAL = 60
/** seconds an SMS code stays good */
export const SMS_LIFETIME = 600
/** what an SMS code may be for: the password reset and the two card forms */
export const SMS_SCENES = ['forget', 'credit', 'deposit'] as const

// ---- money -----------------------------------------------------------------------------------

function recordText(kind: RecordKind, hundredths: number): string {
  const abs = Math.abs(hundredths) / 100
  return (hundredths < 0 ? '-' : '+') + (kind === 1 ? money(abs) : String(abs))
}

/** Takes money from the balance; refuses with a clear message when it is short. */
export function chargeBalance(db: Db, userId: number, amount: number, recordName: string): void {
  if (moveValue(db, userId, 1, recordName, -amount)) return
  const have = (findUserById(db, userId)?.balance ?? 0)
  refuse(`余额不足，当前余额¥${money(have)}，需支付¥${money(amount)}`)
}

/** Takes points; refuses when there are fewer. */
export function spendPoints(db: Db, userId: number, points: number, recordName: string): void {
  if (points > 0 && !moveValue(db, userId, 2, recordName, -points)) refuse(`积分不足，需${points}积分`)
}

/** Makes the user a member (after the membership purchase is paid), with the credit value it
 *  brings; false, nothing changed, when they are one already. */
export function grantMembership(db: Db, userId: number): boolean {
  if (!markMember(db, userId)) return false
  moveValue(db, userId, 4, '开通VIP会员', 100)
  return true
}

// ---- addresses ---------------------------------------------------------------------------------

export function addressText(a: Address): string {
  const names = [a.pid, a.cid, a.aid].map((id) => findArea(id)?.name ?? '')
  // a city without counties carries its own code at the county level: name it once
  const parts = names.filter((n, i) => n !== '' && names.indexOf(n) === i)
  return parts.join('') + a.detail
}

// ---- seed ------------------------------------------------------------------------------------

const DAY = 86400

interface SeededAccount {
  userId: number
  extra: { vip: boolean; personal_level: number; levelName: string; storeId?: number }
  /** the history; the balance, points, shopping and credit value are what it adds up to */
  records: Array<[RecordKind, string, number]>
}

function seedAccount(s: SeedCtx): void {
  const db = s.db
  // records of the past weeks, so the wallet reads as recent history whenever the demo runs
  const base = now() - 21 * DAY
  seedUser(db, { id: MEMBER_USER_ID, mobile: s.settings.memberPhone, password: s.settings.memberPassword, nickname: '林小满', headimg: '/static/avatar/default.png' })
  seedUser(db, { id: OWNER_USER_ID, mobile: s.settings.ownerPhone, password: s.settings.ownerPassword, nickname: '周掌柜', headimg: '' })

  const member: Array<[RecordKind, string, number]> = []
  const deposits = [300, 200, 100, 80.1, 60]
  for (let i = 0; i < 14; i++) member.push([1, i % 3 === 0 ? '账户充值' : '自营订单支付', i % 3 === 0 ? deposits[i / 3]! : -(19.9 + i)])
  member.push([2, '注册赠送积分', 1000], [2, '购物获得积分', 4200], [3, '购物获得购物值', 268], [4, '实名认证', 50], [4, '开通VIP会员', 100], [4, '按时还款', 110])
  const accounts: SeededAccount[] = [
    {
      userId: DEMO_USER_ID,
      extra: { vip: false, personal_level: 1, levelName: '普通会员' },
      records: [
        [1, '账户充值', 1200],
        [1, '自营订单支付', -159.8],
        [1, '订单退款', 59.9],
        [1, '自营订单支付', -100.1],
        [2, '注册赠送积分', 1000],
        [2, '每日签到', 10],
        [2, '购物获得积分', 1200],
        [2, '积分抵扣', -210],
        [3, '购物获得购物值', 24.5],
        [3, '购物获得购物值', 12],
        [4, '实名认证', 50],
        [4, '按时还款', 30],
      ],
    },
    { userId: MEMBER_USER_ID, extra: { vip: true, personal_level: 2, levelName: 'VIP会员' }, records: member },
    {
      userId: OWNER_USER_ID,
      extra: { vip: true, personal_level: 2, levelName: '店主', storeId: OWNER_STORE_ID },
      records: [
        [1, '账户充值', 300],
        [2, '注册赠送积分', 800],
        [3, '购物获得购物值', 120],
        [4, '实名认证', 50],
        [4, '开通VIP会员', 100],
      ],
    },
  ]
  for (const a of accounts) {
    setStanding(db, a.userId, { vip: a.extra.vip, personalLevel: a.extra.personal_level, levelName: a.extra.levelName, storeId: a.extra.storeId ?? null })
    a.records.forEach(([kind, recordName, amount], i) => {
      if (!moveValue(db, a.userId, kind, recordName, amount, base + i * DAY)) throw new Error(`seed record ${recordName} of user ${a.userId} goes below zero`)
    })
  }

  insertAddress(db, DEMO_USER_ID, { name: '陈晓', phone: '13800000000', pid: 440000, cid: 440100, aid: 440106, detail: '天河路385号太古汇北塔18楼' }, true, base)
  insertAddress(db, DEMO_USER_ID, { name: '陈晓', phone: '13800000000', pid: 440000, cid: 440100, aid: 440104, detail: '中山五路219号3单元502' }, false, base + DAY)
  insertAddress(db, MEMBER_USER_ID, { name: '林小满', phone: '13800000001', pid: 330000, cid: 330100, aid: 330106, detail: '文三路90号东部软件园2号楼' }, true, base)
}

// ---- handlers --------------------------------------------------------------------------------

function userinfoOf(u: User) {
  return {
    info: {
      id: u.id,
      avatar: u.headimg,
      avatarUrl: u.headimg,
      username: u.nickname,
      phone: u.mobile,
      dong_name: u.levelName ?? (u.vip ? 'VIP会员' : '普通会员'),
      person_credit_score: u.credit,
      vip: u.vip,
      shopping: u.shopping,
      admin_user_name: '平台客服',
    },
    isStore: u.storeId !== null,
    residue: money(u.balance),
    score: u.points,
    personal_level: u.personal_level,
  }
}

function areaIds(pid: number, cid: number, aid: number): void {
  if (findArea(pid)?.level !== 'p') refuse('请选择省份')
  if (!areaChildren(pid)?.some((c) => c.id === cid)) refuse('请选择城市')
  if (!areaChildren(cid)?.some((a) => a.id === aid)) refuse('请选择地区')
}

export function register(reg: Registry): void {
  reg.seed('account', seedAccount)

  // ---- SMS codes: one send per phone a minute; the code is the SMS_CODE setting ----
  // An unknown phone is answered like a known one: only the holder of the phone, who reads the
  // code, learns at the reset that it has no account (as sign-in does not tell either).
  reg.handle(operations.sms_code.path, (ctx) => {
    const phone = mobile(ctx, 'phone')
    const sence = oneOf(ctx, 'sence', SMS_SCENES, 'forget')
    const last = lastSmsCode(ctx.db, phone)
    const t = now()
    if (last && t - last.sentAt < SMS_INTERVAL) refuse(`发送过于频繁，请${SMS_INTERVAL - (t - last.sentAt)}秒后再试`)
    saveSmsCode(ctx.db, phone, ctx.settings.smsCode, sence, t)
    return ok(null, '发送成功')
  })

  // ---- password reset with the SMS code: every session of the account ends ----
  reg.handle(operations.forget.path, async (ctx) => {
    const phone = mobile(ctx, 'phone')
    const code = required(ctx, 'code', '验证码')
    const password = required(ctx, 'password', '新密码')
    const again = required(ctx, 'rptPassword', '确认密码')
    const sent = lastSmsCode(ctx.db, phone)
    if (!sent || sent.sence !== 'forget' || now() - sent.sentAt > SMS_LIFETIME) refuse('请先获取验证码')
    if (sent.code !== code) refuse('验证码错误')
    const user = findUserByMobile(ctx.db, phone) ?? refuse('该手机号尚未注册')
    if (password.length < 6 || password.length > 32) refuse('密码长度应为6-32位')
    if (password !== again) refuse('两次输入的密码不一致')
    const hash = await hashPassword(password)
    return ctx.db.tx(() => {
      // the code is used once: a second reset with it (even one running alongside) is refused
      if (!useUpSmsCode(ctx.db, phone, code, 'forget')) refuse('请先获取验证码')
      setPasswordHash(ctx.db, user.id, hash)
      revokeUserTokens(ctx.db, user.id)
      return ok(null, '修改成功')
    })
  })

  reg.handle(operations.userinfo.path, (ctx) => {
    const u = requireUser(ctx)
    const answer = userinfoOf(u)
    return ok({ ...answer, info: { ...answer.info, ...realNameFields(ctx, u) } })
  })

  // ---- address book ----
  reg.handle(operations.address.path, (ctx) => {
    const u = requireUser(ctx)
    return ok(
      userAddresses(ctx.db, u.id).map((a) => ({ id: a.id, name: a.name, phone: a.phone, cont: addressText(a), default: a.isDefault ? 1 : 0 })),
    )
  })

  reg.handle(operations.address_detail.path, (ctx) => {
    const u = requireUser(ctx)
    const a = findAddress(ctx.db, u.id, int(ctx, 'id', { min: 1 })) ?? refuse('地址不存在')
    const area = [a.pid, a.cid, a.aid].map((id) => findArea(id)?.name ?? '')
    return ok({
      name: a.name,
      phone: a.phone,
      isDefault: a.isDefault ? 1 : 0,
      area: area.filter((n, i) => n !== '' && area.indexOf(n) === i).join(' '),
      pid: a.pid,
      cid: a.cid,
      aid: a.aid,
      detail: a.detail,
    })
  })

  reg.handle(operations.address_save.path, (ctx) => {
    const u = requireUser(ctx)
    const id = int(ctx, 'id', { default: 0, min: 0 })
    const receiver = required(ctx, 'name', '收货人姓名')
    if (receiver.length > 20) refuse('收货人姓名不能超过20个字')
    const phone = mobile(ctx, 'phone', '电话号码')
    const pid = int(ctx, 'pid', { default: 0 })
    const cid = int(ctx, 'cid', { default: 0 })
    const aid = int(ctx, 'aid', { default: 0 })
    areaIds(pid, cid, aid)
    const detail = required(ctx, 'detail', '详细地址')
    if (detail.length > 100) refuse('详细地址不能超过100个字')
    const isDefault = oneOf(ctx, 'isDefault', ['0', '1'], '0') === '1'
    const count = countAddresses(ctx.db, u.id)
    const hasDefault = hasDefaultAddress(ctx.db, u.id)
    let entryId: number
    if (id === 0) {
      if (count >= 20) refuse('最多保存20个收货地址')
      entryId = insertAddress(ctx.db, u.id, { name: receiver, phone, pid, cid, aid, detail }, false, now())
    } else {
      const entry = findAddress(ctx.db, u.id, id) ?? refuse('地址不存在')
      entryId = entry.id
      updateAddress(ctx.db, entryId, { name: receiver, phone, pid, cid, aid, detail })
    }
    // the first address is the default; a default can only be replaced, not cleared
    if (isDefault || count === 0 || (id === 0 && !hasDefault)) makeDefaultAddress(ctx.db, u.id, entryId)
    return ok(null, '保存成功')
  })

  reg.handle(operations.address_default.path, (ctx) => {
    const u = requireUser(ctx)
    const entry = findAddress(ctx.db, u.id, int(ctx, 'id', { min: 1 })) ?? refuse('地址不存在')
    makeDefaultAddress(ctx.db, u.id, entry.id)
    return ok(null, '设置成功')
  })

  reg.handle(operations.address_delete.path, (ctx) => {
    const u = requireUser(ctx)
    const entry = findAddress(ctx.db, u.id, int(ctx, 'id', { min: 1 })) ?? refuse('地址不存在')
    deleteAddress(ctx.db, entry.id)
    if (entry.isDefault) {
      const next = userAddresses(ctx.db, u.id)[0]
      if (next) makeDefaultAddress(ctx.db, u.id, next.id)
    }
    return ok(null, '删除成功')
  })

  // ---- membership price ----
  reg.handle(operations.charge.path, (ctx) => {
    const u = requireUser(ctx)
    return ok({ money: VIP_PRICE, vip: u.vip })
  })

  // ---- account records, newest first, ten a page ----
  reg.handle(operations.balance.path, (ctx) => {
    const u = requireUser(ctx)
    const kind = Number(oneOf(ctx, 'type', ['1', '2', '3', '4'])) as RecordKind
    const rows = recordsPage(ctx.db, u.id, kind, pageOf(ctx), 10)
    return ok({ list: rows.map((r) => ({ id: r.id, name: r.name, time: timeText(r.createdAt), number: recordText(kind, r.amount) })) })
  })

  // ---- red packets: the wallet screen (status only) and checkout (status and the store id) ----
  reg.handle(operations.redpack.path, (ctx) => {
    const u = requireUser(ctx)
    const status = Number(oneOf(ctx, 'status', ['0', '1'], '0'))
    const storeText = str(ctx, 'id')
    const mine = redPacketsOf(ctx.db, u.id, status === 1 ? 1 : 0)
    const shown = (r: (typeof mine)[number]) => ({ id: r.id, money: r.money, name: r.name, status: r.status })
    if (storeText !== '') {
      const storeId = int(ctx, 'id')
      return ok({ list: mine.filter((r) => r.storeId === storeId).map(shown), rebate: [] })
    }
    return ok({ list: mine.filter((r) => r.source !== 'rebate').map(shown), rebate: mine.filter((r) => r.source === 'rebate').map(shown) })
  })
}

