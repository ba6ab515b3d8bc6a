import { ref } from 'vue'
import type { AreaValue } from './region-machine'

/**
 * The province, city and county a form keeps from the area picker. Each report sets only its own
 * level, so the ids loaded with a record stay until the user taps that level again.
 */
export function useAreaLevels() {
  const provinceName = ref('')
  const pid = ref<number | string>('')
  const cityName = ref('')
  const cid = ref<number | string>('')
  const areaName = ref('')
  const aid = ref<number | string>('')

  /** the area picker's `area-change` report: keeps the level it names */
  function keepChoice([level, name, id]: AreaValue) {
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

  return { provinceName, pid, cityName, cid, areaName, aid, keepChoice }
}
