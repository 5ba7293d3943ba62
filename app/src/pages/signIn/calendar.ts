// The sign-in calendar's month: the days in weeks from Sunday, each with its date text (the form the
// service's records and today's date share) and its day in the Chinese calendar, which the platform's
// Intl already knows, so no lunar table ships with the app.

const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-mm-dd" of a local date. */
export const dateText = (date: Date): string => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`

export interface MonthRef {
  year: number
  /** 1 to 12. */
  month: number
}

export const monthOf = (date: Date): MonthRef => ({ year: date.getFullYear(), month: date.getMonth() + 1 })

/** The month `step` months away. */
export function shiftMonth({ year, month }: MonthRef, step: number): MonthRef {
  const index = year * 12 + (month - 1) + step
  return { year: Math.floor(index / 12), month: (index % 12) + 1 }
}

let lunarFormat: Intl.DateTimeFormat | undefined
const DIGITS = '一二三四五六七八九十'
const TENS = ['初', '十', '廿', '三']

/** The Chinese-calendar day of a local date: its month's name on the first day ("正月"), else "初五", "十二", "廿三". */
export function lunarDayText(date: Date): string {
  lunarFormat ??= new Intl.DateTimeFormat('zh-CN-u-ca-chinese', { month: 'long', day: 'numeric' })
  const parts = lunarFormat.formatToParts(date)
  const day = Number(parts.find((p) => p.type === 'day')?.value)
  if (!Number.isInteger(day) || day < 1 || day > 30) return ''
  if (day === 1) return parts.find((p) => p.type === 'month')?.value ?? '初一'
  if (day === 10) return '初十'
  if (day === 20) return '二十'
  if (day === 30) return '三十'
  return TENS[Math.floor(day / 10)] + DIGITS[(day % 10) - 1]
}

export interface CalendarDay {
  date: string
  day: number
  lunar: string
}

/** The month's days, after as many blanks (null) as the first day is after Sunday. */
export function monthDays({ year, month }: MonthRef): (CalendarDay | null)[] {
  const first = new Date(year, month - 1, 1, 12)
  const count = new Date(year, month, 0, 12).getDate()
  const days = Array.from({ length: count }, (_, i) => {
    const date = new Date(year, month - 1, i + 1, 12)
    return { date: dateText(date), day: i + 1, lunar: lunarDayText(date) }
  })
  return [...Array<null>(first.getDay()).fill(null), ...days]
}
