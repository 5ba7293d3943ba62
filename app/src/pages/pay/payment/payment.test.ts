/*
 * Exercises the payment screen against a fake context that records service calls, provider
 * payments, toasts and navigation. The setup helper supplies two methods, an unpaid order and a
 * provider order text, any of which a test can replace with a failing or unanswered call. Tests
 * choose a method, pay, and check how far the chain went: service request, provider payment, then
 * the redirect to the success screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PayTypeOption } from '~/api/records'
import { fail, fakeContext, type FakeContextOptions } from '~/testing/fakeContext'
import { order } from '~/testing/orderFixtures'
import { isReportedPaid } from '~/features/payment/confirmation'
import { createPayment } from './payment'

const methods: PayTypeOption[] = [{ value: '1', label: '支付宝支付' }, { value: '2', label: '微信支付' }]

function setup(api: FakeContextOptions['api'] = {}) {
  const f = fakeContext({
    api: {
      payType: () => methods,
      orderDetail: () => order({ status: 7, payAmount: 170.5 }),
      // Echoes the requested order id, so a test can follow this text from the service reply to
      // the provider.
      payOrder: ({ orderId }) => ({ body: `out_trade_no=${orderId}&total_amount=170.50` }),
      ...api,
    },
  })
  const m = createPayment(f.ctx, f.page)
  const open = () => m.onLoad({ orderId: 'A100' })
  return { ...f, m, open }
}

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

describe('opening', () => {
  it('asks for the methods and the order at once, and chooses no method', async () => {
    const { m, open, calls } = setup()
    await open()
    // Sorted because both requests start together and their order is of no importance.
    expect(calls.map((c) => c.name).sort()).toEqual(['orderDetail', 'payType'])
    expect(m.state).toMatchObject({ methods, chosen: undefined })
    expect(m.amount()).toBe('170.50')
  })
})

describe('paying', () => {
  it('toasts "请先选择支付方式" without a chosen method, also before the list has arrived', async () => {
    // A list that stays unanswered keeps onLoad pending for good, hence the call below is not
    // awaited.
    const { m, toasts, callsTo } = setup({ payType: () => new Promise(() => {}) })
    void m.onLoad({ orderId: 'A100' })
    await m.onPay()
    expect(toasts).toEqual(['请先选择支付方式'])
    expect(callsTo('payOrder')).toEqual([])
  })

  it("pays method 1 through the provider with the reply's order text, and the success screen takes the payment screen's place", async () => {
    const { m, open, payments, opened, callsTo, ctx } = setup()
    await open()
    // Checked before paying as well, so the true at the end can be put down to the payment and not
    // to opening the screen.
    expect(isReportedPaid(ctx, 'A100')).toBe(false)
    m.onMethod('1')
    await m.onPay()
    expect(callsTo('payOrder')).toEqual([{ orderId: 'A100', payType: '1' }])
    expect(payments).toEqual([{ provider: 'alipay', orderInfo: 'out_trade_no=A100&total_amount=170.50' }])
    // The success screen confirms the order with the service; the provider's word is only a report.
    expect(opened).toEqual([{ kind: 'redirect', url: '/pages/pay/success/success', query: { desc: '订单支付成功', orderId: 'A100' } }])
    expect(isReportedPaid(ctx, 'A100')).toBe(true)
  })

  it.each([['6001'], ['6002'], ['4000']])('toasts "支付失败:" and the code %s, stays and may pay again', async (code) => {
    const { m, open, toasts, opened, paymentAnswers, payments } = setup()
    await open()
    m.onMethod('1')
    // Queues one failed answer. The second onPay finds the queue empty and gets the fake's
    // success, which gives two payments but a single redirect.
    paymentAnswers.push({ ok: false, code })
    await m.onPay()
    expect(toasts).toEqual([`支付失败:${code}`])
    expect(opened).toEqual([])
    await m.onPay()
    expect(payments).toHaveLength(2)
    expect(opened).toHaveLength(1)
  })

  it('pays once for a double tap: a tap while the provider order or the payment is under way does nothing', async () => {
    let answer: (result: { ok: true }) => void = () => {}
    const { m, open, ctx, payments, callsTo, opened } = setup()
    // Holds the payment open until the test calls answer, which keeps the cashier stage under way
    // for as long as the test needs.
    ctx.payment.pay = (request) => { payments.push(request); return new Promise((r) => { answer = r }) }
    await open()
    m.onMethod('1')
    const first = m.onPay()
    // Comes while the first tap still awaits the provider order. The paying flag is set before
    // that request, so this tap returns at once.
    await m.onPay()
    // Lets the first tap get past the service reply and into the provider, so the next tap meets
    // the second stage.
    await vi.advanceTimersByTimeAsync(0)
    expect(payments).toHaveLength(1)
    await m.onPay()
    answer({ ok: true })
    await first
    expect(callsTo('payOrder')).toHaveLength(1)
    expect(payments).toHaveLength(1)
    expect(opened).toHaveLength(1)
  })

  it('may pay again once a payment has failed on the way to the provider', async () => {
    let refuse = true
    // The refused request ends the first attempt, and the finally block in onPay clears the flag.
    // Were it left set, the second tap would return early and the count would stay at 1.
    const { m, open, callsTo } = setup({ payOrder: () => (refuse ? fail('网络繁忙') : { body: 'x' }) })
    await open()
    m.onMethod('1')
    await m.onPay()
    refuse = false
    await m.onPay()
    expect(callsTo('payOrder')).toHaveLength(2)
  })

  it('asks the service for method 2 and then does nothing visible', async () => {
    // The default payOrder reply still carries an order text, so the absence of a payment is due
    // to the method check and not to an empty reply.
    const { m, open, payments, toasts, opened, callsTo } = setup({ payType: () => [{ value: '2', label: '微信支付' }] })
    await open()
    m.onMethod('2')
    await m.onPay()
    expect(callsTo('payOrder')).toEqual([{ orderId: 'A100', payType: '2' }])
    expect([payments, toasts, opened]).toEqual([[], [], []])
  })

  it("sends the query's order id even before the order has arrived", async () => {
    const { m, callsTo } = setup({ orderDetail: () => new Promise(() => {}) })
    // onLoad stores the query's id before it starts its requests, so the id is in place although
    // this call is not awaited.
    void m.onLoad({ orderId: 'A100' })
    m.onMethod('1')
    await m.onPay()
    expect(callsTo('payOrder')).toEqual([{ orderId: 'A100', payType: '1' }])
  })

  it('starts no payment when the provider order cannot be made', async () => {
    const { m, open, payments, toasts } = setup({ payOrder: () => fail('订单已支付') })
    await open()
    m.onMethod('1')
    await m.onPay()
    // The refusal is toasted, and without a reply onPay stops before the provider step.
    expect(toasts).toEqual(['订单已支付'])
    expect(payments).toEqual([])
  })
})
