// The checkout's delivery address: the first listed one, or the one the address list handed back
// (kept with the checkout's entry, so a reload keeps it). Whenever the list is asked (on load, and
// after a visit to the book that made no choice) a shown address that is no longer listed, deleted
// in the book, gives way to the first one still listed, or to none.

import { ref } from 'vue'
import type { Requester } from '@/api'
import type { AddressEntry } from '@/api/shapes/account'
import { onPageShow } from '@/platform/pages'
import { to } from '@/pages'
import { routerTo } from '@/public/public'
import { useHandOver } from '@/public/hand-over'

export function useChosenAddress(req: Requester) {
  const address = ref<Partial<AddressEntry>>({})
  const handed = useHandOver('pages/pay/pay')
  /** the hand-over last shown: reading the same one again is no new choice */
  let shown: AddressEntry | undefined
  let inBook = false

  /** Asks for the list; the shown address stays (as now listed) while it is still there. */
  async function check(): Promise<void> {
    const data = await req.load('address', {})
    const list = Array.isArray(data) ? data : []
    const id = address.value.id
    const still = id === undefined ? undefined : list.find((a) => String(a.id) === String(id))
    address.value = still ? { ...still } : list[0] ? { ...list[0] } : {}
  }

  onPageShow(() => {
    const fromBook = inBook
    inBook = false
    const chosen = handed()
    if (chosen && chosen !== shown) {
      shown = chosen
      address.value = { ...chosen }
      return
    }
    // no choice made, but addresses may have been deleted or edited meanwhile
    if (fromBook) return check()
  })

  function choose(): void {
    inBook = true
    routerTo(to('pages/address/address', { choose: '1' }))
  }

  return { address, check, choose }
}
