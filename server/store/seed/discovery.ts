// Seed of the discovery slice: advertisements, store categories, merchants with their goods
// categories and goods, and the platform's own goods (store -1). Names are invented.
// Area ids are real county codes of seed/areas.ts; coordinates lie near the county centres.

export interface AdSeed {
  pos: number
  src: string
  url: string
  ad_name: string
}

export const adSeed: AdSeed[] = [
  // home carousel: no link, app screens, a web page
  { pos: 1, src: '/static/banners/b01.png', url: '', ad_name: '冬季焕新季' },
  { pos: 1, src: '/static/banners/b02.png', url: 'uniapp://../index/second', ad_name: '本地好店' },
  { pos: 1, src: '/static/banners/b03.png', url: 'uniapp://../index/good?id=3&_self=1&_group=1&store=-1', ad_name: '今日爆款' },
  { pos: 1, src: '/static/banners/b04.png', url: 'https://example.com/veltamo/winter-sale', ad_name: '年货节' },
  { pos: 1, src: '/static/banners/b09.png', url: 'uniapp://../person/sign', ad_name: '每日签到' },
  // member banner
  { pos: 7, src: '/static/banners/vip.png', url: '', ad_name: '会员专享' },
  // mall carousel
  { pos: 6, src: '/static/banners/b06.png', url: 'uniapp://../index/shop?id=101', ad_name: '禾田小馆' },
  { pos: 6, src: '/static/banners/b07.png', url: 'https://example.com/veltamo/merchant-week', ad_name: '商家周' },
  { pos: 6, src: '/static/banners/b08.png', url: '', ad_name: '附近优惠' },
  // mall menu, five to a row; each picture shows what its label says
  { pos: 5, src: '/static/cats/c13.png', url: 'uniapp://../index/second', ad_name: '美食' },
  { pos: 5, src: '/static/cats/c11.png', url: 'uniapp://../index/shop?id=105', ad_name: '娱乐' },
  { pos: 5, src: '/static/cats/c10.png', url: 'uniapp://../index/shop?id=107', ad_name: '丽人' },
  { pos: 5, src: '/static/cats/c14.png', url: 'uniapp://../index/shop?id=112', ad_name: '民宿' },
  { pos: 5, src: '/static/cats/c06.png', url: 'uniapp://../index/shop?id=110', ad_name: '生鲜' },
  { pos: 5, src: '/static/cats/c08.png', url: 'uniapp://../index/shop?id=109', ad_name: '家政' },
  { pos: 5, src: '/static/cats/c15.png', url: 'uniapp://../oil/oil', ad_name: '加油' },
  { pos: 5, src: '/static/cats/c16.png', url: 'uniapp://../person/charge', ad_name: '会员' },
  { pos: 5, src: '/static/cats/c17.png', url: 'https://example.com/veltamo/guide', ad_name: '攻略' },
  { pos: 5, src: '/static/cats/c18.png', url: 'uniapp://../video/video', ad_name: '视频' },
  { pos: 5, src: '/static/cats/c12.png', url: '', ad_name: '敬请期待' },
]

export interface CategorySeed {
  id: number
  name: string
  sub_name: string
}

/** Store categories (store_type). */
export const storeTypeSeed: CategorySeed[] = [
  { id: 1, name: '美食餐饮', sub_name: '人气好店' },
  { id: 2, name: '休闲娱乐', sub_name: '' },
  { id: 3, name: '丽人美发', sub_name: '变美必选' },
  { id: 4, name: '生活服务', sub_name: '便民到家' },
  { id: 5, name: '生鲜超市', sub_name: '' },
  { id: 6, name: '酒店民宿', sub_name: '舒适出行' },
]

/** Goods categories of the platform's own store (the home tab's category row). */
export const platformCategorySeed: CategorySeed[] = [
  { id: 61, name: '生鲜果蔬', sub_name: '产地直采' },
  { id: 62, name: '休闲零食', sub_name: '' },
  { id: 63, name: '粮油调味', sub_name: '厨房必备' },
  { id: 64, name: '家居日用', sub_name: '品质生活' },
  { id: 65, name: '美妆个护', sub_name: '' },
  { id: 66, name: '酒水茶饮', sub_name: '精选好茶' },
]

export interface StoreSeed {
  id: number
  title: string
  desc: string
  phone: string
  image: string
  topback: string
  typeId: number
  areaId: number
  address: string
  lng: number
  lat: number
  credit_score: number
  is_ultimate: boolean
  /** red packet the store gives away, once per user; null for none */
  redpack: { money: string; name: string } | null
  /** the store's own goods categories, in display order */
  categories: Array<{ id: number; title: string }>
}

