// Every registered route opened once, with a query that makes sense for it and as the user who
// would see it, and scanned for accessibility; a route whose screen is not built yet shows the
// pending screen, which must pass as well. The sheets and pop-ups a tap opens are scanned too,
// while they show.

import fs from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { startJourney, type Journey } from './harness'

let j: Journey

beforeAll(async () => {
  j = await startJourney()
})
afterAll(async () => {
  await j?.close()
})

// the registry's routes, read from its table as written
const registry = fs.readFileSync(path.resolve(import.meta.dirname, '../src/pages.ts'), 'utf8')
const ROUTES = [...registry.matchAll(/^\s*\['(pages\/[a-z_]+\/[a-z_]+)'/gm)].map((m) => m[1]!)

type Who = 'demo' | 'member' | 'owner' | 'nobody'

function queryOf(route: string): string {
  const db = j.server.demo.store.db
  const order = db.value('SELECT COALESCE(MAX(id), 0) FROM orders WHERE user_id = 1 AND store_id = -1')
  const storeOrder = db.value('SELECT COALESCE(MAX(id), 0) FROM orders WHERE store_id = 101')
  const known: Record<string, string> = {
    'pages/index/list': 'keyword=' + encodeURIComponent('汤'),
    'pages/index/list_self': 'keyword=' + encodeURIComponent('汤'),
    'pages/index/shop': 'id=101',
    'pages/index/good': 'id=1&_self=1&_group=1&store=-1',
    'pages/pay/pay': `order=${order}&sence=order&store=-1`,
    'pages/pay/form': 'good=1&store=-1',
    'pages/pay/result': 'type=normal',
    'pages/oil/detail': 'id=1',
    'pages/credit/list': 'type=1&title=' + encodeURIComponent('我的卡包'),
    'pages/order/comment': `order=${order}&sence=order&store=-1`,
    'pages/order/express_detail': `order=${order}&sence=order&store=-1`,
    'pages/order/detail': `order=${order}&sence=order`,
    'pages/person/detail': 'title=' + encodeURIComponent('余额明细') + '&type=1',
    'pages/address/edit': 'id=0',
    'pages/about/answer': 'id=1',
    'pages/about/credit': 'id=1&title=' + encodeURIComponent('信用卡攻略'),
    'pages/store/commodity': 'type=1',
    'pages/store/form': 'id=0',
    'pages/store/cheap': 'id=0',
    'pages/store/normal_remark': `id=${storeOrder}`,
    'pages/video/player': 'url=' + encodeURIComponent(j.base + 'static/none.mp4') + '&cover=',
  }
  return known[route] ?? ''
}

function whoFor(route: string): Who {
  if (route === 'pages/login/login' || route === 'pages/login/forget') return 'nobody'
  if (route === 'pages/login/upload') return 'member'
  if (route.startsWith('pages/store/')) return 'owner'
  return 'demo'
}

/** The taps that open a screen's sheets and pop-ups: each step ends with what it opened showing. */
type Step = [what: string, open: (screen: Locator) => Promise<void>]
const shown = (l: Locator) => l.first().waitFor({ state: 'visible', timeout: 5000 })
const OVERLAYS: Record<string, Step[]> = {
  'pages/person/invite': [
    [
      'the share sheet',
      async (screen) => {
        await shown(screen.locator('.invite__thumb'))
        await screen.getByRole('button', { name: '分享' }).click()
        await shown(j.page.locator('.van-action-sheet'))
      },
    ],
  ],
  'pages/pay/pay': [
    [
      'the red packets',
      async (screen) => {
        await screen.locator('.pay__row', { hasText: '有可用红包' }).click()
        await shown(screen.locator('.pay__red'))
      },
    ],
    [
      'a red packet chosen',
      async (screen) => {
        await screen.locator('.pay__red').last().click()
        await shown(screen.locator('.pay__row-value--minus', { hasText: /^-\d/ }))
      },
    ],
  ],
  'pages/oil/oil': [
    [
      'the distance drop-down',
      async (screen) => {
        await screen.locator('.oil-filter__distance').click()
        await shown(screen.locator('.oil-drop'))
      },
    ],
  ],
  'pages/address/edit': [
    [
      'the area picker',
      async (screen) => {
        await screen.locator('.edit__region').click()
        await shown(screen.locator('.region'))
      },
    ],
  ],
  'pages/credit/form': [
    [
      'the bank picker',
      async (screen) => {
        await screen.locator('.card-form__pick').click()
        await shown(j.page.locator('.van-picker'))
      },
    ],
  ],
}

const tokens = new Map<Who, string>()
async function tokenOf(who: Who): Promise<string> {
  if (who === 'nobody') return ''
  if (!tokens.has(who)) {
    const s = j.server.demo.settings
    const [phone, password] = who === 'demo' ? [s.demoPhone, s.demoPassword] : who === 'member' ? [s.memberPhone, s.memberPassword] : [s.ownerPhone, s.ownerPassword]
    const r = await j.call('common/login', { mobile: phone, password, latitude: '', longtitude: '' })
    tokens.set(who, typeof r.data === 'string' ? r.data : (r.data?.token as string))
  }
  return tokens.get(who)!
}

describe('every route', () => {
  it('reads the routes of the registry', () => {
    expect(ROUTES).toContain('pages/tabbar/tabbar')
    expect(ROUTES).toContain('pages/video/player')
  })

  const areas = [...new Set(ROUTES.map((r) => r.split('/')[1]!))]
  it.each(areas)('opens each route of pages/%s as its user and finds nothing serious or critical', async (area) => {
    const { page } = j
    if (!page.url().startsWith(j.base)) await page.goto(j.base)
    const before = j.a11y.findings.length
    const missed: string[] = []
    const unopened: string[] = []
    for (const route of ROUTES.filter((r) => r.split('/')[1] === area)) {
      const token = await tokenOf(whoFor(route))
      await page.evaluate((t) => {
        localStorage.clear()
        if (t) localStorage.setItem('token', JSON.stringify(t))
      }, token)
      const q = queryOf(route)
      // a fresh start on the route, as a link from outside opens it
      await page.goto('about:blank')
      if (route.startsWith('pages/webview/')) {
        // the web view shows the address a screen left in the global state before opening it
        await page.goto(j.base)
        await page.locator('.tabbar').waitFor()
        await page.evaluate((u) => {
          const app = (document.querySelector('#app') as unknown as { __vue_app__: any }).__vue_app__
          app.config.globalProperties.$pinia.state.value.app.url = u
        }, j.base + 'static/farm.jpg')
        await page.evaluate((r) => (location.hash = '#/' + r), route)
      } else await page.goto(j.base + '#/' + route + (q ? '?' + q : ''))
      await page.locator(`[data-route="${route}"]`).last().waitFor({ state: 'attached' })
      await j.a11y.scan(page).catch(() => {})
      if (![...j.a11y.scans].some((s) => s === route || s.startsWith(route + '?'))) missed.push(route)
      await j.shot('sweep-' + route.replace(/^pages\//, '').replace(/\//g, '-'))
      for (const [what, open] of OVERLAYS[route] ?? []) {
        const opened = await open(j.screen(route)).then(
          () => true,
          () => false,
        )
        if (opened) await j.a11y.scan(page).catch(() => {})
        else unopened.push(`${route}: ${what}`)
      }
    }
    const found = j.a11y.findings.slice(before).map((f) => `${f.screen}: [${f.impact}] ${f.rule} ${f.target}`)
    expect(found).toEqual([])
    expect(missed).toEqual([])
    expect(unopened).toEqual([])
  })
})
