// Calendar rules in the service's local time zone; every "now" comes from the injected clock.

export type Clock = () => number

export const SECOND = 1000
export const MINUTE = 60 * SECOND
export const HOUR = 60 * MINUTE
export const DAY = 24 * HOUR

/** Midnight (local) of the day `offset` days after the day of `at`. */
export function dayStart(at: number, offset = 0): number {
  const d = new Date(at)
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + offset).getTime()
}

/** A time of day (local) on the day `offset` days after the day of `at`. */
export function timeOfDay(at: number, offset: number, hours: number, minutes = 0): number {
  const d = new Date(at)
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + offset, hours, minutes).getTime()
}

const two = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD". */
export function formatDate(at: number): string {
  const d = new Date(at)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}

/** "HH:mm". */
export function formatClock(at: number): string {
  const d = new Date(at)
  return `${two(d.getHours())}:${two(d.getMinutes())}`
}

/** "YYYY-MM-DD HH:mm:ss". */
export function formatDateTime(at: number): string {
  const d = new Date(at)
  return `${formatDate(at)} ${formatClock(at)}:${two(d.getSeconds())}`
}

/** Whole seconds from `now` until `at`, never below 0 (a part second counts as one). */
export function secondsUntil(at: number, now: number): number {
  return Math.max(0, Math.ceil((at - now) / SECOND))
}
