/*
 * Checks the amount rules as a plain function, then drives the recharge model through its handlers
 * on a fake clock. The model works through two chained timers, so the tests step to one
 * millisecond before a deadline and then onto it, reading toasts and navigations at both points.
 * The two waits are imported rather than written out, so the checks follow their values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeContext } from '~/testing/fakeContext'
import { amountProblem, createDeposit, MOVE_ON_MS, PAYING_MS } from './deposit'

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

function open() {
  const f = fakeContext()
  const m = createDeposit(f.ctx, f.page)
  return { ...f, m }
}

describe('amount check', () => {
  // The checks run in order, so 0 and -5 must count as readable amounts before they are refused as
  // too small. 12.345 fails because its two-decimal form is a different number, while 12.30 passes
  // because the comparison is numeric and both sides are 12.3.
  it.each([
    ['abc', '请输入正确金额'],
    ['', '请输入正确金额'],
    ['0', '请输入大于0的金额'],
    ['-5', '请输入大于0的金额'],
    ['12.345', '最多只能输入两位小数哦~'],
    ['12.3', undefined],
    ['12.30', undefined],
    ['100', undefined],
  ])('%j: %s', (text, problem) => {
    expect(amountProblem(text)).toBe(problem)
  })
})

describe('recharge', () => {
  it('starts with no amount and Alipay', () => {
    const { m } = open()
    expect(m.state).toMatchObject({ inputAmount: '', amountList: [10, 50, 100], paytype: 'alipay' })
  })

  it('highlights the box equal to the amount only', () => {
    const { m } = open()
    // Picking stores the text '50', the same field typing writes to, so the highlight follows the
    // amount and needs no state of its own.
    m.onPickAmount(50)
    expect(m.state.amountList.filter(m.isPicked)).toEqual([50])
    m.onAmountInput('60')
    expect(m.state.amountList.filter(m.isPicked)).toEqual([])
  })

  it('selects a payment method', () => {
    const { m } = open()
    m.onPayType('wxpay')
    expect(m.state.paytype).toBe('wxpay')
  })

  it('toasts a wrong amount and goes nowhere', () => {
    const { m, toasts, opened } = open()
    m.onAmountInput('12.345')
    m.onRecharge()
    // Running every timer shows that a refused amount scheduled no payment at all.
    vi.runAllTimers()
    expect(toasts).toEqual(['最多只能输入两位小数哦~'])
    expect(opened).toEqual([])
  })

  it('pretends to pay for 700 ms, toasts success and 300 ms later replaces the screen, once', () => {
    const { m, toasts, opened } = open()
    m.onAmountInput(' 12.3 ')
    m.onRecharge()
    // The first tap sets the paying flag before it returns, so this one is dropped. Without the
    // flag the redirect below would appear twice.
    m.onRecharge()
    vi.advanceTimersByTime(PAYING_MS - 1)
    expect(toasts).toEqual([])
    vi.advanceTimersByTime(1)
    expect(toasts).toEqual(['支付成功'])
    // The second timer is set when the first one fires, so its 300 ms count from the toast and the
    // redirect comes 1000 ms after the tap.
    vi.advanceTimersByTime(MOVE_ON_MS - 1)
    expect(opened).toEqual([])
    vi.advanceTimersByTime(1)
    expect(opened).toEqual([{ kind: 'redirect', url: '/pages/pay/success/success', query: { amount: '12.3' } }])
  })

  it('goes nowhere once the screen is closed', () => {
    const { m, opened } = open()
    m.onAmountInput('10')
    m.onRecharge()
    // Closing during the first wait clears that timer, so the one that would redirect is never
    // set.
    m.onUnload()
    vi.runAllTimers()
    expect(opened).toEqual([])
  })
})
