// npm run bench: builds the app and prints what the start screen downloads before it can draw,
// the demo backend's requests/s with little and with much data, and the home tab's timing.
//   eager      JS and CSS that index.html loads (scripts, module preloads, stylesheets)
//   start      eager + the chunks the start screen imports at once (tab screen and home tab)
//   all js     every JS chunk of the build
//   installed  eager bytes with the service-worker registration and the manifest, the worker itself,
//              what it stores; in Chromium the bytes a first and a second (warm) start transfer
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'

const root = path.resolve(import.meta.dirname, '..')
const dist = process.env.BENCH_DIST ? path.resolve(process.env.BENCH_DIST) : path.join(root, 'dist')

if (!process.argv.includes('--no-build')) {
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', dist], { stdio: 'inherit', cwd: root })
  if (r.status !== 0) process.exit(r.status ?? 1)
}

const gz = (file) => zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length
const kib = (n) => (n / 1024).toFixed(1) + ' KiB'

const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8')
const eager = new Set()
for (const m of html.matchAll(/<(?:script|link)[^>]+(?:src|href)="\.?\/?([^"]+\.(?:js|css))"/g)) eager.add(m[1])

// static imports of a chunk (what the browser must fetch before it runs)
function staticDeps(rel, seen = new Set()) {
  if (seen.has(rel)) return seen
  seen.add(rel)
  const file = path.join(dist, rel)
  if (!rel.endsWith('.js') || !fs.existsSync(file)) return seen
  const src = fs.readFileSync(file, 'utf8')
  for (const m of src.matchAll(/(?:^|[;\n}])\s*import\s*(?:[\w*{}\s,$]+from\s*)?["']\.\/([^"']+\.js)["']/g)) staticDeps('assets/' + m[1], seen)
  return seen
}

const eagerAll = new Set()
for (const f of eager) for (const d of staticDeps(f)) eagerAll.add(d)
const eagerJs = [...eagerAll].filter((f) => f.endsWith('.js')).reduce((s, f) => s + gz(path.join(dist, f)), 0)
const eagerCss = [...eagerAll].filter((f) => f.endsWith('.css')).reduce((s, f) => s + gz(path.join(dist, f)), 0)

const assets = fs.readdirSync(path.join(dist, 'assets'))
const allJs = assets.filter((f) => f.endsWith('.js')).reduce((s, f) => s + gz(path.join(dist, 'assets', f)), 0)

// the start screen: the tab screen chunk and what it statically needs, plus its CSS
const tabChunk = assets.find((f) => /^tabbar-.*\.js$/.test(f))
const start = new Set(eagerAll)
if (tabChunk) for (const d of staticDeps('assets/' + tabChunk)) start.add(d)
for (const f of [...start]) {
  const css = f.replace(/\.js$/, '.css')
  if (f.endsWith('.js') && assets.includes(path.basename(css))) start.add(css)
}
const tabCss = assets.filter((f) => /^(tabbar|index)-.*\.css$/.test(f))
for (const c of tabCss) start.add('assets/' + c)
const startBytes = [...start].reduce((s, f) => s + (fs.existsSync(path.join(dist, f)) ? gz(path.join(dist, f)) : 0), 0)

console.log(`eager js (gzip): ${kib(eagerJs)}`)
console.log(`eager css (gzip): ${kib(eagerCss)}`)
console.log(`eager js+css (gzip): ${kib(eagerJs + eagerCss)}  budget 61.0 KiB`)
console.log(`start screen incl. tab screen and home tab (gzip): ${kib(startBytes)}`)
console.log(`all js (gzip): ${kib(allJs)}`)
installedFigures()

// ---- the demo backend under load: does the cost of a request grow with the data? ----
//   requests/s at concurrency 10 for 5 s, of the home goods list and of address/edit, with 100 and
//   with 10,000 orders of the signed-in user; the ratio must stay above 0.5. Loopback only.
if (!process.argv.includes('--no-server')) await serverFigures()

