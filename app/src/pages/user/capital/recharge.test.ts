/*
 * Drives the recharge screen's model against a fake context. A typed amount goes in through
 * onAmountInput, and onRecharge then either opens the payment page with a normalised money string
 * or leaves no trace.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeContext } from '~/testing/fakeContext'
import { createRecharge } from './recharge'

function setup() {
  const f = fakeContext({ api: { getBalance: () => 500 } })
  return { f, m: createRecharge(f.ctx, f.page) }
}

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

describe('recharge', () => {
  it('asks the balance once on opening and shows it with two decimals', async () => {
    const { f, m } = setup()
    expect(m.balanceText()).toBe('0.00')
    await m.onLoad()
    expect(m.balanceText()).toBe('500.00')
    expect(f.callsTo('getBalance')).toHaveLength(1)
  })

  // Normalising drops a leading zero, trailing zeros and outer spaces but does not round: 08
  // becomes 8, while 0.001 keeps its third decimal.
  it.each([
    ['12.50', '12.5'], ['08', '8'], [' 100 ', '100'], ['0.001', '0.001'], ['0.123456789', '0.123456789'],
  ])('%j opens the recharge payment with money %j', async (typed, money) => {
    const { f, m } = setup()
    m.onAmountInput(typed)
    await m.onRecharge()
    expect(f.opened).toEqual([{ kind: 'open', url: 'pages/user/capital/payment', query: { money } }])
  })

  // onLoad is not run here, so the empty list of calls proves that the tap itself sent nothing.
  it.each([['0'], ['0.00'], ['.'], [''], ['  '], ['-5']])('%j opens nothing and shows nothing', async (typed) => {
    const { f, m } = setup()
    m.onAmountInput(typed)
    await m.onRecharge()
    expect([f.opened, f.toasts, f.calls]).toEqual([[], [], []])
  })
})
