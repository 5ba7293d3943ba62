/*
 * Checks the icon lookup and the hand-over to the payment provider, using a fake context that
 * answers from a queue and records payments and toasts.
 */
import { describe, expect, it } from 'vitest'
import { fakeContext } from '~/testing/fakeContext'
import { methodIcon, payThroughAlipay } from './methods'

describe('payment methods', () => {
  // Codes are compared as text, so the number 2 finds its icon too.
  it.each([['1', '/static/img/pay/alipay.png'], [2, '/static/img/pay/wxpay.png'], ['3', ''], [undefined, '']])('method %j has icon %j', (value, icon) => {
    expect(methodIcon(value)).toBe(icon)
  })

  it('hands the order text to the Alipay provider and resolves whether it was paid, toasting a failure with its code', async () => {
    const f = fakeContext()
    f.paymentAnswers.push({ ok: true }, { ok: false, code: '6001' })
    expect(await payThroughAlipay(f.ctx, { body: 'subject=x' })).toBe(true)
    // A null order is still handed to the provider, which takes the second queued answer.
    expect(await payThroughAlipay(f.ctx, null)).toBe(false)
    expect(f.payments).toEqual([{ provider: 'alipay', orderInfo: 'subject=x' }, { provider: 'alipay', orderInfo: '' }])
    expect(f.toasts).toEqual(['支付失败:6001'])
  })
})
