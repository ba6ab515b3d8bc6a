// npm run bench: builds the app and prints what the start screen downloads before it can draw,
// the demo backend's requests/s with little and with much data, its resident memory while 20
// decompression-bomb-like PNGs are checked at once, and the home tab's timing.
//   eager      JS and CSS that index.html loads (scripts, module preloads, stylesheets)
//   start      eager + the chunks the start screen imports at once (tab screen and home tab)
//   all js     every JS chunk of the build
//   installed  eager bytes with the service-worker registration and the manifest, the worker itself,
//              what it stores; in Chromium the bytes a first and a second (warm) start transfer
// then, in Chromium against the demo backend serving this build, what the user waits for (see
// userWaits below). One figure a line; all of them also go to bench-results/ as JSON
// (latest.json and one file per commit), to compare from commit to commit.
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

const figures = {}
/** Prints one figure on its line and keeps it for the JSON file. */
function figure(name, value, unit = '', note = '') {
  figures[name] = unit ? { value, unit } : value
  const shown = unit === 'KiB' ? value.toFixed(1) + ' KiB' : unit ? `${value} ${unit}` : String(value)
  console.log(`${name}: ${shown}${note ? '  ' + note : ''}`)
}

const gz = (file) => zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length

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
// the stylesheets index.html carries inline count as CSS too
const inlineCss = [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => m[1]).join('')
const inlineCssGz = inlineCss ? zlib.gzipSync(inlineCss, { level: 9 }).length : 0
const eagerCss = [...eagerAll].filter((f) => f.endsWith('.css')).reduce((s, f) => s + gz(path.join(dist, f)), inlineCssGz)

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

const KiB = (n) => Math.round((n / 1024) * 10) / 10
const kib = (n) => (n / 1024).toFixed(1) + ' KiB'
figure('eager js (gzip)', KiB(eagerJs), 'KiB')
figure('eager css (gzip)', KiB(eagerCss), 'KiB')
figure('eager js+css (gzip)', KiB(eagerJs + eagerCss), 'KiB', 'budget 61.0 KiB')
figure('start screen incl. tab screen and home tab (gzip)', KiB(startBytes), 'KiB')
figure('all js (gzip)', KiB(allJs), 'KiB')
installedFigures()

// ---- the demo backend under load: does the cost of a request grow with the data? ----
//   requests/s at concurrency 10 for 5 s, of the home goods list and of address/edit, with 100 and
//   with 10,000 orders of the signed-in user; the ratio must stay above 0.5. Then the order list at
//   page 1 and page 3,000 of 50,000 orders. Loopback only.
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
  const rates = {}
  for (const orders of [100, 10000]) {
    const server = await start(orders)
    try {
      const api = server.url + 'index.php/api/'
      const list = await load(api + 'shop/goods_list', 'id=-1&cat_id=59&token=')
      const edit = await load(
        api + 'address/edit',
        new URLSearchParams({ token: server.token, id: '1', name: '陈晓', phone: '13800000000', pid: '440000', cid: '440100', aid: '440106', detail: '天河路385号', isDefault: '1' }).toString(),
      )
      rates[orders] = { list, edit }
    } finally {
      server.child.kill('SIGTERM')
    }
  }
  await uploadMemory(start)
  let low = false
  for (const [name, key] of [['home goods list', 'list'], ['address/edit', 'edit']]) {
    const small = rates[100][key]
    const large = rates[10000][key]
    const ratio = large / small
    if (ratio <= 0.5) low = true
    console.log(`server ${name} (c10, 5 s): ${Math.round(small)} req/s with 100 orders, ${Math.round(large)} req/s with 10,000 orders, ratio ${ratio.toFixed(2)} (must stay above 0.5)`)
    figures[`server ${name} (c10, 5 s)`] = { small: Math.round(small), large: Math.round(large), ratio: Math.round(ratio * 100) / 100, unit: 'req/s' }
  }
  // the order list deep in its pages: 50,000 orders, two in three of them platform orders
  const server = await start(50000)
  try {
    const list = (page) => load(server.url + 'index.php/api/order/order_list', new URLSearchParams({ token: server.token, status: '0', page: String(page) }).toString())
    const first = await list(1)
    const deep = await list(3000)
    console.log(`server order list (c10, 5 s): ${Math.round(first)} req/s at page 1, ${Math.round(deep)} req/s at page 3,000, ratio ${(deep / first).toFixed(2)}`)
    figures['server order list (c10, 5 s)'] = { page1: Math.round(first), page3000: Math.round(deep), ratio: Math.round((deep / first) * 100) / 100, unit: 'req/s' }
  } finally {
    server.child.kill('SIGTERM')
  }
  if (low) process.exitCode = 1
}

