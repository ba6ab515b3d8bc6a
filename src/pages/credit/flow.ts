// Shared by the repayment and the withdrawal screens: the start-up area, the area picker's choices
// and the debit card's text.

import { computed } from 'vue'
import { useAreaLevels } from '@/components/region'
import type { DebitCardRow } from '@/api/shapes/credit'
import { useStore } from '@/state'

/** The spending area: the app's current area at first, then what the picker reports. */
export function useSpendingArea() {
  const store = useStore()
  const levels = useAreaLevels()
  const { provinceName, cityName, areaName, aid } = levels

  function fromPosition() {
    areaName.value = store.position ?? ''
    aid.value = store.position_id ?? ''
  }

  const areaText = computed(() => `${provinceName.value} ${cityName.value} ${areaName.value}`)
  return { ...levels, areaText, fromPosition }
}

export function lastFour(num: unknown): string {
  const s = String(num ?? '')
  return s.slice(-4)
}

export function debitText(card: Pick<DebitCardRow, 'name' | 'bank_num'>): string {
  return `${card.name} 尾号：${lastFour(card.bank_num)}`
}
