// Fuel stations: the finder's banners, notices and options, the station list (area, radius,
// grade, order, pages), a station's grades and pumps, and the payment: `station_msg` hands out the
// address of a payment page with a one-time ticket, and that page (under /sandbox/, shown in the
// app's web view) takes the amount and records the fuel order.
//
// The rules are plain functions over the stations and tickets the repository (fuel-model.ts) reads;
// the handlers read the fields, call them and write through the repository.

import { createHash, randomBytes } from 'node:crypto'
import { operations } from '../../src/api/table.js'
import {
  type Db,
  type PageCtx,
  type Registry,
  type User,
  distanceKm,
  findArea,
  html,
  int,
  now,
  ok,
  pageOf,
  paginate,
  refuse,
  requireUser,
  SafeHtml,
  str,
  wholeNumber,
} from '../store/index.js'
import { money } from './orders-model.js'
import {
  DISTANCES,
  FUEL_BANNERS,
  FUEL_KINDS,
  FUEL_NOTICES,
  ORDER_CHEAPEST,
  ORDERS,
  STATION_SEED,
} from '../store/seed/fuel.js'
import { dropUnpaidTickets, findStation, findTicket, hasStations, insertStation, insertTicket, payTicket, stationsSelling, type FuelTicket, type Station } from './fuel-model.js'

/**
 * Stations per page. A city with exactly ten matches fills page 1 and answers an empty page 2.
 */
export const PAGE_SIZE = 10
/** a payment page lives this long after `station_msg` */
export const TICKET_SECONDS = 30 * 60
/** how far the phone's clock may be off */
export const CLOCK_SLACK_SECONDS = 5 * 60
/**
 * In yuan and inclusive. Orders are recorded in cents, so the limit is compared before the
 * conversion.
 */
export const MAX_AMOUNT = 5000
/**
 * The same path registers the page, builds the address handed to the phone and is the form's
 * target, the latter two with /sandbox/ in front. They have to stay in step.
 */
export const PAY_PAGE = 'fuel/pay'

// ---- rules -----------------------------------------------------------------------------------

export interface Point {
  longitude: number
  latitude: number
}

/**
 * The values have been checked by the station handler; pickStations applies them and refuses
 * nothing itself.
 */
export interface StationQuery {
  /** null: no limit */
  radiusKm: number | null
  grade: number
  /**
   * ORDER_CHEAPEST sorts by price; any other value sorts by distance.
   */
  order: number
  /** null when the phone sent no position */
  from: Point | null
  page: number
}

/**
 * Serves as the display name and also as the test for a valid grade id in the station handler. Ids
 * must be unique across kinds, or a later one would replace an earlier name.
 */
const gradeNames = new Map<number, string>(FUEL_KINDS.flatMap((k) => k.tabs.map((t) => [t.id, t.name] as const)))
/** grade ids in the order the kinds list them */
const gradeOrder = FUEL_KINDS.flatMap((k) => k.tabs.map((t) => t.id))

/**
 * An id outside the kinds gives an empty text, so a page showing it still renders.
 */
export function gradeName(grade: number): string {
  return gradeNames.get(grade) ?? ''
}

/**
 * null means the distance is unknown, which is not the same as 0 km: the radius filter lets
 * unknown distances pass.
 */
export function kmTo(from: Point | null, s: Station): number | null {
  return from ? distanceKm(from.longitude, from.latitude, s.longitude, s.latitude) : null
}

/** One page of the stations (those of the area selling the grade) within the radius, in the order. */
export function pickStations(stations: readonly Station[], q: StationQuery) {
  // Pairs each station with its entry for the wanted grade and its distance. Dropping rows without
  // that entry comes first and is what makes the later g! sound. With no position km is null, so
  // the radius has no effect.
  const rows = stations
    .map((s) => ({ s, g: s.grades.find((g) => g.grade === q.grade), km: kmTo(q.from, s) }))
    .filter((r) => r.g)
    .filter((r) => q.radiusKm === null || r.km === null || r.km <= q.radiusKm)
  // The id breaks ties, so pages do not overlap when distances are equal. Either each row has a
  // distance or none has, since they share one position; without it they compare as 0 and fall
  // into id order.
  const byDistance = (a: (typeof rows)[number], b: (typeof rows)[number]) => (a.km ?? 0) - (b.km ?? 0) || a.s.id - b.s.id
  // Prices are text and must be compared as numbers, since "10.02" sorts before "7.02" as text.
  // Equal prices fall back to distance, then id. Sorting in place is fine here because rows is a
  // fresh array.
  rows.sort(q.order === ORDER_CHEAPEST ? (a, b) => Number(a.g!.priceYfq) - Number(b.g!.priceYfq) || byDistance(a, b) : byDistance)
  // The page is cut after sorting, so page 2 continues the order of page 1.
  return paginate(rows, q.page, PAGE_SIZE).map(({ s, g }) => ({
    id: s.id,
    gas_name: s.name,
    gas_logo_small: s.logo,
    price_yfq: g!.priceYfq,
    price_gun: g!.priceGun,
    gas_address: s.address,
    longitude: s.longitude,
    latitude: s.latitude,
  }))
}

