/*
 * Tests the order list's tabs, paging, rows and skeleton on a fake clock, because the first
 * request goes out only SHOW_DELAY_MS after onShow. The setup helper builds the screen over a fake
 * service; its `show` passes the delay and lets the reply settle, and `asked` gives the requests
 * so far in order. Most tests therefore compare the sequence of statuses and page numbers with the
 * orders left in the tabs. The row texts are checked on orderRow directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { OrderRecord, PageResult } from '~/api/records'
import { fail, fakeContext, settle, type FakeReply, type FakeAnswer } from '~/testing/fakeContext'
import { order, orderPage, watchLoading } from '~/testing/orderFixtures'
import { createOrderList, SHOW_DELAY_MS, tabIndex } from './order_list'
import { orderRow } from '~/features/orders/orderRows'

type ListParams = { pageNo: number; pageSize?: number; status?: number | string }
/** Two pages of one order each for every filter, the order's status the filter's. */
const twoPages = ({ pageNo, status }: ListParams): PageResult<OrderRecord> =>
  orderPage(pageNo, [order({ orderId: `${status ?? 'all'}-${pageNo}`, status: status ?? 1 })], 2)

/**
 * By default each filter has two pages, so after the first one there is still a page to ask for.
 */
function setup(orderList: (p: ListParams) => FakeReply<'orderList'> = twoPages) {
  const f = fakeContext({ api: { orderList } })
  const loading = watchLoading(f.ctx.ui)
  const m = createOrderList(f.ctx, f.page)
  /** Shows the screen and lets its delayed first request be answered. */
  const show = async () => { m.onShow(); vi.advanceTimersByTime(SHOW_DELAY_MS); await settle() }
  const asked = () => f.callsTo('orderList') as ListParams[]
  return { ...f, m, show, asked, loading }
}

// The fake clock must be in place before the screen schedules its request, and the real one is put
// back so that later tests are not left on it.
beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

describe('tabs', () => {
  // A tab's status is one less than its index, as tab 3 asks for status 2, while tab 0 has no
  // status filter.
  it.each([
    ['0', undefined], ['1', 0], ['2', 1], ['3', 2], ['4', 3],
  ])('tbIndex %s asks for status %j, 500 ms after showing, under "加载中..."', async (tb, status) => {
    const { m, asked, loading } = setup()
    m.onLoad({ tbIndex: tb })
    m.onShow()
    // One millisecond short of the delay nothing may be asked; the last one releases the request.
    vi.advanceTimersByTime(SHOW_DELAY_MS - 1)
    expect(asked()).toEqual([])
    vi.advanceTimersByTime(1)
    await settle()
    expect(asked()).toEqual([status === undefined ? { pageNo: 1, pageSize: 10 } : { pageNo: 1, pageSize: 10, status }])
    expect(loading.texts).toEqual(['加载中...'])
    expect(loading.isShown()).toBe(false)
  })

  // A missing, non-numeric or out-of-range index falls back to the first tab, while "2.0" counts
  // as the number 2.
  it.each([[undefined, 0], ['abc', 0], ['9', 0], ['3', 3], ['2.0', 2]])('tbIndex %j opens tab %i', (tb, index) => {
    expect(tabIndex(tb)).toBe(index)
  })

  // Tab 0 has loaded page 1 when tab 3 is tapped, so returning to it asks for page 2, and so does
  // the second visit to tab 3. Each ends with two orders and the untouched tabs with none.
  it('keeps each tab on its own: a tapped tab asks its first page, going back asks its next', async () => {
    const { m, show, asked } = setup()
    m.onLoad({})
    await show()
    await m.onTab(3)
    await m.onTab(0)
    await m.onTab(3)
    expect(asked().map((p) => [p.status, p.pageNo])).toEqual([[undefined, 1], [2, 1], [undefined, 2], [2, 2]])
    expect(m.state.tabs.map((t) => t.orders.length)).toEqual([2, 0, 0, 2, 0])
    expect(m.view.rows.map((r) => r.order.orderId)).toEqual(['2-1', '2-2'])
  })

  // Page 2 is still available here, so the single request shows that the tap was ignored, not that
  // the pages had run out.
  it('asks nothing for a tap on the current tab', async () => {
    const { m, show, asked } = setup()
    m.onLoad({ tbIndex: '2' })
    await show()
    await m.onTab(2)
    expect(asked()).toHaveLength(1)
  })
})

