// @vitest-environment node
// Domain merchant: the store application and its approval, profile saves and their refusals,
// categories and goods with the shelf and the order, group deals and red packet batches as buyers
// meet them, checkout's payment codes, and the store orders with their handling.

import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { operations } from '../../src/api/table.js'
import { PICTURES, dbOf, post, signIn, upload, userOf, appsPerTest } from '../testing.js'
import { validIdNumber } from './merchant.js'

/**
 * Keys come from the operations table, so a misspelt operation fails type checking. The answer is
 * any because each operation returns its own shape under code, msg and data.
 */
type Call = (key: keyof typeof operations, f?: Record<string, string | number>) => Promise<any>

/**
 * A factory, not an app. Each test that talks to the server calls it itself, since these tests
 * change stores, goods and orders that others read in their seeded state.
 */
const app = appsPerTest()

/**
 * Signs in once and keeps the token in the closure, so every later call goes out as the same user.
 * The token is spread before the fields, so a field named token would replace it. picture uploads
 * a PNG and returns its URL, needed because several saves refuse a /static path.
 */
async function as(a: FastifyInstance, who: 'demo' | 'member' | 'owner'): Promise<{ call: Call; picture: () => Promise<string> }> {
  const s = a.demo.settings
  // The three accounts play different parts below: demo is a buyer without a store, member starts
  // without one and applies for it, and owner runs store 101. Whatever is neither demo nor member
  // falls through to the owner's credentials.
  const [phone, password] = who === 'demo' ? [s.demoPhone, s.demoPassword] : who === 'member' ? [s.memberPhone, s.memberPassword] : [s.ownerPhone, s.ownerPassword]
  const token = await signIn(a, phone, password)
  return {
    call: (key, f = {}) => post(a, operations[key].path, { token, ...f }),
    picture: async () => (await upload(a, operations.upload.path, { token }, [{ data: PICTURES.png }])).data.url as string,
  }
}

/**
 * Posts to a /demo/ path through Fastify's inject, so no port is opened. It sends no token: the
 * approval acts on whichever application is waiting, not on a signed-in user.
 */
async function admin(a: FastifyInstance, p: string) {
  return (await a.inject({ method: 'POST', url: '/demo/' + p, payload: {} })).json()
}

/**
 * A number whose check character holds. The first 17 digits, weighted 7, 9, 10, 5, 8, 4, 2, 1, 6,
 * 3, 7, 9, 10, 5, 8, 4, 2, sum to 167; 167 mod 11 is 2, which stands for X.
 */
const ID = '11010519491231002X'

