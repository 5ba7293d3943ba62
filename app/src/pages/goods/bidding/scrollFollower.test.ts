/*
 * Runs the follower on fake time with a delay of 1000 ms and records when each scroll happens,
 * counted from setup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeContext } from '~/testing/fakeContext'
import { createScrollFollower } from './scrollFollower'

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

function setup() {
  const { ctx } = fakeContext()
  const times: number[] = []
  const start = performance.now()
  const follower = createScrollFollower(ctx.clock, ctx.timers, 1000, () => times.push(performance.now() - start))
  return { follower, times }
}

describe('the scroll follower', () => {
  it('scrolls once per change, each a delay after its own change, with one timer pending at a time', () => {
    const { follower, times } = setup()
    follower.follow()
    vi.advanceTimersByTime(300)
    follower.follow()
    follower.follow()
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(2000)
    // The change at 0 falls due at 1000; the two made at 300 fall due together at 1300 and still
    // scroll once each.
    expect(times).toEqual([1000, 1300, 1300])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('drops every scroll still due, and follows the next change again', () => {
    const { follower, times } = setup()
    follower.follow()
    follower.follow()
    follower.drop()
    vi.advanceTimersByTime(5000)
    expect(times).toEqual([])
    follower.follow()
    vi.advanceTimersByTime(1000)
    // Nothing was due during the first 5000 ms, so the new change scrolls at 5000 + 1000.
    expect(times).toEqual([6000])
  })
})
