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
 * One partner station as a plain row. Other seed data refers to a row by its id, never by its
 * place in the array, so rows may be reordered but an id in use must not change its meaning.
 */
export interface StationSeed {
  /**
   * Unique across STATION_SEED. FUEL_BANNERS points at 1, 5 and 11, and FUEL_HISTORY_STATIONS in
   * orders.ts at 3, 5, 1 and 4. Removing one of those four makes the name lookup there throw as
   * soon as that module loads.
   */
  id: number
  /**
   * Display name; orders.ts reads it from here for its fuel history, so a rename shows up there
   * without a second edit.
   */
  name: string
  /**
   * Root-relative picture path, shared by the stations of one brand: 1, 4, 9 and 14 use the same
   * file, so replacing that picture changes all four.
   */
  logo: string
  /**
   * Starts at the city and district, without the province. The district has to agree with areaId
   * below: stations 1 and 2 are both in 越秀区 and both carry 440104.
   */
  address: string
  /** county id */
  areaId: number
  /**
   * Degrees as a number, while User.lastLongitude in types.ts is text and '' when no position was
   * sent. Number('') is 0, so test for the empty text before computing a distance. Both sides are
   * GCJ-02; mixing in raw WGS-84 values would shift distances by hundreds of metres.
   */
  longitude: number
  /**
   * Both coordinates are plain numbers, so the type check does not notice a swap. In these rows
   * the longitude is above 100 and the latitude below 40.
   */
  latitude: number
  /**
   * Ascending by grade id, with grades the station does not sell left out: station 2 has only 1
   * and 2. Read an entry by its `grade`, not its index; in station 3 index 2 is grade 4. An entry
   * may have an empty pump list, as the first one of station 7 does, so being listed does not mean
   * it can be delivered. Pump numbers do not repeat within a station.
   */
  grades: FuelGradeSeed[]
}

/**
 * One radius choice of the finder. Code that filters by it has to handle a null km before
 * comparing, because a number compared with null treats null as 0 and would drop nearly every
 * station.
 */