/**
 * Sorts a copy, leaving the station's own list as it was. A grade missing from the kinds would get
 * index -1 and come first. Pump numbers are wrapped as objects, so pumps 4 and 5 become two
 * entries with a gunNo each.
 */
export function gradesOf(s: Station) {
  return [...s.grades]
    .sort((a, b) => gradeOrder.indexOf(a.grade) - gradeOrder.indexOf(b.grade))
    .map((g) => ({ oilName: gradeName(g.grade), priceYfq: g.priceYfq, priceGun: g.priceGun, gunNos: g.pumps.map((gunNo) => ({ gunNo })) }))
}

/** Members and store owners may buy fuel. */
export function mayBuyFuel(u: Pick<User, 'vip' | 'storeId'>): boolean {
  return u.vip || u.storeId !== null
}

/** An amount as the page's field carries it: above 0, at most MAX_AMOUNT, at most two decimals. */
export function amountOf(text: string): { ok: true; value: number } | { ok: false; msg: string } {
  const t = text.trim()
  if (t === '') return { ok: false, msg: '请输入加油金额' }
  // The form is checked before Number() sees the text, because Number() would also take "1e3",
  // "0x10" or "-5". ".5" and "5." are refused too.
  if (!/^\d+(\.\d{1,2})?$/.test(t)) return { ok: false, msg: '金额格式不正确，最多两位小数' }
  const value = Number(t)
  // After the pattern only zero can fail here, for example "0" or "0.00".
  if (!(value > 0)) return { ok: false, msg: '金额必须大于0' }
  if (value > MAX_AMOUNT) return { ok: false, msg: `单笔金额不能超过${MAX_AMOUNT}元` }
  return { ok: true, value }
}

/**
 * Issuing and looking up must hash alike, since the stored hash is the key a ticket is found by.
 * No salt is used, which is what makes the lookup by equality possible.
 */
export function hashTicket(ticket: string): string {
  return createHash('sha256').update(ticket).digest('hex')
}

/**
 * The unknown case carries no row, so a caller has to tell the kinds apart before it can read t.
 */
export type TicketLook =
  | { kind: 'unknown' }
  | { kind: 'expired'; t: FuelTicket }
  | { kind: 'paid'; t: FuelTicket }
  | { kind: 'open'; t: FuelTicket }

export function lookTicket(db: Db, ticket: string, at: number): TicketLook {
  // Text of another length, or with capitals, is answered without a query. The pattern must match
  // what station_msg generates.
  if (!/^[0-9a-f]{48}$/.test(ticket)) return { kind: 'unknown' }
  const t = findTicket(db, hashTicket(ticket))
  if (!t) return { kind: 'unknown' }
  // Paid is tested before expired, so a buyer who reopens the link an hour later is told it was
  // paid and not that it ran out.
  if (t.paidAt !== null) return { kind: 'paid', t }
  // Strictly greater: a ticket created at second 1000 is open at 2800 and expired at 2801.
  if (at - t.createdAt > TICKET_SECONDS) return { kind: 'expired', t }
  return { kind: 'open', t }
}

// ---- fields ----------------------------------------------------------------------------------

function coordinate(ctx: { fields: Readonly<Record<string, string>> }, name: 'longitude' | 'latitude'): number | null {
  const text = str(ctx, name)
  // Number('') is 0, a real coordinate, so an empty field has to be caught before the conversion.
  if (text === '') return null
  const n = Number(text)
  const limit = name === 'longitude' ? 180 : 90
  // "east" becomes NaN and fails the finite test; 181 fails as a longitude, while 180 itself is
  // accepted.
  if (!Number.isFinite(n) || Math.abs(n) > limit) refuse(`位置格式错误：${name}`)
  return n
}

