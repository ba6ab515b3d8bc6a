// Domain "credit": the credit-card service, standing in for an outside payment service. Banners,
// notices, banks, articles and repayment methods; binding credit and debit cards with every check
// (identity number, Luhn, CVN, validity, days, the SMS code once); enrolment with the service on a
// web page of its own reached with a one-time ticket; plan previews, plans and their cancellation;
// card withdrawals in two steps; and the balance withdrawal application with its fee.
// Card and identity numbers are kept masked (with a fingerprint to know a card bound before);
// the CVN is checked and never kept. The rules are in credit-rules.ts, the tables behind
// credit-model.ts.

import { createHash, randomBytes } from 'node:crypto'
import { operations } from '../../src/api/table.js'
import {
  type Ctx,
  type Db,
  type PageCtx,
  type Registry,
  type User,
  html,
  messagePage,
  ok,
  refuse,
  str,
  required,
  int,
  mobile,
  pageOf,
  requireUser,
  findUserById,
  now,
  wholeNumber,
} from '../store/index.js'
import { MEMBER_USER_ID, SMS_LIFETIME } from './account.js'
import { lastSmsCode, moveValue, useUpSmsCode } from './account-model.js'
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
import {
  type Card,
  type CardKind,
  type NewCard,
  addToBill,
  applyWithdrawal,
  cancelRunningPlan,
  cardsOf,
  deleteCard,
  dropTicketsBefore,
  findTicket,
  hasPendingWithdrawal,
  hasRunningPlan,
  insertApplication,
  insertCard,
  insertPlan,
  insertTicket,
  isBound,
  markEnrolled,
  ownCard,
  pendingWithdrawal,
  plansPage,
  setUpWithdrawal,
  useTicket,
} from './credit-model.js'
import {
  articleSeed,
  bankSeed,
  bannerSeed,
  endedPlanStates,
  MEMBER_HOLDER,
  memberCreditSeed,
  memberDebitSeed,
  methodSeed,
  noticeSeed,
} from '../store/seed/credit.js'

export const name = 'credit'

/** a ticket of the enrolment page stays good this long */
export const TICKET_LIFETIME = 1800
/**
 * Path below /sandbox/. The routes, the ticket link and the form action are built from this one
 * constant, so they stay in step.
 */
export const ENROL_PAGE = 'credit/enrol'
export const APPLY_PAGE = 'credit/apply'
/**
 * Highest credit limit accepted when a card is bound; the value itself still passes.
 */
const MAX_LIMIT = 1000000
/**
 * In seconds, the unit of now().
 */
const DAY = 86400

/**
 * The ticket table holds this hash and not the ticket, so a stored row cannot be turned back into
 * a working link. Issuing and looking up must hash the same text, or no ticket would be found.
 */
export function hashTicket(ticket: string): string {
  return createHash('sha256').update(ticket).digest('hex')
}

// ---- seed ------------------------------------------------------------------------------------

