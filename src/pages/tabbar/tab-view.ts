// The tab views other than the start tab are chunks of their own that the worker does not store
// at install (a first visit pays only for the start tab). Offline, a view never opened says it
// needs the network, as a screen does, and is asked for again the next time its tab is chosen.
import { defineAsyncComponent, type Component } from 'vue'
import { isOffline } from '@/platform/network'

type Loader = () => Promise<{ default: Component }>

const notice: Loader = () => import('@/components/frame/offline-screen.vue')

/** The component to build each time the tab is chosen: the view once it has loaded, until then a fresh try. */
export function tabView(load: Loader, offline: () => boolean = isOffline, stand: Loader = notice): () => Component {
  let loaded: Component | undefined
  return () =>
    loaded ??
    defineAsyncComponent(() =>
      load().then(
        (m) => (loaded = m.default),
        // online, the failure stays one: a session whose chunks a deploy replaced reloads
        (e: unknown) => (offline() ? stand().then((m) => m.default) : Promise.reject(e)),
      ),
    )
}
