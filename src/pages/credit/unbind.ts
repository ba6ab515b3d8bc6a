// Unbinding a card from a wallet list: "解绑" in a sheet, a confirmation, then the card leaves the list.

import type { Ref } from 'vue'
import { platform } from '@/platform'
import { errorTips, globalToast } from '@/public/public'

export function offerUnbind<T>(list: Ref<T[]>, card: T, question: string, remove: (done: () => void) => void): void {
  void platform.dialogs.actionSheet(['解绑']).then((i) => {
    if (i !== 0) return
    errorTips('提示', question, true, (r) => {
      if (!r.confirm) return
      remove(() => {
        const at = list.value.indexOf(card)
        if (at >= 0) list.value.splice(at, 1)
        globalToast('success', '解除绑定成功', 1500)
      })
    })
  })
}
