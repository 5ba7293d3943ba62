/*
 * Tables of inputs and expected results pin the rounding, the "--" fallback and the decimal
 * addition.
 */
import { describe, expect, it } from 'vitest'
import { addPrices, money, moneyOrDash } from './money'

describe('money', () => {
  // -0.001 scales to 1 thousandth, and (1 + 5) / 10 truncates to 0 cents, so the minus sign is
  // dropped.
  it.each([
    [0.125, '0.13'], [1.005, '1.01'], ['1.005', '1.01'], [88.5, '88.50'], [100, '100.00'], [0, '0.00'],
    [-1.005, '-1.01'], [-0.001, '0.00'], [1e21, '1000000000000000000000.00'], [1.5e-7, '0.00'], [0.995, '1.00'],
    ['  12.3 ', '12.30'], ['.5', '0.50'], [9.999, '10.00'], [1234567.891, '1234567.89'],
  ])('%s shows %s', (value, shown) => {
    expect(money(value)).toBe(shown)
  })

  it.each([[undefined], [null], [''], ['abc'], [NaN], [{}]])('%s is not a number and shows --', (value) => {
    expect(money(value)).toBe('--')
  })
})

describe('moneyOrDash', () => {
  // Zero is tested numerically, so '0.00' gives dashes too, unlike in money.
  it.each([[undefined, '--'], ['', '--'], [0, '--'], ['0.00', '--'], [0.5, '0.50'], ['88.5', '88.50']])(
    '%s shows %s', (value, shown) => {
      expect(moneyOrDash(value)).toBe(shown)
    },
  )
})

describe('addPrices', () => {
  // 1e-7 counts as seven decimals through its exponent, so 99 + 1e-7 becomes 990000001 / 10000000.
  it.each([
    [100, 10, 110],
    [0.1, 0.2, 0.3],
    [0.7, 0.1, 0.8],
    [120.5, 0.25, 120.75],
    [1.005, 0.001, 1.006],
    [99, 1e-7, 99.0000001],
  ])('%s + %s = %s', (a, b, sum) => {
    expect(addPrices(a, b)).toBe(sum)
  })
})
