// Domain "content": system notices with read marks, friends' group-buy invitations, the about
// text and tutorials, videos, the daily sign-in, the invitation poster and team, and the profile
// changes (name and avatar, real-name check).

import QRCode from 'qrcode'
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
  int,
  oneOf,
  required,
  pageOf,
  paginate,
  requireUser,
  findUserById,
  mediaSrc,
  now,
  DEMO_USER_ID,
} from '../store/index.js'
import { createOrder, money, timeText, type Order } from './orders-model.js'
import { addRecord, MEMBER_USER_ID, OWNER_USER_ID } from './account.js'
import { isStoredUpload, pictureValue, validIdcard, validRealName } from './profile-model.js'

export const name = 'content'

const DAY = 86400
/** points of a first day's sign-in; each further day in a row adds SIGN_STEP, up to SIGN_MAX */
export const SIGN_POINTS = 10
export const SIGN_STEP = 2
export const SIGN_MAX = 20
export const ABOUT_VERSION = '2.1.3'
const DEFAULT_AVATAR = '/static/avatar/default.png'

export interface Notice {
  id: number
  content: string
  createdAt: number
}

/** Someone brought in by a user (or by one of that user's fans), named by the inviter's phone. */
export interface Fan {
  name: string
  phone: string
  avatar: string
  /** membership level as shown */
  vip: string
  inviter: string
}

export interface ContentState {
  notices: Notice[]
  /** user id -> ids of the notices read */
  reads: Record<string, number[]>
  /** user id -> China-time days signed, "YYYY-MM-DD" */
  signs: Record<string, string[]>
  fans: Fan[]
}

declare module '../store/index.js' {
  interface State {
    content: ContentState
  }
}

// ---- rules -----------------------------------------------------------------------------------

/** The China-time day of an instant, "YYYY-MM-DD". */
export function chinaDay(epochSeconds: number): string {
  return new Date((epochSeconds + 8 * 3600) * 1000).toISOString().slice(0, 10)
}

/** Points of today's sign-in: more for each day in a row before it, as the sign-in rules say. */
export function signPoints(signed: readonly string[], today: string): number {
  const days = new Set(signed)
  let run = 0
  for (let t = Date.parse(today + 'T00:00:00Z') / 1000 - DAY; days.has(new Date(t * 1000).toISOString().slice(0, 10)); t -= DAY) run++
  return Math.min(SIGN_MAX, SIGN_POINTS + run * SIGN_STEP)
}

/** A group order's invitation is closed once the order failed or was removed. */
function closed(o: Order): boolean {
  return o.status === 2 || o.deleted
}

/** Group orders of others that invite this phone, newest first. */
function invitationsOf(state: State, u: User): Array<{ order: Order; state: number }> {
  const out: Array<{ order: Order; state: number }> = []
  for (const o of state.orders.orders) {
    if (o.scene !== 'group' || o.userId === u.id) continue
    const m = (o.members ?? []).find((x) => x.phone === u.mobile)
    if (m) out.push({ order: o, state: m.state })
  }
  return out.sort((a, b) => b.order.createdAt - a.order.createdAt || b.order.id - a.order.id)
}

/** Places still open: members yet to answer, none once the group is closed. */
function openPlaces(o: Order): number {
  return closed(o) ? 0 : (o.members ?? []).filter((m) => m.state === 0).length
}

function maskPhone(p: string): string {
  return p.length === 11 ? p.slice(0, 3) + '****' + p.slice(7) : p
}

