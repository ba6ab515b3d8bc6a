// One face over three engines: Chromium and Firefox through puppeteer-core (CDP and WebDriver
// BiDi), WebKitGTK through classic WebDriver spoken here directly. Every journey of the layer is
// written against this face only, so the three run the same steps.

import { spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import puppeteer, { type Browser, type Frame, type Page } from 'puppeteer-core'

export type EngineName = 'chromium' | 'gecko' | 'webkit'

export const INIT_SCRIPT = path.join(import.meta.dirname, 'init.js')
const WEBKIT_BROWSER = path.join(import.meta.dirname, 'webkit-browser.py')
// the system's Python: Debian's WebKitGTK bindings (python3-gi) belong to it, not to another Python on PATH
const SYSTEM_PYTHON = process.env.VT_WEBKIT_PYTHON ?? '/usr/bin/python3'
export const WIDTH = 390
export const HEIGHT = 844

type Fn = (...args: any[]) => unknown

/** What a journey can do in a page or in a frame of it. */
export interface Surface {
  eval<T>(fn: (...args: any[]) => T | Promise<T>, ...args: unknown[]): Promise<T>
  /** a real click at the middle of the last visible match (whose text includes `text`, when given) */
  click(selector: string, text?: string): Promise<void>
  /** types into the last visible match, after clearing it */
  fill(selector: string, value: string): Promise<void>
  waitFor(selector: string, text?: string, timeout?: number): Promise<void>
}

export interface EnginePage extends Surface {
  engine: EngineName
  goto(url: string): Promise<void>
  screenshot(): Promise<Buffer>
  /** runs steps inside the frame element `selector` */
  inFrame<T>(selector: string, steps: (frame: Surface) => Promise<T>): Promise<T>
  /** what the page recorded since the last call: errors, rejections, console.error, failed loads */
  take(): Promise<string[]>
  close(): Promise<void>
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** Marks the last visible match with a fresh attribute, so the driver can click it natively. */
function markInPage(selector: string, text: string | null, mark: string): boolean {
  const all = [...document.querySelectorAll<HTMLElement>(selector)].filter((el) => {
    if (text !== null && !(el.textContent ?? '').includes(text)) return false
    const r = el.getBoundingClientRect()
    const s = getComputedStyle(el)
    return r.width > 0 && r.height > 0 && s.visibility !== 'hidden'
  })
  const el = all[all.length - 1]
  if (!el) return false
  document.querySelectorAll('[data-vt-pick]').forEach((o) => o.removeAttribute('data-vt-pick'))
  el.setAttribute('data-vt-pick', mark)
  el.scrollIntoView({ block: 'center', inline: 'nearest' })
  return true
}

/**
 * True once the marked element has held still for two frames and its middle is not covered: a
 * click sent while a screen slides in lands on whatever was under the point, and nothing happens.
 */
async function steadyInPage(at: string): Promise<boolean> {
  const el = document.querySelector<HTMLElement>(at)
  if (!el) return false
  const frame = () => new Promise((r) => requestAnimationFrame(() => r(null)))
  const box = () => {
    const r = el.getBoundingClientRect()
    return [r.left, r.top, r.width, r.height].map((n) => Math.round(n)).join()
  }
  const before = box()
  await frame()
  await frame()
  if (box() !== before) return false
  const r = el.getBoundingClientRect()
  const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
  return hit !== null && (hit === el || el.contains(hit) || hit.contains(el))
}

let marks = 0

async function waitMark(s: Pick<Surface, 'eval'>, selector: string, text: string | undefined, timeout: number): Promise<string> {
  const end = Date.now() + timeout
  for (;;) {
    const mark = String(++marks)
    if (await s.eval(markInPage, selector, text ?? null, mark).catch(() => false)) return `[data-vt-pick="${mark}"]`
    if (Date.now() > end) throw new Error(`nothing visible matches ${selector}${text ? ` with "${text}"` : ''}`)
    await pause(100)
  }
}

/** Retries a native action while the page is still moving (toasts fading, a screen sliding in). */
async function retry<T>(what: string, timeout: number, act: () => Promise<T>): Promise<T> {
  const end = Date.now() + timeout
  for (;;) {
    try {
      return await act()
    } catch (e) {
      if (Date.now() > end) throw new Error(`${what}: ${String((e as Error)?.message ?? e)}`, { cause: e })
      await pause(150)
    }
  }
}

const TIMEOUT = 10_000
const WEBKIT_LOG = path.join(import.meta.dirname, '../../test-results/engines/webkit-driver.log')

/** The last lines WebKit's driver and browser printed: where a crash of theirs says why. */
export function webkitLogTail(lines = 15): string {
  const text = fs.existsSync(WEBKIT_LOG) ? fs.readFileSync(WEBKIT_LOG, 'utf8') : ''
  return text.trimEnd().split('\n').slice(-lines).join('\n')
}

// ── puppeteer: Chromium over CDP, Firefox over WebDriver BiDi ──

function puppeteerSurface(target: () => Page | Frame): Surface {
  const s: Surface = {
    eval: (fn, ...args) => target().evaluate(fn as Fn, ...args) as Promise<any>,
    async click(selector, text) {
      await retry('click ' + selector, TIMEOUT, async () => {
        const at = await waitMark(s, selector, text, TIMEOUT)
        if (!(await s.eval(steadyInPage, at))) throw new Error('moving or covered')
        const el = await target().$(at)
        if (!el) throw new Error('gone')
        await el.click()
      })
    },
    async fill(selector, value) {
      const at = await waitMark(s, selector, undefined, TIMEOUT)
      const el = (await target().$(at))!
      await el.evaluate((i) => {
        ;(i as HTMLInputElement).value = ''
      })
      await el.type(value)
    },
    async waitFor(selector, text, timeout = TIMEOUT) {
      await waitMark(s, selector, text, timeout)
    },
  }
  return s
}

async function launchPuppeteer(engine: 'chromium' | 'gecko', executablePath: string): Promise<EnginePage> {
  const root = typeof process.getuid === 'function' && process.getuid() === 0
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), `vt-${engine}-`))
  const browser: Browser =
    engine === 'chromium'
      ? await puppeteer.launch({
          browser: 'chrome',
          executablePath,
          headless: true,
          userDataDir: profile,
          args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic', '--lang=zh-CN', ...(root ? ['--no-sandbox'] : [])],
        })
      : await puppeteer.launch({
          browser: 'firefox',
          executablePath,
          headless: true,
          userDataDir: profile,
          extraPrefsFirefox: {
            // a phone's scrollbars take no width: the page is the full 390 px wide
            'ui.useOverlayScrollbars': 1,
            'widget.gtk.overlay-scrollbars.enabled': true,
            'intl.accept_languages': 'zh-CN',
            'browser.cache.disk.enable': false,
          },
        })
  const page = await browser.newPage()
  if (engine === 'chromium') await page.setBypassServiceWorker(true)
  await page.setViewport({ width: WIDTH, height: HEIGHT, deviceScaleFactor: 2, ...(engine === 'chromium' ? { isMobile: true, hasTouch: true } : {}) })
  await page.evaluateOnNewDocument(fs.readFileSync(INIT_SCRIPT, 'utf8'))
  // what the protocol reports besides the page's own record
  const seen: string[] = []
  page.on('pageerror', (e) => seen.push('error: ' + String((e as Error)?.stack ?? e)))
  page.on('console', (m) => {
    if (m.type() === 'error') seen.push('console.error: ' + m.text() + (m.location()?.url ? ' ' + m.location().url : ''))
  })
  const surface = puppeteerSurface(() => page)
  return {
    engine,
    ...surface,
    async goto(url) {
      await page.goto(url, { waitUntil: 'load' })
    },
    screenshot: async () => Buffer.from(await page.screenshot({ type: 'png' })),
    async inFrame(selector, steps) {
      const frame = await retry('frame ' + selector, TIMEOUT, async () => {
        const el = await page.$(selector)
        const f = await el?.contentFrame()
        if (!f) throw new Error('no frame yet')
        return f
      })
      return steps(puppeteerSurface(() => frame))
    },
    async take() {
      const own = await page.evaluate(() => ((window as any).__vtEngine?.take?.() as string[]) ?? []).catch(() => [] as string[])
      const out = [...own]
      // the protocol's copies of what the page recorded itself are not counted twice
      for (const line of seen.splice(0)) if (!own.some((o) => o.startsWith(line.split('\n')[0]!.slice(0, 60)))) out.push(line)
      return out
    },
    async close() {
      await browser.close().catch(() => {})
      fs.rmSync(profile, { recursive: true, force: true })
    },
  }
}

