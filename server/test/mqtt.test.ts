// The one test with a real port: the broker as mqtt.js reaches it over WebSocket.
import mqtt, { type MqttClient } from 'mqtt'
import { afterEach, expect, it } from 'vitest'
import { buildShop, closeShops } from './helpers'

const APP_KEY = 'vm-0123456789abcdef0123456789abcdef'
const clients: MqttClient[] = []

afterEach(async () => {
  await Promise.all(clients.splice(0).map((c) => c.endAsync(true)))
  await closeShops()
})

async function listening() {
  const shop = await buildShop({ realtimeAppKey: APP_KEY })
  const address = await shop.app.listen({ host: '127.0.0.1', port: 0 })
  return { shop, url: `${address.replace('http', 'ws')}/mqtt` }
}

function connect(url: string, username: string) {
  const client = mqtt.connect(url, { username, reconnectPeriod: 0, connectTimeout: 5000 })
  clients.push(client)
  return new Promise<MqttClient>((resolve, reject) => {
    client.once('connect', () => resolve(client))
    client.once('error', reject)
  })
}

it('refuses a client whose username is not the app key', async () => {
  const { url } = await listening()
  await expect(connect(url, 'vm-wrong')).rejects.toMatchObject({ code: 4 })
})

it('lets the app key subscribe and receive the service\'s messages, and drops what a client publishes', async () => {
  const { shop, url } = await listening()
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
