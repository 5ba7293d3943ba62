// The sandbox publishing its rooms to an outside broker: Debian's mosquitto, started here on free loopback
// ports with the sample's listeners and rules of mosquitto/ (the phones over WebSocket, the service over TCP).
// Without mosquitto the tests are skipped, except under CI, where its absence is a failure.
import { spawn, execFileSync, type ChildProcess } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { connect as connectTcp } from 'node:net'
import { tmpdir, userInfo } from 'node:os'
import { delimiter, join } from 'node:path'
import mqtt, { type MqttClient } from 'mqtt'
import { generate } from 'mqtt-packet'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { defaults, serverRoot } from '../src/settings'
import { closeShops, freePort } from './helpers'
import { bid, messagesOf, roomShop, shoppers } from './rooms'

/**
 * The same pair is written to the broker's password file and handed to the shop, so the two agree
 * unless a test passes another password.
 */
const SERVICE = { username: 'velmora-shop', password: 'service-password-for-tests' }
const APP_KEY = defaults.realtimeAppKey
const samples = join(serverRoot, 'mosquitto')

/** A program on PATH, or in the sbin folders Debian puts mosquitto in (not on every user's PATH). */
function program(name: string): string | undefined {
  const folders = [...(process.env.PATH ?? '').split(delimiter), '/usr/sbin', '/usr/local/sbin']
  // Empty PATH entries are dropped because joining one with the name would give a relative path
  // and search the current folder. PATH is searched before the sbin folders, and the first hit
  // wins.
  return folders.filter(Boolean).map((folder) => join(folder, name)).find((path) => existsSync(path))
}

const mosquitto = program('mosquitto')
const mosquittoPasswd = program('mosquitto_passwd')
/**
 * Both programs are needed: one is the broker, the other writes the password file it reads.
 */
const missing = !mosquitto || !mosquittoPasswd
const required = process.env.CI === 'true'
if (missing && !required) console.warn('externalBroker.test.ts skipped: mosquitto is not installed (apt-get install mosquitto)')

interface Broker {
  serviceUrl: string
  servicePort: number
  phonesUrl: string
  phonesPort: number
  process: ChildProcess
  log: string[]
  folder: string
}

async function startMosquitto(): Promise<Broker> {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-mosquitto-'))
  const [servicePort, phonesPort] = [await freePort(), await freePort()]
  const passwd = join(dir, 'velmora.passwd')
  execFileSync(mosquittoPasswd!, ['-b', '-c', passwd, SERVICE.username, SERVICE.password])
  const config = join(dir, 'mosquitto.conf')
  writeFileSync(config, [
    'per_listener_settings true',
    'persistence false',
    'max_packet_size 4096',
    // Started as root, mosquitto would drop to its own user, who cannot read this folder.
    `user ${userInfo().username}`,
    `listener ${servicePort} 127.0.0.1`,
    'allow_anonymous false',
    `password_file ${passwd}`,
    `acl_file ${join(samples, 'service.acl')}`,
    `listener ${phonesPort} 127.0.0.1`,
    'protocol websockets',
    'socket_domain ipv4',
    'allow_anonymous true',
    `acl_file ${join(samples, 'phones.acl')}`,
    '',
  ].join('\n'))
  const child = spawn(mosquitto!, ['-c', config], { stdio: ['ignore', 'pipe', 'pipe'] })
  // Should the test process end early, the broker goes with it.
  process.once('exit', () => child.kill())
  const log: string[] = []
  child.stdout.on('data', (data: Buffer) => log.push(data.toString()))
  child.stderr.on('data', (data: Buffer) => log.push(data.toString()))
  const broker = {
    serviceUrl: `mqtt://127.0.0.1:${servicePort}`, servicePort, phonesUrl: `ws://127.0.0.1:${phonesPort}/mqtt`, phonesPort,
    process: child, log, folder: dir,
  }
  // Ready once the phones' listener takes a connection.
  await vi.waitFor(async () => {
    if (child.exitCode !== null) throw new Error(`mosquitto stopped: ${log.join('')}`)
    const probe = await phone(broker)
    await probe.endAsync(true)
  }, { timeout: 5_000, interval: 100 })
  return broker
}

