/*
 * Runs the balance screen's model against a faked context whose getBalance reply each test picks,
 * then reads back the shown text, the recorded calls and the pages opened. The cases hold three
 * rules of onShow: a failed ask leaves the last figure standing, an overtaken reply is dropped,
 * and the skeleton flag falls with the first answer, good or bad.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, fakeContext, type FakeReply } from '~/testing/fakeContext'
import { BALANCE_ENTRIES, createBalance } from './balance'

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

describe('balance screen', () => {
  it('shows 0.00 until the balance arrives, asks again at every showing and keeps it when an ask fails', async () => {
    // The api fake reads this variable at call time, so reassigning it between showings changes
    // what the next ask gets.
    let reply: FakeReply<'getBalance'> = 512.5
    const f = fakeContext({ api: { getBalance: () => reply } })
    const m = createBalance(f.ctx, f.page)
    expect(m.balanceText()).toBe('0.00')
    await m.onShow()
    expect(m.balanceText()).toBe('512.50')
    reply = 502.5
    await m.onShow()
    expect(m.balanceText()).toBe('502.50')
    reply = fail('网络错误')
    await m.onShow()
    expect(m.balanceText()).toBe('502.50')
    expect(f.callsTo('getBalance')).toHaveLength(3)
  })

  it('shows only the reply of the latest showing', async () => {
    const answers: ((v: FakeReply<'getBalance'>) => void)[] = []
    const f = fakeContext({ api: { getBalance: () => new Promise((r) => answers.push(r)) } })
    const m = createBalance(f.ctx, f.page)
    const first = m.onShow()
    const second = m.onShow()
    // The newer ask is answered first, so the older 10 arrives last; storing replies in order of
    // arrival would end at 10.00.
    answers[1](20)
    answers[0](10)
    await Promise.all([first, second])
    expect(m.balanceText()).toBe('20.00')
  })

  it.each([
    ['我的银行卡', 'pages/user/capital/bind-card'],
    ['充值', 'pages/user/capital/recharge'],
    ['提现', 'pages/user/capital/withdrawal'],
    ['余额明细', 'pages/user/capital/balance-detailed'],
  ])('"%s" opens %s on top', async (text, url) => {
    const f = fakeContext()
    const m = createBalance(f.ctx, f.page)
    await m.onEntry(BALANCE_ENTRIES.find((e) => e.text === text)!)
    expect(f.opened).toEqual([{ kind: 'open', url, query: undefined }])
  })
})

describe('balance screen: the skeleton', () => {
  it.each([['a reply', () => 512.5], ['a failure', () => fail('网络错误')]])('stands in for the figure until the first answer, %s, and not at later showings', async (_, answer) => {
    const f = fakeContext({ api: { getBalance: answer } })
    const m = createBalance(f.ctx, f.page)
    expect(m.state.firstWait).toBe(true)
    await m.onShow()
    expect(m.state.firstWait).toBe(false)
    // Left pending on purpose: the flag has to be read while the later ask is still under way.
    const again = m.onShow()
    expect(m.state.firstWait).toBe(false)
    await again
  })
})
