// Seed of the discovery slice: advertisements, store categories, merchants with their goods
// categories and goods, and the platform's own goods (store -1). Names are invented.
// Area ids are real county codes of seed/areas.ts; coordinates lie near the county centres.

import { districtGoodsRows, districtStoreSeed } from './districts.js'

/**
 * Each entry fills one row of the ads table, whose four matching columns are all NOT NULL. The
 * mall menu has a second source: V2, V4 and CREDIT insert the pages with pictures c18 to c21 into
 * databases that hold the 'seeded' key in meta. On a fresh database that key is absent while the
 * migrations run, so those inserts select nothing and adSeed supplies the entries, with no
 * duplicates. A menu entry added later needs both halves to reach old and new databases: a row in
 * adSeed and a guarded insert in a new migration.
 */
export interface AdSeed {
  /**
   * The slot on the screen: 1 is the home carousel, 5 the mall menu, 6 the mall carousel and 7 the
   * member banner. The migrations write 5 as a literal, so renumbering the menu here alone would
   * split fresh databases from older ones. The ads_pos index sorts by pos and then id, so the
   * order of the rows matters within a slot.
   */
  pos: number
  /**
   * A root-relative path under /static. In the menu the picture and the label form a pair, so src
   * and ad_name have to be changed together.
   */
  src: string
  /**
   * A query can carry ids defined further down. 'good?id=6' with store=-1 opens the honey, because
   * it is the sixth platform row and seedGoods numbers by position; 'shop?id=110' opens store 110.
   * Nothing checks these links at load, so reordering platformRows or renumbering a store leaves a
   * link that opens something else or nothing.
   */
  url: string
  /**
   * The wording belongs to the entry, not to its target: the fuel page is '加油优惠' in the mall
   * carousel and '加油' in the menu. Two ads may thus share a url, and a url cannot serve as the key
   * of an ad.
   */
  ad_name: string
}

// Links follow the picture: a screen link ("uniapp://" + a registered route) or a page the demo
// backend serves itself (root-relative; the answer puts the server's origin in front).
export const adSeed: AdSeed[] = [
  // home carousel
  { pos: 1, src: '/static/banners/b01.png', url: 'uniapp://../index/list_self?keyword=果蔬', ad_name: '新鲜水果' },
  { pos: 1, src: '/static/banners/b02.png', url: 'uniapp://../person/sign', ad_name: '每日签到' },
  { pos: 1, src: '/static/banners/b03.png', url: 'uniapp://../index/good?id=6&_self=1&_group=1&store=-1', ad_name: '蜜园好蜜' },
  { pos: 1, src: '/static/banners/b04.png', url: 'uniapp://../index/list_self?keyword=家居', ad_name: '家居百货' },
  { pos: 1, src: '/static/banners/b05.png', url: '/static/pages/help.html', ad_name: '新手指南' },
  // member banner
  { pos: 7, src: '/static/banners/vip.png', url: 'uniapp://../person/charge', ad_name: '会员专享' },
  // mall carousel
  { pos: 6, src: '/static/banners/b06.png', url: 'uniapp://../oil/oil', ad_name: '加油优惠' },
  { pos: 6, src: '/static/banners/b07.png', url: 'uniapp://../index/list_self?keyword=茶', ad_name: '品质好茶' },
  { pos: 6, src: '/static/banners/b08.png', url: 'uniapp://../index/list_self?keyword=粮油', ad_name: '粮油米面' },
  // mall menu, five to a row; each picture shows what its label says
  { pos: 5, src: '/static/cats/c13.png', url: 'uniapp://../index/second', ad_name: '美食' },
  { pos: 5, src: '/static/cats/c11.png', url: 'uniapp://../index/shop?id=210', ad_name: '娱乐' },
  { pos: 5, src: '/static/cats/c10.png', url: 'uniapp://../index/shop?id=141', ad_name: '丽人' },
  { pos: 5, src: '/static/cats/c14.png', url: 'uniapp://../index/shop?id=112', ad_name: '民宿' },
  { pos: 5, src: '/static/cats/c06.png', url: 'uniapp://../index/shop?id=110', ad_name: '生鲜' },
  { pos: 5, src: '/static/cats/c08.png', url: 'uniapp://../index/shop?id=212', ad_name: '家政' },
  { pos: 5, src: '/static/cats/c15.png', url: 'uniapp://../oil/oil', ad_name: '加油' },
  { pos: 5, src: '/static/cats/c16.png', url: 'uniapp://../person/charge', ad_name: '会员' },
  { pos: 5, src: '/static/cats/c17.png', url: '/static/pages/guide.html', ad_name: '攻略' },
  // no fixed route opens the group-buy orders: the menu does
  { pos: 5, src: '/static/cats/c12.png', url: 'uniapp://../order/group', ad_name: '拼团订单' },
  { pos: 5, src: '/static/cats/c21.png', url: 'uniapp://../credit/credit', ad_name: '卡包' },
  { pos: 5, src: '/static/cats/c20.png', url: 'uniapp://../video/video', ad_name: '视频' },
  // the merchant console's promotions; the backend refuses them to users without a store
  { pos: 5, src: '/static/cats/c18.png', url: 'uniapp://../store/group', ad_name: '商家拼团' },
  { pos: 5, src: '/static/cats/c19.png', url: 'uniapp://../store/redpacket', ad_name: '商家发红包' },
]

/**
 * One shape serves two unrelated lists, which end up in store_types and platform_categories. Both
 * tables also have a NOT NULL sort column that has no field here, so the code that inserts the
 * rows has to supply it.
 */