// ── WebKitGTK over classic WebDriver ──

const ELEMENT = 'element-6066-11e4-a52e-4f735466cecf'

async function launchWebKit(): Promise<EnginePage> {
  const port = 20000 + Math.floor(Math.random() * 30000)
  // what the driver and the browser print goes to a file: a crash of the engine is read there
  fs.mkdirSync(path.dirname(WEBKIT_LOG), { recursive: true })
  const log = fs.openSync(WEBKIT_LOG, 'a')
  const driver: ChildProcess = spawn('xvfb-run', ['-a', '-s', '-screen 0 1280x1800x24', 'WebKitWebDriver', `--port=${port}`], {
    detached: true,
    stdio: ['ignore', log, log],
    // GDK_SCALE: the phone's two device pixels to a CSS pixel
    env: { ...process.env, GDK_SCALE: '2', GDK_DPI_SCALE: '1', VT_INIT_SCRIPT: INIT_SCRIPT, LANG: 'zh_CN.UTF-8', LANGUAGE: 'zh_CN' },
  })
  fs.closeSync(log)
  const base = `http://127.0.0.1:${port}`
  const stop = () => {
    try {
      process.kill(-driver.pid!, 'SIGTERM')
    } catch {
      // gone already
    }
  }
  async function wd(method: string, p: string, body?: unknown): Promise<any> {
    const res = await fetch(base + p, {
      method,
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
      // a browser that never answers fails the step instead of the whole run's time
      signal: AbortSignal.timeout(60_000),
    })
    const json = (await res.json()) as { value: any }
    if (json.value && typeof json.value === 'object' && 'error' in json.value) throw new Error(`${json.value.error}: ${json.value.message}`)
    return json.value
  }
  let session = ''
  try {
    await retry('WebKitWebDriver start', 15_000, () => fetch(base + '/status'))
    const created = await wd('POST', '/session', {
      capabilities: { alwaysMatch: { 'webkitgtk:browserOptions': { binary: SYSTEM_PYTHON, args: [WEBKIT_BROWSER, '--automation'] }, pageLoadStrategy: 'normal' } },
    })
    session = created.sessionId
  } catch (e) {
    stop()
    throw e
  }
  const s = (p: string) => `/session/${session}${p}`
  const run = async (fn: Fn, args: unknown[]) => {
    const script = `var done = arguments[arguments.length - 1]; var args = Array.prototype.slice.call(arguments, 0, -1);
      Promise.resolve().then(function () { return (${fn.toString()}).apply(null, args) }).then(function (v) { done({ ok: v === undefined ? null : v }) }, function (e) { done({ err: String(e && e.stack || e) }) })`
    const r = await wd('POST', s('/execute/async'), { script, args })
    if (r && 'err' in r) throw new Error(r.err)
    return r?.ok
  }
  const find = async (css: string) => {
    const found = await wd('POST', s('/element'), { using: 'css selector', value: css })
    return found[ELEMENT] as string
  }
  let framed = false
  const surface: Surface = {
    eval: (fn, ...args) => run(fn as Fn, args),
    async click(selector, text) {
      await retry('click ' + selector, TIMEOUT, async () => {
        const at = await waitMark(surface, selector, text, TIMEOUT)
        if (!(await surface.eval(steadyInPage, at))) throw new Error('moving or covered')
        // WebKitGTK's driver does not reach the elements of a sandboxed frame: there the
        // element's own click stands in for the pointer
        if (framed) await run((sel: string) => document.querySelector<HTMLElement>(sel)!.click(), [at])
        else await wd('POST', s(`/element/${await find(at)}/click`), {})
      })
    },
    async fill(selector, value) {
      const at = await waitMark(surface, selector, undefined, TIMEOUT)
      const id = await find(at)
      try {
        await wd('POST', s(`/element/${id}/clear`), {})
        await wd('POST', s(`/element/${id}/value`), { text: value })
      } catch (e) {
        // WebKitGTK cannot focus a field inside a sandboxed frame ("not focusable"): the value is
        // set as typing would leave it, with the events a page listens to
        if (!framed && !/not focusable/.test(String(e))) throw e
        await run(
          (sel: string, v: string) => {
            const input = document.querySelector<HTMLInputElement>(sel)!
            input.value = v
            input.dispatchEvent(new Event('input', { bubbles: true }))
            input.dispatchEvent(new Event('change', { bubbles: true }))
          },
          [at, value],
        )
      }
    },
    async waitFor(selector, text, timeout = TIMEOUT) {
      await waitMark(surface, selector, text, timeout)
    },
  }
  await wd('POST', s('/timeouts'), { script: 30_000, pageLoad: 30_000 })
  return {
    engine: 'webkit',
    ...surface,
    async goto(url) {
      await wd('POST', s('/url'), { url })
    },
    screenshot: async () => Buffer.from(await wd('GET', s('/screenshot')), 'base64'),
    async inFrame(selector, steps) {
      const id = await retry('frame ' + selector, TIMEOUT, () => find(selector))
      await wd('POST', s('/frame'), { id: { [ELEMENT]: id } })
      framed = true
      try {
        return await steps(surface)
      } finally {
        framed = false
        await wd('POST', s('/frame/parent'), {})
      }
    },
    take: async () => ((await run(() => ((window as any).__vtEngine?.take?.() as string[]) ?? [], []).catch(() => [])) as string[]) ?? [],
    async close() {
      await wd('DELETE', s('')).catch(() => {})
      stop()
    },
  }
}

export async function launch(engine: EngineName): Promise<EnginePage> {
  if (engine === 'webkit') return launchWebKit()
  const exe = engine === 'chromium' ? process.env.CHROMIUM_PATH : process.env.FIREFOX_PATH
  if (!exe) throw new Error(`${engine === 'chromium' ? 'CHROMIUM_PATH' : 'FIREFOX_PATH'} is not set: run the layer through npm test`)
  return launchPuppeteer(engine, exe)
}
