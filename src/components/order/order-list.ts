// Tabs and paging shared by the three order card lists: the chosen tab's index is sent as `status`,
// and the cards page as one paged list (reaching the end asks for the next page; a tab or a reload
// starts again at page 1, and a page asked for before that is dropped).

import { ref } from 'vue'
import type { Requester } from '@/api'
import { onReachBottom } from '@/platform/pages'
import { platform } from '@/platform'
import { usePagedList } from '@/public/paged-list'
import type { OrderCardItem } from '@/api/shapes/orders'

/** Asks for one page of the tab's cards through the list's requester. */
export type FetchPage = (status: number, page: number, req: Requester) => Promise<OrderCardItem[]>

export function useOrderList(tabNames: readonly string[], fetchPage: FetchPage) {
  const tab = ref(0)
  const { page, rows: list, loaded, restart: reload, next } = usePagedList<OrderCardItem>((p: number, req: Requester) => fetchPage(tab.value, p, req))

  /** A tab tapped (the chosen one too): the list starts again at its top. */
  function chooseTab(i: number) {
    tab.value = i
    platform.pages.scrollTo(0)
    reload()
  }

  onReachBottom(next)

  /** The card leaves the list (after an action on it succeeded). */
  function dropCard(id: OrderCardItem['id']) {
    list.value = list.value.filter((o) => String(o.id) !== String(id))
  }

  return { tab, page, list, loaded, tabs: tabNames, chooseTab, reload, dropCard }
}
