/*
 * Exercises the rankings screen with canned pool and list replies, from the three opening asks to
 * the formatted rows, tab switching and the rule page. `setup` builds a fresh screen for a test,
 * and the replies it is given decide which part succeeds, fails or never answers. State is read
 * after `onLoad` settles, except where the asks themselves are under test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, fakeContext, type FakeContextOptions, offContract } from '~/testing/fakeContext'
import { staticUrl } from '~/static'
import { formatHms } from '~/utils/countdown'
import { createRanking, rankingRow } from './ranking'

/**
 * Amounts come as a number and as a string, since `money` has to take both. The countdown is in
 * milliseconds: 3,723,000 becomes 3723 seconds, shown as 01:02:03.
 */
const POOL = { bonusPoolAmount: 1234.5, turnoverPoolAmount: '88.125', countdown: 3_723_000 }
/**
 * 308.625 is 25% of the 1234.5 pool, but the screen only formats it; the half cent shows rounding
 * up to 308.63.
 */
const BONUS = [{ avatar: 'http://x.test/a.png', nickName: '拍友A', amount: 5, projectedBonus: 308.625 }]
const TURNOVER = [{ avatar: 'http://x.test/b.png', nickName: '138****0001', amount: 1999, projectedBonus: 22.03 }, { avatar: '', nickName: '拍友C', amount: 10, projectedBonus: 14.1 }]

function setup(api: FakeContextOptions['api'] = {}) {
  // The overrides are spread last, so a test names only the replies it changes.
  const f = fakeContext({ api: { bonusPool: () => POOL, bonusRankingList: () => BONUS, turnoverRankingList: () => TURNOVER, ...api } })
  return { ...f, m: createRanking(f.ctx, f.page) }
}

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

describe('rankings: opening', () => {
  it('sends the three asks at once, before any reply', () => {
    // Replies that never settle prove the asks don't wait for each other; awaiting them in turn
    // would record `bonusPool` alone.
    const { m, calls } = setup({ bonusPool: () => new Promise(() => {}), bonusRankingList: () => new Promise(() => {}), turnoverRankingList: () => new Promise(() => {}) })
    void m.onLoad()
    expect(calls.map((c) => c.name)).toEqual(['bonusPool', 'bonusRankingList', 'turnoverRankingList'])
  })

  it('shows the red-packet pool and list first, and starts the countdown from the pool record', async () => {
    const { m } = setup()
    expect([m.state.poolLine, m.state.countdown, m.state.rows]).toEqual(['红包奖金池：0.00', 0, []])
    await m.onLoad()
    expect(m.state.poolLine).toBe('红包奖金池：1234.50')
    expect(m.state.countdown).toBe(3723)
    expect(formatHms(m.state.countdown)).toBe('01:02:03')
    expect(m.state.rows).toEqual([{ avatar: 'http://x.test/a.png', name: '拍友A', amount: '5.00元', projected: '预计收益308.63元' }])
  })

  it('leaves each part as it was when its ask fails', async () => {
    const { m, toasts } = setup({ bonusPool: () => fail('网络错误'), bonusRankingList: () => fail('网络错误') })
    await m.onLoad()
    expect([m.state.poolLine, m.state.countdown, m.state.rows]).toEqual(['红包奖金池：0.00', 0, []])
    // The turnover ask was not made to fail, so its two rows are there despite the other two
    // failures.
    m.onTab('shop')
    expect(m.state.rows).toHaveLength(2)
    expect(toasts).toEqual(['网络错误', '网络错误'])
  })

  // Neither value is an array, so `loadList` leaves the list at its initial empty value.
  it.each([[null], [{ list: [] }]])('reads a list reply of %j as an empty list', async (reply) => {
    const { m } = setup({ bonusRankingList: () => offContract(reply) })
    await m.onLoad()
    expect(m.state.rows).toEqual([])
  })
})

describe('rankings: the two lists', () => {
  it('switches to the turnover list and its pool line, scrolling to the top at once; the selected tab again does nothing', async () => {
    const { m, pageEvents } = setup()
    await m.onLoad()
    // "goods" is selected from the start, so `onTab` returns before it scrolls.
    m.onTab('goods')
    expect(pageEvents.scrolls).toEqual([])
    m.onTab('shop')
    expect(pageEvents.scrolls).toEqual([{ top: 0, duration: 0 }])
    expect(m.state.poolLine).toBe('成交奖金池：88.13')
    expect(m.state.rows.map((r) => r.name)).toEqual(['138****0001', '拍友C'])
    m.onTab('shop')
    expect(pageEvents.scrolls).toHaveLength(1)
    m.onTab('goods')
    expect(m.state.poolLine).toBe('红包奖金池：1234.50')
  })

  // Covers the fallbacks: an empty or missing avatar gives the stock face, missing amounts count
  // as 0, and the string "0.125" rounds to 0.13.
  it.each([
    [{ avatar: '', nickName: '拍友', amount: 5, projectedBonus: 0 }, { avatar: staticUrl('/static/img/face.png'), name: '拍友', amount: '5.00元', projected: '预计收益0.00元' }],
    [{ avatar: 'http://x.test/a.png', nickName: 'N', amount: '0.125', projectedBonus: '1' }, { avatar: 'http://x.test/a.png', name: 'N', amount: '0.13元', projected: '预计收益1.00元' }],
    [{}, { avatar: staticUrl('/static/img/face.png'), name: '', amount: '0.00元', projected: '预计收益0.00元' }],
  ])('writes the entry %j as %j', (entry, row) => {
    expect(rankingRow(entry)).toEqual(row)
  })

  it('opens the rule page', async () => {
    const { m, opened } = setup()
    await m.onRules()
    expect(opened).toEqual([{ kind: 'open', url: 'pages/ranking/rankingRule', query: undefined }])
  })
})