// ---- the demo backend's memory under pictures that inflate to far more than they weigh ----
//   a 7071 x 7071 PNG at 16-bit RGBA (under the 100-million-pixel limit) is about 390 KB and
//   inflates to 400 MB; 20 of them are uploaded at once. The server's resident memory is sampled
//   from /proc while they are checked; its peak must stay within 64 MB of its idle figure.
function bombPng(side) {
  const row = Buffer.alloc(1 + side * 8)
  const chunks = []
  const deflate = zlib.createDeflate({ level: 9 })
  deflate.on('data', (d) => chunks.push(d))
  const done = new Promise((resolve) => deflate.on('end', resolve))
  for (let i = 0; i < side; i++) deflate.write(row)
  deflate.end()
  return done.then(() => {
    const chunk = (type, data) => {
      const head = Buffer.alloc(8)
      head.writeUInt32BE(data.length, 0)
      head.write(type, 4, 'latin1')
      const crc = Buffer.alloc(4)
      crc.writeUInt32BE(zlib.crc32(Buffer.concat([head.subarray(4), data])))
      return Buffer.concat([head, data, crc])
    }
    const ihdr = Buffer.alloc(13)
    ihdr.writeUInt32BE(side, 0)
    ihdr.writeUInt32BE(side, 4)
    ihdr[8] = 16
    ihdr[9] = 6
    return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('IDAT', Buffer.concat(chunks)), chunk('IEND', Buffer.alloc(0))])
  })
}

async function uploadMemory(start) {
  const statusOf = (pid) => {
    const text = fs.readFileSync(`/proc/${pid}/status`, 'utf8')
    const kb = (key) => Number(new RegExp(`^${key}:\\s+(\\d+) kB`, 'm').exec(text)?.[1] ?? 0)
    return { rss: kb('VmRSS'), hwm: kb('VmHWM') }
  }
  if (!fs.existsSync('/proc/self/status')) return console.log('server upload memory: skipped (no /proc)')
  const bomb = await bombPng(7071)
  const server = await start(0)
  try {
    const pid = server.child.pid
    const url = server.url + 'index.php/api/common/shop_upload'
    const send = async (data) => {
      const form = new FormData()
      form.append('token', server.token)
      form.append('file', new Blob([data], { type: 'image/png' }), 'big.png')
      return (await fetch(url, { method: 'POST', body: form })).json()
    }
    // one small upload first, so that what runs once per process is in the idle figure
    const small = await bombPng(64)
    if ((await send(small)).code !== 1) throw new Error('the warm-up upload was refused')
    await new Promise((r) => setTimeout(r, 1000))
    const idle = statusOf(pid).rss
    // the peak since now: VmHWM reset where the kernel allows it, and samples besides
    try {
      fs.writeFileSync(`/proc/${pid}/clear_refs`, '5')
    } catch {
      // sampled only
    }
    let peak = idle
    const sampler = setInterval(() => (peak = Math.max(peak, statusOf(pid).rss)), 5)
    const t0 = Date.now()
    const answers = await Promise.all(Array.from({ length: 20 }, () => send(bomb)))
    const ms = Date.now() - t0
    clearInterval(sampler)
    peak = Math.max(peak, statusOf(pid).rss, statusOf(pid).hwm)
    const stored = answers.filter((a) => a.code === 1).length
    const mb = (kb) => Math.round(kb / 102.4) / 10
    const over = mb(peak - idle)
    figure('server idle resident memory', mb(idle), 'MB')
    figure(`server peak resident memory, 20 uploads at once of a ${Math.round(bomb.length / 1024)} KB PNG inflating to 400 MB`, mb(peak), 'MB', `${over} MB over idle (budget 64 MB); ${stored}/20 stored in ${ms} ms`)
    if (over > 64 || stored !== 20) process.exitCode = 1
  } finally {
    server.child.kill('SIGTERM')
  }
}

// ---- the home tab in Chromium: navigation to the goods grid drawn, and its requests ----
//   390x844, CPU throttled 4x through the DevTools protocol, median of 5 runs, against the demo
//   backend serving this build. Skipped (with a note) when no Chromium is found.
await homeTiming()
await userWaits()
await warmStart()
await besideBarePage()
writeFigures()

