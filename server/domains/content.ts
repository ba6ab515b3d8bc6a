// Domain "content": system notices with read marks, friends' group-buy invitations, the about
// text and tutorials, videos, the daily sign-in, the invitation poster and team, and the profile
// changes (name and avatar, real-name check).

import QRCode from 'qrcode'
import { operations } from '../../src/api/table.js'
import {
  type Ctx,
  type Db,
  type Registry,
  type SeedCtx,
  ok,
  refuse,
  str,
  int,
  oneOf,
  required,
  pageOf,
  requireUser,
  findUserById,
  setNameAndAvatar,
  mediaSrc,
  now,
  DEMO_USER_ID,
} from '../store/index.js'
import { GROUP_FULL, answerInvitation, createOrder, money, setOrderStatus, timeText } from './orders-model.js'
import { storeGroupGoods } from './discovery-model.js'
import { MEMBER_USER_ID, OWNER_USER_ID } from './account.js'
import { moveValue } from './account-model.js'
import { markUploadPublic, markUploadUsed } from './uploads-model.js'
import { idcardOwner, pictureValue, realNameOf, saveRealName, validIdcard, validRealName, isOwnUpload } from './profile-model.js'
import {
  type Fan,
  type Invitation,
  addSignDay,
  fansOf,
  findInvitation,
  firstLine,
  hasNotices,
  insertFan,
  insertNotice,
  invitationsOf,
  markNoticeRead,
  noticeExists,
  noticePage,
  signDays,
} from './content-model.js'

export type { Fan } from './content-model.js'

export const name = 'content'

/**
 * In seconds, like the other times in this code; chinaDay and Date.parse results are converted to
 * match.
 */
const DAY = 86400
/** points of a first day's sign-in; each further day in a row adds SIGN_STEP, up to SIGN_MAX */
export const SIGN_POINTS = 10
export const SIGN_STEP = 2
/**
 * With these values the cap is reached after five earlier days in a row. The sign-in handler also
 * divides SIGN_MAX by SIGN_STEP to decide how many days to read, so SIGN_STEP must not be 0.
 */
export const SIGN_MAX = 20
/**
 * One of the NOTICES names the same version as plain text and does not follow this constant.
 */
export const ABOUT_VERSION = '2.1.3'
/**
 * Stands in wherever a user has no picture of their own, both in seeded rows and when invitations
 * are listed or answered.
 */
const DEFAULT_AVATAR = '/static/avatar/default.png'

// ---- rules -----------------------------------------------------------------------------------

/** The China-time day of an instant, "YYYY-MM-DD". */
export function chinaDay(epochSeconds: number): string {
  // The instant is moved eight hours ahead and then read as UTC, so the server's own time zone
  // plays no part. For example, 2025-12-24 at 16:00 UTC becomes 2025-12-25.
  return new Date((epochSeconds + 8 * 3600) * 1000).toISOString().slice(0, 10)
}

/** Points of today's sign-in: more for each day in a row before it, as the sign-in rules say. */
export function signPoints(signed: readonly string[], today: string): number {
  const days = new Set(signed)
  let run = 0
  // The walk starts at yesterday and stops at the first unsigned day, so today is not counted even
  // if it is in the list. Working at UTC midnight makes each step exactly one date. With the 21st
  // to the 23rd signed and today the 24th, run is 3 and the result is 16.
  for (let t = Date.parse(today + 'T00:00:00Z') / 1000 - DAY; days.has(new Date(t * 1000).toISOString().slice(0, 10)); t -= DAY) run++
  return Math.min(SIGN_MAX, SIGN_POINTS + run * SIGN_STEP)
}

/** An invitation is closed once its group order failed or was removed. */
function closed(i: Invitation): boolean {
  // Both signs matter: a removed order can keep another status, and a failed one need not be
  // removed. Listing and answering share this rule, so they agree on what is closed.
  return i.status === 2 || i.deleted
}

