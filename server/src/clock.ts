// The service's clock: the injected time plus an offset that the admin API moves forward, so a
// demonstration or a browser test never waits for an auction's end, a deadline or a shipment. Each
// plugin with work that falls due at a time registers how to catch up; a move runs all of it at once.
import type { Clock } from './time'

export type CatchUp = () => void | Promise<void>

export interface ServiceClock {
  /** Ms since the epoch: the injected clock plus the offset. */
  now: Clock
  /** Ms the clock has been moved forward in all. */
  offset(): number
  /** Moves the clock forward and runs every registered catch-up, in the order they were registered. */
  advance(ms: number): Promise<void>
  onAdvance(catchUp: CatchUp): void
}

export function createServiceClock(base: Clock): ServiceClock {
  let offset = 0
  const catchUps: CatchUp[] = []
  return {
    now: () => base() + offset,
    offset: () => offset,
    async advance(ms) {
      if (!(ms >= 0)) throw new RangeError(`the clock only moves forward, not by ${ms} ms`)
      offset += ms
      for (const catchUp of catchUps) await catchUp()
    },
    onAdvance(catchUp) {
      catchUps.push(catchUp)
    },
  }
}