async function homeTiming() {
  await inChromium('home tab timing', async (browser, base) => {
    const times = []
    let apiCalls = 0
    let allRequests = 0
    for (let run = 0; run < 5; run++) {
      const context = await phoneContext(browser)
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
    figure('home tab: navigation to goods grid drawn (median of 5, CPU 4x)', Math.round(times[2]), 'ms')
    figure('home tab: requests', allRequests, '', `(API ${apiCalls})`)
  })
}

// ---- what the user waits for: bytes as loaded, time to the first goods picture, paging cost ----
//   Chromium at 390x844, CPU throttled 4x for every run, no network throttling, served by the demo
//   backend (which sends the precompressed files). Bytes are the gzip size of each JS and CSS file
//   the page fetched (the same measure as the static figures above), counted until the moment in
//   question; requests count every request but data: addresses.
//     start screen   until the home tab's first goods picture is drawn (median run)
//     goods link     a goods deep link, until its picture is drawn and the network is quiet
//     next page      main-thread time of asking the goods result list for its next page (10 rows)
//                    when it holds 50 and when it holds 500 rows (three pages in a row at each,
//                    their median), median of 5 runs; from the end of the
//                    list's scroll to the end, until the rows are drawn and the next frames are done
async function userWaits() {
  await inChromium('user waits', async (browser, base) => {
    const startRuns = []
    for (let run = 0; run < 5; run++) startRuns.push(await startScreenRun(browser, base))
    const byTime = [...startRuns].sort((a, b) => a.pictureAt - b.pictureAt)
    const mid = byTime[2]
    figure('start screen as loaded until its first goods picture: js (gzip)', KiB(mid.js), 'KiB')
    figure('start screen as loaded until its first goods picture: css (gzip)', KiB(mid.css), 'KiB')
    figure('start screen as loaded until its first goods picture: js+css (gzip)', KiB(mid.js + mid.css), 'KiB', 'target <= 61.0 KiB')
    figure('start screen as loaded until its first goods picture: requests', mid.requests, '', `target <= 35 (API ${mid.api})`)
    figure('start screen as loaded until its first goods picture: js and css files', mid.files.length, '', mid.files.map((f) => `${path.basename(f)} (${KiB(gz(path.join(dist, f)))} KiB)`).join(' '))
    figure('start screen: time to the first goods picture (median of 5, CPU 4x)', Math.round(mid.pictureAt), 'ms')

    const token = await signIn(base)
    const goodsId = await firstGoodsId(base)
    const link = await goodsLinkRun(browser, base, token, goodsId)
    figure('goods link as loaded: js (gzip)', KiB(link.js), 'KiB')
    figure('goods link as loaded: css (gzip)', KiB(link.css), 'KiB')
    figure('goods link as loaded: js+css (gzip)', KiB(link.js + link.css), 'KiB', `own screen and core: ${KiB(link.ownBytes)} KiB`)
    figure('goods link as loaded: requests', link.requests, '', `(API ${link.api})`)
    figure('goods link as loaded: js and css files', link.files.length, '', `beyond its screen and the core: ${link.extra.join(' ') || 'none'}`)
    figure('goods link: start-screen chunks loaded before back', link.startChunks, '', 'target 0')
    figure('goods link: start-screen API calls before back', link.startApi, '', 'target 0')

    // one run's two figures are measured side by side in the same page, so their ratio is taken per
    // run; the median of 9 with the spread, since a single run swings with the machine
    const RUNS = 9
    const runs = []
    for (let run = 0; run < RUNS; run++) runs.push(await nextPageRun(browser, base))
    const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
    const spread = (xs) => `${Math.round(Math.min(...xs))}–${Math.round(Math.max(...xs))}`
    const at50 = median(runs.map((r) => r[50]))
    const at500 = median(runs.map((r) => r[500]))
    const ratios = runs.map((r) => r[500] / r[50])
    const ratio = median(ratios)
    figure(`goods results: next page at 50 rows, main thread (median of ${RUNS}, CPU 4x)`, Math.round(at50), 'ms', `spread ${spread(runs.map((r) => r[50]))} ms`)
    figure(`goods results: next page at 500 rows, main thread (median of ${RUNS}, CPU 4x)`, Math.round(at500), 'ms', `spread ${spread(runs.map((r) => r[500]))} ms`)
    const two = (x) => (Math.round(x * 100) / 100).toFixed(2)
    figure(`goods results: next page cost 500 / 50 (median of ${RUNS} runs' ratios)`, Math.round(ratio * 100) / 100, '', `spread ${two(Math.min(...ratios))}–${two(Math.max(...ratios))}; target <= 1.3`)
  })
}

// Runs fn(browser, base) in headless Chromium against a fresh demo backend serving this build; with
// no Chromium (or --no-browser) it says so and measures nothing.
async function inChromium(what, fn) {
  const { findChromium } = await import('./chromium.mjs')
  const executablePath = findChromium()
  if (!executablePath || process.argv.includes('--no-browser')) {
    console.log(`${what}: skipped (no Chromium; set CHROMIUM_PATH)`)
    return
  }
  const { chromium } = await import('playwright-core')
  const app = await startDemo()
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  })
  try {
    await fn(browser, app.base, app)
  } finally {
    await browser.close().catch(() => {})
    app.stop()
  }
}

async function startDemo(distDir = dist) {
  const net = await import('node:net')
  const { spawn } = await import('node:child_process')
  const port = await new Promise((resolve) => {
    const srv = net.createServer().listen(0, '127.0.0.1', () => {
      const p = srv.address().port
      srv.close(() => resolve(p))
    })
  })
  const server = spawn('npx', ['tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DIST_DIR: distDir, DATA_FILE: ':memory:' },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  })
  const base = `http://127.0.0.1:${port}/`
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(base)).ok) break
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  const proxy = await countingProxy(port)
  return {
    base,
    proxy,
    stop() {
      proxy.close()
      try {
        process.kill(-server.pid)
      } catch {
        server.kill()
      }
    },
  }
}

/**
 * A TCP relay in front of the demo backend that counts the bytes it hands the browser: what the
 * page and its worker download, headers and compressed bodies, as a phone's plan counts them.
 */