export const platformStoreSeed: StoreSeed = {
  id: -1,
  title: 'Orvane自营旗舰店',
  desc: '平台自营好物，产地直采，品质保障，全场包邮',
  phone: '400-000-0000',
  image: '/static/logo.png',
  topback: '/static/shops/top5.png',
  typeId: 0,
  areaId: 440106,
  address: '广东省广州市天河区珠江新城华夏路16号',
  lng: 113.3245,
  lat: 23.1192,
  credit_score: 100,
  is_ultimate: true,
  redpack: null,
  categories: platformCategorySeed.map((c) => ({ id: c.id, title: c.name })),
}

export const storeSeed: StoreSeed[] = [
  {
    id: 101, title: '禾田小馆', desc: '地道粤式家常菜，每日现熬老火靓汤，环境雅致适合家庭聚餐', phone: '020-38810001',
    image: '/static/shops/s01.png', topback: '/static/shops/top1.png', typeId: 1, areaId: 440106,
    address: '广东省广州市天河区体育西路108号', lng: 113.3652, lat: 23.1301, credit_score: 98, is_ultimate: true,
    redpack: { money: '5.00', name: '禾田小馆店铺红包' },
    categories: [{ id: 1011, title: '招牌推荐' }, { id: 1012, title: '老火靓汤' }, { id: 1013, title: '超值套餐' }],
  },
  {
    id: 102, title: '湘味食堂', desc: '正宗湘菜小炒，辣得过瘾，午市套餐实惠管饱', phone: '020-83330002',
    image: '/static/shops/s02.png', topback: '/static/shops/top1.png', typeId: 1, areaId: 440104,
    address: '广东省广州市越秀区北京路步行街66号', lng: 113.2702, lat: 23.1268, credit_score: 92, is_ultimate: false,
    redpack: null,
    categories: [{ id: 1021, title: '人气小炒' }, { id: 1022, title: '午市套餐' }],
  },
  {
    id: 103, title: '云岭米线', desc: '现煮过桥米线，骨汤慢熬八小时，配料新鲜足量', phone: '0571-87650003',
    image: '/static/shops/s03.png', topback: '/static/shops/top1.png', typeId: 1, areaId: 330106,
    address: '浙江省杭州市西湖区文三路259号', lng: 120.1325, lat: 30.2771, credit_score: 95, is_ultimate: false,
    redpack: null,
    categories: [{ id: 1031, title: '米线' }, { id: 1032, title: '小吃' }],
  },
  {
    id: 104, title: '蓉城火锅坊', desc: '牛油老火锅，鲜切牛肉现点现切，深夜营业至凌晨两点', phone: '028-85550004',
    image: '/static/shops/s04.png', topback: '/static/shops/top1.png', typeId: 1, areaId: 510107,
    address: '四川省成都市武侯区科华北路133号', lng: 104.0795, lat: 30.6355, credit_score: 97, is_ultimate: true,
    redpack: { money: '8.00', name: '蓉城火锅坊店铺红包' },
    categories: [{ id: 1041, title: '双人套餐' }, { id: 1042, title: '鲜切菜品' }],
  },
  {
    id: 105, title: '星野电玩城', desc: '上百台街机与体感游戏，周末亲子畅玩，会员充值享优惠', phone: '0755-26660005',
    image: '/static/shops/s05.png', topback: '/static/shops/top2.png', typeId: 2, areaId: 440305,
    address: '广东省深圳市南山区科技园科苑路15号', lng: 113.9431, lat: 22.5402, credit_score: 90, is_ultimate: false,
    redpack: { money: '10.00', name: '星野电玩城店铺红包' },
    categories: [{ id: 1051, title: '游戏币套餐' }],
  },
  {
    id: 106, title: '栖木茶舍', desc: '西湖边的安静茶空间，明前龙井与手作茶点', phone: '0571-87060006',
    image: '/static/shops/s06.png', topback: '/static/shops/top2.png', typeId: 2, areaId: 330102,
    address: '浙江省杭州市上城区南山路202号', lng: 120.1651, lat: 30.2462, credit_score: 96, is_ultimate: false,
    redpack: null,
    categories: [{ id: 1061, title: '茶饮' }, { id: 1062, title: '茶点' }],
  },
  {
    id: 107, title: '初颜美发沙龙', desc: '资深发型师一对一设计，日系烫染，进口护理产品', phone: '0755-83070007',
    image: '/static/shops/s07.png', topback: '/static/shops/top3.png', typeId: 3, areaId: 440304,
    address: '广东省深圳市福田区华强北路1002号', lng: 114.0862, lat: 22.5468, credit_score: 93, is_ultimate: true,
    redpack: null,
    categories: [{ id: 1071, title: '剪发' }, { id: 1072, title: '烫染护理' }],
  },
  {
    id: 108, title: '素肌美容工作室', desc: '温和护肤与皮肤管理，预约制，一人一套独立用品', phone: '028-86080008',
    image: '/static/shops/s08.png', topback: '/static/shops/top3.png', typeId: 3, areaId: 510104,
    address: '四川省成都市锦江区春熙路北段58号', lng: 104.0812, lat: 30.6597, credit_score: 91, is_ultimate: false,
    redpack: null,
    categories: [{ id: 1081, title: '皮肤管理' }],
  },
  {
    id: 109, title: '安家家政服务', desc: '日常保洁、深度清洁、家电清洗，持证上岗，准时上门', phone: '0757-82090009',
    image: '/static/shops/s09.png', topback: '/static/shops/top4.png', typeId: 4, areaId: 440604,
    address: '广东省佛山市禅城区季华五路22号', lng: 113.1095, lat: 23.0121, credit_score: 94, is_ultimate: false,
    redpack: null,
    categories: [{ id: 1091, title: '保洁服务' }],
  },
  {
    id: 110, title: '鲜果时光', desc: '每日清晨到货的时令水果，三公里内半小时送达', phone: '020-38100010',
    image: '/static/shops/s10.png', topback: '/static/shops/top5.png', typeId: 5, areaId: 440106,
    address: '广东省广州市天河区天河路385号', lng: 113.3328, lat: 23.1375, credit_score: 99, is_ultimate: false,
    redpack: { money: '3.00', name: '鲜果时光店铺红包' },
    categories: [{ id: 1101, title: '时令水果' }, { id: 1102, title: '果切' }],
  },
  {
    id: 111, title: '海港鲜市', desc: '东海渔港直供海鲜，活蹦乱跳，支持代加工', phone: '0574-87110011',
    image: '/static/shops/s11.png', topback: '/static/shops/top5.png', typeId: 5, areaId: 330203,
    address: '浙江省宁波市海曙区中山西路88号', lng: 121.5452, lat: 29.8721, credit_score: 89, is_ultimate: false,
    redpack: null,
    categories: [{ id: 1111, title: '海鲜' }],
  },
  {
    id: 112, title: '青城山居民宿', desc: '推窗见山的川西小院，含双人早餐，可代订景区门票', phone: '028-87120012',
    image: '/static/shops/s12.png', topback: '/static/shops/top6.png', typeId: 6, areaId: 510105,
    address: '四川省成都市青羊区宽窄巷子东门街12号', lng: 104.0551, lat: 30.6702, credit_score: 95, is_ultimate: true,
    redpack: null,
    categories: [{ id: 1121, title: '房型' }],
  },
  {
    // a store still setting up: no goods yet, so the mall lists leave it out
    id: 113, title: '悦宿精品酒店', desc: '新店筹备中，敬请期待', phone: '020-83130013',
    image: '/static/shops/s12.png', topback: '/static/shops/top6.png', typeId: 6, areaId: 440104,
    address: '广东省广州市越秀区中山五路219号', lng: 113.2731, lat: 23.1291, credit_score: 80, is_ultimate: false,
    redpack: null,
    categories: [],
  },
]

