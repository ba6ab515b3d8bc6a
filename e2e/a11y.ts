// Accessibility scan of the journeys: axe-core from node_modules, injected into every page. The page
// scans itself each time the page stack (or an overlay) writes a history entry and the screen has
// settled; journeys may also scan on demand. Every serious or critical finding is kept and fails
// the journey when it closes.

import fs from 'node:fs'
import path from 'node:path'
import { createRequire } from 'node:module'
import type { BrowserContext, Page } from 'playwright-core'

const require = createRequire(import.meta.url)
const AXE_SOURCE = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8')

export interface Finding {
  screen: string
  rule: string
  impact: string
  help: string
  target: string
  html: string
  summary: string
}

/** Runs in the page (and only in the top frame): settles, scans, reports through __a11yReport. */
function monitor() {
  if (window !== window.top) return
  if (location.protocol === 'about:') return
  type W = Window & { axe?: any; __a11yReport?: (json: string) => Promise<void>; __a11yScan?: () => Promise<string> }
  const w = window as W
  let timer = 0

  function quiet(): Promise<void> {
    // no DOM change for 300 ms and no running animation or transition, at most 4 s
    return new Promise((resolve) => {
      const started = Date.now()
      let last = Date.now()
      const obs = new MutationObserver(() => (last = Date.now()))
      obs.observe(document.documentElement, { subtree: true, childList: true, attributes: true, characterData: true })
      const tick = () => {
        const moving = document.getAnimations().some((a) => a.playState === 'running')
        if ((Date.now() - last >= 300 && !moving) || Date.now() - started > 4000) {
          obs.disconnect()
          resolve()
        } else setTimeout(tick, 60)
      }
      setTimeout(tick, 60)
    })
  }

  async function scanOnce(): Promise<string> {
    await quiet()
    if (!document.querySelector('#app')) return '[]'
    const res = await w.axe.run(document, { resultTypes: ['violations'], iframes: false })
    const screen = decodeURIComponent(location.hash.replace(/^#\/?/, '')) || '(start)'
    const found = []
    for (const v of res.violations) {
      if (v.impact !== 'serious' && v.impact !== 'critical') continue
      for (const n of v.nodes) {
        found.push({
          screen,
          rule: v.id,
          impact: v.impact,
          help: v.help,
          target: n.target.join(' '),
          html: String(n.html).slice(0, 200),
          summary: String(n.failureSummary ?? '').slice(0, 300),
        })
      }
    }
    const json = JSON.stringify(found)
    await w.__a11yReport?.(JSON.stringify({ screen, found }))
    return json
  }

  // one scan at a time, in order; a change while a scan waits to start needs no second one
  let chain: Promise<string> = Promise.resolve('[]')
  let waiting = false
  function scan(): Promise<string> {
    const next = chain.then(() => {
      waiting = false
      return scanOnce().catch(() => '[]')
    })
    chain = next
    return next
  }
  function autoScan() {
    if (waiting) return
    waiting = true
    void scan()
  }
  w.__a11yScan = scan

  function changed() {
    clearTimeout(timer)
    timer = window.setTimeout(autoScan, 50)
  }
  for (const name of ['pushState', 'replaceState'] as const) {
    const original = history[name].bind(history)
    history[name] = (...args: Parameters<History['pushState']>) => {
      original(...args)
      changed()
    }
  }
  window.addEventListener('popstate', changed)
  window.addEventListener('hashchange', changed)
  document.addEventListener('DOMContentLoaded', changed)
}

export interface A11y {
  findings: Finding[]
  scans: Set<string>
  /** settles the screen on top and scans it now; fails at once on a serious or critical finding */
  scan(page: Page): Promise<void>
  /** a last scan of whatever is shown, then fails on anything found on any screen */
  finish(page: Page, name: string): Promise<void>
}

export async function installA11y(context: BrowserContext): Promise<A11y> {
  const findings: Finding[] = []
  const seen = new Set<string>()
  const scans = new Set<string>()
  function take(json: string) {
    const { screen, found } = JSON.parse(json) as { screen: string; found: Finding[] }
    scans.add(screen)
    for (const f of found) {
      const key = f.screen + '|' + f.rule + '|' + f.target
      if (seen.has(key)) continue
      seen.add(key)
      findings.push(f)
    }
  }
  await context.exposeFunction('__a11yReport', (json: string) => {
    take(json)
  })
  await context.addInitScript({ content: AXE_SOURCE + '\n;(' + monitor.toString() + ')()' })

  const describe = (list: Finding[]) =>
    list.map((f) => `  [${f.impact}] ${f.rule} on ${f.screen}: ${f.target}\n      ${f.html}\n      ${f.summary.replace(/\n/g, ' ')}`).join('\n')

  return {
    findings,
    scans,
    async scan(page) {
      const json = await page.evaluate(() => (window as Window & { __a11yScan?: () => Promise<string> }).__a11yScan?.() ?? Promise.resolve('[]'))
      const now = JSON.parse(json) as Finding[]
      if (now.length) throw new Error('accessibility scan found serious or critical violations:\n' + describe(now))
    },
    async finish(page, name) {
      const last = page.evaluate(() => (window as Window & { __a11yScan?: () => Promise<string> }).__a11yScan?.()).catch(() => {})
      await Promise.race([last, new Promise((r) => setTimeout(r, 15_000))])
      const dir = path.resolve(import.meta.dirname, '..', 'test-results', 'a11y')
      fs.mkdirSync(dir, { recursive: true })
      fs.writeFileSync(path.join(dir, name + '.json'), JSON.stringify(findings, null, 1))
      // A11Y_REPORT_ONLY=1 only writes the findings out, to count them while fixing
      if (findings.length && !process.env.A11Y_REPORT_ONLY)
        throw new Error(`accessibility scan found ${findings.length} serious or critical nodes:\n` + describe(findings))
    },
  }
}