async function countingProxy(port) {
  const net = await import('node:net')
  const sockets = new Set()
  const stats = { down: 0, last: Date.now() }
  const server = net.createServer((client) => {
    const upstream = net.connect(port, '127.0.0.1')
    sockets.add(client).add(upstream)
    client.on('data', (d) => {
      stats.last = Date.now()
      upstream.write(d)
    })
    upstream.on('data', (d) => {
      stats.down += d.length
      stats.last = Date.now()
      client.write(d)
    })
    const end = () => {
      client.destroy()
      upstream.destroy()
      sockets.delete(client)
      sockets.delete(upstream)
    }
    client.on('close', end).on('error', end)
    upstream.on('close', end).on('error', end)
  })
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve))
  return {
    base: `http://127.0.0.1:${server.address().port}/`,
    get down() {
      return stats.down
    },
    reset() {
      stats.down = 0
      stats.last = Date.now()
    },
    /** Resolves once nothing has crossed for `ms` (at most a minute). */
    async quiet(ms) {
      const until = Date.now() + 60000
      while (Date.now() - stats.last < ms && Date.now() < until) await new Promise((r) => setTimeout(r, 100))
    },
    close() {
      for (const s of sockets) s.destroy()
      server.close()
    },
  }
}

async function callApi(base, apiPath, fields) {
  const res = await fetch(new URL('index.php/api/' + apiPath, base), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  })
  return res.json()
}

async function signIn(base) {
  const r = await callApi(base, 'common/login', { mobile: '13800000000', password: 'demo1234', latitude: '', longtitude: '' })
  const token = typeof r.data === 'string' ? r.data : r.data?.token
  if (!token) throw new Error('bench: sign-in failed: ' + r.msg)
  return token
}

async function firstGoodsId(base) {
  const r = await callApi(base, 'shop/goods_list', { id: '-1', cat_id: '59', token: '' })
  const id = r.data?.[0]?.tabs?.[0]?.id
  if (id === undefined) throw new Error('bench: no goods to link to')
  return id
}

async function phoneContext(browser, options = {}) {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    permissions: ['geolocation'],
    geolocation: { latitude: 23.12908, longitude: 113.26436 },
    ...options,
  })
}

/** Records what a page fetches: each request's address and kind, in order. */
async function recordFetches(page) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await cdp.send('Network.enable')
  const seen = []
  cdp.on('Network.requestWillBeSent', (e) => {
    if (!e.request.url.startsWith('data:')) seen.push({ url: e.request.url, type: e.type, at: e.wallTime * 1000 })
  })
  return { cdp, seen }
}

/** gzip bytes of the JS and CSS among the fetched addresses, and how many requests there were. */
function tally(seen) {
  let js = 0
  let css = 0
  let api = 0
  const files = []
  for (const { url } of seen) {
    const p = new URL(url).pathname
    if (p.startsWith('/index.php/api/')) api++
    const rel = p.replace(/^\/+/, '')
    // the page itself, with the stylesheets it carries
    if (rel === '' || rel === 'index.html') css += inlineCssGz
    if (!/\.(js|css)$/.test(rel)) continue
    const file = path.join(dist, rel)
    if (!fs.existsSync(file)) continue
    files.push(rel)
    if (rel.endsWith('.js')) js += gz(file)
    else css += gz(file)
  }
  return { js, css, api, requests: seen.length, files }
}

/**
 * Marks, in the page (of a page or every page of a context), the moment the first picture inside
 * `selector` is drawn with its own source: the frame that painted it, as the browser reports it
 * (element timing, asked for on each such picture as it enters the page). A picture the page had
 * fetched before it was built is painted in the frame right after the build, yet its load event
 * comes only after that frame: a frame after the load would count it a frame late, and a picture
 * fetched after the build right on time. That later mark is kept too (`__loadedAt`), and stands
 * in where the browser reports no element timing.
 */
function markFirstPicture(pageOrContext, selector) {
  return pageOrContext.addInitScript((sel) => {
    const timed = !!PerformanceObserver.supportedEntryTypes?.includes('element')
    if (timed) {
      const mark = (node) => {
        for (const img of [node, ...node.querySelectorAll('img')]) if (img.tagName === 'IMG' && img.closest(sel)) img.setAttribute('elementtiming', 'first-picture')
      }
      new MutationObserver((records) => {
        for (const r of records) for (const n of r.addedNodes) if (n.nodeType === 1) mark(n)
      }).observe(document, { childList: true, subtree: true })
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) if (e.identifier === 'first-picture' && e.url && !e.url.startsWith('data:')) window.__pictureAt ??= e.renderTime || e.loadTime
      }).observe({ type: 'element', buffered: true })
    }
    document.addEventListener(
      'load',
      (e) => {
        const img = e.target
        if (!(img instanceof HTMLImageElement) || img.currentSrc.startsWith('data:') || !img.closest(sel)) return
        requestAnimationFrame(() =>
          setTimeout(() => {
            window.__loadedAt ??= performance.now()
            if (!timed) window.__pictureAt ??= window.__loadedAt
          }, 0),
        )
      },
      true,
    )
  }, selector)
}

