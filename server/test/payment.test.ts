/*
 * The tests follow a payment from the shop's signed order text, through the sandbox provider that
 * checks it and takes the money, to the notice that marks the order paid. A query also settles or
 * closes texts whose notice has not come. Most tests start from a won and confirmed order, and
 * time passes when a test moves the shop's clock, so limits are checked to the second. In the
 * order statuses, 7 is waiting for payment, 1 paid, 2 shipped and 4 closed.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import type { BuildOptions } from '../src/app'
import { MERCHANT_APP_ID, PAYMENT_CONFIRMING_TEXT, paymentRules } from '../src/payment/checkout'
import { canonicalText, readOrderText, writeOrderText, type OrderFields } from '../src/payment/orderText'
import { closeShops } from './helpers'
import { addAddress, balanceOf, confirmBody, orderOf, orderShop, setBalance, statementOf, wonShop, type OrderShop } from './orderShop'

afterEach(closeShops)

const SIGN_KEY = 'test-sign-key-0123456789abcdef'
const HOUR_MS = 3600_000
const QUERY_AFTER_MS = paymentRules.queryAfterMs

/** A won order confirmed without the balance (status 7, ￥60 to pay), its text not yet asked for. */
async function payingShop(options: BuildOptions = {}) {
  // The options come last so that a test can override the key or the shipping delay. With
  // shipSeconds at 5, an order paid five seconds ago or more already reads as 2, which is why some
  // tests below expect 2 and others 1 after a payment.
  const room = await wonShop({ paySignKey: SIGN_KEY, shipSeconds: 5, ...options })
  const addrId = await addAddress(room.shop, room.top)
  const reply = await room.shop.post('product/order/confirmOrder', confirmBody(room, room.top, addrId), room.top.token)
  // Stops here if the set-up fails, with the shop's own message, instead of letting a later
  // assertion fail for an unrelated reason.
  if (reply.value?.needPay !== '2') throw new Error(`not confirmed: ${reply.msg}`)
  return room
}

const payOrder = (shop: OrderShop, token: string, orderId: number, payType = '1') =>
  shop.post('product/pay/payOrder', { orderId, payType }, token)
/**
 * Reads the text without looking at the code, so it suits calls that are expected to succeed.
 * Tests of a refusal call payOrder and inspect the whole reply.
 */
const orderText = async (shop: OrderShop, token: string, orderId: number) => (await payOrder(shop, token, orderId)).value.body as string
/**
 * Goes to the provider's own address without a shopper's token: the signed text is all it has to
 * judge by.
 */
const providerPay = (shop: OrderShop, orderInfo: unknown) => shop.post('/provider/alipay/pay', { orderInfo })

/**
 * Takes the text apart without checking the signature, so it works on forged texts as well.
 */
const fields = (text: string) => Object.fromEntries(new URLSearchParams(text)) as OrderFields & { sign: string }
/** The text with one field changed and the old signature kept. */
const tampered = (text: string, name: string, value: string) => {
  const params = new URLSearchParams(text)
  params.set(name, value)
  return params.toString()
}
/**
 * Drops the old signature, applies the patch and signs again. With the default key the result is
 * genuinely signed, so it gets past the signature check and reaches the checks behind it, which a
 * text from tampered cannot do.
 */
const resigned = (text: string, patch: Partial<OrderFields>, key = SIGN_KEY) => {
  const { sign: _sign, ...rest } = fields(text)
  return writeOrderText({ ...rest, ...patch }, key)
}

