/*
 * Plays payments through the browser cashier and the native plugin seam against fakes, with no
 * network, sheet or phone. `web` joins a canned transport and a scripted shopper into one facility
 * and hands out the arrays both record into; a test pays, then compares the result with what was
 * shown and sent. Tests that must hold a cashier open or make it fail build the facility
 * themselves. The last block swaps the cashier for a plugin and expects its answers to be read
 * into the same kind of result.
 */
import { describe, expect, it } from 'vitest'
import { payProviderUrlFor } from '~/config/env'
import type { RequestDescription, TransportReply } from '~/platform/transport'
import { createNativePayment, type NativePaymentPlugin } from './native'
import { createWebPayment, type CashierSummary, type OpenCashier } from './web'

/**
 * The subject is 青瓷 in percent-encoded UTF-8. Finding 青瓷 in the summary but this exact string in
 * the request shows that decoding serves the display alone; re-encoding the text could break the
 * signature it carries.
 */
const ORDER = 'subject=%E9%9D%92%E7%93%B7&total_amount=170.50&sign=abc'
const URL = 'http://shop.test/provider/alipay/pay'

/** A transport answering every request with one reply (or failing), and the requests it was given. */
function transport(answer: TransportReply | Error) {
  const sent: RequestDescription[] = []
  return {
    sent,
    transport: {
      // Being async, a throw here reaches the caller as a rejected promise, as a failed fetch
      // would.
      send: async (request: RequestDescription) => {
        sent.push(request)
        if (answer instanceof Error) throw answer
        return answer
      },
    },
  }
}

/** A cashier that shows nothing and answers as the shopper would: pay or cancel. */
function cashier(choice: 'pay' | 'cancel') {
  const shown: CashierSummary[] = []
  const open: OpenCashier = async (summary, pay) => {
    shown.push(summary)
    return choice === 'pay' ? pay() : { ok: false, code: '6001' }
  }
  return { shown, open }
}

function web(answer: TransportReply | Error, choice: 'pay' | 'cancel' = 'pay') {
  const t = transport(answer)
  const c = cashier(choice)
  const facility = createWebPayment({ transport: t.transport, providerUrl: URL, openCashier: c.open })
  // `sent` and `shown` are the very arrays the fakes push into, so a test may destructure them
  // before it pays and still see later entries.
  return { ...t, ...c, pay: (provider = 'alipay') => facility.pay({ provider, orderInfo: ORDER }) }
}

