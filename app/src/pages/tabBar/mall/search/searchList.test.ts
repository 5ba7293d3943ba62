/*
 * Checks the points-mall results list: its title, its requests, the empty case and opening an
 * item. The open helper starts the load for one fixed keyword and hands back the unawaited
 * promise, which each test awaits first.
 */
import { describe, expect, it } from 'vitest'
import type { SkuInfo } from '~/api/records'
import { fakeContext } from '~/testing/fakeContext'
import { pageOfList, reachBottom } from '~/testing/listFixture'
import { createMallSearchList } from './searchList'

const sku = (n: number) => ({ skuId: n, spuId: n, name: `紫砂壶${n}`, price: 0, credit: 50 } as SkuInfo)

function open(total: number) {
  const f = fakeContext({ api: { querySkuList: ({ pageNo }) => pageOfList(pageNo, total, sku) } })
  const m = createMallSearchList(f.ctx, f.page)
  return { f, m, loaded: m.onLoad({ keyword: '紫砂' }) }
}

describe('points-mall search results', () => {
  it('is titled by the keyword and asks type 3 by name, without a cap', async () => {
    const { f, m, loaded } = open(55)
    await loaded
    expect(f.pageEvents.titles).toEqual(['紫砂'])
    // 55 entries need six pages, the last with five rows. That is beyond the 40 at which the mall
    // tab stops, so a cap here would fail the row count.
    await reachBottom(m, 6)
    expect(f.callsTo('querySkuList')[0]).toEqual({ pageNo: 1, pageSize: 10, skuName: '紫砂', type: 3 })
    expect(m.state.rows).toHaveLength(55)
    expect(m.state.rows[0].price).toBe('0元+50积分')
  })

  it('has loaded an empty list when nothing matches', async () => {
    const { m, loaded } = open(0)
    await loaded
    // The loaded flag is what tells an empty result from a list still waiting for its reply.
    expect(m.state.list.loaded).toBe(true)
    expect(m.state.rows).toEqual([])
  })

  it('opens a tapped item with its skuId', async () => {
    const { f, m, loaded } = open(3)
    await loaded
    await m.onItem(1)
    expect(f.opened).toEqual([{ kind: 'open', url: 'pages/goods/jifenGoods', query: { skuId: 2 } }])
  })
})
