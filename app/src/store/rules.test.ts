/*
 * Pins the version check's edges against a fixed clock.
 */
import { describe, expect, it } from 'vitest'
import { versionCheckDue } from './rules'

describe('version check', () => {
  const hour = 3600 * 1000
  const now = 1_700_000_000_000
  it.each([
    ['absent', undefined, true],
    ['zero', 0, true],
    ['negative', -5, true],
    ['11 hours old', now - 11 * hour, false],
    ['exactly 12 hours old', now - 12 * hour, false],
    ['13 hours old', now - 13 * hour, true],
  ])('is due when the stored time is %s: %s', (_case, stored, due) => {
    // The comparison is strict: a check exactly 12 hours old isn't due yet, while one 13 hours old
    // is.
    expect(versionCheckDue(stored, now)).toBe(due)
  })
})
