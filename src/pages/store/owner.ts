// The merchant tools reached from outside the console (the mall menu's entries are the backend's
// data): they ask, as they open, whether the user owns a store, so a user who owns none is told
// before filling in anything.

import { ref, type Ref } from 'vue'
import type { Requester } from '@/api'
import { onPageLoad } from '@/platform/pages'

/** Whether the signed-in user owns a store: null while the profile is asked, then the answer. */
export function useOwnsStore(req: Requester, then?: () => void): Ref<boolean | null> {
  const owns = ref<boolean | null>(null)
  onPageLoad(async () => {
    const d = await req.load('userinfo', {})
    owns.value = d?.isStore === true
    if (owns.value) then?.()
  })
  return owns
}
