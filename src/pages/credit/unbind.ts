// Unbinding a card from a wallet list: "解绑" in a sheet, a confirmation, then the card leaves the list.

import type { Ref } from 'vue'
import { platform } from '@/platform'
import { globalToast } from '@/public/public'

/** `remove` asks the backend; a refusal (already shown) leaves the card in the list. */
export async function offerUnbind<T>(list: Ref<T[]>, card: T, question: string, remove: () => Promise<unknown>): Promise<void> {
  if ((await platform.dialogs.actionSheet(['解绑'])) !== 0) return
  const r = await platform.dialogs.modal({ title: '提示', content: question, showCancel: true, confirmText: '确认', cancelText: '取消' })
  if (!r.confirm) return
  await remove()
  const at = list.value.indexOf(card)
  if (at >= 0) list.value.splice(at, 1)
  globalToast('success', '解除绑定成功', 1500)
}
