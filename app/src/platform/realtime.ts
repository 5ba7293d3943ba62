// The one connection to the realtime messaging service: MQTT over WebSocket. A channel is the topic of
// the same name and a message's content is its payload as UTF-8 text. Clients only subscribe.
// This module and the MQTT client under it (Paho's, through pahoClient.ts) load only once the first page
// has settled, or sooner when a screen subscribes (deferredRealtime.ts), so they never compete with the
// first page's own scripts, data and pictures.
import type { MqttClientLike, MqttModuleLike } from './mqttLike'
import { pahoModule } from './pahoClient'
import type { ChannelFailure, NetworkFacility, RealtimeChannelClient, SubscribeCallbacks } from './types'

export type { MqttClientLike, MqttModuleLike }

export interface RealtimeOptions {
  /** ws:// or wss:// address of the service. */
  url: string
  /** Sent as the MQTT username. */
  appKey: string
  /** Notifications allowed: the service may wake the app (native shells only; the browser ignores it). */
  notifications: boolean
  connectTimeoutMs?: number
  reconnectPeriodMs?: number
  loadMqtt?: () => Promise<MqttModuleLike>
  /** A number in [0, 1) for the reconnect's jitter; Math.random by default. */
  random?: () => number
  /** The phone's network changes, "none" when it is lost. */
  watchNetwork?: NetworkFacility['onChange']
}

const RECONNECT_PERIOD_MS = 3000
/** A refused subscription comes back granted with this quality of service. */
const SUBSCRIBE_REFUSED = 128
const UNREACHABLE: ChannelFailure = { code: 'ECONNECT', content: '无法连接实时消息服务' }

async function importMqtt(): Promise<MqttModuleLike> {
  const { default: paho } = await import('paho-mqtt')
  return pahoModule(paho)
}

export function createRealtimeClient(options: RealtimeOptions): RealtimeChannelClient {
  /** The listeners of each channel subscribed; a channel leaves the map with its last listener. */
  const channels = new Map<string, Set<SubscribeCallbacks>>()
  const reconnectListeners = new Set<() => void>()
  const connectionListeners = new Set<(down: boolean) => void>()
  const decoder = new TextDecoder('utf-8')
  let mqtt: MqttClientLike | undefined
  let connected = false
  let down = false
  let started = false

  function setDown(value: boolean) {
    if (down === value) return
    down = value
    connectionListeners.forEach((listener) => listener(value))
  }

  /** Asks for the channel and tells the answer to `listeners` (a listener added to a channel already
   *  granted asks again: a repeated subscription is harmless, and tells it when messages flow). */
  function sendSubscribe(channel: string, listeners: readonly SubscribeCallbacks[]) {
    mqtt!.subscribe(channel, { qos: 0 }, (error, granted) => {
      const current = channels.get(channel)
      for (const callbacks of listeners) {
        if (!current?.has(callbacks)) continue
        if (error) callbacks.onFailure?.({ code: (error as { code?: string | number }).code ?? SUBSCRIBE_REFUSED, content: error.message })
        else if (granted?.some((g) => g.qos === SUBSCRIBE_REFUSED)) callbacks.onFailure?.({ code: SUBSCRIBE_REFUSED, content: `subscription to ${channel} refused` })
        else callbacks.onSuccess?.()
      }
    })
  }

  return {
    get connected() { return connected },
    get down() { return down },

    connect(callbacks) {
      if (started) return
      started = true
      let everConnected = false
      let failureReported = false
      let lastError: ChannelFailure | undefined
      // Only the first attempt reports a failure; after that the client keeps trying on its own.
      const fail = (failure: ChannelFailure) => {
        if (everConnected || failureReported) return
        failureReported = true
        callbacks.onFailure?.(failure)
      }

      callbacks.onProgress?.({ state: 'connecting' })
      const loadMqtt = options.loadMqtt ?? importMqtt
      loadMqtt().then((module) => {
        const period = options.reconnectPeriodMs ?? RECONNECT_PERIOD_MS
        mqtt = module.connect(options.url, {
          username: options.appKey,
          // The key ships in every copy of the app, so it is no secret; it goes as the password too for the
          // brokers that check one for every named user (RabbitMQ's MQTT plugin).
          password: options.appKey,
          clean: true,
          resubscribe: false,
          reconnectPeriod: period,
          connectTimeout: options.connectTimeoutMs ?? 60000,
          clientId: `vm_${Math.random().toString(16).slice(2, 12)}`,
        })
        mqtt.on('connect', () => {
          connected = true
          setDown(false)
          for (const [channel, listeners] of channels) sendSubscribe(channel, [...listeners])
          if (everConnected) reconnectListeners.forEach((listener) => listener())
          else {
            everConnected = true
            callbacks.onSuccess?.()
          }
        })
        mqtt.on('message', (topic, payload) => {
          const listeners = channels.get(topic)
          if (!listeners) return
          const message = { content: decoder.decode(payload) }
          // A copy: a listener may stop listening while the message is handed round.
          for (const callbacks of [...listeners]) callbacks.onMessage(message)
        })
        mqtt.on('error', (error) => {
          // A refused CONNACK carries its return code; the socket's own errors carry a text code.
          lastError = { code: error.code ?? UNREACHABLE.code, content: error.message }
          fail(lastError)
        })
        // After a broker restart every phone loses its connection at the same moment; each waits its own
        // time (half to one and a half periods) before it tries again, so they do not all come back at once.
        mqtt.on('offline', () => {
          if (mqtt?.options) mqtt.options.reconnectPeriod = Math.round(period * (0.5 + (options.random ?? Math.random)()))
        })
        // Every failed attempt closes again: the listeners hear of the drop once.
        mqtt.on('close', () => {
          connected = false
          setDown(true)
          fail(lastError ?? UNREACHABLE)
        })
        // A socket can outlive the network by a minute before its keep-alive gives up on it; the phone knows
        // at once, so the drop is told at once and the client starts reconnecting.
        options.watchNetwork?.((type) => {
          if (type === 'none' && connected) mqtt?.stream?.destroy()
        })
      }, (error: unknown) => {
        fail({ code: 'ELOAD', content: error instanceof Error ? error.message : String(error) })
      })
    },

    subscribe(channel, callbacks) {
      // Each call is a listener of its own, even with the same callbacks.
      const listener: SubscribeCallbacks = {
        onMessage: (message) => callbacks.onMessage(message),
        onSuccess: () => callbacks.onSuccess?.(),
        onFailure: (failure) => callbacks.onFailure?.(failure),
      }
      let listeners = channels.get(channel)
      if (!listeners) channels.set(channel, (listeners = new Set()))
      listeners.add(listener)
      // Before the connection is up the channel waits in the map; the connect sends it.
      if (mqtt && connected) sendSubscribe(channel, [listener])
      return () => {
        if (!listeners.delete(listener) || listeners.size > 0 || channels.get(channel) !== listeners) return
        channels.delete(channel)
        if (mqtt && connected) mqtt.unsubscribe(channel)
      }
    },

    onReconnect(listener) {
      reconnectListeners.add(listener)
      return () => { reconnectListeners.delete(listener) }
    },

    onConnectionChange(listener) {
      connectionListeners.add(listener)
      return () => { connectionListeners.delete(listener) }
    },
  }
}
