// Domain "credit": the credit-card service, standing in for an outside payment service. Banners,
// notices, banks, articles and repayment methods; binding credit and debit cards with every check
// (identity number, Luhn, CVN, validity, days, the SMS code once); enrolment with the service on a
// web page of its own reached with a one-time ticket; plan previews, plans and their cancellation;
// card withdrawals in two steps; and the balance withdrawal application with its fee.
// Card and identity numbers are kept masked (with a fingerprint to know a card bound before);
// the CVN is checked and never kept.

import { randomBytes } from 'node:crypto'
import { operations } from '../../src/api/table.js'
import {
  type Ctx,
  type Registry,
  type SeedCtx,
  type State,
  type User,
  ok,
  refuse,
  str,
  required,
  int,
  mobile,
  pageOf,
  paginate,
  requireUser,
  now,
} from '../store/index.js'
import { html, messagePage, type PageCtx } from '../http/pages.js'
import { addRecord, balanceOf, MEMBER_USER_ID, SMS_LIFETIME } from './account.js'
import { money, timeText } from './orders-model.js'
import {
  amountOf,
  APPLY_FEE_RATE,
  APPLY_MIN,
  cardFingerprint,
  countyPath,
  daysUntil,
  idCardValid,
  luhnValid,
  maskCard,
  maskIdCard,
  maskPhone,
  minMoneyFor,
  planFor,
  validityValid,
  WITHDRAW_FEE_RATE,
} from './credit-rules.js'

export const name = 'credit'

export type PlanStatus = '进行中' | '已完成' | '已取消' | '已失败'

export interface CreditCard {
  id: number
  userId: number
  holder: string
  idcard: string
  /** masked, last four kept */
  number: string
  fingerprint: string
  bankNumber: string
  bankName: string
  limit: number
  /** MMYY */
  validity: string
  statementDay: number
  repaymentDay: number
  phone: string
  /** the current statement */
  bill: number
  enrolled: boolean
  bgc: string
  createdAt: number
}

export interface DebitCard {
  id: number
  userId: number
  holder: string
  idcard: string
  number: string
  fingerprint: string
  bankNumber: string
  bankName: string
  pid: number
  cid: number
  aid: number
  phone: string
  enrolled: boolean
  bgc: string
  createdAt: number
}

export interface Plan {
  id: number
  userId: number
  cardId: number
  methodId: number
  amount: number
  repaid: number
  fee: number
  aid: number
  status: PlanStatus
  createdAt: number
}

export interface Ticket {
  ticket: string
  kind: 'credit' | 'debit'
  cardId: number
  userId: number
  createdAt: number
  used: boolean
}

export interface CardWithdrawal {
  id: number
  userId: number
  creditId: number
  debitId: number
  amount: number
  fee: number
  aid: number
  status: 'pending' | 'applied'
  createdAt: number
}

export interface Application {
  id: number
  userId: number
  debitId: number
  amount: number
  fee: number
  createdAt: number
}

export interface CreditState {
  banners: Array<{ ad_code: string }>
  notices: Array<{ title: string }>
  banks: Array<{ name: string; number: string; face: string }>
  methods: Array<{ id: number; name: string }>
  articles: Array<{ id: number; title: string; url?: string; content?: string }>
  creditCards: CreditCard[]
  debitCards: DebitCard[]
  nextCardId: number
  plans: Plan[]
  nextPlanId: number
  tickets: Ticket[]
  withdrawals: CardWithdrawal[]
  nextWithdrawalId: number
  applications: Application[]
  nextApplicationId: number
}

declare module '../store/index.js' {
  interface State {
    credit: CreditState
  }
}

/** a ticket of the enrolment page stays good this long */
export const TICKET_LIFETIME = 1800
export const ENROL_PAGE = 'credit/enrol'
export const APPLY_PAGE = 'credit/apply'
const MAX_LIMIT = 1000000