describe('store application', () => {
  // The second row is the first with only its check character changed. The third has 18 digits,
  // but its sum of 194 leaves 7 mod 11, which calls for 5 and not the 4 it ends in. The fourth is
  // one digit short, and the fifth has the right length but no digits.
  it.each([
    ['11010519491231002X', true],
    ['110105194912310021', false],
    ['440106199001011234', false],
    ['44010619900101123', false],
    ['abcdefghijklmnopqr', false],
  ])('ID number %s is valid: %s', (id, valid) => {
    expect(validIdNumber(id)).toBe(valid)
  })

  // Walks one user through the whole path: refused fields, a waiting application, approval, then a
  // listed store. The steps build on each other, and the refusals run before anything is filed so
  // that none of them can come from a waiting application.
  it('refuses a bad field, files one application, refuses a second, and the demo path makes the applicant an owner', async () => {
    const a = app()
    const member = await as(a, 'member')
    const [license, front, back] = [await member.picture(), await member.picture(), await member.picture()]
    const full = { type: 2, company_name: '小满茶饮有限公司', corporation: '林小满', shop_category_id: 1, idcard: ID, business_license: license, idcard_pic_front: front, idcard_pic_back: back }
    // Each change replaces one field of an otherwise valid form, so the message must come from
    // that field. The last path is shaped like an upload, but this test never uploaded such a
    // file, and the answer asks for a new upload.
    const cases: Array<[Record<string, string | number>, string]> = [
      [{ company_name: '' }, '请输入公司名称'],
      [{ shop_category_id: 99 }, '请选择店铺类型'],
      [{ idcard: '110105194912310021' }, '身份证号不正确'],
      [{ idcard_pic_back: '' }, '请上传身份证反面照'],
      [{ business_license: '/uploads/' + 'a'.repeat(32) + '.png' }, '请重新上传营业执照'],
    ]
    for (const [change, msg] of cases) expect((await member.call('shop_apply', { ...full, ...change })).msg).toBe(msg)
    // Success here also shows that the refused forms left no waiting application, because
    // fileApplication inserts with OR IGNORE and reports false when one exists. Sending the same
    // form again meets exactly that case.
    expect((await member.call('shop_apply', full)).code).toBe(1)
    expect((await member.call('shop_apply', full)).msg).toBe('您的店铺申请正在审核中，请耐心等待')
    // Filing alone gives no store. The user's store_id is written by openStoreFor, which runs on
    // approval.
    expect((await member.call('userinfo')).data.isStore).toBe(false)
    expect((await member.call('shop_info')).msg).toBe('您还没有开通店铺')

    const approved = await admin(a, 'approve-store')
    expect(approved.code).toBe(1)
    // The token is still the one from before the approval, so store ownership has to be looked up
    // on each request and not fixed at sign-in.
    expect((await member.call('userinfo')).data.isStore).toBe(true)
    // openStoreFor cuts the company name to 20 characters, which leaves this one of 8 whole. It
    // starts the store with area 0 and an empty address, hence the blank fields.
    expect((await member.call('shop_info')).data).toMatchObject({ name: '小满茶饮有限公司', area: '', detail: '', location: '' })
    expect((await member.call('shop_apply', full)).msg).toBe('您已开通店铺')
    // listed to buyers once it has an address
    const listed = async () => (await post(a, operations.index_shop.path, { type: '', keyword: '小满', areaId: '', latitude: '', longitude: '', page: 1 })).data.list.length
    // The same keyword search runs before and after the address save. The keyword is part of the
    // store's name both times, so the address is the only thing that changes the count from 0 to
    // 1.
    expect(await listed()).toBe(0)
    expect((await member.call('save_address', { pid: 330000, cid: 330100, aid: 330106, detail: '文三路90号', latitude: '30.27', longitude: '120.13', location: '文三路' })).code).toBe(1)
    expect(await listed()).toBe(1)
    // Approval moved the application to state 1, and newestPendingApplication reads only state 0,
    // so a second run finds nothing to open.
    expect((await admin(a, 'approve-store')).msg).toBe('没有待审核的店铺申请')
  })

  // Nearly every field is missing, yet the answer is about the existing store: ownership is
  // checked before the form.
  it('refuses a store owner', async () => {
    const a = app()
    const owner = await as(a, 'owner')
    expect((await owner.call('shop_apply', { type: 2 })).msg).toBe('您已开通店铺')
  })
})

