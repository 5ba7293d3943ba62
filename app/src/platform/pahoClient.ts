// The shape of an mqtt.js client that realtime.ts uses, over Paho's browser client: MQTT 3.1.1 over
// WebSocket in about a tenth of mqtt.js's size, so the chunk every visit loads after the first page stays
// small. Paho reconnects by itself only with a back-off that grows to two minutes; this reconnects itself
// instead, after the period in `options.reconnectPeriod` as it stands when the drop happens (the realtime
// client sets its jitter there), like mqtt.js.
import type { Client, ErrorResponse } from 'paho-mqtt'
import type { MqttClientLike, MqttModuleLike } from './mqttLike'

type Events = {
  connect: () => void
  message: (topic: string, payload: Uint8Array) => void
  error: (error: Error & { code?: string | number }) => void
  close: () => void
  offline: () => void
}

export interface PahoModule {
  Client: new (uri: string, clientId: string) => Client
}

/** Paho's code for a CONNACK that refused the connection; its text carries the broker's return code. */
const BAD_CONNACK = 6
const SUBSCRIBE_REFUSED = 128

/**
 * The error mqtt.js raises for a refused CONNACK, with the broker's return code; undefined for the socket's
 * own failures, which mqtt.js in a browser tells only by closing (the realtime client then reports the
 * service unreachable in the shop's words, not Paho's).
 */
function refusalOf(response: ErrorResponse): (Error & { code: number }) | undefined {
  if (response.errorCode !== BAD_CONNACK) return undefined
  const returnCode = /return code:(\d+)/.exec(response.errorMessage ?? '')?.[1]
  if (returnCode === undefined) return undefined
  return Object.assign(new Error(response.errorMessage), { code: Number(returnCode) })
}

export function pahoModule(paho: PahoModule): MqttModuleLike {
  return {
    connect(url, settings) {
      const listeners: { [E in keyof Events]: Events[E][] } = { connect: [], message: [], error: [], close: [], offline: [] }
      const emit = <E extends keyof Events>(event: E, ...args: Parameters<Events[E]>) =>
        listeners[event].forEach((listener) => (listener as (...a: Parameters<Events[E]>) => void)(...args))
      const options = { reconnectPeriod: Number(settings.reconnectPeriod ?? 0) }
      const client = new paho.Client(url, String(settings.clientId))
      let offline = false

      /** A failed attempt or a lost connection: told as mqtt.js tells it, then the next attempt is timed. */
      function dropped(error?: ErrorResponse) {
        const refusal = error && refusalOf(error)
        if (refusal) emit('error', refusal)
        emit('close')
        if (!offline) {
          offline = true
          emit('offline')
        }
        if (options.reconnectPeriod > 0) setTimeout(attempt, options.reconnectPeriod)
      }

      function attempt() {
        client.connect({
          userName: settings.username as string | undefined,
          password: settings.password as string | undefined,
          cleanSession: settings.clean !== false,
          mqttVersion: 4,
          keepAliveInterval: 60,
          timeout: Math.max(1, Math.round(Number(settings.connectTimeout ?? 30_000) / 1000)),
          reconnect: false,
          onSuccess: () => {
            offline = false
            emit('connect')
          },
          onFailure: dropped,
        })
      }

      client.onMessageArrived = (message) => emit('message', message.destinationName, message.payloadBytes)
      // Called for every end of a connection that was up, a clean one (errorCode 0) as well.
      client.onConnectionLost = (response) => dropped(response.errorCode === 0 ? undefined : response)
      attempt()

      const mqtt: MqttClientLike = {
        on(event: keyof Events, listener: Events[keyof Events]) {
          (listeners[event] as Events[keyof Events][]).push(listener)
          return mqtt
        },
        subscribe(topic, { qos }, callback) {
          try {
            client.subscribe(topic, {
              qos,
              onSuccess: ({ grantedQos }) => callback(null, Array.from(typeof grantedQos === 'number' ? [grantedQos] : grantedQos, (granted) => ({ topic, qos: granted }))),
              // A refusal in the SUBACK comes here with its return code, as granted 128.
              onFailure: () => callback(null, [{ topic, qos: SUBSCRIBE_REFUSED }]),
            })
          } catch (error) {
            callback(error instanceof Error ? error : new Error(String(error)))
          }
        },
        unsubscribe(topic) {
          if (client.isConnected()) client.unsubscribe(topic)
        },
        stream: {
          destroy() {
            if (client.isConnected()) client.disconnect()
          },
        },
        options,
      }
      return mqtt
    },
  }
}