describe('order text', () => {
  // The subject holds both an ampersand and an equals sign, the two characters that separate
  // fields in the text.
  const sample: OrderFields = {
    app_id: 'a', out_trade_no: 'VM1', subject: '手机 & 配件=2', total_amount: '60.00', timestamp: '2025-03-10 14:10:00',
    notify_url: 'sandbox://shop', sign_type: 'HMAC-SHA256',
  }

  it('reads back what it wrote, separators in a value included', () => {
    expect(readOrderText(writeOrderText(sample, SIGN_KEY), SIGN_KEY)).toEqual(sample)
  })

  it('signs a canonical form in which no value can pass for a field boundary', () => {
    // Fields stand in alphabetical order whatever order the object has, and values are
    // percent-encoded. The subject's " & " becomes %20%26%20 and its "=" becomes %3D, so a bare &
    // or = in the signed form is a separator and two different sets of fields cannot give the same
    // form.
    expect(canonicalText(sample)).toBe('app_id=a&notify_url=sandbox%3A%2F%2Fshop&out_trade_no=VM1&sign_type=HMAC-SHA256'
      + '&subject=%E6%89%8B%E6%9C%BA%20%26%20%E9%85%8D%E4%BB%B6%3D2&timestamp=2025-03-10%2014%3A10%3A00&total_amount=60.00')
  })

  // Each case changes a freshly signed text and names the key it is read with; the first leaves
  // the text alone and changes the key. Repeated and unknown fields are refused outright, and
  // every refusal is an undefined result, not an exception.
  it.each([
    ['another key', (t: string) => t, 'another-key-0123456789'],
    ['a changed field', (t: string) => tampered(t, 'total_amount', '0.01'), SIGN_KEY],
    ['no signature', (t: string) => { const p = new URLSearchParams(t); p.delete('sign'); return p.toString() }, SIGN_KEY],
    ['a repeated field', (t: string) => `${t}&subject=x`, SIGN_KEY],
    ['an unknown field', (t: string) => `${t}&extra=1`, SIGN_KEY],
    ['a signature in capitals', (t: string) => tampered(t, 'sign', fields(t).sign.toUpperCase()), SIGN_KEY],
  ])('refuses a text with %s', (_case, change, key) => {
    expect(readOrderText(change(writeOrderText(sample, SIGN_KEY)), key)).toBeUndefined()
  })
})

describe('payment methods', () => {
  it('offers Alipay first, then WeChat Pay, to a signed-in shopper', async () => {
    const { shop, top } = await wonShop()
    expect((await shop.post('product/pay/payType', {}, top.token)).value).toEqual([
      { value: '1', label: '支付宝' },
      { value: '2', label: '微信支付' },
    ])
    expect(await shop.post('product/pay/payType', {})).toMatchObject({ code: 10110 })
  })
})

describe('provider order text', () => {
  it('names the merchant, a payment number, the item and the amount left, signed with the server key', async () => {
    const { shop, top } = await payingShop()
    const reply = await payOrder(shop, top.token, top.orderId)
    expect(reply).toMatchObject({ code: 10000, success: true })
    const text = reply.value.body as string
    expect(fields(text)).toMatchObject({
      app_id: MERCHANT_APP_ID, subject: '测试拍品', total_amount: '60.00', timestamp: '2025-03-10 14:10:00', sign_type: 'HMAC-SHA256',
    })
    // The payment number is VM, fourteen digits and eight capital hexadecimal digits. The
    // random-looking part is matched by shape, since the test cannot know its value.
    expect(fields(text).out_trade_no).toMatch(/^VM\d{14}[0-9A-F]{8}$/)
    expect(readOrderText(text, SIGN_KEY)).toBeDefined()
    // Searches the raw reply, not just the order text, so the key would be found in any field.
    expect(reply.body).not.toContain(SIGN_KEY)
  })

  // Each row gives a step to run first, whose order to pay, the method, and the expected code and
  // message. The second shopper has won an order too but has not confirmed it, which provides the
  // first case without more set-up.
  it.each<[string, (room: Awaited<ReturnType<typeof payingShop>>) => unknown, 'top' | 'second', string, number, string]>([
    ['an unconfirmed order', () => undefined, 'second', '1', 10400, '请先确认订单'],
    ['an order past its deadline', ({ shop }) => shop.advance(12 * HOUR_MS), 'top', '1', 10400, '订单已超过支付截止时间，已关闭'],
    ['an unknown method', () => undefined, 'top', '3', 10400, '支付方式取值不正确'],
  ])('is refused for %s', async (_case, arrange, whose, payType, code, msg) => {
    const room = await payingShop()
    await arrange(room)
    expect(await payOrder(room.shop, room[whose].token, room[whose].orderId, payType)).toMatchObject({ code, success: false, msg })
  })

  it("is refused for another shopper's order and for a paid one", async () => {
    const { shop, top, second } = await payingShop()
    // Someone else's order is answered as if it did not exist, so the reply does not reveal that
    // the number is in use.
    expect(await payOrder(shop, second.token, top.orderId)).toMatchObject({ code: 10404, msg: '订单不存在' })
    await providerPay(shop, await orderText(shop, top.token, top.orderId))
    expect(await payOrder(shop, top.token, top.orderId)).toMatchObject({ code: 10400, msg: '订单已支付，请勿重复支付' })
  })
})

