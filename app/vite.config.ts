import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { VitePWA } from 'vite-plugin-pwa'
import { pictureSprite } from './build/pictureSprite.ts'
import { picturesVersion } from './build/picturesVersion.ts'
import { precompress } from './build/precompress.ts'

const imgDir = fileURLToPath(new URL('./public/static/img', import.meta.url))

export default defineConfig({
  // Relative asset paths, so app/dist/ can be served from any folder of any web server.
  base: './',
  // "~/x" is src/x: imports name the folder they come from instead of climbing with "../../../".
  resolve: { alias: { '~': fileURLToPath(new URL('./src', import.meta.url)) } },
  plugins: [vue(), pictureSprite(imgDir), VitePWA({
    // Registered by the app itself (platform/serviceWorker.ts), after the first page has settled.
    injectRegister: false,
    // A new version waits until every window of the old one is closed: it is taken on the next start,
    // never in the middle of a bidding room or a payment.
    registerType: 'prompt',
    manifest: {
      name: 'Velmora优选',
      short_name: 'Velmora优选',
      description: '每日竞拍好物，实时出价',
      lang: 'zh-CN',
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#ffffff',
      background_color: '#ffffff',
      icons: [
        { src: 'icons/icon.svg', sizes: 'any', type: 'image/svg+xml' },
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
        { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      // The shell: the page, every script and style chunk, and the shipped pictures of the first pages
      // (the tab bar's, home's and the categories' travel in index.html's sprite). Emoji, chat faces and
      // voices are fetched when the chat needs them.
      globPatterns: ['**/*.{js,css,html}', 'static/img/*.svg', 'static/img/goods/**/*.svg'],
      skipWaiting: false,
      clientsClaim: false,
      cleanupOutdatedCaches: true,
      // The pictures' version query names the same precached file.
      ignoreURLParametersMatching: [/^v$/],
      // The app routes in the hash, so every start is a navigation to the page itself. The service's own
      // addresses (endpoints, realtime channel, provider, share and chat pages) are never answered with it.
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [/^\/api\//, /^\/mqtt/, /^\/provider\//, /^\/share\//, /^\/kefu\//, /^\/pictures\//],
      runtimeCaching: [{
        // The items' and banners' pictures the service serves: shown from the cache at once, refreshed behind.
        urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/pictures/'),
        handler: 'StaleWhileRevalidate',
        options: { cacheName: 'pictures', expiration: { maxEntries: 200, maxAgeSeconds: 7 * 24 * 3600 } },
      }],
    },
  }), precompress()],
  // Every component is <script setup> (Vant's use setup() too), so Vue's options API is left out of the build.
  // The shipped pictures' version goes into their addresses (src/static/index.ts).
  define: { 'import.meta.env.PICTURES_VERSION': JSON.stringify(picturesVersion(imgDir)), __VUE_OPTIONS_API__: false, __VUE_PROD_DEVTOOLS__: false, __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: false },
  // No modulepreload polyfill: where the browser lacks modulepreload, the chunks simply load when imported.
  build: { outDir: 'dist', emptyOutDir: true, target: 'es2020', modulePreload: { polyfill: false } },
  server: { host: '127.0.0.1', proxy: { '/api': 'http://127.0.0.1:8080', '/provider': 'http://127.0.0.1:8080', '/pictures': 'http://127.0.0.1:8080', '/mqtt': { target: 'ws://127.0.0.1:8080', ws: true } } },
})
