// The screens service: what screens and utilities may ask of the page stack.

import { PageStack, type PageStackOptions } from './stack'
import { setOverlayHost } from './overlays'

export interface PagesService {
  /** opens a screen on top, handing it a value kept with its entry; false when the route is not registered */
  open(target: string, handed?: unknown): boolean
  /** gives a value to the screen n below (default 1), then goes back to it */
  handBack(value: unknown, n?: number): void
  /** replaces the current screen, handing the new one a value; false when the route is not registered */
  replace(target: string, handed?: unknown): boolean
  back(n?: number): void
  /** how many entries a page framed by the top screen added to the browser's history */
  setForeignEntries(n: number): void
  backToRoot(): void
  has(route: string): boolean
  currentRoute(): string
  /** the current screen's route and query, as a target ("pages/index/good?id=5") */
  currentTarget(): string
  setTitle(title: string): void
  stopPullDownRefresh(): void
  /** scrolls the current screen to an offset */
  scrollTo(top: number, smooth?: boolean): void
  /** the position of an element of the current screen, relative to the screen's top edge */
  rectOf(selector: string): { top: number; height: number; left: number; width: number } | null
  /** the current screen's scroll offset */
  scrollTop(): number
}

let active: PageStack | null = null

export function createPageStack(opts: PageStackOptions): PageStack {
  active = new PageStack(opts)
  setOverlayHost(active)
  return active
}

export function pagesOf(stack: () => PageStack | null): PagesService {
  return {
    open: (t, handed) => stack()?.open(t, handed) ?? false,
    handBack: (value, n) => stack()?.handBack(value, n ?? 1),
    replace: (t, handed) => stack()?.replace(t, handed) ?? false,
    back: (n) => stack()?.back(n ?? 1),
    setForeignEntries: (n) => stack()?.setForeignEntries(n),
    backToRoot: () => stack()?.backToRoot(),
    has: (r) => stack()?.has(r) ?? false,
    currentRoute: () => stack()?.top?.route ?? '',
    currentTarget() {
      const top = stack()?.top
      if (!top) return ''
      const qs = new URLSearchParams(top.query).toString()
      return top.route + (qs ? '?' + qs : '')
    },
    setTitle(title) {
      const top = stack()?.top
      if (top) top.title.value = title
      if (typeof document !== 'undefined') document.title = title || 'Veltamo'
    },
    stopPullDownRefresh() {
      const top = stack()?.top
      if (top) top.refreshing.value = false
    },
    scrollTo(top, smooth) {
      const el = stack()?.top?.el
      el?.scrollTo({ top, behavior: smooth ? 'smooth' : 'auto' })
    },
    rectOf(selector) {
      const el = stack()?.top?.el
      const target = el?.querySelector(selector)
      if (!el || !target) return null
      const box = target.getBoundingClientRect()
      const base = el.getBoundingClientRect()
      return { top: box.top - base.top + el.scrollTop, height: box.height, left: box.left - base.left, width: box.width }
    },
    scrollTop: () => stack()?.top?.el?.scrollTop ?? 0,
  }
}

export const webPages: PagesService = pagesOf(() => active)

export { PageStack } from './stack'
export type { RouteEntry, RouteSettings, PageInstance, Query, HistoryPort, KeptPort, HookArgs, HookName } from './stack'
export * from './lifecycle'
export { useOverlayEntry, holdOverlayEntry, type OverlayEntry } from './overlays'
export { default as PageHost } from './PageHost.vue'