describe('paging', () => {
  // The first call loads page 2 of 2; the second finds currPage equal to totalPage and asks
  // nothing.
  it('appends pages on reaching the bottom until currPage reaches totalPage', async () => {
    const { m, show, asked } = setup()
    m.onLoad({})
    await show()
    await m.onReachBottom()
    await m.onReachBottom()
    expect(asked().map((p) => p.pageNo)).toEqual([1, 2])
    expect(m.view.rows.map((r) => r.order.orderId)).toEqual(['all-1', 'all-2'])
  })

  // Both an empty result and a single page end the paging after one request. The second showing
  // resets that, hence page 1 twice and never a page 2.
  it.each([[0], [1]])('a tab with totalPage %i asks its first page once per showing', async (totalPage) => {
    const { m, show, asked } = setup(({ pageNo }) => orderPage(pageNo, totalPage ? [order()] : [], totalPage))
    m.onLoad({})
    await show()
    await m.onReachBottom()
    await show()
    await m.onReachBottom()
    expect(asked().map((p) => p.pageNo)).toEqual([1, 1])
  })

  // The tabs are emptied within onShow itself, before the delay has passed. The tapped tab stays
  // current, so the new request is for status 0 and tab 0 is not asked again.
  it('empties every tab on each showing and starts the current one again', async () => {
    const { m, show, asked } = setup()
    m.onLoad({})
    await show()
    await m.onTab(1)
    m.onShow()
    expect(m.state.tabs.every((t) => t.orders.length === 0 && t.page === null)).toBe(true)
    vi.advanceTimersByTime(SHOW_DELAY_MS)
    await settle()
    expect(asked().map((p) => [p.status, p.pageNo])).toEqual([[undefined, 1], [0, 1], [0, 1]])
  })

  it('drops a page asked before a new showing', async () => {
    // Holds the resolver of the page 2 request, so that the test decides when the reply arrives.
    let answer: (v: FakeAnswer<'orderList'>) => void = () => {}
    const { m, show } = setup((p) => (p.pageNo === 2 ? new Promise((r) => { answer = r }) : twoPages(p)))
    m.onLoad({})
    await show()
    const late = m.onReachBottom()
    // The new showing comes while page 2 is pending. The clock is not advanced afterwards, so the
    // tab must still be in its blank state once the late reply is in.
    m.onShow()
    answer(twoPages({ pageNo: 2, pageSize: 10 }))
    await late
    expect(m.state.tabs[0]).toEqual({ orders: [], page: null, loading: false, answered: false })
  })

  it('asks the same page once while it is on its way', async () => {
    let answer: (v: FakeAnswer<'orderList'>) => void = () => {}
    const { m, show, asked } = setup((p) => (p.pageNo === 2 ? new Promise((r) => { answer = r }) : twoPages(p)))
    m.onLoad({})
    await show()
    const first = m.onReachBottom()
    // This call has to return by itself while the first is pending: the reply is released only on
    // the next line, so waiting for it here would hang the test.
    await m.onReachBottom()
    answer(twoPages({ pageNo: 2, pageSize: 10 }))
    await first
    expect(asked().map((p) => p.pageNo)).toEqual([1, 2])
  })

  // A failed page does not move the paging on: page 2 is asked again and page 1's order stays.
  it('keeps its orders when a page fails and asks that page again', async () => {
    let failing = false
    const { m, show, asked, toasts } = setup((p) => (failing ? fail('网络繁忙') : twoPages(p)))
    m.onLoad({})
    await show()
    failing = true
    await m.onReachBottom()
    expect(toasts).toEqual(['网络繁忙'])
    expect(m.view.rows).toHaveLength(1)
    failing = false
    await m.onReachBottom()
    expect(asked().map((p) => p.pageNo)).toEqual([1, 2, 2])
  })

  // Before any reply the tab has no orders either, but that must not be shown as an empty list.
  it('shows the empty state only once the tab has an empty reply', async () => {
    const { m, show } = setup(() => orderPage(1, [], 0))
    m.onLoad({})
    m.onShow()
    expect(m.view.empty).toBe(false)
    await show()
    expect(m.view.empty).toBe(true)
  })

  // Leaving within the delay must cancel the request that onShow scheduled.
  it('asks nothing once the screen is gone', () => {
    const { m, asked } = setup()
    m.onShow()
    m.onUnload()
    vi.advanceTimersByTime(SHOW_DELAY_MS)
    expect(asked()).toEqual([])
  })
})

