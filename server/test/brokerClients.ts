// The broker tests' shops on a real port and their clients: mqtt.js as the phones use it, and bare
// WebSockets that do what mqtt.js never would. `endClients` in afterEach ends them all with the shops.
import mqtt, { type IClientOptions, type MqttClient } from 'mqtt'
import WebSocket from 'ws'
import type { BuildOptions } from '../src/app'
import { buildShop, closeShops } from './helpers'

export const APP_KEY = 'vm-0123456789abcdef0123456789abcdef'
const clients: MqttClient[] = []
const sockets: WebSocket[] = []

export async function endClients(): Promise<void> {
  sockets.splice(0).forEach((socket) => socket.terminate())
  await Promise.all(clients.splice(0).map((c) => c.endAsync(true)))
  await closeShops()
}

/** A shop listening on a loopback port, and its broker's address. */
export async function listening(options: BuildOptions = {}) {
  const shop = await buildShop({ realtimeAppKey: APP_KEY, ...options })
  const address = await shop.app.listen({ host: '127.0.0.1', port: 0 })
  return { shop, url: `${address.replace('http', 'ws')}/mqtt` }
}

/** An mqtt.js client, connected; without a reconnect unless `options` asks for one. */
export function connect(url: string, username: string, options: IClientOptions = {}) {
  const client = mqtt.connect(url, { username, reconnectPeriod: 0, connectTimeout: 5000, ...options })
  clients.push(client)
  return new Promise<MqttClient>((resolve, reject) => {
    client.once('connect', () => resolve(client))
    client.once('error', reject)
    // A socket turned away (1013) closes without an MQTT error.
    client.once('close', () => reject(new Error('closed before its CONNACK')))
  })
}

/** A bare WebSocket on /mqtt (the subprotocol mqtt.js asks for), open, with a promise of its close code. */
export async function rawSocket(url: string) {
  const socket = new WebSocket(url, 'mqtt')
  sockets.push(socket)
  const closed = new Promise<number>((resolve) => socket.once('close', (code) => resolve(code)))
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve())
    socket.once('error', reject)
  })
  return { socket, closed }
}