export interface CategorySeed {
  /**
   * Chosen by hand because other rows refer to it: 1 to 6 are the typeId values of stores, 61 to
   * 66 the catId values of platform goods. Neither reference is a foreign key in the schema, so a
   * renumbered category would leave its stores or goods behind without an error.
   */
  id: number
  /**
   * For platform categories this text is used twice: it is the category's own name, and
   * platformStoreSeed copies it as the title of the matching store category.
   */
  name: string
  /**
   * Several categories have no second line and use '' for it. The column is NOT NULL without a
   * default, so null or a missing value would be refused. platformStoreSeed drops this field when
   * it copies the categories.
   */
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

/**
 * A merchant with everything that hangs on it except its goods, which refer back through storeId.
 * The shape is nested while the tables are flat: redpack becomes the redpack_cents and
 * redpack_name columns (both NULL for null), and categories become rows of store_categories. The
 * money in redpack is a decimal string, so '5.00' corresponds to 500 in the cents column. The
 * packet's name repeats the store title as plain text, so renaming a store means changing it in
 * two places.
 */
export interface StoreSeed {
  /**
   * Written out rather than counted, since goods rows, category ids and menu links all refer to
   * it. The stores listed in this module run from 101 to 165, and -1 is taken by the platform's
   * own store. It is the primary key of stores, so a number that is already in use, also by a
   * district store, makes the insert fail.
   */
  id: number
  /**
   * Display text only as far as these rows go: goods and categories are tied to the store by id,
   * so two stores could carry the same title without mixing their goods.
   */
  title: string
  /**
   * Stored in the column named description, so the field cannot be matched to its column by name.
   * The column is NOT NULL; a store with nothing to say needs '' or, like store 113, a line saying
   * that it is still preparing.
   */
  desc: string
  /**
   * Kept as text because of the hyphen and the leading zero of the area code, as in
   * '020-38810001', which a number would lose. In stores 114 to 165 the last three digits repeat
   * the store id: 114 has '010-67980114'.
   */
  phone: string
  /**
   * Pictures are shared between stores: s12.png stands for every hotel and guesthouse written out
   * below. Replacing the image file therefore changes all stores that name it.
   */
  image: string
  /**
   * In the rows written out below the number follows the store category: typeId 1 has top1.png,
   * typeId 6 has top6.png. Nothing derives it, so a store moved to another category needs both
   * values changed. The platform store has no category of its own in storeTypeSeed and borrows
   * top5.png.
   */
  topback: string
  /**
   * An id of storeTypeSeed, 1 to 6. The platform store uses 0, which matches none of them, so a
   * lookup by store category does not find it. type_id has no foreign key, so the database accepts
   * an unknown number, and the store would then be missing from each category's list.
   */
  typeId: number
  /**
   * A six-digit county code whose first two digits give the province and first four the city:
   * 330106 lies in city 330100 and province 330000, the same three codes the seeded debit card
   * uses. It must be a county and not a city code, or the store would sit at the wrong level of
   * the area tree.
   */
  areaId: number
  /**
   * The full text from province or municipality down to the street number. Its district has to
   * agree with areaId by hand: 440106 goes with '广州市天河区'. Changing one does not update the other.
   */
  address: string
  /**
   * Degrees east, stored as REAL. The stores written out below lie between about 104 (Chengdu) and
   * 122 (Shanghai). Since those values exceed 90, a pair entered in the wrong order shows at once:
   * the latitude would be impossible.
   */
  lng: number
  /**
   * Degrees north, from about 22.5 (Shenzhen) to 40 (Beijing) in the rows below. Together with lng
   * it should fall inside the county named by areaId, as distance is worked out from coordinates
   * while filtering by area uses the code.
   */
  lat: number
  /**
   * An integer without a CHECK in the schema, so the range is a convention of these rows: from 80
   * for store 113, which is still setting up, to 100 for the platform store.
   */
  credit_score: number
  /**
   * A boolean here but an INTEGER NOT NULL column in stores, so true and false stand for 1 and 0
   * there. The column has no default, which is why the field is required rather than optional.
   */
  is_ultimate: boolean
  /** red packet the store gives away, once per user; null for none */
  redpack: { money: string; name: string } | null
  /** the store's own goods categories, in display order */
  categories: Array<{ id: number; title: string }>
}

/**
 * Kept apart from storeSeed, so code that walks the merchants does not meet it. It still needs a
 * row of its own: goods.store_id refers to stores(id), and the platform goods carry storeId -1.
 * Its categories are built from platformCategorySeed when the module loads, which turns { id: 61,
 * name: '生鲜果蔬' } into { id: 61, title: '生鲜果蔬' }. That list must therefore stay declared above this
 * constant, or reading it would throw. A new platform category shows up here without further work.
 */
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

/**
 * Category ids are the store id followed by a running digit: store 101 has 1011, 1012 and 1013.
 * They share one primary key across all stores, so the pattern keeps them apart, and it leaves
 * room for nine categories a store (1011 to 1019) before an id would leave the pattern. A new
 * category also has to be named by the catId of its goods in storeRows. The district stores are
 * spread in at the end when the module loads, so a reader of this array gets one flat list and
 * need not know of the second source.
 */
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
    address: '四川省成都市武侯区高升桥路133号', lng: 104.0455, lat: 30.6398, credit_score: 97, is_ultimate: true,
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
  // stores where most users stand: every store category twice in Beijing, Shanghai, Guangzhou,
  // Chengdu and Hangzhou, spread over several districts, each with goods
  {
    id: 114, title: '胡同小灶', desc: '老北京家常菜，炸酱面手擀现做，京酱肉丝配豆皮卷着吃', phone: '010-67980114',
    image: '/static/shops/s01.png', topback: '/static/shops/top1.png', typeId: 1, areaId: 110101,
    address: '北京市东城区南锣鼓巷86号', lng: 116.4199, lat: 39.9131, credit_score: 88, is_ultimate: true,
    redpack: { money: '6.00', name: '胡同小灶店铺红包' },
    categories: [{ id: 1141, title: '招牌推荐' }, { id: 1142, title: '超值套餐' }],
  },
  {
    id: 115, title: '铜锅涮肉坊', desc: '炭火铜锅，鲜切羊肉，麻酱小料自己调', phone: '010-68050115',
    image: '/static/shops/s02.png', topback: '/static/shops/top1.png', typeId: 1, areaId: 110105,
    address: '北京市朝阳区三里屯路19号', lng: 116.4919, lat: 39.9215, credit_score: 95, is_ultimate: false,
    redpack: null,
    categories: [{ id: 1151, title: '招牌推荐' }, { id: 1152, title: '超值套餐' }],
  },
  {
    id: 116, title: '星河桌游馆', desc: '上千款桌游，店员教学，周末通宵场', phone: '010-68120116',
    image: '/static/shops/s05.png', topback: '/static/shops/top2.png', typeId: 2, areaId: 110108,
    address: '北京市海淀区中关村大街27号', lng: 116.3081, lat: 39.9605, credit_score: 90, is_ultimate: false,
    redpack: null,
    categories: [{ id: 1161, title: '畅玩套餐' }, { id: 1162, title: '优惠卡券' }],
  },
  {
    id: 117, title: '悦动保龄球馆', desc: '十六条标准球道，设备齐全，适合团建', phone: '010-68190117',
    image: '/static/shops/s06.png', topback: '/static/shops/top2.png', typeId: 2, areaId: 110105,
    address: '北京市朝阳区朝阳北路101号', lng: 116.4886, lat: 39.9182, credit_score: 97, is_ultimate: false,
    redpack: null,
    categories: [{ id: 1171, title: '畅玩套餐' }, { id: 1172, title: '优惠卡券' }],
  },
  {
    id: 118, title: '青丝造型', desc: '资深发型师一对一设计，剪烫染护一站式', phone: '010-68260118',
    image: '/static/shops/s07.png', topback: '/static/shops/top3.png', typeId: 3, areaId: 110102,
    address: '北京市西城区西单北大街133号', lng: 116.3613, lat: 39.9164, credit_score: 92, is_ultimate: false,
    redpack: null,
    categories: [{ id: 1181, title: '剪发造型' }, { id: 1182, title: '护理项目' }],
  },
  {
    id: 119, title: '素颜皮肤管理', desc: '温和护肤，预约制，一人一套独立用品', phone: '010-68330119',
    image: '/static/shops/s08.png', topback: '/static/shops/top3.png', typeId: 3, areaId: 110105,
    address: '北京市朝阳区望京街10号', lng: 116.4853, lat: 39.9270, credit_score: 99, is_ultimate: false,
    redpack: null,
    categories: [{ id: 1191, title: '剪发造型' }, { id: 1192, title: '护理项目' }],
  },
  {
    id: 120, title: '洁居家政', desc: '日常保洁、深度清洁、家电清洗，持证上岗', phone: '010-68400120',
    image: '/static/shops/s09.png', topback: '/static/shops/top4.png', typeId: 4, areaId: 110108,
    address: '北京市海淀区学院路35号', lng: 116.3136, lat: 39.9539, credit_score: 94, is_ultimate: false,
    redpack: null,
    categories: [{ id: 1201, title: '上门服务' }, { id: 1202, title: '清洗护理' }],
  },
  {
    id: 121, title: '邻里洗衣房', desc: '衣物干洗、鞋靴护理，上门取送', phone: '010-68470121',
    image: '/static/shops/s09.png', topback: '/static/shops/top4.png', typeId: 4, areaId: 110101,
    address: '北京市东城区东四北大街208号', lng: 116.4144, lat: 39.9197, credit_score: 89, is_ultimate: false,
    redpack: null,
    categories: [{ id: 1211, title: '上门服务' }, { id: 1212, title: '清洗护理' }],
  },
  {
    id: 122, title: '果园直送', desc: '每日清晨到货的时令水果，三公里内一小时送达', phone: '010-68540122',
    image: '/static/shops/s10.png', topback: '/static/shops/top5.png', typeId: 5, areaId: 110102,
    address: '北京市西城区德胜门内大街66号', lng: 116.3668, lat: 39.9098, credit_score: 96, is_ultimate: false,
    redpack: { money: '3.00', name: '果园直送店铺红包' },
    categories: [{ id: 1221, title: '时令鲜品' }, { id: 1222, title: '优选推荐' }],
  },
  {
    id: 123, title: '鲜蔬小站', desc: '社区生鲜超市，蔬菜肉蛋一站购齐', phone: '010-68610123',
    image: '/static/shops/s11.png', topback: '/static/shops/top5.png', typeId: 5, areaId: 110108,
    address: '北京市海淀区五道口成府路28号', lng: 116.3147, lat: 39.9550, credit_score: 91, is_ultimate: false,
    redpack: null,
    categories: [{ id: 1231, title: '时令鲜品' }, { id: 1232, title: '优选推荐' }],
  },
  {
    id: 124, title: '四合院客栈', desc: '老城胡同里的四合院，步行可到故宫', phone: '010-68680124',
    image: '/static/shops/s12.png', topback: '/static/shops/top6.png', typeId: 6, areaId: 110101,
    address: '北京市东城区北池子大街15号', lng: 116.4155, lat: 39.9208, credit_score: 98, is_ultimate: true,
    redpack: null,
    categories: [{ id: 1241, title: '房型' }, { id: 1242, title: '套房' }],
  },
  {
    id: 125, title: '国贸云端酒店', desc: '高层城景客房，步行三分钟到地铁', phone: '010-68750125',
    image: '/static/shops/s12.png', topback: '/static/shops/top6.png', typeId: 6, areaId: 110105,
    address: '北京市朝阳区建国门外大街1号', lng: 116.4875, lat: 39.9171, credit_score: 93, is_ultimate: false,
    redpack: null,
    categories: [{ id: 1251, title: '房型' }, { id: 1252, title: '套房' }],
  },
  {
    id: 126, title: '弄堂本帮菜', desc: '浓油赤酱的本帮家常味，红烧肉一锅炖足两小时', phone: '021-68820126',
    image: '/static/shops/s01.png', topback: '/static/shops/top1.png', typeId: 1, areaId: 310101,
    address: '上海市黄浦区云南南路58号', lng: 121.4958, lat: 31.2228, credit_score: 88, is_ultimate: true,
    redpack: { money: '5.00', name: '弄堂本帮菜店铺红包' },
    categories: [{ id: 1261, title: '招牌推荐' }, { id: 1262, title: '超值套餐' }],
  },
  {
    id: 127, title: '小笼生煎铺', desc: '现包现蒸的鲜肉小笼，生煎底脆汁多', phone: '021-68890127',
    image: '/static/shops/s02.png', topback: '/static/shops/top1.png', typeId: 1, areaId: 310104,
    address: '上海市徐汇区衡山路12号', lng: 121.4353, lat: 31.1844, credit_score: 95, is_ultimate: false,
    redpack: null,
    categories: [{ id: 1271, title: '招牌推荐' }, { id: 1272, title: '超值套餐' }],
  },
  {
    id: 128, title: '滨江电玩城', desc: '上百台街机与体感游戏，周末亲子畅玩', phone: '021-68960128',
    image: '/static/shops/s05.png', topback: '/static/shops/top2.png', typeId: 2, areaId: 310115,
    address: '上海市浦东新区陆家嘴环路1288号', lng: 121.5699, lat: 31.2426, credit_score: 90, is_ultimate: false,
    redpack: null,
    categories: [{ id: 1281, title: '畅玩套餐' }, { id: 1282, title: '优惠卡券' }],
  },
  {
    id: 129, title: '梧桐茶室', desc: '老洋房里的安静茶空间，手作茶点', phone: '021-69030129',
    image: '/static/shops/s06.png', topback: '/static/shops/top2.png', typeId: 2, areaId: 310105,
    address: '上海市长宁区愚园路1088号', lng: 121.4167, lat: 31.2192, credit_score: 97, is_ultimate: false,
    redpack: null,
    categories: [{ id: 1291, title: '畅玩套餐' }, { id: 1292, title: '优惠卡券' }],
  },
  {
    id: 130, title: '初见美发', desc: '日系剪烫，男士快剪，预约不排队', phone: '021-69100130',
    image: '/static/shops/s07.png', topback: '/static/shops/top3.png', typeId: 3, areaId: 310101,
    address: '上海市黄浦区淮海中路283号', lng: 121.4892, lat: 31.2283, credit_score: 92, is_ultimate: false,
    redpack: null,
    categories: [{ id: 1301, title: '剪发造型' }, { id: 1302, title: '护理项目' }],
  },
  {
    id: 131, title: '木槿美甲', desc: '纯色、法式与手绘款，一人一套工具', phone: '021-69170131',
    image: '/static/shops/s08.png', topback: '/static/shops/top3.png', typeId: 3, areaId: 310104,
    address: '上海市徐汇区天钥桥路133号', lng: 121.4408, lat: 31.1778, credit_score: 99, is_ultimate: false,
    redpack: null,
    categories: [{ id: 1311, title: '剪发造型' }, { id: 1312, title: '护理项目' }],
  },
  {
    id: 132, title: '申城家政', desc: '日常保洁、深度清洁，准时上门', phone: '021-69240132',
    image: '/static/shops/s09.png', topback: '/static/shops/top4.png', typeId: 4, areaId: 310115,
    address: '上海市浦东新区张杨路500号', lng: 121.5633, lat: 31.2481, credit_score: 94, is_ultimate: false,
    redpack: null,
    categories: [{ id: 1321, title: '上门服务' }, { id: 1322, title: '清洗护理' }],
  },
  {
    id: 133, title: '快修师傅', desc: '水电维修、家具安装，一小时上门', phone: '021-69310133',
    image: '/static/shops/s09.png', topback: '/static/shops/top4.png', typeId: 4, areaId: 310105,
    address: '上海市长宁区天山路600号', lng: 121.4222, lat: 31.2126, credit_score: 89, is_ultimate: false,
    redpack: null,
    categories: [{ id: 1331, title: '上门服务' }, { id: 1332, title: '清洗护理' }],
  },
  {
    id: 134, title: '徐汇鲜果铺', desc: '每日清晨到货的时令水果，三公里内半小时送达', phone: '021-69380134',
    image: '/static/shops/s10.png', topback: '/static/shops/top5.png', typeId: 5, areaId: 310104,
    address: '上海市徐汇区漕溪北路88号', lng: 121.4419, lat: 31.1789, credit_score: 96, is_ultimate: false,
    redpack: { money: '3.00', name: '徐汇鲜果铺店铺红包' },
    categories: [{ id: 1341, title: '时令鲜品' }, { id: 1342, title: '优选推荐' }],
  },
  {
    id: 135, title: '东海鲜市', desc: '舟山渔港直供海鲜，支持代加工', phone: '021-69450135',
    image: '/static/shops/s11.png', topback: '/static/shops/top5.png', typeId: 5, areaId: 310115,
    address: '上海市浦东新区东方路1000号', lng: 121.5644, lat: 31.2492, credit_score: 91, is_ultimate: false,
    redpack: null,
    categories: [{ id: 1351, title: '时令鲜品' }, { id: 1352, title: '优选推荐' }],
  },
  {
    id: 136, title: '外滩江景酒店', desc: '推窗见江景，步行五分钟到外滩', phone: '021-69520136',
    image: '/static/shops/s12.png', topback: '/static/shops/top6.png', typeId: 6, areaId: 310101,
    address: '上海市黄浦区中山东一路18号', lng: 121.4914, lat: 31.2184, credit_score: 98, is_ultimate: true,
    redpack: null,
    categories: [{ id: 1361, title: '房型' }, { id: 1362, title: '套房' }],
  },
  {
    id: 137, title: '梧桐里民宿', desc: '老洋房改造的安静小院，近中山公园', phone: '021-69590137',
    image: '/static/shops/s12.png', topback: '/static/shops/top6.png', typeId: 6, areaId: 310105,
    address: '上海市长宁区长宁路999号', lng: 121.4277, lat: 31.2181, credit_score: 93, is_ultimate: false,
    redpack: null,
    categories: [{ id: 1371, title: '房型' }, { id: 1372, title: '套房' }],
  },
  {
    id: 138, title: '珠江桌游馆', desc: '上千款桌游，店员教学，周末通宵场', phone: '020-69660138',
    image: '/static/shops/s05.png', topback: '/static/shops/top2.png', typeId: 2, areaId: 440105,
    address: '广东省广州市海珠区江南西路88号', lng: 113.3152, lat: 23.0882, credit_score: 88, is_ultimate: false,
    redpack: null,
    categories: [{ id: 1381, title: '畅玩套餐' }, { id: 1382, title: '优惠卡券' }],
  },
  {
    id: 139, title: '天河电玩城', desc: '上百台街机与体感游戏，会员充值享优惠', phone: '020-69730139',
    image: '/static/shops/s06.png', topback: '/static/shops/top2.png', typeId: 2, areaId: 440106,
    address: '广东省广州市天河区天河路208号', lng: 113.3638, lat: 23.1215, credit_score: 95, is_ultimate: false,
    redpack: { money: '10.00', name: '天河电玩城店铺红包' },
    categories: [{ id: 1391, title: '畅玩套餐' }, { id: 1392, title: '优惠卡券' }],
  },
  {
    id: 140, title: '骑楼美发沙龙', desc: '资深发型师一对一设计，日系烫染', phone: '020-69800140',
    image: '/static/shops/s07.png', topback: '/static/shops/top3.png', typeId: 3, areaId: 440104,
    address: '广东省广州市越秀区北京路168号', lng: 113.2613, lat: 23.1296, credit_score: 90, is_ultimate: false,
    redpack: null,
    categories: [{ id: 1401, title: '剪发造型' }, { id: 1402, title: '护理项目' }],
  },
  {
    id: 141, title: '花城皮肤管理', desc: '温和护肤与皮肤管理，预约制', phone: '020-69870141',
    image: '/static/shops/s08.png', topback: '/static/shops/top3.png', typeId: 3, areaId: 440106,
    address: '广东省广州市天河区体育东路116号', lng: 113.3605, lat: 23.1303, credit_score: 97, is_ultimate: false,
    redpack: null,
    categories: [{ id: 1411, title: '剪发造型' }, { id: 1412, title: '护理项目' }],
  },
  {
    id: 142, title: '荔湾家政', desc: '日常保洁、深度清洁、家电清洗，持证上岗', phone: '020-69940142',
    image: '/static/shops/s09.png', topback: '/static/shops/top4.png', typeId: 4, areaId: 440103,
    address: '广东省广州市荔湾区中山八路36号', lng: 113.2476, lat: 23.1237, credit_score: 92, is_ultimate: false,
    redpack: null,
    categories: [{ id: 1421, title: '上门服务' }, { id: 1422, title: '清洗护理' }],
  },
  {
    id: 143, title: '净衣洗护', desc: '衣物干洗、鞋靴护理，上门取送', phone: '020-70010143',
    image: '/static/shops/s09.png', topback: '/static/shops/top4.png', typeId: 4, areaId: 440105,
    address: '广东省广州市海珠区新港中路397号', lng: 113.3130, lat: 23.0860, credit_score: 99, is_ultimate: false,
    redpack: null,
    categories: [{ id: 1431, title: '上门服务' }, { id: 1432, title: '清洗护理' }],
  },
  {
    id: 144, title: '黄沙海鲜市', desc: '渔港直供海鲜，活蹦乱跳，支持代加工', phone: '020-70080144',
    image: '/static/shops/s10.png', topback: '/static/shops/top5.png', typeId: 5, areaId: 440103,
    address: '广东省广州市荔湾区黄沙大道8号', lng: 113.2443, lat: 23.1204, credit_score: 94, is_ultimate: false,
    redpack: null,
    categories: [{ id: 1441, title: '时令鲜品' }, { id: 1442, title: '优选推荐' }],
  },
  {
    id: 145, title: '珠江新城酒店', desc: '高层江景客房，近花城广场', phone: '020-70150145',
    image: '/static/shops/s12.png', topback: '/static/shops/top6.png', typeId: 6, areaId: 440106,
    address: '广东省广州市天河区珠江新城华夏路30号', lng: 113.3660, lat: 23.1237, credit_score: 89, is_ultimate: true,
    redpack: null,
    categories: [{ id: 1451, title: '房型' }, { id: 1452, title: '套房' }],
  },
  {
    id: 146, title: '西关小院民宿', desc: '骑楼老街里的小院，步行可到上下九', phone: '020-70220146',
    image: '/static/shops/s12.png', topback: '/static/shops/top6.png', typeId: 6, areaId: 440104,
    address: '广东省广州市越秀区恩宁路99号', lng: 113.2635, lat: 23.1318, credit_score: 96, is_ultimate: false,
    redpack: null,
    categories: [{ id: 1461, title: '房型' }, { id: 1462, title: '套房' }],
  },
  {
    id: 147, title: '运河面馆', desc: '片儿川与虾爆鳝，汤头每日现熬', phone: '0571-70290147',
    image: '/static/shops/s02.png', topback: '/static/shops/top1.png', typeId: 1, areaId: 330105,
    address: '浙江省杭州市拱墅区大兜路56号', lng: 120.1425, lat: 30.3146, credit_score: 91, is_ultimate: false,
    redpack: null,
    categories: [{ id: 1471, title: '招牌推荐' }, { id: 1472, title: '超值套餐' }],
  },
  {
    id: 148, title: '江畔剧本杀', desc: '沉浸式剧本与实景搜证，四到八人成团', phone: '0571-70360148',
    image: '/static/shops/s05.png', topback: '/static/shops/top2.png', typeId: 2, areaId: 330108,
    address: '浙江省杭州市滨江区江南大道588号', lng: 120.2171, lat: 30.2088, credit_score: 98, is_ultimate: false,
    redpack: null,
    categories: [{ id: 1481, title: '畅玩套餐' }, { id: 1482, title: '优惠卡券' }],
  },
  {
    id: 149, title: '西子美发', desc: '资深发型师一对一设计，男士快剪', phone: '0571-70430149',
    image: '/static/shops/s08.png', topback: '/static/shops/top3.png', typeId: 3, areaId: 330106,
    address: '浙江省杭州市西湖区文三路390号', lng: 120.1280, lat: 30.2639, credit_score: 93, is_ultimate: false,
    redpack: null,
    categories: [{ id: 1491, title: '剪发造型' }, { id: 1492, title: '护理项目' }],
  },
  {
    id: 150, title: '荷风美甲', desc: '纯色、法式与手绘款，一人一套工具', phone: '0571-70500150',
    image: '/static/shops/s07.png', topback: '/static/shops/top3.png', typeId: 3, areaId: 330102,
    address: '浙江省杭州市上城区延安路258号', lng: 120.1715, lat: 30.2391, credit_score: 88, is_ultimate: false,
    redpack: null,
    categories: [{ id: 1501, title: '剪发造型' }, { id: 1502, title: '护理项目' }],
  },
  {
    id: 151, title: '邻家家政', desc: '日常保洁、深度清洁，准时上门', phone: '0571-70570151',
    image: '/static/shops/s09.png', topback: '/static/shops/top4.png', typeId: 4, areaId: 330105,
    address: '浙江省杭州市拱墅区莫干山路111号', lng: 120.1359, lat: 30.3201, credit_score: 95, is_ultimate: false,
    redpack: null,
    categories: [{ id: 1511, title: '上门服务' }, { id: 1512, title: '清洗护理' }],
  },
  {
    id: 152, title: '钱塘快修', desc: '水电维修、家具安装，一小时上门', phone: '0571-70640152',
    image: '/static/shops/s09.png', topback: '/static/shops/top4.png', typeId: 4, areaId: 330108,
    address: '浙江省杭州市滨江区滨盛路1509号', lng: 120.2105, lat: 30.2143, credit_score: 90, is_ultimate: false,
    redpack: null,
    categories: [{ id: 1521, title: '上门服务' }, { id: 1522, title: '清洗护理' }],
  },
  {
    id: 153, title: '西溪果铺', desc: '每日清晨到货的时令水果，三公里内半小时送达', phone: '0571-70710153',
    image: '/static/shops/s11.png', topback: '/static/shops/top5.png', typeId: 5, areaId: 330106,
    address: '浙江省杭州市西湖区天目山路398号', lng: 120.1335, lat: 30.2573, credit_score: 97, is_ultimate: false,
    redpack: { money: '3.00', name: '西溪果铺店铺红包' },
    categories: [{ id: 1531, title: '时令鲜品' }, { id: 1532, title: '优选推荐' }],
  },
  {
    id: 154, title: '河坊生鲜', desc: '社区生鲜超市，蔬菜肉蛋一站购齐', phone: '0571-70780154',
    image: '/static/shops/s10.png', topback: '/static/shops/top5.png', typeId: 5, areaId: 330102,
    address: '浙江省杭州市上城区河坊街120号', lng: 120.1649, lat: 30.2446, credit_score: 92, is_ultimate: false,
    redpack: null,
    categories: [{ id: 1541, title: '时令鲜品' }, { id: 1542, title: '优选推荐' }],
  },
  {
    id: 155, title: '湖畔小筑民宿', desc: '步行三分钟到西湖，推窗见山', phone: '0571-70850155',
    image: '/static/shops/s12.png', topback: '/static/shops/top6.png', typeId: 6, areaId: 330102,
    address: '浙江省杭州市上城区南山路150号', lng: 120.1693, lat: 30.2369, credit_score: 99, is_ultimate: true,
    redpack: null,
    categories: [{ id: 1551, title: '房型' }, { id: 1552, title: '套房' }],
  },
  {
    id: 156, title: '西溪精品酒店', desc: '湿地旁的安静酒店，含自助早餐', phone: '0571-70920156',
    image: '/static/shops/s12.png', topback: '/static/shops/top6.png', typeId: 6, areaId: 330106,
    address: '浙江省杭州市西湖区紫金港路21号', lng: 120.1346, lat: 30.2584, credit_score: 94, is_ultimate: false,
    redpack: null,
    categories: [{ id: 1561, title: '房型' }, { id: 1562, title: '套房' }],
  },
  {
    id: 157, title: '川味小馆', desc: '家常川菜，回锅肉与麻婆豆腐是招牌', phone: '028-70990157',
    image: '/static/shops/s04.png', topback: '/static/shops/top1.png', typeId: 1, areaId: 510108,
    address: '四川省成都市成华区建设路55号', lng: 104.0982, lat: 30.6633, credit_score: 89, is_ultimate: false,
    redpack: { money: '5.00', name: '川味小馆店铺红包' },
    categories: [{ id: 1571, title: '招牌推荐' }, { id: 1572, title: '超值套餐' }],
  },
  {
    id: 158, title: '竹林茶馆', desc: '盖碗茶、掏耳朵与川剧变脸，地道老成都', phone: '028-71060158',
    image: '/static/shops/s05.png', topback: '/static/shops/top2.png', typeId: 2, areaId: 510104,
    address: '四川省成都市锦江区人民公园旁祠堂街9号', lng: 104.0845, lat: 30.6521, credit_score: 96, is_ultimate: false,
    redpack: null,
    categories: [{ id: 1581, title: '畅玩套餐' }, { id: 1582, title: '优惠卡券' }],
  },
  {
    id: 159, title: '熊猫电玩城', desc: '上百台街机与体感游戏，周末亲子畅玩', phone: '028-71130159',
    image: '/static/shops/s06.png', topback: '/static/shops/top2.png', typeId: 2, areaId: 510107,
    address: '四川省成都市武侯区科华北路62号', lng: 104.0487, lat: 30.6419, credit_score: 91, is_ultimate: false,
    redpack: null,
    categories: [{ id: 1591, title: '畅玩套餐' }, { id: 1592, title: '优惠卡券' }],
  },
  {
    id: 160, title: '蓉城美发', desc: '资深发型师一对一设计，剪烫染护一站式', phone: '028-71200160',
    image: '/static/shops/s07.png', topback: '/static/shops/top3.png', typeId: 3, areaId: 510105,
    address: '四川省成都市青羊区宽窄巷子西口18号', lng: 104.0592, lat: 30.6783, credit_score: 98, is_ultimate: false,
    redpack: null,
    categories: [{ id: 1601, title: '剪发造型' }, { id: 1602, title: '护理项目' }],
  },
  {
    id: 161, title: '锦官家政', desc: '日常保洁、深度清洁、家电清洗，持证上岗', phone: '028-71270161',
    image: '/static/shops/s09.png', topback: '/static/shops/top4.png', typeId: 4, areaId: 510107,
    address: '四川省成都市武侯区武侯祠大街88号', lng: 104.0454, lat: 30.6386, credit_score: 93, is_ultimate: false,
    redpack: null,
    categories: [{ id: 1611, title: '上门服务' }, { id: 1612, title: '清洗护理' }],
  },
  {
    id: 162, title: '蓉城洗护', desc: '衣物干洗、鞋靴护理，上门取送', phone: '028-71340162',
    image: '/static/shops/s09.png', topback: '/static/shops/top4.png', typeId: 4, areaId: 510108,
    address: '四川省成都市成华区府青路二段12号', lng: 104.0960, lat: 30.6611, credit_score: 88, is_ultimate: false,
    redpack: null,
    categories: [{ id: 1621, title: '上门服务' }, { id: 1622, title: '清洗护理' }],
  },
  {
    id: 163, title: '春熙鲜果', desc: '每日清晨到货的时令水果，三公里内半小时送达', phone: '028-71410163',
    image: '/static/shops/s11.png', topback: '/static/shops/top5.png', typeId: 5, areaId: 510104,
    address: '四川省成都市锦江区春熙路南段20号', lng: 104.0823, lat: 30.6620, credit_score: 95, is_ultimate: false,
    redpack: { money: '3.00', name: '春熙鲜果店铺红包' },
    categories: [{ id: 1631, title: '时令鲜品' }, { id: 1632, title: '优选推荐' }],
  },
  {
    id: 164, title: '蜀鲜市集', desc: '社区生鲜超市，蔬菜肉蛋一站购齐', phone: '028-71480164',
    image: '/static/shops/s10.png', topback: '/static/shops/top5.png', typeId: 5, areaId: 510105,
    address: '四川省成都市青羊区青华路36号', lng: 104.0647, lat: 30.6717, credit_score: 90, is_ultimate: false,
    redpack: null,
    categories: [{ id: 1641, title: '时令鲜品' }, { id: 1642, title: '优选推荐' }],
  },
  {
    id: 165, title: '太古里精品酒店', desc: '步行两分钟到太古里，含自助早餐', phone: '028-71550165',
    image: '/static/shops/s12.png', topback: '/static/shops/top6.png', typeId: 6, areaId: 510104,
    address: '四川省成都市锦江区中纱帽街8号', lng: 104.0790, lat: 30.6587, credit_score: 97, is_ultimate: false,
    redpack: null,
    categories: [{ id: 1651, title: '房型' }, { id: 1652, title: '套房' }],
  },
  // every store category at least twice in ten central districts (seed/districts.ts)
  ...districtStoreSeed,
]

