/*
 * Runs the balance statement against a fake ledger of 23 lines and checks both ends of it: the
 * paging parameters sent out and the texts shown in the rows. Loading gives the first page, and
 * reaching the bottom asks for the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { LedgerEntry } from '~/api/records'
import { fakeContext } from '~/testing/fakeContext'
import { pageOfList } from '~/testing/listFixture'
import { createBalanceDetailed } from './balance-detailed'

const lines: LedgerEntry[] = [
  { desc: '余额提现', amount: -10, gmtCreated: '2024-05-01 10:02:00', transferStatus: 0 },
  { desc: '余额充值', amount: 12.5, gmtCreated: '2024-05-01 10:01:00', transferStatus: 1 },
  { desc: '新人礼金', amount: 500, gmtCreated: '2024-05-01 10:00:00', transferStatus: 1 },
]

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

describe('balance statement', () => {
  it('asks the balance ledger by pages of 20 and shows money with two decimals and the transfer status', async () => {
    // The three sample lines repeat through the list: n = 4 gives index 0 again.
    const f = fakeContext({ api: { accountDetail: ({ pageNo }: { pageNo: number }) => pageOfList(pageNo, 23, (n) => lines[(n - 1) % 3], 20) } })
    const m = createBalanceDetailed(f.ctx, f.page)
    await m.onLoad()
    await m.onReachBottom()
    // 23 lines at 20 a page take two requests, the second bringing the last 3.
    expect(f.callsTo('accountDetail')).toEqual([{ pageNo: 1, pageSize: 20, accountType: 2 }, { pageNo: 2, pageSize: 20, accountType: 2 }])
    expect(m.state.rows.slice(0, 3).map((r) => [r.desc, r.amount, r.status])).toEqual([
      ['余额提现', '-10.00', '处理中'], ['余额充值', '12.50', '完成'], ['新人礼金', '500.00', '完成'],
    ])
    expect(m.state.rows).toHaveLength(23)
  })
})
