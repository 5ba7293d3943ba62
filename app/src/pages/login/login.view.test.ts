// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeContext } from '~/testing/fakeContext'
import type { ScreenFactory, ScreenModel } from '~/screen/types'

const harness = vi.hoisted(() => ({ ctx: undefined as unknown, page: undefined as unknown }))
vi.mock('~/screen/usePageModel', () => ({
  usePageModel: <M extends ScreenModel>(factory: ScreenFactory<M>) => {
    const model = factory(harness.ctx as never, harness.page as never)
    void model.onLoad?.({})
    return model
  },
}))

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('login view', () => {
  it('sends the typed number, then shows the wait on the disabled code button', async () => {
    const f = fakeContext({ api: { smsCode: () => null } })
    harness.ctx = f.ctx
    harness.page = f.page
    const { default: Login } = await import('./login.vue')
    const w = mount(Login, { attachTo: document.body })
    const button = w.get('[data-testid="login-send-code"]')
    expect(button.text()).toBe('获取验证码')
    await w.get('[data-testid="login-mobile"]').setValue('13800138000')
    await button.trigger('click')
    await flushPromises()
    expect(f.callsTo('smsCode')).toEqual([{ mobile: '13800138000' }])
    expect(button.text()).toBe('重新发送 (60)')
    expect(button.attributes('disabled')).toBeDefined()
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(button.text()).toBe('重新发送 (59)')
    await w.get('[data-testid="login-agreement"]').trigger('click')
    expect(w.get('[data-testid="login-agreement"]').attributes('aria-checked')).toBe('true')
  })
})