describe('sandbox provider', () => {
  it('pays a genuine text once: the order waits for shipment, a repeat reports success and changes nothing', async () => {
    const { shop, top } = await payingShop()
    const text = await orderText(shop, top.token, top.orderId)
    const first = await providerPay(shop, text)
    expect(first).toMatchObject({ status: 200, resultStatus: '9000' })
    expect(await orderOf(shop, top)).toMatchObject({ status: 1, paymentTime: '2025-03-10 14:10:00', payAmount: 60 })
    // The clock moves a second before the repeat so that a payment recorded again would show:
    // paymentTime would then read 14:10:01.
    shop.advance(1000)
    expect(await providerPay(shop, text)).toMatchObject({ resultStatus: '9000' })
    expect((await orderOf(shop, top)).paymentTime).toBe('2025-03-10 14:10:00')
    expect(shop.app.db.prepare('SELECT COUNT(*) FROM payments WHERE paid_at IS NOT NULL').pluck().get()).toBe(1)
    // Six seconds have now passed since the payment, more than the five-second shipping delay.
    shop.advance(5000)
    expect((await orderOf(shop, top)).status).toBe(2)
  })

  it('refuses a text of an order paid with another text, once the query has closed it', async () => {
    const { shop, top } = await payingShop()
    const first = await orderText(shop, top.token, top.orderId)
    // Without this wait the second request would return the first text again. Once the query has
    // closed the unpaid text, the shop issues one with a new payment number.
    shop.advance(QUERY_AFTER_MS)
    const second = await orderText(shop, top.token, top.orderId)
    expect(fields(second).out_trade_no).not.toBe(fields(first).out_trade_no)
    expect(await providerPay(shop, second)).toMatchObject({ resultStatus: '9000' })
    expect(await providerPay(shop, first)).toMatchObject({ resultStatus: '4000', memo: '交易已关闭' })
    expect(shop.app.db.prepare('SELECT COUNT(*) FROM provider_trades WHERE paid_at IS NOT NULL').pluck().get()).toBe(1)
  })

  // The first five texts fail at the signature and share one message. The other four are signed
  // with the right key and meet a check each: the merchant, the form of the amount, its match with
  // the payment, and the payment number. 60 is refused as a price because an amount needs two
  // decimals, as in 60.00.
  it.each<[string, (text: string) => string, string]>([
    ['a changed amount', (t) => tampered(t, 'total_amount', '0.01'), '订单信息校验失败'],
    ['a changed subject', (t) => tampered(t, 'subject', '别的商品'), '订单信息校验失败'],
    ['a changed payment number', (t) => tampered(t, 'out_trade_no', 'VM1'), '订单信息校验失败'],
    ['a text signed with another key', (t) => resigned(t, {}, 'forger-key-0123456789'), '订单信息校验失败'],
    ['not an order text at all', () => 'hello', '订单信息校验失败'],
    ['another merchant', (t) => resigned(t, { app_id: 'someone-else' }), '商户不存在'],
    ['an amount that is no price', (t) => resigned(t, { total_amount: '60' }), '订单金额不正确'],
    ['an amount other than the payment\'s', (t) => resigned(t, { total_amount: '0.01' }), '支付金额与订单不符'],
    ['an unknown payment number', (t) => resigned(t, { out_trade_no: 'VM0000' }), '支付单不存在'],
  ])('refuses %s and leaves the order unpaid', async (_case, change, memo) => {
    const { shop, top } = await payingShop()
    const text = await orderText(shop, top.token, top.orderId)
    expect(await providerPay(shop, change(text))).toMatchObject({ status: 200, resultStatus: '4000', memo })
    expect((await orderOf(shop, top)).status).toBe(7)
  })

  // A request without a usable text gets HTTP 400, while a text that is refused after being read
  // gets 200. Both carry resultStatus 4000, so a cashier can go by that field in either case.
  it.each([['no text', undefined], ['a text that is no string', { text: 'x' }], ['an empty text', '']])('answers a request with %s in its own form', async (_case, orderInfo) => {
    const { shop } = await payingShop()
    expect(await providerPay(shop, orderInfo)).toMatchObject({ status: 400, resultStatus: '4000', memo: '订单信息不正确' })
  })

  it('refuses a text paid after the deadline, when the order has closed and its balance came back', async () => {
    const room = await wonShop({ paySignKey: SIGN_KEY })
    const { shop, top } = room
    const addrId = await addAddress(shop, top)
    // The balance has to be there before the order is confirmed, as confirming uses it. Of the
    // price of 60, 20 comes from the balance, and the text asks for the remaining 40.00.
    setBalance(shop, top, 20)
    await shop.post('product/order/confirmOrder', confirmBody(room, top, addrId, { payPrice: 40, balancePrice: 20 }), top.token)
    const text = await orderText(shop, top.token, top.orderId)
    expect(fields(text).total_amount).toBe('40.00')
    shop.advance(12 * HOUR_MS)
    // The provider's query found the text unpaid at the deadline and closed it: the cashier takes nothing.
    expect(await providerPay(shop, text)).toMatchObject({ resultStatus: '4000', memo: '交易已关闭' })
    expect((await orderOf(shop, top)).status).toBe(4)
    // The 20 used at confirmation is back in full, so a shopper whose order lapses loses nothing.
    expect(balanceOf(shop, top)).toBe(20)
    expect(statementOf(shop, top, 2)[0][0]).toBe('订单超时关闭，退还余额抵扣：测试拍品')
  })
})