export interface DistanceOption {
  /**
   * Identifies the choice and is not a distance: id 4 stands for 30 km, so the radius has to be
   * looked up through the row.
   */
  id: number
  /**
   * The label repeats the radius as text, so change it together with km.
   */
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

/**
 * Order ids are named because ORDERS below takes its ids from them; comparing against the
 * constants keeps a sort in step with the list.
 */
export const ORDER_NEAREST = 1
/**
 * Prices are text, so a sort by price has to convert them first. As text '10.00' comes before
 * '9.06'; the seeded prices all have one digit before the point, which would hide that mistake.
 */
export const ORDER_CHEAPEST = 2
/**
 * These ids are a numbering of their own: 1 here is the nearest-first order, while 1 in DISTANCES
 * is the 3 km radius.
 */
export const ORDERS: ReadonlyArray<{ id: number; name: string }> = [
  { id: ORDER_NEAREST, name: '距离最近' },
  { id: ORDER_CHEAPEST, name: '价格最低' },
]

/**
 * Plain display texts that repeat facts kept elsewhere. The second names 花都 and 黄埔, where stations
 * 10 and 9 are, and the third quotes 30 minutes; editing a text changes neither the stations nor a
 * time limit.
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
 * Keeps each grade on one line. The two prices are neighbouring strings, so swapping them still
 * compiles: the group-buy price comes first, the pump price second. P(1, '7.02', '7.58', [1, 2,
 * 3]) gives grade 1 at 7.02 instead of 7.58, a saving of 0.56, at pumps 1 to 3.
 */
const P = (grade: number, priceYfq: string, priceGun: string, pumps: number[]): FuelGradeSeed => ({ grade, priceYfq, priceGun, pumps })

/**
 * Within one city the pump price of a grade is the same at each station, and only the group-buy
 * price varies: grade 1 is 7.58 throughout Guangzhou (stations 1 to 10) and 7.73 in Beijing (15 to
 * 17). Keep to this when adding a row, and keep the group-buy price below the pump price.
 * `readonly` guards the array at compile time only; the rows and their pump lists can still be
 * changed, and importers share them.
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
  // at least three stations in each of the five big cities: Beijing and Shanghai, Chengdu's others, Hangzhou's third
  {
    id: 15,
    name: '启航加油站朝阳路店',
    logo: '/static/fuel/logo-qihang.png',
    address: '北京市朝阳区朝阳路八里庄西里100号',
    areaId: 110105,
    longitude: 116.49,
    latitude: 39.914,
    grades: [P(1, '7.18', '7.73', [1, 2, 3]), P(2, '7.70', '8.23', [4, 5]), P(3, '8.62', '9.20', [6]), P(4, '7.02', '7.44', [7])],
  },
  {
    id: 16,
    name: '蓝湾能源西三环站',
    logo: '/static/fuel/logo-lanwan.png',
    address: '北京市海淀区西三环北路72号',
    areaId: 110108,
    longitude: 116.309,
    latitude: 39.944,
    grades: [P(1, '7.15', '7.73', [1, 2]), P(2, '7.66', '8.23', [3, 4]), P(4, '6.99', '7.44', [5, 6])],
  },
  {
    id: 17,
    name: '南岭加油站南四环店',
    logo: '/static/fuel/logo-nanling.png',
    address: '北京市丰台区南四环西路186号',
    areaId: 110106,
    longitude: 116.288,
    latitude: 39.832,
    grades: [P(1, '7.12', '7.73', [1, 2, 3, 4]), P(2, '7.63', '8.23', [5, 6]), P(3, '8.58', '9.20', [7])],
  },
  {
    id: 18,
    name: '蓝湾能源张杨路站',
    logo: '/static/fuel/logo-lanwan.png',
    address: '上海市浦东新区张杨路3011号',
    areaId: 310115,
    longitude: 121.58,
    latitude: 31.248,
    grades: [P(1, '7.05', '7.62', [1, 2, 3]), P(2, '7.57', '8.11', [4, 5]), P(3, '8.45', '9.01', [6]), P(4, '6.95', '7.33', [7])],
  },
  {
    id: 19,
    name: '启航加油站龙华中路店',
    logo: '/static/fuel/logo-qihang.png',
    address: '上海市徐汇区龙华中路596号',
    areaId: 310104,
    longitude: 121.45,
    latitude: 31.19,
    grades: [P(1, '7.08', '7.62', [1, 2]), P(2, '7.60', '8.11', [3, 4]), P(4, '6.97', '7.33', [5])],
  },
  {
    id: 20,
    name: '南岭加油站中山北一路店',
    logo: '/static/fuel/logo-nanling.png',
    address: '上海市虹口区中山北一路1200号',
    areaId: 310109,
    longitude: 121.485,
    latitude: 31.27,
    grades: [P(1, '7.02', '7.62', [1, 2, 3]), P(2, '7.54', '8.11', [4]), P(3, '8.42', '9.01', [5])],
  },
  {
    id: 21,
    name: '蓝湾能源二环路东站',
    logo: '/static/fuel/logo-lanwan.png',
    address: '成都市成华区二环路东二段508号',
    areaId: 510108,
    longitude: 104.115,
    latitude: 30.665,
    grades: [P(1, '7.08', '7.65', [1, 2, 3]), P(2, '7.63', '8.24', [4, 5]), P(3, '8.52', '9.12', [6]), P(4, '6.96', '7.40', [7])],
  },
  {
    id: 22,
    name: '南岭加油站金牛大道店',
    logo: '/static/fuel/logo-nanling.png',
    address: '成都市金牛区金牛大道二段66号',
    areaId: 510106,
    longitude: 104.042,
    latitude: 30.705,
    grades: [P(1, '7.12', '7.65', [1, 2]), P(2, '7.68', '8.24', [3]), P(4, '7.00', '7.40', [4, 5])],
  },
  {
    id: 23,
    name: '西子能源莫干山路加油站',
    logo: '/static/fuel/logo-xizi.png',
    address: '杭州市拱墅区莫干山路1100号',
    areaId: 330105,
    longitude: 120.138,
    latitude: 30.31,
    grades: [P(1, '6.97', '7.53', [1, 2, 3]), P(2, '7.48', '8.10', [4, 5]), P(4, '6.90', '7.30', [6])],
  },
]