describe('web cashier', () => {
  it('shows merchant, subject and amount, and posts the order text unchanged as JSON', async () => {
    const { pay, shown, sent } = web({ status: 200, body: { resultStatus: '9000' } })
    expect(await pay()).toEqual({ ok: true })
    expect(shown).toEqual([{ merchant: 'Velmora优选', subject: '青瓷', amount: '170.50' }])
    expect(sent).toEqual([{ method: 'POST', url: URL, body: { orderInfo: ORDER }, headers: { 'content-type': 'application/json' } }])
  })

  // The body's status and the HTTP status are weighed together. A 9000 counts as paid only in a
  // 2xx reply: under 500 it turns into 6004. A failure code is kept whatever the HTTP status, so
  // 4000 under 400 stays 4000.
  it.each([
    ['a failure status', { status: 200, body: { resultStatus: '4000', memo: '验签失败' } }, { ok: false, code: '4000', message: '验签失败' }],
    ['a numeric status', { status: 200, body: { resultStatus: 9000 } }, { ok: true }],
    ['a refusal with its status', { status: 400, body: { resultStatus: '4000' } }, { ok: false, code: '4000' }],
    ['a success status in an error reply', { status: 500, body: { resultStatus: '9000' } }, { ok: false, code: '6004' }],
    ['no readable reply', { status: 502, body: undefined }, { ok: false, code: '6004' }],
    ['no network', new Error('Failed to fetch'), { ok: false, code: '6002' }],
  ])('%s', async (_name, answer, result) => {
    // toEqual passes over undefined keys, so rows without a memo match although the result then
    // has `message: undefined`.
    expect(await web(answer).pay()).toEqual(result)
  })

  it('answers the cancel code and posts nothing when the shopper cancels', async () => {
    const { pay, sent } = web({ status: 200, body: { resultStatus: '9000' } }, 'cancel')
    expect(await pay()).toEqual({ ok: false, code: '6001' })
    expect(sent).toEqual([])
  })

  it('opens one cashier at a time: a payment asked for while one is open is refused as repeated', async () => {
    let choose: (result: { ok: true }) => void = () => {}
    const shown: CashierSummary[] = []
    const facility = createWebPayment({
      transport: transport({ status: 200, body: {} }).transport,
      providerUrl: URL,
      openCashier: (summary) => { shown.push(summary); return new Promise((r) => { choose = r }) },
    })
    // `pay` runs without a pause until the cashier is opened, so when it returns its promise the
    // guard is set and `choose` is the real resolver; the second call needs no wait before it.
    const first = facility.pay({ provider: 'alipay', orderInfo: ORDER })
    expect(await facility.pay({ provider: 'alipay', orderInfo: ORDER })).toMatchObject({ ok: false, code: '5000' })
    expect(shown).toHaveLength(1)
    choose({ ok: true })
    expect(await first).toEqual({ ok: true })
    // Shows that the first answer released the guard. This cashier is never answered, so its
    // promise stays pending and must not be awaited.
    void facility.pay({ provider: 'alipay', orderInfo: ORDER })
    expect(shown).toHaveLength(2)
  })

  it('opens no cashier for a provider it does not carry', async () => {
    const { pay, shown } = web({ status: 200, body: { resultStatus: '9000' } })
    expect(await pay('wxpay')).toMatchObject({ ok: false, code: '4000' })
    expect(shown).toEqual([])
  })

  it('answers a network failure when the cashier cannot be loaded', async () => {
    const facility = createWebPayment({
      transport: transport({ status: 200, body: {} }).transport,
      providerUrl: URL,
      // The rejection comes before the shopper could confirm, so the transport is never asked; the
      // code is the one a failed request gets.
      openCashier: async () => { throw new Error('chunk failed') },
    })
    expect(await facility.pay({ provider: 'alipay', orderInfo: ORDER })).toEqual({ ok: false, code: '6002' })
  })

  it.each([
    [{}, 'https://shop.example/provider/alipay/pay'],
    [{ VITE_PAY_PROVIDER_URL: ' https://pay.example/sandbox ' }, 'https://pay.example/sandbox'],
    [{ VITE_PAY_PROVIDER_URL: '  ' }, 'https://shop.example/provider/alipay/pay'],
  ])('posts to the provider of the build setting %j', (vars, url) => {
    expect(payProviderUrlFor(vars, 'https://shop.example')).toBe(url)
  })
})

describe('native seam', () => {
  const plugin = (answer: () => Promise<{ resultStatus: string; memo?: string }>) => {
    const calls: unknown[] = []
    const p: NativePaymentPlugin = { pay: (o) => { calls.push(o); return answer() } }
    return { calls, facility: createNativePayment(p) }
  }

  it.each([
    [{ resultStatus: '9000' }, { ok: true }],
    [{ resultStatus: '6001', memo: '用户中途取消' }, { ok: false, code: '6001', message: '用户中途取消' }],
  ])('hands the order text to the plugin and reads its answer %j', async (answer, result) => {
    const { calls, facility } = plugin(async () => answer)
    expect(await facility.pay({ provider: 'alipay', orderInfo: ORDER })).toEqual(result)
    expect(calls).toEqual([{ provider: 'alipay', orderInfo: ORDER }])
  })

  it('answers an unknown result when the plugin fails', async () => {
    const { facility } = plugin(async () => { throw new Error('not implemented') })
    expect(await facility.pay({ provider: 'alipay', orderInfo: ORDER })).toMatchObject({ ok: false, code: '6004' })
  })
})
