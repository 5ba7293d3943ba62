/*
 * Checks the swipe rules on plain state, with no list and no view. The swipe functions change the
 * state object they are given, so a test builds one with initialSwipe, passes it through start,
 * moves and end, and reads the result from it. Calling drag twice on the same state shows what an
 * earlier touch leaves for the next.
 */
import { describe, expect, it } from 'vitest'
import { initialSwipe, swipeEnd, swipeMove, swipeStart, type SwipeState, type TouchPoint } from './swipe'

const at = (x: number, y: number): TouchPoint[] => [{ clientX: x, clientY: y }]
const twoFingers = [{ clientX: 0, clientY: 0 }, { clientX: 50, clientY: 0 }]

/** One touch on row `index` from (100, 100) through the given points, then lifted. */
function drag(s: SwipeState, index: number, moves: TouchPoint[][]) {
  swipeStart(s, at(100, 100))
  for (const touches of moves) swipeMove(s, index, touches)
  swipeEnd(s)
}

describe('swipe on a row', () => {
  // Distances count from (100, 100). The point (60, 110) gives dx -40 and dy 10, so the row opens;
  // (90, 130) gives dx -10 and dy 30, so the touch is a scroll. The last column is the theIndex
  // expected after a drag on row 2.
  it.each([
    ['a leftward drag of 5 points opens the row', [at(95, 100)], 2],
    ['a long leftward drag, slightly slanted, opens the row', [at(60, 110)], 2],
    ['a drag shorter than 5 points changes nothing', [at(96, 100)], null],
    ['a mostly vertical drag is a scroll', [at(90, 130)], null],
    ['a rightward drag only closes', [at(140, 100)], null],
    ['a scroll decides the touch: a later leftward move opens nothing', [at(94, 130), at(40, 130)], null],
    ['a rightward start may still turn left and open', [at(110, 100), at(90, 100)], 2],
    ['a second finger decides the touch without change', [twoFingers, at(40, 100)], null],
  ])('%s', (_name, moves, open) => {
    const s = initialSwipe()
    drag(s, 2, moves)
    expect(s.theIndex).toBe(open)
  })

  it.each([
    ['a short drag', [at(97, 100)]],
    ['a vertical scroll', [at(100, 160)]],
    ['a rightward swipe', [at(160, 100)]],
  ])('every touch closes the open row, also %s', (_name, moves) => {
    const s = initialSwipe()
    drag(s, 1, [at(50, 100)])
    expect(s.theIndex).toBe(1)
    drag(s, 3, moves)
    // The start of the second touch moved 1 from theIndex to oldIndex, and none of these moves
    // opens row 3.
    expect(s).toMatchObject({ theIndex: null, oldIndex: 1 })
  })

  it('opening another row closes the one that was open', () => {
    const s = initialSwipe()
    drag(s, 1, [at(50, 100)])
    drag(s, 4, [at(50, 100)])
    expect(s).toMatchObject({ theIndex: 4, oldIndex: 1 })
  })

  it('a touch starting with two fingers changes nothing until it ends', () => {
    const s = initialSwipe()
    drag(s, 1, [at(50, 100)])
    // With two fingers the start returns before it closes anything, so row 1 stays open and the
    // following move is ignored.
    swipeStart(s, twoFingers)
    swipeMove(s, 2, at(0, 100))
    expect(s).toMatchObject({ theIndex: 1, isStop: true })
    swipeEnd(s)
    expect(s.isStop).toBe(false)
  })

  it('measures from where the touch started', () => {
    const s = initialSwipe()
    swipeStart(s, at(300, 400))
    // Three points are under the threshold and leave the touch undecided, so the next move can
    // still open the row with exactly 5.
    swipeMove(s, 0, at(297, 400))
    expect(s.theIndex).toBe(null)
    swipeMove(s, 0, at(295, 401))
    expect(s.theIndex).toBe(0)
  })
})