function seedCredit(db: Db): void {
  const base = now() - 40 * DAY
  const bank = (n: string) => bankSeed.find((b) => b.number === n)!
  const member = { userId: MEMBER_USER_ID, holder: MEMBER_HOLDER.holder, idcard: maskIdCard(MEMBER_HOLDER.idcard) }
  const phone = maskPhone(findUserById(db, MEMBER_USER_ID)?.mobile ?? '')
  if (!phone) return
  const creditIds = memberCreditSeed.map(
    (c, i) =>
      insertCard(db, {
        ...member,
        kind: 'credit',
        number: maskCard(c.number),
        fingerprint: cardFingerprint(c.number),
        bankNumber: c.bankNumber,
        bankName: bank(c.bankNumber).name,
        phone,
        bgc: bank(c.bankNumber).face,
        enrolled: c.enrolled,
        limit: c.limit,
        validity: c.validity,
        statementDay: c.statementDay,
        repaymentDay: c.repaymentDay,
        bill: c.bill,
        createdAt: base + i * DAY,
      })!,
  )
  memberDebitSeed.forEach((d, i) =>
    insertCard(db, {
      ...member,
      kind: 'debit',
      number: maskCard(d.number),
      fingerprint: cardFingerprint(d.number),
      bankNumber: d.bankNumber,
      bankName: bank(d.bankNumber).name,
      phone,
      bgc: bank(d.bankNumber).face,
      enrolled: d.enrolled,
      pid: d.pid,
      cid: d.cid,
      aid: d.aid,
      createdAt: base + (2 + i) * DAY,
    }),
  )
  const cards = memberCreditSeed.map((c, i) => ({ id: creditIds[i]!, bankName: bank(c.bankNumber).name, lastFour: c.number.slice(-4) }))
  endedPlanStates.forEach((status, i) => {
    const amount = 1000 + i * 500
    const at = base + (3 + i) * DAY
    const card = cards[i % 2]!
    insertPlan(db, {
      userId: MEMBER_USER_ID,
      cardId: card.id,
      bankName: card.bankName,
      lastFour: card.lastFour,
      methodId: 1,
      amount,
      repaid: status === '已完成' ? amount : status === '已失败' ? Math.round(amount * 0.5) : 0,
      fee: planFor(amount, at).fee,
      aid: 330106,
      status,
      createdAt: at,
    })
  })
  const at = base + 20 * DAY
  insertPlan(db, { userId: MEMBER_USER_ID, cardId: cards[0]!.id, bankName: cards[0]!.bankName, lastFour: cards[0]!.lastFour, methodId: 1, amount: 6000, repaid: 2000, fee: planFor(6000, at).fee, aid: 330106, status: '进行中', createdAt: at })
}

// ---- lookups ---------------------------------------------------------------------------------

function ownOf(ctx: Ctx, u: User, kind: CardKind, field: string): Card {
  const text = str(ctx, field)
  if (text === '') refuse(kind === 'credit' ? '请选择信用卡' : '请选择储蓄卡')
  const id = wholeNumber(text)
  const card = id === null ? null : ownCard(ctx.db, u.id, kind, id)
  return card ?? refuse(kind === 'credit' ? '信用卡不存在' : '储蓄卡不存在')
}

/**
 * Compares as text, so '1' finds method 1 while '01' or '1.0' does not.
 */
function method(ctx: Ctx, field: string): { id: number; name: string } {
  const text = str(ctx, field)
  if (text === '') refuse('请选择还款方式')
  return methodSeed.find((m) => String(m.id) === text) ?? refuse('还款方式不存在')
}

/**
 * The bound is the card's full limit, without subtracting the current bill. With a limit of 50000,
 * an amount of 50000 passes and 50000.01 is refused. The label goes into the messages, so plans
 * and withdrawals can share the check.
 */
function amountWithin(ctx: Ctx, card: Card, field: string, label: string): number {
  const amount = amountOf(str(ctx, field), label)
  if (amount > card.limit) refuse(`${label}不能超过信用卡额度¥${money(card.limit)}`)
  return amount
}

function mustBeEnrolled(card: Card): void {
  if (!card.enrolled) refuse('该卡尚未开通支付通道，请先完成开通')
}

const PLAN_RUNNING = '该卡已有进行中的还款计划'

/** One running plan a card: the preview refuses what the submit would. */
function noRunningPlan(db: Db, cardId: number): void {
  if (hasRunningPlan(db, cardId)) refuse(PLAN_RUNNING)
}

/** The SMS code last sent to the phone for this purpose; good once. */
function useSmsCode(db: Db, phone: string, sence: string, code: string): void {
  if (code === '') refuse('请输入短信验证码')
  const sent = lastSmsCode(db, phone)
  if (!sent || sent.sence !== sence || now() - sent.sentAt > SMS_LIFETIME) refuse('请先获取验证码')
  if (sent.code !== code) refuse('验证码错误')
  if (!useUpSmsCode(db, phone, code, sence)) refuse('请先获取验证码')
}

/**
 * Upper-casing comes before the check because an identity number may end in X and people type it
 * in lower case; the mask is made from the same form.
 */
