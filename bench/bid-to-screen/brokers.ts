// The outside brokers the bid-to-screen benchmark can put between the service and the shoppers, started here
// on free loopback ports from the service's sample configurations (server/mosquitto/, server/rabbitmq/):
// Debian's mosquitto, and a RabbitMQ node from Debian's rabbitmq-server with its WebSocket MQTT plugin. The
// service publishes over TCP with its own user; the shoppers subscribe over WebSocket with the app key.
import { execFile, spawn, type ChildProcess } from 'node:child_process'
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir, userInfo } from 'node:os'
import { join } from 'node:path'
import { promisify } from 'node:util'
import mqtt from 'mqtt'
import { freePort } from '../../e2e/support/sandbox'
import { defaults, serverRoot } from '../../server/src/settings'

const run = promisify(execFile)

export const brokerModes = ['embedded', 'mosquitto', 'rabbitmq'] as const
export type BrokerMode = (typeof brokerModes)[number]

/** An MQTT address and the user to present there. */
export interface Login { url: string; username: string; password: string }

export interface OutsideBroker {
  /** The service's side: SHOP_MQTT_URL and its user (the baseline publishes there too). */
  service: Login
  /** The phones' side, over WebSocket, with the app key as user and password. */
  phones: Login
  /** The process started for the broker; its tree is the broker's cost. */
  pid: number
  stop(): Promise<void>
}

const SERVICE_USER = 'velmora-shop'
const SERVICE_PASSWORD = 'service-password-for-the-benchmark'
const appKey = defaults.realtimeAppKey
const MOSQUITTO = '/usr/sbin/mosquitto'
const MOSQUITTO_PASSWD = '/usr/bin/mosquitto_passwd'
// Debian's /usr/sbin wrappers switch to the rabbitmq user, who cannot read a folder of ours; these are the
// scripts they call.
const RABBITMQ_BIN = '/usr/lib/rabbitmq/bin'
/** A RabbitMQ node holds a descriptor per phone; the default 1 024 runs out below a thousand. */
const RABBITMQ_DESCRIPTORS = 65_536

/** Why `mode` cannot run on this machine, or undefined when it can. */
export function missingBroker(mode: BrokerMode): string | undefined {
  if (mode === 'mosquitto' && !(existsSync(MOSQUITTO) && existsSync(MOSQUITTO_PASSWD))) return 'mosquitto is not installed (apt-get install mosquitto)'
  if (mode === 'rabbitmq' && !existsSync(join(RABBITMQ_BIN, 'rabbitmq-server'))) return 'rabbitmq-server is not installed (apt-get install rabbitmq-server)'
  return undefined
}

/** Replaces what a sample says with what this run needs; a sample that no longer says it fails loudly. */
function rewrite(text: string, replacements: [RegExp, string][], sample: string): string {
  return replacements.reduce((out, [pattern, by]) => {
    if (!pattern.test(out)) throw new Error(`${sample} no longer matches ${pattern}; update bench/bid-to-screen/brokers.ts`)
    return out.replace(pattern, by)
  }, text)
}

function exited(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve()
    else child.once('exit', () => resolve())
  })
}

/** Waits until a phone can connect to `phones`, or the broker stops, or `limitMs` passes. */
async function untilPhonesConnect(phones: Login, child: ChildProcess, limitMs: number, log: () => string): Promise<void> {
  const deadline = Date.now() + limitMs
  for (;;) {
    if (child.exitCode !== null || child.signalCode !== null) throw new Error(`the broker stopped (${child.exitCode ?? child.signalCode}): ${log()}`)
    try {
      const probe = await mqtt.connectAsync(phones.url, { username: phones.username, password: phones.password, reconnectPeriod: 0, connectTimeout: 2_000 })
      await probe.endAsync(true)
      return
    } catch (error) {
      if (Date.now() > deadline) throw new Error(`the broker took no phone within ${limitMs / 1000} s: ${(error as Error).message} ${log()}`)
    }
    await new Promise((resolve) => setTimeout(resolve, 250))
  }
}

/** A broker's process as started, the tail of what it printed, and the logins of its two listeners. */
function started(child: ChildProcess, servicePort: number, phonesPort: number) {
  let printed = ''
  const keep = (chunk: Buffer) => { printed = (printed + chunk.toString()).slice(-10_000) }
  child.stdout!.on('data', keep)
  child.stderr!.on('data', keep)
  const logins = {
    service: { url: `mqtt://127.0.0.1:${servicePort}`, username: SERVICE_USER, password: SERVICE_PASSWORD },
    phones: { url: `ws://127.0.0.1:${phonesPort}/mqtt`, username: appKey, password: appKey },
    pid: child.pid ?? 0,
  }
  return { child, log: () => printed, logins }
}

