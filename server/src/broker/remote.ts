// The room messages published to an outside MQTT broker (a cluster for rooms of many thousands), over one
// connection of the service's own user. One connection keeps a room's messages in the order they were
// handed over; while it is down they wait in a bounded queue and go out in that order once it is back.
// Past the bound the oldest are dropped: every bid is stored, and a room that misses a message loads the
// history, so a long outage costs memory up to the bound and no more.
import { randomBytes } from 'node:crypto'
import mqtt, { type MqttClient } from 'mqtt'

const CLOSE_WAIT_MS = 5_000
/** Messages kept while the broker is away (a busy shop's minute of bids, a few MB). */
export const QUEUED_MESSAGES = 10_000

export interface RemoteBrokerOptions {
  url: string
  username: string
  password: string
  /** Where the losses and returns of the connection are told. */
  say: (line: string) => void
  /** How long the first connection may take before the start fails. */
  connectTimeoutMs?: number
  /** Messages kept while the broker is away. */
  queueLimit?: number
}

export interface RemoteBroker {
  publish: (channel: string, message: unknown) => Promise<void>
  /** Messages waiting for the broker to come back. */
  queued: () => number
  /** Disconnects; what still waits for a broker that is away is given up. */
  close: () => Promise<void>
}

/** Connects, or fails with the broker's reason (a refused user, an unreachable address) within the timeout. */
export async function connectRemoteBroker(options: RemoteBrokerOptions): Promise<RemoteBroker> {
  const { url, say, connectTimeoutMs = 10_000, queueLimit = QUEUED_MESSAGES } = options
  const client: MqttClient = mqtt.connect(url, {
    clientId: `velmora-shop-${randomBytes(6).toString('hex')}`,
    username: options.username || undefined,
    password: options.password || undefined,
    clean: true,
    connectTimeout: connectTimeoutMs,
    reconnectPeriod: 1_000,
    // The queue below keeps what is sent while the broker is away; mqtt.js's own has no bound.
    queueQoSZero: false,
  })
  try {
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no answer within ${connectTimeoutMs / 1000} s`)), connectTimeoutMs)
      client.once('connect', () => {
        clearTimeout(timer)
        resolve()
      })
      // Errors of the first connection (a refused user, a refused connection) end the start.
      client.once('error', (error) => {
        clearTimeout(timer)
        reject(error)
      })
      // Some brokers (RabbitMQ) close the connection of a refused user without a refusal to read.
      client.once('close', () => {
        clearTimeout(timer)
        reject(new Error('it closed the connection without accepting it (is the user or password wrong?)'))
      })
    })
  } catch (error) {
    client.end(true)
    throw new Error(`the MQTT broker at ${url} could not be reached: ${(error as Error).message}`)
  }

  // One outage is told once: when it starts, its first error, the first dropped message, its end.
  let down = false
  let errorTold = false
  const queued: { channel: string; payload: string }[] = []
  let dropped = 0

  const send = (channel: string, payload: string) => new Promise<void>((resolve, reject) => {
    client.publish(channel, payload, { qos: 0, retain: false }, (error) => (error ? reject(error) : resolve()))
  })

  client.on('error', (error) => {
    if (errorTold) return
    errorTold = true
    say(`MQTT broker: ${error.message}`)
  })
  client.on('offline', () => {
    if (down) return
    down = true
    say(`MQTT broker at ${url} lost; room messages are queued until it is back`)
  })
  client.on('connect', () => {
    errorTold = false
    if (!down) return
    down = false
    const lost = dropped ? `; ${dropped} older room messages were dropped, the rooms load them from the history` : ''
    say(`MQTT broker at ${url} reached again${lost}`)
    dropped = 0
    // In the order they were handed over, before anything published from here on.
    for (const { channel, payload } of queued.splice(0)) send(channel, payload).catch(() => {})
  })

  return {
    publish(channel, message) {
      const payload = JSON.stringify(message)
      if (client.connected) return send(channel, payload)
      if (queued.length >= queueLimit) {
        queued.shift()
        if (dropped++ === 0) say(`MQTT broker at ${url}: ${queueLimit} room messages are waiting; older ones are dropped`)
      }
      queued.push({ channel, payload })
      return Promise.resolve()
    },
    /** Messages waiting for the broker to come back. */
    queued: () => queued.length,
    // A broker that does not answer the goodbye does not hold the shutdown.
    close: () => new Promise<void>((resolve) => {
      const timer = setTimeout(() => client.end(true, () => resolve()), CLOSE_WAIT_MS)
      client.end(false, () => {
        clearTimeout(timer)
        resolve()
      })
    }),
  }
}
