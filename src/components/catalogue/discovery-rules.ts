// The rules the discovery screens share: the link of an advertisement and the chosen category of
// a category row.

import { computed, ref } from 'vue'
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

/**
 * The state of a category row: `active` is the tapped category (null until one is, while the first
 * one's content shows: `chosen`), and `more` keeps the "more" arrow while the row is at its start.
 */
export function useCategoryChoice() {
  const active = ref<number | null>(null)
  const chosen = computed(() => active.value ?? 0)
  const more = ref(true)
  function onRowScroll(scrollLeft: number): void {
    more.value = scrollLeft <= 0
  }
  return { active, chosen, more, onRowScroll }
}