/** The team of a phone: its direct fans, each with the fans they brought in. */
export function teamOf(fans: readonly Fan[], phone: string) {
  const direct = fans.filter((f) => f.inviter === phone)
  const indirect = fans.filter((f) => direct.some((d) => d.phone === f.inviter))
  const row = (f: Fan) => ({
    avatar: f.avatar,
    name: f.name,
    vip: f.vip,
    phone: maskPhone(f.phone),
    recommend: fans.filter((x) => x.inviter === f.phone).length,
  })
  return {
    all_number: direct.length + indirect.length,
    vip_number: [...direct, ...indirect].filter((f) => f.vip !== '普通会员').length,
    direct_number: direct.length,
    indirect_number: indirect.length,
    list: direct.map((d) => ({ ...row(d), tabs: fans.filter((f) => f.inviter === d.phone).map(row) })),
  }
}

// ---- fixed content ---------------------------------------------------------------------------

const NOTICES: string[] = [
  '欢迎加入Veltamo！完善个人资料并完成实名认证，即可解锁更多会员权益。',
  '您的账户于今日完成安全检测，未发现异常登录。',
  '冬季焕新季开启，全场精选好物满199减30，活动截止至本月底，先到先得。',
  '系统将于本周四凌晨2:00至4:00进行升级维护，期间部分功能暂停使用，给您带来的不便敬请谅解。',
  '签到功能上线啦！每天签到可得积分，积分可在自营商城下单时抵扣现金。',
  '您关注的禾田小馆上新了双人精选套餐，快去看看吧。',
  '平台新增视频频道，美食、旅行、生活好内容每日更新。',
  '提醒：请勿向任何人透露短信验证码，平台工作人员不会以任何理由索要您的验证码。',
  '会员日专享：VIP会员本周六下单可享双倍积分。',
  '加油服务已覆盖更多城市，团购价加油更省钱。',
  '您的优惠券即将过期，请尽快使用。',
  '新版本2.1.3已发布，优化了购物车与订单页面的使用体验。',
  '邀请好友注册成功后，您将获得额外积分奖励，邀请越多奖励越多。',
  '春节期间物流时效可能延长，请合理安排购物时间。',
  '本月账单已生成，可在"我的"页面查看余额明细。',
  '感谢您对平台的支持！参与满意度调查即可获得20积分。',
  '客服热线服务时间调整为每天8:00至22:00。',
  '商家入驻通道已开放，符合条件的用户可在"我的"页面申请开店。',
  '您的评价已被商家回复，快去看看吧。',
  '温馨提示：信用卡还款计划请提前确认卡内余额充足，以免影响计划执行。',
  '平台禁止任何形式的刷单行为，一经发现将冻结账户。',
  '节日红包雨即将来袭，敬请期待！',
  '收货地址最多可保存20个，请及时清理不再使用的地址。',
  '年货节预热中，提前加购好物，开抢不错过。',
  '账户安全升级：修改密码后，其他设备上的登录将自动退出。',
]

const ABOUT_TEXT = [
  'Veltamo 是一款本地生活服务应用：逛附近好店、买平台自营好物、团购加油、信用卡还款一站搞定。',
  '我们希望让每一次消费都更省心、更实惠。',
  '如有任何问题，欢迎扫描下方二维码联系客服，工作时间每天8:00至22:00。',
].join('\n')

interface Article {
  id: number
  title: string
  content: string
}

interface Section {
  title: string
  status: number | boolean
  articles: number[]
}

