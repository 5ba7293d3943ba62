/*
 * Covers the paged result list for a keyword and the mapping of one item to its row. A fake
 * service builds pages from a total count, so the tests can check which page numbers were asked
 * for as well as the rows kept. Loading starts in onLoad and goes on through onReachBottom; the
 * page number advances only after a successful reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { SkuInfo } from '~/api/records'
import { fail, fakeContext } from '~/testing/fakeContext'
import { pageOfList, reachBottom } from '~/testing/listFixture'
import { createSearchList, searchRow } from './searchList'

const sku = (n: number, extra: Partial<SkuInfo> = {}): SkuInfo => ({ skuId: n, spuId: 100 + n, name: `表${n}`, auctionType: 1, status: 0, ...extra })

/**
 * Hands back the first load as a promise still under way, so tests await it before going on. The
 * fake ignores the keyword: total alone decides how many pages there are.
 */
function open(total: number, keyword = '手表') {
  const f = fakeContext({ api: { searchSkuList: ({ pageNo }) => pageOfList(pageNo, total, (n) => sku(n)) } })
  const m = createSearchList(f.ctx, f.page)
  return { f, m, loaded: m.onLoad({ keyword }) }
}

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

describe('search results', () => {
  it('is titled by the keyword and pages 25 results as pages 1 to 3, then asks nothing', async () => {
    const { f, m, loaded } = open(25)
    await loaded
    expect(f.pageEvents.titles).toEqual(['手表'])
    // Page 1 came with onLoad, so three reaches ask for pages 2 and 3 and the last sends nothing:
    // 10 + 10 + 5 rows are in.
    await reachBottom(m, 3)
    expect(f.callsTo('searchSkuList')).toEqual([1, 2, 3].map((pageNo) => ({ pageNo, pageSize: 10, skuName: '手表' })))
    expect(m.state.rows).toHaveLength(25)
    expect(m.state.list.status).toBe('done')
  })

  it('asks for the next page number at every reach of the bottom while nothing was found', async () => {
    const { f, m, loaded } = open(0)
    await loaded
    // An empty reply does not end the list, so these two reaches ask for pages 2 and 3.
    await reachBottom(m, 2)
    expect(f.callsTo('searchSkuList').map((p: any) => p.pageNo)).toEqual([1, 2, 3])
    expect(m.state.list.loaded && m.state.rows.length === 0).toBe(true)
  })

  it('keeps its rows after a failed page and asks the same page again', async () => {
    let failing = false
    // The flag is read at each call, so it can be flipped between reaches: page 2 fails once, then
    // adds its ten rows.
    const f = fakeContext({ api: { searchSkuList: ({ pageNo }) => (failing ? fail('x') : pageOfList(pageNo, 30, (n) => sku(n))) } })
    const m = createSearchList(f.ctx, f.page)
    await m.onLoad({ keyword: 'a' })
    failing = true
    await m.onReachBottom()
    failing = false
    await m.onReachBottom()
    expect(f.callsTo('searchSkuList').map((p: any) => p.pageNo)).toEqual([1, 2, 2])
    expect(m.state.rows).toHaveLength(20)
  })

  it.each([
    ['a money auction', { auctionType: '1', priceStart: 88.5 }, { badge: 'Velmora', priceLabel: '起拍价：', priceValue: '88.50' }],
    ['a money auction at 0', { auctionType: 1, priceStart: 0 }, { priceLabel: '起拍价：', priceValue: '--' }],
    ['a points auction', { auctionType: '2', priceStart: 500 }, { badge: '积分', priceLabel: '起拍价积分：', priceValue: '500' }],
    ['a points auction without a price', { auctionType: 2, priceStart: undefined }, { priceLabel: '起拍价积分：', priceValue: '--' }],
    ['an item without auctionDate', { auctionStartTime: '10:00' }, { time: '' }],
    ['an item with auctionDate', { auctionDate: '2025-06-01', auctionStartTime: '10:00' }, { time: '开拍时间： 2025-06-01 10:00' }],
    ['an ended item', { status: '2' }, { status: '已结拍' }],
  ])('shows %s', (_case, extra, expected) => {
    expect(searchRow(sku(1, extra))).toMatchObject(expected)
  })

  it('opens a tapped item, and only ends the indicator on a pull', async () => {
    const { f, m, loaded } = open(3)
    await loaded
    await m.onItem(2)
    expect(f.opened).toEqual([{ kind: 'open', url: 'pages/goods/goods', query: { skuId: 3, spuId: 103 } }])
    m.onPullDownRefresh()
    // The indicator ends on a timer, so the clock must move before the stop is counted.
    vi.advanceTimersByTime(1000)
    expect(f.pageEvents.refreshStops).toBe(1)
    expect(f.callsTo('searchSkuList')).toHaveLength(1)
  })
})
