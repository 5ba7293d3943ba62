// The sandbox publishing its rooms to RabbitMQ as an outside broker: Debian's rabbitmq-server, two nodes of
// it started here on free loopback ports with the sample configuration and users of rabbitmq/ (the phones
// over WebSocket, the service over TCP), and joined into one cluster for the last test.
// Without RabbitMQ the tests are skipped, except under CI, where its absence is a failure.
import { execFile, spawn, type ChildProcess } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync, chmodSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { promisify } from 'node:util'
import mqtt, { type MqttClient } from 'mqtt'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { defaults, serverRoot } from '../src/settings'
import { closeShops, freePort } from './helpers'
import { bid, messagesOf, roomShop, shoppers } from './rooms'

const run = promisify(execFile)
const SERVICE = { username: 'velmora-shop', password: 'service-password-for-tests' }
const APP_KEY = defaults.realtimeAppKey
const samples = join(serverRoot, 'rabbitmq')
// Debian's /usr/sbin wrappers switch to the rabbitmq user, who cannot read a test's folder; these are the
// scripts they call.
const bin = '/usr/lib/rabbitmq/bin'
const missing = !existsSync(join(bin, 'rabbitmq-server'))
const required = process.env.CI === 'true'
if (missing && !required) console.warn('rabbitmq.test.ts skipped: rabbitmq-server is not installed (apt-get install rabbitmq-server)')

interface Node {
  name: string
  serviceUrl: string
  phonesUrl: string
  env: NodeJS.ProcessEnv
  process: ChildProcess
}

const folder = mkdtempSync(join(tmpdir(), 'velmora-rabbitmq-'))
// The nodes of one cluster share the Erlang cookie, which the tools read from $HOME.
writeFileSync(join(folder, '.erlang.cookie'), `velmora${Date.now()}`)
chmodSync(join(folder, '.erlang.cookie'), 0o400)

const ctl = (node: Node, ...args: string[]) => run(join(bin, 'rabbitmqctl'), ['-n', node.name, ...args], { env: node.env, timeout: 60_000 })

/** A node named `name` with the sample's configuration on free ports; resolves once it has booted. */
async function startNode(name: string): Promise<Node> {
  const dir = join(folder, name)
  mkdirSync(dir)
  const [amqp, dist, service, phones] = [await freePort(), await freePort(), await freePort(), await freePort()]
  const config = readFileSync(join(samples, 'rabbitmq.conf'), 'utf8')
    .replace('127.0.0.1:5672', `127.0.0.1:${amqp}`)
    .replace('127.0.0.1:1883', `127.0.0.1:${service}`)
    .replace('web_mqtt.tcp.port = 15675', `web_mqtt.tcp.port = ${phones}`)
  writeFileSync(join(dir, 'rabbitmq.conf'), config)
  const env = {
    ...process.env,
    HOME: folder,
    RABBITMQ_NODENAME: `${name}@localhost`,
    RABBITMQ_NODE_IP_ADDRESS: '127.0.0.1',
    RABBITMQ_NODE_PORT: String(amqp),
    RABBITMQ_DIST_PORT: String(dist),
    RABBITMQ_CONFIG_FILE: join(dir, 'rabbitmq.conf'),
    RABBITMQ_ENABLED_PLUGINS_FILE: join(samples, 'enabled_plugins'),
    RABBITMQ_MNESIA_BASE: join(dir, 'mnesia'),
    RABBITMQ_LOG_BASE: join(dir, 'log'),
    RABBITMQ_PID_FILE: join(dir, 'pid'),
    RABBITMQ_FEATURE_FLAGS_FILE: join(dir, 'feature_flags'),
    // A node or tool that fails writes its crash dump here, not into the working folder.
    ERL_CRASH_DUMP: join(dir, 'erl_crash.dump'),
    // The node's peers and tools on loopback only.
    ERL_EPMD_ADDRESS: '127.0.0.1',
    RABBITMQ_SERVER_ADDITIONAL_ERL_ARGS: '-kernel inet_dist_use_interface {127,0,0,1}',
  }
  const child = spawn(join(bin, 'rabbitmq-server'), [], { env, stdio: 'ignore' })
  process.once('exit', () => child.kill())
  const node = { name: `${name}@localhost`, serviceUrl: `mqtt://127.0.0.1:${service}`, phonesUrl: `ws://127.0.0.1:${phones}/mqtt`, env, process: child }
  await vi.waitFor(async () => {
    if (child.exitCode !== null) throw new Error(`RabbitMQ node ${name} stopped (${child.exitCode})`)
    await ctl(node, 'await_startup', '--timeout', '5')
  }, { timeout: 150_000, interval: 500 })
  return node
}

async function stopNode(node: Node) {
  if (node.process.exitCode !== null) return
  const exited = new Promise((resolve) => node.process.once('exit', resolve))
  await ctl(node, 'stop').catch(() => node.process.kill('SIGKILL'))
  await exited
}

