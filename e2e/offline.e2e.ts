// The installed web app: manifest, the service worker's offline second start, the offline strip, and
// the one reload that rescues a session after a deploy replaced its chunks.
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startJourney, type Journey, signOutByHand } from './harness'

/**
 * The build in the deploy block runs from this folder, whatever directory the tests were started
 * in.
 */
const root = path.resolve(import.meta.dirname, '..')
/**
 * E2E_DIST points the tests at another build; a relative value is resolved against the current
 * directory and not against root.
 */
const distDir = process.env.E2E_DIST ? path.resolve(process.env.E2E_DIST) : path.join(root, 'dist')

describe('installable and offline', () => {
  let j: Journey
  beforeAll(async () => {
    j = await startJourney({}, { serviceWorkers: 'allow' })
  })
  afterAll(async () => {
    await j?.close()
  })

  /** Waits until the worker has stored the app and controls the page. */
  async function workerReady() {
    // The registration object cannot usefully leave the page, so the promise is mapped to
    // undefined and serves purely as a signal.
    await j.page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
    // An active worker does not yet control a page that was loaded before it, so ready alone is
    // not enough. Control is polled for separately, with a longer limit because storing the app's
    // files takes time.
    await expect.poll(() => j.page.evaluate(() => !!navigator.serviceWorker.controller), { timeout: 20000 }).toBe(true)
  }

  it('names the app with its icons for installing, relative to where it is served', async () => {
    const { page } = j
    await page.goto(j.base)
    await page.locator('.tabbar').waitFor()
    const href = await page.locator('link[rel="manifest"]').getAttribute('href')
    // The relative address, like start_url and scope below, lets the same build run at the root or
    // under a folder; the sub-path block at the end relies on it.
    expect(href).toBe('./manifest.webmanifest')
    const manifest = await page.evaluate(async (h) => (await fetch(h!)).json(), href)
    expect(manifest).toMatchObject({ short_name: 'Veltamo', display: 'standalone', start_url: './', scope: './', theme_color: '#FD843C' })
    expect(manifest.description).toMatch(/[\u4e00-\u9fff]/)
    const icons = manifest.icons as Array<{ src: string; sizes: string; purpose: string }>
    // Sorting makes the check independent of the order of the icons in the manifest.
    expect(icons.map((i) => `${i.sizes} ${i.purpose}`).sort()).toEqual(['192x192 any', '512x512 any', '512x512 maskable'])
    for (const icon of icons) {
      // A leading slash would resolve to the root of the host and miss the icon when the app is
      // served from a folder.
      expect(icon.src).not.toMatch(/^\//)
      const size = await page.evaluate(async (src) => {
        const img = new Image()
        // Icon addresses are resolved against the manifest, as browsers do. decode() rejects for a
        // picture that does not load, so a broken icon fails here, and the real pixel size must
        // equal the declared one, such as 192x192.
        img.src = new URL(src, new URL('manifest.webmanifest', location.href)).href
        await img.decode()
        return `${img.naturalWidth}x${img.naturalHeight}`
      }, icon.src)
      expect(size).toBe(icon.sizes)
    }
  })

  async function closeModals() {
    const confirm = j.page.locator('.van-dialog__confirm:visible')
    // Several dialogs can follow one another, one per failed request. The count is taken anew on
    // each turn, so three dialogs need three turns; the cap of five stops the loop if they keep
    // coming, and the poll after it then fails.
    for (let i = 0; i < 5 && (await confirm.count()) > 0; i++) {
      await confirm.first().click({ timeout: 5000 })
      await j.page.waitForTimeout(400)
    }
    await expect.poll(() => j.page.locator('.van-dialog:visible').count()).toBe(0)
  }

  it('a second start offline shows the tab screen under the "网络不可用" strip; back online the strip goes', async () => {
    const { page, context } = j
    await page.goto(j.base)
    await page.locator('.tabbar').waitFor()
    await workerReady()

    await context.setOffline(true)
    try {
      await page.reload()
      const home = page.locator('.tabbar__item', { hasText: '首页' })
      await expect.poll(() => home.getAttribute('aria-selected')).toBe('true')
      const strip = page.locator('.offline-strip')
      await strip.waitFor()
      expect(await strip.textContent()).toBe('网络不可用')
      // the start's requests fail at once with the usual modal: its module came from the worker too
      const modal = page.locator('.van-dialog:visible', { hasText: '网络链接失败' })
      await modal.first().waitFor()
      await j.shot('offline-second-start')
      // the strip sits above the screens, which moved down by its height
      const stripBox = (await strip.boundingBox())!
      const tabScreen = (await page.locator('.vt-page').first().boundingBox())!
      expect(tabScreen.y).toBeCloseTo(stripBox.y + stripBox.height, 0)
      // each request of the start reports its own failure
      await closeModals()
      // a tab view never opened (not stored at install) says it needs the network, with no way
      // back of its own (the tab bar is the way on); a screen never opened says so too, its bar
      // below the strip
      await page.locator('.tabbar__item', { hasText: '商城' }).click()
      const tabNotice = page.locator('.tabbar-screen__view .offline-screen__text', { hasText: '此页面需要联网后打开' })
      await tabNotice.waitFor()
      expect(await page.locator('.tabbar-screen__view .offline-screen .navbar__back').count()).toBe(0)
      await j.shot('offline-tab-notice')
      await page.locator('.tabbar__item', { hasText: '首页' }).click()
      await page.evaluate(() => (location.hash = '#/pages/old/old'))
      await page.locator('[data-route="pages/old/old"] .offline-screen__text', { hasText: '此页面需要联网后打开' }).waitFor()
      const bar = page.locator('[data-route="pages/old/old"] .navbar__bar')
      await bar.waitFor()
      expect((await bar.boundingBox())!.y).toBeCloseTo(stripBox.y + stripBox.height, 0)
      await j.shot('offline-screen-bar')
      await closeModals()
      await page.goBack()
      await expect.poll(() => page.locator('[data-route="pages/old/old"]').count()).toBe(0)
    } finally {
      await context.setOffline(false)
    }
    await expect.poll(() => page.locator('.offline-strip').count()).toBe(0)
    expect(await page.evaluate(() => document.documentElement.classList.contains('vt-offline'))).toBe(false)
    expect((await page.locator('.vt-page').first().boundingBox())!.y).toBe(0)
    // the tab that said it needs the network opens once chosen again
    await page.locator('.tabbar__item', { hasText: '商城' }).click()
    await page.locator('.tabbar-screen__view .offline-screen').waitFor({ state: 'detached' })
    await page.locator('.tabbar-screen__view .mall-head').waitFor()
    // and the backend answers again: the home tab, rebuilt, fills its grid
    await page.locator('.tabbar__item', { hasText: '首页' }).click()
    await page.locator('.home-grid .tile').first().waitFor()
    await j.shot('offline-back-online')
  })

  it('serves the app from the worker, while API answers always come from the backend and are never stored', async () => {
    const { page } = j
    await page.goto(j.base)
    await page.locator('.tabbar').waitFor()
    await workerReady()
    const seen: Array<{ url: string; fromWorker: boolean }> = []
    page.on('response', (r) => seen.push({ url: r.url(), fromWorker: r.fromServiceWorker() }))
    await page.reload()
    await page.locator('.home-grid .tile').first().waitFor()
    const api = seen.filter((r) => r.url.includes('/index.php/api/'))
    const assets = seen.filter((r) => r.url.includes('/assets/'))
    expect(api.length).toBeGreaterThan(0)
    expect(api.filter((r) => r.fromWorker)).toEqual([])
    expect(assets.length).toBeGreaterThan(0)
    expect(assets.filter((r) => !r.fromWorker)).toEqual([])

    const storedNow = () =>
      page.evaluate(async () => {
        const urls: string[] = []
        for (const name of await caches.keys()) for (const req of await (await caches.open(name)).keys()) urls.push(req.url)
        return urls
      })
    // stored at install: the start screen and the dialogs every failure shows, not the other screens
    let stored = await storedNow()
    expect(stored.some((u) => /\/assets\/dialogs-vant-[\w-]+\.js$/.test(u))).toBe(true)
    // the app's own file, which carries the start screen
    expect(stored.some((u) => /\/assets\/index-[\w-]+\.js$/.test(u))).toBe(true)
    expect(stored.filter((u) => /\/assets\/old-[\w-]+\.js$/.test(u))).toEqual([])
    // nor the tab views other than the start tab (the mall was opened above)
    expect(stored.filter((u) => /\/assets\/(farm|live|person)-[\w-]+\.js$/.test(u))).toEqual([])
    // a screen is stored once it has been opened
    await page.evaluate(() => (location.hash = '#/pages/old/old'))
    await page.locator('[data-route="pages/old/old"] .navbar__bar').waitFor()
    await expect.poll(async () => (await storedNow()).some((u) => /\/assets\/old-[\w-]+\.js$/.test(u))).toBe(true)
    await page.goBack()
    stored = await storedNow()
    expect(stored.filter((u) => /\/(index\.php|demo|sandbox|uploads)\//.test(u))).toEqual([])
  })
})

describe('a first visit', () => {
  let j: Journey
  beforeAll(async () => {
    j = await startJourney({}, { serviceWorkers: 'allow' })
  })
  afterAll(async () => {
    await j?.close()
  })

  const stored = () =>
    j.page.evaluate(async () => {
      const out: Array<{ cache: string; url: string; bytes: string | null }> = []
      for (const cache of await caches.keys())
        for (const req of await (await caches.open(cache)).keys()) {
          const res = await (await caches.open(cache)).match(req)
          out.push({ cache, url: req.url, bytes: res?.headers.get('x-vt-bytes') ?? null })
        }
      return out
    })

  it('asks no other host, fetches the icon font only once an icon is drawn, keeps the shown pictures and never an API answer or upload', async () => {
    const { page, context } = j
    const origin = new URL(j.base).origin
    // the page's and the worker's requests
    const asked: string[] = []
    context.on('request', (r) => asked.push(r.url()))
    await page.goto(j.base)
    await page.locator('.home-grid .tile').first().waitFor()
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller), { timeout: 20000 }).toBe(true)
    await page.waitForTimeout(2500)
    expect(asked.filter((u) => !u.startsWith(origin + '/') && !/^(data|blob):/.test(u))).toEqual([])
    expect(asked.filter((u) => /\.woff2?$/.test(u))).toEqual([])
    // the app's pictures were asked for once, at the address the worker stores
    const appPictures = asked.filter((u) => u.includes('/static/tabbar/'))
    expect(appPictures.length).toBeGreaterThan(0)
    for (const u of appPictures) expect(u).toMatch(/\/static\/tabbar\/[\w-]+\.png\?v=[0-9a-f]{10}$/)

    // the backend's pictures shown once the worker is in control are kept, each with its size
    // noted; the app's own go elsewhere
    await page.reload()
    await page.locator('.home-grid .tile').first().waitFor()
    await expect.poll(async () => (await stored()).filter((e) => e.cache === 'vt-pictures' && /\/static\/goods\//.test(e.url)).length).toBeGreaterThan(0)
    let all = await stored()
    for (const e of all.filter((x) => x.cache === 'vt-pictures')) {
      expect(e.url).not.toMatch(/\?v=/)
      expect(Number(e.bytes)).toBeGreaterThan(0)
    }
    expect(all.some((e) => /\/static\/tabbar\/vip\.png\?v=/.test(e.url))).toBe(true)

    // an icon drawn (the sign-out's success toast): the font comes from this origin and is kept
    await j.signIn()
    await page.reload()
    await signOutByHand(page)
    await expect.poll(() => asked.filter((u) => /\.woff2?$/.test(u)).length).toBeGreaterThan(0)
    const fonts = asked.filter((u) => /\.woff2?$/.test(u))
    for (const u of fonts) expect(u).toMatch(new RegExp('^' + origin + '/assets/vant-icon-[\\w-]+\\.woff2$'))
    await expect.poll(async () => (await stored()).some((e) => e.cache === 'vt-screens' && /\/assets\/vant-icon-[\w-]+\.woff2$/.test(e.url))).toBe(true)
    // and no stylesheet names another host or carries a font inline
    const addresses = await page.evaluate(() =>
      [...document.styleSheets].flatMap((sheet) =>
        [...sheet.cssRules].flatMap((rule) => [...rule.cssText.matchAll(/url\("?([^")]+)"?\)/g)].map((m) => new URL(m[1]!, sheet.href ?? location.href).href)),
      ),
    )
    expect(addresses.some((u) => /\/assets\/vant-icon-[\w-]+\.woff2$/.test(u))).toBe(true)
    expect(addresses.filter((u) => !u.startsWith(origin + '/') && !u.startsWith('data:image/'))).toEqual([])

    // an upload and its private address, through the worker: neither is kept, nor any API answer
    const token = await j.signIn()
    const src = await page.evaluate(async (t) => {
      const picture = await (await fetch('./static/tabbar/vip.png')).blob()
      const form = new FormData()
      form.append('token', t)
      form.append('file', picture, 'vip.png')
      const answer = await (await fetch('./index.php/api/shop/upload', { method: 'POST', body: form })).json()
      const img = new Image()
      img.src = answer.data.src
      await img.decode()
      await fetch(answer.data.src)
      return answer.data.src as string
    }, token)
    expect(src).toMatch(/\/uploads\/[0-9a-f]{32}\.png\?exp=\d+&sig=[0-9a-f]{64}$/)
    expect(asked.filter((u) => u.includes('/uploads/')).length).toBeGreaterThan(0)
    await page.waitForTimeout(500)
    all = await stored()
    expect(all.filter((e) => /\/(uploads|index\.php)\//.test(e.url))).toEqual([])
    expect(asked.filter((u) => !u.startsWith(origin + '/') && !/^(data|blob):/.test(u))).toEqual([])
  })
})

describe('after a deploy', () => {
  let j: Journey
  let served: string
  let next: string
  beforeAll(async () => {
    // the served copy starts as this build; the "deployed" one differs in a build setting, so every
    // chunk name changes as it does when code changes
    served = fs.mkdtempSync(path.join(os.tmpdir(), 'veltamo-served-'))
    next = fs.mkdtempSync(path.join(os.tmpdir(), 'veltamo-next-'))
    fs.cpSync(distDir, served, { recursive: true })
    // A build that exits with an error throws here and fails the setup, so the tests never run
    // against half a deploy.
    execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', next, '--emptyOutDir'], {
      cwd: root,
      env: { ...process.env, VITE_SERVICE_PHONE: '400-000-0009' },
      stdio: 'inherit',
    })
    // The test needs chunk requests to reach the served folder, as files kept by a worker would
    // hide the swap; unlike the other two blocks, this one does not ask for service workers. The
    // long limit below covers the build.
    j = await startJourney({ distDir: served })
  }, 180_000)
  afterAll(async () => {
    await j?.close()
    fs.rmSync(served, { recursive: true, force: true })
    fs.rmSync(next, { recursive: true, force: true })
  })

  it('a screen whose chunk is gone reloads the app once into the new version, and opens', async () => {
    const { page } = j
    let loads = 0
    // A change of hash fires no load event, so this counts real document loads: one for the goto
    // and one for the rescue, which makes the 2 expected below.
    page.on('load', () => loads++)
    await page.goto(j.base)
    await page.locator('.tabbar').waitFor()
    // The entry script has a content hash in its name, so its address tells the two builds apart.
    const before = await page.evaluate(() => (document.querySelector('script[type="module"]') as HTMLScriptElement).src)

    // The old files are removed before the new ones are copied in. Copying over them would leave
    // the old chunks in place, and the running app would find them and never need to reload.
    fs.rmSync(served, { recursive: true, force: true })
    fs.cpSync(next, served, { recursive: true })

    await page.evaluate(() => (location.hash = '#/pages/index/search'))
    await page.locator('[data-route="pages/index/search"] input').first().waitFor()
    const after = await page.evaluate(() => (document.querySelector('script[type="module"]') as HTMLScriptElement).src)
    expect(after).not.toBe(before)
    expect(loads).toBe(2)
    await j.shot('offline-after-deploy')
  })

  it('a chunk gone for good reloads no more than once', async () => {
    const { page } = j
    let loads = 0
    page.on('load', () => loads++)
    await page.goto(j.base)
    await page.locator('.tabbar').waitFor()
    // Session storage outlives a goto in the same tab, so the mark left by the previous test's
    // reload has to go, or it could count against this one. The counter restarts as well, so that
    // it counts reloads alone.
    await page.evaluate(() => sessionStorage.clear())
    loads = 0
    // The chunk is found by pattern because its hash changes with the build.
    const chunk = fs.readdirSync(path.join(served, 'assets')).find((f) => /^cart-[\w-]+\.js$/.test(f))!
    fs.rmSync(path.join(served, 'assets', chunk))
    // An init script runs in documents created from now on, not in the current one. The counter
    // therefore starts at 0 in the reloaded page and counts only failures after the reload.
    await page.addInitScript(() => {
      const w = window as unknown as { chunkFailures: number }
      w.chunkFailures = 0
      window.addEventListener('vite:preloadError', () => w.chunkFailures++)
    })
    await page.evaluate(() => (location.hash = '#/pages/pay/cart'))
    await expect.poll(() => loads).toBe(1)
    // after the one reload the same build is back, the chunk fails again, and it stays at that (a
    // deep link builds only its own screen, so the start screen is not there to wait for)
    await page.locator('[data-route="pages/pay/cart"]').waitFor({ state: 'attached' })
    // This shows that the chunk was asked for again and failed again, so the missing second reload
    // is a decision and not a lack of cause. The pause after it gives an unwanted reload time to
    // happen.
    await expect.poll(() => page.evaluate(() => (window as unknown as { chunkFailures: number }).chunkFailures)).toBeGreaterThan(0)
    await page.waitForTimeout(800)
    expect(loads).toBe(1)
    // The mark that the reload was used holds the address of the entry script, and so names the
    // build it was spent on.
    expect(await page.evaluate(() => sessionStorage.getItem('vt-stale-reload'))).toMatch(/assets\/index-[\w-]+\.js$/)
  })
})

describe('served under a sub-path', () => {
  let j: Journey
  let front: http.Server
  let sub: string
  // Browsers refuse module scripts that come without a JavaScript type, so the front server has to
  // name the types itself.
  const TYPES: Record<string, string> = {
    '.html': 'text/html; charset=utf-8',
    '.js': 'text/javascript',
    '.css': 'text/css',
    '.png': 'image/png',
    '.webmanifest': 'application/manifest+json',
  }
  beforeAll(async () => {
    j = await startJourney({}, { serviceWorkers: 'allow' })
    // a front server as a deploy under /shop/app/ would have: the app's files there, the rest
    // (API, the backend's pictures) passed on to the backend
    front = http.createServer(async (req, res) => {
      // req.url holds just the path and query; the base is there so that URL can parse it, and is
      // never contacted.
      const url = new URL(req.url ?? '/', 'http://front')
      if (url.pathname.startsWith('/shop/app/')) {
        // The bare folder means the start page: /shop/app/ gives index.html, and
        // /shop/app/assets/a.js gives assets/a.js.
        const rel = url.pathname.slice('/shop/app/'.length) || 'index.html'
        const file = path.join(distDir, rel)
        if (!rel.includes('..') && fs.existsSync(file) && fs.statSync(file).isFile()) {
          res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-cache' })
          res.end(fs.readFileSync(file))
        } else {
          res.writeHead(404).end()
        }
        return
      }
      const chunks: Buffer[] = []
      for await (const c of req) chunks.push(c as Buffer)
      // The body was collected first so it can be sent on in one piece; fetch throws if a GET or
      // HEAD carries one. Of the headers, just the content type travels in either direction.
      const answer = await fetch(new URL(url.pathname + url.search, j.base), {
        method: req.method,
        headers: { 'content-type': req.headers['content-type'] ?? '' },
        body: req.method === 'GET' || req.method === 'HEAD' ? undefined : Buffer.concat(chunks),
      })
      res.writeHead(answer.status, { 'content-type': answer.headers.get('content-type') ?? '' })
      res.end(Buffer.from(await answer.arrayBuffer()))
    })
    // Port 0 lets the system pick a free port, which can be read from address() only once the
    // server is listening.
    await new Promise<void>((resolve) => front.listen(0, '127.0.0.1', resolve))
    sub = `http://127.0.0.1:${(front.address() as AddressInfo).port}/shop/app/`
  })
  afterAll(async () => {
    await j?.close()
    await new Promise((resolve) => front?.close(resolve))
  })

  it('installs its worker for that path only and starts offline from it', async () => {
    const { page, context } = j
    await page.goto(sub)
    await page.locator('.home-grid .tile').first().waitFor()
    const scope = await page.evaluate(() => navigator.serviceWorker.ready.then((r) => r.scope))
    // The scope is exactly the app's folder, so the worker leaves the other paths of the host
    // alone.
    expect(scope).toBe(sub)
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller), { timeout: 20000 }).toBe(true)
    const manifest = await page.evaluate(async () => (await fetch('./manifest.webmanifest')).json())
    expect(new URL(manifest.start_url, sub + 'manifest.webmanifest').href).toBe(sub)

    await context.setOffline(true)
    try {
      await page.reload()
      await expect.poll(() => page.locator('.tabbar__item', { hasText: '首页' }).getAttribute('aria-selected')).toBe('true')
      await page.locator('.offline-strip').waitFor()
      // the app's own pictures came from the worker: the tab bar's icons are drawn
      const icon = page.locator('.tabbar__item img').first()
      // complete is also true for an image that failed to load; the width above 0 is what proves
      // it was drawn.
      await expect.poll(() => icon.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    } finally {
      await context.setOffline(false)
    }
  })
})
