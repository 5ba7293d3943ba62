/*
 * Tables of typed texts and their expected readings for the wallet: parsing, shortening, the
 * recharge and withdrawal limits, and the arrival text.
 */
import { describe, expect, it } from 'vitest'
import { arrivalText, rechargeAmount, shortestDecimal, typedNumber, withdrawalAllowed } from './amountRules'

describe('typed amounts', () => {
  // Number would accept "-5" and "1e3", but the keypad pattern refuses both, as it does full-width
  // digits.
  it.each([
    ['12.50', 12.5], [' 10.5 ', 10.5], ['.5', 0.5], ['8.', 8], ['0', 0],
    ['', undefined], ['.', undefined], ['1.2.3', undefined], ['-5', undefined], ['1e3', undefined], ['１２', undefined],
  ])('%j reads as %j', (text, value) => {
    expect(typedNumber(text)).toBe(value)
  })

  // The last sample has seventeen digits, more than a double is sure to keep, so it would expose a
  // detour through Number.
  it.each([
    ['12.50', '12.5'], ['08', '8'], ['0.001', '0.001'], ['100', '100'], ['100.00', '100'], ['.5', '0.5'],
    ['00.10', '0.1'], ['12345678.987654321', '12345678.987654321'],
  ])('%j in its shortest form is %j', (text, shortest) => {
    expect(shortestDecimal(text)).toBe(shortest)
  })

  it.each([
    ['0', undefined], ['0.00', undefined], ['.', undefined], ['', undefined], ['   ', undefined], ['abc', undefined],
    ['12.50', '12.5'], [' 08 ', '8'], ['0.001', '0.001'],
  ])('recharging %j passes on %j', (text, amount) => {
    expect(rechargeAmount(text)).toBe(amount)
  })

  // Both limits are inclusive: 10 and 512.5 pass, while 9.99 and 512.51 do not. A balance of 9.5
  // allows no withdrawal, since the minimum already exceeds it.
  it.each([
    ['10', 512.5, true], ['9.99', 512.5, false], ['512.5', 512.5, true], ['512.50', 512.5, true], ['512.51', 512.5, false],
    [' 10.5 ', 100, true], ['10', 9.5, false], ['', 100, false], ['.', 100, false],
  ])('withdrawing %j from a balance of %d passes: %j', (text, balance, allowed) => {
    expect(withdrawalAllowed(text, balance)).toBe(allowed)
  })

  it.each([[9.9, '9.90'], ['99', '99.00'], [0.125, '0.13'], [0, '0'], [null, '0'], [undefined, '0'], ['', '0']])(
    'a quote of %j arrives as %j', (value, text) => {
      expect(arrivalText(value)).toBe(text)
    })
})
