// The baseline broker of the bid-to-screen benchmark: aedes over WebSocket in a process of its own, as the
// service carries its broker, with nothing else in that process; any client may publish. Tells its parent
// the port once listening, and ends when the parent goes.
//
// At /mqtt the connection is ws's createWebSocketStream, as in the service: every write of the MQTT encoder
// (five per PUBLISH: header, length, topic length, topic, payload) leaves as a WebSocket frame and a socket
// write of its own. At /mqtt-framed what the encoder writes in one tick leaves as one frame.
import { createServer } from 'node:http'
import { Aedes } from 'aedes'
import { createWebSocketStream, WebSocketServer } from 'ws'

const broker = await Aedes.createBroker()
const server = createServer()
new WebSocketServer({ server }).on('connection', (socket, request) => {
  const stream = createWebSocketStream(socket)
  if (request.url === '/mqtt-framed') {
    stream._writev = (chunks, done) => socket.send(Buffer.concat(chunks.map((c) => c.chunk as Buffer)), done)
  }
  stream.on('error', () => socket.terminate())
  broker.handle(stream, request)
})
server.listen(0, '127.0.0.1', () => {
  const address = server.address()
  process.send!({ port: typeof address === 'object' && address ? address.port : 0 })
})
process.on('disconnect', () => process.exit(0))
