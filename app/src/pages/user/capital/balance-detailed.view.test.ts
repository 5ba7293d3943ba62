// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeContext, settle } from '~/testing/fakeContext'
import { mountPage } from '~/testing/mountPage'
import BalanceDetailed from './balance-detailed.vue'

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

describe('balance statement view', () => {
  it('shows one row per line with its text, amount, time and status, and the end text once all are in', async () => {
    const f = fakeContext({
      api: {
        // Both lines fit on the single page, so the list is complete after the first reply.
        accountDetail: () => ({
          currPage: 1, pageSize: 20, totalCount: 2, totalPage: 1,
          list: [
            { desc: '余额提现', amount: -10, gmtCreated: '2024-05-01 10:02:00', transferStatus: 0 },
            { desc: '新人礼金', amount: 500, gmtCreated: '2024-05-01 10:00:00', transferStatus: 7 },
          ],
        }),
      },
    })
    const { wrapper: w, events } = mountPage(BalanceDetailed, f)
    await settle()
    // The reply has to arrive first; only then can the next tick put the rows into the DOM.
    await w.vm.$nextTick()
    const rows = w.findAll('[data-testid="ledger-row"]')
    // Status 7 has no text of its own, so its cell is rendered empty while the rest of the row
    // still shows.
    expect(rows.map((r) => r.findAll('span').map((cell) => cell.text()))).toEqual([
      ['余额提现', '-10.00', '2024-05-01 10:02:00', '处理中'],
      ['新人礼金', '500.00', '2024-05-01 10:00:00', ''],
    ])
    // The end text waits for the shopper to reach the bottom, even though the only page is already
    // in.
    expect(w.text()).not.toContain('到底了')
    events.emit('reachBottom')
    await settle()
    await w.vm.$nextTick()
    expect(w.text()).toContain('到底了')
    // Reaching the bottom of a complete list sends no further request; the one call is that of the
    // opening.
    expect(f.callsTo('accountDetail')).toHaveLength(1)
    w.unmount()
  })
})
