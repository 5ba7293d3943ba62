/*
 * Checks the list of money or points auctions through its model, with a fake service that cuts a
 * given total into pages. `open` creates the list and starts onLoad, which takes the auction type
 * from the query, sets the title and requests page 1. The row texts are checked directly on
 * `kindRow`, without loading a list.
 */
import { describe, expect, it } from 'vitest'
import type { SkuInfo } from '~/api/records'
import { fakeContext } from '~/testing/fakeContext'
import { pageOfList, reachBottom } from '~/testing/listFixture'
import { createGoodsList, kindRow } from './goodsList'

/**
 * spuId is skuId plus 100, so a test notices when the two ids are swapped: item 1 must open with 1
 * and 101.
 */
const sku = (n: number, extra: Partial<SkuInfo> = {}): SkuInfo =>
  ({ skuId: n, spuId: 100 + n, name: `n${n}`, skuDesc: `desc${n}`, auctionType: 1, status: 1, ...extra })

function open(orderType: string, total = 25) {
  const f = fakeContext({ api: { querySkuList: ({ pageNo }) => pageOfList(pageNo, total, (n) => sku(n)) } })
  const m = createGoodsList(f.ctx, f.page)
  // The load's promise is returned unawaited as `loaded`; a test awaits it before reading rows.
  return { f, m, loaded: m.onLoad({ orderType }) }
}

describe('goods list by kind', () => {
  it.each([['1', 'Velmora拍'], ['2', '积分拍']])('with orderType %s is titled %s and asks that type', async (orderType, title) => {
    const { f, loaded } = open(orderType)
    await loaded
    expect(f.pageEvents.titles).toEqual([title])
    expect(f.callsTo('querySkuList')).toEqual([{ pageNo: 1, pageSize: 10, type: orderType }])
  })

  it('loads pages 2 and 3 of 25 rows and nothing after', async () => {
    const { f, m, loaded } = open('1')
    await loaded
    await reachBottom(m, 3)
    // At ten a page, 25 rows fill pages of 10, 10 and 5, so reaching the bottom again must not ask
    // for page 4.
    expect(f.callsTo('querySkuList').map((p: any) => p.pageNo)).toEqual([1, 2, 3])
    expect(m.state.rows.map((r) => r.key)).toEqual(Array.from({ length: 25 }, (_, i) => i + 1))
  })

  it.each([
    ['a money auction', { auctionType: '1', priceStart: '1999' }, { priceLabel: '起拍价：', priceValue: '￥1999.00' }],
    ['a points auction', { auctionType: '2', priceStart: 300 }, { priceLabel: '起拍积分：', priceValue: '300' }],
    ['its start time', { auctionDate: '06-01', auctionStartTime: '20:00' }, { time: '开拍时间：06-01 20:00', title: 'desc1', status: '已开拍' }],
  ])('shows %s', (_case, extra, expected) => {
    expect(kindRow(sku(1, extra))).toMatchObject(expected)
  })

  it('opens a tapped item with its skuId and spuId', async () => {
    const { f, m, loaded } = open('2', 2)
    await loaded
    await m.onItem(0)
    expect(f.opened).toEqual([{ kind: 'open', url: 'pages/goods/goods', query: { skuId: 1, spuId: 101 } }])
  })
})
