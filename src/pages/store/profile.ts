// The store profile screens: each loads the profile once when it opens and saves one part of it.

import { ref, type Ref } from 'vue'
import { useRequest, type Requester } from '@/api'
import type { StoreProfile } from '@/api/shapes/merchant'
import { onPageLoad } from '@/platform/pages'
import { errorTips, globalToast } from '@/public/public'

/** Loads the profile when the screen opens and gives it to `apply`; the requester serves the screen's save too. */
export function useStoreProfile(apply: (p: StoreProfile) => void): Requester {
  const req = useRequest()
  onPageLoad(async () => apply(await req.load('shop_info', {})))
  return req
}

/**
 * One text of the profile (the name, the description): loaded into `text`; `save` refuses it
 * empty with `emptyTip`, sends it by `send` and says "保存成功", staying on the screen.
 */
export function useProfileText(
  field: 'name' | 'descr',
  emptyTip: string,
  send: (req: Requester, text: string) => Promise<unknown>,
): { text: Ref<string>; save: () => Promise<void> } {
  const text = ref('')
  const req = useStoreProfile((p) => (text.value = p[field]))
  async function save() {
    if (text.value === '') return errorTips('提示', emptyTip)
    await send(req, text.value)
    globalToast('success', '保存成功')
  }
  return { text, save }
}
