/*
 * Drives the category list through a fake context whose endpoint serves numbered products page by
 * page. The tests follow the query into the title and the requests, a record into its displayed
 * row, and a tap into the page it opens.
 */
import { describe, expect, it } from 'vitest'
import type { SpuInfo } from '~/api/records'
import { fakeContext } from '~/testing/fakeContext'
import type { PageQuery } from '~/screen/types'
import { pageOfList, reachBottom } from '~/testing/listFixture'
import { categoryRow, createCategoryGoodsList } from './categoryGoodsList'

const spu = (n: number): SpuInfo => ({ spuId: n, name: `spu${n}`, defaultImage: `img${n}`, followers: n * 3 })

/**
 * Loading starts here but is not awaited; the caller gets the promise as loaded and must await it
 * before reading requests or tapping rows.
 */
function open(query: PageQuery, total = 25) {
  const f = fakeContext({ api: { listSkuByType: ({ pageNo }) => pageOfList(pageNo, total, spu) } })
  const m = createCategoryGoodsList(f.ctx, f.page)
  return { f, m, loaded: m.onLoad(query) }
}

describe('category goods list', () => {
  it('is titled by the category name and pages 25 products by catId as pages 1 to 3', async () => {
    const { f, m, loaded } = open({ catId: '12', name: '腕表' })
    await loaded
    await reachBottom(m, 3)
    expect(f.pageEvents.titles).toEqual(['腕表'])
    // At 10 per page, 25 products fill two pages and leave 5 for the third, and catId goes with
    // each request.
    expect(f.callsTo('listSkuByType')).toEqual([1, 2, 3].map((pageNo) => ({ pageNo, pageSize: 10, catId: '12' })))
  })

  it('sends no catId when the query has none, and keeps the registry title without a name', async () => {
    const { f, loaded } = open({})
    await loaded
    expect(f.callsTo('listSkuByType')).toEqual([{ pageNo: 1, pageSize: 10 }])
    expect(f.pageEvents.titles).toEqual([])
  })

  it.each([
    [spu(2), { title: 'spu2', image: 'img2', followers: '6人关注' }],
    [{ spuId: 9, name: 'x' }, { followers: '0人关注', image: '' }],
  ])('shows the product %j', (record, expected) => {
    expect(categoryRow(record)).toMatchObject(expected)
  })

  it('opens a tapped product on its watch-list page', async () => {
    const { f, m, loaded } = open({ catId: '1', name: 'a' }, 3)
    await loaded
    // The argument is a zero-based row index, so 1 opens the second product, spuId 2.
    await m.onItem(1)
    expect(f.opened).toEqual([{ kind: 'open', url: 'pages/goods/keepGoods', query: { spuId: 2 } }])
  })
})
