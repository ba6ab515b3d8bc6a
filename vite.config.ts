import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { VitePWA } from 'vite-plugin-pwa'
import { fileURLToPath, URL } from 'node:url'
import { precompress } from './scripts/precompress.ts'
import { inlineEntryCss } from './scripts/inline-css.ts'
import { startFilesPlugin } from './scripts/start-files.ts'
import { appPicturesPlugin, versioned } from './scripts/app-pictures.ts'
import { iconFontFiles } from './scripts/icon-font.ts'
import { pictureBudget } from './scripts/picture-budget.ts'
import { earlyAsks } from './scripts/early-asks.ts'
import { keptScreen } from './scripts/kept-screen.ts'
import { unusedHelpers } from './scripts/unused-helpers.ts'

const backend = process.env.VITE_DEV_BACKEND ?? 'http://127.0.0.1:8080'
const pictures = appPicturesPlugin(fileURLToPath(new URL('./app-assets', import.meta.url)))
// the app's own pictures the start screen draws: the tab bar's (both states), the home tab's and the
// bar of the offline notice; the others are stored as they are drawn, or by the idle fill
const START_PICTURES = new Set(
  [
    ...['index-1', 'index-2', 'farm-1', 'farm-2', 'vip', 'live-1', 'live-2', 'person-1', 'person-2'].map((n) => `tabbar/${n}.png`),
    ...['position', 'right', 'search-white', 'ring', 'add_cart', 'youjiantou'].map((n) => `index/${n}.png`),
    'components/left-w.png',
  ].map((p) => 'static/' + p),
)
// the rest of the app's pictures (not its icons, which the manifest names) follow with the idle fill
const start = startFilesPlugin(() => pictures.files.filter((f) => /^(?!static\/icons\/).+\.(?:png|jpg|gif|svg)$/.test(f) && !START_PICTURES.has(f)).map((f) => versioned(f, pictures.version)))

// The entry chunk is running before any screen can be asked for, so a screen never preloads it:
// Firefox reports such a preload of the running entry as a failed load.
const entryFiles = new Set<string>()
const entryNames = {
  name: 'veltamo:entry-names',
  // before the preload lists are written, with the chunks' final (hashed) names
  generateBundle: {
    order: 'pre' as const,
    handler(_options: unknown, bundle: Record<string, { type: string; isEntry?: boolean; fileName: string }>) {
      for (const out of Object.values(bundle)) if (out.type === 'chunk' && out.isEntry) entryFiles.add(out.fileName)
    },
  },
}

export default defineConfig({
  // relative asset addresses, so the built app works under any sub-path
  base: './',
  publicDir: 'app-assets',
  plugins: [
    entryNames,
    // a library helper only its development tools use goes with them
    unusedHelpers(),
    pictures.plugin,
    vue(),
    // the icon font a stylesheet carries inline becomes a file of its own, fetched when drawn
    iconFontFiles(),
    // the app's own stylesheet travels inside index.html
    inlineEntryCss(),
    start.plugin,
    // the start-up's first asks leave from index.html, before the scripts have arrived
    earlyAsks(),
    // the start screen as last drawn, over the app until it has drawn its own
    keptScreen(),
    VitePWA({
      // the app registers the worker itself (src/offline.ts): only in the browser, after the first draw
      injectRegister: false,
      // the new worker takes over as soon as it is installed, so the next start runs the new version;
      // the running app is not reloaded under the user (a stale chunk reloads it once, see offline.ts)
      registerType: 'autoUpdate',
      includeManifestIcons: false,
      manifest: {
        name: 'Veltamo 本地生活',
        short_name: 'Veltamo',
        description: '本地生活服务：商城好物、附近商家、加油、信用卡还款与会员权益，一站购齐。',
        lang: 'zh-CN',
        theme_color: '#FD843C',
        background_color: '#FD843C',
        display: 'standalone',
        orientation: 'portrait',
        // relative to the manifest, so any deploy path works
        start_url: './',
        scope: './',
        icons: [
          { src: 'static/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'static/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'static/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // a first visit stores only the shell and what the start screen needs; every other screen
        // is stored as it is opened (below), or by the idle fill (src/fill.ts)
        globPatterns: ['**/*.{js,css,html,png,jpg,gif,svg}'],
        manifestTransforms: [
          (entries) => ({
            manifest: entries
              .filter((e) => e.url === 'index.html' || e.url.endsWith('.webmanifest') || start.files.has(e.url) || START_PICTURES.has(e.url))
              // the pictures at the versioned addresses the page draws, without a revision: the
              // install then takes them from the browser's cache instead of downloading them again
              .map((e) => (START_PICTURES.has(e.url) ? { ...e, url: versioned(e.url, pictures.version), revision: null } : e)),
            warnings: [],
          }),
        ],
        maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
        cleanupOutdatedCaches: true,
        skipWaiting: true,
        // the first start's page is served from the cache as soon as the worker is ready
        clientsClaim: true,
        // only the app's own start address falls back to the shell; the backend's paths are left alone
        navigateFallback: 'index.html',
        navigateFallbackAllowlist: [/\/(index\.html)?$/],
        navigateFallbackDenylist: [/\/index\.php\//, /\/demo\//, /\/sandbox\//, /\/uploads\//, /\/static\//],
        // stored as they are fetched: the app's hashed scripts, styles and fonts (named by content,
        // so kept as they are), its own pictures (at the pictures' version) and the backend's
        // pictures that were shown (about 20 MB, oldest out first); API calls (posts), admin and
        // sandbox paths and uploads always reach the network
        runtimeCaching: [
          {
            urlPattern: ({ url, sameOrigin }) => sameOrigin && /\/assets\/[^/]+\.(?:js|css|woff2?)$/.test(url.pathname),
            handler: 'CacheFirst',
            options: { cacheName: 'vt-screens', expiration: { maxEntries: 600 } },
          },
          {
            // the app's own pictures at this build's version; same origin only, as the pattern
            // cannot match at an address's start
            urlPattern: new RegExp('/[^?]+\\.(?:png|jpg|gif|svg)\\?v=' + pictures.version + '$'),
            handler: 'CacheFirst',
            options: { cacheName: 'vt-app-pictures', expiration: { maxEntries: 200 } },
          },
          {
            // the backend's pictures, on this origin or the backend's: another origin's only when
            // readable (asked with CORS), since an opaque answer's size is unknown
            urlPattern: ({ url, request, sameOrigin }) =>
              (sameOrigin || request.mode === 'cors') && /\/static\/[^?]+\.(?:png|jpe?g|gif|svg|webp)$/i.test(url.pathname) && !/\/(?:uploads|index\.php)\//.test(url.pathname),
            handler: 'StaleWhileRevalidate',
            options: { cacheName: 'vt-pictures', plugins: [pictureBudget], expiration: { maxEntries: 1000 } },
          },
        ],
      },
    }),
    // .br and .gz beside each built text file, served by Accept-Encoding
    precompress(),
  ],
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
    modulePreload: { polyfill: false, resolveDependencies: (_file, deps) => deps.filter((d) => !entryFiles.has(d)) },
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