/** Places still open: members yet to answer, none once the group is closed. */
function openPlaces(i: Invitation): number {
  // The count includes the reader while they have not answered. A closed group can still have
  // unanswered members in its rows, which is why pending alone is not enough.
  return closed(i) ? 0 : i.pending
}

function maskPhone(p: string): string {
  // Only texts of 11 characters are masked: 13700000001 becomes 137****0001. Anything else is
  // returned unchanged.
  return p.length === 11 ? p.slice(0, 3) + '****' + p.slice(7) : p
}

/** The team of a phone: its direct fans, each with the fans they brought in. */
export function teamOf(fans: readonly Fan[], phone: string) {
  // The result depends wholly on the fans passed in. The caller has to supply three levels below
  // the phone, because the counts shown for second-level fans are taken from the third.
  const direct = fans.filter((f) => f.inviter === phone)
  // Levels are linked by phone alone: an indirect fan is one whose inviter is the phone of a
  // direct fan.
  const indirect = fans.filter((f) => direct.some((d) => d.phone === f.inviter))
  // The count searches the unmasked phones of the full list, so masking must stay limited to the
  // output.
  const row = (f: Fan) => ({
    avatar: f.avatar,
    name: f.name,
    vip: f.vip,
    phone: maskPhone(f.phone),
    recommend: fans.filter((x) => x.inviter === f.phone).length,
  })
  // The totals cover two levels, and any level other than the ordinary one counts as a member. The
  // list holds direct fans only, each carrying its own fans in tabs; deeper fans show only as a
  // number in recommend.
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

/**
 * Joined with line breaks into one plain text, not HTML like the articles.
 */
const ABOUT_TEXT = [
  'Veltamo 是一款本地生活服务应用：逛附近好店、买平台自营好物、团购加油、信用卡还款一站搞定。',
  '我们希望让每一次消费都更省心、更实惠。',
  '如有任何问题，欢迎扫描下方二维码联系客服，工作时间每天8:00至22:00。',
].join('\n')

/**
 * The content is HTML and is sent as written, apart from picture addresses that start with
 * /static/.
 */
interface Article {
  id: number
  title: string
  content: string
}

/**
 * The articles are ids into ARTICLES. The listing looks each one up without a check, so an id with
 * no article would make the whole listing fail.
 */
interface Section {
  title: string
  status: number | boolean
  articles: number[]
}

/**
 * The ids are used by SECTIONS and by clients asking for one article, so an id should stay with
 * its text. Pictures need a double-quoted src starting with /static/ to be given a full address.
 */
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

/**
 * The status goes out exactly as written here, as a number in some sections and a boolean in
 * another, so a reader of the answer has to cope with both.
 */
const SECTIONS: Section[] = [
  { title: '新手入门', status: 1, articles: [1, 2] },
  { title: '会员与积分', status: 0, articles: [3, 4, 5] },
  { title: '商家入驻', status: false, articles: [] },
]

/**
 * The file is a base name that serves twice: with .webm for the video and with .jpg for its cover.
 */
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

/**
 * Has to name an entry of VIDEOS, since videoOf does not handle an unknown file.
 */
const FEATURED = 'v03'

/**
 * The first entry is the one sent as selected. Id 0 must stay free, because video_list takes it to
 * mean all videos, and each name in videos has to exist in VIDEOS.
 */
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
  // The number becomes the last four digits of the phone, so fan 11 gets 13712340011 and two fans
  // must not share a number. An avatar given as an empty text stays empty, because the default
  // applies only when the argument is left out.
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
  // The inviters are picked by position in direct, so reordering that list moves these fans to
  // someone else. The direct fans end up with 3, 0, 1, 1 and 0 fans of their own.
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
  // Without the demo user, or without any group goods just below, there is nothing to build an
  // invitation from, and the rest of the seed goes on without them.
  const demo = findUserById(s.db, DEMO_USER_ID)
  if (!demo) return
  const goods = storeGroupGoods(s.db)
  if (goods.length === 0) return
  // One reading of the clock serves all the plans, which keeps the distances between them exact.
  const t = now()
  // Plans run from newest to oldest. The states are those of group members: 0 invited, 1 joined, 2
  // refused. In others, each number adds one more invited friend in that state.
  const plans: Array<{ owner: number; demoState: number; others: number[]; status: 1 | 2 | 3; hoursAgo: number }> = [
    { owner: MEMBER_USER_ID, demoState: 0, others: [0], status: 1, hoursAgo: 2 },
    { owner: OWNER_USER_ID, demoState: 0, others: [1], status: 1, hoursAgo: 5 },
    { owner: MEMBER_USER_ID, demoState: 1, others: [0, 1], status: 1, hoursAgo: 26 },
    { owner: OWNER_USER_ID, demoState: 2, others: [], status: 1, hoursAgo: 50 },
    // the owner gave up before the demo user answered: nothing left to answer
    { owner: OWNER_USER_ID, demoState: 0, others: [0], status: 2, hoursAgo: 80 },
  ]
  plans.forEach((p, i) => {
    const owner = findUserById(s.db, p.owner)
    // The goods are reused in turn when there are fewer of them than plans; with two goods, the
    // third plan takes the first one again.
    const g = goods[i % goods.length]!
    if (!owner) return
    // The goods hold their price in cents, while the order takes it as money text. The same text
    // is used for the line and for the group price.
    const price = money(g.groupPriceCents / 100)
    // The owner is entered as a member who has already joined. The friends' phones are built from
    // the plan and their position, so plan 2 gives endings 0020 and 0021 and no two friends share
    // one.
    const o = createOrder(s.db, {
      userId: owner.id,
      scene: 'group',
      storeId: g.storeId,
      lines: [{ goodsId: g.id, title: g.title, image: g.image, price, num: 1 }],
      groupPrice: price,
      // one still forming is unpaid, closed half an hour after it was placed: it is placed at the
      // seed (seconds apart, keeping the order) so that a fresh demo shows it open
      createdAt: p.status === 1 ? t - p.hoursAgo : t - p.hoursAgo * 3600,
      members: [
        { phone: owner.mobile, avatar: owner.headimg || DEFAULT_AVATAR, state: 1 },
        { phone: demo.mobile, avatar: demo.headimg || DEFAULT_AVATAR, state: p.demoState },
        ...p.others.map((st, k) => ({ phone: '1590000' + String(i * 10 + k).padStart(4, '0'), avatar: DEFAULT_AVATAR, state: st })),
      ],
    })
    // The order is created without a status, so the planned one is set as a second step, once its
    // id is known.
    setOrderStatus(s.db, o.id, p.status)
  })
}

