// Text at 200 %: the phone's browser zoomed to 200 % (the page laid out at 195×422 CSS px on the
// 390×844 screen). On the home tab, a goods detail, the checkout and the personal tab no text is cut
// by its box and no two texts overlap; screenshots are kept to look at.

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startJourney, type Journey } from './harness'

let j: Journey

beforeAll(async () => {
  j = await startJourney({}, { zoom: 2 })
  await j.signIn()
})
afterAll(async () => {
  await j?.close()
})


/** Texts of the shown screen that their box cuts, and pairs of texts drawn over each other. */
async function textProblems(route: string): Promise<string[]> {
  return j.page.evaluate((route) => {
    const root = [...document.querySelectorAll<HTMLElement>(`[data-route="${route}"]`)].pop()!
    const overlays = [...document.querySelectorAll<HTMLElement>('.van-popup, .van-toast')].filter((e) => e.offsetParent !== null || getComputedStyle(e).position === 'fixed')
    const scopes = [root, ...overlays]
    const own = (el: Element) => [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '')
    const fixedBox = (el: Element) => {
      for (let e: Element | null = el; e && e !== document.body; e = e.parentElement) if (getComputedStyle(e).position === 'fixed' && e !== root) return e
      return null
    }
    const say = (el: Element) => `${el.className || el.tagName} "${el.textContent!.trim().slice(0, 20)}"`
    const problems: string[] = []
    const texts: Array<{ el: HTMLElement; r: DOMRect; fixed: Element | null }> = []
    for (const scope of scopes)
      for (const el of scope.querySelectorAll<HTMLElement>('*')) {
        if (!own(el)) continue
        const r = el.getBoundingClientRect()
        if (r.width === 0 || r.height === 0) continue
        const cs = getComputedStyle(el)
        if (cs.visibility === 'hidden') continue
        // the laid-out text against the box's content area (an ellipsis or a line clamp is paint only)
        const clips = cs.overflowX === 'hidden' || cs.overflowY === 'hidden' || cs.overflowX === 'clip' || cs.overflowY === 'clip'
        if (clips) {
          const range = document.createRange()
          range.selectNodeContents(el)
          const t = range.getBoundingClientRect()
          const px = (v: string) => parseFloat(v) || 0
          const width = el.clientWidth - px(cs.paddingLeft) - px(cs.paddingRight)
          const height = el.clientHeight - px(cs.paddingTop) - px(cs.paddingBottom)
          if (t.width > width + 0.5 || t.height > height + 0.5 || el.scrollHeight > el.clientHeight + 1) problems.push('cut: ' + say(el))
        }
        texts.push({ el, r, fixed: fixedBox(el) })
      }
    for (let a = 0; a < texts.length; a++)
      for (let b = a + 1; b < texts.length; b++) {
        const x = texts[a]!
        const y = texts[b]!
        // content scrolls under a fixed bar by design
        if (x.fixed !== y.fixed) continue
        if (x.el.contains(y.el) || y.el.contains(x.el)) continue
        const w = Math.min(x.r.right, y.r.right) - Math.max(x.r.left, y.r.left)
        const h = Math.min(x.r.bottom, y.r.bottom) - Math.max(x.r.top, y.r.top)
        if (w > 2 && h > 2) problems.push('overlap: ' + say(x.el) + ' / ' + say(y.el))
      }
    const scroller = root.querySelector<HTMLElement>('.vt-page__scroll')
    if (scroller && scroller.scrollWidth > scroller.clientWidth + 1) problems.push('wider than the screen')
    return problems
  }, route)
}

async function settle() {
  await expect.poll(() => j.page.locator('.van-toast--loading:visible').count()).toBe(0)
  await j.page.waitForTimeout(400)
}

async function check(route: string, name: string) {
  await settle()
  await j.shot(name)
  expect(await textProblems(route)).toEqual([])
  // the whole screen, scrolled to its end, too
  await j.page.evaluate((r) => {
    const s = [...document.querySelectorAll<HTMLElement>(`[data-route="${r}"] .vt-page__scroll`)].pop()
    s?.scrollTo(0, s.scrollHeight)
  }, route)
  await j.page.waitForTimeout(300)
  await j.shot(name + '-end')
  expect(await textProblems(route)).toEqual([])
}

describe('text at 200 %', () => {
  it('the home tab', async () => {
    await j.page.goto(j.base)
    await j.screen('pages/tabbar/tabbar').locator('.hot-card').first().waitFor()
    await check('pages/tabbar/tabbar', 'zoom-home')
  })

  it('a goods detail', async () => {
    await j.page.goto(j.base + '#/pages/index/good?id=1&_self=1&_group=1&store=-1')
    await expect.poll(async () => (await j.screen('pages/index/good').locator('.good-card__title').textContent())?.trim() ?? '').not.toBe('')
    await check('pages/index/good', 'zoom-good')
  })

  it('the checkout', async () => {
    await j.screen('pages/index/good').getByText('立即下单').click()
    await j.screen('pages/pay/pay').getByText('选择支付方式').waitFor()
    await check('pages/pay/pay', 'zoom-checkout')
  })

  it('the personal tab', async () => {
    await j.page.goto(j.base)
    await j.screen('pages/tabbar/tabbar').locator('.tabbar__item', { hasText: '我的' }).click()
    await j.screen('pages/tabbar/tabbar').locator('.person__entry').first().waitFor()
    await check('pages/tabbar/tabbar', 'zoom-person')
  })
})
