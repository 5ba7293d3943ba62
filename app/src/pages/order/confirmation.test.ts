/*
 * Runs the order confirmation model against a fake context, from opening and balance quotes to
 * submitting, renouncing and the figures shown. One setup function builds the fake replies and the
 * model; a test usually opens the screen, flips switches, pays, and then checks the view, the
 * state or the recorded API calls. Where timing matters, a reply is a promise whose resolver the
 * test keeps, so it can act before the answer arrives. Fake timers are on for every test, so the
 * delayed move after renouncing is stepped by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AccountRecord, AddressRecord, BalanceQuote, OrderRecord } from '~/api/records'
import { SELECTED_ADDRESS } from '~/store/recordKeys'
import { fail, fakeContext, settle, type FakeContextOptions, type FakeReply } from '~/testing/fakeContext'
import { createConfirmation, RENOUNCED_MOVE_MS } from './confirmation'
import { order, watchLoading } from '~/testing/orderFixtures'
/**
 * The cast hides that only these two fields are filled; a test needing another account field has
 * to pass it in `o`.
 */
const account = (o: Partial<AccountRecord> = {}) => ({ balance: 80, couponCount: 1, ...o }) as AccountRecord
const home: AddressRecord = { id: 11, name: '王芳', mobile: '13900000000', address: '杭州市西湖区1号', isDefault: true }
const office: AddressRecord = { id: 12, name: '王芳', mobile: '13900000001', address: '杭州市滨江区2号', isDefault: false }
/**
 * The figures fit together: 250 due less 80 deducted leaves 170. Overriding one does not recompute
 * the others, so a test that changes the deduction must pass a matching `outstanding`.
 */
const quote = (o: Partial<BalanceQuote> = {}): BalanceQuote => ({ balance: 80, outstanding: 170, amountDeducted: 80, ...o })

/**
 * `o` alters the order record, while `options` goes to the fake context. The replies in
 * `options.api` are spread after the defaults, so a test can replace one reply and keep the rest;
 * `api` itself has to follow `...options`, or the caller's partial set would replace all the
 * defaults.
 */
function setup(o: Partial<OrderRecord> = {}, options: FakeContextOptions = {}) {
  const f = fakeContext({
    ...options,
    api: {
      // An `orderDetail` passed in `options.api` takes the place of this reply, and `o` then has
      // no effect.
      orderDetail: () => order(o),
      accountInfo: () => account(),
      // The default address comes second, so simply taking the first entry would choose `office`
      // and fail the tests that expect `home`.
      addressList: () => [office, home],
      getOutstanding: () => quote(),
      submitOrder: () => ({ needPay: '2', orderId: 'A100' }),
      huipaiReward: () => null,
      ...options.api,
    },
  })
  // The watch has to be in place before `open`, or the loading text of the first load would be
  // missed.
  const loading = watchLoading(f.ctx.ui)
  const m = createConfirmation(f.ctx, f.page)
  // Loading finishes before the first showing, and `settle` lets the remaining promises run. Since
  // `onShow` has already run once here, a further `m.onShow()` in a test is a second showing.
  const open = async () => { await m.onLoad({ orderId: 'A100', status: '0' }); m.onShow(); await settle() }
  const pay = async () => { await m.onPay(); await settle() }
  // Takes the latest submission. With none made this is undefined despite the cast, so reading a
  // field of it throws.
  const submitted = () => f.callsTo('submitOrder').at(-1) as Record<string, unknown>
  return { ...f, m, open, pay, submitted, loading, isLoading: loading.isShown }
}

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

