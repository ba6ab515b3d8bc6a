// A tab that failed to load while the phone was offline loads again when the network comes back:
// once for each return of the network, only while its screen is the one shown, and never while
// its load is still under way.

import { onUnmounted } from 'vue'
import { platform } from '@/platform'
import { useCurrentPage } from '@/platform/pages'
import { settleQuietly } from '@/platform/handled'

/**
 * Wraps the tab's load (a promise of all its first asks); call the returned function to load.
 * `listFailed` tells of a list the load starts but does not wait for (a grid that pages).
 */
export function useOnlineRetry(load: () => Promise<unknown>, listFailed: () => boolean = () => false): () => Promise<void> {
  const page = useCurrentPage()
  let failed = false
  let busy = false

  async function run(): Promise<void> {
    busy = true
    try {
      await load()
      failed = false
    } catch (e) {
      failed = true
      throw e
    } finally {
      busy = false
    }
  }

  const stop = platform.network.onChange((online) => {
    if (online && (failed || listFailed()) && !busy && (page?.shown ?? true)) settleQuietly(run())
  })
  onUnmounted(stop)
  return run
}
