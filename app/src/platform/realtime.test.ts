/*
 * Drives the realtime client through connecting, subscribing, dropping and coming back, with a
 * fake MQTT module in place of a broker. `connected` builds the client around that fake and,
 * unless told otherwise, brings the connection up; the test then emits events such as `close` or
 * `message` and reads the recorded topics, callbacks and reports. Order matters: the client
 * registers its event handlers only after the module has loaded, so an event emitted before
 * `settle` has let that happen is lost. Once the handlers are in place, events and subscription
 * answers run synchronously and can be checked on the next line.
 */
import { describe, expect, it, vi } from 'vitest'
import { settle } from '~/testing/fakeContext'
import { createRealtimeClient, type MqttClientLike, type MqttModuleLike } from './realtime'

type Listener = (...args: any[]) => void

/** A stand-in for mqtt.js: the test plays the broker by emitting the client's events. */
function fakeMqtt() {
  const listeners = new Map<string, Listener[]>()
  const subscribed: string[] = []
  const unsubscribed: string[] = []
  // Quality of service the fake broker grants per topic. A topic not listed is granted 0; setting
  // 128 makes the broker refuse it.
  const grants = new Map<string, number>()
  const publish = vi.fn()
  const stream = { destroy: vi.fn() }
  const client = {
    stream,
    options: {} as { reconnectPeriod?: number },
    on(event: string, listener: Listener) { listeners.set(event, [...(listeners.get(event) ?? []), listener]); return client },
    subscribe(topic: string, _options: unknown, callback: Listener) {
      subscribed.push(topic)
      // Answers before `subscribe` returns and with no error, so even a refusal arrives as a
      // grant, the way a broker sends it.
      callback(null, [{ topic, qos: grants.get(topic) ?? 0 }])
    },
    unsubscribe(topic: string) { unsubscribed.push(topic) },
    publish,
  }
  // The cast is needed because the fake has only the members these tests touch. The mock keeps its
  // arguments, which is how tests read the options the client connected with.
  const connect = vi.fn((_url: string, _options: Record<string, unknown>) => client as unknown as MqttClientLike)
  const module: MqttModuleLike = { connect }
  const emit = (event: string, ...args: unknown[]) => listeners.get(event)?.forEach((l) => l(...args))
  return { module, connect, subscribed, unsubscribed, grants, publish, emit, stream, client }
}

/**
 * With `up: false` the client is returned before `connect` is called, so a test can subscribe
 * first or play a failing first attempt.
 */
async function connected(options: { up?: boolean; random?: () => number } = {}) {
  const mqtt = fakeMqtt()
  const loadMqtt = vi.fn(async () => mqtt.module)
  const network = new Set<(type: string) => void>()
  const watchNetwork = (listener: (type: string) => void) => { network.add(listener); return () => { network.delete(listener) } }
  const client = createRealtimeClient({
    url: 'ws://shop.test/mqtt', appKey: 'vm-key', notifications: true, loadMqtt, watchNetwork, random: options.random,
  })
  const networkChanges = (type: string) => network.forEach((listener) => listener(type))
  const reports = { success: 0, failures: [] as unknown[], progress: 0 }
  const connect = () => client.connect({
    onSuccess: () => { reports.success++ },
    onFailure: (f) => { reports.failures.push(f) },
    onProgress: () => { reports.progress++ },
  })
  if (options.up !== false) {
    connect()
    // Lets the loaded module arrive and the handlers be registered; without it the `connect` below
    // would reach nobody.
    await settle()
    mqtt.emit('connect')
  }
  return { mqtt, loadMqtt, client, reports, connect, networkChanges }
}

/**
 * One listener's callbacks together with the contents it received, so that several listeners on a
 * channel can be told apart.
 */
const recorder = () => {
  const messages: string[] = []
  return { messages, callbacks: { onMessage: (m: { content: string }) => { messages.push(m.content) }, onSuccess: vi.fn(), onFailure: vi.fn() } }
}

