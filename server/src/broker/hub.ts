// The service's side of its broker workers: K processes, each an aedes broker of the room channels
// (worker.ts), so a bid's fan-out to thousands of phones runs on K cores and never in front of the
// service's own requests. The service keeps the port: each upgrade to /mqtt is counted against its client
// address here and its socket handed to the worker with the fewest connections; each room message is made
// JSON once and sent to every worker, in order, over its IPC channel. A worker that dies takes its phones'
// connections with it (they reconnect to the others and load what they missed from the history) and is
// started again; the workers end with the service.
import { fork, type ChildProcess } from 'node:child_process'
import type { IncomingMessage } from 'node:http'
import type { Socket } from 'node:net'
import type { Duplex } from 'node:stream'
import { WebSocketServer } from 'ws'
import { addressShares } from './rooms'
import type { FromWorker, ToWorker } from './workerMessages'
import { workerScript } from './workerScript'

/** WebSocket close code 1013: the server is over its limits; the client may come back later. */
export const TRY_AGAIN_LATER = 1013
/** A worker that ends sooner than this after its start is started again only after this long. */
const RESTART_PAUSE_MS = 1_000
/** How long a worker may take to end once its channel is closed before it is killed. */
const STOP_GRACE_MS = 2_000

export interface BrokerWorkersOptions {
  count: number
  appKey: string
  /** Connections one client address may hold at once, across all workers. */
  perAddress: number
  say: (line: string) => void
}

export interface WorkerStatus {
  pid: number
  connections: number
}

export interface BrokerWorkers {
  /** Takes an HTTP upgrade to /mqtt: turned away past its address's share, else handed to a worker. */
  upgrade: (request: IncomingMessage, socket: Duplex, head: Buffer) => void
  publish: (channel: string, message: unknown) => Promise<void>
  /** The workers serving now, each with the sockets it holds. */
  status: () => WorkerStatus[]
  close: () => Promise<void>
}

interface Worker {
  child: ChildProcess
  ready: boolean
  startedAt: number
  /** The sockets handed to it and not yet closed, by id: their client addresses. */
  sockets: Map<number, string>
}

/**
 * Stops this process reading the socket and answers the bytes it read past the request's headers. Until
 * the worker has acknowledged the handle, this process keeps it open, and a read meanwhile would take the
 * phone's first packet (sent as soon as the worker answers the handshake) and drop it; the socket's stream
 * offers no way to stop its handle's reading, so its handle is asked directly.
 */
function handOver(socket: Duplex, head: Buffer): Buffer {
  const early = socket.readableLength > 0 ? (socket.read() as Buffer | null) : null
  ;(socket as Duplex & { _handle?: { readStop?: () => number } })._handle?.readStop?.()
  return early ? Buffer.concat([head, early]) : head
}

/** Starts `count` workers; resolves once every one is ready, or fails if one ends before. */
export async function startBrokerWorkers(options: BrokerWorkersOptions): Promise<BrokerWorkers> {
  const { count, appKey, say } = options
  const shares = addressShares(options.perAddress)
  const workers: (Worker | undefined)[] = new Array(count).fill(undefined)
  const alive = new Set<ChildProcess>()
  const restarts = new Set<NodeJS.Timeout>()
  const refusals = new WebSocketServer({ noServer: true })
  let closing = false
  let nextId = 0
  const script = workerScript()

  /** Gives back the address share of a socket the worker held, once. */
  const release = (worker: Worker, id: number) => {
    const address = worker.sockets.get(id)
    if (address === undefined) return
    worker.sockets.delete(id)
    shares.give(address)
  }

  function run(slot: number): Promise<void> {
    const child = fork(script, [], {
      // Not the service's own flags: its TypeScript loader among them.
      execArgv: [],
      serialization: 'advanced',
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    })
    alive.add(child)
    const worker: Worker = { child, ready: false, startedAt: Date.now(), sockets: new Map() }
    return new Promise<void>((resolve, reject) => {
      child.on('message', (message: FromWorker) => {
        if (message.type === 'closed') return release(worker, message.id)
        worker.ready = true
        workers[slot] = worker
        resolve()
      })
      // A failed send is seen by the send's callback; the exit below does the rest.
      child.on('error', () => {})
      child.once('exit', (code, signal) => {
        alive.delete(child)
        for (const id of [...worker.sockets.keys()]) release(worker, id)
        if (workers[slot] === worker) workers[slot] = undefined
        if (!worker.ready) reject(new Error(`an MQTT broker worker ended before it was ready (${signal ?? code})`))
        if (closing) return
        if (worker.ready) say(`MQTT broker worker ${child.pid} ended (${signal ?? code}); its phones reconnect, another takes its place`)
        const pause = Date.now() - worker.startedAt < RESTART_PAUSE_MS ? RESTART_PAUSE_MS : 0
        const timer = setTimeout(() => {
          restarts.delete(timer)
          if (!closing) run(slot).catch(() => {})
        }, pause)
        restarts.add(timer)
      })
      const start: ToWorker = { type: 'start', appKey }
      child.send(start)
    })
  }

  const close = async () => {
    closing = true
    restarts.forEach((timer) => clearTimeout(timer))
    await Promise.all([...alive].map((child) => new Promise<void>((resolve) => {
      const kill = setTimeout(() => child.kill('SIGKILL'), STOP_GRACE_MS)
      child.once('exit', () => {
        clearTimeout(kill)
        resolve()
      })
      // A worker ends when its channel closes (worker.ts).
      if (child.connected) child.disconnect()
    })))
  }

  try {
    await Promise.all(workers.map((_, slot) => run(slot)))
  } catch (error) {
    await close()
    throw error
  }

  /** Completes the handshake only to close it with 1013, which the client reads as "come back later". */
  const refuse = (request: IncomingMessage, socket: Duplex, head: Buffer) =>
    refusals.handleUpgrade(request, socket, head, (ws) => ws.close(TRY_AGAIN_LATER, 'too many connections'))

  const leastLoaded = () => workers.reduce<Worker | undefined>(
    (best, worker) => (worker?.ready && (!best || worker.sockets.size < best.sockets.size) ? worker : best), undefined)

  return {
    upgrade(request, socket, head) {
      const address = request.socket.remoteAddress ?? ''
      if (!shares.take(address)) return refuse(request, socket, head)
      const worker = leastLoaded()
      if (!worker) {
        shares.give(address)
        return refuse(request, socket, head)
      }
      const id = ++nextId
      worker.sockets.set(id, address)
      const message: ToWorker = {
        type: 'socket', id, request: { method: request.method ?? 'GET', url: request.url ?? '/', headers: request.headers }, head: handOver(socket, head),
      }
      worker.child.send(message, socket as Socket, (error) => {
        if (!error) return
        release(worker, id)
        socket.destroy()
      })
    },
    publish(channel, message) {
      const send: ToWorker = { type: 'publish', channel, payload: JSON.stringify(message) }
      // A worker that cannot take it is ending: its phones reconnect elsewhere and load the history.
      return Promise.all(workers.filter((worker) => worker?.ready).map((worker) =>
        new Promise<void>((resolve) => worker!.child.send(send, () => resolve())))).then(() => undefined)
    },
    status: () => workers.flatMap((worker) => (worker?.ready ? [{ pid: worker.child.pid ?? 0, connections: worker.sockets.size }] : [])),
    close,
  }
}