/**
 * The common form into which seedGoods brings two differently shaped tables of tuples. Fields that
 * one source lacks are either given a fixed value or left optional: hot and recommend come from
 * platform rows, the group fields from store rows. The status, rank, info and gallery columns that
 * V2 added have no field here; left out of an insert, they take their defaults, so the goods start
 * on the shelf (status 2), unranked and with an empty gallery.
 */
export interface GoodsSeed {
  /**
   * The row's position plus one, not a value written in the data. Platform goods take 1 to 26 and
   * store goods follow from 27. Links in adSeed and the sizes of group deals depend on it, so it
   * has to come out the same at each seeding.
   */
  id: number
  /** -1 for the platform's own goods */
  storeId: number
  /**
   * For platform goods one of 61 to 66, for store goods one of the ids in that store's categories.
   * Only store_id is a foreign key in the goods table; a catId of another store would be accepted
   * and the item would not appear under any category of its own store.
   */
  catId: number
  /**
   * For platform goods the title is also the opening of the generated desc, so editing it in
   * platformRows changes both texts. Store goods have their desc written separately.
   */
  title: string
  /**
   * Filled from the platform rows, a few of which have ''. Store goods get '' throughout, as their
   * tuples have no place for it. The column is NOT NULL, so the empty string is what stands for
   * none.
   */
  sub_title: string
  /**
   * Goes to the description column. Platform goods get a sentence assembled in seedGoods, store
   * goods the text of their row, which may be empty: '云南烤乳扇' has none.
   */
  desc: string
  /**
   * A full path made by g from the picture number. Goods may share a picture: number 58 stands for
   * most of the cleaning and repair services, so replacing that one file changes them all.
   */
  image: string
  /**
   * Set to '' for both kinds of goods in seedGoods. The value must still be present, because the
   * column is NOT NULL and has no default.
   */
  sub_img: string
  /**
   * A decimal string, while the column dong_price_cents is an integer that may not be negative:
   * '29.90' corresponds to 2990. Converting through a float needs rounding, since a product such
   * as 19.9 * 100 is not exactly 1990 in binary arithmetic. In the rows here it equals price;
   * store goods take both from the same tuple entry.
   */
  dong_price: string
  /**
   * The higher figure beside the price: 45.00 against 29.90 for the first platform row. It is
   * stored as text and has no cents column, so the two decimals survive as written and sums must
   * not be built on it.
   */
  origin: string
  /**
   * The same amount as dong_price, but it goes to a TEXT column and keeps its trailing zeros:
   * '69.00' stays '69.00', where a number would become 69. Changing one of the two in a platform
   * row and not the other makes the item carry two different prices.
   */
  price: string
  /**
   * 0 to 10 for platform goods and a fixed 5 for store goods. The column is REAL without a CHECK,
   * so neither whole numbers nor this range are enforced.
   */
  gift_score: number
  /**
   * 0 for store goods and for most platform goods. It can be a fraction: the butter cookies have
   * 5.9, which is why code reading it must not treat it as an integer.
   */
  integral: number
  /**
   * 2 to 10 in the platform rows and a fixed 2 for store goods. It is a plain number stored as
   * REAL, not a string like the prices.
   */
  shopping_ratio: number
  /**
   * 999, except for platform item 14, which has 0. The column carries CHECK (stock >= 0), so an
   * order that took more than is left would fail in the database instead of leaving a negative
   * count.
   */
  stock: number
  /**
   * Set from the flags text of a platform row and absent on store goods. The hot column is NOT
   * NULL with default 0; the default applies when the column is left out of the insert, but not to
   * an explicit NULL, so undefined has to be turned into 0 if the column is named.
   */
  hot?: boolean
  /**
   * Independent of hot: an item may have both, as the apples do with 'hot,recommend', or neither.
   * Here too, absent means no.
   */
  recommend?: boolean
  /**
   * Platform goods leave it undefined, store goods state true or false, so a test has to be for
   * truth and not for equality with false. The group_price and group_size of an item mean
   * something only when it is true.
   */
  isGroup?: boolean
  /**
   * Has two forms of none: undefined on platform goods and '' on store goods without a deal. Both
   * should become NULL in group_price_cents; turning '' into a number gives 0 in JavaScript and
   * would store a free deal. Where there is a deal the price lies below the normal one: 39.00
   * against 48.00 for the second store row.
   */
  group_price?: string
  /** members a group of the deal takes, its starter included (the merchant's form: 2 to 50) */
  group_size?: number
}

