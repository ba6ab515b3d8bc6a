// Journeys through the web view's back: whatever the framed page did (its forms add entries of
// their own to the browser's history), one back leaves the web view screen.

import { describe, expect, it } from 'vitest'
import { journeyPerFile } from './harness'

const journey = journeyPerFile()


/** The member pays for fuel at the first station; the web view then shows the paid page. */
async function payForFuel() {
  const { page } = journey()
  await journey().signInAs('13800000001')
  await page.goto(journey().base + '?fresh=' + Date.now())
  await page.locator('.tabbar__item', { hasText: '商城' }).click()
  await page.locator('.mall-menu__item', { hasText: '加油' }).click()
  await journey().screen('oil/oil').locator('.station__top').first().click()
  const detail = journey().screen('oil/detail')
  await detail.locator('.oil-detail__gun').first().waitFor()
  await detail.getByRole('button', { name: '确认' }).click()
  const pay = page.frameLocator('[data-route="pages/webview/webview"] iframe')
  await pay.locator('input[name="amount"]').fill('100')
  await pay.getByRole('button', { name: '支付' }).click()
  await pay.getByText('支付成功').waitFor()
}

describe('the web view', () => {
  it.each([
    ['the browser’s back', () => journey().page.evaluate(() => history.back())],
    ['the title bar’s back', () => journey().screen('webview/webview').locator('.vt-titlebar__back').click()],
  ])('after a form inside it, %s leaves it at once', async (_name, back) => {
    await payForFuel()
    await back()
    await expect.poll(() => journey().page.evaluate(() => location.hash), { timeout: 5000 }).toMatch(/^#\/pages\/oil\/detail\?id=\d+$/)
    await expect.poll(() => journey().page.locator('[data-route="pages/webview/webview"]').count()).toBe(0)
    await journey().screen('oil/detail').locator('.oil-detail__gun').first().waitFor()
    // and the next back goes on to the finder
    await journey().page.evaluate(() => history.back())
    await expect.poll(() => journey().page.evaluate(() => location.hash), { timeout: 5000 }).toBe('#/pages/oil/oil')
  })
})
