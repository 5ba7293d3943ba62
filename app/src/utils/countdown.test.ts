import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createCountdown, formatHms, hmsParts } from './countdown'

describe('formatHms', () => {
  it.each([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [61.9, '00:01:01'],
    [3600, '01:00:00'],
    [86399, '23:59:59'],
    [86400, '24:00:00'],
    [49 * 3600, '49:00:00'],
    [360000, '100:00:00'],
    [-5, '00:00:00'],
    [NaN, '00:00:00'],
    [Infinity, '00:00:00'],
  ])('%s s shows %s', (seconds, text) => {
    expect(formatHms(seconds)).toBe(text)
  })

  it('splits into the three boxes', () => {
    expect(hmsParts(49 * 3600 + 61)).toEqual(['49', '01', '01'])
  })
})

describe('createCountdown', () => {
  beforeEach(() => { vi.useFakeTimers() })
  afterEach(() => { vi.useRealTimers() })

  /** A clock that can also jump ahead without any timer firing, as after the phone slept. */
  function setup() {
    let slept = 0
    const onZero = vi.fn()
    const countdown = createCountdown({
      clock: { monotonic: () => performance.now() + slept },
      timers: { setTimeout: (fn, ms) => setTimeout(fn, ms), clearTimeout: (h) => clearTimeout(h) },
    }, onZero)
    return { countdown, onZero, sleep: (ms: number) => { slept += ms } }
  }

  it('counts whole seconds down and reports zero once', () => {
    const { countdown, onZero } = setup()
    countdown.start(3)
    expect(countdown.state).toEqual({ remaining: 3, visible: true })
    vi.advanceTimersByTime(999)
    expect(countdown.state.remaining).toBe(3)
    vi.advanceTimersByTime(1)
    expect(countdown.state.remaining).toBe(2)
    vi.advanceTimersByTime(2000)
    expect(countdown.state).toEqual({ remaining: 0, visible: true })
    expect(onZero).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(10_000)
    expect(onZero).toHaveBeenCalledTimes(1)
  })

  it('does not drift over a long count', () => {
    const { countdown } = setup()
    countdown.start(49 * 3600)
    vi.advanceTimersByTime(3600_000 + 500)
    expect(countdown.state.remaining).toBe(48 * 3600)
  })

  it('shows the right remaining time after a 30 s stall', () => {
    const { countdown, onZero, sleep } = setup()
    countdown.start(60)
    vi.advanceTimersByTime(5000)
    sleep(30_000)
    vi.advanceTimersByTime(1000)
    expect(countdown.state.remaining).toBe(24)
    expect(onZero).not.toHaveBeenCalled()
  })

  it('reports zero once when a stall outlasts the count', () => {
    const { countdown, onZero, sleep } = setup()
    countdown.start(10)
    sleep(30_000)
    vi.advanceTimersByTime(1000)
    expect(countdown.state.remaining).toBe(0)
    vi.advanceTimersByTime(60_000)
    expect(onZero).toHaveBeenCalledTimes(1)
  })

  it('restarts with a new number and forgets the old deadline', () => {
    const { countdown, onZero } = setup()
    countdown.start(10)
    vi.advanceTimersByTime(3000)
    expect(countdown.state.remaining).toBe(7)
    countdown.start('5')
    expect(countdown.state.remaining).toBe(5)
    vi.advanceTimersByTime(5000)
    expect(onZero).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(20_000)
    expect(onZero).toHaveBeenCalledTimes(1)
  })

  it.each([0, -3, 'abc', null, undefined, Infinity])('start(%s) shows nothing and reports nothing', (seconds) => {
    const { countdown, onZero } = setup()
    countdown.start(20)
    countdown.start(seconds)
    expect(countdown.state).toEqual({ remaining: 0, visible: false })
    vi.advanceTimersByTime(60_000)
    expect(onZero).not.toHaveBeenCalled()
  })

  it('stop cancels the report', () => {
    const { countdown, onZero } = setup()
    countdown.start(2)
    countdown.stop()
    vi.advanceTimersByTime(5000)
    expect(onZero).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })
})
