// The page stack: live screens kept one above the other, mirrored in the address bar's hash.
// open() pushes a new instance, replace() swaps the top, back(n) pops n (never the root).
// Lower screens stay mounted (hidden) and keep their fields and scroll position.

import { nextTick, shallowReactive, shallowRef, ref, markRaw, type Component, type Ref, type ShallowRef } from 'vue'
import type { OverlayEntry, OverlayHost, OverlayOptions } from './overlays'
import { settleQuietly } from '../handled'

export type Query = Record<string, string>

export interface RouteSettings {
  /** the user may pull down to refresh */
  pullDownRefresh?: boolean
  /** the platform draws a title bar of this background colour (with a back control) */
  titleBar?: { background: string }
  /** dark status-bar text */
  darkStatusBar?: boolean
}

export interface RouteEntry {
  route: string
  /** the screen's module; the module itself once a route has it at hand, so it is built at once */
  load: () => Promise<{ default: Component }> | { default: Component }
  settings?: RouteSettings
}

/** What each lifecycle hook is called with. */
export interface HookArgs {
  load: Query
  show: undefined
  hide: undefined
  unload: undefined
  pullDownRefresh: undefined
  reachBottom: undefined
}
export type HookName = keyof HookArgs
/** A hook may be async; a failure already shown to the user ends it quietly. */
export type HookFn<N extends HookName> = (arg: HookArgs[N]) => unknown
/** the hook's argument, or none for the hooks that take none */
export type HookArg<N extends HookName> = HookArgs[N] extends undefined ? [] : [arg: HookArgs[N]]

export interface PageInstance {
  readonly uid: number
  readonly route: string
  readonly query: Query
  readonly entry: RouteEntry
  readonly component: ShallowRef<Component | null>
  readonly hooks: { [K in HookName]: Array<HookFn<K>> }
  readonly visible: Ref<boolean>
  readonly title: Ref<string>
  readonly refreshing: Ref<boolean>
  /** scroll container, set by the host once drawn */
  el: HTMLElement | null
  scrollTop: number
  ready: boolean
  loaded: boolean
  shown: boolean
  alive: boolean
  /** names this screen's entry across reloads: what it was handed is kept under it */
  readonly key: string
  /**
   * What the screen that opened this one handed it, or what a screen above it gave back, kept
   * with its history entry so a reload or back-forward still has it (undefined: nothing handed).
   */
  handed: unknown
  /**
   * The start screen under a deep link: built only when it is first shown, not at start. What
   * its first build then does is what a screen built at start would have done meanwhile.
   */
  builtLate?: boolean
}

/** The part of the browser history the stack needs; tests pass a fake. */
export interface HistoryPort {
  readonly state: unknown
  readonly hash: string
  push(state: unknown, hash: string): void
  replace(state: unknown, hash: string): void
  /** moves delta of the app's own entries; `beyond` more entries a framed page added lie in between */
  go(delta: number, beyond?: number): void
  onPop(listener: (state: unknown, hash: string) => void): void
}

/** The parts of the browser's Navigation API the history port uses (where the browser has it). */
interface NavigationLike {
  readonly currentEntry: { readonly index: number } | null
  entries(): ReadonlyArray<{ readonly key: string }>
  traverseTo(key: string): { finished: Promise<unknown> }
}

/**
 * Moves `delta` entries among the app's own history entries. A page inside a web view adds entries
 * of its own to the browser's joint history (a link followed, a form sent); history.go would step
 * through those, leaving the address bar on a screen the stack has already closed. The Navigation
 * API counts only this document's entries.
 */
export function goBetweenOwnEntries(
  delta: number,
  nav = (window as { navigation?: NavigationLike }).navigation,
  go = (d: number) => window.history.go(d),
  beyond = 0,
): void {
  const index = nav?.currentEntry?.index ?? -1
  const target = nav && index >= 0 ? nav.entries()[index + delta] : undefined
  // without the Navigation API the joint history is all there is: step over the framed entries too
  const joint = delta < 0 ? delta - beyond : delta
  if (!nav || !target) {
    go(joint)
    return
  }
  try {
    nav.traverseTo(target.key).finished.catch(() => {})
  } catch {
    go(joint)
  }
}

export function browserHistory(): HistoryPort {
  return {
    get state() {
      return window.history.state
    },
    get hash() {
      return window.location.hash
    },
    push: (state, hash) => window.history.pushState(state, '', hash),
    replace: (state, hash) => window.history.replaceState(state, '', hash),
    go: (delta, beyond) => goBetweenOwnEntries(delta, undefined, undefined, beyond),
    onPop: (listener) => window.addEventListener('popstate', (e) => listener(e.state, window.location.hash)),
  }
}

