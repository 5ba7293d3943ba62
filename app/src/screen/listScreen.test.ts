/*
 * Runs one list screen through its whole use: first load, further pages, a tap on an entry and a
 * pull-down.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeContext } from '~/testing/fakeContext'
import { listScreen } from './listScreen'

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

describe('list screen', () => {
  it('pages a list, maps its rows for the view and opens an entry by its position', async () => {
    const f = fakeContext({
      api: { todayFinish: ({ pageNo }) => ({ currPage: pageNo, list: [{ name: `n${pageNo}` }], pageSize: 10, totalCount: 2, totalPage: 2 }) },
    })
    const opened: string[] = []
    const screen = listScreen(f.ctx, f.page, {
      fetchPage: (pageNo) => f.ctx.api.todayFinish({ pageNo }),
      toRow: (sku) => sku.name.toUpperCase(),
      open: async (sku) => { opened.push(sku.name) },
    })
    // load() takes page 1 and the first reach of the bottom page 2. With totalPage at 2, the
    // second reach sends nothing, hence two calls.
    await screen.load()
    await screen.handlers.onReachBottom()
    await screen.handlers.onReachBottom()
    expect(screen.rows.value).toEqual(['N1', 'N2'])
    expect(f.callsTo('todayFinish')).toEqual([{ pageNo: 1 }, { pageNo: 2 }])
    await screen.handlers.onItem(1)
    // Position 5 is past the two loaded rows, so the handler returns undefined and open is not
    // called.
    expect(screen.handlers.onItem(5)).toBeUndefined()
    expect(opened).toEqual(['n2'])
    screen.handlers.onPullDownRefresh()
    vi.advanceTimersByTime(1000)
    expect(f.pageEvents.refreshStops).toBe(1)
  })
})
