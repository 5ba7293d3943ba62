// One aedes broker of the room channels with its rules: the app key as username, no client publishes, room
// channels only and a bounded number of them per connection, and the packet limits checked before aedes
// buffers anything. The service runs one in its own process or one in each broker worker; both hand it the
// WebSockets they accepted.
import { Aedes, type AuthenticateError, type Client } from 'aedes'
import { createWebSocketStream, type WebSocket } from 'ws'
import { BROKER_LIMITS, createPacketScanner, isRoomChannel } from './guard'

const BAD_USERNAME_OR_PASSWORD = 4

export interface RoomBroker {
  /** Serves MQTT on an accepted WebSocket until it closes. */
  attach: (socket: WebSocket) => void
  /** Sends a message, already JSON text, to the channel's subscribers. */
  publish: (channel: string, payload: string) => Promise<void>
  close: () => Promise<void>
}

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

export async function createRoomBroker(appKey: string): Promise<RoomBroker> {
  const follows = roomsFollowed(BROKER_LIMITS.subscriptionsPerConnection)
  const broker = await Aedes.createBroker({
    connectTimeout: BROKER_LIMITS.connectDeadlineMs,
    authenticate(_client, username, _password, done) {
      if (username === appKey) return done(null, true)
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

  return {
    attach(socket) {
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
      broker.handle(stream)
    },
    publish: (channel, payload) => new Promise<void>((resolve, reject) => {
      broker.publish({
        cmd: 'publish', topic: channel, payload: Buffer.from(payload), qos: 0, retain: false, dup: false,
      }, (error) => (error ? reject(error) : resolve()))
    }),
    close: () => new Promise<void>((resolve) => broker.close(() => resolve())),
  }
}

/**
 * Open connections per client address, each address up to `limit`; the broker's plugin takes a share when
 * a socket arrives and gives it back when the socket has closed.
 */
export function addressShares(limit: number) {
  const open = new Map<string, number>()
  return {
    take(address: string): boolean {
      const count = open.get(address) ?? 0
      if (count >= limit) return false
      open.set(address, count + 1)
      return true
    },
    give(address: string): void {
      const left = (open.get(address) ?? 1) - 1
      if (left > 0) open.set(address, left)
      else open.delete(address)
    },
  }
}
