/*
 * Checks the scroll helpers without a layout or real time. The tracker is fed plain numbers for
 * position, content and window height, and its callbacks are counted or listed. The animation runs
 * on an object that has just a scrollTop, with frames the test fires by hand, so that a move by
 * the user can be put between two of them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { animateScroll, createScrollTracker, movedByOthers } from './scroll'

describe('scroll tracker', () => {
  it('reports every scroll, and reach-bottom once per entry into the last `distance` pixels', () => {
    const seen: string[] = []
    const tracker = createScrollTracker(50, { pageScroll: (top) => seen.push(`scroll ${top}`), reachBottom: () => seen.push('bottom') })
    const at = (scrollTop: number) => tracker.scrolled({ scrollTop, scrollHeight: 1000, clientHeight: 600 })
    // The bottom zone starts at 1000 - 600 - 50 = 350.
    for (const top of [300, 349, 350, 380, 400, 200, 360]) at(top)
    // 350 enters the zone, and 380 and 400 stay in it without a second bottom; 200 leaves it and
    // 360 enters anew. A scroll is reported before the bottom it causes.
    expect(seen).toEqual(['scroll 300', 'scroll 349', 'scroll 350', 'bottom', 'scroll 380', 'scroll 400', 'scroll 200', 'scroll 360', 'bottom'])
  })

  // The last number is how often bottom is expected. In the first row 400 is past 350, then growth
  // to 2000 moves the zone to 1350 and 1400 enters it again. In the second, three sizes give two,
  // as the first size seen reports nothing. Shrinking back into reach, in the third, gives none.
  it.each([
    // content heights and scroll positions in order; 'grow' is a change of the content's size
    ['a jump onto the new bottom after the content grew', [['scroll', 400, 1000], ['grow', 400, 2000], ['scroll', 1400, 2000]], 2],
    ['content that grows while its bottom is still in reach', [['grow', 0, 300], ['grow', 0, 400], ['grow', 0, 500]], 2],
    ['content that grows out of reach, then shrinks', [['grow', 0, 500], ['grow', 0, 2000], ['grow', 0, 400]], 0],
    ['content that is the same size again', [['grow', 0, 2000], ['grow', 0, 2000]], 0],
  ] as const)('looks again when the content changes size: %s', (_case, steps, bottoms) => {
    let seen = 0
    const tracker = createScrollTracker(50, { pageScroll: () => {}, reachBottom: () => { seen++ } })
    for (const [kind, scrollTop, scrollHeight] of steps) {
      const metrics = { scrollTop, scrollHeight, clientHeight: 600 }
      if (kind === 'scroll') tracker.scrolled(metrics)
      else tracker.resized(metrics)
    }
    expect(seen).toBe(bottoms)
  })
})

describe('animated scroll', () => {
  /** A scroller of 1000 px content in a 600 px window, and the frames the animation asks for. */
  function setup() {
    // Both the animation and the test playing the user write here through the setter. Its limit of
    // 400 is the 1000 px of content less the 600 px window.
    let top = 0
    const element = {
      get scrollTop() { return top },
      // The browser keeps the offset inside the content and on whole pixels here.
      set scrollTop(v: number) { top = Math.round(Math.max(0, Math.min(v, 400))) },
    } as HTMLElement
    let frames = new Map<number, FrameRequestCallback>()
    let ids = 0
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => { frames.set(++ids, cb); return ids })
    vi.stubGlobal('cancelAnimationFrame', (id: number) => { frames.delete(id) })
    // The clock stays at 0, so frame(50) comes a quarter of the way through a 200 ms animation.
    vi.stubGlobal('performance', { now: () => 0 })
    const frame = (now: number) => {
      // The map is swapped before the callbacks run, so a frame that one of them asks for waits
      // for the next call.
      const due = frames
      frames = new Map()
      due.forEach((cb) => cb(now))
    }
    return { element, frame, pending: () => frames.size }
  }

  afterEach(() => { vi.unstubAllGlobals() })

  it('ends at the target, or at the end of the content, as its own last move', () => {
    const { element, frame, pending } = setup()
    animateScroll(element, 10_000, 200)
    for (const now of [50, 100, 150, 200]) frame(now)
    expect(element.scrollTop).toBe(400)
    expect(pending()).toBe(0)
    // The 10,000 asked for was cut to 400, and that must still count as the animation's own move.
    expect(movedByOthers(element)).toBe(false)
  })

  it.each([
    ['jumps back to the top', 0],
    ['drags a little further', 150],
  ])('stops where the user leaves it when the user %s during the animation', (_, to) => {
    const { element, frame, pending } = setup()
    animateScroll(element, 400, 200)
    frame(50)
    // Makes sure the animation had begun; otherwise the checks below could pass without one to
    // stop.
    expect(element.scrollTop).toBeGreaterThan(0)
    element.scrollTop = to
    expect(movedByOthers(element)).toBe(true)
    for (const now of [100, 150, 200]) frame(now)
    expect(element.scrollTop).toBe(to)
    expect(pending()).toBe(0)
  })

  it('takes a scroller it never moved for one moved by others, and a new scroll replaces one under way', () => {
    const { element, frame } = setup()
    expect(movedByOthers(element)).toBe(true)
    animateScroll(element, 400, 200)
    frame(100)
    animateScroll(element, 0, 0)
    // Had the first animation survived the second call, this frame at its full 200 ms would put
    // the scroller at 400 and not at 0.
    frame(200)
    expect(element.scrollTop).toBe(0)
    expect(movedByOthers(element)).toBe(false)
  })
})
