// The bid race as a picture: the geometry of an SVG chart of a room's price over time, drawn from its bid
// history. One step line (a price holds until the next bid), the winners' last bids marked, the stretches
// that bids in the last seconds added to the auction shaded, the start price and the limit as guides.
// Pure: the view only draws what this answers.
import type { RoomMessage } from '~/api/records'
import { money } from '~/utils/money'
import { winnersOf } from './standing'

/** A bid this close to the end moves the end to this long after it. */
export const SOFT_CLOSE_MS = 10_000
/** The drawing's own units: the width of a 375-pixel phone less the page's margins. */
export const CHART_SIZE = { width: 343, height: 200 } as const
const PLOT = { left: 8, right: 8, top: 22, bottom: 24 }
/** A limit further above the start than this many times the bids' rise would flatten the race into a line. */
const LIMIT_REACH = 3

export interface BidChartInput {
  /** The room's bids in index order (closing messages are left out by the caller or ignored here). */
  bids: readonly RoomMessage[]
  priceStart: unknown
  priceLimit: unknown
  points: boolean
  /** "YYYY-MM-DD HH:mm:ss": the end as scheduled, and the end now (after any extensions). */
  scheduledEndTime?: string
  auctionEndTime?: string
  ended: boolean
}

/** `anchor`: the label's side, towards the middle of the chart so that it stays on it. */
export interface ChartMark { x: number; y: number; kind: 'top' | 'second'; label: string; anchor: 'start' | 'end' }
/** `beyond`: the limit lies far above the bids; the guide stands at the top edge, not at its height. */
export interface ChartGuide { y: number; kind: 'start' | 'limit'; label: string; beyond?: boolean }
export interface ChartBand { x: number; width: number }
export interface ChartTick { x: number; anchor: 'start' | 'end'; label: string }

export interface BidChartGeometry {
  width: number
  height: number
  plot: { left: number; top: number; right: number; bottom: number }
  /** The SVG path of the price line. */
  line: string
  marks: ChartMark[]
  guides: ChartGuide[]
  bands: ChartBand[]
  ticks: ChartTick[]
}

/** A time of the shop's texts on one scale of its own (the wall clock read as UTC); undefined when it is none. */
export function shopTimeMs(text: unknown): number | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})$/.exec(String(text ?? '').trim())
  if (!m) return undefined
  const [, y, mo, d, h, mi, s] = m.map(Number)
  return Date.UTC(y, mo - 1, d, h, mi, s)
}

const bidsOf = (bids: readonly RoomMessage[]) => bids.filter((b) => typeof b.price === 'number' && Number.isFinite(b.price))
const priceText = (points: boolean, price: number) => (points ? `${price} 积分` : `￥${money(price)}`)

/** "32 次出价，最高 ￥470.00": what the picture says, for those who cannot see it. */
export function chartSummary(bids: readonly RoomMessage[], points: boolean): string {
  const priced = bidsOf(bids)
  if (priced.length === 0) return '暂无出价'
  const top = Math.max(...priced.map((b) => b.price!))
  return `${priced.length} 次出价，最高 ${priceText(points, top)}`
}

/**
 * The stretches each late bid added: from the end it found to 10 s after it, on the bids' time scale.
 * `times` ascending; none without a scheduled end.
 */
export function extensions(times: readonly number[], scheduledEnd: number | undefined): [number, number][] {
  if (scheduledEnd === undefined) return []
  const added: [number, number][] = []
  let end = scheduledEnd
  for (const at of times) {
    if (at > end) break
    if (end - at < SOFT_CLOSE_MS) {
      added.push([end, at + SOFT_CLOSE_MS])
      end = at + SOFT_CLOSE_MS
    }
  }
  return added
}

const round = (n: number) => Math.round(n * 10) / 10

/** The chart of a room, or undefined while it has no bid. */
export function bidChart(input: BidChartInput, size: { width: number; height: number } = CHART_SIZE): BidChartGeometry | undefined {
  const bids = bidsOf(input.bids)
  if (bids.length === 0) return undefined
  const { width, height } = size
  const plot = { left: PLOT.left, top: PLOT.top, right: width - PLOT.right, bottom: height - PLOT.bottom }

  // Time from the bids' timestamps; a history without them is spaced by its order instead.
  const stamped = bids.map((b) => shopTimeMs(b.timestamp))
  const timed = stamped.every((t) => t !== undefined)
  const times = timed ? stamped : bids.map((_, i) => i * 1000)
  const end = timed ? shopTimeMs(input.auctionEndTime) : undefined
  const t0 = times[0]
  let t1 = Math.max(times[times.length - 1], input.ended && end !== undefined ? end : -Infinity)
  if (t1 - t0 < SOFT_CLOSE_MS) t1 = t0 + SOFT_CLOSE_MS
  const x = (t: number) => round(plot.left + ((Math.min(Math.max(t, t0), t1) - t0) / (t1 - t0)) * (plot.right - plot.left))

  const start = Number(input.priceStart)
  const limit = Number(input.priceLimit)
  const prices = bids.map((b) => b.price!)
  const lo = Math.min(Number.isFinite(start) ? start : prices[0], ...prices)
  const top = Math.max(...prices)
  const rise = Math.max(top - lo, 1)
  const limitBeyond = Number.isFinite(limit) && limit - lo > LIMIT_REACH * rise
  let hi = limitBeyond ? top + rise / 2 : Math.max(Number.isFinite(limit) ? limit : -Infinity, top)
  if (hi <= lo) hi = lo + 1
  const y = (p: number) => round(plot.bottom - ((p - lo) / (hi - lo)) * (plot.bottom - plot.top))

  let line = `M${x(t0)} ${y(Number.isFinite(start) ? start : prices[0])}`
  bids.forEach((b, i) => { line += ` H${x(times[i])} V${y(b.price!)}` })
  line += ` H${x(t1)}`

  // The latest bids are the winners' last ones: each leader is outbid by someone else.
  const marks: ChartMark[] = []
  const winners = Math.min(winnersOf(input.points), bids.length)
  for (let k = 0; k < winners; k++) {
    const i = bids.length - 1 - k
    const kind = k === 0 ? 'top' : 'second'
    const at = x(times[i])
    marks.push({
      x: at, y: y(bids[i].price!), kind, label: `${kind === 'top' ? '最高' : '次高'} ${priceText(input.points, bids[i].price!)}`,
      anchor: at > width / 2 ? 'end' : 'start',
    })
  }

  const guides: ChartGuide[] = []
  if (Number.isFinite(start)) guides.push({ y: y(start), kind: 'start', label: `起拍 ${priceText(input.points, start)}` })
  if (limitBeyond) guides.push({ y: plot.top, kind: 'limit', label: `限高 ${priceText(input.points, limit)} ↑`, beyond: true })
  else if (Number.isFinite(limit) && limit > lo) guides.push({ y: y(limit), kind: 'limit', label: `限高 ${priceText(input.points, limit)}` })

  const bands = extensions(times, timed ? shopTimeMs(input.scheduledEndTime) : undefined)
    .map(([from, to]) => ({ x: x(from), width: round(x(to) - x(from)) }))
    .filter((band) => band.width > 0)

  const clock = (t: number) => new Date(t).toISOString().slice(11, 19)
  const ticks: ChartTick[] = timed
    ? [{ x: plot.left, anchor: 'start', label: clock(t0) }, { x: plot.right, anchor: 'end', label: clock(t1) }]
    : []

  return { width, height, plot, line, marks, guides, bands, ticks }
}

