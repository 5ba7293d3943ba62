// The realtime client as start-up hands it out, before the client itself (realtime.ts, with its MQTT client)
// is loaded: that happens once `waitBeforeLoad` resolves (the first page has settled) or a screen
// subscribes, whichever comes first. Calls made meanwhile reach the client in their order.
import type { ChannelFailure, RealtimeChannelClient } from './types'

type ConnectCallbacks = Parameters<RealtimeChannelClient['connect']>[0]

export function deferRealtimeClient(load: () => Promise<RealtimeChannelClient>, waitBeforeLoad: () => Promise<void>): RealtimeChannelClient {
  let client: RealtimeChannelClient | undefined
  const waiting: ((client: RealtimeChannelClient) => void)[] = []
  let connecting: ConnectCallbacks | undefined
  let started = false
  let subscribeAsked: () => void = () => {}
  const subscribed = new Promise<void>((resolve) => { subscribeAsked = resolve })

  function start() {
    if (started) return
    started = true
    Promise.race([waitBeforeLoad(), subscribed]).then(load).then((loaded) => {
      client = loaded
      waiting.splice(0).forEach((call) => call(loaded))
    }, (error: unknown) => {
      const failure: ChannelFailure = { code: 'ELOAD', content: error instanceof Error ? error.message : String(error) }
      connecting?.onFailure?.(failure)
    })
  }

  function use(call: (client: RealtimeChannelClient) => void) {
    if (client) return call(client)
    waiting.push(call)
    start()
  }

  /** Adds a listener once the client is there; the returned stop works before that too. */
  function listenOnce(add: (client: RealtimeChannelClient) => () => void): () => void {
    let stop: (() => void) | undefined
    let stopped = false
    use((c) => { if (!stopped) stop = add(c) })
    return () => {
      stopped = true
      stop?.()
    }
  }

  return {
    get connected() { return client?.connected ?? false },
    get down() { return client?.down ?? false },
    connect(callbacks) {
      connecting = callbacks
      use((c) => c.connect(callbacks))
    },
    subscribe(channel, callbacks) {
      subscribeAsked()
      return listenOnce((c) => c.subscribe(channel, callbacks))
    },
    onReconnect(listener) {
      return listenOnce((c) => c.onReconnect(listener))
    },
    onConnectionChange(listener) {
      return listenOnce((c) => c.onConnectionChange(listener))
    },
  }
}
