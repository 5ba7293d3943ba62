// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'
import Carousel from './Carousel.vue'
import { fakeResizeObserver } from '~/testing/fakeResizeObserver'

beforeEach(() => {
  // Only these four functions are faked. Vue's nextTick runs on promises, so awaiting it works
  // without moving the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })
  // Every observed element reports 300 px, which gives the slides a width without real layout:
  // three slides make the 900 px track expected below.
  vi.stubGlobal('ResizeObserver', fakeResizeObserver(() => 300))
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

function render(items: string[]) {
  const onChange = vi.fn()
  const w = mount(Carousel<string>, {
    props: { items, autoplay: 3000, onChange },
    slots: {
      default: ({ item }: { item: string }) => h('b', item),
      indicator: ({ active, total }: { active: number; total: number }) => h('i', `${active + 1}/${total}`),
    },
  })
  /** The slides announced so far. */
  const changes = () => onChange.mock.calls.map(([index]) => index)
  return { w, changes }
}

describe('carousel', () => {
  it('draws every item and moves on by itself, announcing each slide, until it is gone', async () => {
    const { w, changes } = render(['a', 'b', 'c'])
    await nextTick()
    expect(w.findAll('.carousel__slide b').map((b) => b.text())).toEqual(['a', 'b', 'c'])
    expect(w.get('.carousel__track').attributes('style')).toContain('width: 900px')
    // One autoplay interval, plus 50 ms for the frames between the unanimated put-back and the
    // animated move.
    await vi.advanceTimersByTimeAsync(3000 + 50)
    expect(changes()).toEqual([1])
    expect(w.get('i').text()).toBe('2/3')
    expect(w.get('.carousel__track').attributes('style')).toContain('translateX(-300px)')
    // Two more intervals: to slide 2, then past the end, where active 3 of 3 slides is announced
    // as 3 % 3 = 0.
    await vi.advanceTimersByTimeAsync(6000)
    expect(changes()).toEqual([1, 2, 0])
    w.unmount()
    // Time for two further slides; the list must stay as it was, since a timer left running after
    // unmount would add to it.
    await vi.advanceTimersByTimeAsync(6000)
    expect(changes()).toEqual([1, 2, 0])
  })

  it('stands still with a single item', async () => {
    const { changes } = render(['a'])
    await vi.advanceTimersByTimeAsync(9000)
    expect(changes()).toEqual([])
  })
})
