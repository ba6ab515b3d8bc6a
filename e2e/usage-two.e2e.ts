// What users minded on a second pass: merchant tools that say at once who they are for, a card
// bound a moment ago that shows on the screen that asked for it, and a toast readable once shown.

import { describe, expect, it } from 'vitest'
import { journeyPerFile } from './harness'
import { NEW_CREDIT_CARD } from './cards'

const journey = journeyPerFile()


async function idle() {
  await expect.poll(() => journey().page.locator('.vt-loading:visible').count(), { timeout: 5000 }).toBe(0)
}

describe('merchant tools', () => {
  it.each([
    ['pages/store/redpacket', '发放红包'],
    ['pages/store/group', '添加商品'],
  ])('a plain user opening %s is told at once that it is for store owners, before any field, and back leaves', async (route, title) => {
    const plain = journey().server.demo.settings.demoPhone
    // the seeded demo account owns no store
    expect(journey().server.demo.store.db.value('SELECT COUNT(*) FROM users WHERE mobile = ? AND store_id IS NOT NULL', plain)).toBe(0)
    await journey().signInAs(plain)
    const { page } = journey()
    // every input and button the screen ever shows, counted as it appears
    await page.evaluate(() => {
      const w = window as Window & { __fields?: number }
      w.__fields = 0
      new MutationObserver(() => {
        w.__fields = Math.max(w.__fields ?? 0, document.querySelectorAll('.mc input, .mc-card, .group__add').length)
      }).observe(document.body, { subtree: true, childList: true })
    })
    await page.evaluate((r) => (location.hash = '#/' + r), route)
    const screen = journey().screen(route)
    await screen.locator('.store-only').waitFor()
    expect(await screen.locator('.navbar__title').textContent()).toBe(title)
    expect(await screen.locator('.store-only__text').textContent()).toBe('您还没有开通店铺')
    expect(await page.evaluate(() => (window as Window & { __fields?: number }).__fields)).toBe(0)
    expect(await page.locator('.van-dialog:visible').count()).toBe(0)
    await journey().shot('usage-two-' + route.split('/')[2] + '-not-owner')
    await screen.getByRole('button', { name: '返回' }).last().click()
    await page.locator('.tabbar').waitFor()
  })
})

/** Fills the credit-card form, sends the SMS code (the demo's 123456) and saves. */
async function bindCreditCard() {
  const form = journey().screen('pages/credit/form')
  await form.locator('.card-form__pick').waitFor()
  await idle()
  for (const [name, v] of Object.entries(NEW_CREDIT_CARD)) await form.locator(`input[name="${name}"]`).fill(v)
  await form.locator('.card-form__send', { hasText: '获取验证码' }).click()
  await form.locator('.card-form__send', { hasText: '后可重发' }).waitFor()
  await form.locator('input[name="code"]').fill('123456')
  await form.locator('.card-form__save').click()
}

describe('a card bound a moment ago', () => {
  it('as the member: 卡包 → 还款 → ⊕, bind a credit card by SMS, and back on 还款 the new card shows', async () => {
    await journey().signInAs(journey().server.demo.settings.memberPhone)
    const { page } = journey()
    await page.goto(journey().base + '#/pages/credit/credit')
    await journey().screen('pages/credit/credit').getByRole('button', { name: '还款' }).click()
    const repay = journey().screen('pages/credit/repayment')
    await repay.locator('.credit-card').first().waitFor()
    await idle()
    const before = await repay.locator('.credit-card').count()
    await repay.locator('.navbar__right').click()
    await bindCreditCard()

    // the toast's words are readable once it has faded in
    const toast = page.locator('.van-toast', { hasText: '绑定成功' })
    await toast.waitFor()
    await expect.poll(() => toast.evaluate((el) => el.getAnimations({ subtree: true }).length)).toBe(0)
    expect(await toast.evaluate(contrastOverWhite)).toBeGreaterThanOrEqual(4.5)

    await repay.locator('.credit-card', { hasText: '4563' }).waitFor({ timeout: 5000 })
    expect(await repay.locator('.credit-card').count()).toBe(before + 1)
    await journey().shot('usage-two-repayment-new-card')
  })

  it('信用卡管理 has the same ⊕: the card bound there is listed on return', async () => {
    await journey().signInAs(journey().server.demo.settings.memberPhone)
    await journey().page.goto(journey().base + '#/pages/credit/card')
    const list = journey().screen('pages/credit/card')
    await list.locator('.cards__card').first().waitFor()
    await idle()
    const before = await list.locator('.cards__card').count()
    await list.getByRole('button', { name: '添加' }).click()
    await bindCreditCard()
    await list.locator('.cards__card', { hasText: '4563' }).waitFor({ timeout: 5000 })
    expect(await list.locator('.cards__card').count()).toBe(before + 1)
  })
})

/**
 * The contrast of an element's words with its background laid over white, the lightest screen
 * below a toast (ratio by WCAG's relative luminance).
 */
function contrastOverWhite(el: Element): number {
  const rgba = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number)
  const s = getComputedStyle(el)
  const [r, g, b, a = 1] = rgba(s.backgroundColor)
  const bg = [r!, g!, b!].map((v) => v * a + 255 * (1 - a))
  const fg = rgba(s.color).slice(0, 3)
  const lum = (c: number[]) =>
    c
      .map((v) => v / 255)
      .map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4))
      .reduce((sum, v, i) => sum + v * [0.2126, 0.7152, 0.0722][i]!, 0)
  const [hi, lo] = [lum(fg), lum(bg)].sort((x, y) => y - x)
  return (hi! + 0.05) / (lo! + 0.05)
}