async function startMosquitto(): Promise<OutsideBroker> {
  const folder = mkdtempSync(join(tmpdir(), 'velmora-bench-mosquitto-'))
  const [servicePort, phonesPort] = [await freePort(), await freePort()]
  const passwd = join(folder, 'velmora.passwd')
  await run(MOSQUITTO_PASSWD, ['-b', '-c', passwd, SERVICE_USER, SERVICE_PASSWORD])
  const sample = join(serverRoot, 'mosquitto/mosquitto.conf')
  const config = rewrite(readFileSync(sample, 'utf8'), [
    [/^listener 1883\b.*$/m, `listener ${servicePort} 127.0.0.1`],
    [/^listener 8083\b.*$/m, `listener ${phonesPort} 127.0.0.1`],
    [/^password_file .*$/m, `password_file ${passwd}`],
    [/^acl_file \/etc\/mosquitto\/service\.acl$/m, `acl_file ${join(serverRoot, 'mosquitto/service.acl')}`],
    [/^acl_file \/etc\/mosquitto\/phones\.acl$/m, `acl_file ${join(serverRoot, 'mosquitto/phones.acl')}`],
  ], sample)
  // Started as root, mosquitto would drop to its own user, who cannot read this folder.
  writeFileSync(join(folder, 'mosquitto.conf'), `user ${userInfo().username}\n${config}`)
  const { child, log, logins } = started(spawn(MOSQUITTO, ['-c', join(folder, 'mosquitto.conf')], { stdio: ['ignore', 'pipe', 'pipe'] }), servicePort, phonesPort)
  const broker: OutsideBroker = {
    ...logins,
    async stop() {
      child.kill('SIGTERM')
      await exited(child)
      rmSync(folder, { recursive: true, force: true })
    },
  }
  try {
    await untilPhonesConnect(broker.phones, child, 10_000, log)
  } catch (error) {
    await broker.stop()
    throw error
  }
  return broker
}

async function startRabbitmq(): Promise<OutsideBroker> {
  const folder = mkdtempSync(join(tmpdir(), 'velmora-bench-rabbitmq-'))
  // The node and its tools share the Erlang cookie, which they read from $HOME.
  writeFileSync(join(folder, '.erlang.cookie'), `velmora${Date.now()}`)
  chmodSync(join(folder, '.erlang.cookie'), 0o400)
  const [amqp, dist, servicePort, phonesPort] = [await freePort(), await freePort(), await freePort(), await freePort()]
  const sample = join(serverRoot, 'rabbitmq/rabbitmq.conf')
  const config = rewrite(readFileSync(sample, 'utf8'), [
    [/127\.0\.0\.1:5672/, `127.0.0.1:${amqp}`],
    [/127\.0\.0\.1:1883/, `127.0.0.1:${servicePort}`],
    [/web_mqtt\.tcp\.port = 15675/, `web_mqtt.tcp.port = ${phonesPort}`],
  ], sample)
  writeFileSync(join(folder, 'rabbitmq.conf'), config)
  // Named after this process, so that two runs on one machine (one epmd) do not take each other's names.
  const name = `velmora-bench-${process.pid}@localhost`
  const env = {
    ...process.env,
    HOME: folder,
    RABBITMQ_NODENAME: name,
    RABBITMQ_NODE_IP_ADDRESS: '127.0.0.1',
    RABBITMQ_NODE_PORT: String(amqp),
    RABBITMQ_DIST_PORT: String(dist),
    RABBITMQ_CONFIG_FILE: join(folder, 'rabbitmq.conf'),
    RABBITMQ_ENABLED_PLUGINS_FILE: join(serverRoot, 'rabbitmq/enabled_plugins'),
    RABBITMQ_MNESIA_BASE: join(folder, 'mnesia'),
    RABBITMQ_LOG_BASE: join(folder, 'log'),
    RABBITMQ_PID_FILE: join(folder, 'pid'),
    RABBITMQ_FEATURE_FLAGS_FILE: join(folder, 'feature_flags'),
    ERL_CRASH_DUMP: join(folder, 'erl_crash.dump'),
    ERL_EPMD_ADDRESS: '127.0.0.1',
    RABBITMQ_SERVER_ADDITIONAL_ERL_ARGS: '-kernel inet_dist_use_interface {127,0,0,1}',
  }
  mkdirSync(env.RABBITMQ_LOG_BASE)
  const ctl = (...args: string[]) => run(join(RABBITMQ_BIN, 'rabbitmqctl'), ['-n', name, ...args], { env, timeout: 60_000 })
  // The descriptor limit is raised in the node's own shell (up to the hard limit where it is lower).
  const { child, log, logins } = started(spawn('sh', ['-c', `ulimit -n ${RABBITMQ_DESCRIPTORS} 2>/dev/null || ulimit -n "$(ulimit -Hn)"; exec "$0"`,
    join(RABBITMQ_BIN, 'rabbitmq-server')], { env, stdio: ['ignore', 'pipe', 'pipe'] }), servicePort, phonesPort)
  const broker: OutsideBroker = {
    ...logins,
    async stop() {
      if (child.exitCode === null && child.signalCode === null) {
        await ctl('stop').catch(() => child.kill('SIGKILL'))
        await exited(child)
      }
      rmSync(folder, { recursive: true, force: true })
    },
  }
  try {
    const deadline = Date.now() + 150_000
    for (;;) {
      if (child.exitCode !== null) throw new Error(`the RabbitMQ node stopped (${child.exitCode}): ${log()}`)
      try {
        await ctl('await_startup', '--timeout', '5')
        break
      } catch (error) {
        if (Date.now() > deadline) throw new Error(`the RabbitMQ node did not start within 150 s: ${(error as Error).message}`)
      }
    }
    await run('sh', [join(serverRoot, 'rabbitmq/users.sh')], {
      env: { ...env, SHOP_MQTT_USERNAME: SERVICE_USER, SHOP_MQTT_PASSWORD: SERVICE_PASSWORD, SHOP_REALTIME_APP_KEY: appKey, RABBITMQCTL: `${join(RABBITMQ_BIN, 'rabbitmqctl')} -n ${name}` },
    })
    await untilPhonesConnect(broker.phones, child, 30_000, log)
  } catch (error) {
    await broker.stop()
    throw error
  }
  return broker
}

export function startOutsideBroker(mode: Exclude<BrokerMode, 'embedded'>): Promise<OutsideBroker> {
  return mode === 'mosquitto' ? startMosquitto() : startRabbitmq()
}