async function startScreenRun(browser, base) {
  const context = await phoneContext(browser)
  const page = await context.newPage()
  const { seen } = await recordFetches(page)
  await markFirstPicture(page, '.home .hot-card__pic, .home .tile__pic')
  await page.goto(base)
  await page.waitForFunction(() => typeof window.__pictureAt === 'number', null, { timeout: 60000 })
  const pictureAt = await page.evaluate(() => window.__pictureAt)
  // what was asked for up to that moment (the picture's own request included)
  const upTo = await page.evaluate(() => performance.timeOrigin + window.__pictureAt)
  await context.close()
  return { pictureAt, ...tally(seen.filter((r) => r.at <= upTo)) }
}

async function goodsLinkRun(browser, base, token, goodsId) {
  const context = await phoneContext(browser)
  await context.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), token)
  const page = await context.newPage()
  const { seen } = await recordFetches(page)
  await markFirstPicture(page, '[data-route="pages/index/good"] .good__pic')
  await page.goto(`${base}#/pages/index/good?id=${goodsId}&_self=1&_group=1&store=-1`)
  await page.waitForFunction(() => typeof window.__pictureAt === 'number', null, { timeout: 60000 })
  await page.waitForLoadState('networkidle').catch(() => {})
  await page.waitForTimeout(500)
  const t = tally(seen)
  await context.close()

  // the start screen's own chunks: what its route needs beyond index.html and the goods screen
  const tabDeps = routeDeps('tabbar')
  const goodDeps = routeDeps('good')
  const startOnly = [...tabDeps].filter((f) => !goodDeps.has(f) && !eagerAll.has(f))
  // a deep link brings the screens' index with it, and the readers of the answers beyond the start
  const own = new Set([...goodDeps, ...routeDeps('screens'), ...eagerAll, ...assets.filter((f) => /^later-[\w-]{8}\.js$/.test(f)).map((f) => 'assets/' + f)])
  const ownBytes = [...own].reduce((n, f) => n + (fs.existsSync(path.join(dist, f)) ? gz(path.join(dist, f)) : 0), 0)
  const startUp = ['common/upgrade_app', 'common/get_address_by_lng_lat']
  const startApi = seen.filter(({ url }) => {
    const p = new URL(url).pathname
    return p.startsWith('/index.php/api/') && !startUp.includes(p.slice('/index.php/api/'.length)) && !p.endsWith('shop/goods_info')
  }).length
  const extra = t.files.filter((f) => !own.has(f)).map((f) => `${path.basename(f)} (${KiB(gz(path.join(dist, f)))} KiB)`)
  return { ...t, startChunks: t.files.filter((f) => startOnly.includes(f)).length, startApi, ownBytes, extra }
}

/**
 * The files a route's screen needs (its chunk, the chunks it imports, their styles), as the
 * entry's preload map lists them for the screen's dynamic import.
 */
function routeDeps(name) {
  const deps = new Set()
  // a screen's lazy import lives in the entry (the tab screen, the screens' index) or in the index
  const index = assets.filter((f) => /^screens-[\w-]{8}\.js$/.test(f)).map((f) => 'assets/' + f)
  for (const entry of [...[...eagerAll].filter((f) => f.endsWith('.js')), ...index]) {
    const src = fs.readFileSync(path.join(dist, entry), 'utf8')
    const list = src.match(/m\.f=\[([^\]]*)\]/)?.[1]
    if (!list) continue
    const files = [...list.matchAll(/"\.\/([^"]+)"/g)].map((m) => 'assets/' + m[1])
    const re = new RegExp(`import\\(\`\\./(${name}-[\\w-]{8}\\.js)\`\\),__vite__mapDeps\\(\\[([\\d,]*)\\]\\)`)
    const hit = src.match(re)
    if (!hit) continue
    deps.add('assets/' + hit[1])
    for (const i of hit[2].split(',').filter(Boolean)) deps.add(files[Number(i)])
  }
  return deps
}

/** A page of goods rows for the result list, numbered from `from`. */
function goodsPage(from, size) {
  return Array.from({ length: size }, (_, i) => {
    const n = from + i
    return {
      id: 100000 + n,
      image: `/static/goods/g0${(n % 3) + 1}.png`,
      title: '基准商品 ' + n,
      sub_title: '',
      sub_img: '',
      dong_price: '10.00',
      origin: '20.00',
      price: '100',
      gift_score: 10,
      integral: 0,
      sales: n,
    }
  })
}