describe('opening', () => {
  it('asks for the account and the order at once, then chooses the default address', async () => {
    const { m, open, calls, loading } = setup()
    await open()
    expect(loading.texts).toEqual(['加载中...'])
    expect(loading.isShown()).toBe(false)
    // The first two calls are sorted by name because their order does not matter; what counts is
    // that no address request comes between or before them.
    expect(calls.slice(0, 2).map((c) => c.name).sort()).toEqual(['accountInfo', 'orderDetail'])
    expect(m.state.address).toEqual(home)
    expect(m.state.account.balance).toBe(80)
    expect(m.view).toMatchObject({ statusText: '待付款', typeLabel: 'Velmora拍', showPrompt: false, price: '300.00元' })
  })

  it('chooses no address when none is the default', async () => {
    // A lone address that is not the default is not taken as a fallback.
    const { m, open } = setup({}, { api: { addressList: () => [office] } })
    await open()
    expect(m.state.address).toBeNull()
    expect(m.view.showPrompt).toBe(true)
  })

  it("loads no default for an order with its own receiver, and prompts above that receiver", async () => {
    const { m, open, callsTo } = setup({ receiverName: '李雷', receiverPhone: '13700000000', receiverAddress: '北京市1号' })
    await open()
    expect(callsTo('addressList')).toEqual([])
    // The receiver on the record does not count as a chosen address, so the prompt shows although
    // a name, phone and address are known.
    expect(m.view.showPrompt).toBe(true)
    expect(m.view.receiver).toEqual({ name: '李雷', phone: '13700000000', address: '北京市1号' })
  })

  it('ignores a picked address of another shape, and removes it all the same', async () => {
    // The stored value has an id and a name but no mobile, address or default flag, so it must not
    // reach the state, even though its id matches a real address.
    const { m, open, storage } = setup({}, { storage: { [SELECTED_ADDRESS]: { id: 12, name: '王芳' } } })
    await open()
    m.onShow()
    expect(m.state.address).toEqual(home)
    expect(storage.has(SELECTED_ADDRESS)).toBe(false)
  })

  it('takes an address picked in the address book when shown, and removes the mark', async () => {
    const { m, open, storage } = setup({}, { storage: { [SELECTED_ADDRESS]: office } })
    await open()
    // The picked address has to win over the default one, and removing the mark keeps a later
    // showing from applying it again.
    m.onShow()
    expect(m.state.address).toEqual(office)
    expect(storage.has(SELECTED_ADDRESS)).toBe(false)
  })

  it('keeps what it showed when the order fails to load', async () => {
    const { m, open, toasts } = setup({}, { api: { orderDetail: () => fail('订单不存在') } })
    await open()
    expect(toasts).toEqual(['订单不存在'])
    expect(m.state.order).toEqual({})
    expect(m.view.footer).toBeNull()
  })
})

describe('quote and payable', () => {
  it('starts with the payamont of the record as payable', async () => {
    // 240 differs from the 250 due, so the check proves that the record's own figure is the one
    // submitted.
    const { open, pay, submitted } = setup({ payamont: 240 })
    await open()
    await pay()
    expect(submitted()).toEqual({ orderId: 'A100', skuId: 7, addrId: 11, payPrice: 240, balancePrice: 0 })
  })

  it('pays the amount due without a payamont or a quote', async () => {
    const { open, pay, submitted } = setup()
    await open()
    await pay()
    expect(submitted()).toMatchObject({ payPrice: 250, balancePrice: 0 })
  })

  it('asks a quote for the amount due when the balance switch goes on and pays what is left', async () => {
    const { m, open, pay, submitted, callsTo } = setup()
    await open()
    await m.onBalanceSwitch(true)
    expect(callsTo('getOutstanding')).toEqual([{ totalPrice: 250 }])
    await pay()
    // The two parts add up to the amount due: 170 to pay and 80 from the balance make 250.
    expect(submitted()).toMatchObject({ payPrice: 170, balancePrice: 80 })
  })

  it('sends the amount due and no balance once the switch is off again', async () => {
    const { m, open, pay, submitted } = setup()
    await open()
    await m.onBalanceSwitch(true)
    await m.onBalanceSwitch(false)
    // An empty quote is what brings the submitted figures back from 170 and 80 to 250 and 0.
    expect(m.state.quote).toEqual({})
    await pay()
    expect(submitted()).toMatchObject({ payPrice: 250, balancePrice: 0 })
  })

  it.each([
    ['a payamont', { payamont: 0 }, 0],
    ['no payamont', {}, 0],
  ])('asks no quote for an amount due of 0 (%s): payable of the record or 0, no balance part', async (_name, extra, payPrice) => {
    const { m, open, pay, submitted, callsTo } = setup({ obligateAmount: 0, ...extra })
    await open()
    await m.onBalanceSwitch(true)
    await pay()
    expect(callsTo('getOutstanding')).toEqual([])
    expect(submitted()).toMatchObject({ payPrice })
    // Absent is not the same as 0 here: with the switch on but no quote, no balance part is given,
    // whereas with the switch off it is 0.
    expect(submitted().balancePrice).toBeUndefined()
  })

  it('falls back as without a quote when paying before the quote arrives', async () => {
    let answer: (q: BalanceQuote) => void = () => {}
    const { m, open, pay, submitted } = setup({}, { api: { getOutstanding: () => new Promise((r) => { answer = r }) } })
    await open()
    // Left unawaited, because the quote stays open until `answer` runs; awaiting it here would
    // hang the test.
    void m.onBalanceSwitch(true)
    await pay()
    expect(submitted()).toMatchObject({ payPrice: 250 })
    expect(submitted().balancePrice).toBeUndefined()
    answer(quote())
  })

  it('ignores a quote that arrives after the switch was turned off', async () => {
    let answer: (q: BalanceQuote) => void = () => {}
    const { m, open, pay, submitted } = setup({}, { api: { getOutstanding: () => new Promise((r) => { answer = r }) } })
    await open()
    const asked = m.onBalanceSwitch(true)
    await m.onBalanceSwitch(false)
    answer(quote())
    // Waiting for the first call lets its late reply be handled before the check, which could
    // otherwise pass merely by looking too early.
    await asked
    expect(m.state).toMatchObject({ quote: {}, payable: undefined })
    await pay()
    expect(submitted()).toMatchObject({ payPrice: 250, balancePrice: 0 })
  })

  it.each([
    ['the account balance before any quote', undefined, '￥80.00'],
    ['the account balance for a quote whose balance is 0', 0, '￥80.00'],
    ["the quote's balance otherwise", 95.5, '￥95.50'],
  ])('"可用余额" shows %s', async (_name, balance, shown) => {
    const { m, open } = setup({}, { api: { getOutstanding: () => quote({ balance: balance as number }) } })
    await open()
    // An undefined balance stands for the case without a quote, so the switch stays off and the
    // account's 80 is shown. A quoted 0 also falls back to 80, while 95.5 is shown as is, with two
    // decimals.
    if (balance !== undefined) await m.onBalanceSwitch(true)
    expect(m.view.balance).toBe(shown)
  })

  it('keeps the footer total at the amount due while the balance is used', async () => {
    const { m, open } = setup()
    await open()
    await m.onBalanceSwitch(true)
    expect(m.view.footer).toEqual({ kind: 'pay', caption: '合计:', total: '￥250.00' })
  })
})

