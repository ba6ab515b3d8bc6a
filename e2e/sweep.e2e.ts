// Every registered route opened once, with a query that makes sense for it and as the user who
// would see it, and scanned for accessibility; a route whose screen is not built yet shows the
// pending screen, which must pass as well. The sheets and pop-ups a tap opens are scanned too,
// while they show.

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { startJourney, type Journey } from './harness'
import { accountOf, queryOf as routeQuery, ROUTES, whoFor, type Who } from './routes'

/**
 * Set in beforeAll, so only code that runs within a case, such as queryOf and tokenOf, may use it;
 * ROUTES and areas are computed earlier, while the cases are collected.
 */
let j: Journey

beforeAll(async () => {
  j = await startJourney()
})
afterAll(async () => {
  await j?.close()
})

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
    const [phone, password] = accountOf(j.server, who)
    const r = await j.call('common/login', { mobile: phone, password, latitude: '', longtitude: '' })
    tokens.set(who, typeof r.data === 'string' ? r.data : (r.data?.token as string))
  }
  return tokens.get(who)!
}

describe('every route', () => {
  // Guards the sweep itself: if the pattern matched nothing, there would be no areas, and no case
  // below to fail.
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
      const q = routeQuery(j.server, j.base, route)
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
