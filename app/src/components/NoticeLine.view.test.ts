// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { fakeResizeObserver } from '~/testing/fakeResizeObserver'
import NoticeLine from './NoticeLine.vue'

afterEach(() => { vi.unstubAllGlobals() })

/** A line 300 px wide holding a text `textWidth` px wide. */
async function render(textWidth: number, speed = 100) {
  // The wrap element measures 300 px and any other observed element measures as the text. Stubbed
  // before mounting, so the component finds this observer when it is set up.
  vi.stubGlobal('ResizeObserver', fakeResizeObserver((element) => (element.classList.contains('notice-line__wrap') ? 300 : textWidth)))
  const w = mount(NoticeLine, { props: { text: '恭喜', speed } })
  await nextTick()
  return w.get('.notice-line__content')
}

describe('notice line', () => {
  it('scrolls a text wider than the line after a second: its own width first, then from the right edge', async () => {
    const style = (await render(500)).attributes('style')
    // At 100 px per second the 500 px text takes 5 s to leave. A loop covers 300 + 500 = 800 px in
    // 8 s, and starts at 6 s, when the 1 s delay and the first run are over.
    expect(style).toContain('--from: 300px; --to: -500px')
    expect(style).toContain('animation: vm-notice-first 5s linear 1s, vm-notice-loop 8s linear 6s infinite')
  })

  // A text exactly as wide as the line fits, so 300 is the boundary that must not scroll.
  it.each([[300], [120]])('keeps a text of %i px still', async (width) => {
    expect((await render(width)).attributes('style') ?? '').not.toContain('animation')
  })
})