describe('the figures between the goods amount and the total', () => {
  // In the first row 190 in total less the deposit of 20 leaves the 170 due. A deposit given as
  // text is formatted like a number, zero and missing both give an empty string, and an exchange
  // shows nothing even with a deposit of 20.
  it.each([
    ['a won money auction', { orderType: 1, totalAmount: 190, depositAmount: 20, obligateAmount: 170 }, '-￥20.00'],
    ['a deposit given as text', { orderType: 2, depositAmount: '12.5' }, '-￥12.50'],
    ['no deposit', { orderType: 1, depositAmount: 0 }, ''],
    ['a record without a deposit', {}, ''],
    ['an exchange', { orderType: 3, depositAmount: 20 }, ''],
  ])('"已付保证金" for %s: %j', async (_name, o, shown) => {
    const { m, open } = setup(o)
    await open()
    expect(m.view.depositPaid).toBe(shown)
  })

  it('shows what the balance covers and what is left once the quote is in, and neither with the switch off', async () => {
    let answer: (q: BalanceQuote) => void = () => {}
    const { m, open } = setup({}, { api: { getOutstanding: () => new Promise((r) => { answer = r }) } })
    await open()
    expect(m.view.balanceSplit).toBeNull()
    const asked = m.onBalanceSwitch(true)
    // The switch is already on, but the split stays null until the reply brings its figures.
    expect(m.view.balanceSplit).toBeNull()
    answer(quote({ amountDeducted: 80, outstanding: 170 }))
    await asked
    expect(m.view.balanceSplit).toEqual({ covers: '-￥80.00', left: '￥170.00' })
    expect(m.view.footer?.total).toBe('￥250.00')
    await m.onBalanceSwitch(false)
    expect(m.view.balanceSplit).toBeNull()
  })

  // The minus sign goes with an amount actually deducted: 250 reads "-￥250.00", while 0 reads
  // "￥0.00" without a sign.
  it.each([
    ['covers it all', quote({ amountDeducted: 250, outstanding: 0 }), { covers: '-￥250.00', left: '￥0.00' }],
    ['is empty', quote({ balance: 0, amountDeducted: 0, outstanding: 250 }), { covers: '￥0.00', left: '￥250.00' }],
  ])('with a balance that %s', async (_name, reply, split) => {
    const { m, open } = setup({}, { api: { getOutstanding: () => reply } })
    await open()
    await m.onBalanceSwitch(true)
    expect(m.view.balanceSplit).toEqual(split)
  })
})

