// Pictures fetched only when they come near the viewport (Vant Lazyload as a local directive, so
// screens that use it need nothing installed on the app). The browser's own loading="lazy"
// starts far too early on these long pages.

import type { ObjectDirective } from 'vue'
import { Lazyload } from 'vant'

let directive: ObjectDirective | null = null

function build(): ObjectDirective {
  const holder: { lazy?: ObjectDirective } = {}
  const fakeApp = {
    config: { globalProperties: {} as Record<string, unknown> },
    component() {},
    directive(name: string, d: ObjectDirective) {
      if (name === 'lazy') holder.lazy = d
    },
  }
  ;(Lazyload as unknown as { install(app: unknown, options: unknown): void }).install(fakeApp, {
    observer: true,
    observerOptions: { rootMargin: '120px 60px', threshold: 0 },
    lazyComponent: false,
    silent: true,
  })
  return holder.lazy!
}

export const vLazy: ObjectDirective = {
  beforeMount(...args) {
    directive ??= build()
    ;(directive!.beforeMount as (...a: unknown[]) => void)(...args)
  },
  updated(...args) {
    ;(directive?.updated as ((...a: unknown[]) => void) | undefined)?.(...args)
  },
  unmounted(...args) {
    ;(directive?.unmounted as ((...a: unknown[]) => void) | undefined)?.(...args)
  },
}