// ---- seed ------------------------------------------------------------------------------------

const DAY = 86400

const ARTICLES: CreditState['articles'] = [
  { id: 1, title: '我要办卡' },
  {
    id: 3,
    title: '积分兑换',
    content:
      '<h3>信用卡积分兑换</h3><p>绑定的信用卡每消费1元累计1积分，积分可在各发卡银行的积分商城兑换礼品、航空里程或抵扣年费。</p>' +
      '<p>兑换前请在银行官方渠道查询积分余额与有效期，积分通常在获得后第3年年底到期。</p>' +
      '<ul><li>礼品兑换：7个工作日内寄出</li><li>里程兑换：3个工作日内到账</li><li>年费抵扣：次月账单生效</li></ul>',
  },
  {
    id: 5,
    title: '新手指南',
    content:
      '<h3>三步开始使用卡包</h3><p><b>第一步：</b>在“还款”或“刷卡取现”页右上角添加信用卡，填写卡片信息并完成短信验证。</p>' +
      '<p><b>第二步：</b>在“卡片管理”中添加一张本人储蓄卡，用于收款。</p>' +
      '<p><b>第三步：</b>首次使用时按提示完成支付通道开通，之后即可预览并提交还款计划。</p>' +
      '<p>如有疑问，可在卡包首页拨打客服电话，或网上预约回电。</p>',
  },
  {
    id: 6,
    title: '征信修复',
    content:
      '<h3>关于个人征信</h3><p>个人征信记录由征信机构依法采集，任何机构都无法花钱“洗白”。请警惕声称可以付费修复征信的广告。</p>' +
      '<p>如发现记录有误，可本人携带身份证到征信机构或通过其官方网站提出异议申请，一般在20日内答复。</p>' +
      '<p>按时还款、控制负债是维护良好信用的最好方式。</p>',
  },
]

const BANKS: CreditState['banks'] = [
  { name: '招商银行', number: 'CMB', face: '/static/cards/face-1.png' },
  { name: '建设银行', number: 'CCB', face: '/static/cards/face-2.png' },
  { name: '工商银行', number: 'ICBC', face: '/static/cards/face-3.png' },
  { name: '农业银行', number: 'ABC', face: '/static/cards/face-2.png' },
  { name: '中国银行', number: 'BOC', face: '/static/cards/face-3.png' },
  { name: '交通银行', number: 'BCOM', face: '/static/cards/face-1.png' },
]

