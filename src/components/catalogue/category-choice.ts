import { computed, ref } from 'vue'

/**
 * The state of a CategoryRow: `active` is the tapped category (null until one is, while the first
 * one's content shows: `chosen`), and `more` keeps the "more" arrow while the row is at its start.
 */
export function useCategoryChoice() {
  const active = ref<number | null>(null)
  const chosen = computed(() => active.value ?? 0)
  const more = ref(true)
  function onRowScroll(scrollLeft: number): void {
    more.value = scrollLeft <= 0
  }
  return { active, chosen, more, onRowScroll }
}
