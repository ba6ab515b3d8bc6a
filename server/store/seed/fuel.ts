// Seed data: the partner fuel stations of the demo, their grades, prices and pumps, and the
// finder's options. Station names, brands and addresses are made up; coordinates are GCJ-02.

export interface FuelGradeSeed {
  /** grade id, as the finder's `model` tabs carry it */
  grade: number
  /** group-buy price, money text */
  priceYfq: string
  /** pump price, money text */
  priceGun: string
  /** the pumps delivering this grade (each pump delivers one grade) */
  pumps: number[]
}

/**
 * Each record carries its own grades, prices and pumps, so nothing has to be joined to show a
 * station. Ids run from 1 to 14 without repeats. FUEL_BANNERS refers to three of them (1, 5 and
 * 11), and no type ties the two lists together, so removing or renumbering a station means
 * checking the banners by hand.
 */
export interface StationSeed {
  id: number
  name: string
  /**
   * A path, not image data. Stations of one brand share a file: 1, 4, 9 and 14 all use
   * logo-yuean.png, so replacing that picture changes all four.
   */
  logo: string
  address: string
  /** county id */
  areaId: number
  /**
   * Decimal degrees. GCJ-02 is offset from the WGS-84 of raw GPS by up to several hundred metres
   * in mainland China, so a position in the other system must be converted before a distance to it
   * is measured, or the 3 km option gives visibly wrong results.
   */
  longitude: number
  latitude: number
  /**
   * Sorted by grade id and holding just the grades sold here, so position and id can differ. At
   * station 3, index 2 holds grade 4, not 3; find an entry by its `grade` value. Pump numbers are
   * unique within one station but repeat from one station to the next.
   */
  grades: FuelGradeSeed[]
}

/**
 * The id is an opaque key, not a distance: id 3 stands for 10 km. Test `km` for null before
 * comparing, because JavaScript turns null into 0 in `distance <= null`, and the unlimited option
 * would then reject every station with a positive distance.
 */
export interface DistanceOption {
  id: number
  name: string
  /** radius in km; null: no limit */
  km: number | null
}

/** The grades by kind, in the order the finder and the detail show them. */
export const FUEL_KINDS: ReadonlyArray<{ name: string; tabs: ReadonlyArray<{ id: number; name: string }> }> = [
  {
    name: '汽油',
    tabs: [
      { id: 1, name: '92#' },
      { id: 2, name: '95#' },
      { id: 3, name: '98#' },
    ],
  },
  { name: '柴油', tabs: [{ id: 4, name: '0#' }] },
]

/** Widest last: the finder chooses the last one, which then lists everything. */
export const DISTANCES: readonly DistanceOption[] = [
  { id: 1, name: '3公里', km: 3 },
  { id: 2, name: '5公里', km: 5 },
  { id: 3, name: '10公里', km: 10 },
  { id: 4, name: '30公里', km: 30 },
  { id: 5, name: '不限距离', km: null },
]

export const ORDER_NEAREST = 1
/**
 * Prices in the seed are text, and text compares character by character: '10.05' sorts before
 * '7.02'. An ordering by price therefore has to convert them to numbers first.
 */
export const ORDER_CHEAPEST = 2
/**
 * Built from the two constants above, so an id is written once and the label can be reworded
 * without touching any comparison. The constants must stay above this list, since a `const` can't
 * be read before its own line has run.
 */
export const ORDERS: ReadonlyArray<{ id: number; name: string }> = [
  { id: ORDER_NEAREST, name: '距离最近' },
  { id: ORDER_CHEAPEST, name: '价格最低' },
]

/**
 * Plain text with no ids, so a notice is identified by its position alone. The wording repeats
 * facts kept elsewhere: the second notice names the districts of stations 10 and 9, and the 30
 * minutes in the third is just text that won't follow a changed time limit.
 */
export const FUEL_NOTICES: readonly string[] = [
  '会员加油享团购价，到站后先与工作人员确认油枪再付款',
  '新增花都、黄埔合作油站，欢迎就近加油',
  '付款页面30分钟内有效，过期请返回重新选择油枪',
]

/** Banners of the finder: each opens the station of its id. */
export const FUEL_BANNERS: ReadonlyArray<{ ad_code: string; id: number }> = [
  { ad_code: '/static/fuel/banner1.png', id: 1 },
  { ad_code: '/static/fuel/banner2.png', id: 5 },
  { ad_code: '/static/fuel/banner3.png', id: 11 },
]

/**
 * Keeps each station's grades on one line. Both prices are strings side by side, so the compiler
 * won't notice them swapped: group-buy price first, pump price second. P(1, '7.02', '7.58', [1, 2,
 * 3]) is grade 1 with a saving of 0.56. The pumps array is stored as passed, not copied; each call
 * below hands over a fresh literal, so no two grades share one.
 */
const P = (grade: number, priceYfq: string, priceGun: string, pumps: number[]): FuelGradeSeed => ({ grade, priceYfq, priceGun, pumps })

/**
 * Within a city every station has the same pump price per grade (7.58 for grade 1 in Guangzhou,
 * 7.53 in Hangzhou), and just the group-buy price varies, always below it. A pump price change
 * thus touches all stations of that city. Station 7 keeps a price of 7.00 for a grade with an
 * empty pumps list, so having a price doesn't mean the grade can be delivered. `readonly` guards
 * the array at compile time, not the fields of its records.
 */
