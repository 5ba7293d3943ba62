// Where the service is reached: the address it listens on, and the public address its own links and the
// client's security policy are built from. Never a request's Host header, which any client may choose.
import type { FastifyInstance } from 'fastify'

/** http://HOST:PORT of the listening service, with the port it was given when PORT is 0. */
export function listeningAddress(app: FastifyInstance): string {
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : app.settings.port
  const host = app.settings.host.includes(':') ? `[${app.settings.host}]` : app.settings.host
  return `http://${host}:${port}`
}

/** SHOP_PUBLIC_URL, else the listening address. */
export const publicAddress = (app: FastifyInstance) => app.settings.publicUrl || listeningAddress(app)
