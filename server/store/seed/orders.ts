// Seed of the order history: the demo user's orders in every state of each list, a short history
// for the other seeded accounts, and fuel purchases. Titles follow what each picture shows.

import { PlatformState, StoreState, type Scene } from '../../domains/orders-model.js'
import { STATION_SEED } from './fuel.js'

/**
 * The same g can stand for different lines: 8 is 118.00 in GOODS but 98.00 under store 106, and 28
 * has another title and price in each list. Take title and price from the line, not from a lookup
 * by g.
 */
export interface SeedLine {
  g: number
  title: string
  /**
   * Money text for a single piece; num does not change it, so G(11, 2) still says '259.00'.
   */
  price: string
  /**
   * Absent on lines taken straight from STORE_GOODS, while G fills it in, so a reader needs a
   * default for undefined.
   */
  num?: number
}

// titles follow what each picture shows
export const GOODS: SeedLine[] = [
  { g: 17, title: '云南小粒咖啡 挂耳装 10 片', price: '39.90' },
  { g: 9, title: '五常稻花香大米 5kg 当季新米', price: '79.90' },
  { g: 8, title: '黄山毛峰 明前春茶 罐装 250g', price: '118.00' },
  { g: 13, title: '手工黄油曲奇 礼盒装 400g', price: '45.00' },
  { g: 11, title: '长白山椴树雪蜜 天然成熟蜂蜜 500g 玻璃瓶装 送木质蜂蜜勺 家庭分享装 早餐冲饮佳品', price: '88.00' },
  { g: 16, title: '每日坚果 混合装 30 袋', price: '89.00' },
  { g: 30, title: '纯棉圆领短袖 T 恤 男女同款', price: '69.00' },
  { g: 29, title: '陶瓷马克杯 暖心款 380ml', price: '39.00' },
  { g: 26, title: '软毛牙刷 家庭装 6 支', price: '19.90' },
  { g: 37, title: '头戴式无线蓝牙耳机 长续航', price: '159.00' },
  { g: 28, title: '家用多功能料理锅 2.5L 不粘涂层', price: '199.00' },
  { g: 31, title: '轻便透气跑步鞋', price: '259.00' },
  { g: 10, title: '压榨花生油 5L', price: '109.00' },
  { g: 14, title: '香脆薯片 原味 6 袋', price: '29.90' },
  { g: 33, title: '纯棉中筒袜 5 双装', price: '29.90' },
  { g: 40, title: '智能运动手环 心率监测', price: '189.00' },
]

/**
 * Keyed by store id; a plan's storeId must match the key its lines come from. Plans pick lines by
 * position, so reordering a list silently changes the orders. Some take a whole list without
 * copying: both plans of store 103 share one array, and changing it through one changes the other.
 */
export const STORE_GOODS: Record<number, SeedLine[]> = {
  110: [
    { g: 6, title: '当季红颜草莓 精选大果 500g', price: '32.80' },
    { g: 1, title: '烟台红富士苹果 5 斤装', price: '35.00' },
  ],
  101: [
    { g: 23, title: '菌菇老火靓汤 双人份', price: '58.00' },
    { g: 20, title: '招牌滑蛋虾仁饭', price: '32.00' },
  ],
  106: [
    { g: 7, title: '明前龙井 茶位一位', price: '38.00' },
    { g: 15, title: '手作茶点拼盘', price: '28.00' },
    { g: 8, title: '明前龙井 罐装 100g', price: '98.00' },
  ],
  103: [{ g: 28, title: '过桥米线双人套餐', price: '56.00' }],
}

/**
 * Here the text starts at the province, unlike the station addresses in fuel.ts, which start at
 * the city.
 */
export const ADDRESSES = [
  { id: 1, name: '林小雨', phone: '13912345678', detail: '广东省广州市天河区体育西路 191 号中石化大厦 B 座 1203 室' },
  { id: 2, name: '陈一帆', phone: '13722223333', detail: '广东省深圳市福田区福华三路 88 号 16 楼' },
]

/**
 * Mobile numbers as text. The largest `members` in the plans is 3, the same as the number of
 * entries here.
 */
export const MEMBERS = ['13566667777', '13688889999', '15012340000']

/**
 * One order to create. Which optional fields appear depends on the scene, and the type does not
 * enforce it: red, score and review occur on 'order' plans, storeId on 'normal' and 'group',
 * members and groupPrice on 'group'. Days may be fractions: an `ago` of 0.2 is 4.8 hours.
 */
export type SeedPlan = {
  /**
   * Also decides how to read status: PlatformState for 'order', StoreState for the other two.
   * Since status is a plain number, a value from the wrong enum still compiles.
   */
  scene: Scene
  storeId?: number
  /**
   * Several lines make one order: G(1), G(5, 2), G(13, 3) come to 79.90 + 178.00 + 89.70 = 347.60
   * before red and score.
   */
  lines: SeedLine[]
  /** target state */
  status: number
  /** days ago */
  ago: number
  /**
   * Money text, whereas score is a whole number; one plan may carry both.
   */
  red?: string
  score?: number
  /**
   * One entry for each line, in the same order, and only on completed orders. At most one of the
   * two flags is 1; both may be 0, and remarks may be empty.
   */
  review?: Array<{ dianzan: number; chaping: number; remarks: string }>
  members?: number
  /**
   * Each 'group' plan has exactly one line, so one price is enough. The line keeps its own price
   * beside it: 32.80 on the line, 25.80 here.
   */
  groupPrice?: string
}