export const STATION_SEED: readonly StationSeed[] = [
  {
    id: 1,
    name: '粤安石化东风中路加油站',
    logo: '/static/fuel/logo-yuean.png',
    address: '广州市越秀区东风中路318号',
    areaId: 440104,
    longitude: 113.2762,
    latitude: 23.1321,
    grades: [P(1, '7.02', '7.58', [1, 2, 3]), P(2, '7.55', '8.16', [4, 5]), P(3, '8.46', '9.06', [6]), P(4, '6.95', '7.35', [7])],
  },
  {
    id: 2,
    name: '蓝湾能源环市东路站',
    logo: '/static/fuel/logo-lanwan.png',
    address: '广州市越秀区环市东路472号',
    areaId: 440104,
    longitude: 113.2921,
    latitude: 23.1412,
    grades: [P(1, '6.98', '7.58', [1, 2]), P(2, '7.49', '8.16', [3, 4])],
  },
  {
    id: 3,
    name: '南岭加油站芳村大道店',
    logo: '/static/fuel/logo-nanling.png',
    address: '广州市荔湾区芳村大道中163号',
    areaId: 440103,
    longitude: 113.2391,
    latitude: 23.0985,
    grades: [P(1, '7.05', '7.58', [1, 2, 3, 4]), P(2, '7.60', '8.16', [5, 6]), P(4, '6.90', '7.35', [7, 8])],
  },
  {
    id: 4,
    name: '粤安石化新港西路加油站',
    logo: '/static/fuel/logo-yuean.png',
    address: '广州市海珠区新港西路135号',
    areaId: 440105,
    longitude: 113.3068,
    latitude: 23.0998,
    grades: [P(1, '7.08', '7.58', [1, 2]), P(2, '7.62', '8.16', [3]), P(3, '8.50', '9.06', [4])],
  },
  {
    id: 5,
    name: '蓝湾能源天河北综合能源站',
    logo: '/static/fuel/logo-lanwan.png',
    address: '广州市天河区天河北路233号',
    areaId: 440106,
    longitude: 113.3342,
    latitude: 23.1448,
    grades: [P(1, '6.95', '7.58', [1, 2, 3]), P(2, '7.45', '8.16', [4, 5, 6]), P(3, '8.38', '9.06', [7])],
  },
  {
    id: 6,
    name: '启航加油站科韵路店',
    logo: '/static/fuel/logo-qihang.png',
    address: '广州市天河区科韵中路99号',
    areaId: 440106,
    longitude: 113.3792,
    latitude: 23.1262,
    grades: [P(1, '6.92', '7.58', [1, 2]), P(2, '7.42', '8.16', [3]), P(4, '6.85', '7.35', [4, 5])],
  },
  {
    // its first grade has no working pump
    id: 7,
    name: '南岭加油站机场路店',
    logo: '/static/fuel/logo-nanling.png',
    address: '广州市白云区机场路1628号',
    areaId: 440111,
    longitude: 113.2768,
    latitude: 23.1842,
    grades: [P(1, '7.00', '7.58', []), P(2, '7.52', '8.16', [1, 2])],
  },
  {
    id: 8,
    name: '启航加油站市桥店',
    logo: '/static/fuel/logo-qihang.png',
    address: '广州市番禺区市桥街桥兴大道28号',
    areaId: 440113,
    longitude: 113.3641,
    latitude: 22.9405,
    grades: [P(1, '6.88', '7.58', [1, 2, 3]), P(2, '7.38', '8.16', [4]), P(4, '6.80', '7.35', [5])],
  },
  {
    id: 9,
    name: '粤安石化开发大道加油站',
    logo: '/static/fuel/logo-yuean.png',
    address: '广州市黄埔区开发大道368号',
    areaId: 440112,
    longitude: 113.4598,
    latitude: 23.1095,
    grades: [P(1, '6.90', '7.58', [1, 2]), P(2, '7.40', '8.16', [3, 4]), P(4, '6.82', '7.35', [5, 6])],
  },
  {
    id: 10,
    name: '蓝湾能源花都新华站',
    logo: '/static/fuel/logo-lanwan.png',
    address: '广州市花都区新华街迎宾大道85号',
    areaId: 440114,
    longitude: 113.2196,
    latitude: 23.4041,
    grades: [P(1, '6.85', '7.58', [1, 2]), P(2, '7.35', '8.16', [3])],
  },
  {
    id: 11,
    name: '西子能源文三路加油站',
    logo: '/static/fuel/logo-xizi.png',
    address: '杭州市西湖区文三路478号',
    areaId: 330106,
    longitude: 120.1298,
    latitude: 30.2772,
    grades: [P(1, '6.99', '7.53', [1, 2, 3]), P(2, '7.50', '8.10', [4, 5]), P(3, '8.40', '8.98', [6])],
  },
  {
    id: 12,
    name: '西子能源望江路加油站',
    logo: '/static/fuel/logo-xizi.png',
    address: '杭州市上城区望江路120号',
    areaId: 330102,
    longitude: 120.1796,
    latitude: 30.2398,
    grades: [P(1, '7.01', '7.53', [1, 2]), P(2, '7.52', '8.10', [3]), P(4, '6.92', '7.30', [4])],
  },
  {
    id: 13,
    name: '启航加油站武侯大道店',
    logo: '/static/fuel/logo-qihang.png',
    address: '成都市武侯区武侯大道双楠段66号',
    areaId: 510107,
    longitude: 104.0151,
    latitude: 30.6418,
    grades: [P(1, '7.10', '7.65', [1, 2]), P(2, '7.66', '8.24', [3, 4]), P(4, '6.98', '7.40', [5])],
  },
  {
    id: 14,
    name: '粤安石化南山科技园站',
    logo: '/static/fuel/logo-yuean.png',
    address: '深圳市南山区科技南路18号',
    areaId: 440305,
    longitude: 113.9456,
    latitude: 22.5392,
    grades: [P(1, '7.04', '7.60', [1, 2]), P(2, '7.58', '8.18', [3, 4]), P(3, '8.48', '9.08', [5])],
  },
]
