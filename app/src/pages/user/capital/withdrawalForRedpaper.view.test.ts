// @vitest-environment happy-dom
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeContext } from '~/testing/fakeContext'
import { mountPage } from '~/testing/mountPage'
import WithdrawalForRedpaper from './withdrawalForRedpaper.vue'

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

describe('bonus withdrawal view', () => {
  it('dims both buttons until the amount passes, then books a share withdrawal and hands over to the share screen', async () => {
    // A bonus of exactly 10 leaves a single valid amount: less is under the minimum, and 10.01 is
    // over the bonus.
    const f = fakeContext({ api: { getTotalBonus: () => ({ currentBonus: 10, yesterdayBonus: 0, totalBonus: 10 }), bonusWithdraw: () => 'abcdEFGH12345678' } })
    const { wrapper: w } = mountPage(WithdrawalForRedpaper, f)
    await flushPromises()
    expect(w.get('[data-testid="bonus-withdrawal-balance"]').text()).toBe('10.00')
    // The same bonus in two forms: 10.00 in the heading, but 10 here, as the service sent it.
    expect(w.get('[data-testid="bonus-withdrawal-available"]').text()).toBe('可提现红包余额10元，最低10元起提现')
    expect(w.text()).toContain('3、10元起提，平台收取会员等级所对应的红包提现手续费（会员等级所对应的红包提现手续费可根据“我的”“会员中心”查看），邀请好友助力可降低手续费')
    const share = w.get('[data-testid="bonus-withdrawal-share"]')
    const now = w.get('[data-testid="bonus-withdrawal-submit"]')
    const input = w.get('[data-testid="bonus-withdrawal-amount"] input')
    expect(input.attributes('placeholder')).toBe('请输入提现金额')

    await input.setValue('10.01')
    expect([share.classes('dim'), now.classes('dim')]).toEqual([true, true])
    // Both buttons are really tapped while dimmed, so the check covers the requests and not just
    // the look.
    await share.trigger('click')
    await now.trigger('click')
    await flushPromises()
    expect(f.callsTo('bonusWithdraw')).toEqual([])

    await input.setValue('10')
    expect([share.classes('dim'), now.classes('dim')]).toEqual([false, false])
    // Only the share button is tapped: the other stays usable and would send a bonusWithdraw of
    // its own.
    await share.trigger('click')
    await flushPromises()
    expect(f.callsTo('bonusWithdraw')).toEqual([{ amount: '10', type: 1 }])
    // A redirect, not an open: the share screen takes the place of this one, so going back does
    // not return to the filled-in form.
    expect(f.opened).toEqual([{ kind: 'redirect', url: '/pages/user/capital/kanjia-my', query: { shareCode: 'abcdEFGH12345678' } }])
    w.unmount()
  })
})
