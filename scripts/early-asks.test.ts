// @vitest-environment node
import vm from 'node:vm'
import { describe, expect, it } from 'vitest'
import { earlyScript, startAsks, withEarlyScript } from './early-asks.ts'

/**
 * One request as the page's script handed it to fetch, kept in call order. The body stays raw form
 * text, so a test can check field order and escaping as well as values.
 */
interface Sent {
  url: string
  method: string
  headers: Record<string, string>
  body: string
}

/** Runs the inline script in a page of its own; what it sent and what it left for the app. */
function runPage(
  opts: {
    hash?: string
    origin?: string
    token?: string | null
    /**
     * What storage holds under 'token', as raw text. Null and leaving it out both read as an
     * absent key.
     */
    ua?: string
    base?: string
    /**
     * Spread over the window last, so it can add globals or replace the defaults.
     */
    shell?: object
    noStorage?: boolean
    /**
     * Answer data keyed by the path after index.php/api/, a '?' and the exact form body, as in
     * 'ad/pos_info?id=1'. An empty token still counts: the hot goods key ends in '&token='.
     */
    answers?: Record<string, unknown>
    /** the requests are held until the test answers them */
    held?: boolean
  } = {},
) {
  const sent: Sent[] = []
  const requests: FakeRequest[] = []
  const listeners: Record<string, Array<() => void>> = {}
  // Callbacks by their delay in milliseconds. Nothing runs them on its own, and a second timer
  // with the same delay would replace the first.
  const timers: Record<number, () => void> = {}
  const preloaded: Array<{ rel: string; as: string; href: string; fetchPriority?: string }> = []
  const stored = opts.token
  const win: Record<string, unknown> = {
    location: { hash: opts.hash ?? '', origin: opts.origin ?? 'https://shop.example' },
    navigator: { userAgent: opts.ua ?? 'Mozilla/5.0 (Linux; Android 14)' },
    localStorage: opts.noStorage
      ? undefined
      : { getItem: (k: string) => (k === 'token' && stored !== undefined ? stored : null) },
    fetch: (url: string, init: { method: string; headers: Record<string, string>; body: string; signal: AbortSignal }) => {
      sent.push({ url, method: init.method, headers: init.headers, body: init.body })
      const answer = opts.answers?.[url.replace(/^.*\/index\.php\/api\//, '') + '?' + init.body]
      const request = new FakeRequest(init.signal)
      requests.push(request)
      // Without a matching answer, data is undefined and JSON.stringify drops it, so the body is
      // just {"code":1}.
      if (!opts.held) request.answer(200, JSON.stringify({ code: 1, data: answer }))
      return request.response
    },
    document: {
      createElement: () => ({}),
      head: { appendChild: (l: (typeof preloaded)[number]) => preloaded.push(l) },
    },
    AbortController,
    URLSearchParams,
    Promise,
    setTimeout: (fn: () => void, ms: number) => (timers[ms] = fn),
    addEventListener: (type: string, fn: () => void) => (listeners[type] ??= []).push(fn),
    ...opts.shell,
  }
  // Turns the property into a getter that throws, as a browser does when storage is refused: the
  // script must survive the read itself, not just a missing value.
  if (opts.noStorage)
    Object.defineProperty(win, 'localStorage', {
      get() {
        throw new Error('denied')
      },
    })
  // The script reaches globals both through window and by bare name, so window has to be the
  // context's global object itself.
  win.window = win
  const html = earlyScript(startAsks(213), opts.base)
  // The tags are stripped because vm runs plain script. The run is synchronous, so every ask is
  // already recorded when it returns; only the answers arrive later.
  vm.runInNewContext(html.replace(/^<script>|<\/script>$/g, ''), win)
  const fire = (type: string) => listeners[type]?.forEach((fn) => fn())
  // Undefined when the script returns early, since the queue is created after that check.
  return { sent, preloaded, requests, fire, timers, left: win.__vtEarly as Array<{ k: string; u: string; d: string; p: Promise<unknown>; t: number }> | undefined }
}

/** A request's answer as the test gives it: answered with a status and a body, or failed. */
class FakeRequest {
  response: Promise<{ status: number; text: () => Promise<string> }>
  /**
   * Assigned inside the Promise executor, which runs during construction, so both calls are usable
   * as soon as the request exists.
   */
  answer!: (status: number, body: string) => void
  fail!: () => void
  constructor(signal: AbortSignal) {
    this.response = new Promise((resolve, reject) => {
      this.answer = (status, body) => resolve({ status, text: () => Promise.resolve(body) })
      this.fail = () => reject(new TypeError('Failed to fetch'))
      // A promise settles once, so aborting after an answer changes nothing.
      signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
    })
  }
}

describe('the start-up asks index.html sends', () => {
  it('sends the version check first, then the home tab asks, as the dispatcher would', () => {
    // Stored as JSON text, quotes included; the script parses it to tk/1, and form encoding turns
    // the slash into %2F.
    const { sent, left } = runPage({ token: JSON.stringify('tk/1') })
    const api = 'https://shop.example/index.php/api/'
    expect(sent.map((s) => [s.url.slice(api.length), s.body])).toEqual([
      ['common/upgrade_app', 'number=213&type=1'],
      ['ad/pos_info', 'id=1'],
      ['ad/pos_info', 'id=7'],
      ['shop/goods_list', 'id=-1&cat_id=59&token=tk%2F1'],
      ['shop/goods_list', 'id=-1&cat_id=51&token=tk%2F1'],
      ['shop/goods_category', 'id=-1&is_alone=0'],
    ])
    for (const s of sent) expect([s.url.startsWith(api), s.method, s.headers]).toEqual([true, 'POST', { 'content-type': 'application/x-www-form-urlencoded' }])
    expect(left!.map((e) => [e.k, e.u, e.d])).toEqual(sent.map((s, i) => [startAsks(213)[i]!.key, s.url, s.body]))
  })

  it('hands the app each answer as it came, whatever its status, and each failure as a failure', async () => {
    const { requests, left } = runPage({ held: true })
    requests[0]!.answer(200, '{"code":1}')
    requests[1]!.answer(500, 'oops')
    requests[2]!.fail()
    // The script attached its own handlers to each promise first, so the arrival times are set
    // before these results are in.
    const got = await Promise.all(left!.slice(0, 3).map((e) => e.p.then((a) => a, () => 'failed')))
    expect(got).toEqual([{ status: 200, body: '{"code":1}' }, { status: 500, body: 'oops' }, 'failed'])
    // each marked with when it came, so one left untaken too long is dropped
    expect(left!.slice(0, 3).every((e) => e.t > 0)).toBe(true)
    // The fourth ask is still held, so it keeps its starting time of 0.
    expect(left![3]!.t).toBe(0)
  })

  it.each([
    ['the system says the network is gone', (page: ReturnType<typeof runPage>) => page.fire('offline')],
    ["the app's own time-out runs out", (page: ReturnType<typeof runPage>) => page.timers[60000]!()],
  ])('gives up every ask under way when %s', async (_, end) => {
    const page = runPage({ held: true })
    // Settled before the end comes, so the shared abort fails the other five and leaves this
    // answer standing.
    page.requests[0]!.answer(200, '{"code":1}')
    await page.left![0]!.p
    end(page)
    const got = await Promise.all(page.left!.map((e) => e.p.then(() => 'answered', () => 'failed')))
    expect(got).toEqual(['answered', 'failed', 'failed', 'failed', 'failed', 'failed'])
  })

  // Text that fails to parse is used as it is. Parsed values that aren't text become text unless
  // falsy, so 42 gives '42' while 0 and null give an empty token.
  it.each([
    // stored as the storage keeps it (JSON), written by hand, absent, not text, storage refused
    ['JSON text', { token: '"abc"' }, 'abc'],
    ['plain text', { token: 'abc' }, 'abc'],
    ['absent', { token: null }, ''],
    ['a number', { token: '42' }, '42'],
    ['zero', { token: '0' }, ''],
    ['null', { token: 'null' }, ''],
    ['storage refused', { noStorage: true }, ''],
  ])('reads the token as the app does: %s', (_, opts, token) => {
    const hot = runPage(opts).sent.find((s) => s.body.includes('cat_id=59'))!
    // get returns null for a missing field, so expecting '' also proves that the token field is
    // sent when empty.
    expect(new URLSearchParams(hot.body).get('token')).toBe(token)
  })

  it.each([
    ['iPhone', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', '2'],
    ['Android', 'Mozilla/5.0 (Linux; Android 14)', '1'],
    ['desktop', 'Mozilla/5.0 (X11; Linux x86_64)', '1'],
  ])('the version check names the platform: %s', (_, ua, type) => {
    expect(new URLSearchParams(runPage({ ua }).sent[0]!.body).get('type')).toBe(type)
  })

  it.each([
    ['the start screen', '', 6],
    ['the start screen by its route', '#/pages/tabbar/tabbar', 6],
    ['the start screen with a query', '#/pages/tabbar/tabbar?x=1', 6],
    ['a deep link', '#/pages/index/good?id=5', 0],
    ['another screen', '#/pages/tabbar/tabbarx', 0],
  ])('%s: %i asks', (_, hash, n) => {
    expect(runPage({ hash }).sent.length).toBe(n)
  })

  it.each([
    ['Capacitor', { Capacitor: { isNativePlatform: () => true } }, 0],
    ['Capacitor on the web', { Capacitor: { isNativePlatform: () => false } }, 6],
    ['the Android bridge', { androidBridge: {} }, 0],
    ['the iOS bridge', { webkit: { messageHandlers: { bridge: {} } } }, 0],
  ])('inside the native shell nothing is sent: %s', (_, shell, n) => {
    expect(runPage({ shell }).sent.length).toBe(n)
  })

  // The setting has no trailing slash and the script adds one. A file page's origin is the text
  // 'null', which fails the http test and falls back to the local address.
  it.each([
    ['the build setting', { base: 'https://api.example/index.php/api' }, 'https://api.example/index.php/api/common/upgrade_app'],
    ['the page origin', { origin: 'http://10.0.0.2:8080' }, 'http://10.0.0.2:8080/index.php/api/common/upgrade_app'],
    ['a page opened from a file', { origin: 'null' }, 'http://127.0.0.1:8080/index.php/api/common/upgrade_app'],
  ])('the server base: %s', (_, opts, url) => {
    expect(runPage(opts).sent[0]!.url).toBe(url)
  })

  it('preloads the banners and the first hot goods pictures as their answers come, the first banner first of all', async () => {
    const goods = (n: number) => Array.from({ length: n }, (_, i) => ({ image: `/static/goods/g${i}.png` }))
    const { preloaded } = runPage({
      origin: 'https://shop.example',
      answers: {
        'ad/pos_info?id=1': [{ src: '/static/banners/b01.png' }, { src: '/static/banners/b02.png' }],
        'ad/pos_info?id=7': [{ src: 'https://cdn.example/vip.png' }],
        'shop/goods_list?id=-1&cat_id=59&token=': [{ tabs: goods(5) }],
      },
    })
    // This is the real timer, not the page's fake one: a full turn lets the fetch, text and parse
    // steps finish.
    await new Promise((r) => setTimeout(r, 0))
    // One picture per banner ask, so b02 is left out, and three of the five goods. Relative
    // addresses get the server's root, without index.php/api/; absolute ones stay as they are.
    expect(preloaded.map((l) => [l.rel, l.as, l.href, l.fetchPriority])).toEqual([
      ['preload', 'image', 'https://shop.example/static/banners/b01.png', 'high'],
      ['preload', 'image', 'https://cdn.example/vip.png', undefined],
      ...[0, 1, 2].map((i) => ['preload', 'image', `https://shop.example/static/goods/g${i}.png`, undefined]),
    ])
  })

  // Missing data makes d[0] throw, which the script catches. In the other shape, the number and
  // the empty text are turned away by pic itself.
  it.each([
    ['no data', {}],
    ['data of another shape', { 'ad/pos_info?id=1': { 0: { src: 5 } }, 'shop/goods_list?id=-1&cat_id=59&token=': [{ tabs: [{ image: '' }] }] }],
  ])('an answer with %s preloads nothing and leaves the answer to the app', async (_, answers) => {
    const { preloaded, left } = runPage({ answers })
    await new Promise((r) => setTimeout(r, 0))
    expect(preloaded).toEqual([])
    expect(left).toHaveLength(6)
  })

  it('goes after the entry script, so that file is asked first', () => {
    const html = '<head><title>x</title><script type="module" src="./assets/index.js"></script>\n  <style>x</style>\n  </head><body></body>'
    const out = withEarlyScript(html, '<script>early</script>')
    expect(out.indexOf('<script>early</script>')).toBeGreaterThan(out.indexOf('./assets/index.js'))
    expect(out.indexOf('<script>early</script>')).toBeLessThan(out.indexOf('</head>'))
  })
})
