// The frame pieces every screen shares: bars, tab rows, the update pop-up, the web view.
export { default as navbar } from './navbar.vue'
export { default as updata } from './updata.vue'
export { default as webFrame } from './web-frame.vue'
export { default as AreaBar } from './area-bar.vue'
export { default as TabRow } from './tab-row.vue'
export { useWebAddress } from './web-address'
export { vLazy } from './lazy'
export { default as OfflineStrip } from './offline-strip.vue'
