// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import EmojiPager from './EmojiPager.vue'

/**
 * Three pages of two, coded in reading order: page 1, item 1 is code 1 * 2 + 1 = 3, with alt
 * "[e3]".
 */
const pages = [0, 1, 2].map((p) => [0, 1].map((i) => ({ code: p * 2 + i, alt: `[e${p * 2 + i}]`, picture: `/e${p * 2 + i}.svg` })))
const at = (x: number) => ({ clientX: x, clientY: 0 })

/**
 * One finger moved sideways from one x to another: a smaller target asks for the next page, a
 * larger one for the previous. It waits for the turn to begin, so swipes can follow one another.
 */
async function swipe(wrapper: ReturnType<typeof mount>, from: number, to: number) {
  const track = wrapper.get('.van-swipe__track')
  await track.trigger('touchstart', { touches: [at(from)] })
  await track.trigger('touchmove', { touches: [at(to)] })
  await track.trigger('touchend')
  await frames()
}
// The pager's pages are as wide as the panel: happy-dom lays nothing out, so it is given a width.
beforeAll(() => {
  // The getter is replaced on the prototype, so every HTML element reports 320 until afterAll
  // restores it.
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(320)
})
afterAll(() => { vi.restoreAllMocks() })
/** Two frames: a page turn starts on the second. */
const frames = () => new Promise((resolve) => setTimeout(resolve, 50))

/**
 * The page is read from the dots, as the index of the one marked "on"; -1 would mean none is.
 */
const page = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.dots button').findIndex((dot) => dot.classes('on'))

describe('emoji pager', () => {
  it('turns one page per swipe, never past either end', async () => {
    const wrapper = mount(EmojiPager, { props: { pages }, attachTo: document.body })
    await flushPromises()
    expect(page(wrapper)).toBe(0)
    await swipe(wrapper, 100, 200)
    expect(page(wrapper)).toBe(0)
    await swipe(wrapper, 200, 100)
    expect(page(wrapper)).toBe(1)
    await swipe(wrapper, 200, 100)
    // The second of these two swipes starts on the last page, 2, and must leave it there.
    await swipe(wrapper, 200, 100)
    expect(page(wrapper)).toBe(2)
    await swipe(wrapper, 100, 200)
    expect(page(wrapper)).toBe(1)
    wrapper.unmount()
  })

  it('turns to a tapped dot and gives the tapped emoji', async () => {
    const wrapper = mount(EmojiPager, { props: { pages }, attachTo: document.body })
    await flushPromises()
    await wrapper.findAll('.dots button')[2].trigger('click')
    await frames()
    expect(page(wrapper)).toBe(2)
    // The images are counted across the pages: index 3 is the second of page 1, although page 2 is
    // showing. What is emitted follows the image tapped, not the page in view.
    await wrapper.findAll('img')[3].trigger('click')
    expect(wrapper.emitted('pick')).toEqual([[pages[1][1]]])
    wrapper.unmount()
  })
})
