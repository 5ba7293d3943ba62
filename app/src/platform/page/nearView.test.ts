/*
 * Tests createNearView with a fake IntersectionObserver that records what it observes and reports
 * only when told to. Watching starts in a microtask after watch returns, so the cases wait before
 * they look at the observers made. The list of observers is shared by all cases and is emptied
 * after each one, together with the stubbed global.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { LOOK_AHEAD_PX, createNearView } from './nearView'

/** A stand-in IntersectionObserver that the test drives. */
class FakeObserver {
  /**
   * createNearView makes its observer internally; this list is how a test gets hold of it.
   */
  static made: FakeObserver[] = []
  observed = new Set<unknown>()
  constructor(readonly report: (entries: { target: unknown; isIntersecting: boolean }[]) => void, readonly options: IntersectionObserverInit) {
    FakeObserver.made.push(this)
  }
  observe(el: unknown) { this.observed.add(el) }
  unobserve(el: unknown) { this.observed.delete(el) }
  disconnect() { this.observed.clear() }
  /** The browser reporting `el` as in (or out of) the watched area. */
  show(el: unknown, isIntersecting = true) { this.report([{ target: el, isIntersecting }]) }
}

/**
 * A timer fires after the queued microtasks, so the delayed start of the watching is over by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

afterEach(() => {
  vi.unstubAllGlobals()
  FakeObserver.made = []
})

describe('near view', () => {
  it('counts everything as near at once where the browser has no IntersectionObserver', () => {
    vi.stubGlobal('IntersectionObserver', undefined)
    const onNear = vi.fn()
    createNearView(() => undefined).watch({} as Element, onNear)
    // No wait is needed here: without an observer the callback runs inside watch itself.
    expect(onNear).toHaveBeenCalledTimes(1)
  })

  it('watches on the page scroller with the look-ahead below it, once the page is in place, and reports each element once', async () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    const scroller = { contains: () => true } as unknown as Element
    const page: { scroller?: Element } = {}
    const near = createNearView(() => page.scroller)
    // Empty objects will do, since elements serve only as map keys and as arguments to the fakes.
    const [a, b] = [{}, {}] as Element[]
    const [onA, onB] = [vi.fn(), vi.fn()]
    near.watch(a, onA)
    near.watch(b, onB)
    // Set only after both watch calls: the scroller must be looked up when the watching starts, or
    // the observer would get no root.
    page.scroller = scroller
    await settle()
    const [observer] = FakeObserver.made
    expect(FakeObserver.made).toHaveLength(1)
    expect(observer.options).toEqual({ root: scroller, rootMargin: `0px 0px ${LOOK_AHEAD_PX}px 0px` })
    expect(observer.observed).toEqual(new Set([a, b]))

    // A report of being out of view must leave the element waiting, so that the next report can
    // still count.
    observer.show(a, false)
    expect(onA).not.toHaveBeenCalled()
    observer.show(a)
    // The first report removed the element from the waiting ones, so this second one finds no
    // callback.
    observer.show(a)
    expect(onA).toHaveBeenCalledTimes(1)
    expect(observer.observed).toEqual(new Set([b]))
    expect(onB).not.toHaveBeenCalled()
  })

  it('forgets an element that stopped being watched, even before the watching began', async () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    const near = createNearView(() => undefined)
    const el = {} as Element
    const onNear = vi.fn()
    // Stopped at once, before the microtask runs; that then finds nothing waiting and makes no
    // observer.
    near.watch(el, onNear)()
    await settle()
    expect(FakeObserver.made).toHaveLength(0)
    const stop = near.watch(el, onNear)
    await settle()
    stop()
    // A report may still arrive after the stop, and it must not reach the callback.
    FakeObserver.made[0].show(el)
    expect(onNear).not.toHaveBeenCalled()
    expect(FakeObserver.made[0].observed.size).toBe(0)
  })

  it('does not keep waiting an element outside the page scroller, which the observer could never see', async () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    const scroller = { contains: () => false } as unknown as Element
    const onNear = vi.fn()
    createNearView(() => scroller).watch({} as Element, onNear)
    await settle()
    expect(onNear).toHaveBeenCalledTimes(1)
    expect(FakeObserver.made).toHaveLength(0)
  })
})
