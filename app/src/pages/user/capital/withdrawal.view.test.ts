// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope, fakeContext, settle } from '~/testing/fakeContext'
import { mountPage } from '~/testing/mountPage'
import Withdrawal from './withdrawal.vue'

// A successful withdrawal books a delayed step back; on the fake clock it cannot go off in real
// time after the test has ended.
beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

describe('withdrawal view', () => {
  it('dims the button until the typed amount passes, then previews the fee and withdraws once', async () => {
    const f = fakeContext({ api: { getBalance: () => 512.5, getYujiAmount: () => 9.9, balanceWithdraw: () => envelope(null) } })
    const { wrapper: w } = mountPage(Withdrawal, f)
    // The balance has to reach the state and then be rendered before the page is read.
    await settle()
    await w.vm.$nextTick()
    expect(w.find('[data-testid="withdrawal-balance"]').text()).toBe('512.50')
    expect(w.text()).toContain('3、10元起提，平台收取提现金额的1%作为提现手续费')
    const button = w.find('[data-testid="withdrawal-submit"]')
    const input = w.find('[data-testid="withdrawal-amount"] input')
    expect(input.attributes('placeholder')).toBe('请输入提现金额')

    await input.setValue('9.99')
    expect(button.classes()).toContain('dim')
    await button.trigger('click')
    await settle()
    // The single call is the balance asked at opening; the tap with 9.99 added neither an enquiry
    // nor a request.
    expect(f.calls).toHaveLength(1)

    await input.setValue('10')
    expect(button.classes()).not.toContain('dim')
    // Two taps with no wait between them: the second falls while the first is busy, hence one
    // dialog and one request below.
    await button.trigger('click')
    await button.trigger('click')
    await settle(10)
    expect(f.dialogs.map((d) => d.message)).toEqual(['扣除手续费后预计到账：9.90元，是否立即提现？'])
    expect(f.callsTo('balanceWithdraw')).toEqual([{ amount: '10' }])
    expect(f.toasts).toEqual(['提交成功'])
    w.unmount()
  })
})
