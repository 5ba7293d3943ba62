// The service's connection to an outside broker while that broker goes away and comes back: an aedes broker
// on a loopback TCP port stands in for it, stopped and started again on the same port.
import { createServer, type Server, type Socket } from 'node:net'
import { Aedes } from 'aedes'
import mqtt from 'mqtt'
import { afterEach, expect, it, vi } from 'vitest'
import { connectRemoteBroker, type RemoteBroker } from '../src/broker/remote'

const ended: (() => Promise<unknown>)[] = []
afterEach(async () => {
  await Promise.all(ended.splice(0).map((end) => end()))
})

const SERVICE = 'velmora-shop'

/**
 * An aedes broker on `port` (0 = any free one) that lets the service's user in once `open` has settled;
 * `stop` closes it and every connection it holds.
 */
async function brokerOn(port = 0, open: Promise<unknown> = Promise.resolve()) {
  const aedes = await Aedes.createBroker({
    authenticate: (_client, username, _password, done) => {
      if (username === SERVICE) void open.then(() => done(null, true))
      else done(null, true)
    },
  })
  const sockets = new Set<Socket>()
  const server: Server = createServer((socket) => {
    sockets.add(socket)
    socket.once('close', () => sockets.delete(socket))
    aedes.handle(socket)
  })
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve))
  const stop = async () => {
    sockets.forEach((socket) => socket.destroy())
    await new Promise<void>((resolve) => server.close(() => resolve()))
    await new Promise<void>((resolve) => aedes.close(() => resolve()))
  }
  ended.push(() => (server.listening ? stop() : Promise.resolve()))
  return { port: (server.address() as { port: number }).port, stop }
}

it('keeps a bounded queue while the broker is away, tells the outage once, and sends the newest in order when it is back', async () => {
  const first = await brokerOn()
  const lines: string[] = []
  const remote: RemoteBroker = await connectRemoteBroker({
    url: `mqtt://127.0.0.1:${first.port}`, username: SERVICE, password: '', say: (line) => lines.push(line), queueLimit: 20,
  })
  ended.push(() => remote.close())
  await first.stop()
  await vi.waitFor(() => expect(lines.some((line) => line.includes('lost'))).toBe(true), { timeout: 5_000 })

  for (let index = 1; index <= 30; index++) await remote.publish('1001', { index })
  expect(remote.queued()).toBe(20)
  // Reconnect attempts go on every second meanwhile; the console hears of the outage only once.
  await new Promise((resolve) => setTimeout(resolve, 2_200))
  expect(lines.filter((line) => line.startsWith('MQTT broker:'))).toHaveLength(1)
  expect(lines.filter((line) => line.includes('older ones are dropped'))).toHaveLength(1)

  // The service is let back in once the phone below follows the room.
  let following = () => {}
  const second = await brokerOn(first.port, new Promise<void>((resolve) => { following = resolve }))
  const phone = await mqtt.connectAsync(`mqtt://127.0.0.1:${second.port}`, { reconnectPeriod: 0 })
  ended.push(() => phone.endAsync(true))
  const received: number[] = []
  phone.on('message', (_topic, payload) => received.push(JSON.parse(payload.toString()).index))
  await phone.subscribeAsync('1001')
  following()
  await vi.waitFor(() => expect(received).toHaveLength(20), { timeout: 5_000 })
  expect(received).toEqual(Array.from({ length: 20 }, (_, i) => 11 + i))
  expect(remote.queued()).toBe(0)
  expect(lines.filter((line) => line.includes('reached again'))).toEqual([
    expect.stringContaining('10 older room messages were dropped'),
  ])
  // Back up, messages go straight out again.
  await remote.publish('1001', { index: 31 })
  await vi.waitFor(() => expect(received.at(-1)).toBe(31))
})
