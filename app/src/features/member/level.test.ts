/*
 * Checks the member level's figures: the share reached, the line written beside it, and the whole
 * percentage for a bar.
 */
import { describe, expect, it } from 'vitest'
import { growthLine, levelProgress, wholePercent } from './level'

describe('member level', () => {
  // Halfway is (150 - 100) / (200 - 100) = 0.5. An upper bound of 0 counts as none, so the share
  // is 1 before any division.
  it.each([
    ['halfway through 100–200', { experience: 150, minExperience: 100, maxExperience: 200 }, 0.5, '150/200'],
    ['the top level, without an upper bound', { experience: 5200, minExperience: 5000, maxExperience: '' as const }, 1, '5200/5000'],
    ['an upper bound of 0', { experience: 10, minExperience: 0, maxExperience: 0 }, 1, '10/0'],
    ['a level without width', { experience: 300, minExperience: 300, maxExperience: 300 }, 1, '300/300'],
    ['a third of the way, to two decimals', { experience: 1, minExperience: 0, maxExperience: 3 }, 0.33, '1/3'],
    ['below the lower bound', { experience: 50, minExperience: 100, maxExperience: 200 }, 0, '50/200'],
  ])('reads %s', (_case, account, progress, line) => {
    expect(levelProgress(account)).toBe(progress)
    expect(growthLine(account)).toBe(line)
  })

  // Values outside the range are clamped, and undefined, which is not a number, becomes 0.
  it.each([[50, 50], [0.5 * 100, 50], [120, 100], [-3, 0], ['33.4', 33], [undefined, 0]])('draws %j as %i %', (value, shown) => {
    expect(wholePercent(value)).toBe(shown)
  })
})
