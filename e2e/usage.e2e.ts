// What a new user meets first: a total that matches the charge, a deleted address that checkout
// stops offering, readable page titles, demo data that leads somewhere, pictures drawn for their
// boxes, and a server that stops with `npm start`.

import { spawn } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Request } from 'playwright-core'
import { startJourney, type Journey } from './harness'

/**
 * Assigned in beforeAll and shared by every test here, so the browser context and its storage
 * carry over from one test to the next. The helpers below read it only when called.
 */
let j: Journey
// most users' first try: the centre of Beijing (东城区)
const BEIJING = { latitude: 39.9175, longitude: 116.4188 }

beforeAll(async () => {
  j = await startJourney()
  await j.context.setGeolocation(BEIJING)
})
// The optional call matters when startJourney rejects: j is then still undefined, and the cleanup
// must not add a second error.
afterAll(async () => {
  await j?.close()
})
// Resets the server's data and leaves the app's page, but local storage stays. A test that depends
// on being signed in or out therefore calls signIn or clearStorage first.
beforeEach(async () => {
  await j.admin('reset')
  await j.page.goto('about:blank')
})

async function open(hash: string) {
  await j.page.goto(j.base + '#/' + hash)
  await j.screen(hash.split('?')[0]!).waitFor()
}
async function shot(name: string) {
  await expect.poll(() => j.page.locator('.van-toast:visible').count(), { timeout: 5000 }).toBe(0)
  await j.shot(name)
}
async function clearStorage() {
  await j.page.goto(j.base)
  await j.page.evaluate(() => localStorage.clear())
}
async function signIn(): Promise<string> {
  const r = await j.call('common/login', { mobile: '13800000000', password: 'demo1234', latitude: '', longtitude: '' })
  await clearStorage()
  await j.page.evaluate((t) => localStorage.setItem('token', JSON.stringify(t)), r.data.token as string)
  return r.data.token as string
}
/** The form fields the app posted to an API path. */
function fields(req: Request): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(req.postData() ?? ''))
}
const sent = (p: string) => j.page.waitForRequest((r) => r.url().endsWith('/index.php/api/' + p))
/** Swipe items move by transform, so a slide off screen is tapped through its click event. */
async function tapSlide(picture: string) {
  await j.page.locator(`.carousel__slide:has(img[src*="${picture}"])`).first().dispatchEvent('click')
}

describe('checkout', () => {
  it('the total is what the cashier then asks, named by the payment method', async () => {
    await signIn()
    const { page } = j
    await open('pages/index/good?id=1&_self=1&_group=1&store=-1')
    await j.screen('pages/index/good').getByText('立即下单').click()
    const pay = j.screen('pages/pay/pay')
    await pay.locator('.pay__method', { hasText: '沙箱快付' }).waitFor()
    await expect.poll(() => pay.locator('.pay__total').textContent()).toBe('合计：¥29.90')
    await pay.locator('.pay__row', { hasText: '有可用红包' }).click()
    await pay.locator('.pay__red', { hasText: '自营满减红包' }).click()
    await expect.poll(() => pay.locator('.pay__total').textContent()).toBe('合计：¥19.90')
    await shot('usage-total')
    const dopay = sent('order/pay_order')
    await pay.getByRole('button', { name: '提交订单' }).click()
    const f = fields(await dopay)
    expect(f).toMatchObject({ payment: '3', sence: 'order' })
    expect(f.red).not.toBe('')
    await page.locator('.vt-cashier__confirm').waitFor()
    expect(await page.locator('.vt-cashier__provider').textContent()).toBe('沙箱快付')
    expect(await page.locator('.vt-cashier__amount').textContent()).toBe('¥19.90')
    await shot('usage-cashier')
    await page.locator('.vt-cashier__confirm').click()
    await j.screen('pages/pay/result').getByRole('button', { name: '返回首页' }).waitFor()
  })

  it('an address deleted in the address book is not offered, and the next one is sent', async () => {
    const token = await signIn()
    const { page } = j
    await open('pages/index/good?id=1&_self=1&_group=1&store=-1')
    await j.screen('pages/index/good').getByText('立即下单').click()
    const pay = j.screen('pages/pay/pay')
    await pay.locator('.pay__address', { hasText: '天河路385号' }).waitFor()
    await pay.locator('.pay__address').click()
    const book = j.screen('pages/address/address')
    await book.locator('.address__entry', { hasText: '天河路385号' }).locator('.address__delete').click()
    await page.getByText('删除成功').waitFor()
    await expect.poll(() => book.locator('.address__entry').count()).toBe(1)
    const asked = sent('address/get_list')
    await book.locator('.navbar__back').click()
    await asked
    await pay.locator('.pay__address', { hasText: '中山五路219号' }).waitFor()
    expect(await pay.locator('.pay__address').textContent()).not.toContain('天河路385号')
    await shot('usage-address-fallback')
    const left = (await j.call('address/get_list', { token })).data as Array<{ id: number }>
    await pay.locator('.pay__method', { hasText: '余额支付' }).click()
    const dopay = sent('order/pay_order')
    await pay.getByRole('button', { name: '提交订单' }).click()
    expect(fields(await dopay).address).toBe(String(left[0]!.id))
    await j.screen('pages/pay/result').getByRole('button', { name: '返回首页' }).waitFor()
  })
})

