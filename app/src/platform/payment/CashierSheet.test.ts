// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import CashierSheet from './CashierSheet.vue'
import type { PaymentResult } from './result'

/**
 * The subject holds markup so a case can tell text from rendered HTML, and the amount has one
 * decimal so the padding to two shows.
 */
const summary = { merchant: 'Velmora优选', subject: '<b>青瓷</b>茶盏', amount: '170.5' }

function sheet(pay: () => Promise<PaymentResult> = async () => ({ ok: true })) {
  const w = mount(CashierSheet, { props: { summary, pay }, attachTo: document.body })
  const button = (id: string) => w.find(`[data-testid="${id}"]`)
  // Holds one argument list per emitted event, hence the double brackets in the expectations, and
  // is undefined while nothing has been emitted.
  return { w, button, done: () => w.emitted('done') as PaymentResult[][] | undefined }
}

// A case that fails before its own unmount leaves its sheet in the body, where the document-wide
// overlay lookup could find it.
afterEach(() => { document.body.innerHTML = '' })

describe('cashier sheet', () => {
  it('shows the amount, the merchant and the subject as text', () => {
    const { w, button } = sheet()
    expect(button('cashier-amount').text()).toBe('￥170.50')
    expect(w.text()).toContain('Velmora优选')
    expect(button('cashier-subject').text()).toBe('<b>青瓷</b>茶盏')
    expect(button('cashier-subject').find('b').exists()).toBe(false)
    w.unmount()
  })

  it('answers the cancel code on "取消", once', async () => {
    const { w, button, done } = sheet()
    await button('cashier-cancel').trigger('click')
    await button('cashier-cancel').trigger('click')
    expect(done()).toEqual([[{ ok: false, code: '6001' }]])
    w.unmount()
  })

  it('stays open on a tap on the dimmed page around it', async () => {
    const { w, done } = sheet()
    const overlay = document.querySelector<HTMLElement>('.van-overlay')
    expect(overlay).not.toBeNull()
    overlay!.click()
    await flushPromises()
    expect(done()).toBeUndefined()
    w.unmount()
  })

  it('pays on "确认支付" and cannot be cancelled while the payment is on its way', async () => {
    // Keeps the resolver of the pending payment, so the case decides when the payment ends.
    let answer: (r: PaymentResult) => void = () => {}
    let calls = 0
    const { w, button, done } = sheet(() => { calls++; return new Promise((r) => { answer = r }) })
    await button('cashier-pay').trigger('click')
    // The second tap and the cancel both come while the promise is open: neither may start another
    // payment or emit a result.
    await button('cashier-pay').trigger('click')
    await button('cashier-cancel').trigger('click')
    expect(calls).toBe(1)
    expect(done()).toBeUndefined()
    answer({ ok: false, code: '4000' })
    await flushPromises()
    // The only result is the one the payment gave, with its code unchanged; the earlier cancel
    // leaves nothing behind.
    expect(done()).toEqual([[{ ok: false, code: '4000' }]])
    w.unmount()
  })
})
