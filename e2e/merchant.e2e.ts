// Journeys through the merchant console: the member applies for a store with three photos and,
// once the demo path approves it, finds "店铺管理"; the owner of store 101 adds a category and an
// item with a gallery, puts it on the shelf, reorders, starts a group deal (whose form keeps the
// chosen goods through a reload) and hands out red packets; the demo user claims a red packet on
// the store page and sees the item; the owner marks that user's order handled with a note.

import type { Locator } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startJourney, type Journey } from './harness'

/**
 * Plays the two sides of a store in turn, merchant and customer, on one backend and one page that
 * all tests share. Nothing is reset between tests, so they must run in the order written: the
 * item, its group price and the red packets made in the owner's first test are what the later ones
 * look for. A step usually signs in a user, opens a screen in a fresh document, waits for what it
 * shows and then acts. Some results are also checked by asking the API directly, beside what the
 * screen says.
 */
let j: Journey

beforeAll(async () => {
  j = await startJourney()
})
afterAll(async () => {
  // The journey is undefined if its start failed, hence the optional call. Closing throws on
  // script errors or accessibility findings gathered during the whole file, so a failure here may
  // belong to any test above.
  await j?.close()
})

/**
 * The picture lives in memory, so no fixture file is needed. Uploads differ in name only; their
 * bytes are the same.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
const picture = (name: string) => ({ name, mimeType: 'image/png', buffer: PNG })


/** Signs in as one of the seeded users, in place of whoever was signed in. */
async function signInAs(who: 'demo' | 'member' | 'owner') {
  // Phones and passwords come from the running backend's settings, so they stay right when those
  // settings change.
  const s = j.server.demo.settings
  const [phone, password] = who === 'demo' ? [s.demoPhone, s.demoPassword] : who === 'member' ? [s.memberPhone, s.memberPassword] : [s.ownerPhone, s.ownerPassword]
  const r = await j.call('common/login', { mobile: phone, password, latitude: '', longtitude: '' })
  const token = typeof r.data === 'string' ? r.data : (r.data?.token as string)
  // Local storage belongs to an origin, so the app's address must be loaded before the token can
  // be written. That page started with the previous sign-in; follow with open(), whose new
  // document starts with the new token.
  await j.page.goto(j.base)
  await j.page.evaluate((t) => {
    localStorage.clear()
    localStorage.setItem('token', JSON.stringify(t))
  }, token)
}

