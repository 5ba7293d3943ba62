import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'

export default defineConfig({
  plugins: [vue()],
  // The same "~/" as vite.config.ts.
  resolve: { alias: { '~': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    // build/: the build's own helpers and the phone shells' check.
    include: ['src/**/*.test.ts', 'build/**/*.test.ts'],
    environment: 'node',
    server: { deps: { inline: ['vant'] } },
  },
})