/** Where the values handed to screens are kept; tests pass a fake. */
export interface KeptPort {
  get(key: string): unknown
  set(key: string, value: unknown): void
}

const KEPT = 'vt-kept'
/** values kept at most: the oldest go first (a screen long closed no longer needs its value) */
const KEPT_MAX = 40

/**
 * Session storage, as one record of key → value in the order written: it lives as long as the tab,
 * through reloads and back-forward, and no longer.
 */
export function sessionKept(): KeptPort {
  const read = (): Record<string, unknown> => {
    try {
      const all: unknown = JSON.parse(sessionStorage.getItem(KEPT) ?? '{}')
      return typeof all === 'object' && all !== null ? (all as Record<string, unknown>) : {}
    } catch {
      return {}
    }
  }
  return {
    get: (key) => read()[key],
    set(key, value) {
      const all = read()
      delete all[key]
      all[key] = value
      const keys = Object.keys(all)
      for (const k of keys.slice(0, Math.max(0, keys.length - KEPT_MAX))) delete all[k]
      try {
        sessionStorage.setItem(KEPT, JSON.stringify(all))
      } catch {
        // full or refused: the value still lives with the screen for this run
      }
    },
  }
}

function newKey(): string {
  // never all digits: the kept record keeps its keys in the order written
  return 'k' + Date.now().toString(36) + Math.random().toString(36).slice(2, 8)
}

interface HistoryState {
  vtIdx: number
  vtUid: number
  /** the instance's key, so a reload finds what it was handed */
  vtKey?: string
  /** an overlay's entry: how many overlay entries lie above the screen's own, this one included */
  vtOv?: number
}

interface Overlay {
  onBack: () => void
  owner: PageInstance | null
  /** holds an entry in history right now */
  entry: boolean
  closed: boolean
}

function isState(s: unknown): s is HistoryState {
  return typeof s === 'object' && s !== null && typeof (s as HistoryState).vtIdx === 'number'
}

export function parseTarget(target: string): { route: string; query: Query } {
  let t = target.trim()
  if (t.startsWith('#')) t = t.slice(1)
  const qi = t.indexOf('?')
  const path = (qi >= 0 ? t.slice(0, qi) : t).replace(/^\/+/, '').replace(/\/+$/, '')
  const query: Query = {}
  if (qi >= 0) {
    for (const [k, v] of new URLSearchParams(t.slice(qi + 1))) query[k] = v
  }
  return { route: path, query }
}

export function formatTarget(route: string, query: Query): string {
  const qs = new URLSearchParams(query).toString()
  return '#/' + route + (qs ? '?' + qs : '')
}

export interface PageStackOptions {
  routes: RouteEntry[]
  root: string
  history?: HistoryPort
  kept?: KeptPort
  /** development diagnostics (never shown to the user) */
  warn?: (msg: string) => void
}

export class PageStack implements OverlayHost {
  readonly pages = shallowReactive<PageInstance[]>([])
  private readonly routes = new Map<string, RouteEntry>()
  private readonly root: string
  private readonly history: HistoryPort
  private readonly kept: KeptPort
  private readonly warn: (msg: string) => void
  private uidSeq = 0
  private pendingPops = 0
  private queued: Array<() => void> = []
  private popTimer: ReturnType<typeof setTimeout> | null = null
  private appVisible = true
  private firstDrawn: Array<() => void> = []
  private overlays: Overlay[] = []
  /** instances whose screen is built when they are first shown */
  private unbuilt = new WeakSet<PageInstance>()
  /** overlay entries in history above the top screen's entry */
  private ovEntries = 0
  /** entries a page framed by the top screen added to the browser's joint history */
  private foreign = 0

  constructor(opts: PageStackOptions) {
    for (const r of opts.routes) this.routes.set(r.route, r)
    this.root = opts.root
    this.history = opts.history ?? browserHistory()
    this.kept = opts.kept ?? sessionKept()
    this.warn = opts.warn ?? (() => {})
  }

  has(route: string): boolean {
    return this.routes.has(route)
  }

  get top(): PageInstance | undefined {
    return this.pages[this.pages.length - 1]
  }

