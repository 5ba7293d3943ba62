import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { srcAlias } from './vite.config'

export default defineConfig({
  plugins: [vue()],
  resolve: { alias: srcAlias },
  test: {
    include: ['src/**/*.test.ts'],
    environment: 'node',
    server: { deps: { inline: ['vant'] } },
  },
})
