// Credit-card service journeys, as the member: the card wallet from the mall menu, binding a credit
// and a debit card by SMS, a repayment plan through the service's enrolment page, its cancellation,
// a withdrawal to the new debit card, and a balance withdrawal found in the balance records.

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { startJourney, type Journey } from './harness'
import { NEW_CREDIT_CARD } from './cards'
import { withdrawalsOf } from '../server/domains/credit-model'

let j: Journey

beforeAll(async () => {
  j = await startJourney()
  // Signs in with the member's own phone and password from the demo settings instead of signIn's
  // default user; the cards and the balance expected below belong to this account.
  await j.signIn(j.server.demo.settings.memberPhone, j.server.demo.settings.memberPassword)
})
afterAll(async () => {
  await j?.close()
})

/** Only what the top screen shows: lower screens stay mounted, hidden. */
const $ = (selector: string, hasText?: string): Locator => j.page.locator(selector, hasText ? { hasText } : {}).filter({ visible: true })

/**
 * Passes as soon as no loading mark is visible, even if loading has yet to start, so it follows a
 * wait for the screen's title or content.
 */
async function idle() {
  await expect.poll(() => j.page.locator('.vt-loading:visible').count(), { timeout: 5000 }).toBe(0)
}

/**
 * The keys are the name attributes of the inputs. A key without a visible input makes fill wait
 * until it times out, so a renamed field shows up here.
 */
async function fill(values: Record<string, string>) {
  for (const [name, v] of Object.entries(values)) await $(`input[name="${name}"]`).fill(v)
}

/**
 * Asks for the SMS code and enters it once the countdown has replaced the button's label, a text
 * such as '59后可重发'. The phone number must be filled in beforehand, as both callers do.
 */
async function sendCode() {
  await $('.card-form__send', '获取验证码').click()
  await $('.card-form__send', '后可重发').waitFor()
  expect(await $('.card-form__send').textContent()).toMatch(/^\d+后可重发$/)
  await fill({ code: j.server.demo.settings.smsCode })
}

/**
 * Picks from left to right and confirms. The closing poll counts hidden elements too, so the
 * picker has left the document before the caller taps what lay behind it.
 */
async function chooseArea(province: string, city: string, county: string) {
  await $('.region__col--p .region__item', province).click()
  await $('.region__col--c .region__item', city).click()
  await $('.region__col--a .region__item', county).click()
  await $('.region__ok').click()
  await expect.poll(() => j.page.locator('.region').count()).toBe(0)
}

/** Completes the service's enrolment page shown in the web view, then comes back. */
async function enrolInWebView() {
  await $('.web-frame__view').waitFor()
  await idle()
  await j.shot('credit-enrol-page')
  // The enrolment page is a document of its own inside the frame; locators on the outer page do
  // not reach into it.
  const frame = j.page.frameLocator('.web-frame__view')
  await frame.locator('text=完成开通').click()
  await frame.locator('text=已开通支付通道').waitFor()
  await j.shot('credit-enrolled')
  // back steps through the page's own history first, as a phone's web view does
  await expect
    .poll(
      async () => {
        // Looks before it taps, so that no further back tap hits the screen underneath once the
        // web view is gone. If the frame has one earlier page, the first tap steps back inside it,
        // the second closes the view and the third round ends here.
        if ((await j.page.locator('.web-frame__view').count()) === 0) return true
        await $('.vt-titlebar__back').click()
        return false
      },
      { timeout: 10000, interval: 500 },
    )
    .toBe(true)
}

/**
 * Starts from the app's base address and walks through the mall menu, so a test does not depend on
 * the screen the previous one left open.
 */
async function openHome() {
  await j.page.goto(j.base)
  await j.page.locator('.tabbar__item', { hasText: '商城' }).click()
  await $('.mall-menu__item', '卡包').click()
  await $('.credit-home__tile', '查看进度').waitFor()
  await idle()
}

