// The clock and the timers, the only doors to the real time.
import type { Clock, Timers } from './types'

export const browserClock: Clock = {
  now: () => Date.now(),
  monotonic: () => performance.now(),
}

export const browserTimers: Timers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (handle) => clearInterval(handle),
}
