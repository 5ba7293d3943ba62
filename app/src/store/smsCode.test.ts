/*
 * Tests the seconds left before another SMS code may be asked, against a fixed clock.
 */
import { describe, expect, it } from 'vitest'
import { smsCodeWaitLeft } from './smsCode'

describe('SMS-code wait', () => {
  const now = 1_700_000_000_000
  const sentSecondsAgo = (s: number) => now / 1000 - s
  // Passed time is rounded down: 20.6 s counts as 20 and leaves 40, 59.9 s leaves 1.
  it.each([
    ['never sent', undefined, 0],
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
