// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeContext, settle } from '~/testing/fakeContext'
import { mountPage } from '~/testing/mountPage'
import { order } from '~/testing/orderFixtures'
import Confirmation from './confirmation.vue'

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

/**
 * Mounts the page over fixed service replies. The settle lets the replies reach the page and the
 * tick lets Vue render them, so the tests query finished markup. `find` searches anew on each
 * call, so an element that a click adds or removes is seen without mounting again.
 */
async function mountConfirmation() {
  const f = fakeContext({
    api: {
      // The rest time counts in seconds: 90 must read 00:01:30 in the countdown.
      orderDetail: () => order({ reward: 1, restTime: 90, depositAmount: 50 }),
      accountInfo: () => ({ balance: 80, couponCount: 1 }),
      addressList: () => [{ id: 11, name: '王芳', mobile: '13900000000', address: '杭州市西湖区1号', isDefault: true }],
      // The 80 taken from the balance and the 170 outstanding add up to the 250.00 total that the
      // page shows.
      getOutstanding: () => ({ balance: 80, outstanding: 170, amountDeducted: 80 }),
      submitOrder: () => ({ needPay: '2', orderId: 'A100' }),
    },
  })
  const { wrapper: w } = mountPage(Confirmation, f, { query: { orderId: 'A100', status: '0' } })
  await settle()
  await w.vm.$nextTick()
  return { f, w, find: (id: string) => w.find(`[data-testid="${id}"]`) }
}

describe('order confirmation view', () => {
  it('shows the order, the chosen address and the deadline, and submits with the balance used', async () => {
    const { f, w, find } = await mountConfirmation()
    expect(find('address-block').text()).toContain('王芳13900000000杭州市西湖区1号')
    expect(find('countdown').text()).toBe('00:01:30')
    expect(w.text()).toContain('逾期未支付将直接扣除保证金')
    expect(w.text()).toContain('合计:￥250.00')
    expect(find('deposit-paid').text()).toBe('已付保证金-￥50.00')
    expect(find('balance-covers').exists()).toBe(false)

    await find('balance-switch').trigger('click')
    await settle()
    expect(find('balance-covers').text()).toBe('余额抵扣-￥80.00')
    expect(find('left-to-pay').text()).toBe('还需支付￥170.00')
    // The balance changes only what is left to pay; the total stays at 250.00.
    expect(w.text()).toContain('合计:￥250.00')
    await find('pay-button').trigger('click')
    await settle()
    // The prices go out as numbers, not as the shown text. `addrId` 11 is the listed default
    // address, sent although the shopper never picked one in this test.
    expect(f.callsTo('submitOrder')).toEqual([{ orderId: 'A100', skuId: 7, addrId: 11, payPrice: 170, balancePrice: 80 }])
    expect(f.opened).toEqual([{ kind: 'redirect', url: '/pages/pay/payment/payment', query: { orderId: 'A100' } }])
    w.unmount()
  })

  it('turns the footer into "悔拍" with the regret switch, and opens the address book from the address block', async () => {
    const { f, w, find } = await mountConfirmation()
    await find('regret-switch').trigger('click')
    // The pay button must be gone, not merely disabled, so that a regretted order cannot be
    // submitted from the same footer.
    expect(find('pay-button').exists()).toBe(false)
    expect(find('renounce-button').text()).toBe('悔拍')
    await find('address-block').trigger('click')
    expect(f.opened).toEqual([{ kind: 'open', url: 'pages/user/address/address', query: { type: 'select' } }])
    w.unmount()
  })
})
