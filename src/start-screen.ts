// The start screen's own file. The entry imports this first, so that on a start on the start
// screen the file is asked for before the rest of the entry runs, not after.

type StartScreen = typeof import('./pages/tabbar/tabbar.vue')
let loaded: StartScreen | undefined
// once in, the module itself: the app's first build then holds the start screen
export const loadStartScreen = (): StartScreen | Promise<StartScreen> => loaded ?? import('./pages/tabbar/tabbar.vue').then((m) => (loaded = m))

// index.html sent the start-up's first asks: this is a start on the start screen, in the browser
export const startScreenLoaded = (globalThis as { __vtEarly?: unknown }).__vtEarly ? Promise.resolve(loadStartScreen()).catch(() => {}) : undefined