async function nextPageRun(browser, base) {
  const context = await phoneContext(browser)
  const page = await context.newPage()
  const { cdp } = await recordFetches(page)
  await cdp.send('Performance.enable')
  // the list's answers come from here, so their sizes are the bench's own
  let served = 0
  let nextSize = 50
  await page.route('**/index.php/api/shop/self_goods_search', (route) => {
    const list = goodsPage(served, nextSize)
    served += list.length
    return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 1, msg: '', data: { list } }) })
  })
  const settle = () => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 100)))))
  const area = page.locator('[data-route="pages/index/list_self"] .result-area')
  // a user comes to the end from above it: the list sees the scroll leave the end first
  const nearEnd = () => area.evaluate((el) => el.scrollTo({ top: el.scrollHeight - el.clientHeight - 400 }))
  const toEnd = () => area.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  const taskTime = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value * 1000
  const grow = async (size, timed = false) => {
    nextSize = size
    const want = served + size
    await nearEnd()
    await settle()
    const before = timed ? await taskTime() : 0
    await toEnd()
    await page.waitForFunction((n) => window.__rows >= n, want, { timeout: 60000, polling: 50 })
    await settle()
    return timed ? (await taskTime()) - before : 0
  }

  // rows counted as they are added, never by walking the list, so the wait costs the same at any length
  await page.addInitScript(() => {
    window.__rows = 0
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes)
          if (n instanceof Element) window.__rows += (n.matches('.goods-row') ? 1 : 0) + n.querySelectorAll('.goods-row').length
    }).observe(document, { childList: true, subtree: true })
  })
  await page.goto(`${base}#/pages/index/list_self?keyword=bench`)
  await page.waitForFunction(() => window.__rows >= 50, null, { timeout: 60000 })
  await settle()
  // three pages asked one after the other at each length; their median
  const three = async () => {
    const t = [await grow(10, true), await grow(10, true), await grow(10, true)]
    return t.sort((a, b) => a - b)[1]
  }
  const out = {}
  out[50] = await three()
  while (served < 500) await grow(Math.min(50, 500 - served))
  out[500] = await three()
  await context.close()
  return out
}

function writeFigures() {
  const dir = path.join(root, 'bench-results')
  fs.mkdirSync(dir, { recursive: true })
  const commit = spawnSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: root, encoding: 'utf8' }).stdout.trim() || 'unknown'
  const dirty = spawnSync('git', ['status', '--porcelain'], { cwd: root, encoding: 'utf8' }).stdout.trim() !== ''
  const out = { commit, dirty, at: new Date().toISOString(), figures }
  const text = JSON.stringify(out, null, 2) + '\n'
  fs.writeFileSync(path.join(dir, 'latest.json'), text)
  fs.writeFileSync(path.join(dir, `${commit}${dirty ? '-dirty' : ''}.json`), text)
  console.log(`figures written to ${path.relative(root, dir)}/latest.json`)
}

