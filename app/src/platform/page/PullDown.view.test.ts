// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import PullDown from './PullDown.vue'

/**
 * The x never changes, so the sideways offset stays 0 and every pull here counts as vertical.
 */
const at = (clientY: number) => ({ touches: [{ clientX: 10, clientY }] })

describe('pull-down indicator', () => {
  it('tells the page to refresh after a pull past the head, and shows loading until the page is done', async () => {
    const w = mount(PullDown, { props: { modelValue: false, disabled: false, atTop: () => true }, slots: { default: '<p>内容</p>' } })
    const track = w.get('.vm-pull__track')
    await track.trigger('touchstart', at(0))
    await track.trigger('touchmove', at(20))
    expect(w.get('.vm-pull__head').text()).toBe('下拉即可刷新...')
    // 120 px is past twice the head's height of 50, so the page moves 75 + (120 - 100) / 4 = 80
    // px.
    await track.trigger('touchmove', at(120))
    expect(w.get('.vm-pull__head').text()).toBe('释放即可刷新...')
    expect(track.attributes('style')).toContain('translate3d(0, 80px, 0)')
    await track.trigger('touchend')
    await nextTick()
    expect(w.emitted('update:modelValue')).toEqual([[true]])
    expect(w.emitted('refresh')).toHaveLength(1)
    expect(w.get('.vm-pull__head').text()).toBe('加载中...')

    // Nothing writes the emitted value back to the prop, so the test plays the parent. The step
    // through true is needed: false to false would be no change at all.
    await w.setProps({ modelValue: true })
    await w.setProps({ modelValue: false })
    expect(w.get('.vm-pull__head').text()).toBe('')
    // The attribute may be missing altogether once the page is back in place, hence the fallback.
    expect(track.attributes('style') ?? '').not.toContain('translate3d')
    expect(w.text()).toContain('内容')
  })
})
