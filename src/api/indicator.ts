// The loading indicator, counted: every request that shows it holds it, and it goes only when the
// last hold is given back, so the first of several answers no longer hides it while the others are
// still on their way. The newest hold's title and touch blocking are what shows.

import { platform } from '@/platform'

export interface IndicatorLook {
  title?: string
  /** blocks touches while shown (the default) */
  mask?: boolean
}

let holds = 0

/** Shows the indicator until the returned release is called (once; later calls do nothing). */
export function holdIndicator(look: IndicatorLook = {}): () => void {
  holds++
  platform.dialogs.showLoading({ title: look.title ?? '', mask: look.mask ?? true })
  let held = true
  return () => {
    if (!held) return
    held = false
    holds--
    if (holds === 0) platform.dialogs.hideLoading()
  }
}

/**
 * An answer arrived. With no hold counted, an indicator that was shown by hand is hidden, so an
 * answer never leaves the screen blocked.
 */
export function settleIndicator(): void {
  if (holds === 0) platform.dialogs.hideLoading()
}

/** For tests: forget every hold. */
export function resetIndicator(): void {
  holds = 0
}
