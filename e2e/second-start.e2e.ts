// The second start: the home tab draws the last start's answers before its requests answer, then
// the fresh ones; a sign-out leaves nothing of the account kept, and the next account's screens
// never show the one before.

import { afterEach, describe, expect, it } from 'vitest'
import type { Route } from 'playwright-core'
import { journeyPerFile, signOutByHand, storageOf } from './harness'

const journey = journeyPerFile()
afterEach(async () => {
  await journey().page.unrouteAll({ behavior: 'ignoreErrors' })
})

const apiPath = (url: string) => new URL(url).pathname.replace('/index.php/api/', '')

/** Holds every API request until `release`; the grid's answer may be changed on its way. */
async function holdApi(page: import('playwright-core').Page, change: (path: string, body: string, data: unknown) => unknown = (_p, _b, d) => d) {
  const held: Route[] = []
  let open = false
  const pass = async (route: Route) => {
    const res = await route.fetch()
    const env = (await res.json()) as { data: unknown }
    const req = route.request()
    env.data = change(apiPath(req.url()), req.postData() ?? '', env.data)
    await route.fulfill({ response: res, json: env })
  }
  await page.route('**/index.php/api/**', (route) => (open ? pass(route) : void held.push(route)))
  return {
    held,
    async release() {
      open = true
      await Promise.all(held.splice(0).map(pass))
    },
  }
}