function seedCredit(s: SeedCtx): CreditState {
  const base = now() - 40 * DAY
  const st: CreditState = {
    banners: [{ ad_code: '/static/cards/banner-1.png' }, { ad_code: '/static/cards/banner-2.png' }],
    notices: [{ title: '还款计划手续费限时九折，截至月底' }, { title: '新增交通银行信用卡绑定' }, { title: '节假日期间提现于下一工作日到账' }],
    banks: BANKS.map((b) => ({ ...b })),
    methods: [
      { id: 1, name: '智能还款' },
      { id: 2, name: '精养还款' },
    ],
    articles: ARTICLES.map((a) => ({ ...a })),
    creditCards: [],
    debitCards: [],
    nextCardId: 1,
    plans: [],
    nextPlanId: 1,
    tickets: [],
    withdrawals: [],
    nextWithdrawalId: 1,
    applications: [],
    nextApplicationId: 1,
  }
  const member = s.state.core.users.find((u) => u.id === MEMBER_USER_ID)
  if (!member) return st
  const holder = '林小满'
  const idcard = '330106199203154212'
  const card = (c: Pick<CreditCard, 'bankNumber' | 'limit' | 'validity' | 'statementDay' | 'repaymentDay' | 'bill' | 'enrolled'>, num: string, at: number) => {
    const bank = st.banks.find((b) => b.number === c.bankNumber)!
    const entry: CreditCard = {
      id: st.nextCardId++,
      userId: member.id,
      holder,
      idcard: maskIdCard(idcard),
      number: maskCard(num),
      fingerprint: cardFingerprint(num),
      bankName: bank.name,
      phone: maskPhone(member.mobile),
      bgc: bank.face,
      createdAt: at,
      ...c,
    }
    st.creditCards.push(entry)
    return entry
  }
  const enrolled = card({ bankNumber: 'CMB', limit: 50000, validity: '0931', statementDay: 5, repaymentDay: 23, bill: 3260.5, enrolled: true }, '6225880137246287', base)
  const other = card({ bankNumber: 'CCB', limit: 20000, validity: '1130', statementDay: 12, repaymentDay: 28, bill: 860, enrolled: false }, '6227003811227568', base + DAY)
  const debitNum = '6222021001118889'
  st.debitCards.push({
    id: st.nextCardId++,
    userId: member.id,
    holder,
    idcard: maskIdCard(idcard),
    number: maskCard(debitNum),
    fingerprint: cardFingerprint(debitNum),
    bankNumber: 'ICBC',
    bankName: '工商银行',
    pid: 330000,
    cid: 330100,
    aid: 330106,
    phone: maskPhone(member.mobile),
    enrolled: false,
    bgc: '/static/cards/face-3.png',
    createdAt: base + 2 * DAY,
  })
  // plans in every state, over a page; one running, on the enrolled card
  const states: PlanStatus[] = ['已完成', '已取消', '已失败', '已完成', '已取消', '已完成', '已失败', '已完成', '已取消', '已完成', '已完成']
  states.forEach((status, i) => {
    const amount = 1000 + i * 500
    const { fee } = planFor(amount, base + (3 + i) * DAY)
    st.plans.push({
      id: st.nextPlanId++,
      userId: member.id,
      cardId: i % 2 === 0 ? enrolled.id : other.id,
      methodId: 1,
      amount,
      repaid: status === '已完成' ? amount : status === '已失败' ? Math.round(amount * 0.5) : 0,
      fee,
      aid: 330106,
      status,
      createdAt: base + (3 + i) * DAY,
    })
  })
  const running = planFor(6000, base + 20 * DAY)
  st.plans.push({ id: st.nextPlanId++, userId: member.id, cardId: enrolled.id, methodId: 1, amount: 6000, repaid: 2000, fee: running.fee, aid: 330106, status: '进行中', createdAt: base + 20 * DAY })
  return st
}

// ---- lookups ---------------------------------------------------------------------------------

function ownCredit(ctx: Ctx, u: User, field: string): CreditCard {
  const text = str(ctx, field)
  if (text === '') refuse('请选择信用卡')
  const id = Number(text)
  return ctx.state.credit.creditCards.find((c) => c.id === id && c.userId === u.id) ?? refuse('信用卡不存在')
}

function ownDebit(ctx: Ctx, u: User, field: string): DebitCard {
  const text = str(ctx, field)
  if (text === '') refuse('请选择储蓄卡')
  const id = Number(text)
  return ctx.state.credit.debitCards.find((c) => c.id === id && c.userId === u.id) ?? refuse('储蓄卡不存在')
}

function method(ctx: Ctx, field: string): { id: number; name: string } {
  const text = str(ctx, field)
  if (text === '') refuse('请选择还款方式')
  return ctx.state.credit.methods.find((m) => String(m.id) === text) ?? refuse('还款方式不存在')
}

function amountWithin(ctx: Ctx, card: CreditCard, field: string, label: string): number {
  const amount = amountOf(str(ctx, field), label)
  if (amount > card.limit) refuse(`${label}不能超过信用卡额度¥${money(card.limit)}`)
  return amount
}

function mustBeEnrolled(card: { enrolled: boolean }): void {
  if (!card.enrolled) refuse('该卡尚未开通支付通道，请先完成开通')
}