describe('deadline at zero', () => {
  it('empties payable, account, quote and address, keeps both switches, and loads again', async () => {
    const { m, open, callsTo } = setup()
    await open()
    m.onShow()
    await m.onBalanceSwitch(true)
    m.onRegretSwitch(true)
    m.state.address = office
    // Kept as a promise so that the next check sees the state emptied at once; after the reload
    // the fields are filled again.
    const reload = m.onDeadline()
    expect(m.state).toMatchObject({ payable: 0, account: {}, quote: {}, address: null, useBalance: true, useRegret: true })
    await reload
    expect(callsTo('orderDetail')).toHaveLength(2)
    expect(callsTo('accountInfo')).toHaveLength(2)
    // The chosen office address gives way to the default, and the switch still on asks a new quote.
    expect(m.state.address).toEqual(home)
    // One quote came from turning the switch on, the second from the reload.
    expect(callsTo('getOutstanding')).toHaveLength(2)
    expect(m.state.loads).toBe(2)
  })
})

describe('submitting', () => {
  it('toasts "选择收货地址" and asks nothing without an address', async () => {
    const { open, pay, toasts, dialogs } = setup({}, { api: { addressList: () => [] } })
    await open()
    await pay()
    expect(toasts).toEqual(['选择收货地址'])
    // No dialog may appear, so the address is checked before the shopper is asked to confirm.
    expect(dialogs).toEqual([])
  })

  it('does nothing when the dialog is cancelled', async () => {
    const { open, pay, dialogs, confirmAnswers, callsTo } = setup()
    await open()
    // Queues a refusal for the next dialog; in tests that queue nothing, the dialog counts as
    // confirmed.
    confirmAnswers.push(false)
    await pay()
    expect(dialogs.map((d) => d.message)).toEqual(['是否确认订单？'])
    expect(callsTo('submitOrder')).toEqual([])
  })

  // The reply's id, "A100-2", differs from the opened order's "A100", which proves that the next
  // screen gets the id from the reply. `needPay` may be text or a number.
  it.each([
    ['1', '/pages/pay/success/success'],
    [1, '/pages/pay/success/success'],
    ['2', '/pages/pay/payment/payment'],
    [2, '/pages/pay/payment/payment'],
  ])('needPay %j replaces the screen with %s for the reply\'s order', async (needPay, url) => {
    const { open, pay, opened, isLoading } = setup({}, { api: { submitOrder: () => ({ needPay, orderId: 'A100-2' }) } })
    await open()
    await pay()
    expect(opened).toEqual([{ kind: 'redirect', url, query: { orderId: 'A100-2' } }])
    expect(isLoading()).toBe(false)
  })

  it.each([['3'], [undefined]])('stays for a needPay of %j', async (needPay) => {
    const { open, pay, opened, isLoading } = setup({}, { api: { submitOrder: () => ({ needPay, orderId: 'A100' }) } })
    await open()
    await pay()
    expect(opened).toEqual([])
    expect(isLoading()).toBe(false)
  })

  it('shows "正在提交订单..." while the submission runs', async () => {
    let answer: (v: FakeReply<'submitOrder'>) => void = () => {}
    const { m, open, isLoading, loading } = setup({}, { api: { submitOrder: () => new Promise((r) => { answer = r }) } })
    await open()
    const paying = m.onPay()
    // Gets past the confirmation dialog to the submission, which then waits on the held reply, so
    // the loading text can be checked while it runs.
    await settle()
    expect(isLoading()).toBe(true)
    expect(loading.texts.at(-1)).toBe('正在提交订单...')
    answer({ needPay: '2', orderId: 'A100' })
    await paying
    expect(isLoading()).toBe(false)
  })
})

