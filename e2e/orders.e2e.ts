// Journeys through the buyer's orders: a platform goods item bought and paid, found under "待发货",
// shipped with the demo path, tracked, received, reviewed and found under the reviews; an unpaid
// order cancelled from "待付款".

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { startJourney, type Journey } from './harness'

/**
 * One journey serves the whole file and nothing here resets it, so orders made by one case are
 * still in the store when the next one runs.
 */
let j: Journey
/**
 * Kept for the direct backend call in the cancel case, which sends it as a parameter.
 */
let token = ''

beforeAll(async () => {
  j = await startJourney()
  token = await j.signIn()
})
afterAll(async () => {
  // If startJourney throws, `j` is still unset; the optional call keeps the teardown from adding a
  // second error on top of the first.
  await j?.close()
})

/**
 * Buys the platform goods item 1 as a user does: "立即下单" on its page, then, when `paid`, the balance
 * at checkout; without paying, the order stays awaiting payment.
 */
async function buyInApp(paid: boolean): Promise<{ id: number; title: string }> {
  const { page } = j
  await page.goto(j.base + '#/pages/index/good?id=1&_self=1&_group=1&store=-1')
  const good = j.screen('index/good')
  // The title element can be present before its text is, so the text is polled; a null counts as
  // empty and keeps the poll going.
  await expect.poll(async () => (await good.locator('.good-card__title').textContent())?.trim() ?? '').not.toBe('')
  const title = (await good.locator('.good-card__title').textContent())!.trim()
  await good.getByText('立即下单').click()
  const checkout = j.screen('pay/pay')
  await checkout.getByText('选择支付方式').waitFor()
  // Checkout carries the order id in its hash. Without a match the optional index gives undefined
  // and Number turns it into NaN, which then fails the comparison with the newest row instead of
  // passing on a bad id.
  const id = Number(/[?&]order=(\d+)/.exec(await page.evaluate(() => location.hash))?.[1])
  expect(id).toBe(j.server.demo.store.db.value('SELECT MAX(id) FROM orders'))
  if (paid) {
    await checkout.locator('.pay__method', { hasText: '余额支付' }).click()
    await checkout.getByRole('button', { name: '提交订单' }).click()
    // More than one element may hold these words, and waitFor on several matches would throw,
    // hence first().
    await page.getByText('支付成功').first().waitFor()
    await j.screen('pay/result').waitFor()
  }
  return { id, title }
}

const REVIEW = '包装结实，物流很快，东西和描述一致。收到后仔细看过，品质很好，细节也到位，家里人都很满意。已经推荐给朋友，下次活动还会再来买，希望保持品质。'


/**
 * Returns only when the tab is marked selected and no loading indicator is visible, so callers can
 * go straight to the cards.
 */
async function chooseTab(name: string) {
  const list = j.screen('order/order')
  await list.locator('.tab-row__tab', { hasText: name }).click()
  await expect.poll(() => list.locator('.tab-row__tab[aria-selected="true"]').textContent()).toContain(name)
  await quiet()
}

/** The newest card of the list that names the goods. */
function cardOf(title: string): Locator {
  // The locator is looked up again at each use, so a variable holding it follows the list through
  // reloads and tab changes. Titles are not unique to an order: first() gives the newest only
  // because the list shows the newest on top.
  return j.screen('order/order').locator('.order-card', { hasText: title }).first()
}

/** Lets the shared loading indicator go before a screenshot. */
async function quiet() {
  await expect.poll(() => j.page.locator('.vt-loading:visible').count()).toBe(0)
}

async function shot(name: string) {
  await quiet()
  await j.shot(name)
}

async function buttonsOf(card: Locator): Promise<string[]> {
  // allTextContents does not wait for anything, so the card must be on screen before this is
  // called; a card without buttons gives an empty array.
  return (await card.locator('.order-card__button').allTextContents()).map((t) => t.trim())
}

