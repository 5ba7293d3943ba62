/*
 * Runs pahoModule against a fake Paho client that records what it is asked and answers only when a
 * test tells it to. Each test calls start, which makes the client and logs its connection events
 * in order, then plays the broker through accept, refuse and lose. Timers are faked, so the wait
 * before a reconnect is stepped through by the millisecond. Order matters: a subscription succeeds
 * only after accept, and each retry adds an entry to attempts that the next accept or refuse
 * answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ConnectOptions, ErrorResponse, Message, SubscribeOptions } from 'paho-mqtt'
import { pahoModule, type PahoModule } from './pahoClient'

/** A stand-in for Paho's client: the test plays the broker through the options it was handed. */
function fakePaho() {
  const made: FakeClient[] = []
  class FakeClient {
    onConnectionLost: ((error: ErrorResponse) => void) | null = null
    onMessageArrived: ((message: Message) => void) | null = null
    attempts: ConnectOptions[] = []
    subscriptions: [string, SubscribeOptions][] = []
    connected = false
    constructor(readonly uri: string, readonly clientId: string) { made.push(this) }
    connect(options: ConnectOptions) { this.attempts.push(options) }
    isConnected() { return this.connected }
    /**
     * A deliberate disconnect ends in onConnectionLost with code 0, so it takes the same path
     * through dropped as a real loss, but without an error event.
     */
    disconnect() { this.lose({ errorCode: 0 }) }
    subscribe(topic: string, options: SubscribeOptions) {
      // Thrown synchronously, so the client under test must catch it and hand it to the subscribe
      // callback.
      if (!this.connected) throw new Error('AMQJS0011E Invalid state not connected.')
      this.subscriptions.push([topic, options])
    }
    unsubscribe = vi.fn()
    // The broker's side.
    accept() { this.connected = true; this.attempts.at(-1)!.onSuccess!() }
    refuse(error: ErrorResponse) { this.attempts.at(-1)!.onFailure!(error) }
    lose(error: ErrorResponse) { this.connected = false; this.onConnectionLost!(error) }
  }
  return { module: { Client: FakeClient } as unknown as PahoModule, made }
}

/**
 * The first attempt is made inside connect, before these listeners exist. No event is missed,
 * because the fake stays silent until the test answers. Settings given here override the defaults.
 */
function start(settings: Record<string, unknown> = {}) {
  const paho = fakePaho()
  const client = pahoModule(paho.module).connect('wss://shop.test/mqtt', {
    username: 'vm-key', password: 'vm-key', clean: true, clientId: 'vm_1', reconnectPeriod: 3000, connectTimeout: 60_000, ...settings,
  })
  const events: string[] = []
  client.on('connect', () => events.push('connect'))
  client.on('close', () => events.push('close'))
  client.on('offline', () => events.push('offline'))
  client.on('error', (error) => events.push(`error ${error.code ?? '-'}`))
  return { client, paho: paho.made[0], events }
}

// Must be in place before start, since the retry is scheduled with setTimeout.
beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

describe('the MQTT client over Paho', () => {
  it('connects to the address with the key as name and password, a clean MQTT 3.1.1 session and no reconnect of Paho\'s own', () => {
    const { paho, events } = start()
    expect(paho).toMatchObject({ uri: 'wss://shop.test/mqtt', clientId: 'vm_1' })
    expect(paho.attempts[0]).toMatchObject({ userName: 'vm-key', password: 'vm-key', cleanSession: true, mqttVersion: 4, timeout: 60, reconnect: false })
    paho.accept()
    expect(events).toEqual(['connect'])
  })

  it('hands on each message with its topic and bytes', () => {
    const { client, paho } = start()
    const received: string[] = []
    client.on('message', (topic, payload) => received.push(`${topic} ${new TextDecoder().decode(payload)}`))
    paho.accept()
    paho.onMessageArrived!({ destinationName: '1001', payloadBytes: new TextEncoder().encode('{"index":1}') })
    expect(received).toEqual(['1001 {"index":1}'])
  })

  it('tells a refusal with the broker\'s return code, goes offline once, and tries again after the period set when it went offline', () => {
    const { client, paho, events } = start()
    // Runs while "offline" is being emitted, before dropped reads the period for its timer, so
    // 1234 replaces 3000 for this very drop.
    client.on('offline', () => { client.options!.reconnectPeriod = 1234 })
    // Code 6 marks a refused connection, and the 4 in "error 4" is read out of "return code:4" in
    // the text.
    paho.refuse({ errorCode: 6, errorMessage: 'AMQJS0006E Bad Connack return code:4 Connection Refused: bad user name or password.' })
    expect(events).toEqual(['error 4', 'close', 'offline'])
    // One millisecond short of the period: still only the first attempt.
    vi.advanceTimersByTime(1233)
    expect(paho.attempts).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(paho.attempts).toHaveLength(2)
    // An unreachable broker only closes, as mqtt.js's socket does in a browser; no second "offline" for the same outage.
    paho.refuse({ errorCode: 7, errorMessage: 'AMQJS0007E Socket error:undefined.' })
    // The period set earlier still holds, as the listener does not run again: the offline flag
    // clears only on a successful connect.
    vi.advanceTimersByTime(1234)
    paho.accept()
    expect(events).toEqual(['error 4', 'close', 'offline', 'close', 'connect'])
  })

  it('after a lost connection, and after the socket is dropped on purpose, closes and connects again', () => {
    const { client, paho, events } = start()
    paho.accept()
    paho.lose({ errorCode: 8, errorMessage: 'AMQJS0008I Socket closed.' })
    vi.advanceTimersByTime(3000)
    paho.accept()
    // The connection is up, so destroy disconnects it, and the retry follows as after a loss.
    client.stream!.destroy()
    vi.advanceTimersByTime(3000)
    paho.accept()
    expect(events).toEqual(['connect', 'close', 'offline', 'connect', 'close', 'offline', 'connect'])
    expect(paho.attempts).toHaveLength(3)
  })

  it.each([
    ['granted', (options: SubscribeOptions) => options.onSuccess!({ grantedQos: [0] }), 0],
    ['refused in the SUBACK', (options: SubscribeOptions) => options.onFailure!({ errorCode: [0x80] }), 128],
  ])('answers a subscription %s as mqtt.js does', (_case, answer, qos) => {
    const { client, paho } = start()
    paho.accept()
    const callback = vi.fn()
    client.subscribe('1001', { qos: 0 }, callback)
    answer(paho.subscriptions[0][1])
    // A refusal is no error here: the first argument stays null and 0x80 arrives as qos 128.
    expect(callback).toHaveBeenCalledWith(null, [{ topic: '1001', qos }])
  })

  it('answers a subscription made while it is down with an error, and unsubscribes only while up', () => {
    const { client, paho } = start()
    const callback = vi.fn()
    // Nothing has accepted the connection yet, so the fake throws and the callback gets that error
    // at once.
    client.subscribe('1001', { qos: 0 }, callback)
    expect(callback).toHaveBeenCalledWith(expect.any(Error))
    client.unsubscribe('1001')
    expect(paho.unsubscribe).not.toHaveBeenCalled()
    paho.accept()
    client.unsubscribe('1001')
    expect(paho.unsubscribe).toHaveBeenCalledWith('1001')
  })
})