  /**
   * Builds the stack from the address bar: the start screen, and a deep-linked screen above it.
   * Under a deep link the start screen holds its place as the root but is built when back first
   * reaches it, so the link loads only its own screen.
   */
  start(): void {
    const { route, query } = parseTarget(this.history.hash)
    const deep = !!route && route !== this.root && this.routes.has(route)
    // a reload: the screen in the address bar keeps what it was handed
    const was = this.history.state
    const key = isState(was) ? was.vtKey : undefined
    const rootInst = this.create(this.root, {}, deep, deep ? undefined : key)
    this.pages.push(rootInst)
    this.history.replace(this.stateFor(0, rootInst), formatTarget(this.root, {}))
    if (deep) {
      const inst = this.create(route, query, false, key)
      this.pages.push(inst)
      this.history.push(this.stateFor(1, inst), formatTarget(route, query))
    }
    this.showTop()
    this.history.onPop((state, hash) => this.onPop(state, hash))
  }

  /** Opens a screen on top, handing it `handed` (kept with its entry). */
  open(target: string, handed?: unknown): boolean {
    const { route, query } = parseTarget(target)
    if (!this.routes.has(route)) {
      this.warn(`unknown route: ${route}`)
      return false
    }
    const below = this.top
    const lifted = this.detachEntries()
    const inst = this.create(route, query)
    if (handed !== undefined) this.hand(inst, handed)
    this.pages.push(inst)
    const idx = this.pages.length - 1
    // the new screen's entry goes above the screen's, not above its overlays' entries
    this.dropEntries(lifted)
    this.writeHistory(() => this.history.push(this.stateFor(idx, inst), formatTarget(route, query)))
    if (below) this.hidePage(below)
    this.showTop()
    this.pushActiveEntries()
    return true
  }

  /** Replaces the top screen, handing the new one `handed` (kept with its entry). */
  replace(target: string, handed?: unknown): boolean {
    const { route, query } = parseTarget(target)
    if (!this.routes.has(route)) {
      this.warn(`unknown route: ${route}`)
      return false
    }
    const lifted = this.detachEntries()
    const old = this.pages.pop()
    const inst = this.create(route, query)
    if (handed !== undefined) this.hand(inst, handed)
    this.pages.push(inst)
    const idx = this.pages.length - 1
    this.dropEntries(lifted)
    this.writeHistory(() => this.history.replace(this.stateFor(idx, inst), formatTarget(route, query)))
    if (old) this.unloadPage(old)
    this.showTop()
    this.pushActiveEntries()
    return true
  }

  /** Gives a value to the screen n below the top (what it asked the top to choose), then goes back n. */
  handBack(value: unknown, n = 1): void {
    const target = this.pages[this.pages.length - 1 - n]
    if (target && n >= 1) this.hand(target, value)
    this.back(n)
  }

  private hand(inst: PageInstance, value: unknown): void {
    inst.handed = value
    this.kept.set(inst.key, value)
  }

  back(n = 1): void {
    const count = Math.min(Math.max(Math.trunc(n) || 1, 1), this.pages.length - 1)
    if (count <= 0) return
    const lifted = this.detachEntries()
    const beyond = this.foreign
    this.popInstances(count)
    this.pendingPops++
    this.armPopTimer()
    this.history.go(-(count + lifted), beyond)
    // overlays that outlive the screens (a modal shown just before) get their entry back
    this.pushActiveEntries()
  }

  /**
   * The page framed by the top screen has `n` entries of its own in the joint history between the
   * screen's entry and where the browser stands (its links and forms add them), so a move back steps
   * over them too where the browser cannot tell the app's entries apart.
   */
  setForeignEntries(n: number): void {
    this.foreign = Math.max(0, Math.trunc(n) || 0)
  }

  /** Goes back to the root screen. */
  backToRoot(): void {
    this.back(this.pages.length - 1)
  }

  /** Resolves once the top screen has been drawn for the first time. */
  whenDrawn(): Promise<void> {
    if (this.top?.ready) return Promise.resolve()
    return new Promise((resolve) => this.firstDrawn.push(resolve))
  }

  setAppVisible(visible: boolean): void {
    if (visible === this.appVisible) return
    this.appVisible = visible
    const top = this.top
    if (!top) return
    if (visible) this.showTop()
    else this.hidePage(top)
  }

  // lifecycle -----------------------------------------------------------------------------------

