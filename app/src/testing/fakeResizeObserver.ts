// For view tests: a ResizeObserver that reports the width a test gives each observed element, as a
// browser does after its first layout. Install it with vi.stubGlobal('ResizeObserver', …).
export function fakeResizeObserver(widthOf: (element: Element) => number) {
  return class {
    constructor(private readonly callback: ResizeObserverCallback) {}
    observe(target: Element) {
      const entry = { target, contentRect: { width: widthOf(target) } } as unknown as ResizeObserverEntry
      this.callback([entry], this)
    }
    disconnect() {}
    unobserve() {}
  }
}
