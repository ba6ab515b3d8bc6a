import './styles/tokens.css'
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { routes, START_ROUTE } from './pages'
import { createPageStack } from '@/platform/pages'
import { platform } from '@/platform'
import { sandboxCashier } from '@/platform/payment'
import { webMaps } from '@/platform/maps'
import { config, serverOrigin } from './config'

const stack = createPageStack({
  routes,
  root: START_ROUTE,
  warn: import.meta.env.DEV ? (m) => console.warn('[pages]', m) : undefined,
})

// the browser build pays through the sandbox cashier for any provider without an adapter
platform.payment.setFallback(sandboxCashier({ origin: serverOrigin }))
if (config.mapRouteTemplate) platform.maps = webMaps(config.mapRouteTemplate)

const app = createApp(App, { stack })
const pinia = createPinia()
app.use(pinia)
stack.start()
app.mount('#app')
