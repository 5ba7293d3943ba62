// Countdowns of whole seconds. The remaining time is recomputed from a deadline on the monotonic clock at
// every tick, never by adding up ticks: timers fire late when the phone sleeps or the tab is throttled,
// and a count of ticks would then lag behind the service's clock.
import { reactive } from 'vue'

const pad = (n: number) => String(n).padStart(2, '0')

/** "HH:MM:SS" with the whole hours, however many ("49:00:00"); there is no day field. */
export function formatHms(seconds: number): string {
  const total = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0
  const hours = Math.floor(total / 3600)
  const minutes = Math.floor((total % 3600) / 60)
  return `${pad(hours)}:${pad(minutes)}:${pad(total % 60)}`
}

/** Hours, minutes and seconds as the three boxes of a countdown show them. */
export function hmsParts(seconds: number): [string, string, string] {
  const [h, m, s] = formatHms(seconds).split(':')
  return [h, m, s]
}

export interface CountdownDeps<H = ReturnType<typeof setTimeout>> {
  /** Monotonic ms, so that the count never drifts with the wall clock. */
  clock: { monotonic(): number }
  timers: { setTimeout(fn: () => void, ms: number): H; clearTimeout(handle: H | undefined): void }
}

export interface Countdown {
  /** `remaining` whole seconds; `visible` once a positive count was started (it stays at zero after the end). */
  state: { remaining: number; visible: boolean }
  /** Counts `seconds` down from now; a new call restarts. Zero or less shows nothing and reports nothing. */
  start(seconds: number | string | null | undefined): void
  stop(): void
}

export function createCountdown<H>(deps: CountdownDeps<H>, onZero: () => void): Countdown {
  const state = reactive({ remaining: 0, visible: false })
  let deadline = 0
  let timer: H | undefined

  function stop() {
    deps.timers.clearTimeout(timer)
    timer = undefined
  }

  function tick() {
    timer = undefined
    const left = deadline - deps.clock.monotonic()
    if (left <= 0) {
      state.remaining = 0
      onZero()
      return
    }
    state.remaining = Math.ceil(left / 1000)
    // Wake up when the shown second changes next, not a fixed second after this (late) tick.
    timer = deps.timers.setTimeout(tick, left - (state.remaining - 1) * 1000)
  }

  function start(seconds: number | string | null | undefined) {
    stop()
    const whole = Math.floor(Number(seconds))
    state.visible = Number.isFinite(whole) && whole > 0
    if (!state.visible) {
      state.remaining = 0
      return
    }
    deadline = deps.clock.monotonic() + whole * 1000
    state.remaining = whole
    timer = deps.timers.setTimeout(tick, 1000)
  }

  return { state, start, stop }
}

/** The moments a countdown is spoken to screen readers (seconds left); speaking every second would drown them. */
export const SPOKEN_MARKS = [600, 60, 10] as const

/**
 * The mark a count passed on its way from `before` to `after` seconds left (the lowest one, when a late
 * tick skipped several), or undefined. A count that starts at or below a mark has not passed it.
 */
export function passedMark(before: number, after: number): number | undefined {
  let passed: number | undefined
  for (const mark of SPOKEN_MARKS) if (before > mark && after <= mark && after > 0) passed = mark
  return passed
}

/** "10分钟", "1分钟", "10秒": the time left at a mark. */
export function spokenLeft(seconds: number): string {
  return seconds >= 60 && seconds % 60 === 0 ? `${seconds / 60}分钟` : `${seconds}秒`
}
