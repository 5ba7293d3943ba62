import { describe, expect, it } from 'vitest'
import { createScrollTracker } from './scroll'

describe('scroll tracker', () => {
  it('reports every scroll, and reach-bottom once per entry into the last `distance` pixels', () => {
    const seen: string[] = []
    const tracker = createScrollTracker(50, { pageScroll: (top) => seen.push(`scroll ${top}`), reachBottom: () => seen.push('bottom') })
    const at = (scrollTop: number) => tracker.scrolled({ scrollTop, scrollHeight: 1000, clientHeight: 600 })
    // The bottom zone starts at 1000 - 600 - 50 = 350.
    for (const top of [300, 349, 350, 380, 400, 200, 360]) at(top)
    expect(seen).toEqual(['scroll 300', 'scroll 349', 'scroll 350', 'bottom', 'scroll 380', 'scroll 400', 'scroll 200', 'scroll 360', 'bottom'])
  })
})