/**
 * Pads the number to two digits to match the file names: g(2) gives '/static/goods/g02.png' and
 * g(41) gives '/static/goods/g41.png'. Padding only adds zeros, so a number of three digits would
 * pass through whole. The file's existence is not checked, so a wrong number shows up as a missing
 * picture, not as an error.
 */
const g = (n: number) => `/static/goods/g${String(n).padStart(2, '0')}.png`

// [title, sub_title, catId, dong_price, origin, price, gift_score, integral, shopping_ratio, flags, picture]
type PlatformRow = [string, string, number, string, string, string, number, number, number, string, number]

/**
 * The position of a row is its id, so the order is part of the data. A row inserted among these 26
 * moves the ids of the rows after it and of all store goods: the honey would no longer be item 6,
 * to which a home banner links, and another item would become number 14, the one sold out. Even a
 * row added at the end shifts the store goods by one, and with them the sizes of their group
 * deals. Exchanging the contents of a row keeps the ids.
 */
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

/**
 * Ids continue from the platform rows, so the first row here is item 27 and the first row of the
 * city stores item 53. Each row names its store and one of that store's categories; the two must
 * match, as in 101 with 1011. isGroup and group_price go together: false with '', true with a
 * lower price than the normal one. Store 113 has no row on purpose. A new row placed before the
 * district rows moves their ids, which changes nothing in a database already seeded but makes a
 * fresh one differ from it.
 */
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
  // goods of the city stores (appended, so earlier goods keep their ids)
  [114, 1141, '京酱肉丝', '甜面酱现炒，配豆皮与葱丝', '48.00', '58.00', false, '', 46],
  [114, 1142, '老北京炸酱面', '手擀面，八样菜码', '26.00', '32.00', true, '21.90', 47],
  [115, 1151, '双人铜锅套餐', '含锅底、两份鲜羊肉与时蔬拼盘', '158.00', '198.00', true, '138.00', 49],
  [115, 1152, '手切鲜羊肉', '当日现切，约300克', '68.00', '78.00', false, '', 50],
  [116, 1161, '桌游畅玩 3小时', '单人，饮料畅饮', '58.00', '78.00', false, '', 53],
  [116, 1162, '周末通宵场', '22点至次日8点', '98.00', '128.00', true, '79.00', 52],
  [117, 1171, '保龄球 2局', '含租鞋', '60.00', '80.00', false, '', 52],
  [117, 1172, '亲子畅玩卡', '一大一小畅玩两小时', '128.00', '168.00', true, '99.00', 53],
  [118, 1181, '设计师洗剪吹', '资深设计师一对一', '98.00', '138.00', false, '', 55],
  [118, 1182, '质感烫发套餐', '含进口护理', '368.00', '528.00', true, '298.00', 56],
  [119, 1191, '深层清洁护理', '60分钟', '168.00', '238.00', false, '', 57],
  [119, 1192, '补水焕颜护理', '90分钟', '268.00', '358.00', false, '', 57],
  [120, 1201, '日常保洁 3小时', '两室一厅，含基础清洁用品', '150.00', '180.00', false, '', 58],
  [120, 1202, '油烟机深度清洗', '拆洗，约两小时', '168.00', '198.00', false, '', 58],
  [121, 1211, '大衣干洗', '一件，三天取件', '45.00', '60.00', false, '', 58],
  [121, 1212, '运动鞋清洗', '一双，含除菌', '29.00', '39.00', false, '', 58],
  [122, 1221, '丹东草莓 2斤', '个大味甜，当日到货', '59.90', '79.90', false, '', 6],
  [122, 1222, '鲜果切拼盘', '五种时令水果，约500克', '29.90', '36.00', true, '24.90', 59],
  [123, 1231, '有机胡萝卜 5斤', '农场直供', '18.80', '26.00', false, '', 21],
  [123, 1232, '烟台红富士苹果 8个', '脆甜多汁', '36.90', '49.00', false, '', 1],
  [124, 1241, '庭院大床房 一晚', '含双人早餐', '498.00', '638.00', false, '', 61],
  [124, 1242, '家庭套房 一晚', '可住四人', '768.00', '928.00', false, '', 61],
  [125, 1251, '城景大床房 一晚', '含早餐，可延迟退房', '688.00', '868.00', false, '', 61],
  [125, 1252, '行政双床房 一晚', '含行政酒廊', '888.00', '1088.00', false, '', 61],
  [126, 1261, '本帮红烧肉', '慢炖两小时，肥而不腻', '68.00', '82.00', false, '', 42],
  [126, 1262, '本帮双人套餐', '含一汤三菜', '158.00', '198.00', true, '138.00', 45],
  [127, 1271, '鲜肉小笼 8只', '现包现蒸', '22.00', '28.00', false, '', 48],
  [127, 1272, '招牌生煎 4只', '底脆汁多', '16.00', '20.00', true, '12.90', 43],
  [128, 1281, '游戏币 200枚', '全场机台通用，有效期一年', '100.00', '150.00', false, '', 52],
  [128, 1282, '亲子畅玩卡', '一大一小周末任玩三小时', '128.00', '198.00', true, '99.00', 53],
  [129, 1291, '明前龙井一壶', '现泡，可续水', '68.00', '88.00', false, '', 7],
  [129, 1292, '手作茶点拼盘', '四款时令茶点', '38.00', '48.00', false, '', 54],
  [130, 1301, '男士精剪', '含洗吹', '68.00', '98.00', false, '', 55],
  [130, 1302, '日系烫染套餐', '含进口护理', '398.00', '598.00', true, '328.00', 56],
  [131, 1311, '纯色美甲', '含基础护理', '88.00', '128.00', false, '', 57],
  [131, 1312, '手部护理', '45分钟', '98.00', '138.00', false, '', 57],
  [132, 1321, '日常保洁 3小时', '两室一厅，含基础清洁用品', '150.00', '180.00', false, '', 58],
  [132, 1322, '空调深度清洗', '挂机一台', '98.00', '128.00', false, '', 58],
  [133, 1331, '水电上门检修', '含上门费，材料另计', '50.00', '80.00', false, '', 58],
  [133, 1332, '家具安装', '一件，大件另议', '80.00', '100.00', false, '', 58],
  [134, 1341, '丹东草莓 2斤', '个大味甜，当日到货', '59.90', '79.90', false, '', 6],
  [134, 1342, '鲜果切拼盘', '五种时令水果，约500克', '29.90', '36.00', true, '24.90', 59],
  [135, 1351, '舟山带鱼 2斤', '冰鲜直供，已处理', '68.00', '88.00', false, '', 60],
  [135, 1352, '海南金钻香蕉 5斤', '当季鲜品', '19.90', '29.90', false, '', 3],
  [136, 1361, '江景大床房 一晚', '含双人早餐', '888.00', '1088.00', false, '', 61],
  [136, 1362, '城景双床房 一晚', '含双人早餐', '668.00', '828.00', false, '', 61],
  [137, 1371, '庭院大床房 一晚', '含早餐', '458.00', '568.00', false, '', 61],
  [137, 1372, '阁楼家庭房 一晚', '可住三人', '598.00', '728.00', false, '', 61],
  [138, 1381, '桌游畅玩 3小时', '单人，饮料畅饮', '58.00', '78.00', false, '', 53],
  [138, 1382, '周末通宵场', '22点至次日8点', '98.00', '128.00', true, '79.00', 52],
  [139, 1391, '游戏币 200枚', '全场机台通用，有效期一年', '100.00', '150.00', false, '', 52],
  [139, 1392, '亲子畅玩卡', '一大一小周末任玩三小时', '128.00', '198.00', true, '99.00', 53],
  [140, 1401, '设计师洗剪吹', '资深设计师一对一', '88.00', '128.00', false, '', 55],
  [140, 1402, '日系烫染套餐', '含进口护理', '398.00', '598.00', true, '328.00', 56],
  [141, 1411, '深层清洁护理', '60分钟皮肤管理', '168.00', '268.00', false, '', 57],
  [141, 1412, '补水焕颜护理', '90分钟', '268.00', '358.00', false, '', 57],
  [142, 1421, '日常保洁 3小时', '两室一厅，含基础清洁用品', '150.00', '180.00', false, '', 58],
  [142, 1422, '油烟机深度清洗', '拆洗，约两小时', '168.00', '198.00', false, '', 58],
  [143, 1431, '大衣干洗', '一件，三天取件', '45.00', '60.00', false, '', 58],
  [143, 1432, '运动鞋清洗', '一双，含除菌', '29.00', '39.00', false, '', 58],
  [144, 1441, '舟山带鱼 2斤', '冰鲜直供，已处理', '68.00', '88.00', false, '', 60],
  [144, 1442, '海南金钻香蕉 5斤', '当季鲜品', '19.90', '29.90', false, '', 3],
  [145, 1451, '江景大床房 一晚', '含双人早餐', '588.00', '728.00', false, '', 61],
  [145, 1452, '城景双床房 一晚', '含双人早餐', '468.00', '588.00', false, '', 61],
  [146, 1461, '庭院大床房 一晚', '含早餐', '368.00', '458.00', false, '', 61],
  [146, 1462, '家庭套房 一晚', '可住四人', '568.00', '688.00', false, '', 61],
  [147, 1471, '招牌片儿川', '雪菜笋片肉丝', '28.00', '32.00', false, '', 47],
  [147, 1472, '虾爆鳝面', '现爆现浇', '42.00', '48.00', true, '36.00', 47],
  [148, 1481, '剧本杀 单人票', '约四小时，含饮料', '128.00', '158.00', false, '', 53],
  [148, 1482, '六人包场', '周中任选一本', '588.00', '768.00', true, '498.00', 52],
  [149, 1491, '男士精剪', '含洗吹', '68.00', '98.00', false, '', 55],
  [149, 1492, '质感烫发套餐', '含进口护理', '368.00', '528.00', true, '298.00', 56],
  [150, 1501, '纯色美甲', '含基础护理', '88.00', '128.00', false, '', 57],
  [150, 1502, '手部护理', '45分钟', '98.00', '138.00', false, '', 57],
  [151, 1511, '日常保洁 3小时', '两室一厅，含基础清洁用品', '150.00', '180.00', false, '', 58],
  [151, 1512, '空调深度清洗', '挂机一台', '98.00', '128.00', false, '', 58],
  [152, 1521, '水电上门检修', '含上门费，材料另计', '50.00', '80.00', false, '', 58],
  [152, 1522, '家具安装', '一件，大件另议', '80.00', '100.00', false, '', 58],
  [153, 1531, '丹东草莓 2斤', '个大味甜，当日到货', '59.90', '79.90', false, '', 6],
  [153, 1532, '巨峰葡萄 3斤', '软糯香甜', '32.90', '49.90', false, '', 4],
  [154, 1541, '有机胡萝卜 5斤', '农场直供', '18.80', '26.00', false, '', 21],
  [154, 1542, '鲜果切拼盘', '五种时令水果，约500克', '29.90', '36.00', true, '24.90', 59],
  [155, 1551, '湖景大床房 一晚', '含双人早餐', '628.00', '768.00', false, '', 61],
  [155, 1552, '庭院双床房 一晚', '含双人早餐', '468.00', '568.00', false, '', 61],
  [156, 1561, '园景大床房 一晚', '含早餐', '528.00', '658.00', false, '', 61],
  [156, 1562, '家庭套房 一晚', '可住四人', '728.00', '888.00', false, '', 61],
  [157, 1571, '回锅肉', '二刀肉配蒜苗', '38.00', '46.00', false, '', 46],
  [157, 1572, '麻婆豆腐', '麻辣鲜香烫', '22.00', '26.00', false, '', 43],
  [158, 1581, '盖碗茶一碗', '可续水', '25.00', '30.00', false, '', 7],
  [158, 1582, '茶点拼盘', '四款时令茶点', '38.00', '48.00', false, '', 54],
  [159, 1591, '游戏币 200枚', '全场机台通用，有效期一年', '100.00', '150.00', false, '', 52],
  [159, 1592, '亲子畅玩卡', '一大一小周末任玩三小时', '128.00', '198.00', true, '99.00', 53],
  [160, 1601, '设计师洗剪吹', '资深设计师一对一', '88.00', '128.00', false, '', 55],
  [160, 1602, '日系烫染套餐', '含进口护理', '398.00', '598.00', true, '328.00', 56],
  [161, 1611, '日常保洁 3小时', '两室一厅，含基础清洁用品', '150.00', '180.00', false, '', 58],
  [161, 1612, '油烟机深度清洗', '拆洗，约两小时', '168.00', '198.00', false, '', 58],
  [162, 1621, '大衣干洗', '一件，三天取件', '45.00', '60.00', false, '', 58],
  [162, 1622, '运动鞋清洗', '一双，含除菌', '29.00', '39.00', false, '', 58],
  [163, 1631, '丹东草莓 2斤', '个大味甜，当日到货', '59.90', '79.90', false, '', 6],
  [163, 1632, '鲜果切拼盘', '五种时令水果，约500克', '29.90', '36.00', true, '24.90', 59],
  [164, 1641, '有机胡萝卜 5斤', '农场直供', '18.80', '26.00', false, '', 21],
  [164, 1642, '烟台红富士苹果 8个', '脆甜多汁', '36.90', '49.00', false, '', 1],
  [165, 1651, '城景大床房 一晚', '含双人早餐', '568.00', '698.00', false, '', 61],
  [165, 1652, '行政双床房 一晚', '含行政酒廊', '768.00', '928.00', false, '', 61],
  ...districtGoodsRows,
]