describe('my platform orders', () => {
  it('buy, find under 待发货, ship, track, receive, review, and find the review', async () => {
    const { page } = j
    const order = await buyInApp(true)
    await page.goto(j.base + '#/pages/order/order')
    await j.screen('order/order').locator('.order-card').first().waitFor()
    await chooseTab('待发货')
    const waiting = cardOf(order.title)
    await waiting.waitFor()
    expect(await waiting.locator('.order-card__state').textContent()).toBe('待发货')
    // The whole list is compared, so a card awaiting shipment fails here as soon as it offers any
    // button.
    expect(await buttonsOf(waiting)).toEqual([])
    await shot('orders-awaiting-shipment')

    // Shipping is done through the admin call rather than a screen; the carrier and number it
    // returns are what the tracking screen must show later.
    const shipped = (await j.admin('ship', { orderId: order.id })) as { code: number; data: { post: string; post_id: string } }
    expect(shipped.code).toBe(1)

    await chooseTab('待收货')
    const onItsWay = cardOf(order.title)
    await onItsWay.waitFor()
    expect(await buttonsOf(onItsWay)).toEqual(['查看物流', '确认收货'])

    await onItsWay.locator('.order-card__button', { hasText: '查看物流' }).click()
    const express = j.screen('order/express_detail')
    await express.locator('.express__step').first().waitFor()
    expect(await express.locator('.express__head-line').allTextContents()).toEqual([`物流平台：${shipped.data.post}`, `物流单号：${shipped.data.post_id}`])
    const line = express.locator('.express__line')
    await line.waitFor()
    const dots = express.locator('.express__dot')
    // The line must start at the top of the first dot, be as tall as the distance between the tops
    // of the first and last dot, and sit 5 px right of the dot's left edge. The 1.5 px tolerance
    // absorbs fractional layout: with dots at y 200 and 320, a height of 119 passes and 118 fails.
    const first = (await dots.first().boundingBox())!
    const last = (await dots.last().boundingBox())!
    const drawn = (await line.boundingBox())!
    expect(Math.abs(drawn.y - first.y)).toBeLessThan(1.5)
    expect(Math.abs(drawn.height - (last.y - first.y))).toBeLessThan(1.5)
    expect(Math.abs(drawn.x - (first.x + 5))).toBeLessThan(1.5)
    await shot('orders-tracking')
    await express.locator('.navbar__back').click()
    // The next click is on the list beneath, so the tracking screen has to be out of the DOM
    // first.
    await expect.poll(() => page.locator('[data-route="pages/order/express_detail"]').count()).toBe(0)

    await cardOf(order.title).locator('.order-card__button', { hasText: '确认收货' }).click()
    await page.getByText('确认收货成功').waitFor()
    // Received orders leave this tab. Zero is reached only if no other order of the same goods is
    // waiting there.
    await expect.poll(() => cardOf(order.title).count()).toBe(0)

    await chooseTab('已完成')
    const done = cardOf(order.title)
    await done.waitFor()
    expect(await buttonsOf(done)).toEqual(['查看物流', '删除订单', '评价订单'])

    // The card's body, not one of its buttons, opens the detail.
    await done.locator('.order-card__body').click()
    const detail = j.screen('order/detail')
    await detail.locator('.detail__total').waitFor()
    // Only these labels are required; other rows may stand among them and the order does not
    // matter.
    expect(await detail.locator('.detail__row-label').allTextContents()).toEqual(expect.arrayContaining(['快递', '快递单号', '积分']))
    // A title longer than 48 characters is cut to 45 plus three dots, 48 in all: one of 60 shows
    // its first 45, one of exactly 48 is shown whole.
    expect(await detail.locator('.goods-line__title').first().textContent()).toBe(order.title.length > 48 ? order.title.slice(0, 45) + '...' : order.title)
    await shot('orders-detail')
    await detail.locator('.navbar__back').click()
    await expect.poll(() => page.locator('[data-route="pages/order/detail"]').count()).toBe(0)
    await done.locator('.order-card__button', { hasText: '评价订单' }).click()

    const form = j.screen('order/comment')
    await form.locator('.review__item').first().waitFor()
    await form.locator('.review__mark--up').first().click()
    await form.locator('.review__text').first().fill(REVIEW)
    await shot('orders-review-form')
    await form.locator('.review__publish').click()
    await page.getByText('提交评价成功').waitFor()
    // back to the list 1500 ms after the toast, which reloads page 1 of its tab
    await expect.poll(() => page.locator('[data-route="pages/order/comment"]').count(), { timeout: 5000 }).toBe(0)
    // The card stays under the same tab and loses only its review button. This is polled because
    // the reloaded list can arrive after the form has closed.
    await expect.poll(() => buttonsOf(cardOf(order.title))).toEqual(['查看物流', '删除订单'])

    // "评价管理" on the personal tab
    // a fresh start, so the tab screen is the only one
    await page.goto(j.base + '?fresh=1')
    const tabs = j.screen('tabbar/tabbar')
    await tabs.locator('.tabbar__item', { hasText: '我的' }).click()
    await tabs.getByText('评价管理').click()
    const reviews = j.screen('person/comment_list')
    // Takes the top item as the review just written, so it relies on the newest being listed
    // first.
    const mine = reviews.locator('.reviews__item').first()
    await mine.waitFor()
    expect(await mine.locator('.goods-line__title').textContent()).toBe(order.title.length > 48 ? order.title.slice(0, 45) + '...' : order.title)
    expect(await mine.locator('.reviews__text').inputValue()).toBe(REVIEW)
    // the read-only field cannot be scrolled: all of a long text is in view
    const text = await mine.locator('.reviews__text').evaluate((t) => [t.scrollHeight, t.clientHeight])
    // scrollHeight is never below clientHeight, so this holds only when they are equal; 120 px of
    // text in a 96 px field would fail.
    expect(text[0]).toBeLessThanOrEqual(text[1]!)
    // The mark chosen in the form shows its "-1" image and the other one its plain image, both
    // ending in a ten-digit hexadecimal `v` value.
    expect(await mine.locator('.reviews__mark--up').getAttribute('src')).toMatch(/dianzan-1\.png\?v=[0-9a-f]{10}$/)
    expect(await mine.locator('.reviews__mark--down').getAttribute('src')).toMatch(/chaping\.png\?v=[0-9a-f]{10}$/)
    await shot('orders-my-reviews')
  })

  it('cancels an unpaid order from 待付款', async () => {
    const { page } = j
    const order = await buyInApp(false)
    await page.goto(j.base + '#/pages/order/order')
    await j.screen('order/order').locator('.order-card').first().waitFor()
    await chooseTab('待付款')
    const unpaid = cardOf(order.title)
    await unpaid.waitFor()
    expect(await buttonsOf(unpaid)).toEqual(['立即支付', '取消订单'])
    await shot('orders-unpaid')
    await unpaid.locator('.order-card__button', { hasText: '取消订单' }).click()
    await page.getByText('取消订单成功').waitFor()
    // Counts every card with this title, not just the first, so a second unpaid order of the same
    // goods would keep the poll from reaching zero.
    await expect.poll(() => j.screen('order/order').locator('.order-card', { hasText: order.title }).count()).toBe(0)

    // Cancelling keeps the order and sets its status to 5. The backend is asked directly, and the
    // order must be on page 1; if it is not, find gives undefined and the match fails.
    const all = await j.call('order/order_list', { token, status: '0', page: '1' })
    expect(all.data.list.find((o: { id: number }) => o.id === order.id)).toMatchObject({ status: 5, statusWord: '已取消' })
    await shot('orders-cancelled')
  })

  it('store and group lists explain that their orders cannot be deleted; fuel orders show type and pump', async () => {
    const { page } = j
    let sent = 0
    // Attached before the first click so that no delete request is missed; the count runs across
    // both lists.
    page.on('request', (r) => {
      if (r.url().includes('order/order_del')) sent++
    })
    for (const route of ['order/normal', 'order/group']) {
      await page.goto(j.base + '#/pages/' + route)
      const list = j.screen(route)
      await list.locator('.order-card').first().waitFor()
      await list.locator('.tab-row__tab', { hasText: '已完成' }).click()
      await quiet()
      const card = list.locator('.order-card').first()
      await card.locator('.order-card__button', { hasText: '删除订单' }).click()
      await page.locator('.vt-modal').getByText('该订单暂不支持删除').waitFor()
      await shot('orders-' + route.split('/')[1] + '-delete')
      await page.locator('.vt-modal').getByRole('button', { name: '确认' }).click()
      // A modal still fading out could be taken for the next list's, so each pass ends only when
      // none is visible.
      await expect.poll(() => page.locator('.vt-modal:visible').count()).toBe(0)
    }
    // The refusal must come from the screen itself, without a request to the backend.
    expect(sent).toBe(0)

    await page.goto(j.base + '#/pages/order/oil')
    const fuel = j.screen('order/oil')
    await fuel.locator('.oil-orders__row').first().waitFor()
    // Both the type and the pump need digits: "95# 3号枪" passes, a row lacking either number does
    // not.
    expect(await fuel.locator('.oil-orders__pump').first().textContent()).toMatch(/^\d+# \d+号枪$/)
    await shot('orders-fuel')
  })
})
