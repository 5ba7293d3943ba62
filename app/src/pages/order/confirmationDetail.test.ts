/*
 * Exercises the order detail screen against a fake app context, so service, dialogs and navigation
 * are recorded rather than real. The setup helper answers service calls from a partial order; the
 * tests open the screen, call its handlers and compare state, view and what the fake recorded. The
 * payment tests answer successive order requests with different statuses and advance fake timers,
 * so the wait for the service's confirmation runs in virtual time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { OrderRecord } from '~/api/records'
import { fail, fakeContext, settle, type FakeContextOptions } from '~/testing/fakeContext'
import { createConfirmationDetail, RECEIVED_MOVE_MS } from './confirmationDetail'
import { order, watchLoading } from '~/testing/orderFixtures'
import { reportPaid } from '~/features/payment/confirmation'

function setup(o: Partial<OrderRecord> = {}, api: FakeContextOptions['api'] = {}) {
  // A test's own handlers are spread last and so replace these defaults.
  const f = fakeContext({ api: { orderDetail: () => order(o), updateStatus: () => null, ...api } })
  const loading = watchLoading(f.ctx.ui)
  const m = createConfirmationDetail(f.ctx, f.page)
  // The screen reads the order id alone from this query; what it shows follows from the status in
  // the order reply.
  const open = () => m.onLoad({ orderId: 'A100', status: String(o.status ?? 0) })
  return { ...f, m, open, loading }
}

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

describe('loading', () => {
  it('loads the order under "加载中..." and again when the deadline reaches zero', async () => {
    const { m, open, callsTo, loading } = setup({ status: 7 })
    await open()
    expect(loading.texts).toEqual(['加载中...'])
    expect(loading.isShown()).toBe(false)
    expect(m.state.loads).toBe(1)
    await m.onDeadline()
    expect(callsTo('orderDetail')).toEqual([{ orderId: 'A100' }, { orderId: 'A100' }])
    expect(m.state.loads).toBe(2)
  })

  it('keeps the order it showed when a reload fails', async () => {
    let failing = false
    // The flag is read at call time, so the first load succeeds and the reload fails. On a failed
    // reply load() returns before it touches the order, which is why the earlier record stays.
    const { m, open, toasts } = setup({ status: 7 }, { orderDetail: () => (failing ? fail('网络繁忙') : order({ status: 7 })) })
    await open()
    failing = true
    await m.onDeadline()
    expect(toasts).toEqual(['网络繁忙'])
    expect(m.state.order.orderId).toBe('A100')
  })
})

describe('what it shows', () => {
  // The text '7' must behave like the number, since the view compares loosely. An amount of 0 is a
  // real amount and shows as ￥0.00, while an absent one shows as ￥--. Statuses without an action
  // have a null footer, which the optional chaining below turns into undefined.
  it.each([
    [{ status: 2 }, '待收货', 'receipt', ''],
    [{ status: '7', payAmount: 170 }, '待付款', 'pay', '￥170.00'],
    [{ status: 7, payAmount: 0 }, '待付款', 'pay', '￥0.00'],
    [{ status: 7 }, '待付款', 'pay', '￥--'],
    [{ status: 1 }, '待发货', undefined, undefined],
    [{ status: 3 }, '已完成', undefined, undefined],
    [{ status: 4 }, '已关闭', undefined, undefined],
    [{ status: 5 }, '无效订单', undefined, undefined],
  ])('%j: %s with footer %s %s', async (o, text, footer, total) => {
    const { m, open } = setup(o)
    await open()
    expect(m.view.statusText).toBe(text)
    expect(m.view.footer?.kind).toBe(footer)
    expect(m.view.footer?.total).toBe(total)
  })

  // Type 1 shows the deposit, type 2 adds its points to the price text but leaves the points row
  // empty, and type 3 fills the points row instead of the money one. The ￥300.00 comes from the
  // order fixture, as that row sets no totalAmount.
  it.each([
    [{ orderType: 1, totalAmount: 0, depositAmount: 50 }, { goodsAmount: '￥0.00', deposit: '￥50.00', goodsPoints: '', price: '0.00元' }],
    [{ orderType: 1, totalAmount: undefined, depositAmount: undefined }, { goodsAmount: '￥--', deposit: '￥--', price: '--元' }],
    [{ orderType: 2, creditAmount: 20 }, { goodsAmount: '￥300.00', deposit: '', goodsPoints: '', price: '300.00元 + 20积分' }],
    [{ orderType: 3, creditAmount: 900 }, { goodsAmount: '', deposit: '', goodsPoints: '900' }],
  ])('rows of %j', async (o, rows) => {
    const { m, open } = setup(o)
    await open()
    expect(m.view).toMatchObject(rows)
  })

  // Status 0 has the deadline block too, although the footer offers payment for 7 alone.
  it.each([[0, true], [7, true], ['7', true], [1, false], [2, false]])('status %j shows the deadline block: %s', async (status, shown) => {
    const { m, open } = setup({ status })
    await open()
    expect(m.view.showDeadline).toBe(shown)
  })
})

describe('actions', () => {
  it('confirms receipt after the dialog, toasts "已收货" and switches to the user tab 300 ms later', async () => {
    const { m, open, dialogs, callsTo, toasts, opened } = setup({ status: 2 })
    await open()
    await m.onConfirmReceipt()
    expect(dialogs).toEqual([{ message: '确认收货？', title: '提示', kind: 'confirm' }])
    expect(callsTo('updateStatus')).toEqual([{ orderId: 'A100', status: '3' }])
    expect(toasts).toEqual(['已收货'])
    // The handler has resolved by now but the move is still pending: at 299 ms nothing has opened,
    // and the last millisecond brings the tab switch.
    vi.advanceTimersByTime(RECEIVED_MOVE_MS - 1)
    expect(opened).toEqual([])
    vi.advanceTimersByTime(1)
    await settle()
    expect(opened).toEqual([{ kind: 'switchTab', url: '/pages/tabBar/user/user', query: undefined }])
  })

  it('changes nothing when the receipt dialog is cancelled, nor when the service refuses', async () => {
    const { m, open, confirmAnswers, callsTo, toasts, opened, handlers } = setup({ status: 2 })
    await open()
    // Answers the first dialog with a refusal; the second dialog gets the fake's default, which
    // accepts.
    confirmAnswers.push(false)
    await m.onConfirmReceipt()
    expect(callsTo('updateStatus')).toEqual([])
    handlers.updateStatus = () => fail('订单状态已变化')
    await m.onConfirmReceipt()
    // Fires any move still scheduled, so the empty list below proves that a refused change
    // schedules none, not just that it has yet to come due.
    vi.runAllTimers()
    expect(toasts).toEqual(['订单状态已变化'])
    expect(opened).toEqual([])
  })

  it('"去支付" replaces the detail with the payment screen', async () => {
    const { m, open, opened } = setup({ status: 7 })
    await open()
    await m.onGoPay()
    expect(opened).toEqual([{ kind: 'redirect', url: '/pages/pay/payment/payment', query: { orderId: 'A100' } }])
  })

  it('copies the order id and the tracking number', async () => {
    const { m, open, clipboard } = setup({ status: 2, deliverySn: 'SF123456' })
    await open()
    await m.onCopyOrderId()
    await m.onCopyDeliverySn()
    expect(clipboard.writes.map((w) => w.text)).toEqual(['A100', 'SF123456'])
  })
})

describe('a payment the provider reported', () => {
  // Gives successive order requests successive statuses and then repeats the last: [7, 4] answers
  // 7, 4, 4 and so on. The screen's own load takes the first entry, so the wait's requests start
  // at the second.
  function reported(statuses: number[]) {
    let polls = 0
    const f = setup({}, { orderDetail: () => order({ status: statuses[Math.min(polls++, statuses.length - 1)], payAmount: 60 }) })
    // Has to precede open(): load() looks for this mark as soon as the order has arrived, and
    // decides there whether to wait.
    reportPaid(f.ctx, 'A100')
    return f
  }

  it('shows "支付确认中" without "去支付" until the service says paid, then the order as it is', async () => {
    const { m, open } = reported([7, 7, 7, 1])
    await open()
    // load() starts the wait without awaiting it, so open() resolves while the confirmation is
    // still running.
    await settle()
    expect(m.view.statusText).toBe('支付确认中')
    expect(m.view.footer).toBeNull()
    await vi.advanceTimersByTimeAsync(2999)
    expect(m.view.statusText).toBe('支付确认中')
    await vi.advanceTimersByTimeAsync(1)
    expect(m.view.statusText).toBe('待发货')
    expect(m.state.order.status).toBe(1)
  })

  it('tells the shopper to look later after a minute, and a later opening offers to pay again', async () => {
    const f = reported([7])
    await f.open()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(f.m.view.statusText).toBe('支付结果确认中，请稍后在订单中查看')
    expect(f.m.view.footer).toBeNull()
    // Shares the context with the first screen, so a mark left there would start another wait and
    // hide the pay footer. The footer below shows that the ended wait no longer counts as a
    // reported payment.
    const again = createConfirmationDetail(f.ctx, f.page)
    await again.onLoad({ orderId: 'A100', status: '7' })
    expect(again.view.statusText).toBe('待付款')
    expect(again.view.footer?.kind).toBe('pay')
  })

  it('shows a closed order as closed once the wait ends on it', async () => {
    const { m, open } = reported([7, 4])
    await open()
    // The wait hands the closed order to the screen; as its status is no longer 7, the notice is
    // dropped and the order's own text shows.
    await vi.advanceTimersByTimeAsync(1000)
    expect(m.view.statusText).toBe('已关闭')
    expect(m.view.footer).toBeNull()
  })

  it('reads a payment in flight from the service\'s order, on a fresh start with nothing reported in this run', async () => {
    let polls = 0
    // The count rises while status is evaluated, so payConfirming sees the new value: requests one
    // and two give status 7 with true, the third gives status 1 with false.
    const f = setup({}, { orderDetail: () => order({ status: polls++ < 2 ? 7 : 1, payConfirming: polls <= 2, payAmount: 60 }) })
    await f.open()
    await settle()
    expect(f.m.view.statusText).toBe('支付确认中')
    expect(f.m.view.footer).toBeNull()
    await vi.advanceTimersByTimeAsync(3000)
    expect(f.m.view.statusText).toBe('待发货')
  })

  it('waits for nothing when the order is already paid or was never reported', async () => {
    // The mark is set here, yet status 1 keeps load() from starting a wait.
    const paid = reported([1])
    await paid.open()
    expect(paid.m.view.statusText).toBe('待发货')
    const plain = setup({ status: 7 })
    await plain.open()
    await vi.advanceTimersByTimeAsync(60_000)
    // The single request is the load itself; a wait would have asked again within the minute.
    expect(plain.callsTo('orderDetail')).toHaveLength(1)
    expect(plain.m.view.footer?.kind).toBe('pay')
  })
})