describe('store profile', () => {
  it('answers the profile and its saves show on the store page', async () => {
    const a = app()
    const owner = await as(a, 'owner')
    const info = (await owner.call('shop_info')).data
    expect(info).toMatchObject({ name: '禾田小馆', area: '广东省广州市天河区', pid: 440000, cid: 440100, aid: 440106, detail: '体育西路108号', logo_url: '/static/shops/s01.png' })
    expect(info.qrcode).toEqual({ wechat: '', wechat_url: '', alipay: '', alipay_url: '' })

    const logo = await owner.picture()
    // The background goes back just as shop_info answered it, so a save must accept an unchanged
    // picture next to a newly uploaded logo.
    expect((await owner.call('save_image', { logo, back: info.back_url })).code).toBe(1)
    expect((await owner.call('save_name', { name: '禾田小馆·天河店' })).code).toBe(1)
    expect((await owner.call('save_desc', { descr: '新菜单上线' })).code).toBe(1)
    // Moves the store to another district of the same city. setStoreAddress stores the area names
    // followed by the street as one text, which is what the store page shows as area below. The
    // coordinates are sent as strings and come back as numbers.
    expect((await owner.call('save_address', { pid: 440000, cid: 440100, aid: 440104, detail: '北京路1号', latitude: '23.12', longitude: '113.27', location: '北京路步行街' })).msg).toBe('保存地址成功')
    const shown = (await post(a, operations.store_detail.path, { id: 101 })).data.info
    expect(shown).toMatchObject({ title: '禾田小馆·天河店', desc: '新菜单上线', area: '广东省广州市越秀区北京路1号', lat: 23.12, lng: 113.27 })
    expect(shown.image).toMatch(new RegExp(logo + '$'))
  })

  // The long texts are one character over their limits, 21 for 20 and 201 for 200. The first
  // address pairs a province with a city of another one. A null message means that only the
  // refusal itself is checked, not its wording.
  it.each([
    ['save_name', { name: '' }, '请输入店铺名称'],
    ['save_name', { name: '一'.repeat(21) }, '店铺名称不能超过20个字'],
    ['save_desc', { descr: '一'.repeat(201) }, '店铺简介不能超过200个字'],
    ['save_image', { logo: '/static/logo.png', back: '/static/shops/top1.png' }, '请上传LOGO图'],
    ['save_address', { pid: 440000, cid: 330100, aid: 330106, detail: 'x', latitude: '1', longitude: '1', location: 'x' }, '请选择城市'],
    ['save_address', { pid: 440000, cid: 440100, aid: 440106, detail: 'x', latitude: 'north', longitude: '1', location: 'x' }, null],
    ['save_address', { pid: 440000, cid: 440100, aid: 440106, detail: 'x', latitude: '1', longitude: '1', location: '' }, '请选择地图定位'],
    ['shop_qrcode', { wechat: 'https://elsewhere.example/x.png', alipay: '' }, '请上传微信二维码'],
  ] as const)('%s refuses %o', async (key, fields, msg) => {
    const a = app()
    const owner = await as(a, 'owner')
    const r = await owner.call(key, fields as Record<string, string | number>)
    expect(r.code).toBe(0)
    if (msg) expect(r.msg).toBe(msg)
    expect((await owner.call('shop_info')).data.name).toBe('禾田小馆')
  })

  // One order is entered twice, with saved codes and again after they are cleared. Entering
  // therefore has to read the store's present codes and not keep those from the first time. Empty
  // strings clear a code, and checkout then falls back to a drawn PNG as a data URL.
  it('saved payment codes replace the drawn ones at checkout, Alipay for method 1 and WeChat for 2', async () => {
    const a = app()
    const owner = await as(a, 'owner')
    const [wechat, alipay] = [await owner.picture(), await owner.picture()]
    expect((await owner.call('shop_qrcode', { wechat, alipay })).code).toBe(1)
    const demo = await as(a, 'demo')
    const order = (await demo.call('order', { goods_id: firstGoodsOf101(a), goods_num: 1 })).data.orderId
    const enter = (await demo.call('order_enter', { orderId: order, sence: 'normal' })).data
    expect(enter.alipay_qrcode).toMatch(new RegExp(alipay + '$'))
    expect(enter.wx_qrcode).toMatch(new RegExp(wechat + '$'))
    expect((await owner.call('shop_qrcode', { wechat: '', alipay: '' })).code).toBe(1)
    expect((await demo.call('order_enter', { orderId: order, sence: 'normal' })).data.alipay_qrcode).toMatch(/^data:image\/png/)
  })
})

/**
 * Reads the id from the tables so that tests need not fix a seeded one. It follows sort and id and
 * ignores rank, so it need not match the top of the owner's list once ranks are set.
 */