describe('regret coupon', () => {
  // The switch needs a money auction (type 1), a reward of 1 and at least one coupon, with text
  // and numbers treated alike. Each hidden row breaks one of these. The regret switch is turned on
  // in every row, so a hidden one must also leave the footer on paying.
  it.each([
    [{ orderType: 1, reward: '1' }, 1, true],
    [{ orderType: '1', reward: 1 }, 2, true],
    [{ orderType: 1, reward: 0 }, 1, false],
    [{ orderType: 1, reward: 1 }, 0, false],
    [{ orderType: 2, reward: 1 }, 1, false],
    [{ orderType: 3, reward: 1 }, 1, false],
  ])('order %j with %i coupons shows the switch: %s', async (o, couponCount, visible) => {
    const { m, open } = setup(o, { api: { accountInfo: () => account({ couponCount }) } })
    await open()
    m.onRegretSwitch(true)
    expect(m.view.regretVisible).toBe(visible)
    expect(m.view.footer?.kind).toBe(visible ? 'renounce' : 'pay')
  })

  it('renounces after the dialog, toasts "悔拍成功" and switches to the user tab 200 ms later', async () => {
    const { m, open, dialogs, toasts, opened, callsTo } = setup({ reward: 1 })
    await open()
    await m.onRenounce()
    expect(dialogs.map((d) => d.message)).toEqual(['确定要使用悔拍么，悔拍后不可撤销'])
    expect(callsTo('huipaiReward')).toEqual([{ orderId: 'A100' }])
    expect(toasts).toEqual(['悔拍成功'])
    // Stops 1 ms short of the delay and then adds that last one, which pins the move to the exact
    // moment: nothing at 199 ms, the tab switch at 200.
    vi.advanceTimersByTime(RENOUNCED_MOVE_MS - 1)
    expect(opened).toEqual([])
    vi.advanceTimersByTime(1)
    await settle()
    expect(opened).toEqual([{ kind: 'switchTab', url: '/pages/tabBar/user/user', query: undefined }])
  })

  it('renounces nothing when the dialog is cancelled', async () => {
    const { m, open, confirmAnswers, callsTo } = setup({ reward: 1 })
    await open()
    confirmAnswers.push(false)
    await m.onRenounce()
    expect(callsTo('huipaiReward')).toEqual([])
  })
})

describe('what the screen shows', () => {
  // The captions differ in their colon, half-width for the points auction and full-width for the
  // exchange, so they are not interchangeable. Only the exchange adds the points to its total; the
  // price shows money and points for both.
  it.each([
    [{ orderType: 2, creditAmount: 500 }, '合计:', '￥250.00', '300.00元 + 500积分'],
    [{ orderType: 3, creditAmount: 500, obligateAmount: 0 }, '合计：', '0.00元 + 500积分', '300.00元 + 500积分'],
  ])('the footer and price of %j', async (o, caption, total, price) => {
    const { m, open } = setup(o)
    await open()
    expect(m.view.footer).toEqual({ kind: 'pay', caption, total })
    expect(m.view.price).toBe(price)
  })

  it.each([
    ['a won money auction, its deposit held', { orderType: 1, depositAmount: 50 }, '逾期未支付将直接扣除保证金'],
    ['an exchange, with no deposit', { orderType: 3, depositAmount: 0, creditAmount: 500 }, '逾期未支付订单将自动关闭'],
    ['a points auction, with no deposit', { orderType: 2, depositAmount: 0 }, '逾期未支付订单将自动关闭'],
  ])('notes what missing the deadline costs for %s', async (_case, o, note) => {
    const { m, open } = setup(o)
    await open()
    expect(m.view.deadlineNote).toBe(note)
  })

  it('shows goods points instead of the goods amount for an exchange', async () => {
    const { m, open } = setup({ orderType: 3, creditAmount: 500 })
    await open()
    expect(m.view).toMatchObject({ goodsAmount: '', goodsPoints: '500' })
  })

  // Neither status offers a footer or the balance. Status 7 still shows the deadline but has an
  // empty status text; status 1 is the reverse.
  it.each([
    [7, true, false, '' ],
    [1, false, false, '待发货'],
  ])('status %i: deadline %s, footer %s, text %j', async (status, deadline, footer, text) => {
    const { m, open } = setup({ status })
    await open()
    expect(m.view.showDeadline).toBe(deadline)
    expect(m.view.footer !== null).toBe(footer)
    expect(m.view.statusText).toBe(text)
    expect(m.view.showBalance).toBe(false)
  })

  it('copies the order id', async () => {
    const { m, open, clipboard } = setup()
    await open()
    await m.onCopyOrderId()
    expect(clipboard.text).toBe('A100')
  })

  it('opens the address book in select mode', async () => {
    // The screen is not opened first: choosing an address does not depend on a loaded order.
    const { m, opened } = setup()
    await m.onAddress()
    expect(opened).toEqual([{ kind: 'open', url: 'pages/user/address/address', query: { type: 'select' } }])
  })
})
