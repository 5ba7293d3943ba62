/*
 * Checks the time formatting, the countdown and the marks spoken to screen readers. The countdown
 * cases run on fake timers with a clock made of the faked performance.now() plus an offset, so a
 * test can advance time with timers firing, or move the clock alone as a stall does. Each of these
 * cases gets its own countdown and zero callback from setup().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createCountdown, formatHms, hmsParts, passedMark, spokenLeft } from './countdown'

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
    // Fractions are floored and hours never roll over into days; negative, NaN and infinite input
    // all give zero.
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
    // Read anew at each clock call, so raising it shortens the time left while the pending timer
    // stays due when it was.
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
    // The extra 500 ms falls between two ticks: the one at 3600 s set the value, the next is due
    // at 3601 s.
    vi.advanceTimersByTime(3600_000 + 500)
    expect(countdown.state.remaining).toBe(48 * 3600)
  })

  it('shows the right remaining time after a 30 s stall', () => {
    const { countdown, onZero, sleep } = setup()
    countdown.start(60)
    vi.advanceTimersByTime(5000)
    sleep(30_000)
    vi.advanceTimersByTime(1000)
    // 5 s ran, 30 s slept and 1 s ran: 60 - 36 leaves 24, though only six ticks fired.
    expect(countdown.state.remaining).toBe(24)
    expect(onZero).not.toHaveBeenCalled()
  })

  it('reports zero once when a stall outlasts the count', () => {
    const { countdown, onZero, sleep } = setup()
    countdown.start(10)
    sleep(30_000)
    // The first tick finds the 10 s deadline 21 s in the past, reports zero and sets no further
    // timer.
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
    // A live count comes first, so the refused start must also cancel it; its timer would
    // otherwise reach zero within the 60 s below.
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

describe('passedMark', () => {
  it.each([
    [601, 600, 600],
    [600, 599, undefined],
    [61, 60, 60],
    [11, 10, 10],
    [700, 50, 60],
    [700, 5, 10],
    [15, 0, undefined],
    [5, 700, undefined],
    [30, 29, undefined],
  ])('from %s to %s passes %s', (before, after, mark) => {
    // When several marks are crossed the lowest wins (700 to 50 gives 60); starting on a mark or
    // landing on 0 passes none.
    expect(passedMark(before, after)).toBe(mark)
  })

  it.each([[600, '10分钟'], [60, '1分钟'], [10, '10秒'], [90, '90秒']])('%s s is spoken as %s', (seconds, text) => {
    expect(spokenLeft(seconds)).toBe(text)
  })
})