// ---- the installed web app ----
//   The service-worker registration comes with the screens' index once the start has settled (it
//   is named, not counted, when it is not in the eager bytes); the manifest is fetched by the
//   browser beside them. The worker and what it stores come after the start screen has drawn.
function installedFigures() {
  const manifest = path.join(dist, 'manifest.webmanifest')
  const sw = path.join(dist, 'sw.js')
  if (!fs.existsSync(sw) || !fs.existsSync(manifest)) {
    console.log('installed: no service worker in this build')
    return
  }
  const entry = [...eagerAll].filter((f) => f.endsWith('.js'))
  const registering = (files) => files.filter((f) => fs.readFileSync(path.join(dist, f), 'utf8').includes('serviceWorker.register'))
  const later = registering(fs.readdirSync(path.join(dist, 'assets')).filter((f) => f.endsWith('.js')).map((f) => 'assets/' + f))
  const where = registering(entry).length ? '' : later.length ? ` (registration after the start, in ${later.map((f) => path.basename(f)).join(' ')})` : ' (registration NOT FOUND)'
  const withSw = eagerJs + eagerCss + gz(manifest)
  figure(`eager js+css and manifest (gzip)${where}`, KiB(withSw), 'KiB', 'budget 61.0 KiB')
  // Capacitor and the shell's plugins stay behind the native check: their registrations and core's
  // messages survive minification
  const capacitor = entry.filter((f) => {
    const js = fs.readFileSync(path.join(dist, f), 'utf8')
    return js.includes('plugin is not implemented on') || /[\w$]\(["'`](Camera|Geolocation|Share|Clipboard|Browser|Device|App)["'`],\{/.test(js)
  })
  figure('capacitor in eager js', capacitor.length ? capacitor.join(', ') : 'none')
  const runtime = fs.readdirSync(dist).filter((f) => /^workbox-.*\.js$/.test(f))
  const swBytes = gz(sw) + runtime.reduce((n, f) => n + gz(path.join(dist, f)), 0)
  const src = fs.readFileSync(sw, 'utf8')
  const stored = [...src.matchAll(/url:"([^"]+)"/g)].map((m) => m[1]).filter((u, i, all) => all.indexOf(u) === i)
  // the app pictures are stored at their versioned addresses ("?v=…")
  const storedGz = stored.map((u) => u.replace(/\?.*$/, '')).reduce((n, u) => n + (fs.existsSync(path.join(dist, u)) ? gz(path.join(dist, u)) : 0), 0)
  figure('service worker incl. workbox runtime (gzip, after the start screen)', KiB(swBytes), 'KiB')
  figure('stored for offline: files', stored.length)
  figure('stored for offline (gzip)', KiB(storedGz), 'KiB')
}

// The bytes a start transfers from the network, first (cold) and second (warm, worker installed),
// in Chromium against the demo backend serving this build. The first start counts everything the
// page and its worker download until nothing has crossed for 2 s, at the relay in front of the
// backend; the second lists what did not come from the worker or the browser cache.
async function warmStart() {
  if (!fs.existsSync(path.join(dist, 'sw.js'))) {
    console.log('second start: skipped (no service worker in this build)')
    return
  }
  await inChromium('second start', async (browser, _direct, app) => {
    const base = app.proxy.base
    const context = await phoneContext(browser, { serviceWorkers: 'allow' })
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
    // the worker's own downloads, seen by the context
    let workerRequests = 0
    context.on('request', (r) => {
      if (r.serviceWorker()) workerRequests++
    })
    const start = async () => {
      rows = new Map()
      workerRequests = 0
      app.proxy.reset()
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
    await app.proxy.quiet(2000)
    const firstWire = app.proxy.down
    const firstWorker = workerRequests
    const second = await start()
    await app.proxy.quiet(2000)
    const secondWire = app.proxy.down
    figure(
      'first start: transferred, page and worker, until 2 s without a request',
      KiB(firstWire),
      'KiB',
      `page ${first.sent.length} requests (API ${first.api.length}, ${kib(first.sum(first.api))}), worker ${firstWorker} requests`,
    )
    figure(
      'second start (worker installed): transferred',
      KiB(secondWire),
      'KiB',
      `${second.sent.length} requests (API ${second.api.length}, ${kib(second.sum(second.api))}; other ${second.other.length}, ${kib(second.sum(second.other))}); ` +
        `${second.all - second.sent.length} of ${second.all} requests from the worker or the cache; worker ${workerRequests} requests`,
    )
    for (const r of second.other) console.log(`  not from the cache: ${r.url.replace(base, '/')}`)
    await context.close()
  })
}

// ---- beside a bare page: what a phone pays and waits for, against Vue + Vant with nothing else ----
//   The bench builds a bare page itself: a Vant tab bar, a Vant carousel of 3 banners and a grid of
//   20 pictures lazy-loaded by Vant, its data (the backend's own banners and first category's goods)
//   written into the page, no API, no worker. Served by a demo backend of its own. Interleaved
//   rounds, each app in a fresh phone context: the first start's time to the first goods picture
//   and its largest contentful paint (as it stands half a second after that picture), the bytes that crossed (page and worker, until 2 s without a request), then the second start
//   in the same context. Median of 5.
async function besideBarePage() {
  await inChromium('beside a bare page', async (browser, base, app) => {
    const bareDist = await buildBarePage(await barePageData(base))
    const bare = await startDemo(bareDist)
    try {
      const apps = {
        veltamo: { proxy: app.proxy, selector: '.home .hot-card__pic, .home .tile__pic' },
        bare: { proxy: bare.proxy, selector: '.bare-grid .bare-pic' },
      }
      // this machine's speed drifts by a tenth from round to round, the bare page's as much as ours
      const ROUNDS = 9
      const runs = { veltamo: [], bare: [] }
      for (let r = 0; r < ROUNDS; r++) for (const name of Object.keys(apps)) runs[name].push(await visitTwice(browser, apps[name]))
      const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
      const side = (label, key, unit, shown) => {
        const ours = median(runs.veltamo.map((x) => x[key]))
        const theirs = median(runs.bare.map((x) => x[key]))
        const ratio = Math.round((ours / theirs) * 100) / 100
        const range = (xs) => `${shown(Math.min(...xs))}–${shown(Math.max(...xs))}`
        const value = unit === 'KiB' ? KiB(ours) : Math.round(ours)
        figure(`${label} (median of ${ROUNDS}, CPU 4x)`, value, unit, `bare Vue + Vant page ${shown(theirs)} ${unit}; ratio ${ratio.toFixed(2)}; spread ${range(runs.veltamo.map((x) => x[key]))} against ${range(runs.bare.map((x) => x[key]))}`)
        figures[`${label} (median of ${ROUNDS}, CPU 4x)`].bare = unit === 'KiB' ? KiB(theirs) : Math.round(theirs)
        figures[`${label} (median of ${ROUNDS}, CPU 4x)`].ratio = ratio
      }
      side('first visit on the wire, page and worker', 'bytes', 'KiB', (n) => KiB(n).toFixed(1))
      side('first start: time to the first goods picture', 'first', 'ms', Math.round)
      side('first start: largest contentful paint', 'firstLargest', 'ms', Math.round)
      side('first start: a frame after the first goods picture has loaded', 'firstLoaded', 'ms', Math.round)
      side('second start: time to the first goods picture', 'second', 'ms', Math.round)
    } finally {
      bare.stop()
    }
  })
}

/** One app opened twice in the same phone: the first start (and its bytes), then the second. */
async function visitTwice(browser, { proxy, selector }) {
  const context = await phoneContext(browser, { serviceWorkers: 'allow' })
  await markFirstPicture(context, selector)
  await markLargestPaint(context)
  const open = async () => {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    // read through the protocol: Playwright's own waits put its script into the page at its load
    // event, which lands in the middle of a start (some 20 ms of the page's thread at CPU 4x)
    await page.goto(proxy.base, { waitUntil: 'commit' })
    const at = await readWhenSet(cdp, 'window.__pictureAt')
    const loaded = await readWhenSet(cdp, 'window.__loadedAt')
    // the largest paint as it stands a moment after the first goods picture
    await page.waitForTimeout(500)
    return { page, at, loaded, largest: (await readWhenSet(cdp, 'window.__largestAt ?? 0')) }
  }
  proxy.reset()
  const first = await open()
  // a worker, if the page has one, controls the page before the second start
  for (let i = 0; i < 100; i++) {
    const state = await first.page.evaluate(() => (navigator.serviceWorker?.controller ? 'on' : navigator.serviceWorker ? 'waiting' : 'none'))
    if (state !== 'waiting') break
    const has = await first.page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => !!r))
    if (!has && i > 30) break
    await first.page.waitForTimeout(100)
  }
  await proxy.quiet(2000)
  const bytes = proxy.down
  await first.page.close()
  const second = await open()
  await context.close()
  return { first: first.at, firstLoaded: first.loaded, firstLargest: first.largest, second: second.at, bytes }
}

/** The value of `expression` in the page once it is set, read without putting anything into the page. */
async function readWhenSet(cdp, expression, timeout = 60000) {
  const end = Date.now() + timeout
  for (;;) {
    const { result } = await cdp.send('Runtime.evaluate', { expression, returnByValue: true })
    if (result.value !== undefined && result.value !== null) return result.value
    if (Date.now() > end) throw new Error(`${expression}: not set within ${timeout} ms`)
    await new Promise((r) => setTimeout(r, 50))
  }
}

/** Keeps, in every page of a context, the time of the largest contentful paint so far. */
function markLargestPaint(context) {
  return context.addInitScript(() => {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__largestAt = e.startTime
    }).observe({ type: 'largest-contentful-paint', buffered: true })
  })
}

