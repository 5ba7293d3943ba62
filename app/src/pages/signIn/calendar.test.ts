/*
 * Checks the calendar's pure date functions on fixed dates, so no clock or fake context is needed.
 * The dates sit where the code branches: first, tenth and twentieth lunar days, year ends and a
 * leap February.
 */
import { describe, expect, it } from 'vitest'
import { dateText, lunarDayText, monthDays, shiftMonth } from './calendar'

/**
 * Takes the month as 1 to 12 and uses local noon, as monthDays does, well away from either
 * midnight.
 */
const local = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12)

describe('sign-in calendar', () => {
  it.each([
    [local(2026, 2, 17), '正月'],
    [local(2026, 2, 21), '初五'],
    [local(2026, 2, 26), '初十'],
    [local(2026, 3, 3), '十五'],
    [local(2026, 3, 8), '二十'],
    [local(2026, 3, 9), '廿一'],
    [local(2026, 12, 24), '十六'],
  ])('gives %s the Chinese-calendar day %s', (date, text) => {
    expect(lunarDayText(date)).toBe(text)
  })

  it('pads the date text', () => {
    expect(dateText(local(2026, 3, 4))).toBe('2026-03-04')
  })

  it('lays a month out from Sunday', () => {
    // 1 March 2026 is a Sunday; 1 April 2026 a Wednesday.
    const march = monthDays({ year: 2026, month: 3 })
    expect(march[0]).toMatchObject({ date: '2026-03-01', day: 1 })
    expect(march).toHaveLength(31)
    const april = monthDays({ year: 2026, month: 4 })
    // Wednesday is getDay() 3, so three blanks come before the first.
    expect(april.slice(0, 4)).toEqual([null, null, null, expect.objectContaining({ date: '2026-04-01' })])
    expect(april.filter(Boolean)).toHaveLength(30)
    expect(monthDays({ year: 2028, month: 2 }).filter(Boolean)).toHaveLength(29)
  })

  // January 2026 less one month is index 2026 × 12 + 0 - 1 = 24311, which gives year 2025 and
  // remainder 11, month 12.
  it.each([
    [{ year: 2026, month: 1 }, -1, { year: 2025, month: 12 }],
    [{ year: 2026, month: 12 }, 1, { year: 2027, month: 1 }],
    [{ year: 2026, month: 5 }, 0, { year: 2026, month: 5 }],
  ])('moves from %j by %i months', (from, step, to) => {
    expect(shiftMonth(from, step)).toEqual(to)
  })
})
