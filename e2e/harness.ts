// Journeys: a fresh demo backend per file (its own port, state and uploads), real Chromium at a
// phone's size, screenshots kept under test-results/screens.

import fs from 'node:fs'
import { afterAll, beforeAll, beforeEach } from 'vitest'
import os from 'node:os'
import path from 'node:path'
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../server/app'
import { defaultSettings, type Settings } from '../server/settings'
import { installA11y, type A11y } from './a11y'

const root = path.resolve(import.meta.dirname, '..')
export const SCREENS = path.join(root, 'test-results', 'screens')

export interface Journey {
  server: FastifyInstance
  base: string
  browser: Browser
  context: BrowserContext
  page: Page
  /** posts to the demo admin prefix */
  admin(pathName: string, body?: unknown): Promise<unknown>
  /** calls an API path as the app would (form fields) */
  call(pathName: string, fields: Record<string, string>): Promise<{ code: number; msg: string; data: any }>
  /** signs in through the backend and stores the token as the app does */
  signIn(phone?: string, password?: string): Promise<string>
  /** signs in as `phone` for this journey only: a fresh page storage holding the token alone */
  signInAs(phone: string, password?: string): Promise<void>
  shot(name: string): Promise<void>
  /** the live screen of a route ("pages/index/good", or "index/good"), the topmost if it is open twice */
  screen(route: string): Locator
  /** uncaught script errors of the page so far */
  pageErrors: string[]
  /** the accessibility scan: each screen is scanned when it settles; `scan` scans the one shown now */
  a11y: A11y
  scan(): Promise<void>
  close(): Promise<void>
}

export interface JourneyOptions {
  /** the app's service worker: blocked unless a journey is about it, so every other journey
   *  starts from the network as a first visit does (and page.route sees every request) */
  serviceWorkers?: 'allow' | 'block'
  /**
   * page zoom of the phone's browser: at 2 the 390×844 screen lays the page out at 195×422 CSS px,
   * drawn with twice the device pixels, as the browser's 200 % zoom does
   */
  zoom?: number
}

export async function startJourney(overrides: Partial<Settings> = {}, options: JourneyOptions = {}): Promise<Journey> {
  const uploadDir = fs.mkdtempSync(path.join(os.tmpdir(), 'veltamo-e2e-'))
  const distDir = process.env.E2E_DIST ? path.resolve(process.env.E2E_DIST) : path.join(root, 'dist')
  // journeys sign in and upload far more often in a minute than a person does. LOOSE=1 runs them
  // against answers encoded as the production backend sends them (a journey that reads an answer
  // itself still expects the plain one)
  const loose = process.env.LOOSE === '1'
  const settings = defaultSettings({ port: 0, dataFile: ':memory:', admin: true, uploadDir, distDir, signInLimit: 0, smsLimit: 0, uploadLimit: 0, loose, ...overrides })
  const server = buildApp(settings)
  await server.listen({ host: '127.0.0.1', port: 0 })
  const addr = server.server.address()
  const port = typeof addr === 'object' && addr ? addr.port : 0
  const base = `http://127.0.0.1:${port}/`

  const executablePath = process.env.CHROMIUM_PATH
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set: run the journeys through npm test')
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
  })
  const zoom = options.zoom ?? 1
  const context = await browser.newContext({
    viewport: { width: Math.round(390 / zoom), height: Math.round(844 / zoom) },
    deviceScaleFactor: 2 * zoom,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    permissions: ['geolocation'],
    geolocation: { latitude: 23.12908, longitude: 113.26436 },
    serviceWorkers: options.serviceWorkers ?? 'block',
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36',
  })
  const a11y = await installA11y(context)
  const page = await context.newPage()
  // a script error in the app fails the journey that met it
  const pageErrors: string[] = []
  page.on('pageerror', (e) => pageErrors.push(String(e?.stack ?? e)))

  async function post(pathName: string, body: string, type: string) {
    const res = await fetch(new URL(pathName, base), { method: 'POST', headers: { 'content-type': type }, body })
    return res.json()
  }

  const journey: Journey = {
    server,
    base,
    browser,
    context,
    page,
    admin: (p, body = {}) => post('demo/' + p.replace(/^\/+/, ''), JSON.stringify(body), 'application/json'),
    call: (p, fields) => post('index.php/api/' + p, new URLSearchParams(fields).toString(), 'application/x-www-form-urlencoded'),
    async signIn(phone = settings.demoPhone, password = settings.demoPassword) {
      const r = await journey.call('common/login', { mobile: phone, password, latitude: '', longtitude: '' })
      const token = typeof r.data === 'string' ? r.data : (r.data?.token as string)
      if (!token) throw new Error('sign-in failed: ' + r.msg)
      await context.addInitScript((t) => {
        // frames run this too: a sandboxed page of the web view has no storage
        if (window !== window.top) return
        if (!localStorage.getItem('token')) localStorage.setItem('token', JSON.stringify(t))
      }, token)
      return token
    },
    screen: (route) => page.locator(`[data-route="${route.startsWith('pages/') ? route : 'pages/' + route}"]`).last(),
    async signInAs(phone, password = 'demo1234') {
      const r = await journey.call('common/login', { mobile: phone, password, latitude: '', longtitude: '' })
      // a loose backend may send the token itself as the answer
      const token = typeof r.data === 'string' ? r.data : (r.data?.token as string)
      await page.goto(base)
      await page.evaluate((t) => {
        localStorage.clear()
        localStorage.setItem('token', JSON.stringify(t))
      }, token)
    },
    async shot(name) {
      fs.mkdirSync(SCREENS, { recursive: true })
      await page.screenshot({ path: path.join(SCREENS, name + '.png') })
    },
    pageErrors,
    a11y,
    scan: () => a11y.scan(page),
    async close() {
      let inaccessible: unknown = null
      await a11y.finish(page, 'journey-' + port).catch((e) => (inaccessible = e))
      await browser.close().catch(() => {})
      await server.close().catch(() => {})
      fs.rmSync(uploadDir, { recursive: true, force: true })
      if (pageErrors.length) throw new Error('the app threw in the browser:\n' + pageErrors.join('\n'))
      if (inaccessible) throw inaccessible
    },
  }
  return journey
}

/** Signs out as a person does: the personal tab's "退出登录", confirmed, until "退出成功" shows. */
export async function signOutByHand(page: Page): Promise<void> {
  await page.locator('.tabbar__item', { hasText: '我的' }).click()
  await page.getByText('资产管理').waitFor()
  await page.locator('.person__entry', { hasText: '退出登录' }).click()
  await page.getByText('确认退出登录吗？').waitFor()
  await page.locator('.van-dialog__confirm').click()
  await page.getByText('退出成功').waitFor()
}

/** Local storage of the app, read back as the values it stored. */
export async function storageOf(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => {
    const out: Record<string, unknown> = {}
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!
      const raw = localStorage.getItem(k)!
      try {
        out[k] = JSON.parse(raw)
      } catch {
        out[k] = raw
      }
    }
    return out
  })
}

/**
 * One journey for the file: started before its tests with these settings, closed after them (failing
 * on any page error or accessibility finding), and each test starting from the seed on a blank page.
 */
export function journeyPerFile(overrides: Partial<Settings> = {}, options: JourneyOptions = {}): () => Journey {
  let j: Journey | undefined
  beforeAll(async () => {
    j = await startJourney(overrides, options)
  })
  afterAll(async () => {
    await j?.close()
  })
  beforeEach(async () => {
    await j!.admin('reset')
    await j!.page.goto('about:blank')
  })
  return () => j!
}
