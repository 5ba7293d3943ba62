/*
 * Checks the list of ended auctions: how an item becomes a row, how pages are fetched and
 * appended, and what a tap passes on. The row cases call endRow directly; the others build a
 * screen over a fake todayFinish and go through onLoad first, since there are no rows before the
 * first page. The final value is followed from the item through the row's chengjiao to the query
 * of the opened page.
 */
import { describe, expect, it } from 'vitest'
import type { PageResult, SkuInfo } from '~/api/records'
import { fail, fakeContext, settle, type FakeReply } from '~/testing/fakeContext'
import { createEnd, endRow, FOOTER_TEXTS } from './end'

/**
 * The overrides are spread last, so an explicit undefined wipes a default; that is how the cases
 * below make totalAmount missing.
 */
const sku = (n: number, over: Partial<SkuInfo> = {}): SkuInfo => ({
  skuId: n, spuId: n * 10, name: `拍品${n}`, auctionType: 1, status: 2, totalAmount: 88.5,
  defaultImage: `/img/${n}.jpg`, auctionEndTime: '2024-05-01 20:00:00', ...over,
})

/**
 * totalPage follows from totalCount: 12 items give Math.ceil(1.2), so 2 pages.
 */
const page = (currPage: number, list: SkuInfo[], totalCount: number): PageResult<SkuInfo> =>
  ({ currPage, list, pageSize: 10, totalCount, totalPage: Math.ceil(totalCount / 10) })

const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => sku(from + i))

function open(reply: (p: { pageNo: number }) => FakeReply<'todayFinish'>) {
  const f = fakeContext({ api: { todayFinish: reply } })
  const m = createEnd(f.ctx, f.page)
  return { ...f, m }
}

describe('rows', () => {
  // After the overrides come the badge, the label, the shown value and the value passed on. The
  // last two part ways when the figure is missing or 0: the row shows dashes while chengjiao is an
  // empty string. Only an unknown kind passes the dashes on. A kind sent as the string '1' or '2'
  // must count like the number.
  it.each([
    ['money auction with 88.5', { auctionType: 1, totalAmount: 88.5 }, 'Velmora', '成交价：', '￥88.50', '88.5'],
    ['money auction without totalAmount', { auctionType: 1, totalAmount: undefined }, 'Velmora', '成交价：', '￥--', ''],
    ['money auction with a zero totalAmount', { auctionType: '1', totalAmount: 0 }, 'Velmora', '成交价：', '￥--', ''],
    ['points auction with 350', { auctionType: 2, creditAmount: 350 }, '积分', '成交积分：', '350', '350'],
    ['points auction without creditAmount', { auctionType: '2', creditAmount: undefined }, '积分', '成交积分：', '--', ''],
    ['row of another kind', { auctionType: 3 }, '', '成交积分：', '--', '--'],
  ])('%s', (_name, over, badge, priceLabel, priceValue, chengjiao) => {
    expect(endRow(sku(1, over))).toMatchObject({ badge, priceLabel, priceValue, chengjiao, endTime: '2024-05-01 20:00:00', image: '/img/1.jpg' })
  })
})

describe('paging', () => {
  it('loads page 1 of 10 on opening, showing the loading text until the reply', async () => {
    const { m, callsTo } = open(() => page(1, rows(1, 10), 15))
    // Not awaited yet, so that the state between the request and its reply can be looked at.
    const loading = m.onLoad({})
    expect(FOOTER_TEXTS[m.state.status]).toBe('正在加载...')
    // There are no rows at this point either; the loading status alone keeps the empty text away.
    expect(m.state.empty).toBe(false)
    await loading
    expect(callsTo('todayFinish')).toEqual([{ pageNo: 1, pageSize: 10 }])
    // The status is idle, not done, because 5 of the 15 items are still to come.
    expect(m.state).toMatchObject({ pageNo: 1, totalCount: 15, totalPage: 2, status: 'idle' })
    expect(m.state.productList).toHaveLength(10)
  })

  it('appends the next page at the bottom, then shows "到底了" and asks nothing', async () => {
    const { m, callsTo } = open(({ pageNo }) => (pageNo === 1 ? page(1, rows(1, 10), 12) : page(2, rows(11, 2), 12)))
    await m.onLoad({})
    await m.onReachBottom()
    expect(m.state.productList.map((r) => r.name)).toEqual(rows(1, 12).map((s) => s.name))
    // All 12 rows are in, so this reach sends no request, as the page numbers below confirm.
    await m.onReachBottom()
    expect(FOOTER_TEXTS[m.state.status]).toBe('到底了')
    expect(callsTo('todayFinish').map((p: any) => p.pageNo)).toEqual([1, 2])
  })

  it('keeps its rows after a failed page and asks the same page at the next reach', async () => {
    let failing = false
    // pageNo * 10 - 9 is the first number of a page: 1 for page 1, 11 for page 2.
    const { m, callsTo, toasts } = open(({ pageNo }) => (failing ? fail('网络繁忙') : page(pageNo, rows(pageNo * 10 - 9, 10), 30)))
    await m.onLoad({})
    failing = true
    await m.onReachBottom()
    expect(toasts).toEqual(['网络繁忙'])
    expect(FOOTER_TEXTS[m.state.status]).toBe('')
    expect(m.state.productList).toHaveLength(10)
    failing = false
    await m.onReachBottom()
    // Page 2 appears twice because the failed request did not move the page number on.
    expect(callsTo('todayFinish').map((p: any) => p.pageNo)).toEqual([1, 2, 2])
  })

  it('shows "没有数据~" for an empty day', async () => {
    const { m } = open(() => page(1, [], 0))
    await m.onLoad({})
    expect(m.state.empty).toBe(true)
  })
})

describe('opening', () => {
  it.each([
    ['keeps the title without a name', {}, []],
    ['takes the title from the query', { name: '昨日结拍' }, ['昨日结拍']],
  ])('%s', async (_name, query, titles) => {
    const { m, pageEvents } = open(() => page(1, [], 0))
    await m.onLoad(query)
    expect(pageEvents.titles).toEqual(titles)
  })

  it.each([
    ['money auction without totalAmount', { totalAmount: undefined }, ''],
    ['points auction with 350', { auctionType: 2, creditAmount: 350 }, '350'],
  ])('a tap on a %s opens the ended item with its final value', async (_name, over, chengjiao) => {
    const { m, opened } = open(() => page(1, [sku(4, over)], 1))
    await m.onLoad({})
    await m.onOpenRow(m.state.productList[0])
    await settle()
    // The ids come from sku(4), whose spuId is 4 * 10. A missing price arrives as an empty string,
    // not as the dashes the row shows.
    expect(opened).toEqual([{ kind: 'open', url: '/pages/goods/endGoods', query: { skuId: 4, spuId: 40, chengjiao } }])
  })
})