/**
 * Turns the comma-separated flags of a platform row into a set, so that several flags fit in one
 * tuple entry and their order does not matter. Names are not checked: a misspelt flag stays in the
 * set, is asked for by nobody and leaves the item unmarked without an error.
 */
function flags(text: string | undefined): Set<string> {
  // Splitting '' gives [''], one empty name, which filter(Boolean) removes, so a row without flags
  // gets an empty set; undefined is treated the same. 'hot,recommend' gives two names. Blanks are
  // not trimmed: 'hot, recommend' would yield ' recommend', which has('recommend') does not find.
  return new Set((text ?? '').split(',').filter(Boolean))
}

/**
 * Builds the whole goods list from the two tuple tables in two passes, platform goods first. No
 * random number or clock takes part, so each call gives the same ids, texts and sizes, in new
 * objects that a caller may change without touching the tables. The order of the passes matters:
 * the second computes its ids from the length of the first table, and the array stays sorted by id
 * because of it.
 */
export function seedGoods(): GoodsSeed[] {
  // Shared by both passes, which only append. With the id formulas below, the item at index n has
  // id n + 1.
  const out: GoodsSeed[] = []
  // The tuple is unpacked by position, and several neighbours have the same type (three price
  // strings, three numbers), so the compiler does not notice two of them exchanged. The names here
  // must follow the order of PlatformRow exactly. The tuple is one entry longer than the visible
  // fields suggest: f holds the flags text and pic the picture number, and neither goes into the
  // result as it stands.
  platformRows.forEach(([title, sub_title, catId, dong_price, origin, price, gift_score, integral, shopping_ratio, f, pic], i) => {
    // The index starts at 0 and ids at 1: the honey at index 5 becomes 6, the soup pot at index 13
    // becomes 14. The stock rule further down tests for this 14, so the sold-out item is tied to
    // the position of the pot, not to its name.
    const id = i + 1
    // Parsed once for the row, then asked twice below. has returns a real boolean, so platform
    // goods carry true or false for both flags, unlike store goods, which lack them.
    const fl = flags(f)
    // The desc is put together here from the title and, if there is one, the sub_title with its
    // own comma; for the soup pot, whose sub_title is '', the clause drops out and no stray comma
    // is left. The group fields are not set, so platform goods have no deal, and ONCE, which sizes
    // rows with is_group = 1, leaves them alone.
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
  // Fills in what a store row does not give: the single price serves as both dong_price and price,
  // and the scores are the same for every store item. A group price standing in a row with isGroup
  // false is discarded and replaced by ''. The district rows pass through here as well, because
  // they are already part of storeRows, and so follow the same rules.
  storeRows.forEach(([storeId, catId, title, desc, price, origin, isGroup, group_price, pic], i) => {
    // Continues after the platform goods: with 26 of them, index 0 gives 27 and index 1 gives 28.
    // Using the length instead of a literal 26 keeps the ids free of overlaps when platform rows
    // are added, at the price of shifting all store goods.
    const id = platformRows.length + i + 1
    // The deal size follows from the id: item 28 gets 3 + 0 = 3, item 35 gets 3 + 3 = 6 and item
    // 38 gets 3 + 2 = 5. On a fresh database the migration finds no goods to size, so the value
    // has to be set here; on an older one ONCE fills only sizes that are still NULL. Changing the
    // formula in one place would give the same item different sizes in the two kinds of database.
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
      // 3 to 6; the migration that sized the deals of older databases uses the same rule
      group_size: isGroup ? 3 + (id % 4) : undefined,
    })
  })
  // The ids run from 1 to the length of the array without gaps or repeats, which the primary key
  // of goods requires. The stores must be inserted before these rows, -1 included, since each item
  // refers to its store.
  return out
}