async function stopMosquitto(broker: Broker) {
  if (broker.process.exitCode === null) {
    // The exit listener is attached before the signal is sent so that the event cannot be missed.
    // Waiting for it means the folder is removed only after the broker has stopped using it.
    const exited = new Promise((resolve) => broker.process.once('exit', resolve))
    broker.process.kill('SIGTERM')
    await exited
  }
  rmSync(broker.folder, { recursive: true, force: true })
}

/**
 * Connections opened by the current test. Whoever opens one adds it here, and afterEach empties
 * the list.
 */
const clients: MqttClient[] = []

/** A client on the phones' listener, connected (or refused); like the app, it sends its name as the password too. */
function phone(broker: Broker, username = APP_KEY) {
  return mqtt.connectAsync(broker.phonesUrl, { username, password: username, reconnectPeriod: 0, connectTimeout: 2_000 }, false)
}

/**
 * Returns live collections that keep filling after the function has returned, so tests poll
 * received with waitFor. Payloads are parsed as JSON, and topics records the channels they really
 * came on, which matters for a wildcard subscription.
 */
async function subscriber(broker: Broker, topic: string) {
  const client = await phone(broker)
  clients.push(client)
  const received: any[] = []
  const topics = new Set<string>()
  client.on('message', (topic, payload) => {
    topics.add(topic)
    received.push(JSON.parse(payload.toString()))
  })
  // Subscribes after the message handler is in place and waits for the broker's acknowledgement,
  // so messages published once this function has returned are not missed.
  await client.subscribeAsync(topic, { qos: 0 })
  return { client, received, topics }
}

const shopOn = (broker: Broker, password = SERVICE.password) =>
  roomShop({ mqttUrl: broker.serviceUrl, mqttUsername: SERVICE.username, mqttPassword: password })

// Under CI a missing broker must not pass as a quiet skip, so this test exists only then and fails
// with the reason.
it.runIf(missing && required)('has mosquitto installed under CI', () => {
  throw new Error('mosquitto is not installed; .ci/run installs it (apt-get install mosquitto)')
})