function firstGoodsOf101(a: FastifyInstance): number {
  return dbOf(a).value('SELECT id FROM goods WHERE store_id = 101 ORDER BY sort, id LIMIT 1')
}

describe('catalogue', () => {
  it('categories: add, rename, refuse an empty name, delete with their goods', async () => {
    const a = app()
    const owner = await as(a, 'owner')
    const before = (await owner.call('shop_type')).data
    expect(before.map((c: any) => c.name)).toEqual(['招牌推荐', '老火靓汤', '超值套餐'])
    // Id 0 creates a category and any other id renames one. A new category gets the next sort
    // value, which is why it ends up last in the final list.
    const added = (await owner.call('edit_type', { type: '甜品', id: 0 })).data
    expect(added).toMatchObject({ name: '甜品' })
    expect((await owner.call('edit_type', { type: '', id: added.id })).msg).toBe('请填写分类名称')
    expect((await owner.call('edit_type', { type: '糖水', id: added.id })).data).toEqual({ id: added.id, name: '糖水' })
    // renameCategory matches on the store as well as the id, so an id outside this store's own
    // categories changes no row and is answered as not existing.
    expect((await owner.call('edit_type', { type: 'x', id: 1021 })).msg).toBe('分类不存在')
    expect((await owner.call('delete_type', { id: 1012 })).code).toBe(1)
    // Counts across all stores, which is enough because the category id belongs to one store. A
    // leftover row would mean goods pointing at a category that is gone.
    expect(dbOf(a).value('SELECT COUNT(*) FROM goods WHERE cat_id = 1012')).toBe(0)
    expect((await owner.call('shop_type')).data.map((c: any) => c.name)).toEqual(['招牌推荐', '超值套餐', '糖水'])
  })

  it('a new item starts off the shelf, hidden from buyers until it is put on; a stale state is refused', async () => {
    const a = app()
    const owner = await as(a, 'owner')
    const image = await owner.picture()
    const [g1, g2] = [await owner.picture(), await owner.picture()]
    // normal is the price that becomes the item's own: 22 is stored as 2200 cents and shown as
    // 22.00. The other prices live only in the saved record, which must return them as typed, 26
    // and not 26.00.
    const info = { title: '杨枝甘露', image, imageSrc: 'x', origin: '28', price_0: '26', normal: '22', vip: '20', price_5: '18', score: '', typeId: 1011 }
    expect((await owner.call('edit_commodity', { info: JSON.stringify(info), id: 0, imgList: `${g1},${g2}` })).code).toBe(1)
    // isGroup 1 asks for all the store's goods and 2 for its group deals only. Status 1 in these
    // rows means off the shelf.
    const rows = async () => (await owner.call('shop_list', { page: 1, isGroup: 1 })).data.list
    const mine = (await rows()).find((r: any) => r.title === '杨枝甘露')
    expect(mine).toMatchObject({ price: '22.00', status: 1 })
    expect(mine).not.toHaveProperty('rank')
    const catalogue = async () => (await post(a, operations.store_list.path, { id: 101 })).data.flatMap((c: any) => c.tabs.map((t: any) => t.title))
    expect(await catalogue()).not.toContain('杨枝甘露')
    expect((await owner.call('commodity_detail', { id: mine.id })).msg).toBe('商品已下架')

    // type is the state the owner saw, not the one wanted. flipShelf updates only a row still in
    // that state, so 2 matches nothing while the item is at 1, and sending 1 moves it to 2.
    expect((await owner.call('shop_status', { id: mine.id, type: 2 })).msg).toBe('商品状态已变化，请刷新后重试')
    expect((await owner.call('shop_status', { id: mine.id, type: 1 })).code).toBe(1)
    expect(await catalogue()).toContain('杨枝甘露')
    const detail = (await owner.call('commodity_detail', { id: mine.id })).data
    expect(detail.info).toMatchObject({ title: '杨枝甘露', dong_price: '22.00', origin: '28.00' })
    // Scheme and host are stripped, as the answer carries full URLs while the upload gave paths.
    // The comparison also fixes the order of the gallery.
    expect(detail.imglist.map((u: string) => u.replace(/^https?:\/\/[^/]+/, ''))).toEqual([g1, g2])

    // the form gets back the whole record it sent, every price kept
    const back = (await owner.call('shop_detail', { id: mine.id })).data
    expect(back.info).toMatchObject({ title: '杨枝甘露', image, price_0: '26', vip: '20', price_5: '18', score: '', typeId: 1011 })
    expect(back.imgarr).toEqual([g1, g2])

    // taking a seeded item off the shelf hides it too
    const seeded = firstGoodsOf101(a)
    expect((await owner.call('shop_status', { id: seeded, type: 2 })).code).toBe(1)
    expect((await owner.call('commodity_detail', { id: seeded })).msg).toBe('商品已下架')
  })

  it.each([
    [{ title: '' }, '请输入商品标题'],
    [{ normal: '30' }, '会员价格不能高于商品原价'],
    [{ vip: 'abc' }, 'VIP价格格式不正确'],
    [{ typeId: 1021 }, '请选择商品分类'],
    [{ image: '/static/goods/g01.png' }, '请上传商品图片'],
  ])('edit_commodity refuses %o', async (change, msg) => {
    const a = app()
    const owner = await as(a, 'owner')
    // The base form passes, with 22 not above the original 28, so 30 breaks just that rule. The
    // change is spread last and so wins over the fresh upload in the picture case.
    const info = { title: '杨枝甘露', image: await owner.picture(), origin: '28', normal: '22', vip: '', score: '', typeId: 1011, ...change }
    expect((await owner.call('edit_commodity', { info: JSON.stringify(info), id: 0, imgList: '' })).msg).toBe(msg)
  })

  it('the order puts ranked goods first by rank for the owner and the buyers', async () => {
    const a = app()
    const owner = await as(a, 'owner')
    const list = (await owner.call('shop_list', { page: 1, isGroup: 1 })).data.list
    const ids = list.map((r: any) => r.id)
    // The last item gets rank 1, the first gets 2, and the rest are sent empty, meaning unranked.
    // Sorting by rank IS NULL first puts the two ranked ones ahead of all others.
    const ranks = ids.map((id: number, i: number) => ({ id, rank: i === ids.length - 1 ? 1 : i === 0 ? 2 : '' }))
    expect((await owner.call('shop_rank', { list: JSON.stringify(ranks) })).code).toBe(1)
    const after = (await owner.call('shop_list', { page: 1, isGroup: 1 })).data.list.map((r: any) => r.id)
    expect(after.slice(0, 2)).toEqual([ids.at(-1), ids[0]])
    expect((await owner.call('shop_rank', { list: JSON.stringify([{ id: 2001, rank: 1 }]) })).msg).toBe('商品不存在')
  })
})

