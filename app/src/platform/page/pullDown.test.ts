/*
 * Tests the pull-down gesture without a component: touches go in as plain points, and the checks
 * read the state, the answers of move and the refresh callback. A gesture runs start, move, end,
 * and after a refresh the state stays in loading until setRefreshing(false). Points are given as
 * offsets from a fixed starting place.
 */
import { describe, expect, it, vi } from 'vitest'
import { ANIMATION_MS, HEAD_HEIGHT, createPullDown, easePull } from './pullDown'

function setup(options: { atTop?: boolean; disabled?: boolean } = {}) {
  // The options read this object on each call, so a case can change it in the middle of a gesture.
  const place = { atTop: options.atTop ?? true, disabled: options.disabled ?? false }
  const onRefresh = vi.fn()
  const pull = createPullDown({ atTop: () => place.atTop, disabled: () => place.disabled, onRefresh })
  /** A finger put down at y 100 and moved by each step in turn; the answers of move(). */
  const drag = (...steps: [dx: number, dy: number][]) => {
    pull.start({ clientX: 100, clientY: 100 })
    return steps.map(([dx, dy]) => pull.move({ clientX: 100 + dx, clientY: 100 + dy }))
  }
  return { pull, place, onRefresh, drag }
}

describe('pull-down gesture', () => {
  // Up to 50 px the page moves one to one; 80 gives 50 + 30 / 2 = 65, 100 gives 75, and 140 gives
  // 75 + 40 / 4 = 85. The result is rounded, so 30.4 becomes 30.
  it.each([
    [0, 0], [30, 30], [50, 50], [80, 65], [100, 75], [140, 85], [30.4, 30],
  ])('moves the page %s px down for a pull of that much: %s px', (pulled, moved) => {
    expect(easePull(pulled)).toBe(moved)
  })

  it.each([
    ['short of the head', 30, 'pulling', 30],
    ['past the head', 80, 'loosing', 65],
  ])('follows a downward pull %s and says so', (_case, dy, status, distance) => {
    const { pull, drag } = setup()
    // The first 5 px are already followed: 5 down against 0 across is enough to call the move
    // vertical, even while the direction may still change.
    expect(drag([0, 5], [0, dy])).toEqual([true, true])
    expect(pull.state).toEqual({ status, distance, duration: 0 })
  })

  it('starts a refresh when let go past the head and stays loading until the page ends it', () => {
    const { pull, drag, onRefresh } = setup()
    drag([0, 10], [0, 120])
    pull.end()
    expect(onRefresh).toHaveBeenCalledOnce()
    // The pull of 120 had moved the page 80 px; letting go brings it back to the head's height,
    // where the indicator stays in view.
    expect(pull.state).toEqual({ status: 'loading', distance: HEAD_HEIGHT, duration: ANIMATION_MS })
    // While loading, start, move and end all do nothing, so a second pull cannot start a second
    // refresh.
    expect(drag([0, 80])).toEqual([false])
    pull.end()
    expect(onRefresh).toHaveBeenCalledOnce()
    pull.setRefreshing(false)
    expect(pull.state).toMatchObject({ status: 'normal', distance: 0 })
  })

  it('springs back without a refresh when let go short of the head', () => {
    const { pull, drag, onRefresh } = setup()
    drag([0, 40])
    pull.end()
    expect(onRefresh).not.toHaveBeenCalled()
    expect(pull.state).toEqual({ status: 'normal', distance: 0, duration: ANIMATION_MS })
  })

  // The sideways case goes 30 px across first, which fixes the direction as horizontal; the 40 px
  // down that follow do not win it back.
  it.each([
    ['an upward move', { }, [[0, -30]]],
    ['a sideways move', { }, [[30, 5], [60, 40]]],
    ['a page scrolled down', { atTop: false }, [[0, 80]]],
    ['a page without pull-down refresh', { disabled: true }, [[0, 80]]],
  ] as const)('leaves %s to the browser', (_case, options, steps) => {
    const { pull, drag, onRefresh } = setup(options)
    expect(drag(...steps.map(([dx, dy]) => [dx, dy] as [number, number]))).toEqual(steps.map(() => false))
    pull.end()
    expect(pull.state).toMatchObject({ status: 'normal', distance: 0 })
    expect(onRefresh).not.toHaveBeenCalled()
  })

  it('counts a pull from where the page reached its top during the move', () => {
    const { pull, place, drag } = setup({ atTop: false })
    expect(drag([0, 20])).toEqual([false])
    place.atTop = true
    // The gesture begins anew at y 130, so this move has no distance yet and is not followed.
    expect(pull.move({ clientX: 100, clientY: 130 })).toBe(false)
    expect(pull.move({ clientX: 100, clientY: 170 })).toBe(true)
    // Counted from y 130, the pull is 40; from the first touch at 100 it would be 70, which is
    // past the head.
    expect(pull.state).toMatchObject({ status: 'pulling', distance: 40 })
  })

  it('shows loading while the page says it is refreshing', () => {
    const { pull } = setup()
    pull.setRefreshing(true)
    expect(pull.state).toEqual({ status: 'loading', distance: HEAD_HEIGHT, duration: ANIMATION_MS })
  })
})
