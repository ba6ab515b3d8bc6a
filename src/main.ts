import './styles/tokens.css'
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { routes, START_ROUTE } from './pages'
import { createPageStack } from '@/platform/pages'
import { quietHandledFailures } from '@/platform/handled'
import { platform } from '@/platform'
import { inNativeShell } from '@/platform/native/bridge'
import { sandboxCashier } from '@/platform/payment'
import { webMaps } from '@/platform/maps'
import { webFaces } from '@/platform/web-faces-load'
import { config, serverOrigin } from './config'
import { reloadOnStaleChunks } from './offline'
// small pieces nearly every screen uses belong in the app's own file, not in files of their own
// fetched with each screen: the lazy pictures, the shared paged list, and the API's front door
import '@/components/frame/lazy'
import '@/public/paged-list'
import '@/api'

reloadOnStaleChunks()
const native = inNativeShell()

function boot(): void {
  const stack = createPageStack({
    routes,
    root: START_ROUTE,
    warn: import.meta.env.DEV ? (m) => console.warn('[pages]', m) : undefined,
  })

  // the browser build pays through the sandbox cashier for any provider without an adapter
  platform.payment.setFallback(sandboxCashier({ origin: serverOrigin }))
  if (config.mapRouteTemplate) platform.maps = webMaps(config.mapRouteTemplate)

  const app = createApp(App, { stack })
  quietHandledFailures(app)
  const pinia = createPinia()
  app.use(pinia)
  stack.start()
  app.mount('#app')

  // the screens' index follows once the start screen has its pictures, or at the first touch,
  // so the first tap does not wait for it and the start screen does not share its network
  const afterStart = stack
    .whenDrawn()
    .then(afterLoad)
    .then(() => settled(2000))
  // the bodies of the share, copy, map and payment faces too, so a tap runs them at once
  void afterStart.then(webFaces).catch(() => {})
  void afterStart
    .then(() => import('./screens'))
    .then((screens) => {
      // the shell carries its files itself; in the browser the worker keeps them for the next
      // start, registered only now so that its downloads do not compete with the start screen
      if (!native && import.meta.env.PROD) {
        screens.registerServiceWorker()
        platform.app.onShow(screens.checkForUpdate)
      }
      // the start screen as drawn now is kept for the next start's first sight
      screens.keepStartScreen()
    })
    .catch(() => {})
}

/** After ms and an idle moment, or at the first touch or key, whichever comes first. */
function settled(ms: number): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer)
      removeEventListener('pointerdown', done, true)
      removeEventListener('keydown', done, true)
      resolve()
    }
    const timer = setTimeout(() => (typeof requestIdleCallback === 'function' ? requestIdleCallback(done, { timeout: 1000 }) : done()), ms)
    addEventListener('pointerdown', done, true)
    addEventListener('keydown', done, true)
  })
}

function afterLoad(): Promise<void> {
  if (document.readyState === 'complete') return Promise.resolve()
  return new Promise((resolve) => window.addEventListener('load', () => resolve(), { once: true }))
}

// index.html has painted the still copy of the start screen with its pictures, or has the start
// screen's first answers in: the app builds then, or once this wait is over, whichever comes
// first. Its build holds the thread a good while, and the copy's pictures would wait for it;
// without a copy the start screen is built once, with its first answers, rather than empty and
// again as each comes in.
const drawn = (globalThis as { __vtDrawn?: Promise<unknown> }).__vtDrawn
const DRAWN_WAIT_MS = 100

if (native) {
  // the native faces are in place before any screen asks for one
  void import('@/platform/native')
    .then((m) => m.installNative())
    .catch(() => false)
    .finally(boot)
} else if (drawn) {
  void Promise.race([drawn, new Promise((r) => setTimeout(r, DRAWN_WAIT_MS))]).then(boot)
} else {
  boot()
}
