// The main journeys against a backend that answers as a loose production backend does (LOOSE:
// empty records as [], lists as keyed objects with gaps, numbers as text): every screen reads the
// one shape it expects, and nothing throws in the page.

import { describe, expect, it } from 'vitest'
import { journeyPerFile } from './harness'

/**
 * Drives the app as two different users against one backend started with loose answers. The getter
 * returned here has a journey only once the file's setup has run, so call it inside tests. Orders
 * or other changes made in one test are gone in the next, because the seed is restored in between.
 * Script errors do not stop a test midway: they are collected and fail the file when the journey
 * closes.
 */
const journey = journeyPerFile({ loose: true })


/**
 * Counts once, without polling, so call it after waiting for content: a dialog that opens later is
 * not noticed.
 */
const noModal = async () => expect(await journey().page.locator('.van-dialog:visible').count()).toBe(0)

describe('against loose answers', () => {
  it('home, mall, a store and goods show their content', async () => {
    const { page } = journey()
    await journey().signInAs('13800000000')
    await page.goto(journey().base)
    await page.locator('.hot-card').first().waitFor()
    await page.locator('.tile__title').first().waitFor()
    await page.locator('.tabbar__item', { hasText: '商城' }).click()
    await page.locator('.mall-menu__item').first().waitFor()
    await page.goto(journey().base + '#/pages/index/good?id=1&_self=1&_group=1&store=-1')
    // A digit must follow the sign at the very start, so a price worked out wrongly from text,
    // such as "¥NaN", keeps failing.
    await expect.poll(() => journey().screen('index/good').locator('.good-card__price').textContent()).toMatch(/^¥\d/)
    await noModal()
    await journey().shot('loose-goods')
  })

  it('buys with the balance through the checkout, then finds the order', async () => {
    const { page } = journey()
    await journey().signInAs('13800000000')
    // Only the hash differs from the page signInAs left open, so the running app changes screen
    // without a reload.
    await page.goto(journey().base + '#/pages/index/good?id=1&_self=1&_group=1&store=-1')
    await journey().screen('index/good').getByText('立即下单').click()
    const pay = journey().screen('pay/pay')
    await pay.locator('.pay__method', { hasText: '余额支付' }).click()
    await expect.poll(() => pay.locator('.pay__total').textContent()).toMatch(/¥\d/)
    await pay.getByRole('button', { name: '提交订单' }).click()
    await page.getByText('支付成功').first().waitFor()
    await page.goto(journey().base + '#/pages/order/order')
    await journey().screen('order/order').locator('.order-card').first().waitFor()
    await noModal()
    await journey().shot('loose-orders')
  })

  it('the personal tab, the wallet records and the red packets', async () => {
    const { page } = journey()
    await journey().signInAs('13800000001')
    await page.goto(journey().base)
    await page.locator('.tabbar__item', { hasText: '我的' }).click()
    // Looks for "138" alone, so a number shown with its later digits masked still passes.
    await expect.poll(() => page.locator('[data-route="pages/tabbar/tabbar"]').textContent()).toContain('13800000001'.slice(0, 3))
    await page.goto(journey().base + '#/pages/person/red')
    await journey().screen('person/red').locator('.red__item').first().waitFor()
    await noModal()
    await journey().shot('loose-person')
  })
})