describe('rows and opening', () => {
  // Statuses 0 and 7 both await payment, also when the status comes as a string. Only they count
  // down: status 2 has the same restTime of 60 and shows 0. Time that has run out does not take
  // the button away.
  it.each([
    [{ status: 0, restTime: 60 }, '待付款', '付款', 60],
    [{ status: '7', restTime: 60 }, '待付款', '付款', 60],
    [{ status: 7, restTime: 0 }, '待付款', '付款', 0],
    [{ status: 2, restTime: 60 }, '待收货', '确认收货', 0],
    [{ status: 3 }, '已完成', '', 0],
    [{ status: 4 }, '已关闭', '', 0],
    // A payment in flight, as the service says: nothing to pay, nothing counting down.
    [{ status: 7, restTime: 60, payConfirming: true }, '支付确认中', '', 0],
  ])('%j shows %s, button %j, countdown %i', (o, statusText, action, countdown) => {
    expect(orderRow(order(o))).toMatchObject({ statusText, action, countdown })
  })

  // A zero total reads as missing for order type 1, but as 0.00 beside points for types 2 and 3.
  // Only an absent total gives "--" there.
  it.each([
    [{ orderType: 1, totalAmount: 0 }, '--元'],
    [{ orderType: 1, totalAmount: 12.345 }, '12.35元'],
    [{ orderType: 2, totalAmount: 5, creditAmount: 100 }, '5.00元 + 100积分'],
    [{ orderType: 3, totalAmount: undefined, creditAmount: 300 }, '--元 + 300积分'],
    // Nothing due in cash is a price of its own, as the mall writes it, not a missing one.
    [{ orderType: 3, totalAmount: 0, creditAmount: 800 }, '0.00元 + 800积分'],
    [{ orderType: 2, totalAmount: '0', creditAmount: 800 }, '0.00元 + 800积分'],
  ])('%j costs %s', (o, price) => {
    expect(orderRow(order(o)).price).toBe(price)
  })

  // Both statuses that await payment appear here, yet only 0 opens the confirmation page; 7 goes
  // to the detail page like status 2.
  it.each([
    [0, 'pages/order/confirmation'],
    [7, 'pages/order/confirmationDetail'],
    [2, 'pages/order/confirmationDetail'],
  ])('an order in status %i opens %s with its id and status', async (status, url) => {
    const { m, opened } = setup()
    await m.onOpen(order({ status }))
    expect(opened).toEqual([{ kind: 'open', url, query: { orderId: 'A100', status } }])
  })
})

describe('the skeleton', () => {
  // A failure also ends the first wait, otherwise the skeleton would stay for good. It returns as
  // soon as onShow runs, before the delayed request is sent.
  it('stands in for a tab\'s orders until its first reply (or failure), and comes again with each showing, which empties the tabs', async () => {
    let answer: (p: ListParams) => FakeReply<'orderList'> = twoPages
    const { m, show } = setup((p) => answer(p))
    expect(m.view.firstWait).toBe(true)
    await show()
    expect(m.view.firstWait).toBe(false)
    answer = () => fail('网络繁忙')
    await m.onTab(1)
    expect(m.view.firstWait).toBe(false)
    m.onShow()
    expect(m.view.firstWait).toBe(true)
  })
})
