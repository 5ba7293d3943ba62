// @vitest-environment happy-dom
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeContext } from '~/testing/fakeContext'
import { mountPage } from '~/testing/mountPage'
import Ranking from './ranking.vue'

// The fake clock has to be in place before the page mounts, so that the page's ticking runs on it
// and the test can move it by exactly one second.
beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

describe('rankings view', () => {
  it('counts down from the pool record once a second, and switches the list and pool line with the tabs', async () => {
    const f = fakeContext({
      api: {
        // The countdown is in milliseconds: 3,723,000 is 3,600,000 + 120,000 + 3,000, that is 1
        // hour, 2 minutes and 3 seconds, hence "01:02:03" below.
        bonusPool: () => ({ bonusPoolAmount: 100, turnoverPoolAmount: 200, countdown: 3_723_000 }),
        bonusRankingList: () => [{ avatar: '', nickName: '拍友A', amount: 5, projectedBonus: 25 }],
        turnoverRankingList: () => [],
      },
    })
    const { wrapper: w } = mountPage(Ranking, f)
    await flushPromises()
    expect(w.get('[data-testid="countdown"]').text()).toBe('01:02:03')
    // The async form also lets pending promises run, so Vue has rendered the new second before the
    // text is read.
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.get('[data-testid="countdown"]').text()).toBe('01:02:02')
    expect(w.get('[data-testid="ranking-pool"]').text()).toBe('红包奖金池：100.00')
    expect(w.findAll('[data-testid="ranking-row"]').map((r) => r.text())).toEqual(['拍友A5.00元预计收益25.00元'])

    const tabs = w.findAll('[data-testid="ranking-tab"]')
    expect(tabs.map((t) => [t.text(), t.attributes('aria-selected')])).toEqual([['今日累积红包', 'true'], ['今日累积成交', 'false']])
    // The click is awaited because the pool line and the rows change with Vue's next render.
    await tabs[1].trigger('click')
    expect(w.get('[data-testid="ranking-pool"]').text()).toBe('成交奖金池：200.00')
    expect(w.findAll('[data-testid="ranking-row"]')).toHaveLength(0)
    expect(w.text()).toContain('没有数据~')
    w.unmount()
  })

  it('shows a countdown at zero and a 0.00 pool when the pool record cannot be had', async () => {
    // This promise never settles, so the page stays as it is before a pool record arrives.
    const f = fakeContext({ api: { bonusPool: () => new Promise(() => {}), bonusRankingList: () => [], turnoverRankingList: () => [] } })
    const { wrapper: w } = mountPage(Ranking, f)
    await flushPromises()
    expect(w.get('[data-testid="ranking-countdown"]').text()).toBe('00:00:00')
    expect(w.get('[data-testid="ranking-pool"]').text()).toBe('红包奖金池：0.00')
    w.unmount()
  })
})
