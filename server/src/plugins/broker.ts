// The MQTT broker of the bidding channels, spoken over WebSocket at /mqtt. Clients sign in with the app
// key as username and may only subscribe, to room channels; messages come from the service alone.
// With `workers` above 0 the brokers run in that many processes of their own (src/broker/hub.ts) and this
// process only hands them the upgraded sockets and the messages; with 0 one broker runs here (the tests'
// shops). With SHOP_MQTT_URL set, an outside broker carries the channels instead (its configuration then
// holds these rules) and the service only publishes to it; /mqtt is not served.
import websocket from '@fastify/websocket'
import fp from 'fastify-plugin'
import { BROKER_LIMITS } from '../broker/guard'
import { startBrokerWorkers, TRY_AGAIN_LATER } from '../broker/hub'
import { connectRemoteBroker } from '../broker/remote'
import { addressShares, createRoomBroker } from '../broker/rooms'

export interface BrokerOptions extends Record<string, unknown> {
  appKey: string
  /** Connections one client address may hold at once. */
  perAddress: number
  /** Broker worker processes; 0 = the broker runs in the service's own process. */
  workers: number
  /** An outside broker: its address and the service's user there. */
  remote?: { url: string; username: string; password: string }
}

const BROKER_PATH = '/mqtt'

export default fp<BrokerOptions>(async (app, options) => {
  if (options.remote) {
    const remote = await connectRemoteBroker({ ...options.remote, say: app.say })
    app.addHook('onClose', () => remote.close())
    app.decorate('publish', remote.publish)
    app.decorate('brokerWorkers', () => [])
    return
  }

  if (options.workers > 0) {
    const workers = await startBrokerWorkers({ count: options.workers, appKey: options.appKey, perAddress: options.perAddress, say: app.say })
    app.addHook('onClose', () => workers.close())
    app.decorate('publish', workers.publish)
    app.decorate('brokerWorkers', workers.status)
    // Every upgrade of the port comes here; only /mqtt has a WebSocket behind it.
    app.server.on('upgrade', (request, socket, head) => {
      if (new URL(request.url ?? '/', 'http://service').pathname === BROKER_PATH) return workers.upgrade(request, socket, head)
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n')
    })
    return
  }

  const rooms = await createRoomBroker(options.appKey)
  const shares = addressShares(options.perAddress)
  app.addHook('onClose', () => rooms.close())
  app.decorate('publish', (channel: string, message: unknown) => rooms.publish(channel, JSON.stringify(message)))
  app.decorate('brokerWorkers', () => [])

  await app.register(websocket, { options: { maxPayload: BROKER_LIMITS.messageBytes } })
  app.route({
    method: 'GET',
    url: BROKER_PATH,
    // Asked without an upgrade, the address answers like any unknown page.
    handler: (_request, reply) => reply.callNotFound(),
    wsHandler: (socket, request) => {
      // Past its share, an address's further sockets are turned away before they cost a client record.
      const address = request.ip
      if (!shares.take(address)) {
        socket.close(TRY_AGAIN_LATER, 'too many connections')
        return
      }
      socket.once('close', () => shares.give(address))
      rooms.attach(socket)
    },
  })
}, { name: 'broker' })
