/*
 * Runs the recharge payment model from its load to the end of a payment, with canned replies for
 * the balance, the methods and the charge. A test passes the amount in through the query, picks a
 * method, pays, and then compares the charge sent, the order handed to the provider, the toasts
 * and the page opened. The method has to be picked after the model is made, since loading chooses
 * none.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PayTypeOption } from '~/api/records'
import { fail, fakeContext, type FakeContextOptions } from '~/testing/fakeContext'
import { createRechargePayment } from './payment'

const methods: PayTypeOption[] = [{ value: '1', label: '支付宝支付' }, { value: '2', label: '微信支付' }]

/**
 * Replies given by a test replace the defaults of the same name; the charge echoes its amount, so
 * the order text shows which amount was sent.
 */
function setup(api: FakeContextOptions['api'] = {}) {
  const f = fakeContext({
    api: {
      getBalance: () => 500,
      payType: () => methods,
      charge: ({ amount }: { amount: string }) => ({ body: `subject=余额充值&total_amount=${amount}`, outTradeNo: 'VM20250310141000AB12CD34' }),
      ...api,
    },
  })
  const m = createRechargePayment(f.ctx, f.page)
  return { ...f, m }
}

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

describe('recharge payment: opening', () => {
  it('asks the balance and the methods at once, chooses no method and shows the amount with two decimals', async () => {
    const { m, calls } = setup()
    await m.onLoad({ money: '12.5' })
    // The two requests start together, so the names are sorted to keep their order out of the
    // test.
    expect(calls.map((c) => c.name).sort()).toEqual(['getBalance', 'payType'])
    expect(m.state).toMatchObject({ amount: '12.5', methods, chosen: undefined })
    expect([m.balanceText(), m.amountText()]).toEqual(['500.00', '12.50'])
  })
})

describe('recharge payment: paying', () => {
  // Checked in this order: the method first, then the amount.
  it.each([
    ['no method and no amount', undefined, undefined, '请先选择支付方式'],
    ['no method and a good amount', undefined, '12.5', '请先选择支付方式'],
    ['a method and no amount', '1', undefined, '充值金额有误请返回重新操作'],
    ['a method and 0', '1', '0', '充值金额有误请返回重新操作'],
    ['a method and an unreadable amount', '1', 'abc', '充值金额有误请返回重新操作'],
  ])('with %s toasts %j and asks nothing', async (_case, method, amount, toast) => {
    const { m, toasts, callsTo, payments } = setup()
    // Without `money` in the query the amount becomes an empty string, which is refused like 0 or
    // "abc".
    await m.onLoad(amount === undefined ? {} : { money: amount })
    if (method) m.onMethod(method)
    await m.onPay()
    expect(toasts).toEqual([toast])
    expect([callsTo('charge'), payments]).toEqual([[], []])
  })

  it('charges the amount as it came, pays it through the provider and puts the success screen in its place, following the recharge', async () => {
    const { m, callsTo, payments, opened } = setup()
    await m.onLoad({ money: '0.001' })
    m.onMethod('1')
    // 0.001 is shown as 0.00 yet is above 0, so it passes the amount check and goes out as the
    // typed string, not as the rounded text.
    expect(m.amountText()).toBe('0.00')
    await m.onPay()
    expect(callsTo('charge')).toEqual([{ amount: '0.001', payType: '1' }])
    expect(payments).toEqual([{ provider: 'alipay', orderInfo: 'subject=余额充值&total_amount=0.001' }])
    expect(opened).toEqual([{ kind: 'redirect', url: '/pages/pay/success/success', query: { desc: '充值成功', tradeNo: 'VM20250310141000AB12CD34' } }])
  })

  it('toasts "支付失败:" and the code of a refused payment, stays, and may pay again', async () => {
    const { m, toasts, opened, paymentAnswers, callsTo } = setup()
    await m.onLoad({ money: '12.5' })
    m.onMethod('1')
    // Queues one refusal; the second payment below finds the queue used up and succeeds.
    paymentAnswers.push({ ok: false, code: '6001' })
    await m.onPay()
    expect(toasts).toEqual(['支付失败:6001'])
    expect(opened).toEqual([])
    await m.onPay()
    // A refused payment is not resumed: paying again asks the service for a new charge, which
    // makes two.
    expect(callsTo('charge')).toHaveLength(2)
    expect(opened).toHaveLength(1)
  })

  it('asks the service for method 2 and then does nothing visible', async () => {
    const { m, payments, toasts, opened, callsTo } = setup()
    await m.onLoad({ money: '12.5' })
    m.onMethod('2')
    await m.onPay()
    expect(callsTo('charge')).toEqual([{ amount: '12.5', payType: '2' }])
    // The charge is sent before the method is compared with the Alipay one, so method 2 reaches
    // the service and then ends without a payment, a toast or a page.
    expect([payments, toasts, opened]).toEqual([[], [], []])
  })

  it('starts no payment when the service refuses the recharge', async () => {
    const { m, payments, toasts } = setup({ charge: () => fail('充值金额最多两位小数') })
    await m.onLoad({ money: '0.001' })
    m.onMethod('1')
    await m.onPay()
    expect(toasts).toEqual(['充值金额最多两位小数'])
    expect(payments).toEqual([])
    // The lock has to open after a refusal too, or the button would stay busy and swallow later
    // taps.
    expect(m.state.paying).toBe(false)
  })

  it('pays once for a double tap, and shows the payment under way on its button', async () => {
    let answer: (result: { ok: true }) => void = () => {}
    const { m, ctx, payments, callsTo, opened } = setup()
    // Holds the payment open until `answer` is called. It replaces the fake's own `pay`, so it has
    // to record the request in `payments` itself.
    ctx.payment.pay = (request) => { payments.push(request); return new Promise((r) => { answer = r }) }
    await m.onLoad({ money: '12.5' })
    m.onMethod('1')
    const first = m.onPay()
    // Checked before anything is awaited: the flag goes up within the tap itself, which is what
    // stops the next one.
    expect(m.state.paying).toBe(true)
    await m.onPay()
    await vi.advanceTimersByTimeAsync(0)
    // This tap comes with the payment open, the one before it while the charge was still being
    // asked for; neither sends anything.
    await m.onPay()
    answer({ ok: true })
    await first
    expect([callsTo('charge'), payments, opened].map((list) => list.length)).toEqual([1, 1, 1])
    expect(m.state.paying).toBe(false)
  })
})
