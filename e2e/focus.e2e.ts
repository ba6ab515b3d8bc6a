// Focus for keyboard and screen-reader users: a screen that opens takes the focus on its title, a
// modal takes it on its first control and keeps it inside until it closes, then gives it back, and
// the tab bar is a tab list with the chosen tab marked.

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startJourney, type Journey } from './harness'

/**
 * One journey serves every test here, so the sign-in and the page carry over from test to test.
 * Each test therefore starts by going to the address it needs.
 */
let j: Journey

beforeAll(async () => {
  j = await startJourney()
  await j.signIn()
})
afterAll(async () => {
  // If startJourney fails, j is still undefined when this runs, and the optional call keeps a
  // second error from covering the first.
  await j?.close()
})


/** What has the focus: its class and text, and the screen or dialog it lies in. */
const focused = () =>
  j.page.evaluate(() => {
    // This body runs in the browser, so it hands back plain strings and a boolean, not the element
    // itself. Whatever is not found becomes '' or false, so callers can compare without null
    // checks.
    const el = document.activeElement as HTMLElement | null
    return {
      className: el?.className ?? '',
      text: el?.textContent?.trim() ?? '',
      route: el?.closest('[data-route]')?.getAttribute('data-route') ?? '',
      inDialog: !!el?.closest('.van-dialog'),
    }
  })

describe('focus', () => {
  it('the tab bar is a tab list and the chosen tab is selected', async () => {
    await j.page.goto(j.base)
    const tabs = j.page.getByRole('tablist', { name: '主导航' }).getByRole('tab')
    await expect.poll(() => tabs.count()).toBe(5)
    expect(await j.page.getByRole('tab', { name: '首页', selected: true }).count()).toBe(1)
    await j.page.getByRole('tab', { name: '我的' }).click()
    await expect.poll(() => j.page.getByRole('tab', { name: '我的', selected: true }).count()).toBe(1)
    // A single read is enough, because the poll above has already seen the new selection. It fails
    // if the old tab stays marked beside the new one.
    expect(await j.page.getByRole('tab', { name: '首页', selected: true }).count()).toBe(0)
  })

  it('a screen that opens takes the focus on its title, and the screen below takes it back', async () => {
    await j.page.goto(j.base + '#/pages/person/red')
    await j.screen('pages/person/red').waitFor()
    await j.screen('pages/person/red').locator('[data-screen-title]').waitFor()
    await expect.poll(async () => (await focused()).route).toBe('pages/person/red')
    const first = await focused()
    expect(first.className).toContain('navbar__title')
    // The last check of this test compares with this text, and two empty strings would match there
    // without proving anything.
    expect(first.text).not.toBe('')

    // Setting the hash moves within the running app and adds a history entry, which goBack below
    // undoes.
    await j.page.evaluate(() => (location.hash = '#/pages/address/address'))
    await j.screen('pages/address/address').waitFor()
    await expect.poll(async () => (await focused()).text).toBe('地址管理')
    expect((await focused()).route).toBe('pages/address/address')

    await j.page.goBack()
    await expect.poll(async () => (await focused()).route).toBe('pages/person/red')
    expect((await focused()).text).toBe(first.text)
  })

  it('a modal is named by its title, keeps the focus inside and gives it back when it closes', async () => {
    await j.page.goto(j.base)
    await j.page.getByRole('tab', { name: '我的' }).click()
    const logout = j.page.getByRole('button', { name: '退出登录' })
    // Not every browser focuses a button on click, so the focus is set first. Otherwise the modal
    // might have no button to give it back to.
    await logout.focus()
    await logout.click()
    const modal = j.page.getByRole('dialog', { name: '提示' })
    await modal.waitFor()
    expect(await modal.getAttribute('aria-modal')).toBe('true')
    expect(await modal.getAttribute('aria-describedby')).toBeTruthy()
    await expect.poll(async () => (await focused()).inDialog).toBe(true)
    const seen = new Set<string>()
    // For i from 0 to 4 the keys are Tab, Shift+Tab, Tab, Shift+Tab, Tab, and the focus must lie
    // in the dialog after each press.
    for (let i = 0; i < 5; i++) {
      await j.page.keyboard.press(i % 2 ? 'Shift+Tab' : 'Tab')
      const f = await focused()
      expect(f.inDialog).toBe(true)
      seen.add(f.text)
    }
    // The set drops repeats and the sort fixes the order, so it does not matter which button was
    // reached first.
    expect([...seen].sort()).toEqual(['取消', '确认'])
    await modal.getByRole('button', { name: '取消' }).click()
    await expect.poll(() => modal.count()).toBe(0)
    await expect.poll(async () => (await focused()).text).toContain('退出登录')
  })

  it('a goods card is reached with Tab and opened with Enter', async () => {
    await j.page.goto(j.base)
    const card = j.screen('pages/tabbar/tabbar').locator('.hot-card').first()
    await card.waitFor()
    // The card's title is the expected value twice below: as the image's alt text and as the title
    // of the goods screen.
    const title = (await card.locator('.hot-card__title').textContent())!.trim()
    // from the top of the screen, the keyboard walks the controls in screen order to the card
    let reached = false
    // The limit of 40 presses turns an unreachable card into a failed check instead of an endless
    // loop.
    for (let i = 0; i < 40 && !reached; i++) {
      await j.page.keyboard.press('Tab')
      reached = await card.evaluate((el) => el === document.activeElement)
    }
    expect(reached).toBe(true)
    expect(await card.getAttribute('role')).toBe('link')
    expect(await card.locator('img').getAttribute('alt')).toBe(title)
    // Enter goes to whatever holds the focus, so this works only because the loop stopped on the
    // card.
    await j.page.keyboard.press('Enter')
    await j.screen('pages/index/good').waitFor()
    await expect.poll(async () => (await j.screen('pages/index/good').locator('.good-card__title').textContent())?.trim()).toBe(title)
  })

  it('toasts are polite live regions', async () => {
    await j.page.goto(j.base + '#/pages/login/login')
    const login = j.screen('pages/login/login')
    // The credentials come from the running server's own settings, so the test holds no copy of
    // them.
    const s = j.server.demo.settings
    await login.getByPlaceholder('请输入手机号').fill(s.demoPhone)
    await login.getByPlaceholder('请输入密码').fill(s.demoPassword)
    await login.getByRole('button', { name: '登录' }).click()
    const toast = j.page.locator('.van-toast', { hasText: '登录成功' })
    await toast.waitFor()
    expect(await toast.getAttribute('role')).toBe('status')
    expect(await toast.getAttribute('aria-live')).toBe('polite')
  })
})
