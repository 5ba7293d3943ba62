// Calendar rules in the shop's time zone (SHOP_TZ), whatever the machine's own zone is: the local day of
// the day lists, the rankings and yesterday's bonus, and every time shown as text. Every "now" comes from
// the injected clock, every calendar from the app (`app.calendar`), so two apps in one process keep their
// own days.

export type Clock = () => number

export const SECOND = 1000
export const MINUTE = 60 * SECOND
export const HOUR = 60 * MINUTE
export const DAY = 24 * HOUR

export const DEFAULT_SHOP_ZONE = 'Asia/Shanghai'

/** The fields of a zone's wall clock at an instant, read from a Date's UTC fields. */
type Wall = Date

function zoneFormat(zone: string): Intl.DateTimeFormat {
  return new Intl.DateTimeFormat('en-US', {
    timeZone: zone, hourCycle: 'h23', year: 'numeric', month: 'numeric', day: 'numeric', hour: 'numeric', minute: 'numeric', second: 'numeric',
  })
}

// Offsets by quarter hour: zones change their offset only at quarter hours (in use today), and reading the
// zone's clock through Intl costs microseconds, which lists of times would pay at every row.
const BUCKET = 15 * MINUTE

/** Whether the name is an IANA zone this runtime knows ("Asia/Shanghai", "UTC"). */
export function isTimeZone(name: string): boolean {
  try {
    zoneFormat(name)
    return true
  } catch {
    return false
  }
}

/** The shop's days and the times it shows as text, in one zone; each app has its own. */
export interface Calendar {
  readonly zone: string
  /** Midnight (shop time) of the day `offset` days after the day of `at`. */
  dayStart(at: number, offset?: number): number
  /** A time of day (shop time) on the day `offset` days after the day of `at`. */
  timeOfDay(at: number, offset: number, hours: number, minutes?: number): number
  /** The instant of a shop-time date and time; `month` counted from 1 ("2025-03-10 14:00" is 2025, 3, 10, 14). */
  shopTime(year: number, month: number, day: number, hours?: number, minutes?: number): number
  /** "YYYY-MM-DD": also the key of a shop day. */
  formatDate(at: number): string
  /** "HH:mm". */
  formatClock(at: number): string
  /** "YYYY-MM-DD HH:mm:ss". */
  formatDateTime(at: number): string
}

const two = (n: number) => String(n).padStart(2, '0')

const dateText = (w: Wall) => `${w.getUTCFullYear()}-${two(w.getUTCMonth() + 1)}-${two(w.getUTCDate())}`
const clockText = (w: Wall) => `${two(w.getUTCHours())}:${two(w.getUTCMinutes())}`

/** The calendar of a zone; its methods need no `this`, so they may be taken apart. */
export function createCalendar(zone: string): Calendar {
  const format = zoneFormat(zone)
  const offsets = new Map<number, number>()

  /** Ms to add to an instant to read the zone's wall clock from its UTC fields. */
  function offsetAt(at: number): number {
    const bucket = Math.floor(at / BUCKET)
    const known = offsets.get(bucket)
    if (known !== undefined) return known
    const start = bucket * BUCKET
    const part: Record<string, number> = {}
    for (const { type, value } of format.formatToParts(start)) part[type] = Number(value)
    const offset = Date.UTC(part.year, part.month - 1, part.day, part.hour, part.minute, part.second) - start
    if (offsets.size >= 10_000) offsets.clear()
    offsets.set(bucket, offset)
    return offset
  }

  const wallOf = (at: number): Wall => new Date(at + offsetAt(at))

  /**
   * The instant the zone's wall clock shows the given fields (which may overflow: day 32 is the next
   * month's first). Read twice, so a time on the other side of a daylight-saving change lands right; a wall
   * time that such a change skips comes out on one side of the gap.
   */
  function instantOf(year: number, month: number, day: number, hours = 0, minutes = 0): number {
    const asUtc = Date.UTC(year, month, day, hours, minutes)
    const first = asUtc - offsetAt(asUtc)
    return asUtc - offsetAt(first)
  }

  return {
    zone,
    dayStart(at, offset = 0) {
      const w = wallOf(at)
      return instantOf(w.getUTCFullYear(), w.getUTCMonth(), w.getUTCDate() + offset)
    },
    timeOfDay(at, offset, hours, minutes = 0) {
      const w = wallOf(at)
      return instantOf(w.getUTCFullYear(), w.getUTCMonth(), w.getUTCDate() + offset, hours, minutes)
    },
    shopTime: (year, month, day, hours = 0, minutes = 0) => instantOf(year, month - 1, day, hours, minutes),
    formatDate: (at) => dateText(wallOf(at)),
    formatClock: (at) => clockText(wallOf(at)),
    formatDateTime(at) {
      const w = wallOf(at)
      return `${dateText(w)} ${clockText(w)}:${two(w.getUTCSeconds())}`
    },
  }
}

/** Whole seconds from `now` until `at`, never below 0 (a part second counts as one). */
export function secondsUntil(at: number, now: number): number {
  return Math.max(0, Math.ceil((at - now) / SECOND))
}
