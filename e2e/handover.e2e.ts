// Journeys through what screens hand each other and what a refused request leaves behind: a
// reloaded station detail keeps its station, the same address opened fresh says the station is
// gone, and a refusal the app has shown reaches no unhandled rejection.

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startJourney, type Journey } from './harness'

let j: Journey

beforeAll(async () => {
  j = await startJourney()
  // every rejection no one handled, as the page's own listeners would see it
  await j.context.addInitScript(() => {
    const seen: string[] = []
    ;(window as unknown as { unhandled: string[] }).unhandled = seen
    window.addEventListener('unhandledrejection', (e) => seen.push(String((e.reason as Error)?.message ?? e.reason)))
  })
})
afterAll(async () => {
  await j?.close()
})
beforeEach(async () => {
  await j.admin('reset')
  await j.page.goto('about:blank')
})

const unhandled = () => j.page.evaluate(() => (window as unknown as { unhandled: string[] }).unhandled)

async function signInAs(mobile: string) {
  const r = await j.call('common/login', { mobile, password: 'demo1234', latitude: '', longtitude: '' })
  await j.page.goto(j.base)
  await j.page.evaluate((t) => {
    localStorage.clear()
    localStorage.setItem('token', JSON.stringify(t))
  }, r.data.token as string)
}

describe('hand-overs', () => {
  it('a reload of the station detail keeps the station; the address opened fresh says it is gone', async () => {
    const { page } = j
    await signInAs('13800000001')
    await page.goto(j.base + '?fresh=' + Date.now())
    await page.locator('.tabbar__item', { hasText: '商城' }).click()
    await page.locator('.mall-menu__item', { hasText: '加油' }).click()
    const first = j.screen('oil/oil').locator('.station').first()
    await first.waitFor()
    const name = (await first.locator('.station__name').textContent())!.trim()
    const address = (await first.locator('.station__address').textContent())!.trim()
    await first.locator('.station__top').click()

    const detail = () => j.screen('oil/detail')
    await expect.poll(() => detail().locator('.station__name').textContent()).toBe(name)
    await detail().locator('.oil-detail__grade').first().waitFor()
    const link = page.url()
    expect(link).toMatch(/#\/pages\/oil\/detail\?id=\d+$/)

    await page.reload()
    await expect.poll(() => detail().locator('.station__name').textContent()).toBe(name)
    expect((await detail().locator('.station__address').textContent())!.trim()).toBe(address)
    await detail().locator('.oil-detail__grade').first().waitFor()
    await j.shot('handover-detail-reloaded')

    // a new tab, as a shared link opens: nothing was handed to it
    const fresh = await j.context.newPage()
    try {
      await fresh.goto(link)
      const gone = fresh.locator('[data-route="pages/oil/detail"]').last()
      await gone.getByText('油站信息已失效，请从油站列表重新进入').waitFor()
      expect(await gone.locator('.station__name').count()).toBe(0)
      await fresh.screenshot({ path: 'test-results/screens/handover-detail-fresh-link.png' })
      await gone.getByRole('button', { name: '返回油站列表' }).click()
      await fresh.locator('[data-route="pages/oil/oil"]').last().locator('.station').first().waitFor()
    } finally {
      await fresh.close()
    }
  })
})

describe('refused requests', () => {
  it('a wrong password shows the backend’s refusal, and no rejection goes unhandled', async () => {
    const { page } = j
    await page.goto(j.base)
    await page.evaluate(() => localStorage.clear())
    await page.goto(j.base + '#/pages/login/login')
    const login = j.screen('login/login')
    await login.locator('input[type="tel"]').fill(j.server.demo.settings.demoPhone)
    await login.locator('input[type="password"]').fill('wrong-password')
    await login.getByRole('button', { name: '登录' }).click()
    const modal = page.locator('.van-dialog:visible')
    await modal.waitFor()
    await modal.locator('.van-dialog__confirm').click()
    await expect.poll(() => page.locator('.van-dialog:visible').count()).toBe(0)
    // a refused goods detail for a visitor: the move to sign-in, no more
    await page.goto(j.base + '#/pages/index/good?id=1&_self=1&_group=1&store=-1')
    await j.screen('login/login').waitFor()
    await page.waitForTimeout(300)
    expect(await unhandled()).toEqual([])
    expect(j.pageErrors).toEqual([])
  })
})
