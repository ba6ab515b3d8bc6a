/// <reference types="vite/client" />

declare const __APP_VERSION_CODE__: number
declare const __APP_VERSION_NAME__: string
/** the app's own pictures' version, appended to their addresses in a build; empty in dev and tests */
declare const __APP_PICTURES__: string

interface ImportMetaEnv {
  readonly VITE_SERVER_BASE?: string
  readonly VITE_SERVICE_PHONE?: string
  readonly VITE_CHAT_URL?: string
  readonly VITE_MAP_ROUTE_TEMPLATE?: string
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
