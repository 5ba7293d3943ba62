// The MQTT broker of the bidding channels, spoken over WebSocket at /mqtt. Clients sign in with the app
// key as username and may only subscribe, to room channels; messages come from the service alone.
// With SHOP_MQTT_URL set, an outside broker carries the channels instead (its configuration then holds
// these rules) and the service only publishes to it; /mqtt is not served.
import websocket from '@fastify/websocket'
import { Aedes, type AuthenticateError, type Client } from 'aedes'
import fp from 'fastify-plugin'
import { createWebSocketStream } from 'ws'
import { BROKER_LIMITS, createPacketScanner, isRoomChannel } from '../broker/guard'
import { connectRemoteBroker } from '../broker/remote'

export interface BrokerOptions extends Record<string, unknown> {
  appKey: string
  /** Connections one client address may hold at once. */
  perAddress: number
  /** An outside broker: its address and the service's user there. */
  remote?: { url: string; username: string; password: string }
}

const BAD_USERNAME_OR_PASSWORD = 4
/** WebSocket close code 1013: the server is over its limits; the client may come back later. */
const TRY_AGAIN_LATER = 1013

/** The room channels each connection follows, up to `limit`; a channel asked for again costs nothing. */
function roomsFollowed(limit: number) {
  const byClient = new WeakMap<Client, Set<string>>()
  return {
    take(client: Client, topic: string): boolean {
      let topics = byClient.get(client)
      if (!topics) byClient.set(client, (topics = new Set()))
      if (topics.has(topic)) return true
      if (topics.size >= limit) return false
      topics.add(topic)
      return true
    },
    drop: (client: Client, topic: string) => void byClient.get(client)?.delete(topic),
    forget: (client: Client) => void byClient.delete(client),
  }
}

export default fp<BrokerOptions>(async (app, options) => {
  if (options.remote) {
    const remote = await connectRemoteBroker({ ...options.remote, say: app.say })
    app.addHook('onClose', () => remote.close())
    app.decorate('publish', remote.publish)
    return
  }
  const follows = roomsFollowed(BROKER_LIMITS.subscriptionsPerConnection)
  const connections = new Map<string, number>()
  const broker = await Aedes.createBroker({
    connectTimeout: BROKER_LIMITS.connectDeadlineMs,
    authenticate(_client, username, _password, done) {
      if (username === options.appKey) return done(null, true)
      const error = new Error('应用密钥不正确') as AuthenticateError
      error.returnCode = BAD_USERNAME_OR_PASSWORD
      done(error, false)
    },
    authorizePublish(_client, _packet, done) {
      done(new Error('客户端不能发布消息'))
    },
    // A refused subscription is granted as failure (128); the connection stays.
    authorizeSubscribe(client, subscription, done) {
      done(null, isRoomChannel(subscription.topic) && follows.take(client, subscription.topic) ? subscription : null)
    },
  })
  broker.on('unsubscribe', (topics, client) => topics.forEach((topic) => follows.drop(client, topic)))
  broker.on('clientDisconnect', (client) => follows.forget(client))
  app.addHook('onClose', () => new Promise<void>((resolve) => broker.close(() => resolve())))

  app.decorate('publish', (channel: string, message: unknown) => new Promise<void>((resolve, reject) => {
    broker.publish({
      cmd: 'publish', topic: channel, payload: Buffer.from(JSON.stringify(message)), qos: 0, retain: false, dup: false,
    }, (error) => (error ? reject(error) : resolve()))
  }))

  await app.register(websocket, { options: { maxPayload: BROKER_LIMITS.messageBytes } })
  app.route({
    method: 'GET',
    url: '/mqtt',
    // Asked without an upgrade, the address answers like any unknown page.
    handler: (_request, reply) => reply.callNotFound(),
    wsHandler: (socket, request) => {
      // Past its share, an address's further sockets are turned away before they cost a client record.
      const address = request.ip
      const open = connections.get(address) ?? 0
      if (open >= options.perAddress) {
        socket.close(TRY_AGAIN_LATER, 'too many connections')
        return
      }
      connections.set(address, open + 1)
      socket.once('close', () => {
        const left = (connections.get(address) ?? 1) - 1
        if (left > 0) connections.set(address, left)
        else connections.delete(address)
      })
      // Registered before the stream's own listener, so a message over the limits is the last one aedes gets.
      const scanner = createPacketScanner()
      socket.on('message', (data: Buffer) => {
        if (scanner.feed(data) !== undefined) socket.terminate()
      })
      const stream = createWebSocketStream(socket)
      // The MQTT encoder writes a packet in pieces (header, length, topic, payload) while the stream is
      // corked; sent as one WebSocket frame they cost one write instead of five, which is most of a bid's
      // fan-out to a full room.
      stream._writev = (chunks, done) => socket.send(Buffer.concat(chunks.map(({ chunk }) => chunk as Buffer)), done)
      // A client that drops the connection mid-frame is not an error of the service.
      stream.on('error', () => socket.terminate())
      broker.handle(stream, request.raw)
    },
  })
}, { name: 'broker' })