const ARTICLES: Article[] = [
  {
    id: 1,
    title: '如何注册和登录',
    content:
      '<h3>注册账号</h3><p>打开应用，点击"我的"，在登录页选择<b>注册</b>，填写手机号和验证码即可。</p><p><img src="/static/logo.png" alt="应用标志"></p><p>遇到问题可查看<a href="https://example.com/veltamo/help">帮助中心</a>。</p>',
  },
  {
    id: 2,
    title: '如何下单购买',
    content:
      '<h3>三步完成下单</h3><ol><li>在首页或商城挑选商品；</li><li>点击"立即下单"或加入购物车；</li><li>选择地址和支付方式，提交订单。</li></ol><p>订单可在"我的-自营订单"中查看。</p>',
  },
  {
    id: 3,
    title: '积分与签到说明',
    // an article as a careless editor might paste it: the page must show it without running any of it
    content:
      '<h3>每日签到</h3><p>每天签到可获得' +
      SIGN_POINTS +
      '积分，连续签到每天多得' +
      SIGN_STEP +
      '积分，最多' +
      SIGN_MAX +
      '积分。</p><p><img src="/static/score.png" onerror="window.__hacked=1" alt="积分"></p><p onclick="window.__hacked=2">积分可在自营商城下单时抵扣。</p><script>window.__hacked=3</script><p><a href="javascript:window.__hacked=4">查看积分规则</a></p><iframe src="https://example.com/"></iframe>',
  },
  {
    id: 4,
    title: '如何开通会员',
    content: '<h3>开通VIP会员</h3><p>在"我的"页面点击会员横幅，选择支付方式完成支付，即可开通加油与信用卡服务。</p>',
  },
  {
    id: 5,
    title: '信用卡还款计划怎么用',
    content: '<p>绑定信用卡和储蓄卡后，可预览并提交还款计划，系统将按计划自动执行。</p>',
  },
]

const SECTIONS: Section[] = [
  { title: '新手入门', status: 1, articles: [1, 2] },
  { title: '会员与积分', status: 0, articles: [3, 4, 5] },
  { title: '商家入驻', status: false, articles: [] },
]

interface VideoSeed {
  file: string
  title: string
}

const VIDEOS: VideoSeed[] = [
  { file: 'v01', title: '城市清晨：一碗热腾腾的早餐' },
  { file: 'v02', title: '三分钟学会家常叉烧' },
  { file: 'v03', title: '周末去海边：日落时分的小港湾' },
  { file: 'v04', title: '山间徒步路线推荐' },
  { file: 'v05', title: '收纳小技巧：让小屋大一倍' },
  { file: 'v06', title: '冬日暖饮自制指南' },
]

const FEATURED = 'v03'

const CATEGORIES: Array<{ id: number; name: string; videos: string[] }> = [
  { id: 1, name: '推荐', videos: ['v01', 'v02', 'v03', 'v04', 'v05', 'v06'] },
  { id: 2, name: '美食', videos: ['v02', 'v01', 'v06'] },
  { id: 3, name: '旅行', videos: ['v03', 'v04'] },
  { id: 4, name: '生活', videos: ['v05', 'v06'] },
  { id: 5, name: '直播回放', videos: [] },
]

const POSTERS = ['/static/poster/p01.jpg', '/static/poster/p02.jpg', '/static/poster/p03.jpg']

// ---- seed ------------------------------------------------------------------------------------

function seedFans(s: SeedCtx): Fan[] {
  const demo = s.settings.demoPhone
  const fan = (n: number, fanName: string, inviter: string, vip: string, avatar = DEFAULT_AVATAR): Fan => ({
    name: fanName,
    phone: '1371234' + String(n).padStart(4, '0'),
    avatar,
    vip,
    inviter,
  })
  const direct = [
    fan(1, '王一鸣', demo, 'VIP会员'),
    fan(2, '赵雨桐', demo, '普通会员', ''),
    fan(3, '孙浩然', demo, 'VIP会员'),
    fan(4, '李思琪', demo, '普通会员'),
    fan(5, '周子墨', demo, '普通会员'),
  ]
  const second = [
    fan(11, '钱小乐', direct[0]!.phone, '普通会员'),
    fan(12, '吴可欣', direct[0]!.phone, 'VIP会员', ''),
    fan(13, '郑伟', direct[0]!.phone, '普通会员'),
    fan(14, '冯佳怡', direct[2]!.phone, '普通会员'),
    fan(15, '陈志强', direct[3]!.phone, 'VIP会员'),
  ]
  // the member's own small team
  const member = [fan(21, '何晓东', s.settings.memberPhone, '普通会员'), fan(22, '罗婷', s.settings.memberPhone, '普通会员')]
  return [...direct, ...second, ...member]
}

