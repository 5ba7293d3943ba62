import { describe, expect, it } from 'vitest'
import {
  amountDue, bonusRangeText, cappedRedPacket, endAfterBid, limitReached, nextPrice, pointsCashDue, redPacket, settlementPrice,
} from '../src/auction/rules'
import { auctionProducts } from '../src/content/seedData'

// ￥100 start, ￥10 steps, ￥1000 limit, in fen.
const rules = { start: 10_000, step: 1_000, limit: 100_000 }

describe('prices', () => {
  it.each([
    ['the first bid', undefined, 11_000],
    ['a later bid', 25_000, 26_000],
  ])('asks %s one step up', (_case, last, next) => {
    expect(nextPrice(rules, last)).toBe(next)
  })

  it.each([
    [99_000, false],
    [99_001, true],
    [100_000, true],
  ])('sees the limit reached at %i when no step fits under it: %s', (price, reached) => {
    expect(limitReached(rules, price)).toBe(reached)
  })

  it.each([
    ['the second-highest bid', 25_000, 25_000],
    ['the start price when the highest bid stands alone', undefined, 10_000],
  ])('settles a money auction at %s', (_case, second, price) => {
    expect(settlementPrice(rules, second)).toBe(price)
  })

  it.each([
    [13_000, 5_000, 8_000],
    [4_000, 5_000, 0],
  ])('leaves %i less a deposit of %i due: %i', (price, deposit, due) => {
    expect(amountDue(price, deposit)).toBe(due)
  })

  it('asks a tenth of the final points in yuan from a points winner', () => {
    expect(pointsCashDue(130)).toBe(1_300)
  })
})

describe('red packets', () => {
  it.each([
    ['at the start price', 10_000, 9_000, 50],
    ['half way', 55_000, 54_000, 75],
    ['at the limit', 100_000, 99_000, 100],
    ['for a raise of two steps', 55_000, 53_000, 150],
  ])('pays 5 % to 10 % of the raise, %s', (_case, price, previous, bonus) => {
    expect(redPacket(rules, price, previous)).toBe(bonus)
  })

  it.each([
    ['within both caps', 75, 5000, 0, 0, 75],
    ['cut to what is left of 40 % of the deposit in the room', 75, 5000, 1950, 0, 50],
    ['none once the room\'s share is reached', 75, 5000, 2000, 0, 0],
    ['none in a room without a deposit', 75, 0, 0, 0, 0],
    ['cut to what is left of ￥50 in the day', 75, 100_000, 0, 4990, 10],
    ['none once the day\'s ￥50 is reached', 75, 100_000, 0, 5000, 0],
  ])('gives a bid its red packet %s', (_case, own, deposit, inRoom, inDay, given) => {
    expect(cappedRedPacket(own, deposit, inRoom, inDay)).toBe(given)
  })

  it.each([
    [1_000, '0.50-1.00'],
    [100, '0.05-0.10'],
    [4_000, '2.00-4.00'],
  ])('shows the range for a step of %i fen as %s', (step, text) => {
    expect(bonusRangeText(step)).toBe(text)
  })
})

describe('soft close', () => {
  const end = 1_000_000
  it.each([
    ['long before the end', end - 60_000, end],
    ['exactly 10 s before', end - 10_000, end],
    ['in the last 10 s', end - 4_000, end + 6_000],
    ['in the last moment', end - 1, end + 9_999],
  ])('after a bid %s the room ends at the right time', (_case, at, newEnd) => {
    expect(endAfterBid(end, at)).toBe(newEnd)
  })
})

describe('the seed', () => {
  it.each(auctionProducts.map((p) => [p.name, p] as const))('prices %s so the limit is a whole number of steps above the start', (_name, product) => {
    const steps = (product.limit - product.start) / product.step
    expect(Math.abs(steps - Math.round(steps))).toBeLessThan(1e-9)
    expect(steps).toBeGreaterThanOrEqual(50)
    expect(steps).toBeLessThanOrEqual(200)
    // A new account's ￥500 covers any deposit.
    expect(product.deposit).toBeLessThanOrEqual(500)
  })
})