/**
 * Both fields are read before either is judged missing, so a malformed one is refused even if the
 * other is empty. One coordinate alone counts as no position.
 */
function positionOf(ctx: { fields: Readonly<Record<string, string>> }): Point | null {
  const longitude = coordinate(ctx, 'longitude')
  const latitude = coordinate(ctx, 'latitude')
  return longitude === null || latitude === null ? null : { longitude, latitude }
}

function stationOf(db: Db, id: number): Station {
  return findStation(db, id) ?? refuse('油站不存在')
}

// ---- the payment page --------------------------------------------------------------------------

const PAGE_STYLE = `
*{box-sizing:border-box}
body{margin:0;font-family:system-ui,-apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;background:#f5f5f7;color:#333}
.head{background:#fd843c;color:#fff;padding:18px 16px 46px}
.head h1{margin:0;font-size:18px;font-weight:600}
.head p{margin:6px 0 0;font-size:13px;opacity:.9}
.card{margin:-32px 12px 12px;background:#fff;border-radius:12px;padding:6px 16px}
.row{display:flex;justify-content:space-between;padding:12px 0;border-bottom:1px solid #f2f2f2;font-size:15px}
.row:last-child{border-bottom:0}
.row span:first-child{color:#888}
.price{color:#fd843c;font-weight:600}
.pay{margin:0 12px;background:#fff;border-radius:12px;padding:16px}
.pay label{display:block;font-size:14px;color:#666;margin-bottom:10px}
.amount{display:flex;align-items:center;border-bottom:1px solid #eee;padding-bottom:8px}
.amount b{font-size:26px;margin-right:6px}
.amount input{flex:1;min-width:0;border:0;outline:0;font-size:28px;font-weight:600;background:transparent}
.error{color:#e4393c;font-size:13px;margin:10px 0 0}
button{display:block;width:100%;margin-top:18px;height:46px;border:0;border-radius:23px;background:#fd843c;color:#fff;font-size:17px}
.done{margin:40px 12px;background:#fff;border-radius:12px;padding:28px 16px;text-align:center}
.done h1{margin:0 0 8px;font-size:22px;color:#07c160}
.done .money{font-size:30px;font-weight:700;margin:10px 0}
.done p{margin:6px 0;color:#666;font-size:14px}
.tip{margin:12px 16px;color:#999;font-size:12px;line-height:1.6}
`

// our own constant: no value of a request in it
const PAGE_CSS = new SafeHtml(PAGE_STYLE)

/**
 * The html tag escapes plain strings and inserts SafeHtml as it is. The title may therefore be any
 * text, while the body must already have been built with html.
 */
function shell(title: string, body: SafeHtml) {
  return html`<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1">
<title>${title}</title><style>${PAGE_CSS}</style></head>
<body>${body}</body></html>`
}

/**
 * Prices come from the station as it is now, since the ticket records just the grade. If the
 * station no longer lists that grade, the prices stay blank.
 */
function detailRows(s: Station, t: FuelTicket) {
  const g = s.grades.find((x) => x.grade === t.grade)
  return html`<div class="row"><span>油站</span><span>${s.name}</span></div>
<div class="row"><span>油号</span><span>${gradeName(t.grade)}</span></div>
<div class="row"><span>油枪</span><span>${t.gunNo}号</span></div>
<div class="row"><span>Morvik价</span><span class="price">¥${g?.priceYfq ?? ''}/升</span></div>
<div class="row"><span>油站原价</span><span>¥${g?.priceGun ?? ''}/升</span></div>`
}

/**
 * Used for the first showing and again after a refused amount, when the typed text and the message
 * are put back in. The raw ticket is passed along because the stored record holds only its hash.
 */
function payForm(s: Station, t: FuelTicket, ticket: string, amount = '', error = '') {
  return shell(
    '加油支付',
    html`<div class="head"><h1>加油支付</h1><p>${s.address}</p></div>
<div class="card">${detailRows(s, t)}</div>
<form class="pay" method="post" action="/sandbox/${PAY_PAGE}">
<input type="hidden" name="ticket" value="${ticket}">
<label for="amount">加油金额（元）</label>
<div class="amount"><b>¥</b><input id="amount" name="amount" type="text" inputmode="decimal" autocomplete="off" placeholder="请输入金额" value="${amount}"></div>
${error ? html`<p class="error" role="alert">${error}</p>` : ''}
<button type="submit">支付</button>
</form>
<p class="tip">请先与加油站工作人员确认油枪号后再付款。本页面30分钟内有效，只能支付一次。</p>`,
  )
}

