/*
 * Checks that the points ledger asks for account type 1 in pages of 20 and turns the service's
 * entries into shown rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeContext } from '~/testing/fakeContext'
import { createIntegralDetailed } from './integral-detailed'

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

describe('points ledger', () => {
  it('asks the points ledger by pages of 20 and shows the points as sent', async () => {
    const f = fakeContext({
      api: {
        accountDetail: () => ({
          currPage: 1, pageSize: 20, totalCount: 2, totalPage: 1,
          list: [{ desc: '签到', amount: 15, gmtCreated: '2024-05-02', transferStatus: 1 }, { desc: '积分兑换', amount: '-200', gmtCreated: '2024-05-01', transferStatus: -1 }],
        }),
      },
    })
    const m = createIntegralDetailed(f.ctx, f.page)
    await m.onLoad()
    expect(f.callsTo('accountDetail')).toEqual([{ pageNo: 1, pageSize: 20, accountType: 1 }])
    // One amount is sent as a number and one as a string; both must come out as plain text,
    // without the two decimals of money amounts. Statuses 1 and -1 become their texts.
    expect(m.state.rows.map((r) => [r.amount, r.status])).toEqual([['15', '完成'], ['-200', '失败']])
  })
})
