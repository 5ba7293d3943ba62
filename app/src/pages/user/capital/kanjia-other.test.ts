/*
 * Drives the assist screen's model against a fake context that records calls, toasts and opened
 * pages. `setup` builds the context and awaits the load with a fixed share code, so a test begins
 * once the record lookup is settled. The tests then tap for help and compare what was sent with
 * what was shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, fakeContext, type FakeContextOptions, type FakeReply } from '~/testing/fakeContext'
import { createKanjiaOther } from './kanjia-other'

const CODE = 'abcdEFGH12345678'

/**
 * `api` is written after the spread of `options` and merges `options.api` last, so a test that
 * overrides one reply keeps the default of the other.
 */
async function setup(options: FakeContextOptions = {}) {
  const f = fakeContext({
    signedIn: true,
    ...options,
    api: { searchKouling: () => ({ amount: 100, timeRemaining: 86399, discount: 0, serviceChargeRate: 20, shareCode: CODE }), discountFriend: () => null, ...options.api },
  })
  const m = createKanjiaOther(f.ctx, f.page)
  await m.onLoad({ shareCode: CODE })
  return { ...f, m }
}

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

describe('assist screen', () => {
  it('counts down the time the record has left', async () => {
    const { m, callsTo } = await setup()
    expect(callsTo('searchKouling')).toEqual([{ shareCode: CODE }])
    expect(m.state.seconds).toBe(86399)
  })

  it('shows no countdown when the record cannot be had', async () => {
    const { m, toasts } = await setup({ api: { searchKouling: () => fail('分享已结束') } })
    // The model writes `seconds` only when the lookup succeeds, so a refusal leaves the initial 0.
    expect(m.state.seconds).toBe(0)
    expect(toasts).toEqual(['分享已结束'])
  })

  it('sends the help again for every tap, and says 砍价成功 only for the helps the service takes', async () => {
    let answer: FakeReply<'discountFriend'> = null
    const { m, callsTo, toasts } = await setup({ api: { discountFriend: () => answer } })
    await m.onHelp()
    // The fake reads `answer` at call time, so this changes the reply for the next two taps.
    answer = fail('您已助力过该好友')
    await m.onHelp()
    await m.onHelp()
    expect(callsTo('discountFriend')).toEqual([{ shareCode: CODE }, { shareCode: CODE }, { shareCode: CODE }])
    expect(toasts).toEqual(['砍价成功', '您已助力过该好友', '您已助力过该好友'])
  })

  it('sends taps that come while a help is under way as well', async () => {
    const answers: ((v: FakeReply<'discountFriend'>) => void)[] = []
    const { m, callsTo, toasts } = await setup({ api: { discountFriend: () => new Promise((r) => answers.push(r)) } })
    const taps = [m.onHelp(), m.onHelp()]
    // Lets pending promise steps run without moving the clock, so both resolvers are in `answers`
    // before they are called.
    await vi.advanceTimersByTimeAsync(0)
    expect(callsTo('discountFriend')).toHaveLength(2)
    answers.forEach((answer) => answer(null))
    await Promise.all(taps)
    expect(toasts).toEqual(['砍价成功', '砍价成功'])
  })

  it('asks a signed-out friend to sign in first and sends nothing', async () => {
    const { m, callsTo, toasts, opened } = await setup({ signedIn: false })
    await m.onHelp()
    expect(callsTo('discountFriend')).toEqual([])
    expect(toasts).toEqual(['请先登录'])
    expect(opened).toEqual([{ kind: 'push', url: '/pages/login/login', query: undefined }])
  })
})
