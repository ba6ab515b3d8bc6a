// Tabs and paging shared by the three order card lists: the chosen tab's index is sent as `status`,
// page 1 replaces the list, later pages are appended, reaching the end asks for the next page.

import { computed, ref } from 'vue'
import { onReachBottom } from '@/platform/pages'
import { platform } from '@/platform'
import { showLoading } from '@/public/public'
import type { OrderCardItem } from '@/api/shapes/orders'

export type FetchPage = (status: number, page: number, done: (list: OrderCardItem[]) => void) => void

export function useOrderList(tabNames: readonly string[], fetchPage: FetchPage) {
  const navIndex = ref(0)
  const page = ref(1)
  const list = ref<OrderCardItem[]>([])
  /** the first answer has arrived (until then the empty hint stays away) */
  const loaded = ref(false)
  const tabs = computed(() => tabNames.map((name, i) => ({ name, select: i === navIndex.value ? 'select' : '' })))
  /** bumped whenever the list starts again at page 1 */
  let round = 0

  function load() {
    if (page.value === 1) round++
    const mine = round
    const tab = navIndex.value
    const p = page.value
    showLoading()
    fetchPage(tab, p, (rows) => {
      // a page asked for before the list started again (another tab, a reload on show) would
      // mix two lists or repeat a page
      if (mine !== round) return
      list.value = p === 1 ? rows : [...list.value, ...rows]
      loaded.value = true
    })
  }

  function cutNav(i: number) {
    navIndex.value = i
    page.value = 1
    platform.pages.scrollTo(0)
    load()
  }

  function reload() {
    page.value = 1
    load()
  }

  onReachBottom(() => {
    page.value += 1
    load()
  })

  /** The card leaves the list (after an action on it succeeded). */
  function removeOrder(id: OrderCardItem['id']) {
    list.value = list.value.filter((o) => String(o.id) !== String(id))
  }

  return { navIndex, page, list, loaded, tabs, cutNav, reload, load, removeOrder }
}
