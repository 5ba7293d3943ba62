/*
 * Checks the range of rows, with last exclusive, and the full list height that rowWindow derives
 * from a scroll position. A table fixes exact results for chosen positions, and a sweep checks the
 * limits that hold at several others.
 */
import { describe, expect, it } from 'vitest'
import { rowWindow } from './virtualWindow'

describe('rowWindow', () => {
  it.each([
    ['the top of a long list', 0, 600, { first: 0, last: 11, height: 720_000 }],
    ['the middle', 36_000, 600, { first: 498, last: 511, height: 720_000 }],
    ['the bottom', 720_000 - 600, 600, { first: 9989, last: 10_000, height: 720_000 }],
    ['a list starting below the view', -400, 600, { first: 0, last: 5, height: 720_000 }],
    ['a list scrolled past', 800_000, 600, { first: 9998, last: 10_000, height: 720_000 }],
  ])('%s', (_case, viewTop, viewHeight, expected) => {
    // For the middle case, 36,000 / 72 = 500 less 2 overscan gives 498, and 36,600 / 72 rounds up
    // to 509, plus 2 gives 511.
    expect(rowWindow(viewTop, viewHeight, 72, 10_000, 2)).toEqual(expected)
  })

  it('renders a short list whole', () => {
    expect(rowWindow(0, 800, 72, 5, 2)).toEqual({ first: 0, last: 5, height: 360 })
  })

  it('renders nothing of an empty list', () => {
    expect(rowWindow(0, 800, 72, 0, 2)).toEqual({ first: 0, last: 0, height: 0 })
  })

  it('renders no more than a screenful and the overscan wherever the list is scrolled', () => {
    for (const top of [0, 7_200, 7_236, 360_000, 700_000, 719_400]) {
      const w = rowWindow(top, 600, 72, 10_000, 3)
      // 600 px need 9 rows, one more when the top row is cut, as at 7,236, and 3 on either side:
      // 16 at most.
      expect(w.last - w.first).toBeLessThanOrEqual(Math.ceil(600 / 72) + 1 + 2 * 3)
      expect(w.first * 72).toBeLessThanOrEqual(top)
      expect(w.last * 72).toBeGreaterThanOrEqual(top + 600)
    }
  })
})