/** The SMS code last sent to the phone for this purpose; good once. */
function useSmsCode(state: State, phone: string, sence: string, code: string): void {
  if (code === '') refuse('请输入短信验证码')
  const sent = state.account.sms[phone]
  if (!sent || sent.sence !== sence || now() - sent.sentAt > SMS_LIFETIME) refuse('请先获取验证码')
  if (sent.code !== code) refuse('验证码错误')
  delete state.account.sms[phone]
}

function holderOf(ctx: Ctx): { holder: string; idcard: string } {
  const holder = required(ctx, 'username', '姓名')
  if (holder.length > 20) refuse('姓名不能超过20个字')
  const idcard = required(ctx, 'idcard', '身份证号').toUpperCase()
  if (!idCardValid(idcard)) refuse('身份证号不正确')
  return { holder, idcard }
}

function cardNumber(ctx: Ctx, label: string): string {
  const num = required(ctx, 'bank_num', label).replace(/\s+/g, '')
  if (!luhnValid(num)) refuse(`${label}不正确，请核对`)
  return num
}

function bankOf(ctx: Ctx) {
  const number = required(ctx, 'bank_number', '发卡银行')
  const bank = ctx.state.credit.banks.find((b) => b.number === number) ?? refuse('请选择发卡银行')
  if (str(ctx, 'bank_name') !== bank.name) refuse('发卡银行不一致')
  return bank
}

function boundBefore(state: State, fingerprint: string): boolean {
  return state.credit.creditCards.some((c) => c.fingerprint === fingerprint) || state.credit.debitCards.some((c) => c.fingerprint === fingerprint)
}

function enrolment(ctx: Ctx, u: User, kind: Ticket['kind'], card: { id: number; enrolled: boolean }) {
  if (card.enrolled) return ok({ result: true })
  const t = now()
  // a page asked for again replaces the earlier ticket
  ctx.state.credit.tickets = ctx.state.credit.tickets.filter((x) => !(x.kind === kind && x.cardId === card.id) && t - x.createdAt <= TICKET_LIFETIME)
  const ticket = randomBytes(18).toString('hex')
  ctx.state.credit.tickets.push({ ticket, kind, cardId: card.id, userId: u.id, createdAt: t, used: false })
  return ok({ result: false, url: `${ctx.origin}/sandbox/${ENROL_PAGE}?ticket=${ticket}` })
}

function planRow(state: State, p: Plan) {
  const card = state.credit.creditCards.find((c) => c.id === p.cardId)
  return {
    id: p.id,
    name: card?.bankName ?? '已解绑银行卡',
    bank_num: card ? card.number.slice(-4) : '',
    has_repayment_money: money(p.repaid),
    repayment_money: money(p.amount),
    fee_money: money(p.fee),
    status: p.status,
    cardId: p.cardId,
    add_time: timeText(p.createdAt),
  }
}

// ---- the service's own pages -----------------------------------------------------------------

const PAGE_STYLE = html`<style>
body{margin:0;font-family:system-ui,sans-serif;background:#f5f6fa;color:#333}
.head{padding:18px 16px;background:#2f5bd3;color:#fff;font-size:17px;font-weight:600}
.box{margin:14px 12px;padding:16px;background:#fff;border-radius:10px;font-size:15px;line-height:1.8}
.row{display:flex;justify-content:space-between}.muted{color:#888;font-size:13px}
button{display:block;width:100%;height:46px;margin-top:18px;border:0;border-radius:23px;background:#2f5bd3;color:#fff;font-size:16px}
</style>`

function page(title: string, body: unknown) {
  return html`<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${title}</title>${PAGE_STYLE}</head><body><div class="head">${title}</div>${body}</body></html>`
}

function knownTicket(state: State, text: string): Ticket | null {
  const t = text === '' ? undefined : state.credit.tickets.find((x) => x.ticket === text)
  if (!t || now() - t.createdAt > TICKET_LIFETIME) return null
  return t
}