describe('credit-card service', () => {
  it('binds a credit card, previews a plan through the enrolment page, submits it and cancels it in the plan list', async () => {
    const { page } = j
    await openHome()
    await expect.poll(() => $('.credit-home__notice').textContent()).toContain('公告')
    await j.shot('credit-home')

    // The second large entry leads to repayment; the first one, used in the next test, leads to
    // withdrawal.
    await $('.credit-home__big-entry').nth(1).click()
    await $('.flow .navbar__title', '还款').waitFor()
    await idle()
    // Two cards exist before the binding; the three expected afterwards are counted from here.
    expect(await $('.credit-card').count()).toBe(2)
    // the start-up area, after two blanks
    await expect.poll(() => $('.flow__area-text').evaluate((e) => e.textContent)).toMatch(/^ {2}\S+/)

    // a new credit card through the add icon
    await $('.navbar__right').click()
    await $('.card-form .navbar__title', '添加信用卡').waitFor()
    await idle()
    await fill(NEW_CREDIT_CARD)
    await sendCode()
    await j.shot('credit-form')
    await $('.card-form__save').click()
    await $('.van-toast', '绑定成功').waitFor()
    await $('.flow .navbar__title', '还款').waitFor({ timeout: 5000 })
    // the picker shown again after a card was bound loads anew: the new card shows at once
    await expect.poll(() => $('.credit-card').count()).toBe(3)
    // Leaves the picker and opens it again, to see that the new card is there on a fresh visit as
    // well.
    await page.goBack()
    await $('.credit-home__big-entry').nth(1).click()
    await idle()
    await expect.poll(() => $('.credit-card').count()).toBe(3)
    // 4563 are the last four digits of the number in NEW_CREDIT_CARD, and the plan list names the
    // card by them later.
    await $('.credit-card', '4563').click()

    await $('input[name="money"]').fill('3000')
    await $('.flow__button', '预览计划').click()
    // The first tap on the preview button leads to the enrolment page. After it is completed the
    // same button has to be tapped again, and this time it shows the plan.
    await enrolInWebView()
    await $('.flow__button', '预览计划').click()
    await $('.flow__hint').waitFor()
    expect(await $('.flow__hint').textContent()).toBe('请确保您的信用卡之中至少有1510.00人民币额度')
    expect(await $('.flow__step').count()).toBe(4)
    await idle()
    await j.shot('credit-preview')
    await $('.flow__submit').click()
    await $('.van-toast', '提交计划成功').waitFor()
    await $('.credit-home__tile', '查看进度').waitFor({ timeout: 5000 })

    await $('.credit-home__tile', '查看进度').click()
    await $('.plans__plan').first().waitFor()
    await idle()
    // The plan just submitted is expected at the top. The bank and tail number are checked before
    // cancelling, so that no other plan is cancelled by mistake.
    const newest = $('.plans__plan').first()
    expect(await newest.locator('.plans__value').first().textContent()).toBe('招商银行尾号4563')
    await newest.locator('.plans__cancel').click()
    const modal = $('.van-dialog', '确定要取消还款计划吗？')
    await modal.waitFor()
    expect(await modal.locator('.van-dialog__confirm').textContent()).toBe('确定')
    expect(await modal.locator('.van-dialog__cancel').textContent()).toBe('关闭')
    await modal.locator('.van-dialog__confirm').click()
    await $('.van-toast', '成功').waitFor()
    await expect.poll(() => $('.plans__plan').first().locator('.plans__status').textContent()).toBe('已取消')
    // Waits until the dialog has gone from view, so the screenshot shows the list without it.
    await expect.poll(() => j.page.locator('.van-dialog:visible').count()).toBe(0)
    await j.shot('credit-plans')
    await page.goBack()
  })

  it('binds a debit card and withdraws to it through its enrolment page', async () => {
    await openHome()
    await $('.credit-home__tile', '卡片管理').click()
    await $('.van-action-sheet__item', '储蓄卡管理').click()
    await $('.cards .navbar__title', '储蓄卡管理').waitFor()
    // One debit card is there at the start, so the list must show two after the binding.
    await expect.poll(() => $('.cards__card').count()).toBe(1)
    await $('.navbar__right').click()
    await $('.card-form .navbar__title', '添加储蓄卡').waitFor()
    await idle()
    // The number ends in 5671, the tail by which this card is chosen for the withdrawal below.
    await fill({ username: '林小满', idcard: '330106199203154212', deposit: '6228480012345671', phone: '13900000022' })
    await $('.card-form__area').click()
    await chooseArea('广东省', '广州市', '天河区')
    expect(await $('.card-form__area .card-form__value').textContent()).toBe('广东省 广州市 天河区')
    await sendCode()
    await $('.card-form__save').click()
    await $('.van-toast', '绑定成功').waitFor()
    // back on the list, which loads at every show
    await expect.poll(() => $('.cards__card').count(), { timeout: 5000 }).toBe(2)
    await j.page.goBack()

    await $('.credit-home__big-entry').nth(0).click()
    await $('.flow .navbar__title', '刷卡取现').waitFor()
    await idle()
    // The card ending in 8889 is preselected; seeing it first proves that the later 5671 comes
    // from the choice made in the list.
    await expect.poll(() => $('.flow__card').textContent()).toBe('林小满 尾号：8889')
    await $('.flow__receive').click()
    await $('.cards .navbar__title', '选择储蓄卡').waitFor()
    await $('.cards__card', '5671').click()
    await expect.poll(() => $('.flow__card').textContent()).toBe('林小满 尾号：5671')
    await $('input[name="money"]').fill('1000')
    await $('.flow__area').click()
    // Another area than the one given for the card, so the two entries cannot be confused.
    await chooseArea('浙江省', '杭州市', '西湖区')
    await $('.flow__button', '确认').click()
    await enrolInWebView()
    // As with the repayment preview, the first confirmation opened the enrolment page and this
    // second one carries out the withdrawal.
    await $('.flow__button', '确认').click()
    await $('.van-toast', '提现成功').waitFor()
    await $('.credit-home__tile', '查看进度').waitFor({ timeout: 5000 })
    // Looks past the screen into the demo server's own data: the latest withdrawal must carry the
    // 1000 typed above. toMatchObject ignores the record's other fields.
    expect(withdrawalsOf(j.server.demo.store.db, 2).at(-1)).toMatchObject({ status: 'applied', amount: 1000, aid: 330106 })
  })

  it('applies for a balance withdrawal and finds it in the balance records', async () => {
    const { page } = j
    await page.goto(j.base)
    await page.locator('.tabbar__item', { hasText: '我的' }).click()
    await $('.person__asset', '余额').waitFor()
    // Read before applying: the 300 asked for below lies within this balance of 500.00.
    await expect.poll(() => $('.person__asset', '余额').locator('.person__asset-value').textContent()).toBe('500.00')
    await $('.person__entry', '提现申请').click()
    await $('.apply .navbar__title', '申请提现').waitFor()
    await expect.poll(() => $('.apply__pick').textContent()).toBe('林小满(8889)')
    await $('input[name="money"]').fill('300')
    await j.shot('credit-apply')
    await $('.apply__button').click()
    await $('.van-toast', '申请提现成功').waitFor()
    await $('.person__asset', '余额').waitFor({ timeout: 5000 })
    await $('.person__asset', '余额').click()
    await $('.detail__row').first().waitFor()
    expect(await $('.detail__row').first().textContent()).toContain('申请提现至工商银行（尾号8889）')
    // The record carries the amount with a minus sign and two decimals, so 300 appears as -300.00.
    expect(await $('.detail__row').first().locator('.detail__number').textContent()).toBe('-300.00')
  })
})