  /** Called by the host when an instance's screen has been drawn and registered its hooks. */
  markReady(inst: PageInstance): void {
    if (inst.ready || !inst.alive) return
    inst.ready = true
    if (inst === this.top && this.firstDrawn.length) {
      const waiting = this.firstDrawn
      this.firstDrawn = []
      queueMicrotask(() => waiting.forEach((fn) => fn()))
    }
    inst.loaded = true
    this.fire(inst, 'load', { ...inst.query })
    if (inst === this.top && this.appVisible) this.showPage(inst)
  }

  fire<N extends HookName>(inst: PageInstance, name: N, ...[arg]: HookArg<N>): void {
    for (const fn of [...inst.hooks[name]] as HookFn<N>[]) settleQuietly(fn(arg as HookArgs[N]))
  }

  private create(route: string, query: Query, later = false, key?: string): PageInstance {
    const entry = this.routes.get(route)!
    const inst: PageInstance = {
      uid: ++this.uidSeq,
      key: key ?? newKey(),
      handed: key ? this.kept.get(key) : undefined,
      route,
      query,
      entry,
      component: shallowRef(null),
      hooks: { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [] },
      visible: ref(false),
      title: ref(''),
      refreshing: ref(false),
      el: null,
      scrollTop: 0,
      ready: false,
      loaded: false,
      shown: false,
      alive: true,
    }
    if (later) {
      inst.builtLate = true
      this.unbuilt.add(inst)
    } else this.build(inst)
    return inst
  }

  private build(inst: PageInstance): void {
    const { entry, route } = inst
    const loading = entry.load()
    if (!(loading instanceof Promise)) {
      inst.component.value = markRaw(loading.default)
      return
    }
    loading
      .then((m) => {
        if (inst.alive) inst.component.value = markRaw(m.default)
      })
      .catch((e) => this.warn(`failed to load ${route}: ${String(e)}`))
  }

  private showTop(): void {
    const top = this.top
    // a framed page's entries belong to the screen that framed it
    this.foreign = 0
    if (!top) return
    if (this.unbuilt.has(top)) {
      this.unbuilt.delete(top)
      this.build(top)
    }
    for (const p of this.pages) p.visible.value = p === top
    if (top.ready && this.appVisible) this.showPage(top)
  }

  private showPage(inst: PageInstance): void {
    if (inst.shown) return
    inst.shown = true
    inst.visible.value = true
    // a screen left at its top is at its top again: writing 0 would only force a layout (on the
    // first show, in the middle of building the start screen)
    if (inst.el && inst.scrollTop) {
      const el = inst.el
      const top = inst.scrollTop
      // restore where the user left this screen, once it is laid out again
      void nextTick(() => {
        el.scrollTop = top
      })
    }
    this.fire(inst, 'show')
  }

  private hidePage(inst: PageInstance): void {
    // it stays mounted; only its visibility changes
    if (inst.el) inst.scrollTop = inst.el.scrollTop
    if (!inst.shown) return
    inst.shown = false
    this.fire(inst, 'hide')
  }

  private unloadPage(inst: PageInstance): void {
    if (inst.shown) {
      inst.shown = false
    }
    inst.alive = false
    // an overlay of a screen that goes is closed with it, as by back
    for (const ov of this.overlays.filter((o) => o.owner === inst)) {
      this.forget(ov)
      ov.onBack()
    }
    if (inst.loaded) this.fire(inst, 'unload')
  }

  // overlays ------------------------------------------------------------------------------------

  holdEntry(onBack: () => void, options: OverlayOptions = {}): OverlayEntry {
    const owner = options.owner ?? (options.ownedByTop ? (this.top ?? null) : null)
    const ov: Overlay = { onBack, owner, entry: false, closed: false }
    this.overlays.push(ov)
    if (this.isActive(ov)) this.pushEntry(ov)
    return {
      close: () => {
        if (ov.closed) return
        const had = ov.entry
        this.forget(ov)
        // entries are alike: dropping the topmost keeps one per remaining overlay
        if (had) this.dropEntries(1)
      },
    }
  }

  /** How many overlays hold a history entry (for tests and diagnostics). */
  get overlayEntries(): number {
    return this.ovEntries
  }

  private isActive(ov: Overlay): boolean {
    return !ov.closed && (ov.owner === null || ov.owner === this.top)
  }

  private pushEntry(ov: Overlay): void {
    const top = this.top
    if (!top) return
    ov.entry = true
    const k = ++this.ovEntries
    const idx = this.pages.length - 1
    this.writeHistory(() => this.history.push({ ...this.stateFor(idx, top), vtOv: k }, formatTarget(top.route, top.query)))
  }

  private pushActiveEntries(): void {
    for (const ov of this.overlays) if (!ov.entry && this.isActive(ov)) this.pushEntry(ov)
  }