/**
 * With again false this is the receipt right after paying; with true it tells a returning buyer
 * that the link has been used.
 */
function paidPage(s: Station, t: FuelTicket, again: boolean) {
  return shell(
    again ? '订单已支付' : '支付成功',
    html`<div class="done"><h1>${again ? '订单已支付' : '支付成功'}</h1>
<div class="money">¥${t.money}</div>
<p>${s.name}</p><p>${gradeName(t.grade)} · ${t.gunNo}号枪</p>
<p>${again ? '该支付链接已使用，请勿重复支付' : '请返回App在“加油订单”中查看'}</p></div>`,
  )
}

function notePage(title: string, text: string) {
  return shell(title, html`<div class="done"><h1 style="color:#333">${title}</h1><p>${text}</p></div>`)
}

/**
 * Meant for unknown and expired tickets: whatever is not unknown gets the 410 page, so paid
 * tickets must be handled by the caller.
 */
function refusedTicket(look: TicketLook) {
  if (look.kind === 'unknown') return { status: 404, body: notePage('支付链接无效', '请返回App重新选择油枪后支付') }
  return { status: 410, body: notePage('支付链接已过期', '请返回App重新选择油枪后支付') }
}

/**
 * Serves both methods. The ticket is judged first, then GET shows the form, while POST checks the
 * amount, claims the ticket and answers the receipt. A ticket arrives in the query on GET and in
 * the body on POST.
 */
