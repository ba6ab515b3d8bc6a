// Edge events of a result area that scrolls by itself: reaching the end (within 50 px) and
// reaching the top, each reported once per arrival.

export const END_DISTANCE_PX = 50

export function resultScroll(handlers: { end(): void; top(): void }) {
  let atEnd = false
  let atTop = true
  return function onScroll(e: Event): void {
    const el = e.target as HTMLElement
    const nearEnd = el.scrollHeight - el.scrollTop - el.clientHeight <= END_DISTANCE_PX
    const top = el.scrollTop <= 0
    if (nearEnd && !atEnd && !top) handlers.end()
    if (top && !atTop) handlers.top()
    atEnd = nearEnd
    atTop = top
  }
}
