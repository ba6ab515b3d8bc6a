// Domain "account": the user's money and standing (balance, points, shopping and credit value,
// membership, store ownership), the seeded member and store owner, SMS codes and the password
// reset, the profile summary, the address book, the membership price, account records and the
// red packet list.

import { operations } from '../../src/api/table.js'
import {
  type Registry,
  type SeedCtx,
  type State,
  type User,
  ok,
  refuse,
  str,
  int,
  oneOf,
  required,
  mobile,
  pageOf,
  paginate,
  requireUser,
  findUserByMobile,
  findUserById,
  seedUser,
  setPassword,
  now,
  findArea,
  areaChildren,
  DEMO_USER_ID,
} from '../store/index.js'
import { money, timeText } from './orders-model.js'
import './wallet-model.js'
import { realNameFields } from './profile-model.js'

export const name = 'account'

declare module '../store/core.js' {
  interface User {
    /** account balance in yuan */
    balance?: number
    points?: number
    /** shopping value earned by purchases */
    shopping?: number
    /** credit value */
    credit?: number
    vip?: boolean
    /** 2 may apply for a store */
    personal_level?: number
    /** the store the user owns, when any */
    storeId?: number
    /** level name shown beside the user name */
    levelName?: string
  }
}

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

/** Record kinds of user/balance_record: 1 balance, 2 points, 3 shopping value, 4 credit value. */
export type RecordKind = 1 | 2 | 3 | 4

export interface AccountRecord {
  id: number
  userId: number
  kind: RecordKind
  name: string
  /** signed amount as shown, e.g. "-39.90", "+200" */
  number: string
  createdAt: number
}

export interface Address {
  id: number
  userId: number
  name: string
  phone: string
  pid: number
  cid: number
  aid: number
  detail: string
  isDefault: boolean
  createdAt: number
}

export interface SmsCode {
  code: string
  sence: string
  sentAt: number
}

export interface AccountState {
  addresses: Address[]
  nextAddressId: number
  records: AccountRecord[]
  nextRecordId: number
  /** phone -> the last code sent */
  sms: Record<string, SmsCode>
}

declare module '../store/index.js' {
  interface State {
    account: AccountState
  }
}

// ---- money and records -----------------------------------------------------------------------

export function balanceOf(u: User): number {
  return u.balance ?? 0
}

export function addRecord(state: State, userId: number, kind: RecordKind, recordName: string, amount: number, at = now()): void {
  const text = kind === 1 ? money(Math.abs(amount)) : String(Math.round(Math.abs(amount) * 100) / 100)
  state.account.records.push({
    id: state.account.nextRecordId++,
    userId,
    kind,
    name: recordName,
    number: (amount < 0 ? '-' : '+') + text,
    createdAt: at,
  })
}

/** Takes money from the balance; refuses with a clear message when it is short. */
export function chargeBalance(state: State, u: User, amount: number, recordName: string): void {
  const have = balanceOf(u)
  if (have + 1e-9 < amount) refuse(`余额不足，当前余额¥${money(have)}，需支付¥${money(amount)}`)
  u.balance = Math.round((have - amount) * 100) / 100
  addRecord(state, u.id, 1, recordName, -amount)
}

/** Makes the user a member (after the membership purchase is paid). */
export function grantMembership(state: State, u: User): void {
  if (u.vip) return
  u.vip = true
  u.levelName = 'VIP会员'
  u.personal_level = Math.max(u.personal_level ?? 1, 2)
  u.credit = (u.credit ?? 0) + 100
  addRecord(state, u.id, 4, '开通VIP会员', 100)
}

export function addressText(a: Address): string {
  const names = [a.pid, a.cid, a.aid].map((id) => findArea(id)?.name ?? '')
  // a city without counties carries its own code at the county level: name it once
  const parts = names.filter((n, i) => n !== '' && names.indexOf(n) === i)
  return parts.join('') + a.detail
}

export function userAddresses(state: State, userId: number): Address[] {
  const mine = state.account.addresses.filter((a) => a.userId === userId)
  // the default first, then the newest
  return mine.sort((x, y) => Number(y.isDefault) - Number(x.isDefault) || y.id - x.id)
}

export function findAddress(state: State, userId: number, id: number): Address | null {
  return state.account.addresses.find((a) => a.id === id && a.userId === userId) ?? null
}

// ---- seed ------------------------------------------------------------------------------------

const DAY = 86400