function showPayPage(p: PageCtx) {
  const ticket = p.method === 'POST' ? (p.body.ticket ?? '') : (p.query.ticket ?? '')
  // One reading of the clock serves the lookup, the claim and the payment time, so they cannot
  // disagree within a request.
  const at = now()
  const look = lookTicket(p.db, ticket, at)
  if (look.kind === 'unknown' || look.kind === 'expired') return refusedTicket(look)
  const s = stationOf(p.db, look.t.stationId)
  // A repeated payment is a conflict, 409; merely opening a used link is an ordinary view, 200.
  if (look.kind === 'paid') return { status: p.method === 'POST' ? 409 : 200, body: paidPage(s, look.t, true) }
  if (p.method === 'GET') return payForm(s, look.t, ticket)

  // Bounds the text that a refusal writes back into the form. The largest amount, "5000.00", needs
  // seven characters.
  const amountText = (p.body.amount ?? '').slice(0, 32)
  const amount = amountOf(amountText)
  if (!amount.ok) return { status: 400, body: payForm(s, look.t, ticket, amountText, amount.msg) }
  // Rounding is needed because 19.99 * 100 gives 1998.9999999999998 in floating point; it has to
  // become 1999 cents.
  const moneyCents = Math.round(amount.value * 100)
  // The buyer comes from the ticket, not from a signed-in session: the page never sees the app's
  // token.
  const order = {
    userId: look.t.userId,
    name: s.name,
    moneyCents,
    // the order list adds the "#" itself
    type: gradeName(look.t.grade).replace(/#$/, ''),
    number: look.t.gunNo,
  }
  // the ticket is claimed by a conditional update: a second payment cannot slip in between
  if (payTicket(p.db, look.t.hash, order, at, at - TICKET_SECONDS) === null) return showPayPage(p)
  // look.t was read before the payment, so the receipt fills in the payment time and amount on a
  // copy instead of reading the row again.
  return paidPage(s, { ...look.t, paidAt: at, money: money(amount.value) }, false)
}

// ---- registration ------------------------------------------------------------------------------

export const name = 'fuel'

export function register(reg: Registry): void {
  const seedStations = (db: Db) => {
    for (const st of STATION_SEED) insertStation(db, st)
  }
  reg.seed('fuel', (sd) => seedStations(sd.db), {
    // a database seeded before the stations existed gets them once
    onOpen: (sd) => {
      // Without this check each opening of the database would try to insert the seed stations
      // again.
      if (!hasStations(sd.db)) seedStations(sd.db)
    },
  })

  // This and the option handlers below answer copies, so a change to an answer does not reach the
  // shared constants.
  reg.handle(operations.notice.path, () => ok([...FUEL_NOTICES]))
  reg.handle(operations.oil_swiper.path, () => ok(FUEL_BANNERS.map((b) => ({ ...b }))))
  // The radius in km is left out; the phone sends back the id, and the station handler turns it
  // into the radius.
  reg.handle(operations.distance.path, () => ok(DISTANCES.map(({ id, name: n }) => ({ id, name: n }))))
  reg.handle(operations.model.path, () => ok(FUEL_KINDS.map((k) => ({ name: k.name, tabs: k.tabs.map((t) => ({ ...t })) }))))
  reg.handle(operations.order_condition.path, () => ok(ORDERS.map((o) => ({ ...o }))))

  // Needs no user. Fields are checked in a fixed order, area, distance, grade, order, position,
  // and the first bad one decides the message.
  reg.handle(operations.station.path, (ctx) => {
    const areaText = str(ctx, 'areaId')
    if (areaText === '') refuse('请选择地区')
    const areaId = wholeNumber(areaText)
    const area = (areaId === null ? null : findArea(areaId)) ?? refuse('地区不存在')
    // Compared as text, so "5.0" or "05" does not pass for id 5.
    const distance = DISTANCES.find((d) => String(d.id) === str(ctx, 'distance')) ?? refuse('请选择有效的距离范围')
    const grade = int(ctx, 'type', { label: '油号' })
    // Without this an unknown grade would give an empty list, which looks like an area without
    // stations.
    if (!gradeNames.has(grade)) refuse('请选择有效的油号')
    const order = ORDERS.find((o) => String(o.id) === str(ctx, 'order')) ?? refuse('请选择有效的排序方式')
    return ok(
      pickStations(stationsSelling(ctx.db, area.id, grade), {
        radiusKm: distance.km,
        grade,
        order: order.id,
        from: positionOf(ctx),
        page: pageOf(ctx),
      }),
    )
  })

  reg.handle(operations.station_detail.path, (ctx) => {
    const s = stationOf(ctx.db, int(ctx, 'id', { label: '油站' }))
    return ok({ oilPriceList: gradesOf(s) })
  })

  reg.handle(operations.station_msg.path, (ctx) => {
    const user = requireUser(ctx)
    // Checked before the station is read, so a user who may not buy hears about membership
    // whatever else was sent.
    if (!mayBuyFuel(user)) refuse('开通VIP会员后即可使用加油服务')
    const s = stationOf(ctx.db, int(ctx, 'id', { label: '油站' }))
    const gunNo = int(ctx, 'gunNo', { label: '油枪号' })
    // The pump decides the grade: at station 1 pump 3 means 92# and pump 7 means 0#. The first
    // grade holding the number wins, so a pump should belong to one grade per station.
    const grade = s.grades.find((g) => g.pumps.includes(gunNo)) ?? refuse('该油站没有此油枪')
    const timestamp = int(ctx, 'timestamp', { label: '时间' })
    const at = now()
    // Both sides are in seconds and exactly 300 apart is still accepted. A time in milliseconds is
    // far outside the range.
    if (Math.abs(at - timestamp) > CLOCK_SLACK_SECONDS) refuse('手机时间与标准时间相差过大，请校准后重试')
    // Called for its refusal of malformed coordinates; the position itself is not used for the
    // payment.
    positionOf(ctx)

    // unpaid tickets of yesterday and before are of no use to anyone
    dropUnpaidTickets(ctx.db, at - 24 * 3600)
    // 24 bytes give 48 hex digits, the length lookTicket insists on; changing one means changing
    // the other.
    const ticket = randomBytes(24).toString('hex')
    // The raw ticket leaves in the address alone. createdAt starts the 30 minutes, and the grade
    // is fixed now, so the page need not work it out from the pump.
    insertTicket(ctx.db, { hash: hashTicket(ticket), userId: user.id, stationId: s.id, gunNo, grade: grade.grade, createdAt: at })
    // the web view loads only absolute http(s) addresses
    const origin = ctx.settings.publicUrl || ctx.origin
    return ok(`${origin}/sandbox/${PAY_PAGE}?ticket=${ticket}`)
  })

  reg.page('GET', PAY_PAGE, showPayPage)
  reg.page('POST', PAY_PAGE, showPayPage)
}
