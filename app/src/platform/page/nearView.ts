// Which parts of a page have come near its visible part. Lazy pictures load then rather than with the
// page, so the pictures in view have the network to themselves; the browser's own lazy loading starts
// pictures a couple of screens away, which on a list means nearly all of them. One observer per page,
// on the page's own scroller, so that the look-ahead below the visible part applies to it. Where the
// browser has no IntersectionObserver, everything is near at once.

/** How far below the visible part an element already counts as near: about one list row. */
export const LOOK_AHEAD_PX = 120

export interface NearView {
  /** Calls `onNear` once, when `el` first comes near; the returned function stops watching. */
  watch(el: Element, onNear: () => void): () => void
  disconnect(): void
}

export function createNearView(root: () => Element | undefined): NearView {
  const waiting = new Map<Element, () => void>()
  let observer: IntersectionObserver | undefined

  function observing(): IntersectionObserver {
    observer ??= new IntersectionObserver((entries) => {
      for (const entry of entries) {
        const onNear = entry.isIntersecting ? waiting.get(entry.target) : undefined
        if (!onNear) continue
        waiting.delete(entry.target)
        observer?.unobserve(entry.target)
        onNear()
      }
    }, { root: root() ?? null, rootMargin: `0px 0px ${LOOK_AHEAD_PX}px 0px` })
    return observer
  }

  return {
    watch(el, onNear) {
      if (typeof IntersectionObserver === 'undefined') {
        onNear()
        return () => {}
      }
      waiting.set(el, onNear)
      // A page's parts mount just before the page itself, whose scroller is the observer's root: the
      // watching starts once the page is in place.
      void Promise.resolve().then(() => {
        if (!waiting.has(el)) return
        // An observer sees nothing outside its root (a part moved to the document's end, say): such an
        // element does not wait.
        const scroller = root()
        if (scroller && !scroller.contains(el)) {
          waiting.delete(el)
          onNear()
        } else observing().observe(el)
      })
      return () => {
        if (waiting.delete(el)) observer?.unobserve(el)
      }
    },
    disconnect() {
      waiting.clear()
      observer?.disconnect()
      observer = undefined
    },
  }
}