async function open(hash: string) {
  // a fresh document each time: a reload racing the app's own first navigation can be aborted
  await j.page.goto('about:blank')
  await j.page.goto(j.base + '#/' + hash)
  // The query is not part of a screen's route: "pages/index/shop?id=101" becomes "index/shop",
  // which j.screen turns back into "pages/index/shop" for its lookup.
  await j.screen(hash.split('?')[0]!.replace(/^pages\//, '')).waitFor()
}

async function quiet() {
  // A page that has not yet shown its loading sign passes at once, so this does not replace
  // waiting for the content a step needs.
  await expect.poll(() => j.page.locator('.vt-loading:visible').count()).toBe(0)
}

async function shot(name: string) {
  await quiet()
  await j.page.waitForTimeout(300)
  // Pictures of all journeys share one folder and a reused name overwrites the earlier file, hence
  // the "merchant-" prefix.
  await j.shot(name)
}

/** Taps a picture tile and answers the file chooser with the given files. */
async function pick(tile: Locator, names: string[]) {
  // The wait is started before the tap and awaited after it. Awaiting it here would block the tap
  // that opens the chooser, and starting it later could miss the event.
  const chooser = j.page.waitForEvent('filechooser')
  await tile.click()
  await (await chooser).setFiles(names.map(picture))
}

async function toast(text: string) {
  // Matches part of any text on the page; first() is needed because waitFor refuses a locator that
  // finds several elements.
  await j.page.getByText(text).first().waitFor()
}

/**
 * The later tests find the item by this text, and some compare it exactly, so it must stay unlike
 * any seeded title.
 */
const TITLE = '杨枝甘露 双人份'

describe('store application', () => {
  it('the member applies with three photos; once approved the personal tab shows "店铺管理"', async () => {
    await signInAs('member')
    await open('pages/tabbar/tabbar')
    await j.page.locator('.tabbar__item', { hasText: '我的' }).click()
    await j.page.locator('.person__entry', { hasText: '店铺申请' }).click()
    const apply = j.screen('login/upload')
    // The type is never picked here: the form has to arrive with one filled in.
    await expect.poll(() => apply.locator('.apply__type').textContent()).toBe('美食餐饮')
    await apply.getByPlaceholder('请输入公司名称').fill('小满茶饮有限公司')
    await apply.getByPlaceholder('请输入法人代表').fill('林小满')
    await apply.getByPlaceholder('请输入身份证号').fill('11010519491231002X')
    for (const [tile, name] of [
      ['.apply__tile--license', 'license.png'],
      ['.apply__tile--front', 'front.png'],
      ['.apply__tile--back', 'back.png'],
    ] as const) {
      await pick(apply.locator(tile), [name])
      // An address under /uploads/ comes from the backend, while a local blob or data preview
      // would not match. Waiting for it keeps the submit from overtaking an upload.
      await expect.poll(() => apply.locator(`${tile} img`).getAttribute('src')).toMatch(/\/uploads\//)
    }
    await shot('merchant-apply')
    await apply.getByRole('button', { name: '提交' }).click()
    await toast('提交成功')
    await j.page.locator('.tabbar').waitFor()
    // The approval happens on the backend, behind the page's back, so the personal tab is then
    // opened in a fresh document to read the new state.
    expect(((await j.admin('approve-store')) as { code: number }).code).toBe(1)
    await open('pages/tabbar/tabbar')
    await j.page.locator('.tabbar__item', { hasText: '我的' }).click()
    await j.page.locator('.person__entry', { hasText: '店铺管理' }).click()
    const console_ = j.screen('store/store')
    await expect.poll(() => console_.locator('.console__value').first().textContent()).toBe('')
    await expect.poll(() => console_.locator('.console__line', { hasText: '店铺名称' }).textContent()).toContain('小满茶饮有限公司')
  })
})

describe("the owner's console", () => {
  it('adds a category and an item with a gallery, shelves it, reorders, starts a group deal and hands out red packets', async () => {
    const { page } = j
    await signInAs('owner')
    await open('pages/store/store')
    // Locators look their element up again at each use, so this one still serves after going back
    // from the category screen.
    const home = j.screen('store/store')
    await expect.poll(() => home.locator('.console__line', { hasText: '店铺名称' }).textContent()).toContain('禾田小馆')
    await shot('merchant-console')

    // a category
    await home.locator('.console__line', { hasText: '分类管理' }).click()
    const types = j.screen('store/type')
    await types.locator('.type__name', { hasText: '招牌推荐' }).waitFor()
    await types.locator('.type__add').click()
    await types.getByPlaceholder('请输入分类名称').fill('甜品')
    await types.locator('.type__submit').click()
    await types.locator('.type__name', { hasText: '甜品' }).waitFor()
    await page.goBack()

    // an item with a gallery of two
    await home.locator('.console__line', { hasText: '商品管理' }).click()
    const list = j.screen('store/commodity')
    await list.locator('.unit').first().waitFor()
    await list.locator('.commodity__add').click()
    const form = j.screen('store/form')
    // The category already there shows first; the one added above is chosen further down, which
    // proves the form offers it.
    await expect.poll(() => form.locator('.form__category-name').textContent()).toBe('招牌推荐')
    await form.getByPlaceholder('请输入商品标题').fill(TITLE)
    await pick(form.locator('.form__picture'), ['main.png'])
    await expect.poll(() => form.locator('.form__picture img').getAttribute('src')).toMatch(/\/uploads\//)
    await form.getByPlaceholder('请输入商品原价').fill('36')
    await form.getByPlaceholder('请输入会员价格').fill('28')
    await form.getByPlaceholder('请输入VIP价格').fill('26')
    await form.locator('.form__category').click()
    await page.locator('.van-picker-column__item', { hasText: '甜品' }).click()
    await page.locator('.van-picker__confirm').click()
    await expect.poll(() => form.locator('.form__category-name').textContent()).toBe('甜品')
    // Both files go through a single chooser, which works only while the input accepts several
    // files. The count of two must be reached before saving.
    await pick(form.locator('.form__add'), ['g1.png', 'g2.png'])
    await expect.poll(() => form.locator('.form__shot').count()).toBe(2)
    await shot('merchant-goods-form')
    await form.locator('.form__save').click()
    await toast('保存成功')

    // the new item is off the shelf until put on it
    const row = list.locator('.unit', { hasText: TITLE })
    await row.waitFor()
    // The label names the action on offer, not the present state: after "上架" is tapped, "下架" has
    // to take its place.
    await row.locator('.unit__status', { hasText: '上架' }).click()
    await toast('修改状态成功')
    await row.locator('.unit__status', { hasText: '下架' }).waitFor()

    // reorder: the new item first
    await list.locator('.commodity__rank').click()
    // Rings are numbered in the order they are tapped, so the only one tapped gets 1 and the item
    // must lead the list after saving. The row is found by title and therefore follows the item
    // when it moves.
    await row.locator('.unit__ring').click()
    await expect.poll(() => row.locator('.unit__ring').textContent()).toContain('1')
    await list.locator('.commodity__save').click()
    await toast('保存排序成功')
    await expect.poll(() => list.locator('.unit__title').first().textContent()).toBe(TITLE)
    await shot('merchant-goods-list')

    // a group deal from the mall menu's link
    await open('pages/tabbar/tabbar')
    await page.locator('.tabbar__item', { hasText: '商城' }).click()
    await page.locator('.mall-menu__item', { hasText: '商家拼团' }).click()
    const group = j.screen('store/group')
    await group.locator('.group__add').click()
    const cheap = j.screen('store/cheap')
    await cheap.locator('.cheap__choose').click()
    // The goods list has the same route as before but now offers a choose button. Choosing leads
    // back to the deal form, which must then show the item.
    const choose = j.screen('store/commodity')
    await choose.locator('.unit', { hasText: TITLE }).locator('.unit__choose').click()
    await cheap.locator('.unit__title', { hasText: TITLE }).waitFor()
    await cheap.getByPlaceholder('请输入拼团价格').fill('22')
    await cheap.getByPlaceholder('请输入需要拼团的人数').fill('3')
    await cheap.locator('.cheap__save').click()
    await toast('保存成功')
    // The price typed as "22" is listed with two decimals, and the same "¥22.00" is expected on
    // the store page later.
    await group.locator('.unit', { hasText: TITLE }).locator('.unit__price', { hasText: '¥22.00' }).waitFor()
    await shot('merchant-group-list')

    // red packets, also from the mall menu
    await open('pages/tabbar/tabbar')
    await page.locator('.tabbar__item', { hasText: '商城' }).click()
    await page.locator('.mall-menu__item', { hasText: '商家发红包' }).click()
    const red = j.screen('store/redpacket')
    // The amount is for one packet: 8.8 for each of 2 people. The demo user later claims one of
    // them and expects "8.80".
    await red.getByPlaceholder('请输入单个红包金额').fill('8.8')
    await red.getByPlaceholder('请输入发放的人数').fill('2')
    await red.locator('.redpacket__save').click()
    await toast('红包发放成功')
    await page.locator('.tabbar').waitFor()
  })

  it('a reload of the group deal form keeps the goods chosen for it; a new form has none', async () => {
    const { page } = j
    // There is no sign-in here: the owner's token from the previous test is still in local
    // storage, which opening a blank page does not clear.
    await open('pages/store/group')
    await j.screen('store/group').locator('.group__add').click()
    const cheap = j.screen('store/cheap')
    await cheap.locator('.cheap__choose').click()
    await j.screen('store/commodity').locator('.unit', { hasText: TITLE }).locator('.unit__choose').click()
    await cheap.locator('.unit__title', { hasText: TITLE }).waitFor()
    await page.reload()
    await expect.poll(() => j.screen('store/cheap').locator('.unit__title').textContent()).toBe(TITLE)
    await open('pages/store/cheap?id=0')
    // count() does not wait, and a screen still being built would also give 0, so the choose
    // button has to show first.
    await j.screen('store/cheap').locator('.cheap__choose').waitFor()
    expect(await j.screen('store/cheap').locator('.unit').count()).toBe(0)
  })

  it('the demo user claims the red packet on the store page and sees the item with its group price', async () => {
    const { page } = j
    await signInAs('demo')
    await open('pages/index/shop?id=101')
    await page.locator('.redpack').waitFor()
    await page.locator('.redpack__open').click()
    await toast('红包领取成功')
    const item = page.locator('.crow', { hasText: TITLE })
    await item.waitFor()
    expect(await item.locator('.crow__tag').textContent()).toBe('拼团价')
    // The item also has the prices 36, 28 and 26; the group price must win over them here.
    expect(await item.locator('.crow__price').textContent()).toBe('¥22.00')
    await shot('merchant-store-page')
    // The token is stored as JSON, so it is parsed before being sent. The check asks for one
    // matching packet rather than an exact list, leaving room for others the user holds.
    const packets = await j.call('red_packet/get_list', { token: await page.evaluate(() => JSON.parse(localStorage.getItem('token')!)), status: '0', id: '101' })
    expect(packets.data.list.map((p: { money: string }) => p.money)).toContain('8.80')
  })

  it('the owner marks the demo user\'s order handled with a note', async () => {
    const { page } = j
    await signInAs('owner')
    await open('pages/store/normal')
    const list = j.screen('store/normal')
    await list.locator('.tab-row__tab', { hasText: '待处理' }).click()
    await quiet()
    // the paid order the demo user sent a voucher for (an unpaid one, newer, lies above it)
    const paid = list.locator('.normal__order', { has: j.page.locator('.normal__state', { hasText: '已付款' }) }).first()
    await paid.waitFor()
    await paid.locator('.normal__remark').click()
    const remark = j.screen('store/normal_remark')
    // Which order comes first depends on the backend's data, so its id is read from the address.
    // The pattern wants "?" or "&" before "id", so a longer name such as "order_id" is not taken
    // for it.
    const id = /[?&]id=(\d+)/.exec(await page.evaluate(() => location.hash))![1]!
    await expect.poll(() => remark.locator('.remark__name').textContent()).toBe('陈晓')
    await remark.locator('.remark__voucher').waitFor()
    await remark.locator('.remark__option', { hasText: '已处理' }).click()
    await remark.getByPlaceholder('请输入关于订单的备注').fill('已电话联系，周末到店')
    await shot('merchant-order-remark')
    await remark.locator('.remark__submit').click()
    await toast('保存成功')
    // Saving has to return to the order list by itself; no step here goes back.
    await expect.poll(() => page.evaluate(() => location.hash), { timeout: 5000 }).toBe('#/pages/store/normal')
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token')!) as string)
    // Reads the first page of a status straight from the backend. Ids arrive as numbers and become
    // text to compare with the one from the address. The order must leave status 1 and appear
    // under status 2.
    const ids = async (status: string) =>
      ((await j.call('order/store_order_normal', { token, status, page: '1', isGroup: '0' })).data.list as Array<{ order_id: number }>).map((o) => String(o.order_id))
    expect(await ids('1')).not.toContain(id)
    expect(await ids('2')).toContain(id)
    await list.locator('.tab-row__tab', { hasText: '已处理' }).click()
    await quiet()
    // The backend's count is read once, then the screen is polled until it shows as many orders.
    await expect.poll(() => list.locator('.normal__order').count()).toBe((await ids('2')).length)
    await shot('merchant-orders-handled')
  })
})
