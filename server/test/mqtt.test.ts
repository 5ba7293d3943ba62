// The tests with a real port: the broker as mqtt.js reaches it over WebSocket, and raw sockets that do
// what mqtt.js never would, against the broker in the service's process and in worker processes of its
// own. Every load here is loopback-only, bounded, and ends by itself.
import { setFlagsFromString } from 'node:v8'
import { runInNewContext } from 'node:vm'
import type { MqttClient } from 'mqtt'
import { generate } from 'mqtt-packet'
import { afterEach, describe, expect, it, vi } from 'vitest'
import WebSocket from 'ws'
import { BROKER_LIMITS, createPacketScanner } from '../src/broker/guard'
import type { BuildOptions } from '../src/app'
import { APP_KEY, connect, endClients, listening, rawSocket } from './brokerClients'

afterEach(async () => {
  vi.useRealTimers()
  await endClients()
})

/** The remaining length of an MQTT fixed header: seven bits a byte, low bits first. */
function remainingLength(n: number): number[] {
  const bytes: number[] = []
  do {
    let byte = n % 128
    n = Math.floor(n / 128)
    if (n > 0) byte |= 0x80
    bytes.push(byte)
  } while (n > 0)
  return bytes
}

const send = (socket: WebSocket, data: Uint8Array) =>
  new Promise<boolean>((resolve) => socket.send(data, (error) => resolve(!error)))

// Full collections before each reading, so what the sending sockets left as garbage is not counted.
setFlagsFromString('--expose-gc')
const collect = runInNewContext('gc') as () => void

/** The memory this process holds on to: the JS heap and the buffers outside it. */
const held = () => {
  // Buffers outside the heap are given back by finalizers that run after the collection that found them.
  collect()
  collect()
  const usage = process.memoryUsage()
  return usage.heapUsed + usage.arrayBuffers
}

/** Subscribes and answers the granted quality of service per topic (128 = refused). */
async function grants(client: MqttClient, topics: string[]): Promise<Record<string, number>> {
  const granted = await client.subscribeAsync(topics).catch((error: { packet?: { granted?: number[] } }) =>
    (error.packet?.granted ?? []).map((qos, i) => ({ topic: topics[i], qos })))
  return Object.fromEntries(granted.map((g) => [g.topic, g.qos]))
}

/** `count` room channels from `from` on. */
const rooms = (from: number, count: number) => Array.from({ length: count }, (_, i) => String(from + i))

/** The broker in the service's process (the tests' shops) and in two worker processes (as `npm start` runs it). */
const modes = [
  { mode: "in the service's process", mqttWorkers: 0 },
  { mode: 'in two worker processes', mqttWorkers: 2 },
]