describe('group deals and red packets', () => {
  it('a group deal shows on the goods detail and ends when deleted', async () => {
    const a = app()
    const owner = await as(a, 'owner')
    const id = firstGoodsOf101(a)
    expect((await owner.call('edit_group', { group: '', id: '', number: '' })).msg).toBe('请选择一个商品')
    // 70 is refused for not being below the member price and 50 passes later, so the test needs
    // the first seeded item to cost more than 50 and at most 70. A size of 51 is one over the
    // limit.
    expect((await owner.call('edit_group', { group: '70', id, number: 3 })).msg).toBe('拼团价格需低于会员价格')
    expect((await owner.call('edit_group', { group: '50', id, number: 51 })).msg).toBe('拼团人数应在2到50之间')
    expect((await owner.call('edit_group', { group: '50', id: 1, number: 3 })).msg).toBe('请选择本店的商品')
    expect((await owner.call('edit_group', { group: '50', id, number: 3 })).code).toBe(1)
    expect((await owner.call('commodity_detail', { id })).data.info).toMatchObject({ isGroup: true, group_price: '50.00' })
    const deals = (await owner.call('shop_list', { page: 1, isGroup: 2 })).data.list
    // In the list of deals, price is the group price, unlike the full goods list, where it is the
    // item's own.
    expect(deals.find((d: any) => d.id === id)).toMatchObject({ price: '50.00' })
    expect((await owner.call('delete_group', { id })).code).toBe(1)
    expect((await owner.call('commodity_detail', { id })).data.info.isGroup).toBe(false)
  })

  it('a batch offers one packet to each user until it runs out', async () => {
    const a = app()
    const owner = await as(a, 'owner')
    expect((await owner.call('shop_red', { money: '200.01', number: 1 })).msg).toBe('红包金额应在0.01到200.00元之间')
    expect((await owner.call('shop_red', { money: '1', number: 0 })).msg).toBe('红包人数应在1到1000之间')
    // A batch of one packet, so the first claim empties it. 6.6 is stored as 660 cents and
    // answered as 6.60.
    expect((await owner.call('shop_red', { money: '6.6', number: 1 })).code).toBe(1)
    const demo = await as(a, 'demo')
    const member = await as(a, 'member')
    expect((await demo.call('store_detail', { id: 101 })).data.readpack).toBe(true)
    expect((await demo.call('get_redpack', { storeId: 101 })).data.money).toBe('6.60')
    expect((await demo.call('store_detail', { id: 101 })).data.readpack).toBe(false)
    // The batch is now both empty and claimed by this user. claimRedPacket looks at the user's
    // claim before it takes a packet, so demo hears of the earlier claim while member, who has
    // none, hears that the packets are gone.
    expect((await demo.call('get_redpack', { storeId: 101 })).msg).toBe('您已领取过该店铺的红包')
    expect((await member.call('store_detail', { id: 101 })).data.readpack).toBe(false)
    expect((await member.call('get_redpack', { storeId: 101 })).msg).toBe('红包已领完')
    // newestBatch picks the highest id, so this batch replaces the empty one at once. Claims are
    // kept per batch.
    expect((await owner.call('shop_red', { money: '2', number: 5 })).code).toBe(1)
    expect((await member.call('get_redpack', { storeId: 101 })).data.money).toBe('2.00')
  })

  it('promotions and the console refuse a user without a store', async () => {
    const a = app()
    const demo = await as(a, 'demo')
    // All four calls get the same fields, which lack what shop_red and edit_group need. The answer
    // must still be about the missing store, so that check comes before the form.
    for (const key of ['shop_list', 'shop_red', 'edit_group', 'store_order_normal'] as const) expect((await demo.call(key, { page: 1, isGroup: 2 })).msg).toBe('您还没有开通店铺')
  })

  it('the mall menu links the two promotion screens', async () => {
    const a = app()
    const menu = (await post(a, operations.index_swiper.path, { id: 5 })).data
    expect(menu.slice(-2).map((m: any) => [m.ad_name, m.url])).toEqual([
      ['商家拼团', 'uniapp://../store/group'],
      ['商家发红包', 'uniapp://../store/redpacket'],
    ])
  })
})

