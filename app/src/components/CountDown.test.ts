// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import CountDown from './CountDown.vue'

/**
 * Each function looks up its global when called, so the fake timers installed in beforeEach are
 * used although this object is built earlier.
 */
const deps = {
  clock: { monotonic: () => performance.now() },
  timers: { setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms), clearTimeout: (h: ReturnType<typeof setTimeout> | undefined) => clearTimeout(h) },
}

describe('CountDown', () => {
  beforeEach(() => { vi.useFakeTimers() })
  afterEach(() => { vi.useRealTimers() })

  const boxes = (w: ReturnType<typeof mount>) => w.findAll('.box').map((b) => b.text())

  it('shows HH:MM:SS in three boxes, whole hours beyond a day', () => {
    // 49 × 3600 + 5 seconds is 49 hours, 0 minutes and 5 seconds; hours are not wrapped at 24.
    const w = mount(CountDown, { props: { seconds: 49 * 3600 + 5, deps } })
    expect(boxes(w)).toEqual(['49', '00', '05'])
    w.unmount()
  })

  it('ticks and emits finish once at zero', async () => {
    const w = mount(CountDown, { props: { seconds: 2, deps } })
    vi.advanceTimersByTime(1000)
    await w.vm.$nextTick()
    expect(boxes(w)).toEqual(['00', '00', '01'])
    // Far more than the one second left: the boxes must stop at zero rather than go negative, and
    // finish must not be emitted again.
    vi.advanceTimersByTime(5000)
    await w.vm.$nextTick()
    expect(boxes(w)).toEqual(['00', '00', '00'])
    expect(w.emitted('finish')).toHaveLength(1)
    w.unmount()
  })

  it('restarts when given a new number', async () => {
    const w = mount(CountDown, { props: { seconds: 10, deps } })
    vi.advanceTimersByTime(4000)
    // Six seconds were left of the ten. The new number replaces them, so finish comes 3 s after
    // this point, 7 s after mounting, and not at the original 10 s.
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
    // Counts the fake timers still pending: a tick left scheduled by the unmounted component would
    // make this 1.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('lets a slot draw the parts', () => {
    const w = mount(CountDown, {
      props: { seconds: 3725, deps },
      slots: { default: '<template #default="{ hours, minutes, seconds }">{{ hours }}h{{ minutes }}m{{ seconds }}s</template>' },
    })
    // 3725 = 3600 + 2 × 60 + 5, and the slot receives each part already padded to two digits.
    expect(w.text()).toBe('01h02m05s')
    w.unmount()
  })

  describe('what screen readers hear', () => {
    // The app's one live region stays in the document; every case starts without it.
    afterEach(() => { document.body.innerHTML = '' })
    // Gives an empty string both when no live region exists yet and when it has no text, so the
    // cases need not tell the two apart.
    const spoken = () => document.querySelector('[data-testid="announcer"]')?.textContent ?? ''

    /** The spoken text after each of `steps` (ms), from a count of `seconds`. */
    async function hear(seconds: number, steps: number[], props: Record<string, string> = {}) {
      const w = mount(CountDown, { props: { seconds, deps, ...props } })
      const heard: string[] = []
      for (const ms of steps) {
        // Steps add up: each one continues from where the previous left the count. The tick is
        // awaited before reading, so that changes made by the timers have reached the DOM.
        vi.advanceTimersByTime(ms)
        await w.vm.$nextTick()
        heard.push(spoken())
      }
      w.unmount()
      return heard
    }

    // The cases show marks at 600, 60 and 10 seconds left. From 605, steps of 1 s and 3 s leave
    // 601, just above the first mark, so nothing is heard. From 61, the steps leave 60, 11 and 10:
    // the minute text stays through 11 and is replaced at 10. A count starting at 60 has not
    // crossed that mark and stays silent at 59 and 29.
    it.each([
      ['nothing until the first mark', 605, [1000, 3000], ['', '']],
      ['ten minutes as the count reaches 600', 601, [999, 1], ['', '剩余10分钟']],
      ['the same text until the next mark, not every second', 602, [2000, 1000, 60_000], ['剩余10分钟', '剩余10分钟', '剩余10分钟']],
      ['one minute, then ten seconds', 61, [1000, 49_000, 1000], ['剩余1分钟', '剩余1分钟', '剩余10秒']],
      ['nothing for a mark the count started at', 60, [1000, 30_000], ['', '']],
      ['no end text unless given', 11, [1000, 10_000], ['剩余10秒', '剩余10秒']],
    ])('%s', async (_case, seconds, steps, heard) => {
      expect(await hear(seconds, steps)).toEqual(heard)
    })

    it('speaks its own label and the end text at zero', async () => {
      // The label stands in front of the remaining time only; the end text is spoken alone.
      expect(await hear(11, [1000, 10_000], { label: '距结拍时间还有', endText: '已结拍' })).toEqual(['距结拍时间还有10秒', '已结拍'])
    })

    it('speaks the lowest mark a late tick skipped to, and not a mark passed by a restart', async () => {
      // Added to the clock without moving the timers, as when a device sleeps: time passes but no
      // tick runs.
      let slept = 0
      const sleepy = { ...deps, clock: { monotonic: () => performance.now() + slept } }
      const w = mount(CountDown, { props: { seconds: 700, deps: sleepy } })
      slept = 650_000
      // The clock is now 651 s on, leaving 49 of 700. Marks 600 and 60 were both skipped in one
      // tick, and only the lower one is spoken.
      vi.advanceTimersByTime(1000)
      await w.vm.$nextTick()
      expect(spoken()).toBe('剩余1分钟')
      // Going from 49 to 5 by a new number jumps over the ten-second mark without counting through
      // it, so the old text stays.
      await w.setProps({ seconds: 5 })
      vi.advanceTimersByTime(1000)
      await w.vm.$nextTick()
      expect(spoken()).toBe('剩余1分钟')
      w.unmount()
    })
  })
})
