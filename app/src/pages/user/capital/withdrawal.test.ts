/*
 * Takes the balance withdrawal from a typed amount through the fee quote, the dialog and the
 * request to the way back. `setup` awaits the balance before anything is typed, because the ready
 * flag is worked out from both at the moment of input. The fake answers a dialog with yes unless a
 * test queues another answer, and fake timers let the tests stop just before and at the delayed
 * return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope, fail, fakeContext, type FakeContextOptions, type FakeReply, offContract } from '~/testing/fakeContext'
import { BACK_DELAY_MS } from '~/features/wallet/withdrawing'
import { createWithdrawal } from './withdrawal'

/**
 * The balance has its own parameter because the amount rule depends on it; `api` is spread last
 * and can still replace any default reply.
 */
async function setup(api: FakeContextOptions['api'] = {}, balance: FakeReply<'getBalance'> = 512.5) {
  const f = fakeContext({
    api: {
      getBalance: () => balance,
      // 1 % fee, rounded to the fen, as the service quotes it.
      getYujiAmount: ({ amount }: { amount: string }) => Math.round(Number(amount) * 99) / 100,
      balanceWithdraw: () => envelope(null, { msg: '提交成功' }),
      ...api,
    },
  })
  const m = createWithdrawal(f.ctx, f.page)
  await m.onLoad()
  return { ...f, m }
}

// The way back waits on a timer, so the clock is moved by hand; real timers are put back after
// each test.
beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

describe('withdrawal: the amount rule', () => {
  // Both limits count as allowed: 10 passes and 9.99 fails, 512.5 passes and 512.51 fails. With a
  // balance of 9.99 nothing passes, since 10 is above the balance and 9.99 is below the minimum.
  it.each([
    ['10', 512.5, true], ['9.99', 512.5, false], ['512.5', 512.5, true], ['512.51', 512.5, false],
    [' 10.5 ', 512.5, true], ['', 512.5, false], ['.', 512.5, false], ['10', 9.99, false], ['9.99', 9.99, false],
  ])('%j with a balance of %d makes the button ready: %j', async (typed, balance, ready) => {
    const { m, callsTo } = await setup({}, balance)
    m.onAmountInput(typed)
    expect(m.state.ready).toBe(ready)
    await m.onWithdraw()
    // The fee quote is the first request of a withdrawal, so its count tells whether the tap got
    // past the ready flag.
    expect(callsTo('getYujiAmount')).toHaveLength(ready ? 1 : 0)
  })

  it('shows the balance with two decimals, 0.00 until it arrives', async () => {
    // Builds its own context because `setup` has already awaited the load, and the text before the
    // balance arrives is needed here.
    const f = fakeContext({ api: { getBalance: () => 512.5 } })
    const m = createWithdrawal(f.ctx, f.page)
    expect(m.balanceText()).toBe('0.00')
    await m.onLoad()
    expect(m.balanceText()).toBe('512.50')
  })
})

