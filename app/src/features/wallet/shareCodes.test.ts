/*
 * Runs the share-code rules on fixed inputs. The string helpers are called directly with tables of
 * values, while passing a code on goes through a fake context, whose storage and clipboard writes
 * are then read back. The own-code list is one string of 16-character codes joined without a
 * separator, so the cases build it by repeating and joining codes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeContext } from '~/testing/fakeContext'
import { findShareCode, hasShareCodePrefix, isOwnShareCode, isShareCode, passOnShareCode, rememberShareCode, shareCodeText, shareProgress } from './shareCodes'

/** A 16-character code made from one character. */
const code = (c: string) => c.repeat(16)

// The clock is replaced before each test and given back after it, so that a timer started by one
// test cannot fire in another.
beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

describe('share codes', () => {
  // The four refused texts with a sign, an accent or a wrong length show both anchors and the
  // ASCII classes at work. The number has sixteen digits and still fails, as the type is checked
  // before the pattern.
  it.each([
    ['abcdEFGH12345678', true],
    ['abcdEFGH1234567', false],
    ['abcdEFGH123456789', false],
    ['abcdEFGH-2345678', false],
    ['abcdEFGHÉ2345678', false],
    ['abcdEFGH１２345678', false],
    ['', false],
    [null, false],
    [1234567890123456, false],
  ])('%j is a code: %j', (value, expected) => {
    expect(isShareCode(value)).toBe(expected)
  })

  // The bar is 100 * cut / (rate - 10): 5 of the 10 points above the floor give 50, and 15 of 10
  // give 150, held to 100. An unreadable cut gives 0, an unreadable rate a full bar.
  it.each([
    // rate, discount, bar
    [20, 5, 50],
    ['20', '5', 50],
    [20, 0, 0],
    [12, 1, 50],
    [20, 10, 100],
    [20, 15, 100],
    [20, -3, 0],
    [20, undefined, 0],
    [20, 'abc', 0],
    [10, 0, 100],
    [8, 2, 100],
    [undefined, 2, 100],
  ])('a rate of %j with %j cut gives a bar at %j', (rate, discount, bar) => {
    // The table has the rate first, the function the cut first.
    expect(shareProgress(discount, rate)).toBe(bar)
  })
})

describe('the own-code list and the share text', () => {
  // Nine codes are 144 characters, below the limit of 160, so a tenth is appended. At 160 the list
  // restarts before it is searched, even if it holds the code.
  it.each([
    ['nothing stored', '', code('a'), code('a')],
    ['a new code', code('a'), code('b'), code('a') + code('b')],
    ['a code already stored', code('a') + code('b'), code('b'), code('a') + code('b')],
    ['nine codes and a tenth', code('x').repeat(9), code('b'), code('x').repeat(9) + code('b')],
    ['ten codes and another', code('x').repeat(10), code('b'), code('b')],
    ['ten codes, one of them this one', code('x').repeat(9) + code('b'), code('b'), code('b')],
    ['a value that is not text', 42, code('a'), code('a')],
  ])('records %s', (_case, stored, added, expected) => {
    expect(rememberShareCode(stored, added)).toBe(expected)
  })

  it('writes the share text as prefix and code with nothing between', () => {
    expect(shareCodeText('Velmora优选', 'abcdEFGH12345678')).toBe('Velmora优选abcdEFGH12345678')
  })
})

describe('passing a code on', () => {
  it('records it as its own and puts the prefix and the code on the clipboard without the copy notice', async () => {
    const f = fakeContext()
    await passOnShareCode(f.ctx, 'abcdEFGH12345678')
    // The key is written out, so a renamed storage key, which would lose the stored lists, fails
    // here.
    expect(f.storage.get('kouling')).toBe('abcdEFGH12345678')
    expect(f.clipboard.writes).toEqual([{ text: 'Velmora优选abcdEFGH12345678', quiet: true }])
  })

  it.each([
    ['nine codes and a tenth new one: appended', code('x').repeat(9), code('b'), code('x').repeat(9) + code('b')],
    ['ten codes and another: it starts again from the new one', code('x').repeat(10), code('b'), code('b')],
  ])('keeps the own-code list with %s', async (_case, stored, added, expected) => {
    const f = fakeContext({ storage: { kouling: stored } })
    await passOnShareCode(f.ctx, added)
    expect(f.storage.get('kouling')).toBe(expected)
  })
})

// The values come through their storage keys, whose readers have already dropped what is of another shape.
describe('own share codes', () => {
  it('knows its own codes', () => {
    expect(isOwnShareCode(code('a') + code('b'), code('b'))).toBe(true)
    expect(isOwnShareCode('', code('b'))).toBe(false)
    expect(isOwnShareCode(undefined, code('b'))).toBe(false)
  })
})

describe('share-code recognition', () => {
  // Twenty letters give their first 16; runs of 8 and 9 around an accent give nothing.
  it.each([
    ['Velmora优选abcdEFGH12345678', 'abcdEFGH12345678'],
    ['prefix Velmora优选 then ABCDEFGHIJKLMNOPQRST', 'ABCDEFGHIJKLMNOP'],
    ['short abc123 then 0123456789abcdef!', '0123456789abcdef'],
    ['fifteen only: abcdefghijklmno', undefined],
    ['accented letters break a run: ABCDEFGHÉJKLMNOPQR', undefined],
    ['', undefined],
  ])('finds the code in %j', (text, expected) => {
    expect(findShareCode(text)).toBe(expected)
  })

  // The prefix counts without any code after it, so a caller has to look for the code separately.
  it.each([
    ['Velmora优选abcdEFGH12345678', true],
    ['xx Velmora优选', true],
    ['Velmora abcdEFGH12345678', false],
  ])('sees the prefix in %j: %s', (text, expected) => {
    expect(hasShareCodePrefix(text, 'Velmora优选')).toBe(expected)
  })
})
