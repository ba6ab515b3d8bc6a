// Journeys through fuel: the member opens "加油" from the mall tab, narrows the stations by grade,
// distance and area, opens one, chooses a pump, pays on the station's page inside the web view and
// finds the order under "加油订单"; the plain user is asked about the membership first.

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startJourney, type Journey } from './harness'

/**
 * The journey is shared, but beforeEach resets the backend and leaves the app, so each test signs
 * in for itself.
 */
let j: Journey

beforeAll(async () => {
  j = await startJourney()
})
afterAll(async () => {
  await j?.close()
})
beforeEach(async () => {
  await j.admin('reset')
  // Leaving for a blank page makes the next goto load the app anew instead of just changing the
  // hash in a running one. Local storage outlives this, which is why signIn clears it.
  await j.page.goto('about:blank')
})


/** Signs in through the backend and stores the token as the app does. */
async function signIn(mobile: string, password = 'demo1234') {
  // The position fields are sent empty; only the token of the answer is used.
  const r = await j.call('common/login', { mobile, password, latitude: '', longtitude: '' })
  // Local storage belongs to an origin, so the page must be on the app's address before the token
  // can be written.
  await j.page.goto(j.base)
  await j.page.evaluate((t) => {
    localStorage.clear()
    localStorage.setItem('token', JSON.stringify(t))
  }, r.data.token as string)
}

async function quiet() {
  // Only visible indicators count, so one that stays in the document but is hidden does not hold
  // this up.
  await expect.poll(() => j.page.locator('.vt-loading:visible').count(), { timeout: 5000 }).toBe(0)
}

async function shot(name: string) {
  await quiet()
  await j.page.waitForTimeout(300)
  await j.shot(name)
}

/**
 * This and stationNames are functions because j is set only in beforeAll; a constant would read it
 * while the file loads, when it is still undefined.
 */
const finder = () => j.screen('oil/oil')
/**
 * Reads the names at once without waiting, in list order. Callers poll it unless they know the
 * list has arrived.
 */
const stationNames = () => finder().locator('.station__name').allTextContents()

/** From a fresh start: the mall tab, then its menu's "加油". */
async function openFinder() {
  const { page } = j
  // The changing query makes this a new address, so the document loads again and the app starts
  // with the token that signIn stored after the previous load.
  await page.goto(j.base + '?fresh=' + Date.now())
  await page.locator('.tabbar__item', { hasText: '商城' }).click()
  await page.locator('.mall-menu__item', { hasText: '加油' }).click()
  // Returning only once a station is shown lets callers read the list directly. It also means this
  // helper cannot be used where no station is expected.
  await finder().locator('.station').first().waitFor()
}

