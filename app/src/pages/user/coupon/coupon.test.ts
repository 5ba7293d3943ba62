/*
 * Drives the coupon screen against a fake service and checks which list pages it asks for and what
 * rows, tabs and scrolls come of them. Cases build their own context and screen through setup,
 * then call the handlers in the order a shopper would: onLoad first, as it fetches page 1 of both
 * lists, then tab taps and reaches of the bottom. Requests are read back as [status, pageNo] pairs
 * in the order they were made, status 1 for the usable list and 0 for the other.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { CouponRecord } from '~/api/records'
import { fail, fakeContext, type FakeReply } from '~/testing/fakeContext'
import { pageOfList, reachBottom } from '~/testing/listFixture'
import { createCoupon } from './coupon'

type ListParams = { pageNo: number; pageSize?: number; status: 0 | 1 }
/**
 * The title carries status and number, so a row from the wrong list or position fails its
 * comparison: coupon(2, 0) is titled 悔拍券0-2.
 */
const coupon = (n: number, status: number): CouponRecord => ({ type: `悔拍券${status}-${n}`, validUntil: '2024-06-01' })

/** 13 usable coupons and 2 spent ones, in pages of 10. */
const answer = ({ pageNo, status }: ListParams) => pageOfList(pageNo, status === 1 ? 13 : 2, (n) => coupon(n, status))

function setup(getCouponList: (p: ListParams) => FakeReply<'getCouponList'> = answer) {
  const f = fakeContext({ api: { getCouponList } })
  const m = createCoupon(f.ctx, f.page)
  // A function, so that it reads the calls made up to that moment; [1, 2] is page 2 of the usable
  // list.
  const asked = () => (f.callsTo('getCouponList') as ListParams[]).map((p) => [p.status, p.pageNo])
  return { ...f, m, asked }
}

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

describe('coupons', () => {
  it('asks the first page of both lists at opening, usable first, and titles the usable tab with its totalCount', async () => {
    const { m, callsTo } = setup()
    expect(m.state.tabs).toEqual(['可用(0)', '已失效'])
    await m.onLoad()
    expect(callsTo('getCouponList')).toEqual([{ pageNo: 1, pageSize: 10, status: 1 }, { pageNo: 1, pageSize: 10, status: 0 }])
    expect(m.state.tabs).toEqual(['可用(13)', '已失效'])
    expect(m.state.rows[0]).toEqual({ title: '悔拍券1-1', validUntil: '有效期至：2024-06-01', expired: false })
    // The tab counts totalCount, not loaded rows: 13 in its title against 10 in the list.
    expect(m.state.rows).toHaveLength(10)
  })

  it('shows the other list on a tab tap without asking, scrolled to the top at once, its cards stamped expired', async () => {
    const { m, asked, pageEvents } = setup()
    await m.onLoad()
    m.onTab(1)
    expect(asked()).toEqual([[1, 1], [0, 1]])
    expect(pageEvents.scrolls).toEqual([{ top: 0, duration: 0 }])
    expect(m.state.rows).toEqual([
      { title: '悔拍券0-1', validUntil: '有效期至：2024-06-01', expired: true },
      { title: '悔拍券0-2', validUntil: '有效期至：2024-06-01', expired: true },
    ])
  })

  // 13 usable coupons fill two pages, so the first reach asks page 2 and the second finds nothing
  // left; the 2 spent ones fit in page 1, so neither reach asks.
  it.each([
    // the shown tab, reaches of the bottom, pages asked after the opening ones
    [0, 2, [[1, 2]]],
    [1, 2, []],
  ])('tab %i: %i reaches of the bottom ask %j', async (tab, reaches, more) => {
    const { m, asked } = setup()
    await m.onLoad()
    m.onTab(tab)
    await reachBottom(m, reaches)
    expect(asked()).toEqual([[1, 1], [0, 1], ...more])
  })

  it('shows "没有数据~" for an empty list, keeps 可用(0), and asks the following page number at each reach of the bottom', async () => {
    const { m, asked } = setup(({ pageNo }) => ({ currPage: pageNo, pageSize: 10, totalCount: 0, totalPage: 0, list: [] }))
    await m.onLoad()
    expect([m.state.empty, m.state.tabs[0]]).toEqual([true, '可用(0)'])
    await reachBottom(m, 2)
    // An empty reply still counts as a loaded page, so the number moves on from 1 to 2 to 3.
    expect(asked()).toEqual([[1, 1], [0, 1], [1, 2], [1, 3]])
  })

  it('changes nothing on a failed page; the next reach of the bottom asks it again', async () => {
    let refuse = false
    // The flag is read at each request, so flipping it between two reaches fails one and lets its
    // retry through.
    const { m, asked } = setup((p) => (refuse ? fail('网络错误') : answer(p)))
    await m.onLoad()
    refuse = true
    await m.onReachBottom()
    expect([m.state.rows.length, m.state.tabs[0]]).toEqual([10, '可用(13)'])
    refuse = false
    await m.onReachBottom()
    expect(asked()).toEqual([[1, 1], [0, 1], [1, 2], [1, 2]])
    expect(m.state.rows).toHaveLength(13)
  })
})
