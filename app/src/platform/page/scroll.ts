// The page scroller's bookkeeping: page-scroll and reach-bottom events, the position to return to, and
// the animated scroll of PageHandle.scrollTo.

export interface ScrollMetrics {
  scrollTop: number
  scrollHeight: number
  clientHeight: number
}

/** Reach-bottom fires once on entering the last `distance` pixels, and again only after leaving them. */
export function createScrollTracker(distance: number, on: { pageScroll(scrollTop: number): void; reachBottom(): void }) {
  let near = false
  return {
    scrolled(m: ScrollMetrics) {
      on.pageScroll(m.scrollTop)
      const nowNear = m.scrollHeight - m.scrollTop - m.clientHeight <= distance
      if (nowNear && !near) on.reachBottom()
      near = nowNear
    },
  }
}

const ease = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2)

const animations = new WeakMap<HTMLElement, number>()

/** Scrolls `element` to `top` over `duration` ms; a new scroll replaces one under way. */
export function animateScroll(element: HTMLElement, top: number, duration: number): void {
  const running = animations.get(element)
  if (running !== undefined) cancelAnimationFrame(running)
  const from = element.scrollTop
  if (duration <= 0 || from === top) {
    element.scrollTop = top
    return
  }
  const start = performance.now()
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / duration)
    element.scrollTop = from + (top - from) * ease(t)
    if (t < 1) animations.set(element, requestAnimationFrame(step))
    else animations.delete(element)
  }
  animations.set(element, requestAnimationFrame(step))
}
