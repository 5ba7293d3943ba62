import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vitest/config'

export default defineConfig({
  // The phone's service catalogue, read by the test that holds it against the routes, imports by "~/".
  resolve: { alias: [{ find: /^~\//, replacement: fileURLToPath(new URL('../app/src/', import.meta.url)) }] },
  test: { include: ['test/**/*.test.ts', 'src/**/*.test.ts'], environment: 'node', pool: 'forks' },
})