describe('credit articles', () => {
  it('shows an article as rich text, with hostile markup made harmless in the real browser', async () => {
    const { page } = j
    // Each script in this markup would set __pwned to a different number from 1 to 4, so a failing
    // check tells which one ran.
    const hostile =
      '<h3 id="art">积分兑换</h3><p>正文</p>' +
      '<img src="http://127.0.0.1:1/x.png" onerror="window.__pwned=1">' +
      '<script>window.__pwned=2</script>' +
      '<a id="bad" href="javascript:window.__pwned=3">坏链接</a>' +
      '<svg><animate onbegin="window.__pwned=4" attributeName="x" dur="1s"/></svg>' +
      '<form action="https://evil.example/"><input name="q"><button>提交</button></form>' +
      '<iframe src="https://evil.example/"></iframe>'
    // Answers the article request in the browser with the markup above. It has to be in place
    // before the article is opened, or the backend's own text would be shown.
    await page.route('**/index.php/api/gas_card/card_article', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 1, msg: '', data: { content: hostile } }) }),
    )
    await openHome()
    await $('.credit-home__tile', '积分兑换').click()
    await $('.article .navbar__title', '积分兑换').waitFor()
    // The heading kept its id, which shows that the supplied article is on the screen before
    // anything is tapped or checked.
    await $('.rich-text #art').waitFor()
    await $('.rich-text #bad').click()
    // Takes the global, the drawn markup and the address in one call, so all three describe the
    // same moment after the tap on the link.
    const seen = await page.evaluate(() => ({
      pwned: (window as unknown as { __pwned?: number }).__pwned,
      html: document.querySelector('.article .rich-text')!.innerHTML,
      hash: location.hash,
    }))
    expect(seen.pwned).toBeUndefined()
    expect(seen.html).not.toMatch(/onerror|onbegin|<script|javascript:|<form|<input|<iframe/)
    // Still the article's own route: neither the link nor the form has moved the app elsewhere.
    expect(seen.hash).toContain('pages/about/credit')
    await page.unroute('**/index.php/api/gas_card/card_article')
  })
})
