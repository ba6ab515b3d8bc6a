// The start screen's own file. The entry imports this first, so that on a start on the start
// screen the file is asked for before the rest of the entry runs, not after.

export const loadStartScreen = () => import('./pages/tabbar/tabbar.vue')

// index.html sent the start-up's first asks: this is a start on the start screen, in the browser
if ((globalThis as { __vtEarly?: unknown }).__vtEarly) loadStartScreen().catch(() => {})