export interface GoodsSeed {
  id: number
  /** -1 for the platform's own goods */
  storeId: number
  catId: number
  title: string
  sub_title: string
  desc: string
  image: string
  sub_img: string
  dong_price: string
  origin: string
  price: string
  gift_score: number
  integral: number
  shopping_ratio: number
  stock: number
  hot?: boolean
  recommend?: boolean
  isGroup?: boolean
  group_price?: string
}

const g = (n: number) => `/static/goods/g${String(n).padStart(2, '0')}.png`

// [title, sub_title, catId, dong_price, origin, price, gift_score, integral, shopping_ratio, flags, picture]
type PlatformRow = [string, string, number, string, string, string, number, number, number, string, number]

const platformRows: PlatformRow[] = [
  ['赣南脐橙 5斤装 现摘现发', '产地直采', 61, '29.90', '45.00', '29.90', 10, 0, 5, 'hot', 2],
  ['烟台红富士苹果 8个装', '脆甜多汁', 61, '39.90', '59.00', '39.90', 10, 0, 5, 'hot,recommend', 1],
  ['海南金钻香蕉 5斤', '当季鲜品', 61, '19.90', '29.90', '19.90', 5, 0, 3, 'hot', 3],
  ['东北五常稻花香大米 10斤', '新米上市', 63, '69.00', '99.00', '69.00', 10, 0, 5, 'recommend', 9],
  ['压榨一级花生油 5L', '厨房必备', 63, '79.90', '109.00', '79.90', 8, 0, 5, '', 10],
  ['农家土蜂蜜 500g', '古法割蜜', 63, '22.80', '32.00', '22.80', 10, 0, 3, '', 11],
  ['每日坚果混合装 30袋', '营养早餐', 62, '89.00', '139.00', '89.00', 10, 20, 5, 'hot', 16],
  ['香脆薯片组合装 6袋', '追剧必备', 62, '36.80', '49.90', '36.80', 10, 0, 3, '', 14],
  ['缤纷水果硬糖 500g', '', 62, '15.90', '25.00', '15.90', 1, 0, 2, '', 15],
  ['黄油曲奇礼盒 908g', '送礼佳品', 62, '59.00', '88.00', '59.00', 10, 5.9, 5, 'recommend', 13],
  ['浓缩洗衣液 3kg', '品质生活', 64, '49.90', '69.90', '49.90', 10, 0, 3, 'hot', 25],
  ['纯棉圆领T恤 男女同款', '亲肤柔软', 64, '199.00', '329.00', '199.00', 10, 0, 8, '', 30],
  ['陶瓷马克杯 400ml', '暖心好物', 64, '69.00', '99.00', '69.00', 10, 0, 5, '', 29],
  ['不粘汤锅 24cm', '', 64, '45.00', '68.00', '45.00', 0, 0, 2, '', 28],
  ['氨基酸洗面奶 120g', '温和清洁', 65, '39.00', '59.00', '39.00', 10, 0, 5, '', 35],
  ['玻尿酸补水面霜 50g', '密集补水', 65, '49.00', '79.00', '49.00', 10, 10, 5, 'hot', 34],
  ['护手霜礼盒 5支装', '冬季呵护', 65, '35.90', '55.00', '35.90', 10, 0, 3, '', 24],
  ['西湖龙井 明前特级 100g', '精选好茶', 66, '168.00', '238.00', '168.00', 10, 0, 8, 'recommend', 8],
  ['云南古树普洱 357g', '越陈越香', 66, '128.00', '188.00', '128.00', 10, 0, 8, '', 7],
  ['云南小粒挂耳咖啡 20包', '', 66, '98.00', '138.00', '98.00', 10, 0, 5, '', 17],
  ['巨峰葡萄 3斤', '软糯香甜', 61, '32.90', '49.90', '32.90', 10, 0, 5, '', 4],
  ['有机胡萝卜 5斤', '农场直供', 61, '18.80', '26.00', '18.80', 10, 0, 3, '', 21],
  ['鲜榨橙汁 1L×6瓶', '冷藏直达', 63, '26.90', '38.00', '26.90', 10, 0, 3, '', 19],
  ['高钙纯牛奶 250ml×24盒', '营养早餐', 62, '299.00', '459.00', '299.00', 10, 50, 10, '', 18],
  ['厨房清洁喷雾 500ml', '', 65, '45.90', '69.00', '45.90', 10, 0, 3, '', 27],
  ['声波电动牙刷', '口腔护理', 64, '39.90', '59.90', '39.90', 10, 0, 3, '', 26],
]