describe('withdrawal: the request', () => {
  it('asks the fee for the trimmed amount, asks in a dialog with the arrival and withdraws it; goes back 500 ms after 提交成功', async () => {
    const { m, callsTo, dialogs, toasts, opened } = await setup()
    m.onAmountInput(' 10 ')
    await m.onWithdraw()
    expect(callsTo('getYujiAmount')).toEqual([{ amount: '10', type: 2 }])
    // The fake quotes 10 × 99 / 100 = 9.9, which the dialog shows as 9.90.
    expect(dialogs).toEqual([{ message: '扣除手续费后预计到账：9.90元，是否立即提现？', title: undefined, kind: 'confirm' }])
    expect(callsTo('balanceWithdraw')).toEqual([{ amount: '10' }])
    expect(toasts).toEqual(['提交成功'])
    // The flag stays off after a success, so a tap during the wait before going back cannot
    // withdraw a second time.
    expect(m.state.ready).toBe(false)
    vi.advanceTimersByTime(BACK_DELAY_MS - 1)
    expect(opened).toEqual([])
    vi.advanceTimersByTime(1)
    expect(opened).toEqual([{ kind: 'back', url: '' }])
  })

  // A quote of null or 0 reads "0" without decimals; others get two, so 99.005 becomes 99.01 and
  // the string "9.9" becomes 9.90.
  it.each([[null, '0'], [0, '0'], [99.005, '99.01'], ['9.9', '9.90']])('a quote of %j puts %j into the dialog', async (quote, arrival) => {
    const { m, dialogs } = await setup({ getYujiAmount: () => offContract(quote) })
    m.onAmountInput('100')
    await m.onWithdraw()
    expect(dialogs[0].message).toBe(`扣除手续费后预计到账：${arrival}元，是否立即提现？`)
  })

  it('withdraws nothing when the dialog is cancelled, and stays ready', async () => {
    const { m, callsTo, confirmAnswers, toasts } = await setup()
    confirmAnswers.push(false)
    m.onAmountInput('10')
    await m.onWithdraw()
    expect(callsTo('balanceWithdraw')).toEqual([])
    expect(toasts).toEqual([])
    // The flag is switched off only after the dialog is accepted, so a cancel leaves it as it was.
    expect(m.state.ready).toBe(true)
  })

  it('toasts 提交失败 for success false and is ready again', async () => {
    const { m, toasts, opened } = await setup({ balanceWithdraw: () => envelope(null, { success: false, msg: '余额不足' }) })
    m.onAmountInput('10')
    await m.onWithdraw()
    // The envelope's own message 余额不足 is not shown; success false gives the fixed text instead.
    expect(toasts).toEqual(['提交失败'])
    expect(m.state.ready).toBe(true)
    // Runs the full delay to prove that no return was scheduled.
    vi.advanceTimersByTime(BACK_DELAY_MS)
    expect(opened).toEqual([])
  })

  it('brings the button back after the service refuses the request, so the shopper may try again', async () => {
    let refused = true
    const { m, toasts, callsTo } = await setup({
      balanceWithdraw: () => (refused ? fail('体验余额仅可用于保证金和订单，不可提现；当前可提现0.00元') : null),
    })
    m.onAmountInput('10')
    await m.onWithdraw()
    expect(toasts).toEqual(['体验余额仅可用于保证金和订单，不可提现；当前可提现0.00元'])
    // `ready` was off during the request and is worked out again from the amount and the balance
    // after the refusal, so the same amount can be sent without retyping.
    expect(m.state.ready).toBe(true)
    refused = false
    await m.onWithdraw()
    expect(callsTo('balanceWithdraw')).toHaveLength(2)
    expect(toasts.at(-1)).toBe('提交成功')
  })

  it('sends nothing more for taps while the enquiry, the dialog or the request is under way, and shows it is busy', async () => {
    // These hold the resolvers of the two requests, so the test can keep the withdrawal waiting at
    // either stage.
    let answerQuote: (v: FakeReply<'getYujiAmount'>) => void = () => {}
    let answerWithdraw: (v: FakeReply<'balanceWithdraw'>) => void = () => {}
    const { m, callsTo } = await setup({
      getYujiAmount: () => new Promise((r) => { answerQuote = r }),
      balanceWithdraw: () => new Promise((r) => { answerWithdraw = r }),
    })
    m.onAmountInput('10')
    const first = m.onWithdraw()
    expect(m.state.busy).toBe(true)
    // A tap while the quote is pending; the lock returns at once, so awaiting it does not hang.
    await m.onWithdraw()
    answerQuote(9.9)
    // Lets the quote and the dialog's answer pass through, so the next tap falls while the
    // withdrawal request is pending.
    await vi.advanceTimersByTimeAsync(0)
    await m.onWithdraw()
    expect(callsTo('balanceWithdraw')).toHaveLength(1)
    answerWithdraw(envelope(null))
    await first
    expect([callsTo('getYujiAmount').length, callsTo('balanceWithdraw').length, m.state.busy]).toEqual([1, 1, false])
  })
})
