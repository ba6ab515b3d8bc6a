// Seed of the credit-card service: what the outside service shows (banners, notices, banks,
// repayment methods, articles), and the member's cards and plans. Names and numbers are invented;
// the card and identity numbers pass their checks, and only their masked forms and fingerprints
// are stored.

export interface BankSeed {
  name: string
  number: string
  /** the card face shown for the bank's cards */
  face: string
}

export const bannerSeed = [{ ad_code: '/static/cards/banner-1.png' }, { ad_code: '/static/cards/banner-2.png' }]

export const noticeSeed = [{ title: '还款计划手续费限时九折，截至月底' }, { title: '新增交通银行信用卡绑定' }, { title: '节假日期间提现于下一工作日到账' }]

export const bankSeed: BankSeed[] = [
  { name: '招商银行', number: 'CMB', face: '/static/cards/face-1.png' },
  { name: '建设银行', number: 'CCB', face: '/static/cards/face-2.png' },
  { name: '工商银行', number: 'ICBC', face: '/static/cards/face-3.png' },
  { name: '农业银行', number: 'ABC', face: '/static/cards/face-2.png' },
  { name: '中国银行', number: 'BOC', face: '/static/cards/face-3.png' },
  { name: '交通银行', number: 'BCOM', face: '/static/cards/face-1.png' },
]

export const methodSeed = [
  { id: 1, name: '智能还款' },
  { id: 2, name: '精养还款' },
]

/** Article 1 is a web page of the service (its address depends on the origin asked); the others HTML. */
export const articleSeed: Array<{ id: number; title: string; content?: string }> = [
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

export const MEMBER_HOLDER = { holder: '林小满', idcard: '330106199203154212' }

/** The member's cards, in id order: two credit cards (the first enrolled), one debit card. */
export const memberCreditSeed = [
  { number: '6225880137246287', bankNumber: 'CMB', limit: 50000, validity: '0931', statementDay: 5, repaymentDay: 23, bill: 3260.5, enrolled: true },
  { number: '6227003811227568', bankNumber: 'CCB', limit: 20000, validity: '1130', statementDay: 12, repaymentDay: 28, bill: 860, enrolled: false },
]
export const memberDebitSeed = [{ number: '6222021001118889', bankNumber: 'ICBC', pid: 330000, cid: 330100, aid: 330106, enrolled: false }]

/** Ended plans over a page, alternating between the two credit cards; then one running on the first. */
export const endedPlanStates = ['已完成', '已取消', '已失败', '已完成', '已取消', '已完成', '已失败', '已完成', '已取消', '已完成', '已完成'] as const