describe('titles', () => {
  it('the tab and history name the screen on top', async () => {
    await signIn()
    const { page } = j
    await page.goto(j.base)
    await j.screen('pages/tabbar/tabbar').locator('.tabbar').waitFor()
    await expect.poll(() => page.title()).toBe('Veltamo')
    await open('pages/address/address')
    await expect.poll(() => page.title()).toBe('地址管理')
    await page.goBack()
    await expect.poll(() => page.title()).toBe('Veltamo')

    // a web page: its own title
    await tapSlide('banners/b05.png')
    const web = j.screen('pages/webview/webview')
    await expect.poll(() => web.locator('iframe').getAttribute('src')).toBe(j.base + 'static/pages/help.html')
    await expect.poll(() => page.title()).toBe('新手指南')
    await expect.poll(() => web.locator('.vt-titlebar__title').textContent()).toBe('新手指南')
    await shot('usage-title-webview')
    await page.goBack()

    // customer service keeps its own
    await page.locator('.tabbar__item', { hasText: '我的' }).click()
    await page.locator('.person__entry', { hasText: '在线客服' }).click()
    await j.screen('pages/webview/kefu').waitFor()
    await expect.poll(() => page.title()).toBe('在线客服')
  })
})

describe('demo data', () => {
  it('in Beijing the mall lists stores, and a store red packet lands among the red packets', async () => {
    await signIn()
    const { page } = j
    await page.goto(j.base)
    await expect.poll(() => page.locator('.area-bar__name').textContent()).toBe('东城区')
    await page.locator('.tabbar__item', { hasText: '商城' }).click()
    const merchant = page.locator('.merchant', { hasText: '胡同小灶' })
    await merchant.waitFor()
    await shot('usage-mall-beijing')
    await merchant.locator('.merchant__enter').click()
    const shop = j.screen('pages/index/shop')
    await shop.locator('.redpack').waitFor()
    expect(await shop.locator('.redpack img').first().getAttribute('src')).toMatch(/\/static\/redpack\.png$/)
    await shot('usage-redpack')
    await shop.locator('.redpack__open').click()
    await expect.poll(() => shop.locator('.redpack').count()).toBe(0)
    await open('pages/person/red')
    await j.screen('pages/person/red').getByText('胡同小灶店铺红包').waitFor()
  })

  it.each([
    ['the fruit banner lists fruit', 'banners/b01.png', 'pages/index/list_self', '赣南脐橙'],
    ['"去签到" opens the sign-in screen', 'banners/b02.png', 'pages/person/sign', ''],
    ['the honey banner opens honey', 'banners/b03.png', 'pages/index/good', '农家土蜂蜜'],
  ])('home: %s', async (_what, picture, route, shows) => {
    await signIn()
    await j.page.goto(j.base)
    // a banner far from the one shown gets its picture once the carousel turns next to it
    await j.page.locator(`.home-swiper img[src*="${picture}"]`).first().waitFor({ state: 'attached' })
    await tapSlide(picture)
    await j.screen(route).waitFor()
    if (shows) await j.screen(route).getByText(shows).first().waitFor()
  })

  it('the member banner opens the membership screen', async () => {
    await signIn()
    await j.page.goto(j.base)
    await j.page.locator('.home-vip img').waitFor()
    await j.page.locator('.home-vip').click()
    await j.screen('pages/person/charge').waitFor()
  })

  it.each([
    ['"加油优惠" opens the fuel finder', () => tapSlide('banners/b06.png'), 'pages/oil/oil'],
    ['"拼团订单" opens the group-buy orders', () => j.page.locator('.mall-menu__item', { hasText: '拼团订单' }).click(), 'pages/order/group'],
  ])('mall: %s', async (_what, tap, route) => {
    await signIn()
    await j.page.goto(j.base)
    await j.page.locator('.tabbar__item', { hasText: '商城' }).click()
    await j.page.locator('.mall-menu__item').first().waitFor()
    await j.page.locator('.mall-swiper img').first().waitFor({ state: 'attached' })
    await tap()
    await j.screen(route).waitFor()
  })

  it('"攻略" opens an article the demo serves', async () => {
    await signIn()
    const { page } = j
    await page.goto(j.base)
    await page.locator('.tabbar__item', { hasText: '商城' }).click()
    await page.locator('.mall-menu__item', { hasText: '攻略' }).click()
    const web = j.screen('pages/webview/webview')
    await expect.poll(() => web.locator('iframe').getAttribute('src')).toBe(j.base + 'static/pages/guide.html')
    await expect.poll(() => page.title()).toBe('本地生活攻略')
    await page.frameLocator('iframe').getByText('周末这样过').waitFor()
  })

  it('the QR hint reads as a sentence', async () => {
    await signIn()
    await open('pages/index/good?id=27&_self=0&_group=1&store=101')
    await j.screen('pages/index/good').getByText('立即下单').click()
    const pay = j.screen('pages/pay/pay')
    await pay.locator('.pay__method', { hasText: '易付钱包' }).click()
    await expect.poll(() => pay.locator('.pay__qrcode p').textContent()).toBe('请使用易付钱包扫码向商家付款')
  })

  it('a visitor is asked to sign in to open goods, and finds no registration there', async () => {
    await clearStorage()
    const { page } = j
    await page.goto(j.base)
    await page.locator('.home-grid .tile').first().click()
    const login = j.screen('pages/login/login')
    await login.waitFor()
    await login.getByText('忘记密码').waitFor()
    expect(await login.textContent()).not.toContain('注册')
  })
})

