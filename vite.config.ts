import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { precompress } from './scripts/precompress.ts'

const backend = process.env.VITE_DEV_BACKEND ?? 'http://127.0.0.1:8080'

export default defineConfig({
  // relative asset addresses, so the built app works under any sub-path
  base: './',
  publicDir: 'app-assets',
  plugins: [vue(), precompress()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  define: {
    // every component is written with setup: the build leaves Vue's options API out
    __VUE_OPTIONS_API__: 'false',
    __APP_VERSION_CODE__: JSON.stringify(213),
    __APP_VERSION_NAME__: JSON.stringify('2.1.3'),
  },
  build: {
    target: 'es2020',
    // a web view without module preloading still loads every chunk, only a little later
    modulePreload: { polyfill: false },
    chunkSizeWarningLimit: 600,
    rollupOptions: {
      // a components folder's index only re-exports: a screen that takes one piece from it
      // must not carry the others (and their styles) into its chunk
      treeshake: { moduleSideEffects: (id) => !/[\\/]src[\\/]components[\\/][\w-]+[\\/]index\.ts$/.test(id) },
    },
  },
  server: {
    proxy: {
      '/index.php': backend,
      '/static': backend,
      '/uploads': backend,
    },
  },
})
