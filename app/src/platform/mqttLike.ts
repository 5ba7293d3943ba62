// The shape of MQTT client the realtime connection (realtime.ts) drives, in a leaf of its own so that the
// client made of Paho's (pahoClient.ts) can take it without importing the connection that loads it.
/** The slice of an mqtt.js-shaped client this module uses (pahoClient.ts makes one of Paho's). */
export interface MqttClientLike {
  on(event: 'connect', listener: () => void): unknown
  on(event: 'message', listener: (topic: string, payload: Uint8Array) => void): unknown
  on(event: 'error', listener: (error: Error & { code?: string | number }) => void): unknown
  on(event: 'close', listener: () => void): unknown
  /** The connection is lost and a reconnect is about to be set up (once per outage). */
  on(event: 'offline', listener: () => void): unknown
  subscribe(
    topic: string,
    options: { qos: 0 },
    callback: (error: Error | null | undefined, granted?: { topic: string; qos: number }[]) => void,
  ): unknown
  unsubscribe(topic: string): unknown
  /** The socket under the client; destroying it makes the client close and start reconnecting. */
  stream?: { destroy(): unknown }
  /** The client's options; the reconnect period is read when a reconnect is set up. */
  options?: { reconnectPeriod?: number }
}

export interface MqttModuleLike {
  connect(url: string, options: Record<string, unknown>): MqttClientLike
}