async function serverFigures() {
  const { spawn } = await import('node:child_process')
  const start = (orders) =>
    new Promise((resolve, reject) => {
      const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'scripts', 'bench-server.ts')], {
        cwd: root,
        env: { ...process.env, BENCH_ORDERS: String(orders), LOG_LEVEL: 'error' },
        stdio: ['ignore', 'pipe', 'inherit'],
      })
      let out = ''
      child.stdout.on('data', (d) => {
        out += d
        const line = out.split('\n').find((l) => l.startsWith('{'))
        if (line) resolve({ child, ...JSON.parse(line) })
      })
      child.on('exit', (code) => reject(new Error(`bench server exited (${code})`)))
    })
  const load = async (url, body, seconds = 5, concurrency = 10) => {
    const until = Date.now() + seconds * 1000
    let done = 0
    let failed = 0
    const worker = async () => {
      while (Date.now() < until) {
        const res = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body })
        const answer = await res.json()
        if (answer.code === 1) done++
        else failed++
      }
    }
    await Promise.all(Array.from({ length: concurrency }, worker))
    if (failed) console.log(`  (${failed} refused answers)`)
    return done / seconds
  }
  const figures = {}
  for (const orders of [100, 10000]) {
    const server = await start(orders)
    try {
      const api = server.url + 'index.php/api/'
      const list = await load(api + 'shop/goods_list', 'id=-1&cat_id=59&token=')
      const edit = await load(
        api + 'address/edit',
        new URLSearchParams({ token: server.token, id: '1', name: '陈晓', phone: '13800000000', pid: '440000', cid: '440100', aid: '440106', detail: '天河路385号', isDefault: '1' }).toString(),
      )
      figures[orders] = { list, edit }
    } finally {
      server.child.kill('SIGTERM')
    }
  }
  let low = false
  for (const [name, key] of [['home goods list', 'list'], ['address/edit', 'edit']]) {
    const small = figures[100][key]
    const large = figures[10000][key]
    const ratio = large / small
    if (ratio <= 0.5) low = true
    console.log(`server ${name} (c10, 5 s): ${Math.round(small)} req/s with 100 orders, ${Math.round(large)} req/s with 10,000 orders, ratio ${ratio.toFixed(2)} (must stay above 0.5)`)
  }
  if (low) process.exitCode = 1
}

// ---- the home tab in Chromium: navigation to the goods grid drawn, and its requests ----
//   390x844, CPU throttled 4x through the DevTools protocol, median of 5 runs, against the demo
//   backend serving this build. Skipped (with a note) when no Chromium is found.
await homeTiming()
await warmStart()

async function homeTiming() {
  const { findChromium } = await import('./chromium.mjs')
  const executablePath = findChromium()
  if (!executablePath || process.argv.includes('--no-browser')) {
    console.log('home tab timing: skipped (no Chromium; set CHROMIUM_PATH)')
    return
  }
  const net = await import('node:net')
  const { spawn } = await import('node:child_process')
  const { chromium } = await import('playwright-core')
  const port = await new Promise((resolve) => {
    const srv = net.createServer().listen(0, '127.0.0.1', () => {
      const p = srv.address().port
      srv.close(() => resolve(p))
    })
  })
  const server = spawn('npx', ['tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DIST_DIR: dist, DATA_FILE: ':memory:' },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  })
  const base = `http://127.0.0.1:${port}/`
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  })
  try {
    for (let i = 0; i < 100; i++) {
      try {
        if ((await fetch(base)).ok) break
      } catch {
        // not listening yet
      }
      await new Promise((r) => setTimeout(r, 100))
    }
    const times = []
    let apiCalls = 0
    let allRequests = 0
    for (let run = 0; run < 5; run++) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: 'zh-CN',
        permissions: ['geolocation'],
        geolocation: { latitude: 23.12908, longitude: 113.26436 },
      })
      const page = await context.newPage()
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      // the moment the grid's first tile is laid out and painted, relative to navigation start
      await page.addInitScript(() => {
        const seen = () => {
          if (document.querySelector('.home-grid .tile')) {
            obs.disconnect()
            requestAnimationFrame(() => setTimeout(() => (window.__homeGridAt = performance.now()), 0))
          }
        }
        const obs = new MutationObserver(seen)
        obs.observe(document, { childList: true, subtree: true })
      })
      const requests = []
      page.on('request', (r) => requests.push(r.url()))
      await page.goto(base)
      await page.waitForFunction(() => typeof window.__homeGridAt === 'number', null, { timeout: 60000 })
      times.push(await page.evaluate(() => window.__homeGridAt))
      // let the pictures near the viewport settle before counting
      await page.waitForLoadState('networkidle').catch(() => {})
      apiCalls = requests.filter((u) => u.includes('/index.php/api/')).length
      allRequests = requests.length
      await context.close()
    }
    times.sort((a, b) => a - b)
    console.log(`home tab: navigation to goods grid drawn (median of 5, CPU 4x): ${Math.round(times[2])} ms`)
    console.log(`home tab: requests ${allRequests} (API ${apiCalls})`)
  } finally {
    await browser.close().catch(() => {})
    try {
      process.kill(-server.pid)
    } catch {
      server.kill()
    }
  }
}

