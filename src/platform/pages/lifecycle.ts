// Screen lifecycle hooks, usable in any component inside a screen (tab views included).
// A hook registered by a component is dropped when that component unmounts.

import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue'
import type { HookFn, HookName, PageInstance } from './stack'

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('vt-page')

function register<N extends HookName>(name: N, fn: HookFn<N>): void {
  const page = inject(PAGE_KEY, null)
  if (!page) return
  const hooks = page.hooks[name] as HookFn<N>[]
  hooks.push(fn)
  if (getCurrentInstance()) {
    onUnmounted(() => {
      const i = hooks.indexOf(fn)
      if (i >= 0) hooks.splice(i, 1)
    })
  }
}

/** Once, when the screen is created, with its query. */
export const onPageLoad = (fn: HookFn<'load'>) => register('load', fn)
/** Each time the screen becomes the top one (the first time included). */
export const onPageShow = (fn: HookFn<'show'>) => register('show', fn)
export const onPageHide = (fn: HookFn<'hide'>) => register('hide', fn)
/** When the screen is popped or replaced. */
export const onPageUnload = (fn: HookFn<'unload'>) => register('unload', fn)
/** Only on screens whose route turns pull-down refresh on. */
export const onPullDownRefresh = (fn: HookFn<'pullDownRefresh'>) => register('pullDownRefresh', fn)
/** When the user scrolls to within 50 px of the end. */
export const onReachBottom = (fn: HookFn<'reachBottom'>) => register('reachBottom', fn)

/** The screen this component lives in (null outside a screen). */
export function useCurrentPage(): PageInstance | null {
  return inject(PAGE_KEY, null)
}

/**
 * Whether the screen this component lives in is still open. A move that follows a toast or a
 * delay asks it first: the user may have left meanwhile, and the move would act on another screen.
 */
export function usePageOpen(): () => boolean {
  const page = inject(PAGE_KEY, null)
  return () => page?.alive ?? true
}
