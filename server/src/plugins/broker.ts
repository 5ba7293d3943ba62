// The MQTT broker of the bidding channels, spoken over WebSocket at /mqtt. Clients sign in with the app
// key as username and may only subscribe; messages come from the service alone.
import websocket from '@fastify/websocket'
import { Aedes, type AuthenticateError } from 'aedes'
import fp from 'fastify-plugin'
import { createWebSocketStream } from 'ws'

export interface BrokerOptions extends Record<string, unknown> {
  appKey: string
}

const BAD_USERNAME_OR_PASSWORD = 4

export default fp<BrokerOptions>(async (app, options) => {
  const broker = await Aedes.createBroker({
    authenticate(_client, username, _password, done) {
      if (username === options.appKey) return done(null, true)
      const error = new Error('应用密钥不正确') as AuthenticateError
      error.returnCode = BAD_USERNAME_OR_PASSWORD
      done(error, false)
    },
    authorizePublish(_client, _packet, done) {
      done(new Error('客户端不能发布消息'))
    },
    authorizeSubscribe(_client, subscription, done) {
      done(null, subscription)
    },
  })
  app.addHook('onClose', () => new Promise<void>((resolve) => broker.close(() => resolve())))

  app.decorate('publish', (channel: string, message: unknown) => new Promise<void>((resolve, reject) => {
    broker.publish({
      cmd: 'publish', topic: channel, payload: Buffer.from(JSON.stringify(message)), qos: 0, retain: false, dup: false,
    }, (error) => (error ? reject(error) : resolve()))
  }))

  await app.register(websocket)
  app.get('/mqtt', { websocket: true }, (socket, request) => {
    const stream = createWebSocketStream(socket)
    // A client that drops the connection mid-frame is not an error of the service.
    stream.on('error', () => socket.terminate())
    broker.handle(stream, request.raw)
  })
}, { name: 'broker' })
