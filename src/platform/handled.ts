import type { App } from 'vue'

// A failure the app has already shown to the user (a modal, the move to sign-in). Whoever awaited
// the work that failed may stop there: nothing more is to be reported, so the boundaries that run
// screen code (lifecycle hooks, Vue's handlers, the page's last-resort listener) let it end quietly.

export interface HandledFailure {
  readonly handled: true
}

export function isHandledFailure(e: unknown): e is HandledFailure {
  return typeof e === 'object' && e !== null && (e as { handled?: unknown }).handled === true
}

/** Ends a promise that screen code returned: a handled failure stops quietly, anything else stays loud. */
export function settleQuietly(result: unknown): void {
  if (result && typeof (result as Promise<unknown>).then === 'function') {
    ;(result as Promise<unknown>).then(undefined, (e: unknown) => {
      if (!isHandledFailure(e)) throw e
    })
  }
}

/** Vue's error handler for an app: handled failures end quietly, the rest are logged as Vue would. */
export function quietHandledFailures(app: App): void {
  app.config.errorHandler = (e) => {
    if (!isHandledFailure(e)) console.error(e)
  }
  if (typeof window !== 'undefined') {
    // the last resort, for screen code that awaits outside a hook or handler (a timer)
    window.addEventListener('unhandledrejection', (ev) => {
      if (isHandledFailure(ev.reason)) ev.preventDefault()
    })
  }
}
