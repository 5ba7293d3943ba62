// A broker worker: a process of its own that runs one room broker for the phones the service hands it. The
// service keeps the port and takes each upgrade to /mqtt; it passes the socket here with the request's
// method, address and headers and the bytes read past them, and this process answers the WebSocket
// handshake and serves MQTT on it. Room messages come from the service over the IPC channel, and every
// socket's close goes back, so the service counts an address's connections across its workers.
// Started by the service only (hub.ts); it ends when the service's channel goes away.
import type { IncomingMessage } from 'node:http'
import type { Socket } from 'node:net'
import { WebSocketServer } from 'ws'
import { BROKER_LIMITS } from './guard'
import { createRoomBroker } from './rooms'
import type { FromWorker, ToWorker } from './workerMessages'

// Once the service is gone its sockets' closes have no one to tell; the worker is ending then anyway.
const send = (message: FromWorker) => {
  if (process.connected) process.send?.(message, undefined, undefined, () => {})
}

async function main(appKey: string) {
  const rooms = await createRoomBroker(appKey)
  const handshakes = new WebSocketServer({ noServer: true, maxPayload: BROKER_LIMITS.messageBytes })

  process.on('message', (message: ToWorker, handle?: Socket) => {
    if (message.type === 'publish') {
      // A publish fails only once the broker is closing; the phones then resync from the history.
      rooms.publish(message.channel, message.payload).catch(() => {})
      return
    }
    if (message.type !== 'socket' || !handle) return
    const { id, request, head } = message
    handle.once('close', () => send({ type: 'closed', id }))
    // ws reads the method, the URL and the headers of the request, which is all that crossed over.
    handshakes.handleUpgrade(request as IncomingMessage, handle, Buffer.from(head), (socket) => rooms.attach(socket))
  })
  send({ type: 'ready' })
}

// The service ends its workers by closing their channel, and without the service nobody hands out sockets
// or messages: a worker never outlives it. A Ctrl-C or a SIGTERM to the whole process group reaches the
// workers too; they leave it to the service, which would otherwise take them for crashed and start others
// while it closes.
process.once('disconnect', () => process.exit(0))
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => {})
process.once('message', (message: ToWorker) => {
  if (message.type === 'start') void main(message.appKey)
})
