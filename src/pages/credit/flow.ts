// Shared by the wizard and the withdrawal screens: the start-up area, the area picker's choices,
// the one-run-at-a-time guard and the debit card's text.

import { computed, ref } from 'vue'
import type { AreaValue } from '@/components/region'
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
  const provinceName = ref('')
  const pid = ref<number | string>('')
  const cityName = ref('')
  const cid = ref<number | string>('')
  const areaName = ref('')
  const aid = ref<number | string>('')

  function fromPosition() {
    areaName.value = store.position ?? ''
    aid.value = store.position_id ?? ''
  }

  function fatherArea([level, name, id]: AreaValue) {
    if (level === 'p') {
      provinceName.value = name
      pid.value = id
    } else if (level === 'c') {
      cityName.value = name
      cid.value = id
    } else {
      areaName.value = name
      aid.value = id
    }
  }

  const areaText = computed(() => `${provinceName.value} ${cityName.value} ${areaName.value}`)
  return { provinceName, pid, cityName, cid, areaName, aid, areaText, fromPosition, fatherArea }
}

export function lastFour(num: unknown): string {
  const s = String(num ?? '')
  return s.slice(-4)
}

export function debitText(card: Pick<DebitCardRow, 'name' | 'bank_num'>): string {
  return `${card.name} 尾号：${lastFour(card.bank_num)}`
}
