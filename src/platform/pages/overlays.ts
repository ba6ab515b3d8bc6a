// Overlays in the page stack's history: each open overlay holds one history entry above its
// screen, so the back button closes the topmost overlay first and leaves the screen where it is.
// Loading indicators and toasts are not overlays and hold none.

import { inject, onUnmounted, watch } from 'vue'
import { PAGE_KEY } from './lifecycle'
import type { PageInstance } from './stack'

export interface OverlayEntry {
  /** the overlay closed by its own controls: its history entry goes, the screen stays */
  close(): void
}

export interface OverlayOptions {
  /** the screen the overlay lies in: it is left out of history while another screen is on top, and closed (as by back) when its screen goes */
  owner?: PageInstance | null
  /** owned by whichever screen is on top when it opens */
  ownedByTop?: boolean
}

export interface OverlayHost {
  holdEntry(onBack: () => void, options?: OverlayOptions): OverlayEntry
}

let host: OverlayHost | null = null

export function setOverlayHost(h: OverlayHost | null): void {
  host = h
}

const none: OverlayEntry = { close() {} }

/** Gives an overlay its history entry; `onBack` closes it as its cancel would, when back is pressed. */
export function holdOverlayEntry(onBack: () => void, options?: OverlayOptions): OverlayEntry {
  return host ? host.holdEntry(onBack, options) : none
}

/**
 * For an overlay component of a screen: while `shown()` is true the overlay holds an entry; back
 * calls `onBack`, which must hide it. Hiding it by its own controls gives the entry up.
 */
export function useOverlayEntry(shown: () => boolean, onBack: () => void): void {
  const page = inject(PAGE_KEY, null)
  let entry: OverlayEntry | null = null
  const release = () => {
    const e = entry
    entry = null
    e?.close()
  }
  watch(
    shown,
    (open) => {
      if (open && !entry) {
        entry = holdOverlayEntry(
          () => {
            entry = null
            onBack()
          },
          { owner: page },
        )
      } else if (!open) release()
    },
    { immediate: true },
  )
  onUnmounted(release)
}