  /** Takes every overlay entry out of the count before a screen move; the caller moves history past them. */
  private detachEntries(): number {
    const m = this.ovEntries
    for (const ov of this.overlays) ov.entry = false
    this.ovEntries = 0
    return m
  }

  private dropEntries(n: number): void {
    if (n <= 0) return
    this.writeHistory(() => {
      this.pendingPops++
      this.armPopTimer()
      this.history.go(-n)
    })
  }

  private forget(ov: Overlay): void {
    ov.closed = true
    if (ov.entry) {
      ov.entry = false
      this.ovEntries--
    }
    const i = this.overlays.indexOf(ov)
    if (i >= 0) this.overlays.splice(i, 1)
  }

  /** Back went past the entries of the topmost n overlays: each closes as by its cancel. */
  private closeTopOverlays(n: number): void {
    if (n <= 0) return
    const holders = this.overlays.filter((o) => o.entry).slice(-n).reverse()
    for (const ov of holders) {
      this.forget(ov)
      ov.onBack()
    }
  }

  private popInstances(count: number): void {
    for (let i = 0; i < count && this.pages.length > 1; i++) {
      const inst = this.pages.pop()!
      this.unloadPage(inst)
    }
    this.showTop()
  }

  // history -------------------------------------------------------------------------------------

  private stateFor(idx: number, inst: PageInstance): HistoryState {
    return { vtIdx: idx, vtUid: inst.uid, vtKey: inst.key }
  }

  private writeHistory(fn: () => void): void {
    if (this.pendingPops > 0) this.queued.push(fn)
    else fn()
  }

  private armPopTimer(): void {
    if (this.popTimer) clearTimeout(this.popTimer)
    // a history.go that never reports back must not hold history writes forever
    this.popTimer = setTimeout(() => this.settlePops(), 500)
  }

  private settlePops(): void {
    this.pendingPops = 0
    if (this.popTimer) clearTimeout(this.popTimer)
    this.popTimer = null
    // a queued write may itself travel (go); the rest wait for it to land
    while (this.queued.length && this.pendingPops === 0) this.queued.shift()!()
  }

  private onPop(state: unknown, hash: string): void {
    if (this.pendingPops > 0) {
      this.pendingPops--
      if (this.pendingPops === 0) this.settlePops()
      return
    }
    const topIdx = this.pages.length - 1
    if (isState(state)) {
      const ov = state.vtOv ?? 0
      if (state.vtIdx === topIdx && state.vtUid === this.top?.uid) {
        // back with overlays open: the topmost closes, the screen stays
        if (ov < this.ovEntries) this.closeTopOverlays(this.ovEntries - ov)
        // forward onto the entry of an overlay closed since: step back off it
        else if (ov > this.ovEntries) this.dropEntries(ov - this.ovEntries)
        return
      }
      if (state.vtIdx < topIdx) {
        // browser back: drop the screens above the entry the user went back to
        this.closeTopOverlays(this.ovEntries)
        this.popInstances(topIdx - Math.max(state.vtIdx, 0))
        this.pushActiveEntries()
        return
      }
    }
    // forward to a screen that is gone, or a hash typed or followed: open it on top
    const { route, query } = parseTarget(hash)
    if (route && this.routes.has(route) && route !== this.root) {
      const below = this.top
      // the entries of open overlays now lie under the new screen's: they no longer count
      this.detachEntries()
      // forward onto a screen closed since: it comes back with what it was handed
      const inst = this.create(route, query, false, isState(state) ? state.vtKey : undefined)
      this.pages.push(inst)
      this.history.replace(this.stateFor(this.pages.length - 1, inst), formatTarget(route, query))
      if (below) this.hidePage(below)
      this.showTop()
      this.pushActiveEntries()
    } else if (route === this.root && topIdx > 0) {
      // the start screen typed or followed: go back to it, leaving the typed entry ahead
      const lifted = this.detachEntries()
      this.popInstances(topIdx)
      this.pendingPops++
      this.armPopTimer()
      this.history.go(-(topIdx + 1 + lifted))
      this.pushActiveEntries()
    } else {
      // not a screen we know, or the start screen already on top: put the address bar back
      const top = this.top
      const state = this.ovEntries > 0 ? { ...this.stateFor(topIdx, top!), vtOv: this.ovEntries } : top && this.stateFor(topIdx, top)
      if (top) this.history.replace(state, formatTarget(top.route, top.query))
    }
  }
}
