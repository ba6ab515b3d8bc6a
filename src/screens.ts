// The index of the screens' files, one lazy import each. It stays out of the app's core file:
// the start screen needs none of them, and their addresses with the lists of what each one
// brings along weigh as much as a screen. A route whose screen is not built yet shows the
// pending screen.
import type { Component } from 'vue'
import { isOffline } from '@/platform/network'
// the colours of the screens behind the start screen come with their index
import '@/styles/palette.css'
// what keeps the start screen's still copy comes with it too: it runs once the start has settled
export { keepStartScreen } from '@/public/kept-screen'
export { checkForUpdate, registerServiceWorker } from './worker'

type Loader = () => Promise<{ default: Component }>

// the tab views beside the screens are not routes (the tab screen imports them itself), and the
// tab screen is loaded without this index
const screens = import.meta.glob<{ default: Component }>([
  './pages/*/*.vue',
  '!./pages/tabbar/tabbar.vue',
  '!./pages/index/index.vue',
  '!./pages/index/vip.vue',
  '!./pages/tabbar/farm.vue',
  '!./pages/video/live.vue',
])
const pending: Loader = () => import('./pages/common/pending.vue')

// the index comes once the start screen has settled: from here the rest of the app's files may
// follow when the app is idle
void import('./fill')
  .then((m) => m.fillWhenIdle())
  .catch(() => {
    // offline: the fill would have nothing to fetch anyway
  })

const unreachable: Loader = () => import('./components/frame/offline-screen.vue')

/**
 * Offline, a screen whose files were never stored cannot load: it says it needs the network
 * instead (that notice is stored with the start). Online, the failure stays one, so a session
 * whose chunks a deploy replaced still reloads into the new version.
 */
export function orUnreachable(load: Loader, offline: () => boolean = isOffline, stand: Loader = unreachable): Loader {
  return () => load().catch((e: unknown) => (offline() ? stand() : Promise.reject(e)))
}

// one wrapped loader per screen file, so a route asks for the same loader each time
const wrapped = new Map<Loader, Loader>()

export function screenOf(route: string): Loader {
  const load = (screens['./' + route + '.vue'] as Loader | undefined) ?? pending
  let out = wrapped.get(load)
  if (!out) wrapped.set(load, (out = orUnreachable(load)))
  return out
}