/** Group buys of the member and the store owner that invite the demo user, in every state. */
function seedInvitations(s: SeedCtx): void {
  const demo = findUserById(s.state, DEMO_USER_ID)
  if (!demo || !s.state.orders || !s.state.discovery) return
  const goods = s.state.discovery.goods.filter((g) => g.isGroup && g.group_price && g.storeId > 0)
  if (goods.length === 0) return
  const t = now()
  const plans: Array<{ owner: number; demoState: number; others: number[]; status: 1 | 2 | 3; hoursAgo: number }> = [
    { owner: MEMBER_USER_ID, demoState: 0, others: [0], status: 1, hoursAgo: 2 },
    { owner: OWNER_USER_ID, demoState: 0, others: [1], status: 1, hoursAgo: 5 },
    { owner: MEMBER_USER_ID, demoState: 1, others: [0, 1], status: 1, hoursAgo: 26 },
    { owner: OWNER_USER_ID, demoState: 2, others: [], status: 1, hoursAgo: 50 },
    // the owner gave up before the demo user answered: nothing left to answer
    { owner: OWNER_USER_ID, demoState: 0, others: [0], status: 2, hoursAgo: 80 },
  ]
  plans.forEach((p, i) => {
    const owner = findUserById(s.state, p.owner)
    const g = goods[i % goods.length]!
    if (!owner) return
    const o = createOrder(s.state, {
      userId: owner.id,
      scene: 'group',
      storeId: g.storeId,
      lines: [{ goodsId: g.id, title: g.title, image: g.image, price: money(Number(g.group_price)), num: 1 }],
      groupPrice: money(Number(g.group_price)),
      members: [
        { phone: owner.mobile, avatar: owner.headimg || DEFAULT_AVATAR, state: 1 },
        { phone: demo.mobile, avatar: demo.headimg || DEFAULT_AVATAR, state: p.demoState },
        ...p.others.map((st, k) => ({ phone: '1590000' + String(i * 10 + k).padStart(4, '0'), avatar: DEFAULT_AVATAR, state: st })),
      ],
    })
    o.status = p.status
    o.createdAt = t - p.hoursAgo * 3600
  })
}

function seedContent(s: SeedCtx): ContentState {
  const t = now()
  const notices = NOTICES.map((content, i) => ({ id: i + 1, content, createdAt: t - (i * 19 + 1) * 3600 }))
  // days signed before today; those of earlier months do not show on this month's calendar
  const signs = [1, 2, 3, 5, 8].map((d) => chinaDay(t - d * DAY))
  seedInvitations(s)
  return {
    notices,
    reads: { [String(DEMO_USER_ID)]: [3, 6, 9, 10] },
    signs: { [String(DEMO_USER_ID)]: signs },
    fans: seedFans(s),
  }
}

// ---- handlers --------------------------------------------------------------------------------

function readsOf(ctx: Ctx, u: User): number[] {
  const r = ctx.state.content.reads
  return (r[String(u.id)] ??= [])
}

function signsOf(ctx: Ctx, u: User): string[] {
  const r = ctx.state.content.signs
  return (r[String(u.id)] ??= [])
}

function videoOf(ctx: Ctx, file: string) {
  const v = VIDEOS.find((x) => x.file === file)!
  return { url: mediaSrc(ctx, `/static/video/${v.file}.webm`), cover: mediaSrc(ctx, `/static/video/${v.file}.jpg`), title: v.title }
}

