// Display and link rules shared by the discovery screens.

import { platform } from '@/platform'
import { resolveTarget, routerTo } from '@/public/public'
import type { AppStore } from '@/state'

/** The area label: longer than 3 characters shows the first 2 and "...". */
export function areaLabel(position: string): string {
  const chars = Array.from(position ?? '')
  return chars.length > 3 ? chars.slice(0, 2).join('') + '...' : chars.join('')
}

/** Cuts a text at `over` characters or more, keeping `keep` of them followed by "...". */
export function cut(text: string | undefined, over: number, keep: number): string {
  const chars = Array.from(text ?? '')
  return chars.length >= over ? chars.slice(0, keep).join('') + '...' : chars.join('')
}

// products like 0.29 * 100 come out a hair below the whole number in floating point
function whole(x: number): number {
  return Math.trunc(Math.round(x * 1e6) / 1e6)
}

/** "扣N积分" when buying costs points, "得N积分" when it earns them, else empty. */
export function pointsLabel(goods: { integral?: unknown; price?: unknown; gift_score?: unknown }): string {
  const integral = Number(goods.integral) || 0
  if (integral > 0) return '扣' + whole(integral) + '积分'
  const n = whole(((Number(goods.price) || 0) * (Number(goods.gift_score) || 0)) / 100)
  return n > 0 ? '得' + n + '积分' : ''
}

/** An amount the app works out, with two decimals. */
export function money2(x: number): string {
  const n = Number.isFinite(x) ? x : 0
  return (Math.round(n * 100) / 100).toFixed(2)
}

const SCREEN_LINK = 'uniapp://'

/** Follows an advertisement's link: nothing, an app screen (only a registered one), or the web view. */
export function goLink(url: string | undefined, store: AppStore): void {
  if (!url) return
  if (url.startsWith(SCREEN_LINK)) {
    const target = url.slice(SCREEN_LINK.length)
    const route = resolveTarget(target).split('?')[0]!
    if (platform.pages.has(route)) routerTo(target)
    return
  }
  store.url = url
  routerTo('../webview/webview')
}
