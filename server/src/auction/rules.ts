// The rules of a bidding room that need no database: prices, red packets, the soft close and what the
// winners owe. Money is in fen, points in whole points.
import { yuanText } from '../money'
import { HOUR, SECOND } from '../time'

/** A bid this close to the end moves the end to this long after the bid, so no one wins by sniping. */
export const SOFT_CLOSE_MS = 10 * SECOND
/** How long winners have to settle their order. */
export const PAY_WINDOW_MS = 12 * HOUR
/** The red packet of an outbid bid is its raise times this rate, from the low end at the start price to the high end at the limit. */
export const RED_PACKET_RATE = { low: 0.05, high: 0.1 } as const

export interface PriceRules {
  start: number
  step: number
  limit: number
}

/**
 * What a shopper's red packets may come to. In one room at most 40 % of its deposit: two numbers of one
 * person bidding each other up then collect less than the deposit the second winner forfeits (the highest
 * renounces with a regret coupon), and a room without a deposit pays none. In one shop day at most ￥50 a
 * shopper, whatever the rooms.
 */
export const RED_PACKET_CAP = { roomShareOfDeposit: 0.4, dayFen: 5_000 } as const

/** The red packet a bid is given when it is taken (fen): its own, cut to what is left under the caps. */
export function cappedRedPacket(own: number, deposit: number, inRoom: number, inDay: number): number {
  const roomLeft = Math.floor(deposit * RED_PACKET_CAP.roomShareOfDeposit) - inRoom
  return Math.max(0, Math.min(own, roomLeft, RED_PACKET_CAP.dayFen - inDay))
}

/** The only price a bid may have: one step above the last bid, or above the start price for the first. */
export const nextPrice = (rules: PriceRules, lastPrice: number | undefined) => (lastPrice ?? rules.start) + rules.step

/** The limit is reached when no further step fits under it; the room then closes at once. */
export const limitReached = (rules: PriceRules, price: number) => price + rules.step > rules.limit

/** The red packet (fen) of a money bid once it is outbid: its raise times 5 % to 10 %, more the nearer its price is to the limit. */
export function redPacket(rules: PriceRules, price: number, previousPrice: number): number {
  const span = rules.limit - rules.start
  const nearness = span > 0 ? Math.min(1, Math.max(0, (price - rules.start) / span)) : 1
  const rate = RED_PACKET_RATE.low + (RED_PACKET_RATE.high - RED_PACKET_RATE.low) * nearness
  return Math.round((price - previousPrice) * rate)
}

/** The red-packet range of an auction as its item screen shows it, in yuan ("0.50-1.00" for a step of ￥10). */
export function bonusRangeText(stepFen: number): string {
  return `${yuanText(Math.round(stepFen * RED_PACKET_RATE.low))}-${yuanText(Math.round(stepFen * RED_PACKET_RATE.high))}`
}

/** The end of a room after a bid at `at`: moved to 10 s after a bid in its last 10 s. */
export const endAfterBid = (endAt: number, at: number) => (endAt - at < SOFT_CLOSE_MS ? at + SOFT_CLOSE_MS : endAt)

/**
 * Both winners of a money auction settle at the second-highest price; when the highest bid stands alone,
 * at the price before it, the start price.
 */
export const settlementPrice = (rules: PriceRules, secondPrice: number | undefined) => secondPrice ?? rules.start

/** What is left to pay (fen) once the frozen deposit counts towards the price; never below 0. */
export const amountDue = (price: number, deposit: number) => Math.max(0, price - deposit)

/** The cash (fen) a points winner still pays: a tenth of the final points, in yuan. */
export const pointsCashDue = (points: number) => points * 10
