/*
 * Checks the bonus figures over repeated showings and the entries that lead on from the screen.
 * The fake's reply is swapped between showings, or held back to arrive out of order, and the
 * figures are read through the model's own formatter, as the screen would get them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, fakeContext, type FakeReply } from '~/testing/fakeContext'
import { REDPAPER_ENTRIES, createRedpaper } from './redpaper'

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

const figures = (m: ReturnType<typeof createRedpaper>) => [m.figure('currentBonus'), m.figure('yesterdayBonus'), m.figure('totalBonus')]

describe('red-packet screen', () => {
  it('shows "--" until the figures arrive, asks again at every showing and keeps them when an ask fails', async () => {
    // The fake returns this variable's value at call time, so assigning it sets the answer for the
    // next showing.
    let reply: FakeReply<'getTotalBonus'> = { currentBonus: 12.5, yesterdayBonus: 0, totalBonus: '30.125' }
    const f = fakeContext({ api: { getTotalBonus: () => reply } })
    const m = createRedpaper(f.ctx, f.page)
    expect(figures(m)).toEqual(['--', '--', '--'])
    // Its skeleton stands in for the dashes until the first answer only.
    expect(m.state.firstWait).toBe(true)
    await m.onShow()
    expect(m.state.firstWait).toBe(false)
    // A zero is shown as "--" like a figure not yet there, and the string "30.125" is rounded to
    // 30.13 just as the number is below.
    expect(figures(m)).toEqual(['12.50', '--', '30.13'])
    reply = { currentBonus: 2.5, yesterdayBonus: 1, totalBonus: 30.125 }
    await m.onShow()
    expect(figures(m)).toEqual(['2.50', '1.00', '30.13'])
    reply = fail('网络错误')
    await m.onShow()
    // A failed ask gives no summary, so the model keeps the earlier one instead of going back to
    // dashes.
    expect(figures(m)).toEqual(['2.50', '1.00', '30.13'])
    expect(f.callsTo('getTotalBonus')).toHaveLength(3)
  })

  it('shows only the reply of the latest showing', async () => {
    const answers: ((v: FakeReply<'getTotalBonus'>) => void)[] = []
    const f = fakeContext({ api: { getTotalBonus: () => new Promise((r) => answers.push(r)) } })
    const m = createRedpaper(f.ctx, f.page)
    const shows = [m.onShow(), m.onShow()]
    // The second showing is answered first with 20, then the first with 10; without the
    // latest-only guard the late 10 would overwrite the newer figure.
    answers[1]({ currentBonus: 20 })
    answers[0]({ currentBonus: 10 })
    await Promise.all(shows)
    expect(m.figure('currentBonus')).toBe('20.00')
  })

  it.each([
    ['提现', 'pages/user/capital/withdrawalForRedpaper'],
    ['红包明细', 'pages/user/capital/redpaper-detailed'],
    ['砍价分享提现申请单', 'pages/user/capital/kanjia-detailed'],
  ])('"%s" opens %s on top', async (text, url) => {
    const f = fakeContext()
    const m = createRedpaper(f.ctx, f.page)
    await m.onEntry(REDPAPER_ENTRIES.find((e) => e.text === text)!)
    expect(f.opened).toEqual([{ kind: 'open', url, query: undefined }])
  })
})
