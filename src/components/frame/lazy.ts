// Pictures fetched only when they come near the screen, through one IntersectionObserver shared
// by every picture: nothing is measured on scroll, so a long list costs the same to extend at
// item 500 as at item 50. Pictures sit in boxes of fixed size, so nothing moves when they arrive.
// The browser's own loading="lazy" starts far too early on these long pages.

import type { DirectiveBinding, ObjectDirective } from 'vue'

/** a transparent pixel, until the picture itself is due */
export const PLACEHOLDER = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7'
// how near the screen a picture starts loading; the scroll margin applies the same reach inside
// the screens' own scroll boxes, which the root margin alone does not
const NEAR = '120px 60px'

const due = new WeakMap<Element, string>()
let observer: IntersectionObserver | null = null

function reveal(img: HTMLImageElement): void {
  const src = due.get(img)
  due.delete(img)
  observer?.unobserve(img)
  if (src !== undefined && img.getAttribute('src') !== src) img.src = src
}

function shared(): IntersectionObserver | null {
  if (typeof IntersectionObserver === 'undefined') return null
  observer ??= new IntersectionObserver(
    (entries) => {
      for (const e of entries) if (e.isIntersecting) reveal(e.target as HTMLImageElement)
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
  if (!img.getAttribute('src')) img.src = PLACEHOLDER
  io.observe(img)
}

export const vLazy: ObjectDirective<HTMLImageElement, string> = {
  beforeMount(img, binding: DirectiveBinding<string>) {
    img.decoding = 'async'
    img.src = PLACEHOLDER
    watchPicture(img, binding.value ?? '')
  },
  updated(img, binding: DirectiveBinding<string>) {
    if (binding.value === binding.oldValue) return
    // a row that now shows another item waits for its picture like a new one
    observer?.unobserve(img)
    img.src = PLACEHOLDER
    watchPicture(img, binding.value ?? '')
  },
  unmounted(img) {
    due.delete(img)
    observer?.unobserve(img)
  },
}
