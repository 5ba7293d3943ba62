/*
 * Pins down the edges of the share-code and version-check rules with fixed texts and a fixed
 * clock, so no storage, clipboard or real time is involved.
 */
import { describe, expect, it } from 'vitest'
import { findShareCode, hasShareCodePrefix, isOwnShareCode, versionCheckDue } from './rules'

/** A 16-character code made from one character. */
const code = (c: string) => c.repeat(16)

// The values come through their storage keys, whose readers have already dropped what is of another shape.
describe('own share codes', () => {
  // The stored text is codes run together, here 32 characters, and a code is known by being found
  // inside it.
  it('knows its own codes', () => {
    expect(isOwnShareCode(code('a') + code('b'), code('b'))).toBe(true)
    expect(isOwnShareCode('', code('b'))).toBe(false)
    expect(isOwnShareCode(undefined, code('b'))).toBe(false)
  })
})

describe('share-code recognition', () => {
  // The Chinese characters of the prefix end the run "Velmora", so the code after them starts a
  // run of its own. Twenty letters from A to T give the first 16, A to P.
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

  it.each([
    ['Velmora优选abcdEFGH12345678', true],
    ['xx Velmora优选', true],
    ['Velmora abcdEFGH12345678', false],
  ])('sees the prefix in %j: %s', (text, expected) => {
    expect(hasShareCodePrefix(text, 'Velmora优选')).toBe(expected)
  })
})

describe('version check', () => {
  const hour = 3600 * 1000
  const now = 1_700_000_000_000
  // Only an age above 12 hours (43,200,000 ms) is due, so exactly 12 hours is not; a time of zero
  // or below counts as never checked.
  it.each([
    ['absent', undefined, true],
    ['zero', 0, true],
    ['negative', -5, true],
    ['11 hours old', now - 11 * hour, false],
    ['exactly 12 hours old', now - 12 * hour, false],
    ['13 hours old', now - 13 * hour, true],
  ])('is due when the stored time is %s: %s', (_case, stored, due) => {
    expect(versionCheckDue(stored, now)).toBe(due)
  })
})
