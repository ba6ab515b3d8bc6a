/*
 * Drives the browser's back button over a modal, the area picker and the sandbox cashier, and
 * checks that one step back closes the overlay while the screen below stays. Before each case the
 * store is reset and a new token is put into localStorage, so no case depends on another. The
 * checks combine the hash, the number of mounted screens and the rows in the database, since the
 * hash alone would not show a lost screen or an extra order. A last case goes back with nothing
 * open, to show that ordinary navigation still works.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startJourney, storageOf, type Journey } from './harness'

// The back button closes what lies on top before it leaves a screen.

let j: Journey

beforeAll(async () => {
  j = await startJourney()
})
afterAll(async () => {
  await j?.close()
})
beforeEach(async () => {
  // each journey from the seed, signed in afresh (a reset forgets the tokens)
  await j.admin('reset')
  const r = await j.call('common/login', { mobile: '13800000000', password: 'demo1234', latitude: '', longtitude: '' })
  // localStorage belongs to an origin, so the app's own page has to be loaded before the token can
  // be written.
  await j.page.goto(j.base)
  await j.page.evaluate((t) => {
    localStorage.clear()
    localStorage.setItem('token', JSON.stringify(t))
  }, r.data.token as string)
  // Leaving the app makes the next goto a full load, which starts with the stored token.
  await j.page.goto('about:blank')
})

const db = () => j.server.demo.store.db
const orderCount = () => db().value('SELECT COUNT(*) FROM orders')
const lastOrder = () => db().get<{ status: number; provider: string | null }>('SELECT status, provider FROM orders ORDER BY id DESC LIMIT 1')!
const hash = () => j.page.evaluate(() => location.hash)
/**
 * Counts screens in the DOM, covered ones included: a deep link gives 2, the tab screen and the
 * target.
 */
const screens = () => j.page.locator('.vt-page').count()
/** Opens a screen as a deep link: the tab screen beneath it. */
async function open(target: string) {
  // A goto that changes only the hash keeps the document and its stack of screens; passing through
  // a blank page forces a new start.
  await j.page.goto('about:blank')
  await j.page.goto(j.base + '#/' + target)
  await j.screen(target.split('?')[0]!).waitFor()
}

describe('back with an overlay open', () => {
  it('closes a two-button modal as "取消" and the screen stays; closed by its own button, back leaves the screen', async () => {
    const { page } = j
    await open('pages/index/good?id=2&_self=1&_group=1&store=-1')
    await j.screen('pages/index/good').getByRole('button', { name: '加入购物车' }).click()
    await page.getByText('添加成功').waitFor()
    await open('pages/pay/cart')
    const cart = j.screen('pages/pay/cart')
    await expect.poll(() => cart.locator('.cart__line').count()).toBe(1)
    expect(await screens()).toBe(2)

    // The line holds one item, so taking one away asks whether to remove it.
    await cart.locator('.cart__minus').click()
    const modal = page.locator('.van-dialog:visible', { hasText: '要删除此商品吗？' })
    await modal.waitFor()
    await j.shot('overlays-modal')
    await page.goBack()
    await expect.poll(() => modal.count()).toBe(0)
    // cancelled: the line is kept, and the cart is still the screen on top
    expect(await hash()).toBe('#/pages/pay/cart')
    expect(await screens()).toBe(2)
    expect(await cart.locator('.cart__line').count()).toBe(1)
    // The stored cart is checked as well as the screen, because a line could stay visible after
    // its data was gone.
    expect(((await storageOf(page)).goods_lists as unknown[]).length).toBe(1)

    await cart.locator('.cart__minus').click()
    await modal.waitFor()
    await modal.locator('.van-dialog__confirm').click()
    await page.getByText('删除成功').waitFor()
    await expect.poll(() => cart.locator('.cart__line').count()).toBe(0)
    // the modal gave its entry up: one back leaves the cart
    await page.goBack()
    // From two screens, a single step back must leave one. A leftover history entry of the modal
    // would use up that step and the cart would still be there.
    await expect.poll(() => screens()).toBe(1)
    expect(await hash()).toBe('#/pages/tabbar/tabbar')
  })

  it('closes the area picker without a choice and the home tab stays', async () => {
    const { page } = j
    await page.goto(j.base)
    const name = page.locator('.area-bar__name')
    // The bar shows a placeholder while locating; reading the name earlier would make the later
    // comparison fail for no reason.
    await expect.poll(() => name.textContent()).not.toBe('定位中')
    const before = await name.textContent()
    await page.locator('.area-bar__area').click()
    await page.locator('.region__col--p .region__item').first().waitFor()
    await j.shot('overlays-region')
    await page.goBack()
    // Counts hidden elements too, so the picker must be removed and not merely out of sight.
    await expect.poll(() => page.locator('.region').count()).toBe(0)
    expect(await hash()).toBe('#/pages/tabbar/tabbar')
    expect(await page.locator('.tabbar__item', { hasText: '首页' }).getAttribute('aria-selected')).toBe('true')
    expect(await name.textContent()).toBe(before)
    // opened again, it works as before
    await page.locator('.area-bar__area').click()
    await page.locator('.region__col--p .region__item').first().waitFor()
  })

  it('cancels the sandbox cashier silently; checkout stays ready for another submit', async () => {
    const { page } = j
    await open('pages/index/good?id=1&_self=1&_group=1&store=-1')
    await j.screen('pages/index/good').getByText('立即下单').click()
    const pay = j.screen('pages/pay/pay')
    await pay.locator('.pay__method', { hasText: '沙箱快付' }).click()
    await pay.getByRole('button', { name: '提交订单' }).click()
    const cashier = page.locator('.vt-cashier:visible')
    await cashier.waitFor()
    // Read while the cashier is open, when the order already exists; the second submit must not
    // raise it.
    const orders = orderCount()
    await page.goBack()
    await expect.poll(() => cashier.count()).toBe(0)
    expect(await hash()).toMatch(/^#\/pages\/pay\/pay\?/)
    // The tab screen, the goods page and checkout.
    expect(await screens()).toBe(3)
    // silent: no modal, no toast, the order unpaid
    expect(await page.locator('.van-dialog:visible, .van-toast:visible').count()).toBe(0)
    // Status 1 is an unpaid order; the same row turns to 2 once the cashier is confirmed below.
    expect(lastOrder().status).toBe(1)

    await pay.getByRole('button', { name: '提交订单' }).click()
    await cashier.waitFor()
    await cashier.locator('.vt-cashier__confirm').click()
    await j.screen('pages/pay/result').getByRole('button', { name: '返回首页' }).waitFor()
    // An unchanged count means that the second submit paid the existing order instead of creating
    // another.
    expect(orderCount()).toBe(orders)
    expect(lastOrder()).toMatchObject({ status: 2, provider: 'sandpay' })
  })

  it('with no overlay open, back leaves the screen as before', async () => {
    const { page } = j
    await page.goto(j.base)
    await page.locator('.tabbar').waitFor()
    // Setting the hash inside the running app adds a history entry without a reload, which gives
    // goBack a screen to return to.
    await page.evaluate(() => (location.hash = '#/pages/person/red'))
    await j.screen('pages/person/red').locator('.tab-row__tab').first().waitFor()
    expect(await screens()).toBe(2)
    await page.goBack()
    await expect.poll(() => screens()).toBe(1)
    expect(await hash()).toBe('#/pages/tabbar/tabbar')
  })
})
