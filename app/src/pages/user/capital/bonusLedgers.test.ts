/*
 * Puts the three bonus lists through one shared test, as they differ only in endpoint, filter and
 * status texts, and then checks the tap that the share-record list adds. A generated ledger of 23
 * lines answers every endpoint, so expected amounts, statuses and ids can be worked out from the
 * line number.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { LedgerEntry } from '~/api/records'
import { fakeContext } from '~/testing/fakeContext'
import { pageOfList } from '~/testing/listFixture'
import { createKanjiaDetailed } from './kanjia-detailed'
import { createRedpaperDetailed } from './redpaper-detailed'
import { createRedpaperTixianDetailed } from './redpaper-tixian-detailed'

const line = (n: number): LedgerEntry => ({
  desc: n % 2 ? '出价红包' : '红包提现', amount: n % 2 ? 0.125 * n : -10, gmtCreated: `2024-05-01 10:00:${String(n).padStart(2, '0')}`,
  transferStatus: (n % 3) - 1, userAccountDetailId: 100 + n,
})
const answer = ({ pageNo }: { pageNo: number }) => pageOfList(pageNo, 23, line, 20)

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

describe('the bonus lists', () => {
  it.each([
    ['the red-packet ledger', createRedpaperDetailed, 'accountDetail', { accountType: 3 }, ['失败', '处理中', '完成']],
    ['the bonus withdrawal list', createRedpaperTixianDetailed, 'getAllTixianList', {}, ['失败', '处理中', '完成']],
    ['the share-record list', createKanjiaDetailed, 'getAllKaningList', {}, ['失败', '进行中', '完成']],
  ] as const)('%s asks %s by pages of 20 and shows money with two decimals and its status texts', async (_name, create, endpoint, filter, statuses) => {
    const f = fakeContext({ api: { [endpoint]: answer } })
    const m = create(f.ctx, f.page)
    await m.onLoad()
    await m.onReachBottom()
    await m.onReachBottom()
    // The third call to the bottom sends nothing, as all 23 lines are in after page 2.
    expect(f.callsTo(endpoint)).toEqual([{ pageNo: 1, pageSize: 20, ...filter }, { pageNo: 2, pageSize: 20, ...filter }])
    expect(m.state.rows).toHaveLength(23)
    expect(m.state.rows.slice(0, 3).map((r) => [r.amount, r.status])).toEqual([['0.13', statuses[1]], ['-10.00', statuses[2]], ['0.38', statuses[0]]])
    expect(m.state.footer).toBe('到底了')
  })

  it('opens the share screen of a share record by its id, and nothing for a tap past the lines', async () => {
    const f = fakeContext({ api: { getAllKaningList: answer } })
    const m = createKanjiaDetailed(f.ctx, f.page)
    await m.onLoad()
    // The index counts from 0, so 1 is the second line, whose id is 102.
    await m.onItem(1)
    // Only the 20 lines of the first page are loaded, so index 40 finds none and returns at once
    // without opening a page.
    expect(m.onItem(40)).toBeUndefined()
    expect(f.opened).toEqual([{ kind: 'open', url: 'pages/user/capital/kanjia-my', query: { recordId: 102 } }])
  })
})