// [storeId, catId, title, desc, price, origin, isGroup, group_price, picture]
type StoreRow = [number, number, string, string, string, string, boolean, string, number]

const storeRows: StoreRow[] = [
  [101, 1011, '白切走地鸡半只', '清远走地鸡，皮爽肉滑配秘制姜葱', '68.00', '88.00', false, '', 41],
  [101, 1011, '蜜汁叉烧', '当日现烤，肥瘦相间，蜜汁浓郁', '48.00', '58.00', true, '39.00', 42],
  [101, 1011, '豉汁蒸排骨', '经典粤式蒸菜', '42.00', '52.00', false, '', 43],
  [101, 1012, '五指毛桃炖鸡汤', '慢炖四小时，清甜不腻，两到三人份', '58.00', '72.00', false, '', 44],
  [101, 1012, '莲藕花生猪骨汤', '家常老火汤', '38.00', '46.00', false, '', 44],
  [101, 1013, '双人精选套餐', '含一汤两菜一份甜品，适合两人用餐', '138.00', '188.00', true, '118.00', 45],
  [101, 1013, '四人家庭套餐', '含一汤四菜两份甜品，周末家庭聚餐首选', '258.00', '328.00', false, '', 45],
  [102, 1021, '辣椒炒肉', '湘菜头牌，锅气十足', '36.00', '42.00', false, '', 46],
  [102, 1022, '午市单人套餐', '一荤一素一汤配米饭', '25.00', '32.00', true, '19.90', 45],
  [103, 1031, '招牌过桥米线', '骨汤现煮，十二种配料', '32.00', '38.00', false, '', 47],
  [103, 1032, '云南烤乳扇', '', '12.00', '15.00', false, '', 48],
  [104, 1041, '双人牛油锅套餐', '含锅底与十款精选菜品', '168.00', '228.00', true, '148.00', 49],
  [104, 1042, '鲜切吊龙', '黄牛吊龙，当日现切', '58.00', '68.00', false, '', 50],
  [104, 1042, '手打虾滑', '', '32.00', '38.00', false, '', 51],
  [105, 1051, '游戏币 200枚', '全场机台通用，有效期一年', '100.00', '150.00', false, '', 52],
  [105, 1051, '亲子畅玩卡', '一大一小周末任玩三小时', '128.00', '198.00', true, '99.00', 53],
  [106, 1061, '明前龙井一壶', '现泡，可续水', '68.00', '88.00', false, '', 7],
  [106, 1062, '手作茶点拼盘', '四款时令茶点', '38.00', '48.00', false, '', 54],
  [107, 1071, '设计师洗剪吹', '资深设计师一对一', '88.00', '128.00', false, '', 55],
  [107, 1072, '日系烫染套餐', '含进口护理', '398.00', '598.00', true, '328.00', 56],
  [108, 1081, '深层清洁护理', '60分钟皮肤管理', '168.00', '268.00', false, '', 57],
  [109, 1091, '日常保洁 3小时', '两室一厅，含基础清洁用品', '150.00', '180.00', false, '', 58],
  [110, 1101, '丹东草莓 2斤', '个大味甜，当日到货', '59.90', '79.90', false, '', 6],
  [110, 1102, '鲜果切拼盘', '五种时令水果，约500克', '29.90', '36.00', true, '24.90', 59],
  [111, 1111, '舟山带鱼 2斤', '冰鲜直供，已处理', '68.00', '88.00', false, '', 60],
  [112, 1121, '山景大床房 一晚', '含双人早餐', '328.00', '428.00', false, '', 61],
]

