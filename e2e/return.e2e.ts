// Journeys through what the app does when the world changes under it: location refused, the
// network back after a failed start, and a sign-in that a screen asked for.

import { describe, expect, it } from 'vitest'
import { journeyPerFile } from './harness'

const journey = journeyPerFile()

const tab = (name: string) => journey().page.locator('.tabbar__item', { hasText: name })

/** Closes every modal the failures put up. */
async function dismissModals() {
  // A locator is looked up anew at each use, so the same one finds whichever dialogs are showing
  // in that round.
  const confirm = journey().page.locator('.van-dialog:visible .van-dialog__confirm')
  // The pause comes before the count so that a dialog still on its way is seen. The first round
  // that finds none ends the loop; after ten rounds it returns even if one is still up.
  for (let i = 0; i < 10; i++) {
    await journey().page.waitForTimeout(400)
    if ((await confirm.count()) === 0) return
    // `force` skips Playwright's checks that the button is steady and uncovered, which stacked or
    // animating dialogs could hold up.
    await confirm.last().click({ force: true })
  }
}

describe('the area label', () => {
  it('with location refused, it says nothing once the lookup has ended, and still opens the picker', async () => {
    // A context of its own, so that the missing location permission does not touch the shared one.
    const context = await journey().browser.newContext({ viewport: { width: 390, height: 844 }, permissions: [], serviceWorkers: 'block' })
    const page = await context.newPage()
    try {
      await page.goto(journey().base)
      const name = page.locator('[data-route="pages/tabbar/tabbar"] .area-bar__name').first()
      // Waits for `attached`, not visible: an empty label may have no box, and Playwright counts
      // that as hidden.
      await name.waitFor({ state: 'attached' })
      await expect.poll(() => name.textContent(), { timeout: 8000 }).toBe('')
      // The poll passes at the first empty reading; the second look catches text that arrives just
      // after it.
      await page.waitForTimeout(500)
      expect(await name.textContent()).toBe('')
      await page.screenshot({ path: 'test-results/screens/return-location-refused.png' })
      await page.locator('[data-route="pages/tabbar/tabbar"] .area-bar__area').first().click()
      await page.locator('.region').first().waitFor()
    } finally {
      await context.close()
    }
  })
})

describe('back online', () => {
  it('the mall tab that failed offline fills by itself when the network returns', async () => {
    const { page, context } = journey()
    await page.goto(journey().base)
    await page.locator('.hot-card').first().waitFor()
    // the backend out of reach: every ask fails as with no network
    await page.route('**/index.php/api/**', (r) => r.abort('internetdisconnected'))
    try {
      await tab('商城').click()
      await page.locator('.van-dialog:visible').first().waitFor()
      await dismissModals()
      // Proves the menu is empty beforehand, so the items awaited below can only come from the
      // recovery.
      expect(await page.locator('.mall-menu__item').count()).toBe(0)
    } finally {
      // Must come before the network returns, or the new requests would be aborted too. Lifting
      // the route sends the page no event by itself.
      await page.unroute('**/index.php/api/**')
    }
    // the browser reports the network gone and back
    await context.setOffline(true)
    await page.waitForTimeout(100)
    await context.setOffline(false)
    await page.locator('.mall-menu__item').first().waitFor({ timeout: 8000 })
    await journey().shot('return-mall-back-online')
  })
})

describe('signing in', () => {
  it('a visitor asked to sign in on a goods detail is back on it afterwards, and back leads home', async () => {
    const { page } = journey()
    await page.goto(journey().base)
    // Storage belongs to an origin, so the app's address has to be open before it can be cleared.
    await page.evaluate(() => localStorage.clear())
    const link = '#/pages/index/good?id=1&_self=1&_group=1&store=-1'
    await page.goto(journey().base + link)
    const login = journey().screen('login/login')
    await login.locator('input[type="tel"]').fill(journey().server.demo.settings.demoPhone)
    await login.locator('input[type="password"]').fill(journey().server.demo.settings.demoPassword)
    await login.getByRole('button', { name: '登录' }).click()
    await page.getByText('登录成功').waitFor()
    // Compares the whole hash, so losing any query parameter on the way through the sign-in fails
    // here.
    await expect.poll(() => page.evaluate(() => location.hash), { timeout: 6000 }).toBe(link)
    await journey().screen('index/good').getByText('立即下单').waitFor()
    expect(await page.locator('[data-route="pages/login/login"]').count()).toBe(0)
    await journey().shot('return-signed-in-goods')
    await page.goBack()
    // One step back must reach home, so the sign-in may leave no history entry between.
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/tabbar/tabbar')
    expect(await page.locator('[data-route="pages/login/login"]').count()).toBe(0)
  })
})