describe('payment notice held back by the sandbox provider', () => {
  const ADMIN_TOKEN = 'admin-token-for-tests-0123456789'
  const held = () => payingShop({ noticeDelaySeconds: 30, adminToken: ADMIN_TOKEN })
  // Moves the time through the admin endpoint instead of shop.advance, so the test covers what
  // that endpoint itself sets off.
  const moveClock = (shop: OrderShop, advanceSeconds: number) => shop.app.inject({
    method: 'POST', url: '/api/admin/clock', headers: { 'x-admin-token': ADMIN_TOKEN }, payload: { advanceSeconds },
  })

  it('reports success at once and pays the order only when the notice falls due', async () => {
    const { shop, top } = await held()
    expect(await providerPay(shop, await orderText(shop, top.token, top.orderId))).toMatchObject({ resultStatus: '9000' })
    expect(await orderOf(shop, top)).toMatchObject({ status: 7 })
    shop.advance(29_000)
    expect((await orderOf(shop, top)).status).toBe(7)
    shop.advance(1000)
    // The two moves add up to the delay of 30 seconds. The order counts as paid at 14:10:30, when
    // the notice fell due, not at 14:10:00, when the shopper paid.
    expect(await orderOf(shop, top)).toMatchObject({ status: 1, paymentTime: '2025-03-10 14:10:30' })
    expect(shop.app.provider.heldCount()).toBe(0)
  })

  it('lands with a move of the admin clock, before the order could ship or close', async () => {
    const { shop, top } = await held()
    await providerPay(shop, await orderText(shop, top.token, top.orderId))
    expect((await moveClock(shop, 10)).statusCode).toBe(200)
    expect(shop.app.provider.heldCount()).toBe(1)
    expect((await moveClock(shop, 20)).statusCode).toBe(200)
    expect(shop.app.provider.heldCount()).toBe(0)
    // The order is read straight from the repository, so no request for it could have delivered
    // the notice; the clock move did.
    expect(shop.app.repos.orders.find(top.orderId)).toMatchObject({ status: 1 })
  })

  it('counts a notice that lands after the deadline as of its due time: paid in time is paid', async () => {
    const { shop, top } = await held()
    await providerPay(shop, await orderText(shop, top.token, top.orderId))
    shop.advance(12 * HOUR_MS)
    // The clock jumps past both the due time and the deadline in one step. The notice has to be
    // applied before the order is judged late, or it would read 4. Paid as of 14:10:30, it has
    // long been shipped by now, hence 2.
    expect(await orderOf(shop, top)).toMatchObject({ status: 2, paymentTime: '2025-03-10 14:10:30' })
  })

  it('still refuses a forged text at once, and a held notice the shop refuses leaves the order unpaid and is told', async () => {
    const { shop, top } = await held()
    const text = await orderText(shop, top.token, top.orderId)
    expect(await providerPay(shop, tampered(text, 'total_amount', '0.01'))).toMatchObject({ resultStatus: '4000', memo: '订单信息校验失败' })
    // A refused text leaves no notice waiting, so nothing can land for it later.
    expect(shop.app.provider.heldCount()).toBe(0)
    expect(await providerPay(shop, text)).toMatchObject({ resultStatus: '9000' })
    // The shop closed the order meanwhile (as an operator could): the notice that lands is refused.
    shop.app.repos.orderFlow.close(top.orderId, shop.app.now())
    shop.advance(30_000)
    expect((await orderOf(shop, top)).status).toBe(4)
    expect(shop.lines.filter((line) => line.includes('refused: 订单已关闭'))).toHaveLength(1)
  })
})