const users = (node: Node) => run('sh', [join(samples, 'users.sh')], {
  env: { ...node.env, SHOP_MQTT_PASSWORD: SERVICE.password, RABBITMQCTL: `${join(bin, 'rabbitmqctl')} -n ${node.name}` },
})

const clients: MqttClient[] = []

/** A client on a node's phones' listener, as the app connects: the app key as its name and password. */
async function phone(node: Node) {
  const client = await mqtt.connectAsync(node.phonesUrl, { username: APP_KEY, password: APP_KEY, reconnectPeriod: 0, connectTimeout: 5_000 })
  clients.push(client)
  return client
}

async function subscriber(node: Node, topic: string) {
  const client = await phone(node)
  const received: any[] = []
  client.on('message', (_topic, payload) => received.push(JSON.parse(payload.toString())))
  await client.subscribeAsync(topic, { qos: 0 })
  return { client, received }
}

const closed = (client: MqttClient) => new Promise<void>((resolve) => client.once('close', () => resolve()))

const shopOn = (node: Node) => roomShop({ mqttUrl: node.serviceUrl, mqttUsername: SERVICE.username, mqttPassword: SERVICE.password })

/** Racing shoppers take `rounds` bids in a room; a subscriber on `phones` must get each, in order, and the close. */
async function raceAndReceive(publisher: Node, phones: Node, rounds: number) {
  const shop = await shopOn(publisher)
  const skuId = await shop.openRoom({ priceStart: 100, addStep: 10, priceLimit: 100 + 10 * rounds, priceDeposit: 0 })
  const { received } = await subscriber(phones, String(skuId))
  const crowd = await shoppers(shop, 4)
  for (let round = 1; round <= rounds; round++) {
    const replies = await Promise.all(crowd.map((who) => bid(shop, who, skuId, 100 + 10 * round)))
    expect(replies.filter((reply) => reply.success)).toHaveLength(1)
  }
  await vi.waitFor(() => expect(received.at(-1)?.messageType).toBe('0'), { timeout: 10_000, interval: 20 })
  expect(received.filter((m) => m.messageType === '1').map((m) => m.index)).toEqual(Array.from({ length: rounds }, (_, i) => i + 1))
  expect(received).toEqual(messagesOf(shop, skuId))
}

it.runIf(missing && required)('has RabbitMQ installed under CI', () => {
  throw new Error('rabbitmq-server is not installed; .ci/run installs it (apt-get install rabbitmq-server)')
})

describe.skipIf(missing)('an outside broker (RabbitMQ)', () => {
  let first: Node
  let second: Node | undefined

  // Named after this process, so two runs on one machine (one epmd) do not take each other's names.
  beforeAll(async () => {
    first = await startNode(`velmora-a-${process.pid}`)
    await users(first)
    // A node boots in about ten seconds; a machine busy with the other suites may take many times that.
  }, 180_000)
  afterEach(async () => {
    await Promise.all(clients.splice(0).map((client) => client.endAsync(true)))
    await closeShops()
  })
  afterAll(async () => {
    for (const node of [second, first]) if (node) await stopNode(node)
    rmSync(folder, { recursive: true, force: true })
  }, 60_000)

  it('brings every accepted bid of racing shoppers to a phone over WebSocket, in order, then the close', async () => {
    await raceAndReceive(first, first, 40)
  })

  it.each([['#'], ['+'], ['1001/x'], ['room']])('ends the connection of a phone that subscribes to %s', async (topic) => {
    const client = await phone(first)
    const gone = closed(client)
    await client.subscribeAsync(topic).catch(() => {})
    await gone
  })

  it('ends the connection of a phone that publishes, and delivers nothing of it', async () => {
    const shop = await shopOn(first)
    const { received } = await subscriber(first, '1001')
    const talker = await phone(first)
    const gone = closed(talker)
    talker.publish('1001', '{"from":"a phone"}')
    await gone
    await shop.app.publish('1001', { marker: true })
    await vi.waitFor(() => expect(received).toContainEqual({ marker: true }), { timeout: 5_000, interval: 20 })
    expect(received).toEqual([{ marker: true }])
  })

  it('refuses a phone that names no user, and the service\'s user with a wrong password', async () => {
    // RabbitMQ closes such connections without a refusal to read.
    const anonymous = mqtt.connect(first.phonesUrl, { reconnectPeriod: 0, connectTimeout: 5_000 })
    clients.push(anonymous)
    const connected = vi.fn()
    anonymous.on('connect', connected)
    await closed(anonymous)
    expect(connected).not.toHaveBeenCalled()
    await expect(roomShop({ mqttUrl: first.serviceUrl, mqttUsername: SERVICE.username, mqttPassword: 'wrong' }))
      .rejects.toThrow(/could not be reached: .*(Not authorized|Bad username or password|closed the connection)/i)
  })

  it('in a cluster of two nodes, brings the bids published to one node to phones on the other, in order', async () => {
    second = await startNode(`velmora-b-${process.pid}`)
    await ctl(second, 'stop_app')
    await ctl(second, 'join_cluster', first.name)
    await ctl(second, 'start_app')
    await raceAndReceive(first, second, 40)
  }, 240_000)
})
