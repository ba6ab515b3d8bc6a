// The link rule of advertisements, shared by the discovery screens.

import { platform } from '@/platform'
import { resolveTarget, routerTo } from '@/public/public'
import type { AppStore } from '@/state'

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
  store.openWebView(url)
}