function ticketCard(state: State, t: Ticket): CreditCard | DebitCard | null {
  const list: Array<CreditCard | DebitCard> = t.kind === 'credit' ? state.credit.creditCards : state.credit.debitCards
  return list.find((c) => c.id === t.cardId && c.userId === t.userId) ?? null
}

function enrolPage(p: PageCtx) {
  const text = p.method === 'POST' ? (p.body.ticket ?? '') : (p.query.ticket ?? '')
  const t = knownTicket(p.state, text)
  const card = t ? ticketCard(p.state, t) : null
  if (!t || !card) return { status: 400, body: messagePage('提示', '开通链接已失效，请返回应用重新发起') }
  if (p.method === 'POST' && !t.used) {
    card.enrolled = true
    t.used = true
  }
  // a used ticket enrols nothing more; the page (reached again by going back) only tells it is done
  if (t.used) {
    return page('开通成功', html`<div class="box"><p>${card.bankName}（尾号${card.number.slice(-4)}）已开通支付通道。</p><p class="muted">请返回应用继续操作。</p></div>`)
  }
  const kind = t.kind === 'credit' ? '信用卡' : '储蓄卡'
  return page(
    '开通支付通道',
    html`<div class="box">
<div class="row"><span>卡片类型</span><span>${kind}</span></div>
<div class="row"><span>发卡银行</span><span>${card.bankName}</span></div>
<div class="row"><span>卡号</span><span>${card.number}</span></div>
<div class="row"><span>持卡人</span><span>${card.holder}</span></div>
<div class="row"><span>预留手机</span><span>${card.phone}</span></div>
<p class="muted">开通后，该卡可用于还款计划与刷卡取现。</p>
<form method="post" action="/sandbox/${ENROL_PAGE}"><input type="hidden" name="ticket" value="${t.ticket}"><button type="submit">完成开通</button></form>
</div>`,
  )
}

function applyPage(p: PageCtx) {
  const rows = p.state.credit.banks.map((b) => html`<div class="row"><span>${b.name}</span><span class="muted">在线申请 · 最快3天审批</span></div>`)
  return page('我要办卡', html`<div class="box">${rows}<p class="muted">申请结果以发卡银行审批为准。</p></div>`)
}

// ---- handlers --------------------------------------------------------------------------------

