// The one reload that rescues a session whose chunks a new deploy has replaced. The service worker
// that keeps the app's files for offline starts is in ./worker.ts.

import { isOffline } from '@/platform/network'

const RELOAD_MARK = 'vt-stale-reload'

/**
 * Whether a chunk that failed to load should reload the app: not while offline (the reload could
 * not load either), and at most once per build, so a chunk that is gone for good gives no loop.
 */
export function shouldReloadForChunk(offline: boolean, reloadedFrom: string | null, build: string): boolean {
  return !offline && reloadedFrom !== build
}

interface MarkStore {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
}

/**
 * The build's own identity: the address of the entry script index.html loads. Its name carries its
 * content hash, and its content names every other chunk, so any change to the build changes it.
 */
export function buildId(): string {
  const entry = typeof document !== 'undefined' ? document.querySelector<HTMLScriptElement>('script[type="module"][src]') : null
  return entry?.src || import.meta.url
}

export function onStaleChunk(store: MarkStore | null, reload: () => void, build = buildId(), offline = isOffline()): boolean {
  if (!store) return false
  let mark: string | null
  try {
    mark = store.getItem(RELOAD_MARK)
  } catch {
    return false
  }
  if (!shouldReloadForChunk(offline, mark, build)) return false
  try {
    store.setItem(RELOAD_MARK, build)
  } catch {
    // without the mark the guard cannot hold: better no reload than a loop
    return false
  }
  reload()
  return true
}

function sessionStore(): MarkStore | null {
  try {
    return window.sessionStorage
  } catch {
    return null
  }
}

/**
 * Whether the document is on its way out: a navigation away aborts the loads still running (a
 * screen's preloads in the first moment after a start), and those failures say nothing about the
 * build. Set when the document is asked to unload; a navigation that did not happen (a download, a
 * refused leave) clears it again after a moment, a page restored from the back-forward cache at once.
 */
export function leavingTracker(target: Pick<Window, 'addEventListener'>, settleMs = 3000): () => boolean {
  let leaving = false
  let timer: ReturnType<typeof setTimeout> | undefined
  target.addEventListener('beforeunload', () => {
    leaving = true
    clearTimeout(timer)
    timer = setTimeout(() => (leaving = false), settleMs)
  })
  target.addEventListener('pagehide', () => {
    clearTimeout(timer)
    leaving = true
  })
  target.addEventListener('pageshow', () => {
    clearTimeout(timer)
    leaving = false
  })
  return () => leaving
}

/** Vite reports every lazy chunk (screen, dialog module) that failed to load. */
export function reloadOnStaleChunks(): void {
  const leaving = leavingTracker(window)
  window.addEventListener('vite:preloadError', () => {
    // aborted by the navigation away, not replaced by a deploy
    if (leaving()) return
    onStaleChunk(sessionStore(), () => window.location.reload())
  })
}
