// Discovery journeys: the home tab with the area picker, a goods item into the cart twice,
// goods search paging, and a merchant's catalogue and red packet from the mall tab.

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startJourney, storageOf, type Journey } from './harness'

/**
 * One backend and one browser context serve every test here, and nothing resets them in between,
 * so the cart, the search history and the claimed red packet carry over to the tests further down.
 */
let j: Journey

beforeAll(async () => {
  j = await startJourney()
  // Signing in only registers an init script that writes the token when a document loads, so it
  // has to come before the first `goto`.
  await j.signIn()
})
afterAll(async () => {
  // `j` is undefined when `startJourney` rejects, hence the `?.`. `close` also throws if the page
  // met an uncaught script error, which fails the run here even when each test passed.
  await j?.close()
})

/** Screenshot once the shared loading indicator has faded out. */
async function shot(name: string) {
  // A count of 0 also holds before the indicator has appeared, so callers first wait for the
  // content they want in the picture.
  await expect.poll(() => j.page.locator('.vt-loading:visible').count(), { timeout: 5000 }).toBe(0)
  await j.shot(name)
}

describe('discovery', () => {
  it('opens the home tab, changes the area, and puts a goods item into the cart twice', async () => {
    const { page } = j
    await page.goto(j.base)
    const tile = page.locator('.home-grid .tile').first()
    await tile.waitFor()
    // The bar reads "定位中" until an area is known; a picture taken earlier would catch that passing
    // text.
    await expect.poll(() => page.locator('.area-bar__name').textContent()).not.toBe('定位中')
    await shot('discovery-home')
    // pictures sit in boxes of fixed size: nothing moves while they arrive
    const shift = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          // `buffered: true` also delivers shifts recorded before the observer existed. Entries
          // arrive asynchronously, so the sum is read after 500 ms; read at once it would still be
          // 0 whatever had moved.
          let sum = 0
          new PerformanceObserver((list) => {
            for (const e of list.getEntries() as Array<PerformanceEntry & { value: number }>) sum += e.value
          }).observe({ type: 'layout-shift', buffered: true })
          setTimeout(() => resolve(sum), 500)
        }),
    )
    expect(shift).toBe(0)

    // area picker: province, then "全省" sets the whole province
    await page.locator('.area-bar__area').click()
    await page.locator('.region__col--p .region__item', { hasText: '浙江省' }).click()
    // Waiting for "全省" shows that the city column has been filled. The entry is not tapped here:
    // the choice goes on to a city and then a district.
    await page.locator('.region__col--c .region__item', { hasText: '全省' }).waitFor()
    await shot('discovery-region')
    await page.locator('.region__col--c .region__item', { hasText: '杭州市' }).click()
    await page.locator('.region__col--a .region__item', { hasText: '西湖区' }).click()
    await page.locator('.region__ok').click()
    // The picker has to be gone from the DOM, not just hidden, before the name in the bar is read
    // a single time.
    await expect.poll(() => page.locator('.region').count()).toBe(0)
    expect(await page.locator('.area-bar__name').textContent()).toBe('西湖区')

    // pictures wait until they come near the viewport
    const far = page.locator('.home-grid .tile img').last()
    // The last tile lies furthest down the grid, so its `src` must not yet point at a numbered
    // goods picture.
    expect(await far.getAttribute('src')).not.toMatch(/goods\/g\d+\.png/)

    // Read before the tap, because the same title later identifies both the opened goods screen
    // and the cart line.
    const title = (await tile.locator('.tile__title').textContent())!.trim()
    await tile.click()
    await page.locator('.good-card__title', { hasText: title }).waitFor()
    await page.locator('.good-bar__add').waitFor()
    // One press raises the quantity that both adds below use: each puts in 2, which gives the 4
    // expected at the end.
    await page.locator('.good-qty__btn[aria-label="增加"]').click()
    await page.locator('.good-bar__add').click()
    // The second add starts only once the first has reached local storage, so the two adds happen
    // strictly one after the other.
    await expect.poll(async () => (await storageOf(page)).goods_lists).toBeTruthy()
    await shot('discovery-good')
    await page.locator('.good-bar__add').click()
    await expect
      .poll(async () => {
        // Storage is read afresh on each attempt. The expected value is a single line of 2 + 2 =
        // 4; two lines of 2 with the same title would fail.
        const lines = (await storageOf(page)).goods_lists as Array<{ title: string; num: number }>
        return lines.map((l) => [l.title, l.num])
      })
      .toEqual([[title, 4]])
  })

  it('searches goods by keyword and scrolls to page 2', async () => {
    const { page } = j
    await page.goto(j.base + '#/pages/index/search_self')
    await page.locator('.search-bar__input').fill('自营')
    await page.locator('.search-bar__go').click()
    const rows = page.locator('[data-route="pages/index/list_self"] .goods-row')
    await expect.poll(() => rows.count()).toBe(10)
    await shot('discovery-goods-results')
    // The listener is set up before the scroll, since a quick answer could otherwise arrive
    // unheard. `postData()` is null for a request without a body, hence the fallback to an empty
    // string.
    const pageTwo = page.waitForResponse((r) => r.url().includes('shop/self_goods_search') && (r.request().postData() ?? '').includes('page=2'))
    // The list scrolls inside its own container, so scrolling the window would not reach the end
    // of it.
    await page.locator('.result-area').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    const second = (await (await pageTwo).json()) as { data: { list: unknown[] } }
    expect(second.data.list.length).toBeGreaterThan(0)
    // Page 2 is appended to the ten rows already there: an answer with 4 goods must leave 14 rows.
    await expect.poll(() => rows.count()).toBe(10 + second.data.list.length)
    // the history kept the keyword
    expect((await storageOf(page)).history_self).toEqual(['自营'])
  })

  it('opens a merchant from the mall tab, jumps through its catalogue and claims its red packet', async () => {
    const { page } = j
    await page.goto(j.base)
    await page.locator('.tabbar__item', { hasText: '商城' }).click()
    const merchant = page.locator('.merchant', { hasText: '禾田小馆' })
    await merchant.waitFor()
    await shot('discovery-mall')
    await merchant.locator('.merchant__enter').click()
    await page.locator('.store-card__title', { hasText: '禾田小馆' }).waitFor()
    await page.locator('.redpack').waitFor()
    await shot('discovery-redpack')
    await page.locator('.redpack__close').click()
    await expect.poll(() => page.locator('.redpack').count()).toBe(0)

    const types = page.locator('.commodity__type')
    await expect.poll(() => types.count()).toBe(3)
    // the third block's top: two headings of 50 and the rows of the first two blocks at 115 each
    const catalogue = await j.call('shop/goods_list', { id: '101', token: String((await storageOf(page)).token) })
    // Counts the rows in the first two blocks. If they held 3 and 2, the third block would start
    // at 2 × 50 + 5 × 115 = 675.
    const rowsBefore = (catalogue.data as Array<{ tabs: unknown[] }>).slice(0, 2).reduce((n, g) => n + g.tabs.length, 0)
    await types.nth(2).click()
    await expect.poll(() => types.nth(2).getAttribute('class')).toContain('commodity__type--on')
    // Polled because the scroll may take time. The browser caps `scrollTop` at the end of the
    // content, so the catalogue must be tall enough below the third heading for this exact value
    // to be reachable.
    await expect.poll(() => page.locator('.commodity__goods').evaluate((el) => el.scrollTop)).toBe(2 * 50 + rowsBefore * 115)
    // a middle category: its block comes to the top (50 + 3 × 115) and it stays the marked one
    await types.nth(1).click()
    await expect.poll(() => page.locator('.commodity__goods').evaluate((el) => el.scrollTop)).toBe(395)
    // Leaves time for late scroll events, which could still move the mark to a neighbouring
    // category after the position is right.
    await page.waitForTimeout(300)
    // Comparing the whole list also proves that no second category is marked.
    expect(await page.locator('.commodity__type--on').allTextContents()).toEqual([await types.nth(1).textContent()])
    await types.nth(0).click()
    await expect.poll(() => page.locator('.commodity__goods').evaluate((el) => el.scrollTop)).toBe(0)
    await shot('discovery-store')

    // The pop-up was closed earlier without claiming, so the packet is still open and this badge
    // brings it back.
    await page.locator('.store-head__red').click()
    await page.locator('.redpack__open').click()
    await expect.poll(() => page.locator('.store-head__red').count()).toBe(0)
    // the pop-up fades out
    await expect.poll(() => page.locator('.redpack').count()).toBe(0)
    // Asks the backend directly, so the claim is proved by server state and not just by the badge
    // disappearing.
    const held = await j.call('shop/info', { id: '101', token: String((await storageOf(page)).token) })
    expect(held.data.readpack).toBe(false)
  })

  it('searches merchants of the current area from the mall tab', async () => {
    const { page } = j
    await page.goto(j.base)
    await page.locator('.tabbar__item', { hasText: '商城' }).click()
    await page.locator('.area-bar__icon[aria-label="搜索商家"]').click()
    await page.locator('.search-bar__input').fill('湘味')
    await page.locator('.search-bar__input').press('Enter')
    await page.locator('.result-nav__tab').first().waitFor()
    await expect.poll(() => page.locator('.shop-card__title').allTextContents()).toEqual(['湘味食堂'])
    await shot('discovery-merchant-results')
    await page.locator('.shop-card__enter').click()
    await page.locator('.store-card__title', { hasText: '湘味食堂' }).waitFor()
    // Two steps back: from the store to the results, then to the search screen, where the keyword
    // now stands in the history.
    await page.goBack()
    await page.goBack()
    await page.locator('.history__item', { hasText: '湘味' }).waitFor()
    await shot('discovery-search-history')
  })
})