function seedAccount(s: SeedCtx): AccountState {
  const account: AccountState = { addresses: [], nextAddressId: 1, records: [], nextRecordId: 1, sms: {} }
  ;(s.state as { account: AccountState }).account = account
  // records of the past weeks, so the wallet reads as recent history whenever the demo runs
  const base = now() - 21 * DAY

  const plain = findUserById(s.state, DEMO_USER_ID)
  if (plain) {
    Object.assign(plain, { balance: 1000, points: 2000, shopping: 36.5, credit: 80, vip: false, personal_level: 1, levelName: '普通会员' })
  }
  const member = seedUser(s, {
    id: MEMBER_USER_ID,
    mobile: s.settings.memberPhone,
    password: s.settings.memberPassword,
    nickname: '林小满',
    headimg: '/static/avatar/default.png',
  })
  Object.assign(member, { balance: 500, points: 5200, shopping: 268, credit: 260, vip: true, personal_level: 2, levelName: 'VIP会员' })
  const owner = seedUser(s, {
    id: OWNER_USER_ID,
    mobile: s.settings.ownerPhone,
    password: s.settings.ownerPassword,
    nickname: '周掌柜',
    headimg: '',
  })
  Object.assign(owner, {
    balance: 300,
    points: 800,
    shopping: 120,
    credit: 150,
    vip: true,
    personal_level: 2,
    levelName: '店主',
    storeId: OWNER_STORE_ID,
  })

  const addr = (userId: number, a: Omit<Address, 'id' | 'userId' | 'createdAt'>, at: number) =>
    account.addresses.push({ id: account.nextAddressId++, userId, createdAt: at, ...a })
  addr(DEMO_USER_ID, { name: '陈晓', phone: '13800000000', pid: 440000, cid: 440100, aid: 440106, detail: '天河路385号太古汇北塔18楼', isDefault: true }, base)
  addr(DEMO_USER_ID, { name: '陈晓', phone: '13800000000', pid: 440000, cid: 440100, aid: 440104, detail: '中山五路219号3单元502', isDefault: false }, base + DAY)
  addr(MEMBER_USER_ID, { name: '林小满', phone: '13800000001', pid: 330000, cid: 330100, aid: 330106, detail: '文三路90号东部软件园2号楼', isDefault: true }, base)

  const rec = (userId: number, kind: RecordKind, recordName: string, amount: number, at: number) => {
    account.records.push({
      id: account.nextRecordId++,
      userId,
      kind,
      name: recordName,
      number: (amount < 0 ? '-' : '+') + (kind === 1 ? money(Math.abs(amount)) : String(Math.abs(amount))),
      createdAt: at,
    })
  }
  const history: Array<[RecordKind, string, number]> = [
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
  ]
  history.forEach(([kind, recordName, amount], i) => rec(DEMO_USER_ID, kind, recordName, amount, base + i * DAY))
  for (let i = 0; i < 14; i++) rec(MEMBER_USER_ID, 1, i % 3 === 0 ? '账户充值' : '自营订单支付', i % 3 === 0 ? 200 : -(19.9 + i), base + i * DAY)
  return account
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
      person_credit_score: u.credit ?? 0,
      vip: u.vip === true,
      shopping: u.shopping ?? 0,
      admin_user_name: '平台客服',
    },
    isStore: u.storeId !== undefined,
    residue: money(balanceOf(u)),
    score: u.points ?? 0,
    personal_level: u.personal_level ?? 1,
  }
}

function areaIds(pid: number, cid: number, aid: number): void {
  if (findArea(pid)?.level !== 'p') refuse('请选择省份')
  if (!areaChildren(pid)?.some((c) => c.id === cid)) refuse('请选择城市')
  if (!areaChildren(cid)?.some((a) => a.id === aid)) refuse('请选择地区')
}

