// The start screen's first asks: index.html sends them while the scripts load, and the app takes
// their answers over. Each operation of the start-up leaves once, the version check first, with
// the fields the app sends, the stored token among them; the home tab shows its goods.

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startJourney, type Journey } from './harness'

let j: Journey

beforeAll(async () => {
  j = await startJourney()
})
afterAll(async () => {
  await j?.close()
})

interface Sent {
  path: string
  body: string
}

/** The backend's pictures the start fetched, each address as often as it was fetched. */
let pictures: string[] = []

async function openStart(): Promise<Sent[]> {
  const { page } = j
  const sent: Sent[] = []
  pictures = []
  const onRequest = (r: { url(): string; method(): string; postData(): string | null; headers(): Record<string, string> }) => {
    const url = new URL(r.url())
    if (/^\/static\/(banners|goods)\//.test(url.pathname)) pictures.push(url.pathname)
    if (!url.pathname.startsWith('/index.php/api/')) return
    expect([r.method(), r.headers()['content-type']]).toEqual(['POST', 'application/x-www-form-urlencoded'])
    sent.push({ path: url.pathname.slice('/index.php/api/'.length), body: r.postData() ?? '' })
  }
  page.on('request', onRequest)
  try {
    await page.goto(j.base)
    await page.locator('.home .hot-card__pic img[src*="/static/"]').first().waitFor()
    await page.locator('.home-grid .tile').first().waitFor()
    await page.waitForLoadState('networkidle')
  } finally {
    page.off('request', onRequest)
  }
  return sent
}

describe('the start-up asks', () => {
  it.each([
    ['signed out', false],
    ['signed in', true],
  ])('%s: each leaves once, in order, the version check first, and the home tab shows its goods', async (_, signedIn) => {
    const token = signedIn ? await j.signIn() : ''
    if (!signedIn) await j.page.evaluate(() => localStorage.removeItem('token')).catch(() => {})
    const hot = await j.call('shop/goods_list', { id: '-1', cat_id: '59', token })
    const first = (hot.data as Array<{ tabs: Array<{ title: string }> }>)[0]!.tabs[0]!

    const sent = await openStart()
    const t = encodeURIComponent(token)
    expect(sent[0]).toEqual({ path: 'common/upgrade_app', body: 'number=213&type=1' })
    // the home tab's first five in the order they are asked, then the grid of the first category
    // and the area lookup, each once
    const firstAsks = [
      { path: 'ad/pos_info', body: 'id=1' },
      { path: 'ad/pos_info', body: 'id=7' },
      { path: 'shop/goods_list', body: `id=-1&cat_id=59&token=${t}` },
      { path: 'shop/goods_list', body: `id=-1&cat_id=51&token=${t}` },
      { path: 'shop/goods_category', body: 'id=-1&is_alone=0' },
    ]
    expect(sent.slice(1, 6)).toEqual(firstAsks)
    const rest = sent.slice(6)
    expect(rest.map((s) => s.path).sort()).toEqual(['common/get_address_by_lng_lat', 'shop/goods_list'])
    expect(rest.find((s) => s.path === 'shop/goods_list')!.body).toMatch(new RegExp(`^id=-1&cat_id=\\d+&token=${t}$`))

    await expect.poll(() => j.page.locator('.home .hot-card__title').first().textContent()).toBe(first.title)
    expect(await j.page.locator('.home .goods-row').count()).toBeGreaterThan(0)
    // the first banner and hot goods, preloaded from index.html, are the pictures the screen draws:
    // fetched once each
    const banner = await j.page.locator('.home-swiper__pic').first().getAttribute('src')
    expect(pictures).toContain(new URL(banner!).pathname)
    expect(pictures.length).toBe(new Set(pictures).size)
    expect(j.pageErrors).toEqual([])
  })

  it('a deep link sends none of the home tab asks from index.html', async () => {
    // a page of its own, not a hash change of the open one
    const page = await j.context.newPage()
    const paths: string[] = []
    const onRequest = (r: { url(): string }) => {
      if (r.url().includes('/index.php/api/')) paths.push(new URL(r.url()).pathname.slice('/index.php/api/'.length))
    }
    page.on('request', onRequest)
    try {
      const checked = page.waitForResponse((r) => r.url().includes('common/upgrade_app'))
      await page.goto(`${j.base}#/pages/about/about`)
      await checked
      await page.waitForLoadState('networkidle')
    } finally {
      await page.close()
    }
    expect(paths).not.toContain('ad/pos_info')
    expect(paths.filter((p) => p === 'common/upgrade_app').length).toBe(1)
  })
})