function seedContent(s: SeedCtx): void {
  const t = now()
  // Ids start at 1 and the first text is the newest: the notices are 1, 20, 39 hours old and so
  // on, up to 457 hours for the last of the 25. Adding a text at the front would shift the ids
  // that the read marks below refer to.
  NOTICES.forEach((content, i) => insertNotice(s.db, i + 1, content, t - (i * 19 + 1) * 3600))
  for (const id of [3, 6, 9, 10]) markNoticeRead(s.db, DEMO_USER_ID, id)
  // days signed before today; those of earlier months do not show on this month's calendar
  for (const d of [1, 2, 3, 5, 8]) addSignDay(s.db, DEMO_USER_ID, chinaDay(t - d * DAY), SIGN_POINTS)
  seedInvitations(s)
  // Insertion order matters, since fans are later read back in the order of their ids.
  for (const f of seedFans(s)) insertFan(s.db, f)
}

// ---- handlers --------------------------------------------------------------------------------

function videoOf(ctx: Ctx, file: string) {
  // The file must be one of VIDEOS. The callers take it from VIDEOS itself or from the constants
  // above, so a typing mistake there would make the request fail here.
  const v = VIDEOS.find((x) => x.file === file)!
  return { url: mediaSrc(ctx, `/static/video/${v.file}.webm`), cover: mediaSrc(ctx, `/static/video/${v.file}.jpg`), title: v.title }
}

