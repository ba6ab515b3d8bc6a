// What the two card forms share: the bank list with its picker and the fill-in checks, which
// stop at the first empty field.

import { computed, ref } from 'vue'
import { api } from '@/api'
import type { Bank } from '@/api/shapes/credit'
import { platform } from '@/platform'
import { errorTips, showLoading } from '@/public/public'

/** The message of the first empty field, in the order given; null when all are filled. */
export function firstMissing(checks: ReadonlyArray<readonly [value: string | number, message: string]>): string | null {
  for (const [value, message] of checks) if (String(value ?? '').trim() === '') return message
  return null
}

/** The bank a card form saves with once every field is filled and a bank is chosen; else null, having said what is missing. */
export function checkedBank(checks: Parameters<typeof firstMissing>[0], chosen: Bank | null): Bank | null {
  const missing = firstMissing(checks)
  if (missing) {
    errorTips('提示', missing, false)
    return null
  }
  if (!chosen) {
    errorTips('提示', '请选择发卡银行', false)
    return null
  }
  return chosen
}

export function useBanks() {
  const bankList = ref<Bank[]>([])
  const bank = computed(() => bankList.value.map((b) => b.name))
  const bankIndex = ref(0)
  const chosen = computed<Bank | null>(() => bankList.value[bankIndex.value] ?? null)

  function load() {
    showLoading()
    api.credit_bank({}, (res) => {
      bankList.value.push(...(res.data ?? []))
    })
  }

  function pick() {
    if (!bank.value.length) return
    void platform.dialogs.picker(bank.value, bankIndex.value).then((i) => {
      if (i !== null && i >= 0 && i < bank.value.length) bankIndex.value = i
    })
  }

  return { bankList, bank, bankIndex, chosen, load, pick }
}