describe('second start', () => {
  it('draws the kept home grid before its requests answer, with no indicator, then the refreshed grid', async () => {
    const j = journey()
    const { page } = j
    await page.goto(j.base)
    const home = j.screen('pages/tabbar/tabbar')
    const tiles = home.locator('.home-grid .tile__title')
    await tiles.first().waitFor()
    const firstTitles = await tiles.allTextContents()
    const hotTitle = (await home.locator('.hot-card__title').first().textContent())!.trim()
    await expect.poll(async () => Object.keys(await storageOf(page))).toContain('vt-home')

    // the next start: its grid comes back with a new first goods name
    const gate = await holdApi(page, (path, body, data) => {
      if (path !== 'shop/goods_list' || /cat_id=(59|51)(&|$)/.test(body)) return data
      const groups = data as Array<{ tabs: Array<{ title: string }> }>
      groups[0]!.tabs[0]!.title = '刚刚上新'
      return groups
    })
    await page.reload()
    await tiles.first().waitFor()
    expect(await tiles.allTextContents()).toEqual(firstTitles)
    expect((await home.locator('.hot-card__title').first().textContent())!.trim()).toBe(hotTitle)
    // drawn while every request of the start is still held
    expect(gate.held.map((r) => apiPath(r.request().url())).sort()).toEqual(
      ['ad/pos_info', 'ad/pos_info', 'common/get_address_by_lng_lat', 'common/upgrade_app', 'shop/goods_category', 'shop/goods_list', 'shop/goods_list'].sort(),
    )
    expect(await page.locator('.vt-loading').isVisible()).toBe(false)
    await j.shot('second-start-kept')

    await gate.release()
    await expect.poll(() => tiles.first().textContent()).toBe('刚刚上新')
    expect(await tiles.count()).toBe(firstTitles.length)
  })

  it('shows the start screen as last drawn, still, until the app has drawn its own, and never both at once', async () => {
    const j = journey()
    const { page } = j
    await page.goto(j.base)
    const home = j.screen('pages/tabbar/tabbar')
    await home.locator('.home-grid .tile').first().waitFor()
    // kept once the start has settled
    await expect.poll(async () => Object.keys(await storageOf(page)), { timeout: 10000 }).toContain('vt-home-screen')

    // the next start, with the app's script held back: the copy is drawn with the page's own
    // styles, which carry the start screen's
    await page.addInitScript(() => {
      const w = window as unknown as { both: boolean }
      w.both = false
      new MutationObserver(() => {
        if (document.getElementById('kept-screen') && document.querySelector('#app .home')) w.both = true
      }).observe(document, { childList: true, subtree: true })
    })
    let release = () => {}
    const held = new Promise<void>((r) => (release = r))
    await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
      await held
      await route.continue()
    })
    // the page's parse ends only once its script has run: what is there is read before that
    await page.reload({ waitUntil: 'commit' })
    const copy = page.locator('#kept-screen')
    await copy.waitFor()
    await expect.poll(() => copy.evaluate((el) => [...el.querySelectorAll('.hot-card img')].some((i) => (i as HTMLImageElement).naturalWidth > 0))).toBe(true)
    expect(await copy.evaluate((el) => [(el as HTMLElement).inert, el.getAttribute('aria-hidden'), getComputedStyle(el).visibility])).toEqual([true, 'true', 'visible'])
    expect(await page.locator('#app .home').count()).toBe(0)
    expect(await page.locator('#launch').count()).toBe(0)
    // drawn as the app drew it: the tab bar at the foot of the screen, the goods cards side by side
    const at = await copy.evaluate((el) => {
      const box = (s: string) => el.querySelector(s)!.getBoundingClientRect()
      const cards = [...el.querySelector('.hot-row')!.querySelectorAll('.hot-card')].map((c) => c.getBoundingClientRect())
      return { bar: Math.round(box('.tabbar').bottom), rows: new Set(cards.map((c) => Math.round(c.top))).size }
    })
    expect(at).toEqual({ bar: 844, rows: 1 })
    // and only its first screenful
    expect(await copy.evaluate((el) => [...el.querySelectorAll('*')].filter((e) => e.getBoundingClientRect().top >= innerHeight).length)).toBe(0)
    await j.shot('second-start-copy')

    release()
    await home.locator('.home .hot-card').first().waitFor()
    expect(await copy.count()).toBe(0)
    expect(await page.evaluate(() => (window as unknown as { both: boolean }).both)).toBe(false)
  })

  it('after a sign-out nothing of the account is kept, and the next account never sees the one before', async () => {
    const j = journey()
    const { page } = j
    const nameOf = async (mobile: string) => {
      const r = await j.call('common/login', { mobile, password: 'demo1234', latitude: '', longtitude: '' })
      const u = await j.call('user/info', { token: r.data.token as string })
      return String(u.data.info.username)
    }
    const [first, second] = ['13800000000', '13800000001']
    const [firstName, secondName] = [await nameOf(first), await nameOf(second)]
    expect(firstName).not.toBe(secondName)

    await j.signInAs(first)
    await page.goto(j.base + '?as=' + first)
    await j.screen('pages/tabbar/tabbar').locator('.home-grid .tile').first().waitFor()
    await page.getByRole('tab', { name: '我的' }).click()
    await expect.poll(() => page.locator('.person__name').textContent()).toBe(firstName)

    await signOutByHand(page)
    const login = j.screen('pages/login/login')
    await login.waitFor({ timeout: 10000 })
    expect(await storageOf(page)).toEqual({})

    // the next account's profile is slow to come: the screen never shows the first one meanwhile
    const seen: string[] = []
    await page.route('**/index.php/api/user/info', async (route) => {
      await new Promise((r) => setTimeout(r, 800))
      await route.continue()
    })
    await login.getByPlaceholder('请输入手机号').fill(second)
    await login.getByPlaceholder('请输入密码').fill('demo1234')
    await login.getByRole('button', { name: '登录' }).click()
    await j.screen('pages/tabbar/tabbar').locator('.home-grid .tile').first().waitFor({ timeout: 10000 })
    await page.getByRole('tab', { name: '我的' }).click()
    for (let i = 0; i < 20; i++) {
      seen.push((await page.locator('.person__name').textContent().catch(() => '')) ?? '')
      if (seen.at(-1) === secondName) break
      await page.waitForTimeout(100)
    }
    expect(seen.at(-1)).toBe(secondName)
    expect(seen).not.toContain(firstName)
  })
})