describe.each(modes)('the broker $mode', ({ mqttWorkers }) => {
  const open = (options: BuildOptions = {}) => listening({ mqttWorkers, ...options })

  it('refuses a client whose username is not the app key', async () => {
    const { url } = await open()
    await expect(connect(url, 'vm-wrong')).rejects.toMatchObject({ code: 4 })
  })

  it('lets the app key subscribe and receive the service\'s messages, and drops what a client publishes', async () => {
    const { shop, url } = await open()
    const listener = await connect(url, APP_KEY)
    await listener.subscribeAsync('1001')
    const received: string[] = []
    const marker = new Promise<void>((resolve) => listener.on('message', (topic, payload) => {
      received.push(`${topic} ${payload.toString()}`)
      if (payload.toString().includes('"marker"')) resolve()
    }))

    const talker = await connect(url, APP_KEY)
    const closed = new Promise<void>((resolve) => talker.once('close', () => resolve()))
    talker.publish('1001', 'from a client')
    await closed

    await shop.app.publish('1001', { messageType: '1', index: 1, price: 12.5 })
    await shop.app.publish('1001', { marker: true })
    await marker
    expect(received).toEqual(['1001 {"messageType":"1","index":1,"price":12.5}', '1001 {"marker":true}'])
  })

  it('sends each message to a subscriber as one WebSocket frame', async () => {
    const { shop, url } = await open()
    const { socket } = await rawSocket(url)
    const frames: Buffer[] = []
    socket.on('message', (data: Buffer) => frames.push(data))
    const arrived = (count: number) => vi.waitFor(() => expect(frames.length).toBeGreaterThanOrEqual(count))
    await send(socket, generate({ cmd: 'connect', protocolId: 'MQTT', protocolVersion: 4, clean: true, keepalive: 60, clientId: 'frames', username: APP_KEY }))
    await arrived(1) // CONNACK
    await send(socket, generate({ cmd: 'subscribe', messageId: 1, subscriptions: [{ topic: '1001', qos: 0 }] }))
    await arrived(2) // SUBACK
    await shop.app.publish('1001', { messageType: '1', index: 1, price: 12.5 })
    await shop.app.publish('1001', { messageType: '1', index: 2, price: 15 })
    await arrived(4)
    // Each a whole PUBLISH packet: type 3, and its remaining length covers the rest of the frame.
    for (const frame of frames.slice(2, 4)) {
      expect(frame[0] >> 4).toBe(3)
      expect(frame.length).toBe(2 + frame[1])
    }
  })

  describe('subscriptions', () => {
    it('grants a room channel and refuses wildcards, $SYS and other names, keeping the connection', async () => {
      const { shop, url } = await open()
      const client = await connect(url, APP_KEY)
      const refused = ['#', '+', '$SYS/#', '$SYS/broker/clients', '1001/#', '+/1001', 'room', '0', '01001', '1001 ']
      expect(await grants(client, ['1001', ...refused])).toEqual({
        1001: 0, ...Object.fromEntries(refused.map((topic) => [topic, 128])),
      })
      const message = new Promise<string>((resolve) => client.once('message', (topic, payload) => resolve(`${topic} ${payload}`)))
      await shop.app.publish('1002', { other: true })
      await shop.app.publish('1001', { room: true })
      expect(await message).toBe('1001 {"room":true}')
    })
  })

  describe('what one client may hold', () => {
    const { subscriptionsPerConnection: LIMIT } = BROKER_LIMITS
  
    it('grants a connection its share of room channels, one more after it leaves one, the same one again for free', async () => {
      const { url } = await open()
      const client = await connect(url, APP_KEY)
      const first = await grants(client, rooms(1000, LIMIT + 5))
      expect(Object.values(first).filter((qos) => qos === 0)).toHaveLength(LIMIT)
      expect(rooms(1000 + LIMIT, 5).map((topic) => first[topic])).toEqual(new Array(5).fill(128))
      expect(await grants(client, ['1000'])).toEqual({ 1000: 0 })
      await client.unsubscribeAsync('1000')
      expect(await grants(client, ['9000', '9001'])).toEqual({ 9000: 0, 9001: 128 })
    })

    it('turns away an address\'s connections past its share (1013) and takes one again once another left', async () => {
      const { url } = await open({ mqttPerAddress: 2 })
      const [a] = await Promise.all([rawSocket(url), rawSocket(url)])
      const third = await rawSocket(url)
      expect(await third.closed).toBe(1013)
      a.socket.close()
      await a.closed
      await vi.waitFor(async () => expect((await connect(url, APP_KEY)).connected).toBe(true))
    })
  })

  describe('before a CONNECT', () => {
    it.each([
      ['a first packet that is no CONNECT', [0x82, 0x06, 0x00, 0x01, 0x00, 0x01, 0x23, 0x00]],
      ['a CONNECT over its limit', [0x10, ...remainingLength(BROKER_LIMITS.connectBytes + 1)]],
      ['a malformed remaining length', [0x10, 0xff, 0xff, 0xff, 0xff]],
    ])('closes a socket that sends %s', async (_case, bytes) => {
      const { url } = await open()
      const { socket, closed } = await rawSocket(url)
      await send(socket, Uint8Array.from(bytes))
      await closed
      expect(socket.readyState).toBe(WebSocket.CLOSED)
    })

    it('closes a socket whose WebSocket message is over the message limit (1009)', async () => {
      const { url } = await open()
      const { socket, closed } = await rawSocket(url)
      await send(socket, new Uint8Array(BROKER_LIMITS.messageBytes + 1))
      expect(await closed).toBe(1009)
    })
  })
})

