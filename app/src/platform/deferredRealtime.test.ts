/*
 * Checks how calls made before the realtime client has loaded are held, dropped or passed on in
 * order. Each test wires the deferred client to a recording client and to a wait that it can end
 * itself, so it chooses whether the end of the wait or a subscription starts the load. Awaiting
 * settle lets the pending promises run before results are read.
 */
import { describe, expect, it, vi } from 'vitest'
import { settle } from '~/testing/fakeContext'
import { deferRealtimeClient } from './deferredRealtime'
import type { RealtimeChannelClient } from './types'

/** The loaded client, recording what reached it. */
function recordingClient() {
  const calls: string[] = []
  const reconnect = new Set<() => void>()
  const connection = new Set<(down: boolean) => void>()
  // Both flags are true so that reading them through the deferred client differs from the false it
  // gives before loading.
  const client: RealtimeChannelClient = {
    connected: true,
    down: true,
    connect: () => { calls.push('connect') },
    subscribe: (channel) => {
      calls.push(`subscribe ${channel}`)
      return () => { calls.push(`leave ${channel}`) }
    },
    onReconnect: (listener) => {
      reconnect.add(listener)
      return () => { reconnect.delete(listener) }
    },
    onConnectionChange: (listener) => {
      connection.add(listener)
      return () => { connection.delete(listener) }
    },
  }
  return { client, calls, reconnect, connection }
}

function setup(loaded = recordingClient()) {
  let allow: () => void = () => {}
  const load = vi.fn(async () => loaded.client)
  const realtime = deferRealtimeClient(load, () => new Promise((resolve) => { allow = resolve }))
  // allow is wrapped because the real resolver is assigned only when the deferred client starts
  // waiting, at its first queued call; returning the variable itself would hand out the empty
  // function.
  return { realtime, load, allow: () => allow(), ...loaded }
}

describe('deferred realtime client', () => {
  it('loads the client once the page has settled, and hands it every call made meanwhile, in order', async () => {
    const t = setup()
    t.realtime.connect({})
    t.realtime.onReconnect(() => {})
    await settle()
    expect(t.load).not.toHaveBeenCalled()
    expect(t.realtime.connected).toBe(false)
    t.allow()
    await settle()
    expect(t.load).toHaveBeenCalledOnce()
    expect(t.calls).toEqual(['connect'])
    expect(t.reconnect.size).toBe(1)
    expect(t.realtime.connected).toBe(true)
    t.realtime.subscribe('sku-2', { onMessage: () => {} })
    // Once loaded, calls go straight through, so no settle is needed before this check.
    expect(t.calls).toEqual(['connect', 'subscribe sku-2'])
  })

  it('loads at once when a screen subscribes first', async () => {
    const t = setup()
    t.realtime.connect({})
    // The wait is never ended here; the subscription alone wins the race and starts the load.
    const leave = t.realtime.subscribe('sku-1', { onMessage: () => {} })
    await settle()
    expect(t.load).toHaveBeenCalledOnce()
    leave()
    expect(t.calls).toEqual(['connect', 'subscribe sku-1', 'leave sku-1'])
    // Ending the wait late must not load a second time.
    t.allow()
    await settle()
    expect(t.load).toHaveBeenCalledOnce()
  })

  it('never subscribes a listener that stopped before the client came', async () => {
    const t = setup()
    // The trailing call stops the subscription at once. Its queued entry is still run after
    // loading, but sees the stop and does nothing.
    t.realtime.subscribe('sku-1', { onMessage: () => {} })()
    t.realtime.subscribe('sku-2', { onMessage: () => {} })
    await settle()
    expect(t.calls).toEqual(['subscribe sku-2'])
  })

  it('hands connection listeners to the client, and is not down before it came', async () => {
    const t = setup()
    t.realtime.onConnectionChange(() => {})
    // Added and stopped before loading, so only the listener above is counted below.
    t.realtime.onConnectionChange(() => {})()
    expect(t.realtime.down).toBe(false)
    t.allow()
    await settle()
    expect(t.connection.size).toBe(1)
    expect(t.realtime.down).toBe(true)
  })

  it('never registers a reconnect listener that was dropped before the client came', async () => {
    const t = setup()
    t.realtime.onReconnect(() => {})()
    // This subscription is here to trigger the load; without it the queue would never be run and
    // the check would prove nothing.
    t.realtime.subscribe('sku-1', { onMessage: () => {} })
    await settle()
    expect(t.reconnect.size).toBe(0)
  })

  it('reports a client that fails to load as the connect failure', async () => {
    const onFailure = vi.fn()
    // The wait ends at once and the load rejects, so the failure can only reach the callbacks
    // given to connect.
    const realtime = deferRealtimeClient(() => Promise.reject(new Error('chunk failed')), () => Promise.resolve())
    realtime.connect({ onFailure })
    await settle()
    expect(onFailure).toHaveBeenCalledWith({ code: 'ELOAD', content: 'chunk failed' })
  })
})
