// A fake phone for screen tests: records dialogs, toasts, navigation and other service calls;
// storage is in memory; the backend is a recording fake. Install with useFakePlatform().

import { vi } from 'vitest'
import { installPlatform, platform, type Platform } from '@/platform'
import { memoryStorage } from '@/platform/storage'
import { resetIndicator } from '@/api/indicator'
import type { ModalOptions, ModalResult, ToastOptions, LoadingOptions } from '@/platform/dialogs'
import type { PaymentResult } from '@/platform/payment'
import type { Position, PlaceChoice } from '@/platform/location'
import type { RouteRequest } from '@/platform/maps'
import type { ShareContent } from '@/platform/share'
import { setOverlayHost } from '@/platform/pages/overlays'
import { fakeBackend, type FakeBackend, type Responder } from './fake-backend'

export type DialogEvent =
  | { type: 'modal'; title: string; content: string; showCancel: boolean }
  | { type: 'toast'; title: string; icon?: string; duration?: number; mask?: boolean }
  | { type: 'loading'; title: string; mask?: boolean }
  | { type: 'hideLoading' }
  | { type: 'hideToast' }
  | { type: 'actionSheet'; items: string[] }
  | { type: 'picker'; items: string[] }

export type NavEvent =
  | { type: 'open'; target: string }
  | { type: 'replace'; target: string }
  | { type: 'back'; n: number }
  | { type: 'backToRoot' }
  | { type: 'title'; title: string }
  | { type: 'stopPullDownRefresh' }
  | { type: 'scrollTo'; top: number }

export interface FakePhone {
  backend: FakeBackend
  storage: ReturnType<typeof memoryStorage>
  dialogs: DialogEvent[]
  nav: NavEvent[]
  /** values handed with an open (`to` its target) or given back (`back` n screens) */
  handOvers: Array<{ to?: string; back?: number; value: unknown }>
  /** what the web view last reported of its framed page's own history entries */
  foreignEntries: number
  /** what the next modals answer, in order; then confirm */
  modalAnswers: ModalResult[]
  /** what the next action sheets / pickers answer, in order; then null */
  choiceAnswers: Array<number | null>
  position: Position | null
  pickedImages: string[] | null
  payments: Array<{ provider: string; orderInfo: unknown }>
  paymentResult: PaymentResult
  opened: string[]
  openError: string | null
  copied: string[]
  dialed: string[]
  routesOpened: RouteRequest[]
  shared: ShareContent[]
  /** picture files handed to the share sheet */
  sharedFiles: string[]
  /** what the share sheet answers for a file */
  shareFileResult: boolean
  platformName: string
  place: PlaceChoice | null
  /** the route the fake stack's top shows */
  current: string
  registered: (route: string) => boolean
  /** the history entries overlays took, oldest first; `open` until given up or backed out of */
  overlays: Array<{ open: boolean }>
  /** the back button: closes the topmost overlay holding an entry; false when none holds one */
  pressBack(): boolean
  /** texts of modals and toasts, in order */
  texts(): string[]
  modals(): Array<{ title: string; content: string; showCancel: boolean }>
  toasts(): string[]
}

function targetRoute(t: string): string {
  return t.split('?')[0]!.replace(/^\/+/, '')
}

