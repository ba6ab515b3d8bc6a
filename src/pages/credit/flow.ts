// Shared by the wizard and the withdrawal screens: the start-up area, the area picker's choices,
// the one-run-at-a-time guard and the debit card's text.

import { computed, ref } from 'vue'
import { useAreaLevels } from '@/components/region'
import type { DebitCardRow } from '@/api/shapes/credit'
import { useStore } from '@/state'

/** A chain of requests or one request runs at a time: a double tap must not start two. */
export function useOneRun() {
  const running = ref(false)
  return {
    running,
    /** false when a run is on */
    start(): boolean {
      if (running.value) return false
      running.value = true
      return true
    },
    release(): void {
      running.value = false
    },
  }
}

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