/** The bare page's data: the backend's home banners and the first category's goods pictures. */
async function barePageData(base) {
  const banners = (await callApi(base, 'ad/pos_info', { id: '1' })).data.map((a) => a.src)
  const category = (await callApi(base, 'shop/goods_category', { id: '-1', is_alone: '0' })).data[0]
  const groups = (await callApi(base, 'shop/goods_list', { id: '-1', cat_id: String(category?.id ?? 0), token: '' })).data
  const goods = (groups[0]?.tabs ?? []).map((g) => g.image)
  const fill = (list, n) => Array.from({ length: n }, (_, i) => list[i % list.length]).filter(Boolean)
  return { banners: fill(banners, 3), goods: fill(goods, 20) }
}

/** Builds the bare Vue + Vant page under node_modules/.bench-bare (so it resolves the app's own copies). */
async function buildBarePage(data) {
  const dir = path.join(root, 'node_modules', '.bench-bare')
  fs.rmSync(dir, { recursive: true, force: true })
  fs.mkdirSync(dir, { recursive: true })
  const json = JSON.stringify(data).replace(/</g, '\\u003c')
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1.0" /><title>bare</title>
<style>body{margin:0;background:#f5f5f5}.bare-banner{width:100%;height:180px;object-fit:cover;display:block}
.bare-grid{display:grid;grid-template-columns:1fr 1fr;gap:8px;padding:8px 8px 60px}
.bare-pic{width:100%;aspect-ratio:1;display:block;background:#eee}</style></head>
<body><div id="app"></div><script>window.BARE=${json}</script><script type="module" src="./main.js"></script></body></html>`,
  )
  fs.writeFileSync(
    path.join(dir, 'main.js'),
    `import { createApp, h, ref, resolveDirective, withDirectives } from 'vue'
import { Lazyload, Swipe, SwipeItem, Tabbar, TabbarItem } from 'vant'
import 'vant/es/swipe/style/index.mjs'
import 'vant/es/swipe-item/style/index.mjs'
import 'vant/es/tabbar/style/index.mjs'
import 'vant/es/tabbar-item/style/index.mjs'
const data = window.BARE
const App = {
  setup() {
    const active = ref(0)
    return () => {
      const lazy = resolveDirective('lazy')
      return h('div', [
        h(Swipe, { autoplay: 3000 }, () => data.banners.map((src) => h(SwipeItem, null, () => h('img', { class: 'bare-banner', src, alt: '' })))),
        h('div', { class: 'bare-grid' }, data.goods.map((src) => withDirectives(h('img', { class: 'bare-pic', alt: '' }), [[lazy, src]]))),
        h(Tabbar, { modelValue: active.value, 'onUpdate:modelValue': (v) => (active.value = v) }, () =>
          ['首页', '会员', '蜜园', '我的'].map((t) => h(TabbarItem, null, () => t)),
        ),
      ])
    }
  },
}
createApp(App).use(Lazyload).mount('#app')
`,
  )
  const { build } = await import('vite')
  const outDir = path.join(dir, 'dist')
  await build({ root: dir, base: './', configFile: false, logLevel: 'warn', build: { outDir, emptyOutDir: true, target: 'es2020', modulePreload: { polyfill: false } } })
  return outDir
}
