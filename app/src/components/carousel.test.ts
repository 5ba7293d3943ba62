/*
 * Checks the looping carousel's movement and its choice of drawn slides without a DOM, by calling
 * the methods a component would call and reading the shared state. The order of calls matters:
 * reset gives a width first, and correct comes before each advance, so a track past the end is put
 * back before it moves on. Gestures run from touchStart through touchMove to touchEnd, with times
 * passed in as plain numbers, so no clock is needed.
 */
import { describe, expect, it, vi } from 'vitest'
import { createCarousel } from './carousel'

const WIDTH = 300

/** A carousel of `count` slides, measured; `changes` collects what it announced. */
function setup(count = 3) {
  const changes: number[] = []
  const c = createCarousel(() => count, (index) => changes.push(index))
  // Until a width is set, each slide's offset works out as 0, and the positions tested below would
  // mean nothing.
  c.reset(WIDTH)
  /** One autoplay step: the put-back, then the animated move. */
  const next = () => { c.correct(); c.advance() }
  /** A finger put down at x 200 and moved by dx within `ms` ms. */
  const drag = (dx: number, ms = 300) => {
    c.touchStart({ clientX: 200, clientY: 50 }, 1000)
    // Half the way first, then the whole: the first move settles the direction, the second reports
    // whether the track still follows.
    c.touchMove({ clientX: 200 + dx / 2, clientY: 50 })
    const follows = c.touchMove({ clientX: 200 + dx, clientY: 50 })
    c.touchEnd(1000 + ms)
    return follows
  }
  return { c, changes, next, drag }
}

describe('carousel movement', () => {
  it('goes round: after the last slide the first comes again, from the right', () => {
    const { c, changes, next } = setup()
    next()
    next()
    expect(c.state).toMatchObject({ active: 2, offset: -600, swiping: false })
    // active becomes 3 and the offset -900, beyond the last slide's -600, so the first slide is
    // shifted by the track width of 900 px to fill the gap.
    next()
    // Past the end: the first slide stands in after the last.
    expect(c.state).toMatchObject({ active: 3, offset: -900, firstShift: 900 })
    expect(c.shiftOf(0)).toBe(900)
    next()
    // Put back unseen to the real first slide, then on to the second.
    expect(c.state).toMatchObject({ active: 1, offset: -300, firstShift: 0 })
    // The put-back from 3 to 0 is not announced, so slide 0 appears once, from the step that went
    // past the end.
    expect(changes).toEqual([1, 2, 0, 1])
  })

  // A slide turns above 0.25 px per ms or beyond half its width, here 150 px. 200 px in 1000 ms is
  // slow (0.2) but far enough; 40 px in 100 ms is short but fast (0.4); 40 px in 1000 ms is
  // neither.
  it.each([
    ['a long drag to the left', -200, 1000, 1, [1]],
    ['a short quick flick to the left', -40, 100, 1, [1]],
    ['a short slow drag', -40, 1000, 0, []],
  ])('turns the slide for %s', (_case, dx, ms, active, changes) => {
    const t = setup()
    t.drag(dx, ms)
    // Subtracting from 0 keeps the expected offset at 0 for slide 0; -active * WIDTH would give
    // -0, which an Object.is comparison treats as different.
    expect(t.c.state).toMatchObject({ active, offset: 0 - active * WIDTH, swiping: false })
    expect(t.changes).toEqual(changes)
  })

  it('shows the last slide from the left when dragged right from the first', () => {
    const { c, changes } = setup()
    c.touchStart({ clientX: 100, clientY: 50 }, 0)
    expect(c.touchMove({ clientX: 160, clientY: 52 })).toBe(true)
    expect(c.state).toMatchObject({ offset: 60, lastShift: -900, swiping: true })
    // The last slide normally lies at 600 in the track; moved by -900 it lies at -300, directly
    // left of the first.
    expect(c.shiftOf(2)).toBe(-900)
    // 60 px in 100 ms is a flick of 0.6 px per ms, so the track goes to -1, announced as (-1 + 3)
    // % 3 = 2.
    c.touchEnd(100)
    expect(c.state).toMatchObject({ active: -1, offset: 300 })
    expect(changes).toEqual([2])
  })

  it('leaves an up-and-down move to the page', () => {
    const { c } = setup()
    c.touchStart({ clientX: 100, clientY: 50 }, 0)
    // 4 px across against 40 px down settles the gesture as vertical, so the track does not move
    // and the browser may scroll.
    expect(c.touchMove({ clientX: 104, clientY: 90 })).toBe(false)
    c.touchEnd(100)
    expect(c.state).toMatchObject({ active: 0, offset: 0 })
  })

  it('keeps its slide on a new width, and its last width while drawn hidden', () => {
    const { c, next } = setup()
    next()
    c.reset(400)
    expect(c.state).toMatchObject({ width: 400, active: 1, offset: -400 })
    // A width of 0 is ignored, so a hidden carousel keeps its 400 px and its place.
    c.reset(0)
    expect(c.state).toMatchObject({ width: 400, offset: -400 })
  })

  it('does not move a single slide', () => {
    const onChange = vi.fn()
    const c = createCarousel(() => 1, onChange)
    c.reset(WIDTH)
    // Both calls end in move at most, which returns at once for one slide or none.
    c.correct()
    c.advance()
    expect(c.state).toMatchObject({ active: 0, offset: 0 })
    expect(onChange).not.toHaveBeenCalled()
  })
})

describe('carousel drawing', () => {
  const drawn = (c: ReturnType<typeof createCarousel>, count = 4) => Array.from({ length: count }, (_, i) => i).filter((i) => c.isDrawn(i))

  it('draws the slide in view alone until warm, then its neighbours, and keeps what it drew', () => {
    const c = createCarousel(() => 4, () => {})
    c.reset(WIDTH)
    expect(drawn(c)).toEqual([0])
    c.warmUp()
    // The neighbours of slide 0 among four are 1 and, going round, (0 + 4 - 1) % 4 = 3.
    expect(drawn(c)).toEqual([0, 1, 3])
    c.correct(); c.advance()
    expect(drawn(c)).toEqual([0, 1, 2, 3])
  })

  it('warms up at the first touch; a move before that draws only the slide moved to, and keeps the one left', () => {
    const c = createCarousel(() => 5, () => {})
    c.reset(WIDTH)
    c.correct(); c.advance()
    // Slide 1 is drawn because it is in view, slide 0 because move remembers the slide it leaves.
    // Slide 2 waits, as the carousel is not warm yet.
    expect(drawn(c, 5)).toEqual([0, 1])
    c.touchStart({ clientX: 200, clientY: 50 }, 0)
    expect(drawn(c, 5)).toEqual([0, 1, 2])
  })
})