/**
 * Takes an index into GOODS, not a g value: G(0) is the line with g 17. The spread makes a copy,
 * so num never lands in GOODS itself. Valid indexes are 0 to 15; beyond that the spread of
 * undefined raises no error and leaves a line holding only num.
 */
const G = (i: number, num = 1): SeedLine => ({ ...GOODS[i]!, num })

/** The demo user's history: every state of each list, several pages of platform orders. */
export const DEMO_PLANS: SeedPlan[] = [
  { scene: 'order', lines: [G(0)], status: PlatformState.Completed, ago: 40, review: [{ dianzan: 1, chaping: 0, remarks: '豆子很新鲜，香气浓郁，手冲很好喝，会回购。' }] },
  { scene: 'order', lines: [G(6), G(11, 2)], status: PlatformState.Completed, ago: 33, score: 200, review: [{ dianzan: 1, chaping: 0, remarks: '面料柔软，颜色和图片一致。' }, { dianzan: 0, chaping: 1, remarks: '' }] },
  { scene: 'order', lines: [G(9)], status: PlatformState.Completed, ago: 26, red: '10.00' },
  { scene: 'order', lines: [G(1), G(5, 2), G(13, 3)], status: PlatformState.Completed, ago: 20, red: '5.00', score: 100 },
  { scene: 'order', lines: [G(2)], status: PlatformState.Completed, ago: 17, review: [{ dianzan: 0, chaping: 0, remarks: '' }] },
  { scene: 'order', lines: [G(12)], status: PlatformState.Cancelled, ago: 15 },
  { scene: 'order', lines: [G(7)], status: PlatformState.Shipped, ago: 4 },
  { scene: 'order', lines: [G(3), G(14)], status: PlatformState.Shipped, ago: 3, score: 50 },
  { scene: 'order', lines: [G(10)], status: PlatformState.AwaitingShipment, ago: 2, red: '20.00' },
  { scene: 'order', lines: [G(15), G(8, 2)], status: PlatformState.AwaitingShipment, ago: 1 },
  { scene: 'order', lines: [G(4)], status: PlatformState.Unpaid, ago: 0.5 },
  { scene: 'order', lines: [G(5), G(0, 2)], status: PlatformState.Unpaid, ago: 0.2 },
  { scene: 'normal', storeId: 110, lines: STORE_GOODS[110]!, status: StoreState.Completed, ago: 30 },
  { scene: 'normal', storeId: 101, lines: [STORE_GOODS[101]![1]!], status: StoreState.Completed, ago: 21 },
  { scene: 'normal', storeId: 106, lines: [STORE_GOODS[106]![2]!], status: StoreState.Failed, ago: 12 },
  { scene: 'normal', storeId: 106, lines: [STORE_GOODS[106]![0]!], status: StoreState.Completed, ago: 6 },
  { scene: 'normal', storeId: 103, lines: STORE_GOODS[103]!, status: StoreState.Unpaid, ago: 1 },
  { scene: 'normal', storeId: 101, lines: [STORE_GOODS[101]![0]!], status: StoreState.Unpaid, ago: 0.3 },
  { scene: 'group', storeId: 110, lines: [STORE_GOODS[110]![0]!], groupPrice: '25.80', members: 2, status: StoreState.Completed, ago: 25 },
  { scene: 'group', storeId: 106, lines: [STORE_GOODS[106]![1]!], groupPrice: '16.00', members: 3, status: StoreState.Failed, ago: 9 },
  { scene: 'group', storeId: 103, lines: STORE_GOODS[103]!, groupPrice: '45.00', members: 1, status: StoreState.Completed, ago: 5 },
  { scene: 'group', storeId: 101, lines: [STORE_GOODS[101]![1]!], groupPrice: '99.00', members: 2, status: StoreState.Unpaid, ago: 0.4 },
]

/** A short history for each of the other seeded accounts (the member and the store owner). */
export const OTHER_PLANS: SeedPlan[] = [
  { scene: 'order', lines: [G(1)], status: PlatformState.Completed, ago: 10, review: [{ dianzan: 1, chaping: 0, remarks: '米很香，煮粥也好吃。' }] },
  { scene: 'order', lines: [G(3)], status: PlatformState.Shipped, ago: 2 },
  { scene: 'order', lines: [G(8)], status: PlatformState.AwaitingShipment, ago: 1 },
  { scene: 'order', lines: [G(14)], status: PlatformState.Unpaid, ago: 0.1 },
  { scene: 'normal', storeId: 110, lines: [STORE_GOODS[110]![1]!], status: StoreState.Completed, ago: 7 },
  { scene: 'group', storeId: 106, lines: [STORE_GOODS[106]![1]!], groupPrice: '16.00', members: 2, status: StoreState.Unpaid, ago: 0.5 },
]
/**
 * User ids, which must exist among the seeded accounts. With six entries in OTHER_PLANS, a full
 * history for both makes twelve orders.
 */
export const OTHER_SEEDED_USERS = [2, 3]

/** The stations of the fuel history (seed/fuel.ts), by id: each sells the grades at the pumps its rows name. */
export const FUEL_HISTORY_STATIONS = [3, 5, 1, 4]
/**
 * Same order as the ids above, so equal indexes belong together: STATIONS[0] is the name of
 * station 3. It is built once at import, and an id missing from STATION_SEED throws right there.
 */
export const STATIONS = FUEL_HISTORY_STATIONS.map((id) => STATION_SEED.find((s) => s.id === id)!.name)