function holderOf(ctx: Ctx): { holder: string; idcard: string } {
  const holder = required(ctx, 'username', '姓名')
  if (holder.length > 20) refuse('姓名不能超过20个字')
  const idcard = required(ctx, 'idcard', '身份证号').toUpperCase()
  if (!idCardValid(idcard)) refuse('身份证号不正确')
  return { holder, idcard }
}

/**
 * Spaces are removed first, so '6214 8302 0123 4563' is checked and fingerprinted as
 * 6214830201234563. Otherwise the same card could be bound twice in two spellings.
 */
function cardNumber(ctx: Ctx, label: string): string {
  const num = required(ctx, 'bank_num', label).replace(/\s+/g, '')
  if (!luhnValid(num)) refuse(`${label}不正确，请核对`)
  return num
}

/**
 * The code and the name must belong to the same bank, so CMB sent with another bank's name is
 * refused. The caller gets the row from bankSeed, and the stored name and card face come from
 * there and not from the request.
 */
function bankOf(ctx: Ctx) {
  const number = required(ctx, 'bank_number', '发卡银行')
  const bank = bankSeed.find((b) => b.number === number) ?? refuse('请选择发卡银行')
  if (str(ctx, 'bank_name') !== bank.name) refuse('发卡银行不一致')
  return bank
}

/**
 * Keeps a checked card, masked. A card bound already is refused before the SMS code is used up;
 * the insert still refuses one bound in between.
 */
function keepCard(
  ctx: Ctx,
  c: { userId: number; kind: CardKind; sence: 'credit' | 'deposit'; holder: string; idcard: string; num: string; bank: ReturnType<typeof bankOf>; phone: string },
  details: Pick<NewCard, 'limit' | 'validity' | 'statementDay' | 'repaymentDay' | 'pid' | 'cid' | 'aid'>,
): void {
  // Taken from the full number, since masks that end in the same four digits would collide.
  const fingerprint = cardFingerprint(c.num)
  if (isBound(ctx.db, fingerprint)) refuse('该卡已绑定，请勿重复添加')
  useSmsCode(ctx.db, c.phone, c.sence, str(ctx, 'sms_code'))
  // The full card and identity numbers end here: what goes into the row is masked. The details
  // hold limit, validity and days for a credit card or region ids for a debit card, so one
  // function serves both kinds.
  const id = insertCard(ctx.db, {
    userId: c.userId,
    kind: c.kind,
    holder: c.holder,
    idcard: maskIdCard(c.idcard),
    number: maskCard(c.num),
    fingerprint,
    bankNumber: c.bank.number,
    bankName: c.bank.name,
    phone: maskPhone(c.phone),
    bgc: c.bank.face,
    ...details,
    createdAt: now(),
  })
  // A null id means that the fingerprint is already in the table.
  if (id === null) refuse('该卡已绑定，请勿重复添加')
}

/**
 * Shared by credit and debit cards. An enrolled card gets a plain true; otherwise the answer has a
 * link to the enrolment page, which identifies the card by its ticket because it has no signed-in
 * user.
 */
function enrolment(ctx: Ctx, u: User, card: Card) {
  if (card.enrolled) return ok({ result: true })
  const t = now()
  // Clears out tickets that have outlived TICKET_LIFETIME: at time 5000, those from before 3200.
  dropTicketsBefore(ctx.db, t - TICKET_LIFETIME)
  // 18 bytes become 36 hex digits, the exact length enrolPage accepts. Change both together.
  const ticket = randomBytes(18).toString('hex')
  insertTicket(ctx.db, { hash: hashTicket(ticket), kind: card.kind, cardId: card.id, userId: u.id, createdAt: t })
  return ok({ result: false, url: `${ctx.origin}/sandbox/${ENROL_PAGE}?ticket=${ticket}` })
}

// ---- the service's own pages -----------------------------------------------------------------

const PAGE_STYLE = html`<style>
body{margin:0;font-family:system-ui,sans-serif;background:#f5f6fa;color:#333}
.head{padding:18px 16px;background:#2f5bd3;color:#fff;font-size:17px;font-weight:600}
.box{margin:14px 12px;padding:16px;background:#fff;border-radius:10px;font-size:15px;line-height:1.8}
.row{display:flex;justify-content:space-between}.muted{color:#888;font-size:13px}
button{display:block;width:100%;height:46px;margin-top:18px;border:0;border-radius:23px;background:#2f5bd3;color:#fff;font-size:16px}
</style>`