describe.skipIf(missing)('an outside broker (mosquitto)', () => {
  let broker: Broker

  beforeAll(async () => {
    broker = await startMosquitto()
  })
  afterEach(async () => {
    // splice(0) empties the shared list while handing over its clients, so the next test starts
    // with none.
    await Promise.all(clients.splice(0).map((client) => client.endAsync(true)))
    await closeShops()
  })
  afterAll(async () => {
    // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition -- unset when beforeAll failed to start it
    if (broker) await stopMosquitto(broker)
  })

  it('brings every accepted bid of racing shoppers to a subscriber, in order, none lost, then the close', async () => {
    const rounds = 60
    const shop = await shopOn(broker)
    // With 60 rounds the limit is 100 + 10 * 60 = 700, which is exactly the bid of the last round.
    // That bid closes the room, so the test needs no clock.
    const skuId = await shop.openRoom({ priceStart: 100, addStep: 10, priceLimit: 100 + 10 * rounds, priceDeposit: 0 })
    const { received } = await subscriber(broker, String(skuId))
    const crowd = await shoppers(shop, 5)
    let accepted = 0
    for (let round = 1; round <= rounds; round++) {
      // Everyone bids the next price at once; one of them is taken.
      const replies = await Promise.all(crowd.map((who) => bid(shop, who, skuId, 100 + 10 * round)))
      accepted += replies.filter((reply) => reply.success).length
    }
    expect(accepted).toBe(rounds)

    // Type '0' is the close and is expected last. Once it is there, the bids before it can be
    // compared without further waiting.
    await vi.waitFor(() => expect(received.at(-1)?.messageType).toBe('0'), { timeout: 5_000, interval: 20 })
    const bids = received.filter((message) => message.messageType === '1')
    // Index 1 to 60 without a gap shows that nothing was lost, repeated or reordered. The prices
    // below must run from 110 to 700 in step with it.
    expect(bids.map((message) => message.index)).toEqual(Array.from({ length: rounds }, (_, i) => i + 1))
    expect(bids.map((message) => message.price)).toEqual(Array.from({ length: rounds }, (_, i) => 110 + 10 * i))
    expect(received).toEqual(messagesOf(shop, skuId))
    expect(received.filter((message) => message.messageType === '0')).toHaveLength(1)
  })

  it('does not serve /mqtt itself', async () => {
    const shop = await shopOn(broker)
    // The upgrade headers are sent on purpose: even a proper WebSocket request finds nothing here
    // when the shop uses an outside broker.
    const reply = await shop.app.inject({ url: '/mqtt', headers: { connection: 'upgrade', upgrade: 'websocket' } })
    expect(reply.statusCode).toBe(404)
  })

  it('stops the start with the broker\'s reason when it refuses the service\'s user', async () => {
    // The wrong password makes building the shop itself reject, so a shop never comes up without
    // its broker. Two wordings of the refusal are accepted.
    await expect(shopOn(broker, 'not-the-password')).rejects.toThrow(/MQTT broker at mqtt:\/\/127\.0\.0\.1:\d+ could not be reached: .*(Bad username or password|Not authorized)/i)
  })

  // mosquitto grants every subscription and applies its rules to each message it would deliver.
  it('brings a phone nothing but room channels, whatever it subscribes to', async () => {
    const shop = await shopOn(broker)
    const { received, topics } = await subscriber(broker, '#')
    // Sent before the marker on purpose. Once the marker has arrived, the earlier message would
    // have arrived too had the broker let it through, so its absence can be checked without a
    // fixed wait.
    await shop.app.publish('1001/x', { level: 2 })
    await shop.app.publish('1001', { marker: true })
    await vi.waitFor(() => expect(received).toContainEqual({ marker: true }), { timeout: 5_000, interval: 20 })
    expect(received).not.toContainEqual({ level: 2 })
    // Room channels are plain positive numbers, so 1001 matches while 1001/x does not.
    expect([...topics].every((topic) => /^[1-9]\d*$/.test(topic))).toBe(true)
  })

  it('listens for phones on the loopback address the sample names, not on every address', async () => {
    // Every 127.x address reaches this machine; a listener bound to 127.0.0.1 answers on that one only.
    const reach = (host: string) => new Promise<boolean>((resolve) => {
      const socket = connectTcp(broker.phonesPort, host)
      socket.once('connect', () => { socket.destroy(); resolve(true) })
      socket.once('error', () => resolve(false))
    })
    expect(await reach('127.0.0.1')).toBe(true)
    expect(await reach('127.0.0.2')).toBe(false)
  })

  it('cuts off a client of the service\'s listener whose packet is over max_packet_size', async () => {
    const socket = connectTcp(broker.servicePort, '127.0.0.1')
    const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()))
    // mosquitto may reset the connection rather than close it.
    socket.on('error', () => {})
    const answers: Buffer[] = []
    socket.on('data', (data: Buffer) => answers.push(data))
    await new Promise((resolve) => socket.once('connect', resolve))
    socket.write(generate({
      cmd: 'connect', protocolId: 'MQTT', protocolVersion: 4, clean: true, keepalive: 60, clientId: 'oversize',
      username: SERVICE.username, password: Buffer.from(SERVICE.password),
    }))
    await vi.waitFor(() => expect(answers.length).toBeGreaterThan(0))
    expect(answers[0][3]).toBe(0) // CONNACK: accepted
    socket.write(generate({ cmd: 'publish', topic: '1001', payload: Buffer.alloc(5000, 0x41), qos: 0, retain: false, dup: false }))
    await closed
    expect(broker.log.join('')).toMatch(/disconnected due to oversize packet/)
  })

  it('drops what a phone publishes, also under the service\'s name', async () => {
    const shop = await shopOn(broker)
    const { received } = await subscriber(broker, '1001')
    // The phones' listener asks for no password, so anyone can claim the service's name there. The
    // second pass checks that the name alone gives no right to publish.
    for (const username of [APP_KEY, SERVICE.username]) {
      const talker = await phone(broker, username)
      clients.push(talker)
      // Acknowledged at QoS 1 once the broker has dealt with it, so the service's message comes after.
      await talker.publishAsync('1001', '{"from":"a phone"}', { qos: 1 })
    }
    await shop.app.publish('1001', { marker: true })
    await vi.waitFor(() => expect(received).toContainEqual({ marker: true }), { timeout: 5_000, interval: 20 })
    // An exact comparison: the marker must be the only message, which shows that neither phone's
    // text was delivered before it.
    expect(received).toEqual([{ marker: true }])
  })
})
