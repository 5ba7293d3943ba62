// Starts the sandbox on HOST:PORT with the settings of the environment.
import { build } from './app'
import { readSettings } from './settings'

const settings = readSettings()
const app = await build(settings)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().then(() => process.exit(0), () => process.exit(1))
  })
}

await app.listen({ host: settings.host, port: settings.port })
const address = app.server.address()
const port = typeof address === 'object' && address ? address.port : settings.port
const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host
console.log(`Velmora优选 sandbox listening on http://${host}:${port}`)