/** The team of a phone, read from the fans two levels down. */
function teamFromDb(db: Db, phone: string) {
  const direct = fansOf(db, [phone])
  const second = fansOf(db, direct.map((f) => f.phone))
  // The third level is not listed anywhere; it is read so that second-level fans show how many
  // people they brought in. A phone without fans needs no special case, because fansOf answers an
  // empty list with an empty list.
  const third = fansOf(db, second.map((f) => f.phone))
  return teamOf([...direct, ...second, ...third], phone)
}

/**
 * Handlers check in sequence and call refuse at the first problem. It does not return, so the
 * lines after a check can rely on it having passed, and writes come last.
 */
export function register(reg: Registry): void {
  // a database seeded before this domain existed gets its content once
  reg.seed('content', seedContent, { onOpen: (s) => (hasNotices(s.db) ? undefined : seedContent(s)) })

  // ---- system notices, newest first, ten a page ----
  reg.handle(operations.system_msg.path, (ctx) => {
    const u = requireUser(ctx)
    return ok({
      list: noticePage(ctx.db, u.id, pageOf(ctx), 10).map((n) => ({ id: n.id, time: timeText(n.createdAt), content: n.content, is_read: n.read })),
    })
  })

  reg.handle(operations.read.path, (ctx) => {
    const u = requireUser(ctx)
    const id = int(ctx, 'id', { min: 1, label: '通知' })
    // Without this check a mark could be asked for a notice that does not exist. Marking one that
    // is already read changes nothing and is answered as a success.
    if (!noticeExists(ctx.db, id)) refuse('通知不存在')
    markNoticeRead(ctx.db, u.id, id)
    return ok(null)
  })

  // ---- friends' invitations: group buys of others naming the user's phone ----
  reg.handle(operations.group_msg.path, (ctx) => {
    const u = requireUser(ctx)
    // Reading the invitations first closes stale orders, so the states and open places below are
    // current. Each of the up to 20 rows then needs its owner and first order line looked up.
    const list = invitationsOf(ctx.db, u.id, u.mobile, pageOf(ctx), 20).map((inv) => {
      const owner = findUserById(ctx.db, inv.ownerId)
      const line = firstLine(ctx.db, inv.orderId)
      // The group price comes first, then the price of the first line, then 0. Only a missing
      // value is passed over, so a group price of 0 would be shown as it is.
      const price = inv.groupPriceCents ?? line?.priceCents ?? 0
      return {
        id: inv.orderId,
        avatar: owner?.headimg || DEFAULT_AVATAR,
        username: owner?.nickname ?? '',
        status: inv.state,
        image: line?.image ?? '',
        title: line?.title ?? '',
        price: money(price / 100),
        num: openPlaces(inv),
        time: timeText(inv.createdAt),
      }
    })
    return ok({ list })
  })

  reg.handle(operations.group_join.path, (ctx) => {
    const u = requireUser(ctx)
    const id = int(ctx, 'id', { min: 1, label: '邀请' })
    const agree = oneOf(ctx, 'is_agree', ['0', '1']) === '1'
    // The search is limited to group orders of others that name this user's phone. Somebody else's
    // invitation therefore gets the same answer as one that does not exist.
    const inv = findInvitation(ctx.db, u.id, u.mobile, id) ?? refuse('邀请不存在')
    // Asked before the member state, because an unanswered invitation of a closed group still has
    // state 0 and would pass the next check.
    if (closed(inv)) refuse('该拼团已结束')
    if (inv.state !== 0) refuse(inv.state === 1 ? '您已接受该邀请' : '您已拒绝该邀请')
    // The answer is stored as 1 for joined or 2 for refused, the same numbers that the listing
    // shows as status.
    const answer = answerInvitation(ctx.db, id, u.mobile, agree ? 1 : 2, u.headimg || DEFAULT_AVATAR)
    if (answer === 'full') refuse(GROUP_FULL)
    // The state was read before the write, so the outcome of the write has the last word: anything
    // other than full or done is reported as already handled.
    if (answer !== 'done') refuse('您已处理过该邀请')
    return ok(null, agree ? '已接受' : '已拒绝')
  })

  // ---- about and tutorials ----
  reg.handle(operations.about.path, (ctx) =>
    ok({ version: ABOUT_VERSION, content: ABOUT_TEXT, qrcode: mediaSrc(ctx, '/static/about/qrcode.png') }),
  )

  // Sends only ids and titles, in the order of SECTIONS; the text of an article is fetched by id
  // from the handler below.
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
    // An article can be fetched by id whether or not a section lists it.
    const a = ARTICLES.find((x) => x.id === id) ?? refuse('文章不存在')
    // pictures of the server by path become full addresses, as a content system would write them
    const content = a.content.replace(/src="(\/static\/[^"]*)"/g, (_m, p: string) => `src="${mediaSrc(ctx, p)}"`)
    return ok({ article: { title: a.title, content } })
  })

  // ---- videos ----
  reg.handle(operations.video_type.path, () => ok(CATEGORIES.map((c, i) => ({ id: c.id, name: c.name, select: i === 0 ? 'select' : '' }))))

  reg.handle(operations.video_list.path, (ctx) => {
    const type = oneOf(ctx, 'type', ['0', '1'], '0')
    // The featured video is answered before video_type is read, so a category sent along with type
    // 1 has no effect.
    if (type === '1') return ok([videoOf(ctx, FEATURED)])
    const cat = int(ctx, 'video_type', { default: 0, min: 0 })
    if (cat === 0) return ok(VIDEOS.map((v) => videoOf(ctx, v.file)))
    // An unknown category is treated like an empty one and gives an empty list.
    const c = CATEGORIES.find((x) => x.id === cat)
    return ok((c?.videos ?? []).map((f) => videoOf(ctx, f)))
  })

  // ---- daily sign-in, by the China-time day ----
  reg.handle(operations.sign_list.path, (ctx) => {
    const u = requireUser(ctx)
    const today = chinaDay(now())
    const month = today.slice(0, 7)
    // Days are compared as text, so 31 works as the upper end of shorter months too: no real day
    // of the month sorts after it.
    const mine = signDays(ctx.db, u.id, month + '-01', month + '-31')
    // Today always falls in the month just read, so the same list also tells whether today is
    // signed.
    return ok({ list: mine.map((date) => ({ date, info: '已签' })), can_sign: !mine.includes(today) })
  })

  reg.handle(operations.user_sign.path, (ctx) => {
    const u = requireUser(ctx)
    const today = chinaDay(now())
    // Reading 20 / 2 + 1 = 11 days back is more than the five needed to reach the cap, so a longer
    // run cannot change the points and the whole history need not be loaded.
    const points = signPoints(signDays(ctx.db, u.id, chinaDay(now() - (SIGN_MAX / SIGN_STEP + 1) * DAY), today), today)
    // the day's row is the once-a-day lock: a second request the same day changes nothing
    if (!addSignDay(ctx.db, u.id, today, points)) refuse('今日已签到，明天再来吧')
    // Credited only after the day's row has been added. The other way round, a repeated request
    // would earn points before being refused.
    moveValue(ctx.db, u.id, 2, '每日签到', points)
    return ok(null, `签到成功，积分+${points}`)
  })

  // ---- invitation poster and team ----
  reg.handle(operations.poster.path, async (ctx) => {
    const u = requireUser(ctx)
    // The id is padded to six digits, so user 7 becomes VT000007; longer ids are kept whole.
    const code = 'VT' + String(u.id).padStart(6, '0')
    // The configured public address wins, and the origin of the request is used when that setting
    // is empty. The link ends up in a picture that people pass on, so it has to work outside this
    // request.
    const link = `${ctx.settings.publicUrl || ctx.origin}/#/pages/login/login?invite=${code}`
    // The code is returned as a PNG inside a data address, so nothing is stored and the client
    // needs no second request.
    const qrcode = await QRCode.toDataURL(link, { margin: 1, width: 270 })
    return ok({ qrcode, imglist: POSTERS.map((p) => mediaSrc(ctx, p)) })
  })

  reg.handle(operations.group.path, (ctx) => {
    const u = requireUser(ctx)
    const team = teamFromDb(ctx.db, u.mobile)
    // An empty avatar is passed on as empty, so the client can tell that there is no picture.
    const shown = (m: { avatar: string }) => (m.avatar ? mediaSrc(ctx, m.avatar) : '')
    // Direct fans and the fans in their tabs both carry stored paths, so both levels have to be
    // converted.
    return ok({ ...team, list: team.list.map((m) => ({ ...m, avatar: shown(m), tabs: m.tabs.map((t) => ({ ...t, avatar: shown(t) })) })) })
  })

  // ---- profile: name and avatar ----
  reg.handle(operations.edit_userinfo.path, (ctx) => {
    const u = requireUser(ctx)
    const username = required(ctx, 'username', '用户名')
    // Spreading the text counts whole characters, so an emoji stored as two units counts once
    // where length would count two.
    if ([...username].length > 16) refuse('用户名不能超过16个字')
    // eslint-disable-next-line no-control-regex -- control characters are what is refused
    if (/[\u0000-\u001f<>]/.test(username)) refuse('用户名含有不支持的字符')
    const avatar = str(ctx, 'avatar')
    // Three values pass: none at all, the one already set, and an upload of this user. Accepting
    // the current one lets a user change only the name while keeping a picture that is not an
    // upload.
    if (avatar !== '' && avatar !== u.headimg && !isOwnUpload(ctx.db, u.id, avatar)) refuse('头像图片无效，请重新上传')
    if (avatar.startsWith('/uploads/')) markUploadPublic(ctx.db, avatar)
    setNameAndAvatar(ctx.db, u.id, username, avatar)
    return ok(null, '修改成功')
  })

  // ---- real-name check ----
  reg.handle(operations.realname.path, (ctx) => {
    const u = requireUser(ctx)
    const realName = required(ctx, 'real_name', '真实姓名')
    if (!validRealName(realName)) refuse('请填写正确的真实姓名（2-20个汉字）')
    // Put in upper case before any check, so that x and X at the end count as the same card in the
    // search for an owner and in the stored record.
    const idcard = required(ctx, 'idcard', '身份证号').toUpperCase()
    if (!validIdcard(idcard)) refuse('身份证号格式不正确')
    const owner = idcardOwner(ctx.db, idcard)
    // A card already recorded for this same user is let through, which lets them send the form
    // again.
    if (owner !== null && owner !== u.id) refuse('该身份证号已被其他账号认证')
    // The pictures of an earlier record are handed to pictureValue along with the new ones; on a
    // first application there is no record and an empty text is passed.
    const onRecord = realNameOf(ctx.db, u.id)
    const front = pictureValue(ctx.db, u.id, str(ctx, 'idcard_front'), onRecord?.front ?? '', '请上传身份证正面照片')
    const back = pictureValue(ctx.db, u.id, str(ctx, 'idcard_back'), onRecord?.back ?? '', '请上传身份证反面照片')
    // Compares the values that pictureValue returned, not the raw fields, so it has to come after
    // both.
    if (front === back) refuse('身份证正反面不能是同一张照片')
    // Marked only now that every check has passed, so a refused form leaves its uploads unmarked.
    // Values outside the uploads folder have no mark to set.
    for (const p of [front, back]) if (p.startsWith('/uploads/')) markUploadUsed(ctx.db, p)
    saveRealName(ctx.db, u.id, { realName, idcard, front, back })
    return ok(null, '实名认证成功')
  })
}
