// Journeys through the web view's back: whatever the framed page did (its forms add entries of
// their own to the browser's history), one back leaves the web view screen.

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startJourney, type Journey } from './harness'

let j: Journey

beforeAll(async () => {
  j = await startJourney()
})
afterAll(async () => {
  await j?.close()
})
beforeEach(async () => {
  await j.admin('reset')
  await j.page.goto('about:blank')
})

async function signInAs(mobile: string) {
  const r = await j.call('common/login', { mobile, password: 'demo1234', latitude: '', longtitude: '' })
  await j.page.goto(j.base)
  await j.page.evaluate((t) => {
    localStorage.clear()
    localStorage.setItem('token', JSON.stringify(t))
  }, r.data.token as string)
}

/** The member pays for fuel at the first station; the web view then shows the paid page. */
async function payForFuel() {
  const { page } = j
  await signInAs('13800000001')
  await page.goto(j.base + '?fresh=' + Date.now())
  await page.locator('.tabbar__item', { hasText: '商城' }).click()
  await page.locator('.mall-menu__item', { hasText: '加油' }).click()
  await j.screen('oil/oil').locator('.station__top').first().click()
  const detail = j.screen('oil/detail')
  await detail.locator('.oil-detail__gun').first().waitFor()
  await detail.getByRole('button', { name: '确认' }).click()
  const pay = page.frameLocator('[data-route="pages/webview/webview"] iframe')
  await pay.locator('input[name="amount"]').fill('100')
  await pay.getByRole('button', { name: '支付' }).click()
  await pay.getByText('支付成功').waitFor()
}

describe('the web view', () => {
  it.each([
    ['the browser’s back', () => j.page.evaluate(() => history.back())],
    ['the title bar’s back', () => j.screen('webview/webview').locator('.vt-titlebar__back').click()],
  ])('after a form inside it, %s leaves it at once', async (_name, back) => {
    await payForFuel()
    await back()
    await expect.poll(() => j.page.evaluate(() => location.hash), { timeout: 5000 }).toMatch(/^#\/pages\/oil\/detail\?id=\d+$/)
    await expect.poll(() => j.page.locator('[data-route="pages/webview/webview"]').count()).toBe(0)
    await j.screen('oil/detail').locator('.oil-detail__gun').first().waitFor()
    // and the next back goes on to the finder
    await j.page.evaluate(() => history.back())
    await expect.poll(() => j.page.evaluate(() => location.hash), { timeout: 5000 }).toBe('#/pages/oil/oil')
  })
})