describe('a payment in flight', () => {
  // In seconds, like the option it is passed to, and therefore multiplied by 1000 for
  // shop.advance.
  const NOTICE_DELAY = 600
  const listOf = async (shop: OrderShop, token: string) => (await shop.get('product/order/list', { pageNo: 1, pageSize: 10 }, token)).value.list
  const charge = (shop: OrderShop, token: string, amount: string) => shop.post('product/pay/charge', { amount, payType: '1' }, token)
  const chargeStatus = (shop: OrderShop, token: string, outTradeNo: string) => shop.get('product/pay/chargeStatus', { outTradeNo }, token)

  it('is one provider payment however often the order is paid, and reads "being confirmed" until the notice lands', async () => {
    const { shop, top } = await payingShop({ noticeDelaySeconds: NOTICE_DELAY })
    const text = await orderText(shop, top.token, top.orderId)
    // Asked again before paying (the cashier was cancelled), the same text comes back: nothing new to pay.
    expect(await orderText(shop, top.token, top.orderId)).toBe(text)
    expect(await orderOf(shop, top)).toMatchObject({ status: 7, payConfirming: false })
    expect(await providerPay(shop, text)).toMatchObject({ resultStatus: '9000' })
    expect(await providerPay(shop, text)).toMatchObject({ resultStatus: '9000' })
    // The provider has the money: asking to pay again is refused, on any device, and both reads say so.
    expect(await payOrder(shop, top.token, top.orderId)).toMatchObject({ code: 10400, msg: PAYMENT_CONFIRMING_TEXT })
    expect(await orderOf(shop, top)).toMatchObject({ status: 7, payConfirming: true })
    expect((await listOf(shop, top.token))[0]).toMatchObject({ orderId: top.orderId, payConfirming: true })
    shop.advance(NOTICE_DELAY * 1000)
    // Status 1 and not 2: the payment dates from the moment the notice fell due, which is now, so
    // the five seconds before shipping have not begun to run out.
    expect(await orderOf(shop, top)).toMatchObject({ status: 1, payConfirming: false })
    expect(shop.app.db.prepare('SELECT COUNT(*) FROM provider_trades').pluck().get()).toBe(1)
    // The text was asked for twice and paid twice, yet there is one row on the provider's side and
    // one on the shop's.
    expect(shop.app.db.prepare('SELECT COUNT(*) FROM payments').pluck().get()).toBe(1)
  })

  it.each([
    ['paid, its notice held longer than the query waits, is settled by the query', true, 2],
    ['never paid is closed by the query, and the order may be paid with a new text', false, 7],
  ])('a text %s', async (_case, paid, status) => {
    const { shop, top } = await payingShop({ noticeDelaySeconds: 3 * 3600 })
    const text = await orderText(shop, top.token, top.orderId)
    if (paid) await providerPay(shop, text)
    // Stops one second short of the query, where neither case may have changed, so the next second
    // shows exactly when the query acts.
    shop.advance(QUERY_AFTER_MS - 1000)
    expect((await orderOf(shop, top)).status).toBe(7)
    shop.advance(1000)
    // The paid order jumps straight to 2 because the query records when the provider took the
    // money, 14:10:00, and shipping is long due. The unpaid one stays at 7, free to be paid again.
    expect(await orderOf(shop, top)).toMatchObject({ status, payConfirming: false })
    if (paid) {
      expect((await orderOf(shop, top)).paymentTime).toBe('2025-03-10 14:10:00')
      // The notice that lands hours later is a repeat.
      shop.advance(3 * 3600_000)
      expect((await orderOf(shop, top)).status).toBe(2)
      expect(shop.app.provider.heldCount()).toBe(0)
      expect(shop.lines.filter((line) => line.includes('refused'))).toEqual([])
    } else {
      expect(await providerPay(shop, text)).toMatchObject({ resultStatus: '4000', memo: '交易已关闭' })
      expect(await orderText(shop, top.token, top.orderId)).not.toBe(text)
    }
  })

  it('tells once of a payment the query found taken for an order closed meanwhile, and asks no more', async () => {
    const { shop, top } = await payingShop({ noticeDelaySeconds: 3 * 3600 })
    await providerPay(shop, await orderText(shop, top.token, top.orderId))
    // The order is closed after the provider took the money but before the query runs, so the
    // query finds a payment the shop can no longer accept.
    shop.app.repos.orderFlow.close(top.orderId, shop.app.now())
    shop.advance(QUERY_AFTER_MS)
    await orderOf(shop, top)
    // Another minute gives a repeated query the chance to write a second line. The count of one
    // shows that the payment is finished with, as does its closed_at.
    shop.advance(60_000)
    await orderOf(shop, top)
    expect(shop.lines.filter((line) => line.includes('refused on query: 订单已关闭'))).toHaveLength(1)
    expect(shop.app.db.prepare('SELECT COUNT(*) FROM payments WHERE closed_at IS NOT NULL').pluck().get()).toBe(1)
  })

  it('keeps an order paid before its deadline from lapsing while the notice is held past it', async () => {
    const { shop, top } = await payingShop({ noticeDelaySeconds: 3 * 3600 })
    // restTime is in seconds. The move ends one minute before the deadline, so the payment is in
    // time, and the next move of 60 seconds lands on the deadline itself.
    shop.advance((await orderOf(shop, top)).restTime * 1000 - 60_000)
    await providerPay(shop, await orderText(shop, top.token, top.orderId))
    shop.advance(60_000)
    // The notice is still almost three hours away, so it cannot be what settled the order. A
    // payment the provider already holds has to be found before the deadline closes anything.
    expect(await orderOf(shop, top)).toMatchObject({ status: 2 })
    expect(statementOf(shop, top, 2).filter(([description]) => String(description).includes('超时'))).toEqual([])
  })

  it('follows a recharge: being confirmed until credited once, and another shopper cannot read it', async () => {
    const { shop, top, second } = await payingShop({ noticeDelaySeconds: NOTICE_DELAY })
    const before = balanceOf(shop, top)
    const { value } = await charge(shop, top.token, '200')
    expect(value.outTradeNo).toBe(fields(value.body).out_trade_no)
    await providerPay(shop, value.body)
    // A recharge reads 0 while unsettled, 1 once credited and 2 when closed. The shape is compared
    // exactly, so no other field may appear in the reply.
    expect((await chargeStatus(shop, top.token, value.outTradeNo)).value).toEqual({ outTradeNo: value.outTradeNo, amount: 200, status: 0 })
    expect(await chargeStatus(shop, second.token, value.outTradeNo)).toMatchObject({ code: 10404 })
    // A number of the wrong form is a bad request, 10400, whereas another shopper's genuine number
    // is reported as not found, 10404.
    expect(await chargeStatus(shop, top.token, 'x')).toMatchObject({ code: 10400 })
    shop.advance(NOTICE_DELAY * 1000)
    expect((await chargeStatus(shop, top.token, value.outTradeNo)).value.status).toBe(1)
    expect(balanceOf(shop, top)).toBe(before + 200)
    // A recharge text never paid is closed by the query, and its cashier then refuses it.
    const unpaid = (await charge(shop, top.token, '50')).value
    shop.advance(QUERY_AFTER_MS)
    expect((await chargeStatus(shop, top.token, unpaid.outTradeNo)).value.status).toBe(2)
    expect(await providerPay(shop, unpaid.body)).toMatchObject({ resultStatus: '4000', memo: '交易已关闭' })
    // Compared with the same starting balance as before: the 200 is there once, and the unpaid 50
    // has added nothing.
    expect(balanceOf(shop, top)).toBe(before + 200)
  })

  it('survives a stop of the service: held notices land after the restart, credited once and paid in time', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'velmora-restart-'))
    // The database is a file here because the second app has to find the orders, the balance and
    // the held notices that the first one left behind.
    const dbPath = join(dir, 'shop.db')
    const options = { dbPath, noticeDelaySeconds: 3 * 3600 }
    try {
      const { shop, top } = await payingShop(options)
      const before = balanceOf(shop, top)
      // Paid a minute before the order's deadline and a recharge of ￥200, both notices held for hours.
      shop.advance((await orderOf(shop, top)).restTime * 1000 - 60_000)
      await providerPay(shop, await orderText(shop, top.token, top.orderId))
      await providerPay(shop, (await charge(shop, top.token, '200')).value.body)
      expect(shop.app.provider.heldCount()).toBe(2)
      // The time is kept before the first app closes, and the second reads it through a function.
      // Adding to this variable later therefore moves the running shop's clock.
      let clock = shop.app.now()
      await shop.app.close()

      const again = await orderShop({ ...options, now: () => clock })
      // Both notices are back before any time has passed, so they are kept in the database and not
      // just in the memory of the stopped process.
      expect(again.app.provider.heldCount()).toBe(2)
      clock += 3 * 3600_000
      // By now the deadline is nearly three hours past, yet the order counts as paid because the
      // money was taken a minute before it. It stays at 1 because this second shop is not given
      // the five-second shipping delay.
      expect(await orderOf(again, top)).toMatchObject({ status: 1, payConfirming: false })
      expect(again.app.provider.heldCount()).toBe(0)
      expect(balanceOf(again, top)).toBe(before + 200)
      expect(again.lines.filter((line) => line.includes('refused'))).toEqual([])
    } finally {
      // The shops must let go of the database file before its directory is removed. The afterEach
      // hook would come too late, since it runs after this block.
      await closeShops()
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
