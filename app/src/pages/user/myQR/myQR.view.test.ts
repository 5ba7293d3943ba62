// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeContext, settle } from '~/testing/fakeContext'
import { mountPage } from '~/testing/mountPage'
import MyQr from './myQR.vue'

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

describe('my QR view', () => {
  it('hides the save button while the page is captured and shows it again after', async () => {
    const f = fakeContext()
    // isVisible gives a dependable answer only for an element that is attached to the document.
    const { wrapper: w } = mountPage(MyQr, f, { attach: true })
    const button = () => w.find('[data-testid="my-qr-save"]')
    expect(w.text()).toContain('扫描二维码，加我好友')
    expect(w.find('[data-testid="my-qr-picture"]').attributes('src')).toBe('/static/img/qr.svg')
    await button().trigger('click')
    // The model has already changed, but Vue updates the page on the next tick.
    await w.vm.$nextTick()
    // The button is hidden, not removed, so its text can still be read.
    expect(button().isVisible()).toBe(false)
    expect(button().text()).toBe('正在保存')
    // This is the full capture delay; settling then lets the drawing and the save finish.
    await vi.advanceTimersByTimeAsync(200)
    await settle()
    await w.vm.$nextTick()
    expect(f.drawing.callsOf('save')).toEqual([['blob:fake/1', 'Qr.jpg']])
    expect([button().isVisible(), button().text()]).toEqual([true, '保存到相册'])
    w.unmount()
  })
})
