// The main journeys against a backend that answers as a loose production backend does (LOOSE:
// empty records as [], lists as keyed objects with gaps, numbers as text): every screen reads the
// one shape it expects, and nothing throws in the page.

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startJourney, type Journey } from './harness'

let j: Journey

beforeAll(async () => {
  j = await startJourney({ loose: true })
})
afterAll(async () => {
  // the journey fails here on any page error
  await j?.close()
})
beforeEach(async () => {
  await j.admin('reset')
  await j.page.goto('about:blank')
})

async function signIn(mobile = '13800000000') {
  const r = await j.call('common/login', { mobile, password: 'demo1234', latitude: '', longtitude: '' })
  // the token comes as the loose backend sends it
  const token = typeof r.data === 'string' ? r.data : (r.data?.token as string)
  await j.page.goto(j.base)
  await j.page.evaluate((t) => {
    localStorage.clear()
    localStorage.setItem('token', JSON.stringify(t))
  }, token)
}

const noModal = async () => expect(await j.page.locator('.van-dialog:visible').count()).toBe(0)

describe('against loose answers', () => {
  it('home, mall, a store and goods show their content', async () => {
    const { page } = j
    await signIn()
    await page.goto(j.base)
    await page.locator('.hot-card').first().waitFor()
    await page.locator('.tile__title').first().waitFor()
    await page.locator('.tabbar__item', { hasText: '商城' }).click()
    await page.locator('.mall-menu__item').first().waitFor()
    await page.goto(j.base + '#/pages/index/good?id=1&_self=1&_group=1&store=-1')
    await expect.poll(() => j.screen('index/good').locator('.good-card__price').textContent()).toMatch(/^¥\d/)
    await noModal()
    await j.shot('loose-goods')
  })

  it('buys with the balance through the checkout, then finds the order', async () => {
    const { page } = j
    await signIn()
    await page.goto(j.base + '#/pages/index/good?id=1&_self=1&_group=1&store=-1')
    await j.screen('index/good').getByText('立即下单').click()
    const pay = j.screen('pay/pay')
    await pay.locator('.pay__method', { hasText: '余额支付' }).click()
    await expect.poll(() => pay.locator('.pay__total').textContent()).toMatch(/¥\d/)
    await pay.getByRole('button', { name: '提交订单' }).click()
    await page.getByText('支付成功').first().waitFor()
    await page.goto(j.base + '#/pages/order/order')
    await j.screen('order/order').locator('.order-card').first().waitFor()
    await noModal()
    await j.shot('loose-orders')
  })

  it('the personal tab, the wallet records and the red packets', async () => {
    const { page } = j
    await signIn('13800000001')
    await page.goto(j.base)
    await page.locator('.tabbar__item', { hasText: '我的' }).click()
    await expect.poll(() => page.locator('[data-route="pages/tabbar/tabbar"]').textContent()).toContain('13800000001'.slice(0, 3))
    await page.goto(j.base + '#/pages/person/red')
    await j.screen('person/red').locator('.red__item').first().waitFor()
    await noModal()
    await j.shot('loose-person')
  })
})