export function useFakePlatform(fixtures: Record<string, Responder> = {}): FakePhone {
  const backend = fakeBackend(fixtures)
  resetIndicator()
  const storage = memoryStorage()
  const entries: Array<{ open: boolean; back: () => void }> = []
  setOverlayHost({
    holdEntry(back) {
      const e = { open: true, back }
      entries.push(e)
      return { close: () => (e.open = false) }
    },
  })
  const phone: FakePhone = {
    backend,
    storage,
    dialogs: [],
    nav: [],
    handOvers: [],
    foreignEntries: 0,
    modalAnswers: [],
    choiceAnswers: [],
    position: { longitude: 113.264385, latitude: 23.129112 },
    pickedImages: ['blob:picked-1'],
    payments: [],
    paymentResult: { ok: true, result: { paid: true } },
    opened: [],
    openError: null,
    copied: [],
    dialed: [],
    routesOpened: [],
    shared: [],
    sharedFiles: [],
    shareFileResult: true,
    platformName: 'android',
    place: null,
    current: 'pages/tabbar/tabbar',
    registered: () => true,
    overlays: entries,
    pressBack() {
      const top = [...entries].reverse().find((e) => e.open)
      if (!top) return false
      top.open = false
      top.back()
      return true
    },
    texts() {
      return phone.dialogs.flatMap((d) => (d.type === 'modal' ? [d.content] : d.type === 'toast' ? [d.title] : []))
    },
    modals() {
      return phone.dialogs.flatMap((d) => (d.type === 'modal' ? [{ title: d.title, content: d.content, showCancel: d.showCancel }] : []))
    },
    toasts() {
      return phone.dialogs.flatMap((d) => (d.type === 'toast' ? [d.title] : []))
    },
  }

  const parts: Partial<Platform> = {
    http: backend,
    storage,
    dialogs: {
      async modal(o: ModalOptions) {
        phone.dialogs.push({ type: 'modal', title: o.title, content: o.content, showCancel: o.showCancel })
        return phone.modalAnswers.shift() ?? { confirm: true, cancel: false }
      },
      toast(o: ToastOptions) {
        phone.dialogs.push({ type: 'toast', title: o.title, icon: o.icon, duration: o.duration, mask: o.mask })
      },
      showLoading(o?: LoadingOptions) {
        phone.dialogs.push({ type: 'loading', title: o?.title ?? '', mask: o?.mask })
      },
      hideLoading() {
        phone.dialogs.push({ type: 'hideLoading' })
      },
      hideToast() {
        phone.dialogs.push({ type: 'hideToast' })
      },
      async actionSheet(items: string[]) {
        phone.dialogs.push({ type: 'actionSheet', items })
        return phone.choiceAnswers.length ? phone.choiceAnswers.shift()! : null
      },
      async picker(items: string[]) {
        phone.dialogs.push({ type: 'picker', items })
        return phone.choiceAnswers.length ? phone.choiceAnswers.shift()! : null
      },
    },
    pages: {
      open(target, handed) {
        if (!phone.registered(targetRoute(target))) return false
        phone.nav.push({ type: 'open', target })
        if (handed !== undefined) phone.handOvers.push({ to: target, value: handed })
        phone.current = targetRoute(target)
        return true
      },
      replace(target, handed) {
        if (!phone.registered(targetRoute(target))) return false
        phone.nav.push({ type: 'replace', target })
        if (handed !== undefined) phone.handOvers.push({ to: target, value: handed })
        phone.current = targetRoute(target)
        return true
      },
      back(n = 1) {
        phone.nav.push({ type: 'back', n })
      },
      setForeignEntries(n) {
        phone.foreignEntries = n
      },
      handBack(handed, n = 1) {
        phone.nav.push({ type: 'back', n })
        phone.handOvers.push({ back: n, value: handed })
      },
      backToRoot() {
        phone.nav.push({ type: 'backToRoot' })
      },
      has: (route) => phone.registered(route),
      currentRoute: () => phone.current,
      currentTarget: () => phone.current,
      setTitle(title) {
        phone.nav.push({ type: 'title', title })
      },
      stopPullDownRefresh() {
        phone.nav.push({ type: 'stopPullDownRefresh' })
      },
      scrollTo(top) {
        phone.nav.push({ type: 'scrollTo', top })
      },
      rectOf: () => null,
      scrollTop: () => 0,
    },
    location: {
      current: async () => phone.position,
      choosePlace: async () => phone.place,
    },
    images: {
      pick: async (count) => (phone.pickedImages ? phone.pickedImages.slice(0, count) : null),
      saveToAlbum: async () => true,
      info: async () => ({ width: 100, height: 100 }),
    },
    payment: {
      async pay(provider, orderInfo) {
        phone.payments.push({ provider, orderInfo })
        return phone.paymentResult
      },
      register() {},
      setFallback() {},
    },
    share: {
      async share(c) {
        phone.shared.push(c)
        return true
      },
      async shareFile(path) {
        phone.sharedFiles.push(path)
        return phone.shareFileResult
      },
      providerLogin: async () => null,
    },
    clipboard: {
      async setText(t) {
        phone.copied.push(t)
        return true
      },
    },
    phone: {
      dial(n) {
        phone.dialed.push(n)
      },
    },
    maps: {
      async openRoute(r) {
        phone.routesOpened.push(r)
        return true
      },
    },
    system: {
      info: () => ({ versionCode: 213, versionName: '2.1.3', platform: phone.platformName, windowWidth: 390, windowHeight: 844, statusBarHeight: 20 }),
      async openURL(url) {
        if (phone.openError) throw new Error(phone.openError)
        phone.opened.push(url)
      },
    },
    app: { onShow() {}, onHide() {} },
  }
  installPlatform(parts)
  return phone
}

/**
 * The one wait of screen tests: lets queued answers, their handlers and what they start run.
 * Each turn drains the promise queue and, with real timers, one timer tick (lazily loaded views
 * take a few turns). Under fake timers only the promise queue runs; timers move by the test's hand.
 */
export async function settle(turns = 1): Promise<void> {
  for (let t = 0; t < turns; t++) {
    for (let i = 0; i < 20; i++) await Promise.resolve()
    if (!vi.isFakeTimers()) await new Promise((r) => setTimeout(r, 0))
  }
}

/**
 * Two frames and an idle moment (here the 50 ms that stand in for one, as this document has no idle
 * callback): what a screen builds once its first frame has been drawn is in place.
 */
export async function afterFirstFrame(): Promise<void> {
  await new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 60))))
  await settle()
}

export { platform }