/**
 * Common frame of the service's pages. The styles are inlined, so the page loads without fetching
 * anything else.
 */
function page(title: string, body: unknown) {
  return html`<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${title}</title>${PAGE_STYLE}</head><body><div class="head">${title}</div>${body}</body></html>`
}

/**
 * Serves both steps. A GET with an unused ticket shows the card and a button, the POST from that
 * button claims the ticket and enrols the card, and a ticket already used leads to the closing
 * page. The ticket comes from the query on GET and from the form body on POST.
 */
function enrolPage(p: PageCtx) {
  const text = p.method === 'POST' ? (p.body.ticket ?? '') : (p.query.ticket ?? '')
  // Text of the wrong shape is dropped before it reaches the database; the rest is looked up by
  // its hash.
  const t = /^[0-9a-f]{36}$/.test(text) ? findTicket(p.db, hashTicket(text)) : null
  // The owner comes from the ticket, so the card is still checked against the user who asked for
  // the link. If the card was unbound in the meantime this is null, and the page answers 400 as
  // for an expired ticket.
  const card = t && now() - t.createdAt <= TICKET_LIFETIME ? ownCard(p.db, t.userId, t.kind, t.cardId) : null
  if (!t || !card) return { status: 400, body: messagePage('提示', '开通链接已失效，请返回应用重新发起') }
  // the ticket is claimed once; a used one enrols nothing more and its page only tells it is done
  if (p.method === 'POST' && useTicket(p.db, t.hash)) markEnrolled(p.db, card.id)
  else if (!t.used) {
    // Showing this page does not use up the ticket, so it can be reloaded until the button is
    // pressed. The card number and phone were masked when stored and are printed as they are.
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
<form method="post" action="/sandbox/${ENROL_PAGE}"><input type="hidden" name="ticket" value="${text}"><button type="submit">完成开通</button></form>
</div>`,
    )
  }
  // Reached after a successful claim and also with a ticket used earlier. Slicing works because
  // the mask keeps the last four digits.
  return page('开通成功', html`<div class="box"><p>${card.bankName}（尾号${card.number.slice(-4)}）已开通支付通道。</p><p class="muted">请返回应用继续操作。</p></div>`)
}

/**
 * A static list built from bankSeed; it needs no ticket and reads nothing from the request.
 */
function applyPage() {
  const rows = bankSeed.map((b) => html`<div class="row"><span>${b.name}</span><span class="muted">在线申请 · 最快3天审批</span></div>`)
  return page('我要办卡', html`<div class="box">${rows}<p class="muted">申请结果以发卡银行审批为准。</p></div>`)
}

// ---- handlers --------------------------------------------------------------------------------

export function register(reg: Registry): void {
  reg.seed('credit', (s) => seedCredit(s.db))

  reg.page('GET', ENROL_PAGE, enrolPage)
  reg.page('POST', ENROL_PAGE, enrolPage)
  reg.page('GET', APPLY_PAGE, applyPage)

  reg.handle(operations.credit_swiper.path, () => ok(bannerSeed.map((b) => ({ ...b }))))
  reg.handle(operations.credit_notice.path, () => ok(noticeSeed.map((n) => ({ ...n }))))
  reg.handle(operations.credit_bank.path, () => ok(bankSeed.map((b) => ({ name: b.name, number: b.number }))))
  reg.handle(operations.credit_method.path, () => ok(methodSeed.map((m) => ({ ...m }))))

  reg.handle(operations.credit_inter.path, (ctx) => {
    const id = int(ctx, 'id', { min: 1 })
    const a = articleSeed.find((x) => x.id === id) ?? refuse('文章不存在')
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
    keepCard(ctx, { userId: u.id, kind: 'credit', sence: 'credit', holder, idcard, num, bank, phone }, { limit, validity, statementDay, repaymentDay })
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
    keepCard(ctx, { userId: u.id, kind: 'debit', sence: 'deposit', holder, idcard, num, bank, phone }, { pid: province.id, cid: city.id, aid: county.id })
    return ok(null, '绑定成功')
  })

  reg.handle(operations.credit_list.path, (ctx) => {
    const u = requireUser(ctx)
    const t = now()
    return ok({
      list: cardsOf(ctx.db, u.id, 'credit').map((c) => ({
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
    return ok({ list: cardsOf(ctx.db, u.id, 'debit').map((c) => ({ id: c.id, bgc: c.bgc, bank_num: c.number, name: c.holder, bank_name: c.bankName })) })
  })

  reg.handle(operations.credit_delete.path, (ctx) => {
    const card = ownOf(ctx, requireUser(ctx), 'credit', 'id')
    if (hasRunningPlan(ctx.db, card.id)) refuse('该卡有进行中的还款计划，请先取消计划')
    if (hasPendingWithdrawal(ctx.db, card.id)) refuse('该卡有待确认的提现')
    deleteCard(ctx.db, card.id)
    return ok(null, '解除绑定成功')
  })

  reg.handle(operations.credit_remove.path, (ctx) => {
    const card = ownOf(ctx, requireUser(ctx), 'debit', 'id')
    if (hasPendingWithdrawal(ctx.db, card.id)) refuse('该卡有待确认的提现')
    deleteCard(ctx.db, card.id)
    return ok(null, '解除绑定成功')
  })

  // ---- the service: one path for the plan preview and the card withdrawal, told apart by fields ----
  reg.handle(operations.credit_preview.path, (ctx) => {
    const u = requireUser(ctx)
    const isWithdrawal = 'credit' in ctx.fields || 'deposit' in ctx.fields
    if (!isWithdrawal) {
      const card = ownOf(ctx, u, 'credit', 'cardid')
      // said before the wizard goes on, not only at the submit
      noRunningPlan(ctx.db, card.id)
      method(ctx, 'typeId')
      amountWithin(ctx, card, 'money', '还款金额')
      return ok(null)
    }
    const card = ownOf(ctx, u, 'credit', 'credit')
    ownOf(ctx, u, 'debit', 'deposit')
    amountWithin(ctx, card, 'money', '收款金额')
    countyPath(str(ctx, 'aid'), str(ctx, 'pid'), str(ctx, 'cid'))
    return ok(null)
  })

  reg.handle(operations.preview_step_1.path, (ctx) => ok({ result: ownOf(ctx, requireUser(ctx), 'credit', 'cardid').enrolled }))

  reg.handle(operations.preview_step_2.path, (ctx) => {
    const u = requireUser(ctx)
    return enrolment(ctx, u, ownOf(ctx, u, 'credit', 'cardid'))
  })

  reg.handle(operations.withdraw_step_3.path, (ctx) => {
    const u = requireUser(ctx)
    return enrolment(ctx, u, ownOf(ctx, u, 'debit', 'cardid'))
  })

  reg.handle(operations.preview_step_3.path, (ctx) => {
    const card = ownOf(ctx, requireUser(ctx), 'credit', 'cardid')
    noRunningPlan(ctx.db, card.id)
    mustBeEnrolled(card)
    const amount = amountWithin(ctx, card, 'money', '还款金额')
    return ok({ minMoney: money(minMoneyFor(amount)) })
  })

  reg.handle(operations.preview_step_4.path, (ctx) => {
    const card = ownOf(ctx, requireUser(ctx), 'credit', 'cardid')
    noRunningPlan(ctx.db, card.id)
    mustBeEnrolled(card)
    method(ctx, 'repaymentType')
    const amount = amountWithin(ctx, card, 'money', '还款金额')
    countyPath(str(ctx, 'areacode'), '', '')
    const least = minMoneyFor(amount)
    if (least > card.limit) refuse('信用卡额度不足以执行该计划')
    return ok({ repayment: { minMoney: money(least), plan: planFor(amount, now()).steps } })
  })

  reg.handle(operations.credit_submit.path, (ctx) => {
    const u = requireUser(ctx)
    const card = ownOf(ctx, u, 'credit', 'cardid')
    mustBeEnrolled(card)
    const m = method(ctx, 'typeId')
    const amount = amountWithin(ctx, card, 'money', '还款金额')
    const { county } = countyPath(str(ctx, 'aid'), str(ctx, 'pid'), str(ctx, 'cid'))
    const at = now()
    const added = insertPlan(ctx.db, {
      userId: u.id,
      cardId: card.id,
      bankName: card.bankName,
      lastFour: card.number.slice(-4),
      methodId: m.id,
      amount,
      repaid: 0,
      fee: planFor(amount, at).fee,
      aid: county.id,
      status: '进行中',
      createdAt: at,
    })
    if (!added) refuse(PLAN_RUNNING)
    return ok(null, '提交计划成功')
  })

  reg.handle(operations.repayment_plan.path, (ctx) => {
    const u = requireUser(ctx)
    return ok(
      plansPage(ctx.db, u.id, pageOf(ctx)).map((p) => ({
        id: p.id,
        name: p.bankName,
        bank_num: p.lastFour,
        has_repayment_money: money(p.repaid),
        repayment_money: money(p.amount),
        fee_money: money(p.fee),
        status: p.status,
        cardId: p.cardId,
        add_time: timeText(p.createdAt),
      })),
    )
  })

  reg.handle(operations.repayment_plan_cancel.path, (ctx) => {
    const u = requireUser(ctx)
    const card = ownOf(ctx, u, 'credit', 'cardId')
    if (!cancelRunningPlan(ctx.db, u.id, card.id)) refuse('该卡没有进行中的还款计划')
    return ok(null, '成功')
  })

  // ---- card withdrawal: set up, then apply ----
  reg.handle(operations.withdraw_step_4.path, (ctx) => {
    const u = requireUser(ctx)
    const credit = ownOf(ctx, u, 'credit', 'crediteid')
    const debit = ownOf(ctx, u, 'debit', 'debitid')
    mustBeEnrolled(credit)
    mustBeEnrolled(debit)
    const amount = amountWithin(ctx, credit, 'money', '收款金额')
    const fee = Math.round(amount * WITHDRAW_FEE_RATE * 100) / 100
    if (amount + fee + credit.bill > credit.limit + 1e-9) refuse('信用卡可用额度不足')
    const { county } = countyPath(str(ctx, 'areacode'), '', '')
    setUpWithdrawal(ctx.db, { userId: u.id, creditId: credit.id, debitId: debit.id, amount, fee, aid: county.id, createdAt: now() })
    return ok(null)
  })

  reg.handle(operations.withdraw_step_5.path, (ctx) => {
    const u = requireUser(ctx)
    const credit = ownOf(ctx, u, 'credit', 'crediteid')
    const debit = ownOf(ctx, u, 'debit', 'debitid')
    const w = pendingWithdrawal(ctx.db, u.id, credit.id, debit.id) ?? refuse('没有待确认的提现，请重新发起')
    if (!applyWithdrawal(ctx.db, w.id)) refuse('没有待确认的提现，请重新发起')
    if (!addToBill(ctx.db, credit.id, w.amount + w.fee)) refuse('信用卡可用额度不足')
    return ok(null, '提现成功')
  })

  // ---- withdrawal of the balance to a debit card ----
  reg.handle(operations.withdraw_submit.path, (ctx) => {
    const u = requireUser(ctx)
    const debit = ownOf(ctx, u, 'debit', 'cardId')
    const amount = amountOf(str(ctx, 'money'), '提现金额')
    if (amount < APPLY_MIN) refuse(`最低提现金额为${APPLY_MIN}元`)
    if (!moveValue(ctx.db, u.id, 1, `申请提现至${debit.bankName}（尾号${debit.number.slice(-4)}）`, -amount)) refuse(`余额不足，当前余额¥${money(u.balance)}`)
    insertApplication(ctx.db, { userId: u.id, debitId: debit.id, amount, fee: Math.round(amount * APPLY_FEE_RATE * 100) / 100, createdAt: now() })
    return ok(null, '申请提现成功')
  })
}
