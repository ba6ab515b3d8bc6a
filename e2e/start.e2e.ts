// Start-up journeys: a goods deep link that builds only its own screen (the start screen is built
// when back first reaches it, and then shows an update found meanwhile), and the shared loading
// indicator blocking touches with one layer over the screen.

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startJourney, type Journey } from './harness'

let j: Journey

beforeAll(async () => {
  j = await startJourney()
  await j.signIn()
})
afterAll(async () => {
  await j?.close()
})

const apiPath = (url: string) => new URL(url).pathname.replace('/index.php/api/', '')

describe('start-up', () => {
  it('a goods deep link asks nothing of the start screen until back; back builds it with the update found meanwhile', async () => {
    await j.admin('settings', { offerUpdate: true })
    const { page } = j
    const hot = await j.call('shop/goods_list', { id: '-1', cat_id: '59', token: '' })
    const goods = (hot.data as Array<{ tabs: Array<{ id: number; title: string }> }>)[0]!.tabs[0]!
    const calls: string[] = []
    const files: string[] = []
    const onRequest = (r: { url(): string }) => {
      const url = r.url()
      if (url.includes('/index.php/api/')) calls.push(apiPath(url))
      else if (url.includes('/assets/')) files.push(new URL(url).pathname)
    }
    page.on('request', onRequest)
    try {
      const answered = page.waitForResponse((r) => r.url().includes('common/upgrade_app'))
      await page.goto(`${j.base}#/pages/index/good?id=${goods.id}&_self=1&_group=1&store=-1`)
      await page.locator('.good-card__title', { hasText: goods.title }).waitFor()
      expect(((await (await answered).json()) as { data: { is_up: boolean } }).data.is_up).toBe(true)
      await page.waitForLoadState('networkidle')
      // start-up's own calls and the goods screen's, nothing of the home tab
      expect([...calls].sort()).toEqual(['common/get_address_by_lng_lat', 'common/upgrade_app', 'shop/goods_info'])
      // the start screen's chunks are the tab screen's and the home tab's, apart from index.html's own
      const entry = await (await fetch(j.base)).text()
      expect(files.filter((f) => /\/(tabbar|index)-[\w-]+\.(js|css)$/.test(f) && !entry.includes(f.slice(1)))).toEqual([])
      expect(await page.locator('[data-route="pages/tabbar/tabbar"] .tabbar').count()).toBe(0)
      expect(await page.locator('.updata').count()).toBe(0)
      await j.shot('start-deep-link')

      await page.locator('[data-route="pages/index/good"] .navbar__back').click()
      // the start screen, built now, as it would have been beneath: home tab, its data, the pop-up
      await page.locator('.updata').waitFor()
      expect(await page.locator('.updata__title').textContent()).toBe('发现新版本')
      expect(await page.locator('.tabbar__item', { hasText: '首页' }).getAttribute('aria-selected')).toBe('true')
      await page.locator('.home .hot-card').first().waitFor()
      expect(calls.slice(3).sort()).toEqual(['ad/pos_info', 'ad/pos_info', 'shop/goods_category', 'shop/goods_list', 'shop/goods_list', 'shop/goods_list'])
      expect(await page.evaluate(() => location.hash)).toBe('#/pages/tabbar/tabbar')
      await j.shot('start-deep-link-back')
      await page.locator('.updata__close').click()
      await expect.poll(() => page.locator('.updata').count()).toBe(0)
    } finally {
      page.off('request', onRequest)
      await j.admin('settings', { offerUpdate: false })
    }
  })

  it('the loading indicator blocks touches with one layer while its answer is out, and lets them through after', async () => {
    const { page, context } = j
    // no position: the area lookup's own indicator (which blocks nothing) stays out of this screen's way
    await context.clearPermissions()
    // every answer waits, start-up's too: the first answer of any takes the shared indicator down
    let release: () => void = () => {}
    const held = new Promise<void>((r) => (release = r))
    await page.route('**/index.php/api/**', async (route) => {
      await held
      await route.continue()
    })
    try {
      await page.goto(`${j.base}#/pages/person/comment_list`)
      const indicator = page.locator('.vt-loading:visible')
      await indicator.waitFor()
      expect((await indicator.textContent())?.trim()).toBe('加载中')
      await page.locator('.vt-blocker:visible').waitFor()
      // the back control lies under the layer: a tap there reaches the layer, and the screen stays
      const backButton = page.locator('[data-route="pages/person/comment_list"] .navbar__back')
      const box = (await backButton.boundingBox())!
      const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x!, y!)?.className, [box.x + box.width / 2, box.y + box.height / 2])
      expect(hit).toBe('vt-blocker')
      expect(await page.evaluate(() => document.body.className)).toBe('')
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
      expect(await page.evaluate(() => location.hash)).toBe('#/pages/person/comment_list')
      await j.shot('start-loading-blocks')

      release()
      await expect.poll(() => page.locator('.vt-loading:visible, .vt-blocker:visible').count()).toBe(0)
      await backButton.click()
      await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/tabbar/tabbar')
    } finally {
      release()
      await page.unroute('**/index.php/api/**')
      await context.grantPermissions(['geolocation'])
    }
  })
})