describe('store orders', () => {
  it('every seeded payment voucher shows its own order: the amount, and the store as the payee', async () => {
    const a = app()
    const rows = dbOf(a).all<{ id: number; money_cents: number; voucher: string; title: string }>(
      "SELECT o.id, o.money_cents, o.voucher, s.title FROM orders o JOIN stores s ON s.id = o.store_id WHERE o.voucher LIKE '/static/%' ORDER BY o.id",
    )
    // Keeps the loop below from passing on an empty result.
    expect(rows.length).toBeGreaterThanOrEqual(4)
    for (const o of rows) {
      // the picture is SVG text: what it shows is written in it
      expect(o.voucher, String(o.id)).toMatch(/\.svg$/)
      // The voucher path starts with a slash, which path.join treats as a plain segment, so the
      // file is found under server; path.resolve would restart at the root of the disk.
      const picture = fs.readFileSync(path.join(import.meta.dirname, '..', o.voucher), 'utf8')
      const shown = [...picture.matchAll(/>¥(\d+\.\d\d)</g)].map((m) => m[1])
      // Comparing whole arrays demands exactly one amount in the picture: an order of 6800 cents
      // must show 68.00 and no other sum.
      expect(shown, `order ${o.id}`).toEqual([(o.money_cents / 100).toFixed(2)])
      expect(picture, `order ${o.id}`).toContain(`>${o.title}<`)
      expect((await a.inject({ method: 'GET', url: o.voucher })).headers['content-type']).toMatch(/^image\/svg\+xml/)
    }
    expect(rows.find((o) => o.id === 1035)).toMatchObject({ money_cents: 6800 })
  })

  it('lists the store\'s orders by handling, newest first, and keeps the remark on the order', async () => {
    const a = app()
    const owner = await as(a, 'owner')
    // The list's status is a filter: 0 for all, 1 for pending, 2 for handled. It differs from the
    // status of a remark further down, where 1 means handled.
    const list = async (status: number) => (await owner.call('store_order_normal', { status, page: 1, isGroup: 0 })).data.list
    const all = await list(0)
    const [pending, handled] = [await list(1), await list(2)]
    // Only page 1 is read each time, so the sum holds as long as the store's seeded orders fit on
    // one page.
    expect(all.length).toBe(pending.length + handled.length)
    expect(handled.length).toBeGreaterThanOrEqual(2)
    // the seeded unpaid order is placed at the seed (it closes half an hour later), the paid ones before
    expect(all.slice(0, 2)).toMatchObject([{ store: '禾田小馆', statusWord: '待付款 · 待处理' }, { store: '禾田小馆', statusWord: '已付款 · 待处理' }])
    expect(all[0].add_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)

    const remarks = await Promise.all(all.map(async (o: any) => (await owner.call('shop_order_remark', { id: o.order_id })).data))
    expect(remarks.some((r: any) => r.realname === '' && r.address === '' && r.payment_voucher.endsWith('/static/vouchers/v3.svg'))).toBe(true)
    // every is true for an empty list, so this leans on the earlier check that at least two
    // handled orders exist.
    expect(remarks.filter((r: any) => r.status === 1).every((r: any) => r.admin_note !== '')).toBe(true)

    const id = pending[0].order_id
    // Status 1 marks the order as handled, so it must afterwards appear under filter 2.
    expect((await owner.call('shop_order_remark_submit', { id, admin_note: '已联系', status: 1 })).code).toBe(1)
    expect((await owner.call('shop_order_remark', { id })).data).toMatchObject({ status: 1, admin_note: '已联系' })
    expect((await list(2)).map((o: any) => o.order_id)).toContain(id)
  })

  it('refuses the orders of another store and the buyer', async () => {
    const a = app()
    // storeOrder finds normal orders of any store, so this one is found and then refused for
    // belonging elsewhere, both for reading and for writing the remark.
    const other = dbOf(a).value("SELECT id FROM orders WHERE scene = 'normal' AND store_id <> 101 LIMIT 1")
    const owner = await as(a, 'owner')
    expect((await owner.call('shop_order_remark', { id: other })).msg).toBe('无权查看该订单')
    expect((await owner.call('shop_order_remark_submit', { id: other, admin_note: '', status: 1 })).msg).toBe('无权查看该订单')
    const demo = await as(a, 'demo')
    // The buyer's own order at store 101. Having placed it gives no access to the remark, and the
    // null storeId below confirms that the refusal rests on the user having no store.
    const mine = dbOf(a).value("SELECT id FROM orders WHERE scene = 'normal' AND store_id = 101 AND user_id = 1 LIMIT 1")
    expect((await demo.call('shop_order_remark', { id: mine })).msg).toBe('您还没有开通店铺')
    expect(userOf(a).storeId).toBeNull()
  })
})
