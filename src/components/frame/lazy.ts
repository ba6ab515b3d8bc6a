// Pictures fetched only when they come near the screen, through one IntersectionObserver shared
// by every picture: nothing is measured on scroll, so a long list costs the same to extend at
// item 500 as at item 50. Pictures sit in boxes of fixed size, so nothing moves when they arrive.
// The browser's own loading="lazy" starts far too early on these long pages.
//
// Pictures on the screen come first: those only near it wait until the ones on it have arrived
// (or a moment at most), so a slow network spends itself on what the user is looking at.
//
// A long list may put its rows in blocks marked `data-lazy-group`: the pictures of a block are
// watched only while the block itself is near the screen, so the observer follows a few blocks
// and their pictures instead of every picture of the list.

import type { DirectiveBinding, ObjectDirective } from 'vue'

/** a transparent pixel, until the picture itself is due */
export const PLACEHOLDER = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7'
// how near the screen a picture starts loading; the scroll margin applies the same reach inside
// the screens' own scroll boxes, which the root margin alone does not
const NEAR = '120px 60px'
const GROUP = '[data-lazy-group]'

const due = new WeakMap<Element, string>()
const groupOf = new WeakMap<Element, Element>()
const waiting = new Map<Element, Set<HTMLImageElement>>()
const nearGroups = new WeakSet<Element>()
let observer: IntersectionObserver | null = null
// pictures on the screen still on their way, and pictures near it waiting for them
const arriving = new Set<HTMLImageElement>()
const later = new Set<HTMLImageElement>()
let laterTimer: ReturnType<typeof setTimeout> | undefined
// how long a picture near the screen waits at most for those on it
const LATER_MS = 800

function reveal(img: HTMLImageElement): void {
  const src = due.get(img)
  forget(img)
  if (src !== undefined && img.getAttribute('src') !== src) img.src = src
}

function arrived(img: HTMLImageElement): void {
  // the next ones once those on the screen are drawn (a frame has passed), at an idle moment
  if (arriving.delete(img) && arriving.size === 0 && later.size) afterDrawn(revealLater)
}

/** Once the frame being prepared has been drawn: right after it, not at an idle moment. */
export function afterFrame(fn: () => void): void {
  if (typeof requestAnimationFrame !== 'function') return void setTimeout(fn, 0)
  requestAnimationFrame(() => setTimeout(fn, 0))
}

/** Once what is on the screen has been drawn (a frame has passed), at an idle moment. */
export function afterDrawn(fn: () => void): void {
  const idle = () => (typeof requestIdleCallback === 'function' ? requestIdleCallback(fn, { timeout: 300 }) : setTimeout(fn, 50))
  if (typeof requestAnimationFrame !== 'function') return void idle()
  requestAnimationFrame(() => requestAnimationFrame(idle))
}

function revealLater(): void {
  clearTimeout(laterTimer)
  laterTimer = undefined
  const waitingOnes = [...later]
  later.clear()
  for (const img of waitingOnes) reveal(img)
}

/** On the screen itself, not only within the margin (no measure given reads as on it). */
function onScreen(e: IntersectionObserverEntry): boolean {
  const r = e.boundingClientRect as DOMRectReadOnly | undefined
  if (!r || typeof window === 'undefined') return true
  return r.bottom > 0 && r.right > 0 && r.top < window.innerHeight && r.left < window.innerWidth
}

function revealNow(img: HTMLImageElement): void {
  reveal(img)
  const done = () => arrived(img)
  img.addEventListener('load', done, { once: true })
  img.addEventListener('error', done, { once: true })
  arriving.add(img)
}

function near(img: HTMLImageElement, e: IntersectionObserverEntry): void {
  if (onScreen(e)) return revealNow(img)
  later.add(img)
  laterTimer ??= setTimeout(revealLater, LATER_MS)
}

function forget(img: HTMLImageElement): void {
  later.delete(img)
  arrived(img)
  due.delete(img)
  observer?.unobserve(img)
  const group = groupOf.get(img)
  if (!group) return
  groupOf.delete(img)
  const set = waiting.get(group)
  set?.delete(img)
  if (set && set.size === 0) {
    waiting.delete(group)
    nearGroups.delete(group)
    observer?.unobserve(group)
  }
}

function onGroup(group: Element, near: boolean): void {
  const set = waiting.get(group)
  if (!set) return
  if (near) nearGroups.add(group)
  else nearGroups.delete(group)
  for (const img of set) {
    if (near) observer!.observe(img)
    else observer!.unobserve(img)
  }
}

function shared(): IntersectionObserver | null {
  if (typeof IntersectionObserver === 'undefined') return null
  observer ??= new IntersectionObserver(
    (entries) => {
      for (const e of entries) {
        if (e.target instanceof HTMLImageElement) {
          if (e.isIntersecting) near(e.target, e)
          else later.delete(e.target)
        } else onGroup(e.target, e.isIntersecting)
      }
      if (arriving.size === 0 && later.size) revealLater()
    },
    { rootMargin: NEAR, scrollMargin: NEAR, threshold: 0 } as IntersectionObserverInit,
  )
  return observer
}

function watchPicture(img: HTMLImageElement, src: string): void {
  const io = shared()
  if (!io) {
    img.src = src
    return
  }
  due.set(img, src)
  const group = img.closest(GROUP)
  if (!group) {
    io.observe(img)
    return
  }
  groupOf.set(img, group)
  let set = waiting.get(group)
  if (!set) {
    set = new Set()
    waiting.set(group, set)
    io.observe(group)
  }
  set.add(img)
  if (nearGroups.has(group)) io.observe(img)
}

export const vLazy: ObjectDirective<HTMLImageElement, string> = {
  // mounted, not before: a picture must be in its block to be watched with it
  mounted(img, binding: DirectiveBinding<string>) {
    img.decoding = 'async'
    watchPicture(img, binding.value ?? '')
  },
  beforeMount(img) {
    img.src = PLACEHOLDER
  },
  updated(img, binding: DirectiveBinding<string>) {
    if (binding.value === binding.oldValue) return
    // a row that now shows another item waits for its picture like a new one
    forget(img)
    img.src = PLACEHOLDER
    watchPicture(img, binding.value ?? '')
  },
  unmounted(img) {
    forget(img)
  },
}
