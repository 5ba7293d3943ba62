/*
 * Tests how a searched word enters the recent words: at the front, once, and within the limit of
 * ten.
 */
import { describe, expect, it } from 'vitest'
import { pushSearchHistory } from './searchHistory'

/**
 * Gives w1 to wn; as lists run newest first, w1 is the newest and wn the oldest.
 */
const words = (n: number) => Array.from({ length: n }, (_, i) => `w${i + 1}`)

// The values come through their storage keys, whose readers have already dropped what is of another shape.
describe('search history', () => {
  it.each([
    ['absent', undefined],
    ['an empty list', []],
  ])('starts again from the word when the history is %s', (_case, history) => {
    expect(pushSearchHistory(history, 'new')).toEqual(['new'])
  })

  it('puts a new word in front of the stored ones', () => {
    expect(pushSearchHistory(['a', 'b'], 'c')).toEqual(['c', 'a', 'b'])
  })

  it('moves a known word to the front without a duplicate', () => {
    expect(pushSearchHistory(['a', 'b', 'c'], 'c')).toEqual(['c', 'a', 'b'])
  })

  // Eleven words are cut to ten from the end: "eleventh" and w1 to w9 stay, w10 goes.
  it('drops the oldest word when an eleventh distinct word comes', () => {
    const next = pushSearchHistory(words(10), 'eleventh')
    expect(next).toHaveLength(10)
    expect(next[0]).toBe('eleventh')
    expect(next).not.toContain('w10')
  })
})