// What a socket costs is measured in this process, and the CONNECT deadline runs on this process's timers.
describe("the broker in the service's process", () => {
  it('holds about as much after sockets asked for many thousand channels as after they asked for their share', async () => {
    const { url } = await listening()
    await (await connect(url, APP_KEY)).endAsync()
    const before = held()
    // Four connections each asking for 25 000 channels, in packets of 200 topics (under the packet limit).
    const greedy = await Promise.all(Array.from({ length: 4 }, () => connect(url, APP_KEY)))
    await Promise.all(greedy.map(async (client, c) => {
      for (let from = 0; from < 25_000; from += 200) await grants(client, rooms(100_000 * (c + 1) + from, 200))
    }))
    // Unbounded, 4 connections held 100 000 channels: hundreds of MB of topic tree.
    expect(held() - before).toBeLessThan(8 * 1024 * 1024)
    await Promise.all(greedy.map((client) => client.endAsync()))
    // Five hundred subscription round trips: seconds on a busy machine.
  }, 30_000)

  it('closes sockets that declare a huge CONNECT and then trickle bytes, and holds none of them', async () => {
    const { url } = await listening()
    // Warm up the upgrade path, so what it allocates once is not counted.
    await (await connect(url, APP_KEY)).endAsync()
    const before = held()

    // Eight sockets, each declaring a 250 MB CONNECT and then sending up to 16 MB in 8 KiB messages
    // (under the WebSocket limit, so only the declared length can stop them), as fast as the loopback
    // takes them; a socket stops at its first failed send.
    const SOCKETS = 8
    const ATTEMPT_BYTES = 16 * 1024 * 1024
    const chunk = new Uint8Array(8 * 1024).fill(0x41)
    const attackers = await Promise.all(Array.from({ length: SOCKETS }, () => rawSocket(url)))
    await Promise.all(attackers.map(async ({ socket }) => {
      if (!(await send(socket, Uint8Array.from([0x10, ...remainingLength(250_000_000)])))) return
      for (let sent = 0; sent < ATTEMPT_BYTES && socket.readyState === WebSocket.OPEN; sent += chunk.length) {
        if (!(await send(socket, chunk))) return
      }
    }))
    // Without the limits the broker held every byte sent (8 × 16 MB) until its 30-second connect timeout.
    expect(held() - before).toBeLessThan(16 * 1024 * 1024)
    // Cut off, not answered: the service did not wait for a close handshake.
    expect(await Promise.all(attackers.map(({ closed }) => closed))).toEqual(new Array(SOCKETS).fill(1006))
  })

  it('closes a connection that has sent no CONNECT within the deadline', async () => {
    const { url } = await listening()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { socket, closed } = await rawSocket(url)
    // The service still answers it just before the deadline.
    await vi.advanceTimersByTimeAsync(BROKER_LIMITS.connectDeadlineMs - 100)
    await new Promise<void>((resolve) => {
      socket.once('pong', () => resolve())
      socket.ping()
    })
    expect(socket.readyState).toBe(WebSocket.OPEN)
    await vi.advanceTimersByTimeAsync(100)
    await closed
  })
})

describe('the packet scanner', () => {
  const connectPacket = [0x10, 0x0c, ...new Array(12).fill(0)]
  const subscribe = [0x82, 0x07, 0x00, 0x01, 0x00, 0x02, 0x31, 0x30, 0x00]

  it('follows packets split anywhere across messages', () => {
    const bytes = [...connectPacket, ...subscribe, 0xc0, 0x00, ...subscribe]
    for (let cut = 0; cut <= bytes.length; cut++) {
      const scanner = createPacketScanner()
      expect(scanner.feed(Uint8Array.from(bytes.slice(0, cut)))).toBeUndefined()
      expect(scanner.feed(Uint8Array.from(bytes.slice(cut)))).toBeUndefined()
    }
  })

  it.each([
    ['a later packet over the packet limit', [...connectPacket, 0x82, ...remainingLength(BROKER_LIMITS.packetBytes + 1)], /a packet of 4097 bytes/],
    ['a second CONNECT is fine, a huge one is not', [...connectPacket, 0x10, ...remainingLength(250_000_000)], /a packet of 250000000 bytes/],
    ['a first packet that is a PINGREQ', [0xc0, 0x00], /not a CONNECT/],
    // Four length bytes at most: a fifth, even for a length of 0, is no MQTT packet.
    ['a later packet whose remaining length runs to a fifth byte', [...connectPacket, 0xc0, 0x80, 0x80, 0x80, 0x80, 0x00], /malformed remaining length/],
  ])('refuses %s, and stays refused', (_case, bytes, reason) => {
    const scanner = createPacketScanner()
    expect(scanner.feed(Uint8Array.from(bytes))).toMatch(reason)
    expect(scanner.feed(Uint8Array.from(subscribe))).toMatch(reason)
  })
})
