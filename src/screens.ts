// The index of the screens' files, one lazy import each. It stays out of the app's core file:
// the start screen needs none of them, and their addresses with the lists of what each one
// brings along weigh as much as a screen. A route whose screen is not built yet shows the
// pending screen.
import type { Component } from 'vue'
// the colours of the screens behind the start screen come with their index
import '@/styles/palette.css'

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

export function screenOf(route: string): Loader {
  return (screens['./' + route + '.vue'] as Loader | undefined) ?? pending
}
