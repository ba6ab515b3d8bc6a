/*
 * Drives one browser page against the journey's backend to check the frame around the screens:
 * tabs, the update box, the web view, lost connections and the page stack. The tests share the
 * page and backend held in j, so one that changes a backend setting or intercepts requests puts
 * that back before the next. Loading j.base starts the app anew, while setting location.hash opens
 * a screen inside the running app and keeps its store. The web view test depends on that
 * difference, because it writes the address into the store first. The two offline tests end on
 * about:blank, so no failed state is carried on.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startJourney, type Journey } from './harness'

let j: Journey

beforeAll(async () => {
  j = await startJourney()
})
afterAll(async () => {
  await j?.close()
})

/** Sets a global state field the way a screen would before opening the web view. */
async function setStoreUrl(url: string) {
  // Vue keeps the app instance on the element it is mounted on, and the Pinia state is reached
  // from there. The app must be mounted already, so wait for a screen before calling this. The
  // value lives in memory only and is lost when the document loads again.
  await j.page.evaluate((u) => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__: any }).__vue_app__
    app.config.globalProperties.$pinia.state.value.app.url = u
  }, url)
}

describe('app frame', () => {
  it('starts on the tab screen with "首页" selected, and tabs switch and rebuild', async () => {
    const { page } = j
    await page.goto(j.base)
    const home = page.locator('.tabbar__item', { hasText: '首页' })
    await expect.poll(() => home.getAttribute('aria-selected')).toBe('true')
    // The app was opened without a route, so it has written the start screen's route into the
    // address itself.
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/tabbar/tabbar')
    await j.shot('core-start')

    await page.locator('.tabbar__item', { hasText: '蜜园' }).click()
    const farm = page.locator('.farm__picture')
    await farm.waitFor()
    await expect.poll(() => farm.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    await j.shot('core-farm')
    await page.locator('.tabbar__item', { hasText: '首页' }).click()
    // Leaving a tab removes its content from the document. Waiting for that shows that the second
    // visit builds the picture again and does not find the old one.
    await expect.poll(() => farm.count()).toBe(0)
    await page.locator('.tabbar__item', { hasText: '蜜园' }).click()
    await farm.waitFor()
  })

  it('shows an update the backend offers and closes it with its close button', async () => {
    // Has to be set before the page loads, so that the starting app is offered the update.
    await j.admin('settings', { offerUpdate: true })
    const { page } = j
    await page.goto(j.base)
    const box = page.locator('.updata')
    await box.waitFor()
    expect(await page.locator('.updata__title').textContent()).toBe('发现新版本')
    await j.shot('core-update')
    await page.locator('.updata__close').click()
    await expect.poll(() => box.count()).toBe(0)
    // The backend is shared with the tests below, where the update box would lie over the start
    // screen.
    await j.admin('settings', { offerUpdate: false })
  })

  it('the web view opens an http address and refuses a javascript: one', async () => {
    const { page } = j
    await page.goto(j.base)
    await page.locator('.tabbar').waitFor()
    // An address on the app's own server, so the test needs no outside network.
    const target = j.base + 'static/farm.jpg'
    await setStoreUrl(target)
    // Changes only the hash, which keeps the document and with it the address just put into the
    // store. A full load would start with a fresh store.
    await page.evaluate(() => (location.hash = '#/pages/webview/webview'))
    const frame = page.locator('[data-route="pages/webview/webview"] iframe')
    await frame.waitFor()
    expect(await frame.getAttribute('src')).toBe(target)
    await j.shot('core-webview')

    // The first web view has to be gone before the second try, or its iframe would be counted in
    // the checks below.
    await page.goBack()
    await expect.poll(() => page.locator('[data-route="pages/webview/webview"]').count()).toBe(0)

    // Counts native dialogs only. If the javascript: address ever ran, its alert would raise this
    // to 1, while the app's own modal is ordinary page content.
    let dialogs = 0
    page.on('dialog', () => dialogs++)
    await setStoreUrl('javascript:alert(document.cookie)')
    await page.evaluate(() => (location.hash = '#/pages/webview/webview'))
    await page.getByText('无法打开该页面').waitFor()
    // Gives the refused screen time to go back, so the next check sees whether the modal is still
    // there afterwards.
    await page.waitForTimeout(400)
    // the modal outlives the screen going back
    expect(await page.getByText('无法打开该页面').isVisible()).toBe(true)
    await j.shot('core-webview-refused')
    await expect.poll(() => page.locator('[data-route="pages/webview/webview"]').count()).toBe(0)
    expect(await page.locator('[data-route="pages/webview/webview"] iframe').count()).toBe(0)
    expect(dialogs).toBe(0)
  })

  it('with the backend unreachable, the "网络链接失败" modal is confirmed and the screen is usable again', async () => {
    const { page } = j
    await page.goto(j.base)
    await page.locator('.tabbar').waitFor()
    // Only backend calls are cut off. The page's own files still load, so the app itself keeps
    // running.
    await page.route('**/index.php/api/**', (r) => r.abort('connectionrefused'))
    try {
      // the mall tab asks with the indicator blocking touches
      await page.locator('.tabbar__item', { hasText: '商城' }).click()
      const modal = page.locator('.van-dialog:visible', { hasText: '网络链接失败' })
      await modal.waitFor()
      await j.shot('core-offline-modal')
      // A click waits until nothing covers the button. The short limit makes the test fail soon if
      // the loading indicator still lies over the modal.
      await modal.locator('.van-dialog__confirm').click({ timeout: 5000 })
      await expect.poll(() => page.locator('.van-dialog:visible').count()).toBe(0)
      // the failure took the indicator down with it: nothing blocks the screen
      await expect.poll(() => page.locator('.vt-loading:visible').count()).toBe(0)
      expect(await page.locator('.vt-blocker:visible').count()).toBe(0)
      await page.locator('.tabbar__item', { hasText: '首页' }).click()
      await expect.poll(() => page.locator('.tabbar__item', { hasText: '首页' }).getAttribute('aria-selected')).toBe('true')
    } finally {
      // In finally, so that a failed check here does not leave the tests below without a backend.
      await page.unroute('**/index.php/api/**')
      await page.goto('about:blank')
    }
  })

  it('after "网络链接失败" on sign-in, a second tap on "登录" signs in once the network is back, with the typed fields kept', async () => {
    const { page } = j
    await page.goto(j.base)
    // Storage belongs to the page's origin, so the app has to be loaded first: about:blank has no
    // storage to clear.
    await page.evaluate(() => localStorage.clear())
    await page.goto(j.base + '#/pages/login/login')
    const login = page.locator('[data-route="pages/login/login"]').last()
    await login.locator('input[type="tel"]').fill(j.server.demo.settings.demoPhone)
    await login.locator('input[type="password"]').fill(j.server.demo.settings.demoPassword)
    // Counts the attempts that were cut off. One tap must make exactly one request, so neither a
    // silent retry nor a second call may be behind the modal.
    let blocked = 0
    await page.route('**/index.php/api/**', (r) => {
      blocked++
      return r.abort('internetdisconnected')
    })
    try {
      await login.getByRole('button', { name: '登录' }).click()
      const modal = page.locator('.van-dialog:visible', { hasText: '网络链接失败' })
      await modal.waitFor()
      expect(blocked).toBe(1)
      await modal.locator('.van-dialog__confirm').click({ timeout: 5000 })
      await expect.poll(() => page.locator('.van-dialog:visible').count()).toBe(0)
    } finally {
      // The network must be back before the second tap. The fields are not filled again, so that
      // tap depends on what was typed the first time.
      await page.unroute('**/index.php/api/**')
    }
    try {
      expect(await login.locator('input[type="tel"]').inputValue()).toBe(j.server.demo.settings.demoPhone)
      expect(await login.locator('input[type="password"]').inputValue()).toBe(j.server.demo.settings.demoPassword)
      await login.getByRole('button', { name: '登录' }).click({ timeout: 5000 })
      await page.getByText('登录成功').waitFor()
      await page.locator('[data-route="pages/tabbar/tabbar"]').last().locator('.tabbar').waitFor()
      await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/tabbar/tabbar')
      await j.shot('core-sign-in-after-offline')
    } finally {
      await page.goto('about:blank')
    }
  })

  it('keeps the stack in step with the browser back button and deep links', async () => {
    const { page } = j
    await page.goto(j.base + '#/pages/old/old')
    await page.locator('[data-route="pages/old/old"] .old__picture').waitFor()
    // Two screens from one address: the tab screen is put under a screen opened directly, so that
    // going back has somewhere to lead.
    expect(await page.locator('.vt-page').count()).toBe(2)
    // a covered screen comes back where it was left
    const oldScroll = page.locator('[data-route="pages/old/old"] .vt-page__scroll')
    // Needs more than 100 px to scroll, since scrollTo stops at the end of the content. With a
    // height of 700 the content must be over 800, or the later check for 100 could not hold.
    await expect.poll(() => oldScroll.evaluate((el) => el.scrollHeight > el.clientHeight + 100)).toBe(true)
    await oldScroll.evaluate((el) => el.scrollTo(0, 100))
    await page.evaluate(() => (location.hash = '#/pages/about/about'))
    await page.locator('[data-route="pages/about/about"]').waitFor()
    expect(await page.locator('.vt-page').count()).toBe(3)
    await page.goBack()
    await expect.poll(() => page.locator('.vt-page').count()).toBe(2)
    // The covered screen was kept and not built anew, so its position must still be exactly 100.
    await expect.poll(() => oldScroll.evaluate((el) => el.scrollTop)).toBe(100)

    await page.goBack()
    await expect.poll(() => page.locator('.vt-page').count()).toBe(1)
    // Back from the direct address lands on the tab screen, although this test never opened it, so
    // it has a history entry of its own.
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/tabbar/tabbar')
  })
})