describe('fuel', () => {
  it('the member narrows the stations, opens one, pays at a pump inside the web view and finds the order', async () => {
    const { page } = j
    await signIn('13800000001')
    await openFinder()
    // The four labels are, in order, area, distance, grade and sorting. Later checks compare the
    // same four.
    await expect.poll(() => finder().locator('.oil-filter__item').allTextContents()).toEqual(['越秀区', '不限距离', '92#', '距离最近'])
    expect(await stationNames()).toEqual(['粤安石化东风中路加油站', '蓝湾能源环市东路站'])
    await expect.poll(() => finder().locator('.oil-notice__text').count()).toBeGreaterThan(1)
    await shot('fuel-finder')

    // the grade, then the distance, then the area from the province down
    await finder().locator('.oil-filter__type').click()
    await finder().locator('.oil-drop__tab', { hasText: '98#' }).click()
    await expect.poll(() => finder().locator('.oil-filter__type').textContent()).toBe('98#')
    // Of the two stations listed under 92#, only one is left under 98#.
    await expect.poll(stationNames).toEqual(['粤安石化东风中路加油站'])
    await finder().locator('.oil-filter__distance').click()
    await shot('fuel-distances')
    await finder().locator('.oil-drop__option', { hasText: '10公里' }).click()
    await finder().locator('.oil-filter__area').click()
    const picker = finder().locator('.region')
    await picker.locator('.region__col--p .region__item', { hasText: '广东省' }).click()
    // Choosing the province already reloads the list, before anything is confirmed: three stations
    // for 广东省, then one once 广州市 and 天河区 are chosen.
    await expect.poll(stationNames).toEqual(['粤安石化东风中路加油站', '粤安石化新港西路加油站', '蓝湾能源天河北综合能源站'])
    await picker.locator('.region__col--c .region__item', { hasText: '广州市' }).click()
    await picker.locator('.region__col--a .region__item', { hasText: '天河区' }).click()
    await expect.poll(stationNames).toEqual(['蓝湾能源天河北综合能源站'])
    await shot('fuel-picker')
    await picker.getByText('确定').click()
    await expect.poll(() => picker.count()).toBe(0)
    // The picker is gone by now, so the labels are read once. The area has moved from 越秀区 to 天河区,
    // and the distance and grade chosen earlier still stand.
    expect(await finder().locator('.oil-filter__item').allTextContents()).toEqual(['天河区', '10公里', '98#', '距离最近'])

    // the station
    await finder().locator('.station__top', { hasText: '蓝湾能源天河北综合能源站' }).click()
    const detail = j.screen('oil/detail')
    // The reads that follow do not retry, so the grades must be on the screen first.
    await detail.locator('.oil-detail__grade').first().waitFor()
    expect(await detail.locator('.station__name').textContent()).toBe('蓝湾能源天河北综合能源站')
    expect(await detail.locator('.oil-detail__grade').allTextContents()).toEqual(['92#', '95#', '98#'])
    await detail.locator('.oil-detail__grade', { hasText: '95#' }).click()
    // The pumps depend on the grade, so the grade is chosen first and the list polled until it
    // shows those for 95#.
    await expect.poll(() => detail.locator('.oil-detail__gun').allTextContents()).toEqual(['4号', '5号', '6号'])
    await detail.locator('.oil-detail__gun', { hasText: '5号' }).click()
    expect(await detail.locator('.station__price').textContent()).toBe('Morvik价¥7.45')
    await shot('fuel-detail')
    await detail.getByRole('button', { name: '确认' }).click()

    // the station's payment page, inside the web view's sandbox
    const web = j.screen('webview/webview')
    await web.locator('iframe').waitFor()
    // Any port is accepted, but the address must end in a ticket of exactly 48 lower-case hex
    // digits.
    expect(await web.locator('iframe').getAttribute('src')).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/sandbox\/fuel\/pay\?ticket=[0-9a-f]{48}$/)
    // Page locators do not look inside an iframe, so the payment page needs its own. It is
    // resolved anew at each use and so still works after a form post replaces the framed document.
    const pay = page.frameLocator('[data-route="pages/webview/webview"] iframe')
    await pay.getByText('蓝湾能源天河北综合能源站').waitFor()
    await expect.poll(() => pay.locator('.row').allTextContents()).toContain('油号95#')
    // Three decimals must be refused with a message. The same form is then filled with 200 and
    // goes through, so a refusal does not end the payment.
    await pay.locator('input[name="amount"]').fill('12.345')
    await pay.getByRole('button', { name: '支付' }).click()
    await pay.getByText('金额格式不正确，最多两位小数').waitFor()
    await shot('fuel-pay-page')
    await pay.locator('input[name="amount"]').fill('200')
    await pay.getByRole('button', { name: '支付' }).click()
    await pay.getByText('支付成功').waitFor()
    await expect.poll(() => pay.locator('.money').textContent()).toBe('¥200.00')
    await shot('fuel-paid')

    // back with the app's own controls, through the detail to the finder: the address bar follows
    // (the page's form posts added entries of their own to the browser's history); the finder
    // starts over at the start-up area with the last distance
    await web.locator('.vt-titlebar__back').click()
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/oil/detail?id=5')
    await detail.locator('.navbar__back').click()
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/oil/oil')
    // The area is 越秀区 and the distance 不限距离 again, while the grade is still 98#. That is why the
    // list holds the same single station as after the first grade choice.
    await expect.poll(() => finder().locator('.oil-filter__item').allTextContents()).toEqual(['越秀区', '不限距离', '98#', '距离最近'])
    await expect.poll(stationNames).toEqual(['粤安石化东风中路加油站'])
    await finder().locator('.navbar__back').click()
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/tabbar/tabbar')
    await page.locator('.tabbar__item', { hasText: '我的' }).click()
    await page.getByText('加油订单').click()
    const orders = j.screen('order/oil')
    // The order just paid is expected in the top row, with the station, the amount of 200 and the
    // grade and pump chosen on the detail.
    const first = orders.locator('.oil-orders__row').first()
    await first.waitFor()
    expect(await first.locator('.oil-orders__name').textContent()).toBe('蓝湾能源天河北综合能源站')
    expect(await first.locator('.oil-orders__money').textContent()).toBe('¥200.00')
    expect(await first.locator('.oil-orders__pump').textContent()).toBe('95# 5号枪')
    await shot('fuel-orders')
  })

  it('the plain user is asked about the membership, and "确认" opens VIP升级', async () => {
    const { page } = j
    await signIn('13800000000')
    await openFinder()
    await finder().locator('.station__top').first().click()
    const detail = j.screen('oil/detail')
    // Pumps appear without a grade being tapped, and this test goes straight to the button without
    // choosing either.
    await detail.locator('.oil-detail__gun').first().waitFor()
    await detail.getByRole('button', { name: '确认' }).click()
    // Limiting this to visible dialogs skips closed ones that may remain in the document.
    const modal = page.locator('.van-dialog:visible')
    await expect.poll(() => modal.locator('.van-dialog__message').textContent()).toBe('尊敬的用户，当前VIP会员可以享受此项服务，请问是否开通VIP？')
    await shot('fuel-membership-question')
    await modal.locator('.van-dialog__confirm').click()
    await j.screen('person/charge').locator('.navbar__title', { hasText: 'VIP升级' }).waitFor()
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/person/charge')
  })

  it('with no position the finder waits without blocking touches, and the area picker starts the list', async () => {
    const { page } = j
    // Permissions belong to the whole context, not to one page, so the finally block must grant
    // geolocation again or later tests would run without a position.
    await j.context.clearPermissions()
    try {
      await signIn('13800000001')
      // The finder is opened by its address because openFinder waits for a first station, and none
      // comes here.
      await page.goto(j.base + '?fresh=' + Date.now() + '#/pages/oil/oil')
      // With no position the area label is empty, while the other three show their usual starting
      // values.
      await expect.poll(() => finder().locator('.oil-filter__item').allTextContents()).toEqual(['', '不限距离', '92#', '距离最近'])
      // An absence cannot be polled for, since a count of 0 would pass at once. The fixed wait
      // gives a wrongly loaded list time to show up.
      await page.waitForTimeout(1200)
      expect(await finder().locator('.station').count()).toBe(0)
      // the waiting indicator lets the tap through to the area item
      await finder().locator('.oil-filter__area').click({ timeout: 5000 })
      // A province alone is enough to fill the list; no city or area is chosen and nothing is
      // confirmed.
      await finder().locator('.region .region__col--p .region__item', { hasText: '浙江省' }).click()
      await expect.poll(stationNames).toEqual(['西子能源文三路加油站', '西子能源望江路加油站', '西子能源莫干山路加油站'])
      await shot('fuel-no-position')
    } finally {
      await j.context.grantPermissions(['geolocation'])
    }
  })
})
