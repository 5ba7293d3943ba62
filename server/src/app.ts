// The sandbox shop service as one Fastify instance: plugins for the plumbing, the database and the
// broker, then the route modules.
import compress from '@fastify/compress'
import Fastify, { type FastifyInstance } from 'fastify'
import { createServiceClock } from './clock'
import addressesPlugin from './plugins/addresses'
import adminPlugin from './plugins/admin'
import auctionPlugin from './plugins/auction'
import authPlugin from './plugins/auth'
import brokerPlugin from './plugins/broker'
import cataloguePlugin from './plugins/catalogue'
import databasePlugin from './plugins/database'
import errorsPlugin, { clientError, frameworkError } from './plugins/errors'
import httpPlugin from './plugins/http'
import mallPlugin from './plugins/mall'
import numbersPlugin from './plugins/numbers'
import ordersPlugin from './plugins/orders'
import rankingsPlugin from './plugins/rankings'
import schedulePlugin from './plugins/schedule'
import profilePlugin from './plugins/profile'
import walletPlugin from './plugins/wallet'
import { apiRoutes, siteRoutes } from './routes'
import { readSettings, type Settings } from './settings'
import { createCalendar, MINUTE, type Clock } from './time'
import './types'

/** Endpoint replies from this size on are compressed for a client that accepts it. */
const API_COMPRESS_BYTES = 2048

export interface BuildOptions extends Partial<Settings> {
  /** The clock, ms since the epoch; the admin API can move the service's clock ahead of it. */
  now?: Clock
  /** Where request lines, SMS notices and failures go; the console by default. */
  say?: (line: string) => void
  /** Milliseconds between schedule top-ups while running; 0 = only at start. */
  topUpEvery?: number
}

export async function build(options: BuildOptions = {}): Promise<FastifyInstance> {
  const { now = () => Date.now(), say = (line: string) => console.log(line), topUpEvery = 15 * MINUTE, ...overrides } = options
  const settings: Settings = { ...readSettings(), ...overrides }
  const app = Fastify({
    logger: false,
    frameworkErrors: frameworkError,
    clientErrorHandler: clientError,
    // verbose: validation errors carry their schema, whose `title` names the field in the message.
    ajv: { customOptions: { verbose: true } },
    // Fastify would answer HEAD on every GET route by running its handler, and some of the phone's GET
    // endpoints change state (a withdrawal): HEAD is answered only where a route asks for it (the static files).
    exposeHeadRoutes: false,
  })
  const clock = createServiceClock(now)
  app.decorate('settings', settings)
  app.decorate('clock', clock)
  app.decorate('calendar', createCalendar(settings.shopTz))
  app.decorate('now', clock.now)
  app.decorate('say', say)

  await app.register(httpPlugin)
  await app.register(errorsPlugin)
  await app.register(numbersPlugin)
  await app.register(schedulePlugin)
  await app.register(databasePlugin, { path: settings.dbPath, topUpEvery })
  await app.register(brokerPlugin, {
    appKey: settings.realtimeAppKey,
    perAddress: settings.mqttPerAddress,
    workers: settings.mqttWorkers,
    remote: settings.mqttUrl
      ? { url: settings.mqttUrl, username: settings.mqttUsername, password: settings.mqttPassword }
      : undefined,
  })
  await app.register(authPlugin)
  await app.register(auctionPlugin)
  await app.register(walletPlugin)
  await app.register(ordersPlugin)
  await app.register(rankingsPlugin)
  await app.register(profilePlugin)
  await app.register(mallPlugin)
  await app.register(addressesPlugin)
  await app.register(adminPlugin)
  await app.register(cataloguePlugin)
  await app.register(async (api) => {
    // The long lists (a day's auctions, a room's history) travel compressed; the small replies of the
    // bidding path are under the threshold and leave as they are. Brotli at a low quality costs about what
    // gzip does per reply.
    await api.register(compress, { threshold: API_COMPRESS_BYTES, encodings: ['br', 'gzip'] })
    for (const routes of apiRoutes) await api.register(routes)
  }, { prefix: '/api' })
  for (const routes of siteRoutes) await app.register(routes)
  return app
}
