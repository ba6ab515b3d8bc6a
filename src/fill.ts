// The idle fill: once the app has been idle a while, the worker is given the rest of the app's
// files (fill.json, written by the build), so screens never opened still open offline later. Not on
// a connection marked saveData, not without a worker, and one file at a time at low priority.

interface Connection {
  saveData?: boolean
}

const IDLE_MS = 30_000

/** Whether the fill may run now: a worker controls the page, the phone is online and data is not saved. */
export function mayFill(nav: { onLine: boolean; connection?: Connection; serviceWorker?: { controller: unknown } }): boolean {
  return !!nav.serviceWorker?.controller && nav.onLine && !nav.connection?.saveData
}

/** Fetches each listed file through the worker, which stores it as it passes; stops when mayFill stops. */
export async function fill(nav: Parameters<typeof mayFill>[0], get: (url: string) => Promise<unknown>, list: string[]): Promise<number> {
  let done = 0
  for (const file of list) {
    if (!mayFill(nav)) break
    await get('./' + file).catch(() => {})
    done++
  }
  return done
}

/** After IDLE_MS without a touch or a key, and an idle moment of the browser. */
export function fillWhenIdle(): void {
  if (import.meta.env.DEV || typeof window === 'undefined') return
  let timer = 0
  const arm = () => {
    clearTimeout(timer)
    timer = window.setTimeout(run, IDLE_MS)
  }
  const run = () => {
    removeEventListener('pointerdown', arm, true)
    removeEventListener('keydown', arm, true)
    const go = () => {
      const nav = navigator as Navigator & { connection?: Connection }
      if (!mayFill(nav)) return
      const get = (url: string) => fetch(url, { priority: 'low' } as RequestInit).then((r) => r.blob())
      void fetch('./fill.json')
        .then((r) => r.json() as Promise<string[]>)
        .then((list) => fill(nav, get, list))
        .catch(() => {})
    }
    if (typeof requestIdleCallback === 'function') requestIdleCallback(go, { timeout: 5000 })
    else go()
  }
  addEventListener('pointerdown', arm, true)
  addEventListener('keydown', arm, true)
  arm()
}
