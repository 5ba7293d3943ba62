// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import EmojiPager from './EmojiPager.vue'

/**
 * Three pages of two emoji with codes 0 to 5: page p holds p × 2 and p × 2 + 1.
 */
const pages = [0, 1, 2].map((p) => [0, 1].map((i) => ({ code: p * 2 + i, alt: `[e${p * 2 + i}]`, picture: `/e${p * 2 + i}.svg` })))
const at = (x: number) => ({ clientX: x })

async function swipe(wrapper: ReturnType<typeof mount>, from: number, to: number) {
  // A lifted finger is no longer in touches, so the end position has to be given in
  // changedTouches.
  await wrapper.trigger('touchstart', { touches: [at(from)] })
  await wrapper.trigger('touchend', { changedTouches: [at(to)] })
}
/**
 * The current page, read from the highlighted dot; -1 when none is highlighted.
 */
const page = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.dots button').findIndex((dot) => dot.classes('on'))

describe('emoji pager', () => {
  it('turns one page per swipe of 40 px or more, never past either end', async () => {
    const wrapper = mount(EmojiPager, { props: { pages } })
    expect(page(wrapper)).toBe(0)
    await swipe(wrapper, 200, 170)
    expect(page(wrapper)).toBe(0)
    // Exactly 40 px turns the page, where the 30 px before did not.
    await swipe(wrapper, 200, 160)
    expect(page(wrapper)).toBe(1)
    // Two swipes from page 1 of 0 to 2: the second has nowhere to go and must leave page 2 in
    // place.
    await swipe(wrapper, 200, 100)
    await swipe(wrapper, 200, 100)
    expect(page(wrapper)).toBe(2)
    expect(wrapper.find('.track').attributes('style')).toContain('translateX(-200%)')
    await swipe(wrapper, 100, 200)
    expect(page(wrapper)).toBe(1)
  })

  it('turns to a tapped dot and gives the tapped emoji', async () => {
    const wrapper = mount(EmojiPager, { props: { pages } })
    await wrapper.findAll('.dots button')[2].trigger('click')
    expect(page(wrapper)).toBe(2)
    // Images are counted across all pages, two to a page, so index 3 is the second emoji of page 1
    // even while page 2 shows.
    await wrapper.findAll('img')[3].trigger('click')
    expect(wrapper.emitted('pick')).toEqual([[pages[1][1]]])
  })
})