export function register(reg: Registry): void {
  reg.slice('credit', seedCredit, { version: 1 })

  reg.page('GET', ENROL_PAGE, enrolPage)
  reg.page('POST', ENROL_PAGE, enrolPage)
  reg.page('GET', APPLY_PAGE, applyPage)

  reg.handle(operations.credit_swiper.path, (ctx) => ok(ctx.state.credit.banners))
  reg.handle(operations.credit_notice.path, (ctx) => ok(ctx.state.credit.notices))
  reg.handle(operations.credit_bank.path, (ctx) => ok(ctx.state.credit.banks.map((b) => ({ name: b.name, number: b.number }))))
  reg.handle(operations.credit_method.path, (ctx) => ok(ctx.state.credit.methods))

  reg.handle(operations.credit_inter.path, (ctx) => {
    const id = int(ctx, 'id', { min: 1 })
    const a = ctx.state.credit.articles.find((x) => x.id === id) ?? refuse('文章不存在')
    if (id === 1) return ok({ title: a.title, url: `${ctx.origin}/sandbox/${APPLY_PAGE}` })
    return ok({ title: a.title, content: a.content ?? '' })
  })

  // ---- binding ----
  reg.handle(operations.credit_add.path, (ctx) => {
    const u = requireUser(ctx)
    const { holder, idcard } = holderOf(ctx)
    const num = cardNumber(ctx, '信用卡号')
    const limit = amountOf(str(ctx, 'money'), '信用卡额度')
    if (limit > MAX_LIMIT) refuse('信用卡额度不正确')
    const bank = bankOf(ctx)
    // checked, never kept
    if (!/^\d{3}$/.test(str(ctx, 'cvn'))) refuse('CVN2应为卡背面的3位数字')
    const validity = str(ctx, 'validity')
    if (!/^(0[1-9]|1[0-2])\d{2}$/.test(validity)) refuse('有效期格式为月月年年，例如0924')
    if (!validityValid(validity, now())) refuse('信用卡已过有效期')
    const statementDay = int(ctx, 'statement_date', { min: 1, max: 28, label: '账单日' })
    const repaymentDay = int(ctx, 'repayment_date', { min: 1, max: 28, label: '还款日' })
    const phone = mobile(ctx, 'phone', '手机号')
    const fingerprint = cardFingerprint(num)
    if (boundBefore(ctx.state, fingerprint)) refuse('该卡已绑定，请勿重复添加')
    useSmsCode(ctx.state, phone, 'credit', str(ctx, 'sms_code'))
    ctx.state.credit.creditCards.push({
      id: ctx.state.credit.nextCardId++,
      userId: u.id,
      holder,
      idcard: maskIdCard(idcard),
      number: maskCard(num),
      fingerprint,
      bankNumber: bank.number,
      bankName: bank.name,
      limit,
      validity,
      statementDay,
      repaymentDay,
      phone: maskPhone(phone),
      bill: 0,
      enrolled: false,
      bgc: bank.face,
      createdAt: now(),
    })
    return ok(null, '绑定成功')
  })

  reg.handle(operations.credit_bind.path, (ctx) => {
    const u = requireUser(ctx)
    const { holder, idcard } = holderOf(ctx)
    const num = cardNumber(ctx, '储蓄卡号')
    const bank = bankOf(ctx)
    const phone = mobile(ctx, 'phone', '手机号')
    if (str(ctx, 'aid') === '') refuse('请选择开户地区')
    const { province, city, county } = countyPath(str(ctx, 'aid'), str(ctx, 'province'), str(ctx, 'city'))
    const fingerprint = cardFingerprint(num)
    if (boundBefore(ctx.state, fingerprint)) refuse('该卡已绑定，请勿重复添加')
    useSmsCode(ctx.state, phone, 'deposit', str(ctx, 'sms_code'))
    ctx.state.credit.debitCards.push({
      id: ctx.state.credit.nextCardId++,
      userId: u.id,
      holder,
      idcard: maskIdCard(idcard),
      number: maskCard(num),
      fingerprint,
      bankNumber: bank.number,
      bankName: bank.name,
      pid: province.id,
      cid: city.id,
      aid: county.id,
      phone: maskPhone(phone),
      enrolled: false,
      bgc: bank.face,
      createdAt: now(),
    })
    return ok(null, '绑定成功')
  })

  reg.handle(operations.credit_list.path, (ctx) => {
    const u = requireUser(ctx)
    const t = now()
    return ok({
      list: ctx.state.credit.creditCards
        .filter((c) => c.userId === u.id)
        .map((c) => ({
          id: c.id,
          bgc: c.bgc,
          bank_num: c.number,
          realname: c.holder,
          bank_name: c.bankName,
          money: money(c.bill),
          days: { rday: `${daysUntil(c.repaymentDay, t)}天` },
        })),
    })
  })

  reg.handle(operations.credit_debit.path, (ctx) => {
    const u = requireUser(ctx)
    return ok({
      list: ctx.state.credit.debitCards
        .filter((c) => c.userId === u.id)
        .map((c) => ({ id: c.id, bgc: c.bgc, bank_num: c.number, name: c.holder, bank_name: c.bankName })),
    })
  })

  reg.handle(operations.credit_delete.path, (ctx) => {
    const u = requireUser(ctx)
    const card = ownCredit(ctx, u, 'id')
    if (ctx.state.credit.plans.some((p) => p.cardId === card.id && p.status === '进行中')) refuse('该卡有进行中的还款计划，请先取消计划')
    if (ctx.state.credit.withdrawals.some((w) => w.creditId === card.id && w.status === 'pending')) refuse('该卡有待确认的提现')
    ctx.state.credit.creditCards = ctx.state.credit.creditCards.filter((c) => c !== card)
    return ok(null, '解除绑定成功')
  })

  reg.handle(operations.credit_remove.path, (ctx) => {
    const u = requireUser(ctx)
    const card = ownDebit(ctx, u, 'id')
    if (ctx.state.credit.withdrawals.some((w) => w.debitId === card.id && w.status === 'pending')) refuse('该卡有待确认的提现')
    ctx.state.credit.debitCards = ctx.state.credit.debitCards.filter((c) => c !== card)
    return ok(null, '解除绑定成功')
  })

  // ---- the service: one path for the plan preview and the card withdrawal, told apart by fields ----
  reg.handle(operations.credit_preview.path, (ctx) => {
    const u = requireUser(ctx)
    const isWithdrawal = 'credit' in ctx.fields || 'deposit' in ctx.fields
    if (!isWithdrawal) {
      const card = ownCredit(ctx, u, 'cardid')
      method(ctx, 'typeId')
      amountWithin(ctx, card, 'money', '还款金额')
      return ok(null)
    }
    const card = ownCredit(ctx, u, 'credit')
    ownDebit(ctx, u, 'deposit')
    amountWithin(ctx, card, 'money', '收款金额')
    countyPath(str(ctx, 'aid'), str(ctx, 'pid'), str(ctx, 'cid'))
    return ok(null)
  })

  reg.handle(operations.preview_step_1.path, (ctx) => {
    const card = ownCredit(ctx, requireUser(ctx), 'cardid')
    return ok({ result: card.enrolled })
  })

  reg.handle(operations.preview_step_2.path, (ctx) => {
    const u = requireUser(ctx)
    return enrolment(ctx, u, 'credit', ownCredit(ctx, u, 'cardid'))
  })

  reg.handle(operations.withdraw_step_3.path, (ctx) => {
    const u = requireUser(ctx)
    return enrolment(ctx, u, 'debit', ownDebit(ctx, u, 'cardid'))
  })

  reg.handle(operations.preview_step_3.path, (ctx) => {
    const card = ownCredit(ctx, requireUser(ctx), 'cardid')
    mustBeEnrolled(card)
    const amount = amountWithin(ctx, card, 'money', '还款金额')
    return ok({ minMoney: money(minMoneyFor(amount)) })
  })

  reg.handle(operations.preview_step_4.path, (ctx) => {
    const card = ownCredit(ctx, requireUser(ctx), 'cardid')
    mustBeEnrolled(card)
    method(ctx, 'repaymentType')
    const amount = amountWithin(ctx, card, 'money', '还款金额')
    countyPath(str(ctx, 'areacode'), '', '')
    const least = minMoneyFor(amount)
    if (least > card.limit) refuse('信用卡额度不足以执行该计划')
    const { steps } = planFor(amount, now())
    return ok({ repayment: { minMoney: money(least), plan: steps } })
  })

  reg.handle(operations.credit_submit.path, (ctx) => {
    const u = requireUser(ctx)
    const card = ownCredit(ctx, u, 'cardid')
    mustBeEnrolled(card)
    const m = method(ctx, 'typeId')
    const amount = amountWithin(ctx, card, 'money', '还款金额')
    const { county } = countyPath(str(ctx, 'aid'), str(ctx, 'pid'), str(ctx, 'cid'))
    if (ctx.state.credit.plans.some((p) => p.cardId === card.id && p.status === '进行中')) refuse('该卡已有进行中的还款计划')
    const at = now()
    ctx.state.credit.plans.push({
      id: ctx.state.credit.nextPlanId++,
      userId: u.id,
      cardId: card.id,
      methodId: m.id,
      amount,
      repaid: 0,
      fee: planFor(amount, at).fee,
      aid: county.id,
      status: '进行中',
      createdAt: at,
    })
    return ok(null, '提交计划成功')
  })

  reg.handle(operations.repayment_plan.path, (ctx) => {
    const u = requireUser(ctx)
    const mine = ctx.state.credit.plans.filter((p) => p.userId === u.id).sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
    return ok(paginate(mine, pageOf(ctx)).map((p) => planRow(ctx.state, p)))
  })

  reg.handle(operations.repayment_plan_cancel.path, (ctx) => {
    const u = requireUser(ctx)
    const card = ownCredit(ctx, u, 'cardId')
    const plan = ctx.state.credit.plans.find((p) => p.cardId === card.id && p.status === '进行中') ?? refuse('该卡没有进行中的还款计划')
    plan.status = '已取消'
    return ok(null, '成功')
  })

  // ---- card withdrawal: set up, then apply ----
  reg.handle(operations.withdraw_step_4.path, (ctx) => {
    const u = requireUser(ctx)
    const credit = ownCredit(ctx, u, 'crediteid')
    const debit = ownDebit(ctx, u, 'debitid')
    mustBeEnrolled(credit)
    mustBeEnrolled(debit)
    const amount = amountWithin(ctx, credit, 'money', '收款金额')
    if (amount + credit.bill > credit.limit) refuse('信用卡可用额度不足')
    const { county } = countyPath(str(ctx, 'areacode'), '', '')
    // one withdrawal waits at a time: a new set-up replaces the one not applied
    ctx.state.credit.withdrawals = ctx.state.credit.withdrawals.filter((w) => !(w.userId === u.id && w.status === 'pending'))
    ctx.state.credit.withdrawals.push({
      id: ctx.state.credit.nextWithdrawalId++,
      userId: u.id,
      creditId: credit.id,
      debitId: debit.id,
      amount,
      fee: Math.round(amount * WITHDRAW_FEE_RATE * 100) / 100,
      aid: county.id,
      status: 'pending',
      createdAt: now(),
    })
    return ok(null)
  })

  reg.handle(operations.withdraw_step_5.path, (ctx) => {
    const u = requireUser(ctx)
    const credit = ownCredit(ctx, u, 'crediteid')
    const debit = ownDebit(ctx, u, 'debitid')
    const w =
      ctx.state.credit.withdrawals.find((x) => x.userId === u.id && x.status === 'pending' && x.creditId === credit.id && x.debitId === debit.id) ??
      refuse('没有待确认的提现，请重新发起')
    if (w.amount + credit.bill > credit.limit) refuse('信用卡可用额度不足')
    w.status = 'applied'
    credit.bill = Math.round((credit.bill + w.amount + w.fee) * 100) / 100
    return ok(null, '提现成功')
  })

  // ---- withdrawal of the balance to a debit card ----
  reg.handle(operations.withdraw_submit.path, (ctx) => {
    const u = requireUser(ctx)
    const debit = ownDebit(ctx, u, 'cardId')
    const amount = amountOf(str(ctx, 'money'), '提现金额')
    if (amount < APPLY_MIN) refuse(`最低提现金额为${APPLY_MIN}元`)
    const have = balanceOf(u)
    if (have + 1e-9 < amount) refuse(`余额不足，当前余额¥${money(have)}`)
    u.balance = Math.round((have - amount) * 100) / 100
    addRecord(ctx.state, u.id, 1, `申请提现至${debit.bankName}（尾号${debit.number.slice(-4)}）`, -amount)
    ctx.state.credit.applications.push({
      id: ctx.state.credit.nextApplicationId++,
      userId: u.id,
      debitId: debit.id,
      amount,
      fee: Math.round(amount * APPLY_FEE_RATE * 100) / 100,
      createdAt: now(),
    })
    return ok(null, '申请提现成功')
  })
}