// ---- the installed web app ----
//   The service-worker registration lives in the entry chunk, so it is already part of the eager
//   bytes; the manifest is fetched by the browser beside them. The worker and what it stores come
//   after the start screen has drawn.
function installedFigures() {
  const manifest = path.join(dist, 'manifest.webmanifest')
  const sw = path.join(dist, 'sw.js')
  if (!fs.existsSync(sw) || !fs.existsSync(manifest)) {
    console.log('installed: no service worker in this build')
    return
  }
  const entry = [...eagerAll].filter((f) => f.endsWith('.js'))
  const registers = entry.some((f) => fs.readFileSync(path.join(dist, f), 'utf8').includes('serviceWorker.register'))
  const withSw = eagerJs + eagerCss + gz(manifest)
  console.log(`eager js+css incl. service-worker registration${registers ? '' : ' (NOT FOUND)'} and manifest (gzip): ${kib(withSw)}  budget 61.0 KiB`)
  // Capacitor and the shell's plugins stay behind the native check: their registrations and core's
  // messages survive minification
  const capacitor = entry.filter((f) => {
    const js = fs.readFileSync(path.join(dist, f), 'utf8')
    return js.includes('plugin is not implemented on') || /[\w$]\(["'`](Camera|Geolocation|Share|Clipboard|Browser|Device|App)["'`],\{/.test(js)
  })
  console.log(`capacitor in eager js: ${capacitor.length ? capacitor.join(', ') : 'none'}`)
  const runtime = fs.readdirSync(dist).filter((f) => /^workbox-.*\.js$/.test(f))
  const swBytes = gz(sw) + runtime.reduce((n, f) => n + gz(path.join(dist, f)), 0)
  const src = fs.readFileSync(sw, 'utf8')
  const stored = [...src.matchAll(/url:"([^"]+)"/g)].map((m) => m[1]).filter((u, i, all) => all.indexOf(u) === i)
  const storedGz = stored.reduce((n, u) => n + (fs.existsSync(path.join(dist, u)) ? gz(path.join(dist, u)) : 0), 0)
  console.log(`service worker incl. workbox runtime (gzip, after the start screen): ${kib(swBytes)}`)
  console.log(`stored for offline: ${stored.length} files, ${kib(storedGz)} gzip`)
}

// The bytes a start transfers from the network, first (cold) and second (warm, worker installed),
// in Chromium against the demo backend serving this build. Requests answered by the worker or the
// browser cache transfer nothing.
async function warmStart() {
  const { findChromium } = await import('./chromium.mjs')
  const executablePath = findChromium()
  if (!executablePath || process.argv.includes('--no-browser') || !fs.existsSync(path.join(dist, 'sw.js'))) {
    console.log('second start: skipped (no Chromium, or no service worker in this build)')
    return
  }
  const net = await import('node:net')
  const { spawn } = await import('node:child_process')
  const { chromium } = await import('playwright-core')
  const port = await new Promise((resolve) => {
    const srv = net.createServer().listen(0, '127.0.0.1', () => {
      const p = srv.address().port
      srv.close(() => resolve(p))
    })
  })
  const server = spawn('npx', ['tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DIST_DIR: dist, DATA_FILE: ':memory:' },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  })
  const base = `http://127.0.0.1:${port}/`
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  })
  try {
    for (let i = 0; i < 100; i++) {
      try {
        if ((await fetch(base)).ok) break
      } catch {
        // not listening yet
      }
      await new Promise((r) => setTimeout(r, 100))
    }
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      permissions: ['geolocation'],
      geolocation: { latitude: 23.12908, longitude: 113.26436 },
      serviceWorkers: 'allow',
    })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    let rows = new Map()
    cdp.on('Network.responseReceived', (e) => {
      rows.set(e.requestId, { url: e.response.url, cached: e.response.fromServiceWorker || e.response.fromDiskCache || e.response.fromPrefetchCache, bytes: 0 })
    })
    cdp.on('Network.loadingFinished', (e) => {
      const r = rows.get(e.requestId)
      if (r) r.bytes = e.encodedDataLength
    })
    const start = async () => {
      rows = new Map()
      await page.goto(base)
      await page.locator('.home-grid .tile').first().waitFor({ timeout: 60000 })
      await page.waitForLoadState('networkidle').catch(() => {})
      const all = [...rows.values()]
      const sent = all.filter((r) => !r.cached && !r.url.startsWith('data:'))
      const api = sent.filter((r) => r.url.includes('/index.php/api/'))
      const other = sent.filter((r) => !r.url.includes('/index.php/api/'))
      const sum = (list) => list.reduce((n, r) => n + r.bytes, 0)
      return { all: all.length, sent, api, other, sum }
    }
    const first = await start()
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
    for (let i = 0; i < 100 && !(await page.evaluate(() => !!navigator.serviceWorker.controller)); i++) await page.waitForTimeout(100)
    const second = await start()
    console.log(`first start: transferred ${kib(first.sum(first.sent))} in ${first.sent.length} requests (API ${first.api.length}, ${kib(first.sum(first.api))})`)
    console.log(
      `second start (worker installed): transferred ${kib(second.sum(second.sent))} in ${second.sent.length} requests ` +
        `(API ${second.api.length}, ${kib(second.sum(second.api))}; other ${second.other.length}, ${kib(second.sum(second.other))}); ` +
        `${second.all - second.sent.length} of ${second.all} requests from the worker or the cache`,
    )
    for (const r of second.other) console.log(`  not from the cache: ${r.url.replace(base, '/')}`)
    await context.close()
  } finally {
    await browser.close().catch(() => {})
    try {
      process.kill(-server.pid)
    } catch {
      server.kill()
    }
  }
}
