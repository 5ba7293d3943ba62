// The room messages published to an outside MQTT broker (a cluster for rooms of many thousands), over one
// connection of the service's own user. One connection keeps a room's messages in the order they were
// handed over; while it is down, mqtt.js queues them and sends them in that order once it is back.
import { randomBytes } from 'node:crypto'
import mqtt, { type MqttClient } from 'mqtt'

const CLOSE_WAIT_MS = 5_000

export interface RemoteBrokerOptions {
  url: string
  username: string
  password: string
  /** Where the losses and returns of the connection are told. */
  say: (line: string) => void
  /** How long the first connection may take before the start fails. */
  connectTimeoutMs?: number
}

export interface RemoteBroker {
  publish: (channel: string, message: unknown) => Promise<void>
  /** Sends what is still queued, then disconnects. */
  close: () => Promise<void>
}

/** Connects, or fails with the broker's reason (a refused user, an unreachable address) within the timeout. */
export async function connectRemoteBroker(options: RemoteBrokerOptions): Promise<RemoteBroker> {
  const { url, say, connectTimeoutMs = 10_000 } = options
  const client: MqttClient = mqtt.connect(url, {
    clientId: `velmora-shop-${randomBytes(6).toString('hex')}`,
    username: options.username || undefined,
    password: options.password || undefined,
    clean: true,
    connectTimeout: connectTimeoutMs,
    reconnectPeriod: 1_000,
    queueQoSZero: true,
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
    })
  } catch (error) {
    client.end(true)
    throw new Error(`the MQTT broker at ${url} could not be reached: ${(error as Error).message}`)
  }

  let down = false
  client.on('error', (error) => say(`MQTT broker: ${error.message}`))
  client.on('offline', () => {
    if (down) return
    down = true
    say(`MQTT broker at ${url} lost; room messages are queued until it is back`)
  })
  client.on('connect', () => {
    if (!down) return
    down = false
    say(`MQTT broker at ${url} reached again`)
  })

  return {
    publish: (channel, message) => new Promise<void>((resolve, reject) => {
      client.publish(channel, JSON.stringify(message), { qos: 0, retain: false }, (error) => (error ? reject(error) : resolve()))
    }),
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
