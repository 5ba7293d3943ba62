import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { pictureSprite } from './build/pictureSprite.ts'

export default defineConfig({
  // Relative asset paths, so app/dist/ can be served from any folder of any web server.
  base: './',
  // "~/x" is src/x: imports name the folder they come from instead of climbing with "../../../".
  resolve: { alias: { '~': fileURLToPath(new URL('./src', import.meta.url)) } },
  plugins: [vue(), pictureSprite(fileURLToPath(new URL('./public/static/img', import.meta.url)))],
  // Every component is <script setup> (Vant's use setup() too), so Vue's options API is left out of the build.
  define: { __VUE_OPTIONS_API__: false, __VUE_PROD_DEVTOOLS__: false, __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: false },
  // No modulepreload polyfill: where the browser lacks modulepreload, the chunks simply load when imported.
  build: { outDir: 'dist', emptyOutDir: true, target: 'es2020', modulePreload: { polyfill: false } },
  server: { host: '127.0.0.1', proxy: { '/api': 'http://127.0.0.1:8080', '/provider': 'http://127.0.0.1:8080', '/pictures': 'http://127.0.0.1:8080', '/mqtt': { target: 'ws://127.0.0.1:8080', ws: true } } },
})
