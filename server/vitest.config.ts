import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vitest/config'

export default defineConfig({
  // The phone's service catalogue, read by the test that holds it against the routes, imports by "~/".
  resolve: { alias: [{ find: /^~\//, replacement: fileURLToPath(new URL('../app/src/', import.meta.url)) }] },
  test: {
    include: ['test/**/*.test.ts', 'src/**/*.test.ts'],
    environment: 'node',
    pool: 'forks',
    // The shops the tests build run their broker in their own process; the tests of the broker workers ask
    // for them (mqttWorkers).
    env: { SHOP_MQTT_WORKERS: '0' },
  },
})