describe('realtime client', () => {
  it('loads mqtt only when it connects, with the app key as username, a clean session and auto-reconnect', async () => {
    const t = await connected({ up: false })
    expect(t.loadMqtt).not.toHaveBeenCalled()
    t.connect()
    await settle()
    expect(t.mqtt.connect).toHaveBeenCalledWith('ws://shop.test/mqtt', expect.objectContaining({ username: 'vm-key', password: 'vm-key', clean: true }))
    expect(t.mqtt.connect.mock.calls[0][1].reconnectPeriod).toBeGreaterThan(0)
    t.mqtt.emit('connect')
    expect(t.client.connected).toBe(true)
    expect(t.reports).toMatchObject({ success: 1, failures: [] })
    // A client connects once in its life: the second call returns at the `started` guard, before
    // it could load the module again.
    t.connect()
    expect(t.loadMqtt).toHaveBeenCalledOnce()
  })

  // The wait is the period times 0.5 plus the random number: 3000 × 0.5 = 1500, 3000 × 1.0 = 3000
  // and 3000 × 1.499 = 4497. It is set on `offline`, so the first connect still carries the plain
  // 3000.
  it.each([[0, 1500], [0.5, 3000], [0.999, 4497]])('waits a reconnect of its own after a drop (random %d → %d ms)', async (random, period) => {
    const t = await connected({ random: () => random })
    expect(t.mqtt.connect.mock.calls[0][1].reconnectPeriod).toBe(3000)
    t.mqtt.emit('close')
    t.mqtt.emit('offline')
    expect(t.mqtt.client.options.reconnectPeriod).toBe(period)
  })

  it('queues subscriptions made before the connection is up and sends them when it comes', async () => {
    const t = await connected({ up: false })
    const room = recorder()
    t.client.subscribe('sku-1', room.callbacks)
    // Subscribed and left at once: the channel is out of the map before the connection comes, so
    // it is never sent.
    t.client.subscribe('sku-2', recorder().callbacks)()
    t.connect()
    await settle()
    expect(t.mqtt.subscribed).toEqual([])
    t.mqtt.emit('connect')
    expect(t.mqtt.subscribed).toEqual(['sku-1'])
    expect(room.callbacks.onSuccess).toHaveBeenCalledOnce()
  })

  it('hands each message to its channel as UTF-8 text, and drops messages of channels left', async () => {
    const t = await connected()
    const room = recorder()
    const leave = t.client.subscribe('sku-1', room.callbacks)
    t.mqtt.emit('message', 'sku-1', new TextEncoder().encode('{"nickname":"张三","price":12}'))
    leave()
    t.mqtt.emit('message', 'sku-1', new TextEncoder().encode('late'))
    expect(room.messages).toEqual(['{"nickname":"张三","price":12}'])
    expect(t.mqtt.unsubscribed).toEqual(['sku-1'])
  })

  it('serves several listeners on one channel and leaves the channel only with the last of them', async () => {
    const t = await connected()
    const room = recorder()
    const alert = recorder()
    const leaveRoom = t.client.subscribe('sku-1', room.callbacks)
    const leaveAlert = t.client.subscribe('sku-1', alert.callbacks)
    expect(room.callbacks.onSuccess).toHaveBeenCalledOnce()
    expect(alert.callbacks.onSuccess).toHaveBeenCalledOnce()
    t.mqtt.emit('message', 'sku-1', new TextEncoder().encode('a'))
    leaveRoom()
    // Stopping twice must count once. The second call finds its listener already gone and returns,
    // so it cannot take the channel away from `alert`.
    leaveRoom()
    expect(t.mqtt.unsubscribed).toEqual([])
    t.mqtt.emit('message', 'sku-1', new TextEncoder().encode('b'))
    expect(room.messages).toEqual(['a'])
    expect(alert.messages).toEqual(['a', 'b'])
    // Back after a drop, both are told again, once each.
    const again = recorder()
    t.client.subscribe('sku-1', again.callbacks)
    t.mqtt.emit('close')
    t.mqtt.emit('connect')
    // Two each: one answer to its own subscription and one after the reconnect. The subscription
    // of `again` asked the broker a second time, but that answer went to `again` alone.
    expect(alert.callbacks.onSuccess).toHaveBeenCalledTimes(2)
    expect(again.callbacks.onSuccess).toHaveBeenCalledTimes(2)
    expect(room.callbacks.onSuccess).toHaveBeenCalledOnce()
    leaveAlert()
    expect(t.mqtt.unsubscribed).toEqual([])
    // Each call wraps the callbacks in a new listener object, so this stop removes only the second
    // one. Were the callbacks themselves kept in the set, both calls would share one entry and
    // this would end the first as well.
    t.client.subscribe('sku-1', again.callbacks)()
    expect(t.mqtt.unsubscribed).toEqual([])
    // The same callbacks subscribed twice are two listeners: the first stop leaves the second.
    t.mqtt.emit('message', 'sku-1', new TextEncoder().encode('c'))
    expect(again.messages).toEqual(['c'])
  })

  it('leaves a channel and subscribes it anew when the last listener went and another came', async () => {
    const t = await connected()
    t.client.subscribe('sku-1', recorder().callbacks)()
    const late = recorder()
    t.client.subscribe('sku-1', late.callbacks)
    expect(t.mqtt.unsubscribed).toEqual(['sku-1'])
    // The channel left the map with its last listener, so the next one starts a new set and asks
    // the broker again.
    expect(t.mqtt.subscribed).toEqual(['sku-1', 'sku-1'])
    expect(late.callbacks.onSuccess).toHaveBeenCalledOnce()
  })

  it('reports a refused subscription to its failure callback', async () => {
    const t = await connected()
    t.mqtt.grants.set('sku-9', 128)
    const room = recorder()
    t.client.subscribe('sku-9', room.callbacks)
    expect(room.callbacks.onFailure).toHaveBeenCalledWith(expect.objectContaining({ code: 128 }))
    expect(room.callbacks.onSuccess).not.toHaveBeenCalled()
  })

  it('after a reconnect subscribes every channel again and tells the reconnect listeners', async () => {
    const t = await connected()
    t.client.subscribe('sku-1', recorder().callbacks)
    t.client.subscribe('sku-2', recorder().callbacks)
    const listener = vi.fn()
    t.client.onReconnect(listener)
    t.mqtt.emit('close')
    expect(t.client.connected).toBe(false)
    t.mqtt.emit('connect')
    // The client connects with `resubscribe: false`, so the second pair comes from its own map, in
    // the order the channels were added.
    expect(t.mqtt.subscribed).toEqual(['sku-1', 'sku-2', 'sku-1', 'sku-2'])
    expect(listener).toHaveBeenCalledOnce()
    expect(t.reports).toMatchObject({ success: 1, failures: [] })
  })

  it('tells the connection listeners once when it drops, however often it fails again, and once when it is back', async () => {
    const t = await connected()
    const changes: boolean[] = []
    const stop = t.client.onConnectionChange((down) => { changes.push(down) })
    expect(t.client.down).toBe(false)
    t.mqtt.emit('close')
    // Stands for a reconnect attempt that failed as well. The client is down already, so the
    // listeners are not called again.
    t.mqtt.emit('close')
    expect(t.client.down).toBe(true)
    t.mqtt.emit('connect')
    expect(t.client.down).toBe(false)
    expect(changes).toEqual([true, false])
    stop()
    t.mqtt.emit('close')
    expect(changes).toEqual([true, false])
  })

  it('drops the socket as soon as the phone loses its network, rather than wait for its keep-alive', async () => {
    const t = await connected()
    t.networkChanges('wifi')
    expect(t.mqtt.stream.destroy).not.toHaveBeenCalled()
    t.networkChanges('none')
    expect(t.mqtt.stream.destroy).toHaveBeenCalledOnce()
    // Down already: nothing more to drop.
    t.mqtt.emit('close')
    t.networkChanges('none')
    expect(t.mqtt.stream.destroy).toHaveBeenCalledOnce()
  })

  it('is not down while the first attempt is under way, and down once it fails', async () => {
    const t = await connected({ up: false })
    t.connect()
    await settle()
    // Down means lost or failed, not merely unconnected, so `connected` and `down` are both false
    // here.
    expect(t.client.down).toBe(false)
    t.mqtt.emit('close')
    expect(t.client.down).toBe(true)
    t.mqtt.emit('connect')
    expect(t.client.down).toBe(false)
  })

  // An error is followed by a close, and both try to report. The first report wins, so the error's
  // own code and text survive; only a close with no error before it falls back to ECONNECT.
  it.each([
    { name: 'a refused CONNACK', events: [['error', Object.assign(new Error('Connection refused: Not authorized'), { code: 5 })], ['close']], failure: { code: 5, content: 'Connection refused: Not authorized' } },
    { name: 'a socket error', events: [['error', Object.assign(new Error('getaddrinfo ENOTFOUND'), { code: 'ENOTFOUND' })], ['close']], failure: { code: 'ENOTFOUND', content: 'getaddrinfo ENOTFOUND' } },
    { name: 'a close without an error', events: [['close'], ['close']], failure: { code: 'ECONNECT', content: '无法连接实时消息服务' } },
  ])('reports $name once as the connect failure', async ({ events, failure }) => {
    const t = await connected({ up: false })
    t.connect()
    await settle()
    for (const [event, ...args] of events) t.mqtt.emit(event as string, ...args)
    expect(t.reports.failures).toEqual([failure])
    expect(t.reports.success).toBe(0)
  })

  it('reports a failed load of the mqtt module as the connect failure', async () => {
    // Built by hand because the helper's loader always succeeds. No MQTT client ever exists here,
    // so the failure has to come from the rejected load itself.
    const client = createRealtimeClient({ url: 'ws://x/mqtt', appKey: 'k', notifications: true, loadMqtt: () => Promise.reject(new Error('chunk failed')) })
    const onFailure = vi.fn()
    client.connect({ onFailure })
    await settle()
    expect(onFailure).toHaveBeenCalledWith({ code: 'ELOAD', content: 'chunk failed' })
  })

  it('never publishes', async () => {
    const t = await connected()
    t.client.subscribe('sku-1', recorder().callbacks)
    t.mqtt.emit('message', 'sku-1', new Uint8Array())
    expect(t.mqtt.publish).not.toHaveBeenCalled()
  })
})
