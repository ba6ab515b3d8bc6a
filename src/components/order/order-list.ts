// Tabs and paging shared by the three order card lists: the chosen tab's index is sent as `status`,
// and the cards page as one paged list (reaching the end asks for the next page; a tab or a reload
// starts again at page 1, and a page asked for before that is dropped).

import { ref } from 'vue'
import { onReachBottom } from '@/platform/pages'
import { platform } from '@/platform'
import { showLoading } from '@/public/public'
import { usePagedList } from '@/public/paged-list'
import type { OrderCardItem } from '@/api/shapes/orders'

export type FetchPage = (status: number, page: number, done: (list: OrderCardItem[]) => void, failed: () => void) => void

export function useOrderList(tabNames: readonly string[], fetchPage: FetchPage) {
  const navIndex = ref(0)
  const paged = usePagedList<OrderCardItem>((page, done, failed) => {
    showLoading()
    fetchPage(navIndex.value, page, done, failed)
  })
  const { page, rows: list, loaded, restart: reload, next } = paged

  /** A tab tapped (the chosen one too): the list starts again at its top. */
  function cutNav(i: number) {
    navIndex.value = i
    platform.pages.scrollTo(0)
    reload()
  }

  onReachBottom(next)

  /** The card leaves the list (after an action on it succeeded). */
  function removeOrder(id: OrderCardItem['id']) {
    list.value = list.value.filter((o) => String(o.id) !== String(id))
  }

  return { navIndex, page, list, loaded, tabs: tabNames, cutNav, reload, load: reload, removeOrder }
}
