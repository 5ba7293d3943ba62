// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import CountDown from './CountDown.vue'

const deps = {
  clock: { monotonic: () => performance.now() },
  timers: { setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms), clearTimeout: (h: ReturnType<typeof setTimeout> | undefined) => clearTimeout(h) },
}

describe('CountDown', () => {
  beforeEach(() => { vi.useFakeTimers() })
  afterEach(() => { vi.useRealTimers() })

  const boxes = (w: ReturnType<typeof mount>) => w.findAll('.box').map((b) => b.text())

  it('shows HH:MM:SS in three boxes, whole hours beyond a day', () => {
    const w = mount(CountDown, { props: { seconds: 49 * 3600 + 5, deps } })
    expect(boxes(w)).toEqual(['49', '00', '05'])
    w.unmount()
  })

  it('ticks and emits finish once at zero', async () => {
    const w = mount(CountDown, { props: { seconds: 2, deps } })
    vi.advanceTimersByTime(1000)
    await w.vm.$nextTick()
    expect(boxes(w)).toEqual(['00', '00', '01'])
    vi.advanceTimersByTime(5000)
    await w.vm.$nextTick()
    expect(boxes(w)).toEqual(['00', '00', '00'])
    expect(w.emitted('finish')).toHaveLength(1)
    w.unmount()
  })

  it('restarts when given a new number', async () => {
    const w = mount(CountDown, { props: { seconds: 10, deps } })
    vi.advanceTimersByTime(4000)
    await w.setProps({ seconds: 3 })
    expect(boxes(w)).toEqual(['00', '00', '03'])
    vi.advanceTimersByTime(3000)
    expect(w.emitted('finish')).toHaveLength(1)
    w.unmount()
  })

  it.each([0, -1, null])('renders nothing for %s', (seconds) => {
    const w = mount(CountDown, { props: { seconds, deps } })
    expect(w.find('[data-testid="countdown"]').exists()).toBe(false)
    w.unmount()
  })

  it('stops counting when unmounted', () => {
    const w = mount(CountDown, { props: { seconds: 3, deps } })
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('lets a slot draw the parts', () => {
    const w = mount(CountDown, {
      props: { seconds: 3725, deps },
      slots: { default: '<template #default="{ hours, minutes, seconds }">{{ hours }}h{{ minutes }}m{{ seconds }}s</template>' },
    })
    expect(w.text()).toBe('01h02m05s')
    w.unmount()
  })
})
