// The plain broker of the bid-to-screen benchmark's embedded mode: aedes over WebSocket at /mqtt in a
// process of its own, with nothing else in that process and any client allowed to publish. Like the
// service's broker, it sends what the MQTT encoder writes for one packet as one WebSocket frame. Tells its
// parent the port once listening, and ends when the parent goes.
import { createServer } from 'node:http'
import { Aedes } from 'aedes'
import { createWebSocketStream, WebSocketServer } from 'ws'

const broker = await Aedes.createBroker()
const server = createServer()
new WebSocketServer({ server, path: '/mqtt' }).on('connection', (socket, request) => {
  const stream = createWebSocketStream(socket)
  stream._writev = (chunks, done) => socket.send(Buffer.concat(chunks.map((c) => c.chunk as Buffer)), done)
  stream.on('error', () => socket.terminate())
  broker.handle(stream, request)
})
server.listen(0, '127.0.0.1', () => {
  const address = server.address()
  process.send!({ port: typeof address === 'object' && address ? address.port : 0 })
})
process.on('disconnect', () => process.exit(0))
