// The page scroller's bookkeeping: page-scroll and reach-bottom events, the position to return to, and
// the animated scroll of PageHandle.scrollTo.

export interface ScrollMetrics {
  scrollTop: number
  scrollHeight: number
  clientHeight: number
}

/**
 * Reach-bottom fires once on entering the last `distance` pixels, and again only after leaving them. The
 * content growing moves the bottom, so the tracker looks again then: still within reach, the bottom counts
 * as reached anew; out of reach, the next scroll that lands there fires, even one long jump straight onto
 * the new bottom.
 */
export function createScrollTracker(distance: number, on: { pageScroll(scrollTop: number): void; reachBottom(): void }) {
  let near = false
  let height: number | undefined
  const isNear = (m: ScrollMetrics) => m.scrollHeight - m.scrollTop - m.clientHeight <= distance
  return {
    scrolled(m: ScrollMetrics) {
      on.pageScroll(m.scrollTop)
      const nowNear = isNear(m)
      if (nowNear && !near) on.reachBottom()
      near = nowNear
      height = m.scrollHeight
    },
    /** The content's size changed; the first call only notes where it stands. */
    resized(m: ScrollMetrics) {
      const grown = height !== undefined && m.scrollHeight > height
      height = m.scrollHeight
      near = isNear(m)
      if (grown && near) on.reachBottom()
    },
  }
}

const ease = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2)

const animations = new WeakMap<HTMLElement, number>()
/** Where this module's scrolls last left each element, as the element reports it after the write. */
const leftAt = new WeakMap<HTMLElement, number>()
// Read back, a written position may come out rounded to the device's pixels.
const SAME_PLACE_PX = 1

function place(element: HTMLElement, top: number) {
  element.scrollTop = top
  leftAt.set(element, element.scrollTop)
}

/**
 * Whether `element` stands somewhere else than this module's scrolls last left it: the user (a finger, the
 * wheel, the keys, a jump) or other code moved it.
 */
export function movedByOthers(element: HTMLElement): boolean {
  const at = leftAt.get(element)
  return at === undefined || Math.abs(element.scrollTop - at) > SAME_PLACE_PX
}

/** Stops a scroll of `element` under way, leaving it where it stands. */
export function stopScroll(element: HTMLElement): void {
  const running = animations.get(element)
  if (running !== undefined) cancelAnimationFrame(running)
  animations.delete(element)
}

/**
 * Scrolls `element` to `top` over `duration` ms; a new scroll replaces one under way. Moved by someone else
 * meanwhile, the element stays where they left it: a shopper who scrolls during the animation is not pulled
 * along.
 */
export function animateScroll(element: HTMLElement, top: number, duration: number): void {
  stopScroll(element)
  const from = element.scrollTop
  if (duration <= 0 || from === top) {
    place(element, top)
    return
  }
  leftAt.set(element, from)
  const start = performance.now()
  const step = (now: number) => {
    if (movedByOthers(element)) {
      animations.delete(element)
      return
    }
    const t = Math.min(1, (now - start) / duration)
    place(element, from + (top - from) * ease(t))
    if (t < 1) animations.set(element, requestAnimationFrame(step))
    else animations.delete(element)
  }
  animations.set(element, requestAnimationFrame(step))
}
