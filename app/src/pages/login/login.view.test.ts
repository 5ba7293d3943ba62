// @vitest-environment happy-dom
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeContext } from '~/testing/fakeContext'
import { mountPage } from '~/testing/mountPage'
import Login from './login.vue'

// Fake timers go in before the page is mounted, so the one-second countdown on the code button
// runs on them and moves only when the test advances it.
beforeEach(() => { vi.useFakeTimers() })
afterEach(() => {
  vi.useRealTimers()
  // Empties the body so that a page mounted with `attach: true` cannot be found by a later test.
  document.body.innerHTML = ''
})

describe('login view', () => {
  it('sends the typed number, then shows the wait on the disabled code button', async () => {
    const f = fakeContext({ api: { smsCode: () => null } })
    const { wrapper: w } = mountPage(Login, f, { attach: true })
    const button = w.get('[data-testid="login-send-code"]')
    expect(button.text()).toBe('获取验证码')
    await w.get('[data-testid="login-mobile"]').setValue('13800138000')
    await button.trigger('click')
    await flushPromises()
    expect(f.callsTo('smsCode')).toEqual([{ mobile: '13800138000' }])
    expect(button.text()).toBe('重新发送 (60)')
    expect(button.attributes('disabled')).toBeDefined()
    vi.advanceTimersByTime(1000)
    // Advancing the timer changes the count at once, but the button's text follows only after Vue
    // has rendered again.
    await flushPromises()
    expect(button.text()).toBe('重新发送 (59)')
    await w.get('[data-testid="login-agreement"]').trigger('click')
    expect(w.get('[data-testid="login-agreement"]').attributes('aria-checked')).toBe('true')
  })
})
