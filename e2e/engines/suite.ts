// The cross-engine layer: every route and the main journeys, run by the same steps in Chromium,
// Firefox (Gecko) and WebKitGTK. Each engine file starts its own demo backend and browser; the
// other engines' screenshots are compared with Chromium's of the same run.

import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../../server/app'
import { defaultSettings } from '../../server/settings'
import { loadOrder } from '../../server/domains/orders-model'
import { findUserById } from '../../server/store/core'
import { accountOf, queryOf, ROUTES, whoFor, type Who } from '../routes'
import { launch, webkitLogTail, type EngineName, type EnginePage } from './driver'
import { compareFiles, median, writeSheet, type Difference } from './pixels'

const root = path.resolve(import.meta.dirname, '../..')
export const OUT = path.join(root, 'test-results', 'engines')

/**
 * A route differs from Chromium's by more than this share of its pixels: a broken layout. Font
 * metrics alone (another line break, glyphs a pixel wider) moved 1–9 % of the pixels per route in
 * the measured runs (see README, "Tests"); a screen drawn out of place or missing moves far more.
 */
export const MAX_DIFFERENCE = 0.2

/** Failed loads that the sweep asks for on purpose: the player is given an address with no video. */
const EXPECTED_LOADS: Record<string, RegExp> = { 'pages/video/player': /^(resource: video|console\.error: Failed to load resource).*static\/none\.mp4/ }

