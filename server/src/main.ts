// Starts the sandbox on HOST:PORT with the settings of the environment. A start that fails (a malformed
// setting, a database that cannot be used, a port in use) stops with one line saying why.
import type { FastifyInstance } from 'fastify'
import { build } from './app'
import { listeningAddress } from './publicAddress'
import { readSettings, type Settings } from './settings'

let settings: Settings
let app: FastifyInstance
try {
  settings = readSettings()
  app = await build(settings)
  await app.listen({ host: settings.host, port: settings.port })
} catch (error) {
  console.error(`Velmora优选 sandbox did not start: ${(error as Error).message}`)
  process.exit(1)
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().then(() => process.exit(0), () => process.exit(1))
  })
}

console.log(`Velmora优选 sandbox listening on ${listeningAddress(app)}`)
