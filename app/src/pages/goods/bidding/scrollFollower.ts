// Brings the newest bid into view a while after each change of the list. Every change schedules its own
// scroll (a later change does not cancel an earlier one, and each scrolls to what it measures when it runs),
// served by one timer, as a burst of bids would otherwise make a timer each; the shopper's own scroll of the
// list drops every scroll still due.
import type { Clock, TimerHandle, Timers } from '~/platform/types'

export function createScrollFollower(clock: Clock, timers: Timers, delayMs: number, scroll: () => void) {
  /** Monotonic times at which a scroll is due, oldest first. */
  let due: number[] = []
  let timer: TimerHandle | undefined

  const arm = () => { timer = timers.setTimeout(run, Math.max(0, due[0] - clock.monotonic())) }

  function run() {
    timer = undefined
    const now = clock.monotonic()
    let done = 0
    while (done < due.length && due[done] <= now) {
      scroll()
      done++
    }
    due = due.slice(done)
    if (due.length) arm()
  }

  return {
    /** The list changed: scroll after the delay. */
    follow() {
      due.push(clock.monotonic() + delayMs)
      if (due.length === 1) arm()
    },
    /** The shopper scrolled, or the room closed: nothing more is due. */
    drop() {
      due = []
      timers.clearTimeout(timer)
      timer = undefined
    },
  }
}