export function register(reg: Registry): void {
  reg.slice('account', seedAccount, { version: 1 })

  // ---- SMS codes: one send per phone a minute; the code is the SMS_CODE setting ----
  reg.handle(operations.sms_code.path, (ctx) => {
    const phone = mobile(ctx, 'phone')
    const sence = str(ctx, 'sence', 'forget') || 'forget'
    if (sence === 'forget' && !findUserByMobile(ctx.state, phone)) refuse('该手机号尚未注册')
    const last = ctx.state.account.sms[phone]
    const t = now()
    if (last && t - last.sentAt < SMS_INTERVAL) refuse(`发送过于频繁，请${SMS_INTERVAL - (t - last.sentAt)}秒后再试`)
    ctx.state.account.sms[phone] = { code: ctx.settings.smsCode, sence, sentAt: t }
    return ok(null, '发送成功')
  })

  // ---- password reset with the SMS code ----
  reg.handle(operations.forget.path, (ctx) => {
    const phone = mobile(ctx, 'phone')
    const code = required(ctx, 'code', '验证码')
    const password = required(ctx, 'password', '新密码')
    const again = required(ctx, 'rptPassword', '确认密码')
    const user = findUserByMobile(ctx.state, phone) ?? refuse('该手机号尚未注册')
    const sent = ctx.state.account.sms[phone]
    if (!sent || sent.sence !== 'forget' || now() - sent.sentAt > SMS_LIFETIME) refuse('请先获取验证码')
    if (sent.code !== code) refuse('验证码错误')
    if (password.length < 6 || password.length > 32) refuse('密码长度应为6-32位')
    if (password !== again) refuse('两次输入的密码不一致')
    setPassword(user, password)
    delete ctx.state.account.sms[phone]
    return ok(null, '修改成功')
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
      userAddresses(ctx.state, u.id).map((a) => ({ id: a.id, name: a.name, phone: a.phone, cont: addressText(a), default: a.isDefault ? 1 : 0 })),
    )
  })

  reg.handle(operations.address_detail.path, (ctx) => {
    const u = requireUser(ctx)
    const a = findAddress(ctx.state, u.id, int(ctx, 'id', { min: 1 })) ?? refuse('地址不存在')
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
    const mine = ctx.state.account.addresses.filter((a) => a.userId === u.id)
    let entry: Address
    if (id === 0) {
      if (mine.length >= 20) refuse('最多保存20个收货地址')
      entry = { id: ctx.state.account.nextAddressId++, userId: u.id, name: receiver, phone, pid, cid, aid, detail, isDefault: false, createdAt: now() }
      ctx.state.account.addresses.push(entry)
    } else {
      entry = findAddress(ctx.state, u.id, id) ?? refuse('地址不存在')
      Object.assign(entry, { name: receiver, phone, pid, cid, aid, detail })
    }
    // the first address is the default; a default can only be replaced, not cleared
    if (isDefault || mine.length === 0 || (id === 0 && !mine.some((a) => a.isDefault))) {
      for (const a of mine) a.isDefault = false
      entry.isDefault = true
    }
    return ok({ id: entry.id }, '保存成功')
  })

  reg.handle(operations.address_default.path, (ctx) => {
    const u = requireUser(ctx)
    const entry = findAddress(ctx.state, u.id, int(ctx, 'id', { min: 1 })) ?? refuse('地址不存在')
    for (const a of ctx.state.account.addresses) if (a.userId === u.id) a.isDefault = a === entry
    return ok(null, '设置成功')
  })

  reg.handle(operations.address_delete.path, (ctx) => {
    const u = requireUser(ctx)
    const entry = findAddress(ctx.state, u.id, int(ctx, 'id', { min: 1 })) ?? refuse('地址不存在')
    const list = ctx.state.account.addresses
    list.splice(list.indexOf(entry), 1)
    if (entry.isDefault) {
      const next = userAddresses(ctx.state, u.id)[0]
      if (next) next.isDefault = true
    }
    return ok(null, '删除成功')
  })

  // ---- membership price ----
  reg.handle(operations.charge.path, (ctx) => {
    const u = requireUser(ctx)
    return ok({ money: VIP_PRICE, vip: u.vip === true })
  })

  // ---- account records, newest first, ten a page ----
  reg.handle(operations.balance.path, (ctx) => {
    const u = requireUser(ctx)
    const kind = Number(oneOf(ctx, 'type', ['1', '2', '3', '4'])) as RecordKind
    const mine = ctx.state.account.records.filter((r) => r.userId === u.id && r.kind === kind).sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
    return ok({
      list: paginate(mine, pageOf(ctx)).map((r) => ({ id: r.id, name: r.name, time: timeText(r.createdAt), number: r.number })),
    })
  })

  // ---- red packets: the wallet screen (status only) and checkout (status and the store id) ----
  reg.handle(operations.redpack.path, (ctx) => {
    const u = requireUser(ctx)
    const status = Number(oneOf(ctx, 'status', ['0', '1'], '0'))
    const storeText = str(ctx, 'id')
    const mine = ctx.state.wallet.redpacks.filter((r) => r.userId === u.id && r.status === status).sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
    const shown = (r: (typeof mine)[number]) => ({ id: r.id, money: r.money, name: r.name, status: r.status })
    if (storeText !== '') {
      const storeId = int(ctx, 'id')
      return ok({ list: mine.filter((r) => r.storeId === storeId).map(shown), rebate: [] })
    }
    return ok({ list: mine.filter((r) => r.source !== 'rebate').map(shown), rebate: mine.filter((r) => r.source === 'rebate').map(shown) })
  })
}