export function register(reg: Registry): void {
  reg.slice('content', seedContent, { version: 1 })

  // ---- system notices, newest first, ten a page ----
  reg.handle(operations.system_msg.path, (ctx) => {
    const u = requireUser(ctx)
    const read = new Set(readsOf(ctx, u))
    const all = [...ctx.state.content.notices].sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
    return ok({
      list: paginate(all, pageOf(ctx)).map((n) => ({ id: n.id, time: timeText(n.createdAt), content: n.content, is_read: read.has(n.id) })),
    })
  })

  reg.handle(operations.read.path, (ctx) => {
    const u = requireUser(ctx)
    const id = int(ctx, 'id', { min: 1, label: '通知' })
    if (!ctx.state.content.notices.some((n) => n.id === id)) refuse('通知不存在')
    const mine = readsOf(ctx, u)
    if (!mine.includes(id)) mine.push(id)
    return ok(null)
  })

  // ---- friends' invitations: group buys of others naming the user's phone ----
  reg.handle(operations.group_msg.path, (ctx) => {
    const u = requireUser(ctx)
    const list = paginate(invitationsOf(ctx.state, u), pageOf(ctx), 20).map(({ order, state }) => {
      const owner = findUserById(ctx.state, order.userId)
      const line = order.lines[0]
      return {
        id: order.id,
        avatar: owner?.headimg || DEFAULT_AVATAR,
        username: owner?.nickname ?? '',
        status: state,
        image: line?.image ?? '',
        title: line?.title ?? '',
        price: order.groupPrice ?? line?.price ?? '0.00',
        num: openPlaces(order),
        time: timeText(order.createdAt),
      }
    })
    return ok({ list })
  })

  reg.handle(operations.group_join.path, (ctx) => {
    const u = requireUser(ctx)
    const id = int(ctx, 'id', { min: 1, label: '邀请' })
    const agree = oneOf(ctx, 'is_agree', ['0', '1']) === '1'
    const order = ctx.state.orders.orders.find((o) => o.id === id && o.scene === 'group' && o.userId !== u.id)
    const member = order?.members?.find((m) => m.phone === u.mobile)
    if (!order || !member) refuse('邀请不存在')
    if (closed(order)) refuse('该拼团已结束')
    if (member.state !== 0) refuse(member.state === 1 ? '您已接受该邀请' : '您已拒绝该邀请')
    member.state = agree ? 1 : 2
    if (!member.avatar || member.avatar === DEFAULT_AVATAR) member.avatar = u.headimg || DEFAULT_AVATAR
    return ok(null, agree ? '已接受' : '已拒绝')
  })

  // ---- about and tutorials ----
  reg.handle(operations.about.path, (ctx) =>
    ok({ version: ABOUT_VERSION, content: ABOUT_TEXT, qrcode: mediaSrc(ctx, '/static/about/qrcode.png') }),
  )

  reg.handle(operations.teach.path, () =>
    ok({
      list: SECTIONS.map((sec) => ({
        title: sec.title,
        status: sec.status,
        tabs: sec.articles.map((id) => ({ id, title: ARTICLES.find((a) => a.id === id)!.title })),
      })),
    }),
  )

  reg.handle(operations.teach_detail.path, (ctx) => {
    const id = int(ctx, 'id', { min: 1, label: '文章' })
    const a = ARTICLES.find((x) => x.id === id) ?? refuse('文章不存在')
    // pictures of the server by path become full addresses, as a content system would write them
    const content = a.content.replace(/src="(\/static\/[^"]*)"/g, (_m, p: string) => `src="${mediaSrc(ctx, p)}"`)
    return ok({ article: { title: a.title, content } })
  })

  // ---- videos ----
  reg.handle(operations.video_type.path, () => ok(CATEGORIES.map((c, i) => ({ id: c.id, name: c.name, select: i === 0 ? 'select' : '' }))))

  reg.handle(operations.video_list.path, (ctx) => {
    const type = oneOf(ctx, 'type', ['0', '1'], '0')
    if (type === '1') return ok([videoOf(ctx, FEATURED)])
    const cat = int(ctx, 'video_type', { default: 0, min: 0 })
    if (cat === 0) return ok(VIDEOS.map((v) => videoOf(ctx, v.file)))
    const c = CATEGORIES.find((x) => x.id === cat)
    return ok((c?.videos ?? []).map((f) => videoOf(ctx, f)))
  })

  // ---- daily sign-in, by the China-time day ----
  reg.handle(operations.sign_list.path, (ctx) => {
    const u = requireUser(ctx)
    const today = chinaDay(now())
    const month = today.slice(0, 7)
    const mine = signsOf(ctx, u)
    return ok({
      list: mine
        .filter((d) => d.startsWith(month))
        .sort()
        .map((date) => ({ date, info: '已签' })),
      can_sign: !mine.includes(today),
    })
  })

  reg.handle(operations.user_sign.path, (ctx) => {
    const u = requireUser(ctx)
    const today = chinaDay(now())
    const mine = signsOf(ctx, u)
    if (mine.includes(today)) refuse('今日已签到，明天再来吧')
    const points = signPoints(mine, today)
    mine.push(today)
    u.points = (u.points ?? 0) + points
    addRecord(ctx.state, u.id, 2, '每日签到', points)
    return ok(null, `签到成功，积分+${points}`)
  })

  // ---- invitation poster and team ----
  reg.handle(operations.poster.path, async (ctx) => {
    const u = requireUser(ctx)
    const code = 'VT' + String(u.id).padStart(6, '0')
    const link = `${ctx.settings.publicUrl || ctx.origin}/#/pages/login/login?invite=${code}`
    const qrcode = await QRCode.toDataURL(link, { margin: 1, width: 270 })
    return ok({ qrcode, imglist: POSTERS.map((p) => mediaSrc(ctx, p)) })
  })

  reg.handle(operations.group.path, (ctx) => {
    const u = requireUser(ctx)
    const team = teamOf(ctx.state.content.fans, u.mobile)
    return ok({ ...team, list: team.list.map((m) => ({ ...m, avatar: m.avatar ? mediaSrc(ctx, m.avatar) : '', tabs: m.tabs.map((t) => ({ ...t, avatar: t.avatar ? mediaSrc(ctx, t.avatar) : '' })) })) })
  })

  // ---- profile: name and avatar ----
  reg.handle(operations.edit_userinfo.path, (ctx) => {
    const u = requireUser(ctx)
    const username = required(ctx, 'username', '用户名')
    if ([...username].length > 16) refuse('用户名不能超过16个字')
    // eslint-disable-next-line no-control-regex -- control characters are what is refused
    if (/[\u0000-\u001f<>]/.test(username)) refuse('用户名含有不支持的字符')
    const avatar = str(ctx, 'avatar')
    if (avatar !== '' && avatar !== u.headimg && !isStoredUpload(ctx, avatar)) refuse('头像图片无效，请重新上传')
    u.nickname = username
    u.headimg = avatar
    return ok(null, '修改成功')
  })

  // ---- real-name check ----
  reg.handle(operations.realname.path, (ctx) => {
    const u = requireUser(ctx)
    const realName = required(ctx, 'real_name', '真实姓名')
    if (!validRealName(realName)) refuse('请填写正确的真实姓名（2-20个汉字）')
    const idcard = required(ctx, 'idcard', '身份证号').toUpperCase()
    if (!validIdcard(idcard)) refuse('身份证号格式不正确')
    const owner = ctx.state.core.users.find((x) => x.id !== u.id && x.idcard === idcard)
    if (owner) refuse('该身份证号已被其他账号认证')
    const front = pictureValue(ctx, str(ctx, 'idcard_front'), u.idFront ?? '', '请上传身份证正面照片')
    const back = pictureValue(ctx, str(ctx, 'idcard_back'), u.idBack ?? '', '请上传身份证反面照片')
    if (front === back) refuse('身份证正反面不能是同一张照片')
    Object.assign(u, { realName, idcard, idFront: front, idBack: back })
    return ok(null, '实名认证成功')
  })
}
