// The browser's history as the page stack sees it, in memory, for tests of the stack and its hosts.
import type { HistoryPort } from '@/platform/pages'

/** A history with the browser's shape: entries, an index, and popstate after go(). */
export function fakeHistory(initialHash = '') {
  const entries: Array<{ state: unknown; hash: string }> = [{ state: null, hash: initialHash }]
  let index = 0
  let listener: ((state: unknown, hash: string) => void) | null = null
  const port: HistoryPort & { entries: typeof entries; index(): number; userBack(): void; userForward(): void; typeHash(h: string): void } = {
    get state() {
      return entries[index]!.state
    },
    get hash() {
      return entries[index]!.hash
    },
    push(state, hash) {
      entries.splice(index + 1)
      entries.push({ state, hash })
      index++
    },
    replace(state, hash) {
      entries[index] = { state, hash }
    },
    go(delta) {
      const next = Math.min(Math.max(index + delta, 0), entries.length - 1)
      if (next === index) return
      index = next
      queueMicrotask(() => listener?.(entries[index]!.state, entries[index]!.hash))
    },
    onPop(l) {
      listener = l
    },
    entries,
    index: () => index,
    userBack() {
      port.go(-1)
    },
    userForward() {
      port.go(1)
    },
    typeHash(hash) {
      entries.splice(index + 1)
      entries.push({ state: null, hash })
      index++
      queueMicrotask(() => listener?.(null, hash))
    },
  }
  return port
}
