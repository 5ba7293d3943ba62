/*
 * Runs the payment-result screen on a fake context and fake timers, checking what `view` shows,
 * which titles the page receives and what the service is asked. Cases that wait keep the `onLoad`
 * promise in hand, move the clock and only then await it. Replies are built by functions, so
 * changing a local variable changes the service's answer in mid-wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeContext, settle } from '~/testing/fakeContext'
import { order } from '~/testing/orderFixtures'
import { createSuccess } from './success'

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

describe('success screen', () => {
  // An empty `desc` falls back like a missing one, because `onLoad` uses `||`.
  it.each([
    [{ desc: '充值成功' }, '充值成功'],
    [{ amount: '50' }, '支付成功'],
    [{ desc: '' }, '支付成功'],
  ])('opened for no order with %j shows and titles %s at once', async (query, message) => {
    const f = fakeContext()
    const m = createSuccess(f.ctx, f.page)
    await m.onLoad(query)
    expect(m.view).toMatchObject({ text: message, paid: true })
    expect(f.pageEvents.titles).toEqual([message])
    expect(f.calls).toEqual([])
  })

  it.each([
    [{ desc: '订单支付成功', orderId: 'A100' }, '订单支付成功'],
    [{ orderId: 'A100' }, '支付成功'],
  ])('opened for an order with %j shows "支付确认中" until the order says paid, then %s', async (query, message) => {
    let status = 7
    const f = fakeContext({ api: { orderDetail: () => order({ status }) } })
    const m = createSuccess(f.ctx, f.page)
    // Awaiting here would hang: the wait needs the fake clock, which only the lines below move.
    const loading = m.onLoad(query)
    await settle()
    expect(m.view).toMatchObject({ text: '支付确认中', paid: false })
    await vi.advanceTimersByTimeAsync(3000)
    expect(m.view.text).toBe('支付确认中')
    status = 1
    await vi.advanceTimersByTimeAsync(4000)
    await loading
    expect(m.view).toMatchObject({ text: message, paid: true })
    // Just two titles, however many asks were made: `show` runs once before the wait and once
    // after it.
    expect(f.pageEvents.titles).toEqual(['支付确认中', message])
  })

  it.each([
    ['credited', [0, 0, 1], '充值成功', true],
    ['closed unpaid', [0, 2], '充值结果确认中，请稍后在余额明细中查看', false],
  ])('opened for a recharge shows "充值确认中" until the service says %s', async (_case, statuses, text, paid) => {
    // Also the ask counter: the push comes before the lookup, so the first ask reads index 0 and
    // later ones stay on the last status. With [0, 2], three asks would read 0, 2, 2.
    const asked: unknown[] = []
    const f = fakeContext({
      api: { chargeStatus: (p: unknown) => { asked.push(p); return { outTradeNo: 'VM1', amount: 200, status: statuses[Math.min(asked.length - 1, statuses.length - 1)] } } },
    })
    const m = createSuccess(f.ctx, f.page)
    const loading = m.onLoad({ desc: '充值成功', tradeNo: 'VM1' })
    await settle()
    expect(m.view).toMatchObject({ text: '充值确认中', paid: false })
    await vi.advanceTimersByTimeAsync(3000)
    await loading
    expect(m.view).toMatchObject({ text, paid })
    expect(asked[0]).toEqual({ outTradeNo: 'VM1' })
    expect(f.pageEvents.titles).toEqual(['充值确认中', text])
  })

  it('tells the shopper to look at the order later when the minute passes unpaid, and never says paid', async () => {
    const f = fakeContext({ api: { orderDetail: () => order({ status: 7 }) } })
    const m = createSuccess(f.ctx, f.page)
    const loading = m.onLoad({ desc: '订单支付成功', orderId: 'A100' })
    await vi.advanceTimersByTimeAsync(60_000)
    // Settles although the status never changes, so the wait ends by itself.
    await loading
    expect(m.view).toMatchObject({ text: '支付结果确认中，请稍后在订单中查看', paid: false })
    expect(f.pageEvents.titles).toEqual(['支付确认中', '支付结果确认中，请稍后在订单中查看'])
  })

  it('stops asking when the screen closes', async () => {
    const f = fakeContext({ api: { orderDetail: () => order({ status: 7 }) } })
    const m = createSuccess(f.ctx, f.page)
    void m.onLoad({ orderId: 'A100' })
    await vi.advanceTimersByTimeAsync(1000)
    m.onUnload()
    // Counted after the stop, so asks made during the first second are allowed and a single later
    // one fails the test.
    const asked = f.calls.length
    await vi.advanceTimersByTimeAsync(60_000)
    expect(f.calls).toHaveLength(asked)
  })

  it('"个人中心" switches to the user tab', async () => {
    const f = fakeContext()
    const m = createSuccess(f.ctx, f.page)
    await m.onUserCenter()
    expect(f.opened).toEqual([{ kind: 'switchTab', url: '/pages/tabBar/user/user', query: undefined }])
  })
})
