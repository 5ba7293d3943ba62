/*
 * Checks the chart's geometry against literal coordinates, so a change to the plot margins, the
 * scale or the rounding shows up here. A base race of four bids comes from `input`, and a case
 * overrides just the fields it is about. Bid times and expected times go through the same
 * wall-clock reading, which keeps the results independent of the machine's time zone.
 */
import { describe, expect, it } from 'vitest'
import type { RoomMessage } from '~/api/records'
import { bidChart, chartSummary, extensions, type BidChartInput, shopTimeMs } from './bidChart'

/** A bid `seconds` after 14:00:00. */
const bid = (index: number, price: number, seconds: number, userId = `u${index % 3}`): RoomMessage => ({
  messageType: '1', index, price, userId, timestamp: `2027-01-02 14:${String(Math.floor(seconds / 60)).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`,
})
const at = (seconds: number) => shopTimeMs('2027-01-02 14:00:00')! + seconds * 1000
/**
 * The last bid at 58 s puts the end at 68 s, so 14:01:08 agrees with the ten-second rule. Prices
 * 100 to 200 map onto y 176 to 22, which is 1.54 units for each 1 of price.
 */
const input = (over: Partial<BidChartInput> = {}): BidChartInput => ({
  bids: [bid(1, 110, 0), bid(2, 120, 30), bid(3, 130, 55), bid(4, 140, 58)],
  priceStart: 100, priceLimit: 200, points: false,
  scheduledEndTime: '2027-01-02 14:01:00', auctionEndTime: '2027-01-02 14:01:08', ended: true, ...over,
})

describe('the bid chart', () => {
  it('draws one step line from the start price through every bid to the end, inside the plot', () => {
    const chart = bidChart(input())!
    // The bid at 30 s lies at 8 + 30/68 × 327 = 152.3, and its price of 120 at 176 − 0.2 × 154 =
    // 145.2.
    expect(chart.line).toBe('M8 176 H8 V160.6 H152.3 V145.2 H272.5 V129.8 H286.9 V114.4 H335')
    // The end (14:01:08) is the right edge; the limit is the top, the start price the bottom.
    expect(chart.plot).toEqual({ left: 8, top: 22, right: 335, bottom: 176 })
    expect(chart.guides).toEqual([
      { y: 176, kind: 'start', label: '起拍 ￥100.00' },
      { y: 22, kind: 'limit', label: '限高 ￥200.00' },
    ])
    expect(chart.ticks.map((t) => t.label)).toEqual(['14:00:00', '14:01:08'])
  })

  it.each([
    ['money: the two latest bids are the winners\' last ones', false, [
      { kind: 'top', label: '最高 ￥140.00', x: 286.9, y: 114.4, anchor: 'end' },
      { kind: 'second', label: '次高 ￥130.00', x: 272.5, y: 129.8, anchor: 'end' },
    ]],
    ['points: the latest alone', true, [{ kind: 'top', label: '最高 140 积分', x: 286.9, y: 114.4, anchor: 'end' }]],
  ] as const)('marks %s, where their steps begin on the line', (_, points, expected) => {
    const chart = bidChart(input({ points }))!
    expect(chart.marks).toEqual(expected)
    // Marks and line must round alike, or a mark would sit beside its step.
    for (const mark of chart.marks) expect(chart.line).toContain(`H${mark.x} V${mark.y}`)
  })

  it('shades each stretch a late bid added: bids in the last 10 s move the end to 10 s after them', () => {
    // A bid is measured against the end as already moved: 58 s is 7 s before 65 s, and 67 s counts
    // just because the end had reached 68 s.
    expect(extensions([at(30), at(55), at(58), at(67)], at(60))).toEqual([[at(60), at(65)], [at(65), at(68)], [at(68), at(77)]])
    expect(extensions([at(30), at(40)], at(60))).toEqual([])
    expect(extensions([at(55)], undefined)).toEqual([])
    const chart = bidChart(input())!
    // 14:01:00 → 14:01:05 → 14:01:08, on a plot of 68 s over 327 units.
    expect(chart.bands).toEqual([{ x: 296.5, width: 24.1 }, { x: 320.6, width: 14.4 }])
  })

  it('puts a limit far above the bids at the top edge instead of flattening them, and spaces a history without times by its order', () => {
    // The limit is 9900 above the start, more than three times the rise of 40, so the scale tops
    // out at 140 + 20 = 160. A limit of 220 is exactly 120 above, which is still within reach.
    const far = bidChart(input({ priceLimit: 10_000 }))!
    expect(far.guides[1]).toEqual({ y: 22, kind: 'limit', label: '限高 ￥10000.00 ↑', beyond: true })
    // The bids' rise of 40 takes two thirds of the height: the top bid stands a third below the edge.
    expect(far.marks[0].y).toBeCloseTo(22 + (176 - 22) / 3, 0)
    // Within three times the rise, the limit is drawn at its own height.
    expect(bidChart(input({ priceLimit: 220 }))!.guides[1]).toEqual({ y: 22, kind: 'limit', label: '限高 ￥220.00' })
    // Without timestamps the end times are ignored too, since bids spaced by order share no scale
    // with the clock.
    const untimed = bidChart(input({ bids: [{ messageType: '1', index: 1, price: 110 }, { messageType: '1', index: 2, price: 120 }] }))!
    expect(untimed.ticks).toEqual([])
    expect(untimed.bands).toEqual([])
    expect(untimed.line.startsWith('M8 ')).toBe(true)
    // Its first bid on the left edge keeps its label on the chart.
    expect(bidChart(input({ bids: [bid(1, 110, 0)], ended: false }))!.marks).toMatchObject([{ x: 8, anchor: 'start' }])
  })

  it('has nothing to draw without bids, and ignores messages without a price', () => {
    expect(bidChart(input({ bids: [] }))).toBeUndefined()
    // A close carries no price, so a room with nothing else counts as having no bids.
    expect(bidChart(input({ bids: [{ messageType: '0', index: 1, winnerId: 'u1' }] }))).toBeUndefined()
  })

  it.each([
    [input().bids, false, '4 次出价，最高 ￥140.00'],
    [Array.from({ length: 32 }, (_, i) => bid(i + 1, 160 + i * 10, i)), false, '32 次出价，最高 ￥470.00'],
    [input().bids, true, '4 次出价，最高 140 积分'],
    [[], false, '暂无出价'],
  ])('sums up for screen readers: %#', (bids, points, text) => {
    expect(chartSummary(bids, points)).toBe(text)
  })
})