describe('pictures', () => {
  /** The picture's own size over its box's: 2 for a picture drawn at twice its box, in both directions. */
  const scales = (selector: string) =>
    j.page.locator(selector).first().evaluate((img: HTMLImageElement) => {
      const box = img.getBoundingClientRect()
      // Rounds to one decimal, which allows for fractional box sizes: 1.96 counts as 2, while 1.94
      // gives 1.9 and fails.
      return [img.naturalWidth / box.width, img.naturalHeight / box.height].map((x) => Math.round(x * 10) / 10)
    })
  // A picture that failed to load is also "complete", so its natural width must be above zero as
  // well.
  const loaded = (selector: string) =>
    expect.poll(() => j.page.locator(selector).first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)

  it('home banners, the member banner, the mall carousel and menu are drawn at twice their boxes', async () => {
    const { page } = j
    await page.goto(j.base)
    for (const sel of ['.home-swiper__pic', '.home-vip img']) {
      await loaded(sel)
      expect(await scales(sel), sel).toEqual([2, 2])
    }
    await shot('usage-pictures-home')
    await page.locator('.tabbar__item', { hasText: '商城' }).click()
    for (const sel of ['.mall-swiper__pic', '.mall-menu__pic img']) {
      await loaded(sel)
      expect(await scales(sel), sel).toEqual([2, 2])
    }
    await shot('usage-pictures-mall')
  })
})

describe('npm start', () => {
  it('stops the server when its own process is stopped', async () => {
    const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'veltamo-start-'))
    // PORT 0 lets the system pick a free port, so the address has to be read from the output. The
    // child is npm itself, and the server runs beneath it.
    const child = spawn('npm', ['start'], {
      cwd: path.resolve(import.meta.dirname, '..'),
      env: { ...process.env, PORT: '0', DIST_DIR: dist, DATA_FILE: ':memory:' },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    try {
      let out = ''
      const address = await new Promise<string>((resolve, reject) => {
        child.stdout.on('data', (b: Buffer) => {
          // Output can arrive in pieces, so the search runs over everything received so far.
          out += b.toString()
          const m = out.match(/Veltamo demo: (http:\/\/\S+)/)
          if (m) resolve(m[1]!)
        })
        // Ends the wait at once, with the output, if npm exits before printing an address. After
        // that the promise is settled, and the exit caused below changes nothing.
        child.on('exit', (code) => reject(new Error('npm start ended early: ' + code + '\n' + out)))
      })
      expect((await fetch(address)).status).toBe(200)
      // Registered before the signal, so that a quick exit is not missed.
      const ended = new Promise((resolve) => child.on('exit', resolve))
      child.kill('SIGTERM')
      await ended
      // The end of npm does not prove that the server under it ended, so the address is asked
      // until the connection fails. Any answer, whatever its status, counts as serving.
      await expect
        .poll(
          () =>
            fetch(address).then(
              () => 'serving',
              () => 'stopped',
            ),
          { timeout: 10_000 },
        )
        .toBe('stopped')
    } finally {
      // exitCode is null while the child runs, and also after a signal ended it; in that case the
      // extra kill has no effect.
      if (child.exitCode === null) child.kill('SIGKILL')
      fs.rmSync(dist, { recursive: true, force: true })
    }
  }, 120_000)
})
