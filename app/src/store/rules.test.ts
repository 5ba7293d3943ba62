import { describe, expect, it } from 'vitest'
import {
  findShareCode, hasShareCodePrefix, isOwnShareCode, pushSearchHistory, readSearchHistory, smsCodeWaitLeft,
  versionCheckDue,
} from './rules'

const words = (n: number) => Array.from({ length: n }, (_, i) => `w${i + 1}`)
/** A 16-character code made from one character. */
const code = (c: string) => c.repeat(16)

describe('search history', () => {
  it.each([
    ['absent', '', ['new']],
    ['not JSON', '{broken', ['new']],
    ['JSON but not a list', '{"a":1}', ['new']],
    ['an empty list', '[]', ['new']],
  ])('starts again from the word when the stored value is %s', (_case, stored, expected) => {
    expect(pushSearchHistory(stored, 'new')).toEqual(expected)
  })

  it('puts a new word in front of the stored ones', () => {
    expect(pushSearchHistory(JSON.stringify(['a', 'b']), 'c')).toEqual(['c', 'a', 'b'])
  })

  it('moves a known word to the front without a duplicate', () => {
    expect(pushSearchHistory(JSON.stringify(['a', 'b', 'c']), 'c')).toEqual(['c', 'a', 'b'])
  })

  it('drops the oldest word when an eleventh distinct word comes', () => {
    const stored = JSON.stringify(words(10))
    const next = pushSearchHistory(stored, 'eleventh')
    expect(next).toHaveLength(10)
    expect(next[0]).toBe('eleventh')
    expect(next).not.toContain('w10')
  })

  it('also reads a list that storage kept as a structured value', () => {
    expect(pushSearchHistory(['a'], 'b')).toEqual(['b', 'a'])
  })

  it.each([
    ['', []],
    ['nonsense', []],
    ['["a",1,"b"]', ['a', 'b']],
  ])('reads %j as %j', (stored, expected) => {
    expect(readSearchHistory(stored)).toEqual(expected)
  })
})

describe('own share codes', () => {
  it('knows its own codes', () => {
    expect(isOwnShareCode(code('a') + code('b'), code('b'))).toBe(true)
    expect(isOwnShareCode('', code('b'))).toBe(false)
  })
})

describe('share-code recognition', () => {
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
  it.each([
    ['absent', '', true],
    ['zero', 0, true],
    ['negative', -5, true],
    ['not a number', 'soon', true],
    ['11 hours old', now - 11 * hour, false],
    ['exactly 12 hours old', now - 12 * hour, false],
    ['13 hours old', now - 13 * hour, true],
    ['11 hours old, kept as text', String(now - 11 * hour), false],
  ])('is due when the stored time is %s: %s', (_case, stored, due) => {
    expect(versionCheckDue(stored, now)).toBe(due)
  })
})

describe('SMS-code wait', () => {
  const now = 1_700_000_000_000
  const sentSecondsAgo = (s: number) => now / 1000 - s
  it.each([
    ['never sent', '', 0],
    ['sent 20 s ago', sentSecondsAgo(20), 40],
    ['sent 20.6 s ago', sentSecondsAgo(20.6), 40],
    ['sent just now', sentSecondsAgo(0), 60],
    ['sent 59.9 s ago', sentSecondsAgo(59.9), 1],
    ['sent 60 s ago', sentSecondsAgo(60), 0],
    ['sent in the future (clock changed)', sentSecondsAgo(-30), 0],
  ])('%s leaves %i s', (_case, stored, left) => {
    expect(smsCodeWaitLeft(stored, now, 60)).toBe(left)
  })
})
