// One list that pages by reaching the end and starts again at page 1: page 1 replaces the rows,
// later pages are appended. One page is asked at a time, so pages cannot arrive out of order, and
// an answer to a request from before the latest restart is dropped (it belongs to another list):
// the list's own requester drops it.
// When a page that was not empty leaves the content shorter than the screen, the end can never be
// scrolled to, so the next page is asked as if it had been (once per arrived page).

import { nextTick, ref, type Ref } from 'vue'
import { useCurrentPage } from '@/platform/pages'
import { useRequest, type Requester } from '@/api/request'

/**
 * Asks for one page through the list's requester and promises its rows; false when nothing can be
 * asked yet (the list stays as it is).
 */
export type FetchPage<T> = (page: number, req: Requester) => Promise<T[]> | false

export interface PagedListOptions {
  /** the element that scrolls the list, when it is not the screen itself */
  scroller?: () => HTMLElement | null | undefined
  /** a list of one page that only starts again (a tab's grid): no next page, no filling */
  onePage?: boolean
}

export interface PagedList<T> {
  /** the page last asked for, from 1 */
  page: Ref<number>
  rows: Ref<T[]>
  /** the latest page came back empty */
  empty: Ref<boolean>
  /** a first answer has arrived since the list was created */
  loaded: Ref<boolean>
  /** the latest request failed (until a page arrives) */
  failed: Ref<boolean>
  /** page 1 again; an answer still under way is dropped */
  restart(): void
  /** the next page, unless a page is still under way */
  next(): void
}

/** Within this distance of the end counts as the end, as for reaching the bottom of a screen. */
const END_PX = 50

export function usePagedList<T>(fetch: FetchPage<T>, opts: PagedListOptions = {}): PagedList<T> {
  const page = ref(1)
  const rows = ref<T[]>([]) as Ref<T[]>
  const empty = ref(false)
  const loaded = ref(false)
  const failed = ref(false)
  const here = useCurrentPage()
  const scroller = opts.scroller ?? (() => here?.el)
  const req = useRequest()
  let busy = false

  function arrived(p: number, list: T[]): void {
    busy = false
    rows.value = p === 1 ? list : [...rows.value, ...list]
    empty.value = list.length === 0
    loaded.value = true
    failed.value = false
    if (list.length && !opts.onePage) void nextTick(fillShortScreen)
  }

  function ask(p: number): void {
    page.value = p
    busy = true
    const asked = fetch(p, req)
    if (asked === false) {
      busy = false
      return
    }
    asked.then(
      (list) => arrived(p, Array.isArray(list) ? list : []),
      () => {
        busy = false
        failed.value = true
      },
    )
  }

  function fillShortScreen(): void {
    const el = scroller()
    if (!el || here?.alive === false || busy || el.clientHeight === 0) return
    if (el.scrollHeight - el.clientHeight > END_PX) return
    next()
  }

  function restart(): void {
    req.restart()
    ask(1)
  }

  function next(): void {
    if (busy || opts.onePage) return
    ask(page.value + 1)
  }

  return { page, rows, empty, loaded, failed, restart, next }
}
