// The embedded broker in worker processes of its own, as `npm start` runs it: what the rules of one broker
// cannot show (test/mqtt.test.ts runs those against both modes): phones spread over the workers, an
// address's share counted across them, a worker that dies, and workers that never outlive the service.
import { spawn } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { APP_KEY, connect, endClients, listening, rawSocket } from './brokerClients'
import { closeShops } from './helpers'

afterEach(endClients)

/** A shop whose broker runs in two workers. */
const workersShop = (perAddress = 64) => listening({ mqttWorkers: 2, mqttPerAddress: perAddress })

/** A phone following room 1001, reconnecting (and subscribing again) 50 ms after it lost its broker. */
async function phone(url: string) {
  const client = await connect(url, APP_KEY, { reconnectPeriod: 50 })
  const received: number[] = []
  client.on('message', (_topic, payload) => received.push((JSON.parse(payload.toString()) as { index: number }).index))
  await client.subscribeAsync('1001')
  return { client, received }
}

const isRunning = (pid: number) => {
  try {
    process.kill(pid, 0)
    return true
  } catch {
    return false
  }
}

const indexes = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)

it('spreads the phones over the workers, and every phone receives every room message in order', async () => {
  const { shop, url } = await workersShop()
  const phones = await Promise.all(Array.from({ length: 6 }, () => phone(url)))
  expect(shop.app.brokerWorkers().map((worker) => worker.connections)).toEqual([3, 3])
  for (const index of indexes(1, 50)) void shop.app.publish('1001', { index })
  await shop.app.publish('1002', { index: -1 })
  await vi.waitFor(() => phones.forEach(({ received }) => expect(received).toHaveLength(50)))
  phones.forEach(({ received }) => expect(received).toEqual(indexes(1, 50)))
})

it('counts an address\'s connections across the workers, and a closed one frees its share', async () => {
  const { shop, url } = await workersShop(3)
  const held = [await rawSocket(url), await rawSocket(url), await rawSocket(url)]
  expect(shop.app.brokerWorkers().map((worker) => worker.connections)).toEqual([2, 1])
  expect(await (await rawSocket(url)).closed).toBe(1013)

  for (const { socket, closed } of held.slice(0, 2)) {
    socket.close()
    await closed
  }
  await vi.waitFor(() => expect(shop.app.brokerWorkers().map((worker) => worker.connections)).toEqual([1, 0]))
  await rawSocket(url)
  await rawSocket(url)
  expect(await (await rawSocket(url)).closed).toBe(1013)
})

it('starts another worker for one that died, and its phones reconnect and receive again', async () => {
  const { shop, url } = await workersShop(3)
  const [first, second] = [await phone(url), await phone(url)]
  const [dying, staying] = shop.app.brokerWorkers()
  expect([dying.connections, staying.connections]).toEqual([1, 1])
  const lost = new Promise<void>((resolve) => first.client.once('close', () => resolve()))
  process.kill(dying.pid, 'SIGKILL')
  await lost

  // The dead worker's sockets gave back their address's shares: the reconnect and a third phone fit in three.
  await vi.waitFor(() => {
    const pids = shop.app.brokerWorkers().map((worker) => worker.pid)
    expect(pids).toHaveLength(2)
    expect(pids).not.toContain(dying.pid)
    expect(pids[1]).toBe(staying.pid)
    expect(first.client.connected).toBe(true)
  }, 10_000)
  expect(shop.lines.join('\n')).toMatch(new RegExp(`MQTT broker worker ${dying.pid} ended \\(SIGKILL\\)`))
  const third = await phone(url)
  expect(shop.app.brokerWorkers().map((worker) => worker.connections)).toEqual([1, 2])

  // A phone subscribes again once it is back; a message sent after its SUBACK reaches it.
  await vi.waitFor(async () => {
    await shop.app.publish('1001', { index: 7 })
    expect(first.received).toContain(7)
  })
  await shop.app.publish('1001', { index: 8 })
  await vi.waitFor(() => [first, second, third].forEach(({ received }) => expect(received).toContain(8)))
}, 20_000)

describe('the workers end with the service', () => {
  it('when the app closes', async () => {
    const { shop } = await workersShop()
    const pids = shop.app.brokerWorkers().map((worker) => worker.pid)
    expect(pids).toHaveLength(2)
    expect(pids.every(isRunning)).toBe(true)
    await closeShops()
    expect(pids.filter(isRunning)).toEqual([])
  })

  const serverRoot = fileURLToPath(new URL('..', import.meta.url))
  /** The processes the service started: Linux lists a process's children in /proc. */
  const childrenOf = (pid: number) => readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim().split(/\s+/).filter(Boolean).map(Number)

  it.each(['SIGTERM', 'SIGKILL'] as const)('when the service\'s process gets %s', async (signal) => {
    const service = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: serverRoot,
      env: { ...process.env, HOST: '127.0.0.1', PORT: '0', SHOP_DB: ':memory:', SHOP_MQTT_WORKERS: '2', SHOP_BOTS: '0' },
      stdio: ['ignore', 'pipe', 'inherit'],
    })
    const exited = new Promise<void>((resolve) => service.once('exit', () => resolve()))
    try {
      await new Promise<void>((resolve, reject) => {
        let out = ''
        service.stdout.on('data', (chunk: Buffer) => {
          out += chunk.toString()
          if (out.includes('listening on')) resolve()
        })
        service.once('exit', (code) => reject(new Error(`the service ended (${code}): ${out}`)))
      })
      const workers = childrenOf(service.pid!)
      expect(workers).toHaveLength(2)
      // The workers run their script as plain JavaScript, without the loader the service runs under.
      for (const pid of workers) expect(readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0')).not.toContain('--import')
      service.kill(signal)
      await exited
      await vi.waitFor(() => expect(workers.filter(isRunning)).toEqual([]), 5_000)
    } finally {
      service.kill('SIGKILL')
    }
  }, 30_000)
})