function flags(text: string | undefined): Set<string> {
  return new Set((text ?? '').split(',').filter(Boolean))
}

export function seedGoods(): GoodsSeed[] {
  const out: GoodsSeed[] = []
  platformRows.forEach(([title, sub_title, catId, dong_price, origin, price, gift_score, integral, shopping_ratio, f, pic], i) => {
    const id = i + 1
    const fl = flags(f)
    out.push({
      id,
      storeId: -1,
      catId,
      title,
      sub_title,
      desc: `${title}，平台自营，严选好货。${sub_title ? sub_title + '，' : ''}下单后48小时内发货，支持七天无理由退换。`,
      image: g(pic),
      // the small badge picture falls back to the goods picture
      sub_img: '',
      dong_price,
      origin,
      price,
      gift_score,
      integral,
      shopping_ratio,
      // one item is sold out, for the quick order's refusal
      stock: id === 14 ? 0 : 999,
      hot: fl.has('hot'),
      recommend: fl.has('recommend'),
    })
  })
  storeRows.forEach(([storeId, catId, title, desc, price, origin, isGroup, group_price, pic], i) => {
    const id = platformRows.length + i + 1
    out.push({
      id,
      storeId,
      catId,
      title,
      sub_title: '',
      desc,
      image: g(pic),
      sub_img: '',
      dong_price: price,
      origin,
      price,
      gift_score: 5,
      integral: 0,
      shopping_ratio: 2,
      stock: 999,
      isGroup,
      group_price: isGroup ? group_price : '',
    })
  })
  return out
}
