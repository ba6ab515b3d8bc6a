// Shared utilities: the app's one modal style, toasts, navigation by relative path, storage,
// the SMS countdown, position, date texts, and thin wrappers over sign-in and sharing through
// outside providers (pictures, stars and payment are in ./extras.ts).

import { platform } from '@/platform'
import { usePageOpen } from '@/platform/pages'
import { to } from '@/pages'
import type { ProfileInfo } from '@/api/shapes/account'
import type { CartLine } from './cart'
import { difference, getDetailTime, initDate, timeStampToTime } from './texts'

export { difference, getDetailTime, initDate, timeStampToTime }

type Handler<T> = (value: T) => void

/** What the app keeps in local storage, by key. */
export interface StoredValues {
  /** the sign-in token */
  token: string
  /** the profile as last saved */
  userinfo: ProfileInfo
  /** the cart, oldest line first */
  goods_lists: CartLine[]
  /** the keywords of the merchant search, oldest first */
  history: string[]
  /** the keywords of the goods search, oldest first */
  history_self: string[]
}
export type StorageKey = keyof StoredValues

/** The stored value, or the empty text when nothing is stored (an empty key reads as no value). */
export function getStorage<K extends StorageKey>(key: K): StoredValues[K] | ''
export function getStorage(key: string): unknown
export function getStorage(key: string): unknown {
  if (key === '') return undefined
  const v = platform.storage.get(key)
  return v === undefined || v === null ? '' : v
}

/** Stores the value; false when the write did not hold. */
export function setStorage<K extends StorageKey>(key: K, value: StoredValues[K]): boolean {
  return platform.storage.set(key, value)
}

/** Resolves a screen target: "../index/shop?id=3", "/pages/index/shop?id=3" or "pages/index/shop". */
export function resolveTarget(target: string): string {
  let t = target.trim()
  if (t.startsWith('../')) {
    while (t.startsWith('../')) t = t.slice(3)
    return 'pages/' + t
  }
  t = t.replace(/^\/+/, '')
  return t
}

/**
 * The sign-in screen takes the current screen's place. It is handed the screen that asked, to
 * return to once signed in; not the start screen or the sign-in screen itself, nor after a sign-out
 * (`returnHere` false): from there a sign-in goes to the home tab.
 */
export function routerToLogin(returnHere = true): void {
  const asking = platform.pages.currentTarget()
  const route = asking.split('?')[0]
  const back = returnHere && route !== '' && route !== 'pages/login/login' && route !== 'pages/tabbar/tabbar' ? asking : undefined
  platform.pages.replace(to('pages/login/login'), back)
}

export function routerTo(target: string): void {
  platform.pages.open(resolveTarget(target))
}

/** Replaces the current screen; false when the target names no registered screen. */
export function routerReplace(target: string): boolean {
  return platform.pages.replace(resolveTarget(target))
}

export function routerBack(n = 1): void {
  platform.pages.back(n)
}

export function errorTips(
  title: string,
  content: string,
  showCancel = false,
  handler?: Handler<{ confirm: boolean; cancel: boolean }>,
): void {
  void platform.dialogs.modal({ title, content, showCancel, confirmText: '确认', cancelText: '取消' }).then((r) => handler?.(r))
}

export function globalToast(icon: 'success' | 'none' | 'loading' | 'error', title: string, duration = 1500, handler?: () => void): void {
  platform.dialogs.toast({ icon, title, duration, mask: true })
  // the handler runs while the toast is up; callers that move on start their own delay in it
  handler?.()
}

/**
 * For a screen's setup: a success toast, then `move` 1500 ms later, unless the user has left the
 * screen meanwhile (the move would then act on another screen).
 */
export function useSuccessThen(): (title: string, move: () => void) => void {
  const stillOpen = usePageOpen()
  return (title, move) =>
    globalToast('success', title, 1500, () => {
      setTimeout(() => {
        if (stillOpen()) move()
      }, 1500)
    })
}

/** One-second countdown: see the SMS buttons. Reports every tick; 60 marks the end. */
export function timer(start: number, handler: Handler<number>): void {
  let count = start
  const id = setInterval(() => {
    if (count > 0) {
      count -= 1
    } else {
      count = 60
      clearInterval(id)
    }
    handler(count)
  }, 1000)
}

export function getLocation(handler: Handler<{ longitude: number; latitude: number }>): void {
  void platform.location.current().then((p) => {
    if (p) handler(p)
  })
}

export function providerLogin(provider: string, handler: Handler<unknown>): void {
  void platform.share.providerLogin(provider).then((r) => {
    if (r !== null && r !== undefined) handler(r)
  })
}

export interface ShareRecord {
  title?: string
  summary?: string
  link?: string
  img?: string
  scene?: string
}

export function shareMethod(provider: string, content: ShareRecord, handler: () => void): void {
  const req =
    provider === 'qq'
      ? { provider: 'qq', type: 1, title: content.title, summary: content.summary, link: content.link }
      : { provider: 'weixin', type: 0, img: content.img, scene: content.scene, title: content.title, summary: content.summary, link: content.link }
  void platform.share.share(req).then((ok) => {
    if (ok) handler()
  })
}

/** Loading indicator shared by the whole app. */
export function showLoading(title = '', mask = true): void {
  platform.dialogs.showLoading({ title, mask })
}

export function hideLoading(): void {
  platform.dialogs.hideLoading()
}