interface RouteRecord {
  route: string
  problems: string[]
  ms: number
  /** why the browser was started again before the route's second try */
  restarted?: string
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** Waits until the screen is still: fonts and pictures loaded, no loading indicator, then a beat. */
async function settle(p: EnginePage): Promise<void> {
  const end = Date.now() + 5000
  while (Date.now() < end) {
    const busy = await p
      .eval(async () => {
        await document.fonts?.ready
        const loading = [...document.querySelectorAll<HTMLElement>('.vt-loading')].some((el) => el.getBoundingClientRect().height > 0)
        const pictures = [...document.images].some((i) => i.getAttribute('src') && !i.complete)
        return loading || pictures
      })
      .catch(() => true)
    if (!busy) break
    await pause(100)
  }
  await pause(300)
}

/** Where the top page or a screen's scroller can be moved sideways (it should never). */
function sidewaysInPage(): string[] {
  const out: string[] = []
  const scrollers = [document.scrollingElement as HTMLElement, document.body, ...document.querySelectorAll<HTMLElement>('.vt-page__scroll')]
  for (const el of scrollers) {
    if (!el) continue
    const before = el.scrollLeft
    el.scrollLeft = 40
    if (el.scrollLeft > 0) out.push(`${el === document.scrollingElement ? 'the page' : el.className} scrolls sideways (${el.scrollWidth} px wide in ${el.clientWidth})`)
    el.scrollLeft = before
  }
  if (window.innerWidth !== 390) out.push(`the viewport is ${window.innerWidth} px wide`)
  return out
}

/** Freezes animations and the caret so that a screenshot shows the screen, not a moment of it. */
function freezeInPage(on: boolean): void {
  const id = 'vt-engine-freeze'
  document.getElementById(id)?.remove()
  if (!on) return
  const style = document.createElement('style')
  style.id = id
  // a video's controls and a framed document are drawn by the browser itself, each its own way:
  // their boxes stay, their content is left out of the comparison
  style.textContent =
    '*,*::before,*::after{animation-play-state:paused!important;transition:none!important;caret-color:transparent!important}' +
    'video,iframe{visibility:hidden!important}'
  document.head.appendChild(style)
}

function setAppUrl(u: string): void {
  const app = (document.querySelector('#app') as unknown as { __vue_app__: any }).__vue_app__
  app.config.globalProperties.$pinia.state.value.app.url = u
}

function routeFile(dir: string, route: string): string {
  return path.join(dir, route.replace(/^pages\//, '').replace(/\//g, '-') + '.png')
}

async function waitForFile(file: string, timeout: number): Promise<boolean> {
  const end = Date.now() + timeout
  while (!fs.existsSync(file)) {
    if (Date.now() > end) return false
    await pause(500)
  }
  return true
}

export function engineSuite(engine: EngineName): void {
  let server: FastifyInstance
  let base = ''
  let p: EnginePage
  let uploadDir = ''
  const dir = path.join(OUT, engine)
  const db = () => server.demo.store.db

  async function call(pathName: string, fields: Record<string, string>) {
    const res = await fetch(new URL('index.php/api/' + pathName, base), {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
    })
    return (await res.json()) as { code: number; msg: string; data: any }
  }
  const reset = () => fetch(new URL('demo/reset', base), { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })

  const tokens = new Map<Who, string>()
  async function tokenOf(who: Who): Promise<string> {
    if (who === 'nobody') return ''
    if (!tokens.has(who)) {
      const [mobile, password] = accountOf(server, who)
      const r = await call('common/login', { mobile, password, latitude: '', longtitude: '' })
      tokens.set(who, typeof r.data === 'string' ? r.data : (r.data?.token as string))
    }
    return tokens.get(who)!
  }
  /** Stores a token as the app does (after a reset, a fresh one), on the app's origin. */
  async function storeToken(who: Who) {
    const token = await tokenOf(who)
    await p.goto(base + '#/pages/about/about')
    // left once drawn: leaving in the first moment aborts the screen's loads, which is a journey of its own
    await p.waitFor('[data-route="pages/about/about"]')
    await settle(p)
    await p.eval((t: string) => {
      localStorage.clear()
      if (t) localStorage.setItem('token', JSON.stringify(t))
    }, token)
    await p.goto('about:blank')
  }
  const hash = () => p.eval(() => location.hash)
  const screens = () => p.eval(() => document.querySelectorAll('.vt-page').length)
  async function until<T>(what: string, read: () => Promise<T>, ok: (v: T) => boolean, timeout = 8000): Promise<T> {
    const end = Date.now() + timeout
    for (;;) {
      const v = await read()
      if (ok(v)) return v
      if (Date.now() > end) throw new Error(`${what}: still ${JSON.stringify(v)}`)
      await pause(100)
    }
  }
  async function shot(name: string) {
    await settle(p)
    fs.writeFileSync(path.join(dir, 'journey-' + name + '.png'), await p.screenshot())
  }
  /** What the page recorded during a journey: nothing is expected. */
  async function clean() {
    expect(await p.take()).toEqual([])
  }

  beforeAll(async () => {
    fs.mkdirSync(dir, { recursive: true })
    uploadDir = fs.mkdtempSync(path.join(os.tmpdir(), `veltamo-${engine}-`))
    const distDir = process.env.E2E_DIST ? path.resolve(process.env.E2E_DIST) : path.join(root, 'dist')
    const settings = defaultSettings({ port: 0, dataFile: ':memory:', admin: true, uploadDir, distDir, signInLimit: 0, smsLimit: 0, uploadLimit: 0 })
    server = buildApp(settings)
    await server.listen({ host: '127.0.0.1', port: 0 })
    const addr = server.server.address()
    base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}/`
  })
  afterAll(async () => {
    await server?.close()
    if (uploadDir) fs.rmSync(uploadDir, { recursive: true, force: true })
  })

  describe(`${engine}: every route`, () => {
    const records: RouteRecord[] = []
    const areas = [...new Set(ROUTES.map((r) => r.split('/')[1]!))]
    beforeAll(async () => {
      p = await launch(engine)
    })
    afterAll(() => p?.close())

    /** Opens one route as its user and takes its screenshot; returns what went wrong on the way. */
    async function openRoute(route: string): Promise<string[]> {
      await storeToken(whoFor(route))
      await p.take()
      if (route.startsWith('pages/webview/')) {
        // the web view shows the address a screen left in the global state before opening it
        await p.goto(base)
        await p.waitFor('.tabbar')
        await p.eval(setAppUrl, base + 'static/farm.jpg')
        await p.eval((r: string) => void (location.hash = '#/' + r), route)
      } else {
        const q = queryOf(server, base, route)
        await p.goto(base + '#/' + route + (q ? '?' + q : ''))
      }
      await until('the screen of ' + route, () => p.eval((r: string) => !!document.querySelector(`[data-route="${r}"]`), route), Boolean)
      await settle(p)
      await p.eval(freezeInPage, true)
      fs.writeFileSync(routeFile(dir, route), await p.screenshot())
      const sideways = await p.eval(sidewaysInPage)
      await p.eval(freezeInPage, false)
      const expected = EXPECTED_LOADS[route]
      return [...(await p.take()).filter((line) => !expected?.test(line)), ...sideways]
    }

    it.each(areas)('opens each route of pages/%s as its user: no error, no sideways scroll, a screenshot', async (area) => {
      const failed: string[] = []
      for (const route of ROUTES.filter((r) => r.split('/')[1] === area)) {
        const t0 = Date.now()
        let problems: string[]
        let restarted: string | undefined
        try {
          problems = await openRoute(route)
        } catch (e) {
          restarted = String((e as Error)?.message ?? e).split('\n')[0]
          // A browser that died or hung (WebKitGTK's, once in a while, under a loaded machine)
          // would fail every route after it: it is started again and the route opened once more.
          // A fault of the app's fails the second time as well.
          console.log(`${engine}: ${route} stopped (${restarted}); the browser starts again for one more try`)
          if (engine === 'webkit') console.log(webkitLogTail())
          await p.close()
          p = await launch(engine)
          problems = await openRoute(route)
        }
        records.push({ route, problems, ms: Date.now() - t0, ...(restarted ? { restarted } : {}) })
        if (problems.length) failed.push(`${route}:\n    ${problems.join('\n    ')}`)
      }
      expect(failed, `${engine}`).toEqual([])
    })

    it(engine === 'chromium' ? 'keeps its screenshots as the reference of the others' : "differs from Chromium's screenshots by font metrics only", async () => {
      fs.writeFileSync(path.join(dir, 'sweep.json'), JSON.stringify(records, null, 1))
      if (engine === 'chromium') return
      const reference = path.join(OUT, 'chromium')
      // Chromium runs beside this engine (its folder is made as it starts); run on its own, an
      // engine has nothing to compare with
      const ready = fs.existsSync(reference) && (await waitForFile(path.join(reference, 'sweep.json'), 240_000))
      if (!ready) return console.log(`${engine}: no Chromium screenshots of this run to compare with`)
      const diffs: Difference[] = records
        .filter((r) => fs.existsSync(routeFile(reference, r.route)))
        .map((r) => compareFiles(r.route, routeFile(reference, r.route), routeFile(dir, r.route)))
        .sort((a, b) => b.share - a.share)
      const summary = {
        engine,
        routes: diffs.length,
        median: median(diffs.map((d) => d.share)),
        largest: diffs.slice(0, 8).map((d) => ({ route: d.route, share: Number(d.share.toFixed(4)) })),
      }
      fs.writeFileSync(path.join(OUT, `${engine}-differences.json`), JSON.stringify({ ...summary, all: diffs.map((d) => [d.route, d.share]) }, null, 1))
      writeSheet(path.join(OUT, `${engine}-differences.png`), diffs.slice(0, 6))
      console.log(`${engine}: ${diffs.length} routes compared, median ${(summary.median * 100).toFixed(1)} % of pixels, largest ${summary.largest.map((l) => `${l.route} ${(l.share * 100).toFixed(1)} %`).join(', ')}`)
      expect(diffs.filter((d) => d.share > MAX_DIFFERENCE).map((d) => `${d.route}: ${(d.share * 100).toFixed(1)} %`)).toEqual([])
    })
  })

  describe(`${engine}: journeys`, () => {
    const lastOrder = () => loadOrder(db(), db().value('SELECT MAX(id) FROM orders'))!

    // a browser of their own: the sweep's hundreds of entries fill the history, whose length
    // stops counting at 50 in Chromium, and the web view's back tells its entries by that length
    beforeAll(async () => {
      await reset()
      tokens.clear()
      p = await launch(engine)
    })
    afterAll(() => p?.close())

    it('signs in with phone and password and lands on the tab screen', async () => {
      await reset()
      tokens.clear()
      await storeToken('nobody')
      await p.goto(base + '#/pages/login/login')
      const login = '[data-route="pages/login/login"]'
      await p.fill(`${login} input[type="tel"]`, '13800000000')
      await p.fill(`${login} input[type="password"]`, 'demo1234')
      await p.click(`${login} button`, '登录')
      await p.waitFor('.van-toast', '登录成功')
      await p.waitFor('[data-route="pages/tabbar/tabbar"] .tabbar')
      await until('the address', hash, (h) => h === '#/pages/tabbar/tabbar')
      expect(await p.eval(() => Object.keys(localStorage))).toEqual(['token'])
      await shot('sign-in')
      await clean()
    })

    /** From the seed, as the demo user: a goods item ordered at once, on the checkout; its selector. */
    async function checkoutAsDemo(): Promise<string> {
      await reset()
      tokens.clear()
      await storeToken('demo')
      await p.goto(base + '#/pages/index/good?id=1&_self=1&_group=1&store=-1')
      await p.click('[data-route="pages/index/good"] *', '立即下单')
      return '[data-route="pages/pay/pay"]'
    }

    it('buys a platform goods item, pays from the balance and goes back home', async () => {
      const pay = await checkoutAsDemo()
      await p.waitFor(`${pay} .pay__address`, '陈晓')
      await p.click(`${pay} .pay__method`, '余额支付')
      await p.click(`${pay} button`, '提交订单')
      const result = '[data-route="pages/pay/result"]'
      await p.waitFor(`${result} button`, '返回首页')
      expect(lastOrder()).toMatchObject({ scene: 'order', status: 2, money: '29.90' })
      expect(findUserById(db(), 1)!.balance).toBe(970.1)
      await shot('balance-result')
      await p.click(`${result} button`, '返回首页')
      await until('the address', hash, (h) => h === '#/pages/tabbar/tabbar')
      await until('the home tab', () => p.eval(() => document.querySelector('.tabbar__item[aria-selected="true"]')?.textContent ?? ''), (t) => t.includes('首页'))
      await clean()
    })

    it("pays through a provider's cashier and lands on the result", async () => {
      const pay = await checkoutAsDemo()
      await p.click(`${pay} .pay__method`, '沙箱快付')
      await p.click(`${pay} button`, '提交订单')
      await p.waitFor('.vt-cashier__confirm')
      expect(await p.eval(() => document.querySelector('.vt-cashier__amount')?.textContent)).toBe('¥29.90')
      await shot('cashier')
      await p.click('.vt-cashier__confirm')
      await p.waitFor('[data-route="pages/pay/result"] button', '返回首页')
      expect(lastOrder()).toMatchObject({ scene: 'order', status: 2, provider: 'sandpay' })
      await clean()
    })

    it('goes back and forward through the page stack, and back closes an overlay first', async () => {
      await storeToken('demo')
      await p.goto(base + '#/pages/old/old')
      await p.waitFor('[data-route="pages/old/old"] .old__picture')
      expect(await screens()).toBe(2)
      await p.eval(() => void (location.hash = '#/pages/about/about'))
      await p.waitFor('[data-route="pages/about/about"]')
      expect(await screens()).toBe(3)
      await p.eval(() => history.back())
      await until('screens after back', screens, (n) => n === 2)
      expect(await hash()).toBe('#/pages/old/old')
      await p.eval(() => history.forward())
      await until('screens after forward', screens, (n) => n === 3)
      expect(await hash()).toBe('#/pages/about/about')
      await p.eval(() => history.back())
      await until('screens after back', screens, (n) => n === 2)
      await p.eval(() => history.back())
      await until('screens after the second back', screens, (n) => n === 1)
      expect(await hash()).toBe('#/pages/tabbar/tabbar')

      // the area picker is an overlay with a history entry of its own
      await until('the area', () => p.eval(() => document.querySelector('.area-bar__name')?.textContent ?? ''), (t) => t !== '' && t !== '定位中')
      await p.click('.area-bar__area')
      await p.waitFor('.region__col--p .region__item')
      await shot('region')
      await p.eval(() => history.back())
      await until('the picker', () => p.eval(() => document.querySelectorAll('.region').length), (n) => n === 0)
      expect(await hash()).toBe('#/pages/tabbar/tabbar')
      expect(await screens()).toBe(1)
      await clean()
    })

    it('shows the "网络不可用" strip while the system has no network, and asks nothing of the backend', async () => {
      await storeToken('demo')
      await p.goto(base)
      await p.waitFor('.tabbar')
      // the start-up's own asks are done (the area lookup answers last): going offline in the middle
      // of one would fail it, with its own modal, before the tap
      await until('the area', () => p.eval(() => document.querySelector('.area-bar__name')?.textContent ?? ''), (t) => t !== '' && t !== '定位中')
      await p.eval(() => (window as any).__vtEngine.setOffline(true))
      await p.waitFor('.offline-strip', '网络不可用')
      // a request fails at once, with the modal, instead of waiting for the time-out
      await p.click('.tabbar__item', '商城')
      await p.waitFor('.van-dialog', '网络链接失败')
      await shot('offline')
      await p.click('.van-dialog .van-dialog__confirm')
      await p.eval(() => (window as any).__vtEngine.setOffline(false))
      await until('the strip', () => p.eval(() => document.querySelectorAll('.offline-strip').length), (n) => n === 0)
      await clean()
    })

    it('pays for fuel in the web view, and one back leaves it', async () => {
      await reset()
      tokens.clear()
      await storeToken('member')
      await p.goto(base + '?fresh=' + Date.now())
      await p.click('.tabbar__item', '商城')
      await p.click('.mall-menu__item', '加油')
      // the nearest station: the last card shown changes as the next page comes in, and one of the
      // demo's stations has a grade with no pump
      await p.click('[data-route="pages/oil/oil"] .oil-list > .station:first-child .station__top')
      const detail = '[data-route="pages/oil/detail"]'
      await p.waitFor(`${detail} .oil-detail__gun`)
      await p.click(`${detail} button`, '确认')
      await p.inFrame('[data-route="pages/webview/webview"] iframe', async (f) => {
        await f.fill('input[name="amount"]', '100')
        await f.click('button', '支付')
      })
      // entered afresh: the frame now holds the answer's document
      await until('the paid page', () => p.inFrame('[data-route="pages/webview/webview"] iframe', (f) => f.eval(() => document.body?.innerText ?? '')), (t) => t.includes('支付成功'))
      await shot('fuel-paid')
      await p.eval(() => history.back())
      await until('the address', hash, (h) => /^#\/pages\/oil\/detail\?id=\d+$/.test(h))
      await until('the web view', () => p.eval(() => document.querySelectorAll('[data-route="pages/webview/webview"]').length), (n) => n === 0)
      await p.waitFor(`${detail} .oil-detail__gun`)
      await clean()
    })
  })
}
