/*
 * Runs the shop's money paths through its API and checks them against the stored rows: recharges,
 * fee quotes, withdrawals, admin credits and the account statement. Most tests build a fresh shop
 * with one shopper, move money, advance the shop's clock and then compare balance, statement lines
 * and table rows. The API speaks yuan, while the database and the withdrawal service count in fen,
 * so the expected numbers differ by a factor of 100 between the two. Withdrawal tests first mark
 * the welcome balance as paid in, and a card must be bound before a withdrawal is taken. Account
 * types are 1 for points, 2 for the balance and 3 for red packets.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fen, fenOfText } from '../src/money'
import { readOrderText, writeOrderText, type OrderFields } from '../src/payment/orderText'
import { closeShops, T0 } from './helpers'
import { addAddress, confirmBody, winRoom } from './orderShop'
import { bidInTurn, pointsRoom, shopper, type Shopper } from './rooms'
import { aCard, cardOf, refusedCardNo, SIGN_KEY, unbalancedAccounts, walletShop, walletShoppers, type WalletShop } from './walletShop'

// Shops are closed before the real timers return, so a shop built under fake timers is also torn
// down under them. Without the reset, a faked Date or interval would leak into the next test.
afterEach(async () => {
  await closeShops()
  vi.useRealTimers()
})

/**
 * The time a withdrawal stays in progress in a shop built with the default options. Tests step to
 * one millisecond or one second before it, so it has to match that default exactly.
 */
const SETTLE_MS = 60_000

/**
 * The shopper starts with the welcome 500 yuan and 1000 points and has no card bound. Options go
 * to the shop unchanged.
 */
async function newShopper(options: Parameters<typeof walletShop>[0] = {}) {
  const shop = await walletShop(options)
  const [who] = await walletShoppers(shop, 1)
  return { shop, who }
}

/**
 * The balance as if it had all been paid in: the given part of a new account is never withdrawn, and these
 * tests are about the withdrawal machinery, not about that part (see the trial balance's own tests).
 */
const asPaidIn = (shop: WalletShop, who: Shopper) => void shop.app.db.prepare('UPDATE users SET gift = 0 WHERE id = ?').run(who.id)

/**
 * Clearing the given part leaves the balance at 500, so the whole of it can be withdrawn. Use this
 * instead of newShopper wherever a withdrawal should be limited by the balance alone.
 */
async function paidInShopper(options: Parameters<typeof walletShop>[0] = {}) {
  const { shop, who } = await newShopper(options)
  asPaidIn(shop, who)
  return { shop, who }
}

/**
 * The amount travels as text, so malformed input such as 1e1 reaches the server as typed. The
 * reply comes back even when it is a refusal.
 */
const withdraw = (shop: WalletShop, who: Shopper, amount: string) => shop.get('account/balanceWithdraw', { amount }, who.token)
const quote = (shop: WalletShop, who: Shopper, amount: string, type = 2) => shop.get('user/calculateActualAmount', { amount, type }, who.token)
/**
 * A recharge takes two steps: charge answers with an order text in value.body, and providerPay
 * hands that text to the provider, whose notice credits the balance. Stopping after the first step
 * leaves the balance alone.
 */
const charge = (shop: WalletShop, who: Shopper, amount: string, payType = '1') => shop.post('product/pay/charge', { amount, payType }, who.token)
const providerPay = (shop: WalletShop, orderInfo: string) => shop.post('/provider/alipay/pay', { orderInfo })
/**
 * The order text is encoded like a URL query, so parsing it also decodes the Chinese subject.
 */
const fieldsOf = (text: string) => Object.fromEntries(new URLSearchParams(text)) as OrderFields & { sign: string }
/**
 * pluck makes get return the first column's value instead of a row object.
 */
const count = (shop: WalletShop, sql: string) => shop.app.db.prepare(sql).pluck().get() as number
/**
 * Yuan amounts are turned into fen before they are added, because sums of decimal fractions drift
 * in floating point. Points are whole already, so their caller passes an identity function as the
 * unit.
 */
const lineSum = (lines: { amount: number }[], unit = fen) => lines.reduce((total, line) => total + unit(line.amount), 0)

describe('statement', () => {
  it('opens with the welcome gifts as lines of a new account', async () => {
    const { shop, who } = await newShopper()
    expect(await shop.statement(who, 2)).toEqual([{ id: expect.any(Number), desc: '新人礼金', amount: 500, gmtCreated: '2025-03-10 14:00:00', transferStatus: 1 }])
    expect(await shop.statement(who, 1)).toMatchObject([{ desc: '新人积分', amount: 1000, transferStatus: 1 }])
    expect(await shop.statement(who, 3)).toEqual([])
    expect(await shop.balance(who)).toBe(500)
  })

  type Movement = (shop: WalletShop, who: Shopper) => Promise<unknown>
  // Each movement runs on a new shopper and must leave every account equal to the sum of its
  // lines. A new kind of money movement can be covered by adding a row; it should throw if its
  // setup fails, or the sums would be checked on an account where nothing happened.
  const movements: [string, Movement][] = [
    ['a paid recharge', (shop, who) => shop.recharge(who, '12.5')],
    ['a withdrawal in progress', async (shop, who) => {
      await shop.bindCard(who)
      await withdraw(shop, who, '10')
    }],
    ['a settled withdrawal', async (shop, who) => {
      await shop.bindCard(who)
      await withdraw(shop, who, '10.5')
      shop.advance(SETTLE_MS)
    }],
    ['a withdrawal the bank returned', async (shop, who) => {
      // This card number makes the bank return the money, which adds a refund line instead of
      // erasing the debit.
      await shop.bindCard(who, { cardNo: refusedCardNo })
      await withdraw(shop, who, '20')
      shop.advance(SETTLE_MS)
    }],
    ['admin credits and debits of all three accounts', async (shop, who) => {
      await shop.credit(who, 'balance', 20.5)
      await shop.credit(who, 'balance', -0.75)
      await shop.credit(who, 'bonus', 3.25)
      await shop.credit(who, 'points', -7)
    }],
    ['a won money auction: deposit, red packet and the balance used on the order', async (shop, who) => {
      const room = await winRoom(shop, [who, await shopper(shop, '13800000009')])
      const addrId = await addAddress(shop, who)
      // With payPrice 0 the rest of the order is taken from the balance, and needPay '1' confirms
      // that nothing is left for the provider.
      const reply = await shop.post('product/order/confirmOrder', confirmBody(room, room.second, addrId, { payPrice: 0, balancePrice: 60 }), who.token)
      if (reply.value?.needPay !== '1') throw new Error(`not confirmed: ${reply.msg}`)
    }],
    ['a points auction: points held, then given back when outbid', async (shop, who) => {
      const skuId = await shop.openRoom(pointsRoom)
      // The second shopper's 120 beats the 110, so the points held for the first bid are given
      // back.
      await bidInTurn(shop, skuId, [[who, 110], [await shopper(shop, '13800000009'), 120]])
    }],
  ]

  it.each(movements)('adds up to each account after %s', async (_case, move) => {
    const { shop, who } = await newShopper()
    // The account is read after the movement and compared with its lines in whole fen, or in whole
    // points for type 1.
    await move(shop, who)
    const account = (await shop.get('user/accountInfo', {}, who.token)).value
    expect(lineSum(await shop.statement(who, 2))).toBe(fen(account.balance))
    expect(lineSum(await shop.statement(who, 3))).toBe(fen(account.bonus))
    expect(lineSum(await shop.statement(who, 1), (n) => n)).toBe(account.credit)
    expect(unbalancedAccounts(shop)).toEqual([])
  })

  it('lists the newest line first, a page of 20 at a time', async () => {
    const { shop, who } = await newShopper()
    // 24 credits and the welcome gift make 25 lines: 20 on the first page, from 24 down to 5, and
    // 5 on the second. The clock moves a second before each credit, so every line has its own time
    // and the newest-first order is unambiguous.
    for (let i = 1; i <= 24; i++) {
      shop.advance(1000)
      await shop.credit(who, 'balance', i, `调整${i}`)
    }
    const first = (await shop.get('account/getAccountDetail', { pageNo: 1, accountType: 2 }, who.token)).value
    expect(first).toMatchObject({ currPage: 1, pageSize: 20, totalCount: 25, totalPage: 2 })
    expect(first.list.slice(0, 2).map((l: any) => [l.desc, l.amount, l.gmtCreated])).toEqual([['调整24', 24, '2025-03-10 14:00:24'], ['调整23', 23, '2025-03-10 14:00:23']])
    const second = (await shop.get('account/getAccountDetail', { pageNo: 2, accountType: 2 }, who.token)).value
    expect(second.list.map((l: any) => l.desc)).toEqual(['调整4', '调整3', '调整2', '调整1', '新人礼金'])
  })

  it('is the signed-in shopper\'s own and refuses an unknown account type', async () => {
    const { shop, who } = await newShopper()
    expect(await shop.get('account/getAccountDetail', { pageNo: 1, accountType: 2 })).toMatchObject({ code: 10110 })
    expect(await shop.get('account/getAccountDetail', { pageNo: 1, accountType: 4 }, who.token)).toMatchObject({ code: 10400, msg: '账户类型取值不正确' })
  })
})

describe('recharge', () => {
  it('hands out a signed order text of the amount under the subject 余额充值, and credits nothing before it is paid', async () => {
    const { shop, who } = await newShopper()
    // One decimal goes in and the signed text carries two, 12.50, in the form the provider
    // receives.
    const reply = await charge(shop, who, '12.5')
    expect(reply).toMatchObject({ code: 10000, success: true })
    const fields = fieldsOf(reply.value.body)
    expect(fields).toMatchObject({ app_id: 'velmora-sandbox', subject: '余额充值', total_amount: '12.50', timestamp: '2025-03-10 14:00:00' })
    expect(fields.out_trade_no).toMatch(/^VM\d{14}[0-9A-F]{8}$/)
    // The server's own reader must accept the text under the same key; a text it rejects would
    // never be credited.
    expect(readOrderText(reply.value.body, SIGN_KEY)).toBeDefined()
    expect(await shop.balance(who)).toBe(500)
  })

  it('credits the balance once with a line when the same notice comes twice', async () => {
    const { shop, who } = await newShopper()
    const text = (await charge(shop, who, '12.50')).value.body
    expect(await providerPay(shop, text)).toMatchObject({ resultStatus: '9000' })
    shop.advance(1000)
    // The repeated notice is answered with success again, yet adds no second line and marks no
    // second recharge: 500 + 12.5 = 512.5, not 525.
    expect(await providerPay(shop, text)).toMatchObject({ resultStatus: '9000' })
    expect(await shop.balance(who)).toBe(512.5)
    expect((await shop.statement(who, 2)).map((l) => [l.desc, l.amount, l.transferStatus])).toEqual([['余额充值', 12.5, 1], ['新人礼金', 500, 1]])
    expect(count(shop, 'SELECT COUNT(*) FROM recharges WHERE paid_at IS NOT NULL')).toBe(1)
  })

  it.each<[string, (text: string) => string, string]>([
    ['a changed amount', (t) => { const p = new URLSearchParams(t); p.set('total_amount', '1000.00'); return p.toString() }, '订单信息校验失败'],
    ['a signed amount other than the recharge\'s', (t) => {
      // The old signature is dropped and the altered fields are signed anew with the right key.
      // The text thus passes the signature check, and the refusal comes from comparing 1000.00
      // with the stored 12.50. In the case above, the amount changes under the old signature and
      // fails earlier.
      const { sign: _sign, ...fields } = fieldsOf(t)
      return writeOrderText({ ...fields, total_amount: '1000.00' }, SIGN_KEY)
    }, '支付金额与充值金额不符'],
  ])('refuses a text with %s and credits nothing', async (_case, change, memo) => {
    const { shop, who } = await newShopper()
    const text = (await charge(shop, who, '12.5')).value.body
    expect(await providerPay(shop, change(text))).toMatchObject({ resultStatus: '4000', memo })
    expect(await shop.balance(who)).toBe(500)
  })

  // Leading zeros, a missing whole part and a bare trailing point are accepted and normalised to
  // two decimals. 12.500 passes because its third decimal is zero, and 50000 is the largest amount
  // taken.
  it.each([
    ['12.5', '12.50'], ['12.50', '12.50'], ['08', '8.00'], ['.5', '0.50'], ['10.', '10.00'], ['12.500', '12.50'], ['50000', '50000.00'],
  ])('takes %s as %s yuan', async (amount, total) => {
    const { shop, who } = await newShopper()
    expect(fieldsOf((await charge(shop, who, amount)).value.body).total_amount).toBe(total)
  })

  // Each amount must get the message of its own fault: 0.001 counts as too many decimals rather
  // than as zero, and the twenty nines are out of range before the 50000 limit is mentioned.
  it.each([
    ['0', '充值金额必须大于0'],
    ['0.00', '充值金额必须大于0'],
    ['0.001', '充值金额最多两位小数'],
    ['12.345', '充值金额最多两位小数'],
    ['.', '充值金额格式不正确'],
    ['', '充值金额格式不正确'],
    ['-5', '充值金额格式不正确'],
    ['1e3', '充值金额格式不正确'],
    ['0x10', '充值金额格式不正确'],
    ['50000.01', '单笔充值金额不能超过50000元'],
    ['99999999999999999999', '充值金额超出范围'],
  ])('refuses the amount "%s" with an error: %s', async (amount, msg) => {
    const { shop, who } = await newShopper()
    // A refusal by the business rules still answers HTTP 200; the failure is in code and success.
    // No recharge row may remain from it.
    expect(await charge(shop, who, amount)).toMatchObject({ status: 200, code: 10400, success: false, msg })
    expect(count(shop, 'SELECT COUNT(*) FROM recharges')).toBe(0)
  })

  it('refuses an unknown payment method and a caller who is not signed in', async () => {
    const { shop, who } = await newShopper()
    expect(await charge(shop, who, '10', '3')).toMatchObject({ code: 10400, msg: '支付方式取值不正确' })
    expect(await shop.post('product/pay/charge', { amount: '10', payType: '1' })).toMatchObject({ code: 10110 })
  })
})

describe('an amount typed as text', () => {
  // The parser returns fen as a number, or a word for the reason it refused. The upper limit of
  // 100000000 yuan is included and one fen more is 'range'. Zeros at either end do not count, so
  // 1.2300 is 123 fen while 1.005 is 'decimals'. Spaces around the number are ignored; signs,
  // exponents, hex and digits outside ASCII are 'format'.
  it.each<[string, number | string]>([
    ['12.5', 1250], ['0012.50', 1250], ['.05', 5], ['7.', 700], ['0', 0], [' 3 ', 300],
    ['100000000', 10_000_000_000], ['0100000000.00', 10_000_000_000], ['100000000.01', 'range'], ['1000000000', 'range'],
    ['1.005', 'decimals'], ['1.2300', 123], ['', 'format'], ['.', 'format'], ['1,5', 'format'], ['+1', 'format'],
    ['-1', 'format'], ['1e2', 'format'], ['0x1A', 'format'], ['Infinity', 'format'], ['١٢', 'format'],
  ])('"%s" is %s', (text, expected) => {
    expect(fenOfText(text)).toBe(expected)
  })
})

describe('fee quote', () => {
  // The fee is computed in fen and rounded half up, then subtracted. For the balance at 1 %, 1050
  // fen cost 10.5, so 11, and 1039 arrive; 1004 fen cost 10.04, so 10, and 994 arrive. For red
  // packets at 20 %, 1234 fen cost 246.8, so 247, leaving 987.
  it.each([
    ['10', 2, 9.9],
    ['10.04', 2, 9.94],
    ['10.5', 2, 10.39],
    ['100', 2, 99],
    // A new shopper is a 普通会员, whose red-packet fee is 20 %.
    ['10', 3, 8],
    ['12.34', 3, 9.87],
  ])('brings %s of account type %s down to %s after the fee rounded to the fen', async (amount, type, arrival) => {
    const { shop, who } = await newShopper()
    expect(await quote(shop, who, amount, type)).toMatchObject({ code: 10000, value: arrival })
  })

  it.each([
    [{ amount: '10.001', type: 2 }, '提现金额最多两位小数'],
    [{ amount: '十元', type: 2 }, '提现金额格式不正确'],
    [{ amount: '10', type: 4 }, '提现类型取值不正确'],
    [{ amount: '10', type: '0x2' }, '提现类型格式不正确'],
  ])('refuses %o with an error', async (query, msg) => {
    const { shop, who } = await newShopper()
    expect(await shop.get('user/calculateActualAmount', query, who.token)).toMatchObject({ code: 10400, msg })
  })
})

describe('balance withdrawal', () => {
  it('refuses a shopper without a bound card', async () => {
    // The balance is ample and counted as paid in, so the missing card is the sole reason left to
    // refuse.
    const { shop, who } = await paidInShopper()
    expect(await withdraw(shop, who, '10')).toMatchObject({ code: 10400, success: false, msg: '请先绑定银行卡' })
  })

  // Both limits are included: exactly 10 and the whole 500 are taken, while one fen below or above
  // is refused.
  it.each([
    ['10', true, ''],
    ['9.99', false, '提现金额不能低于10元'],
    ['500', true, ''],
    ['500.01', false, '余额不足'],
    ['10.001', false, '提现金额最多两位小数'],
    ['1e1', false, '提现金额格式不正确'],
  ])('with a balance of 500, takes %s: %s %s', async (amount, taken, msg) => {
    const { shop, who } = await paidInShopper()
    await shop.bindCard(who)
    const reply = await withdraw(shop, who, amount)
    if (taken) {
      expect(reply).toMatchObject({ code: 10000, success: true, msg: '提交成功' })
      // The full amount leaves the balance. The fee comes out of it rather than on top, which is
      // why all 500 can be withdrawn.
      expect(await shop.balance(who)).toBe(500 - Number(amount))
    } else {
      expect(reply).toMatchObject({ code: 10400, success: false, msg })
      expect(await shop.balance(who)).toBe(500)
    }
  })

  it('debits at once with a line in progress and settles it to done after the set time, keeping the card as it was', async () => {
    const { shop, who } = await paidInShopper()
    await shop.bindCard(who)
    const card = cardOf(who)
    expect((await withdraw(shop, who, '10')).value).toMatchObject({ amount: 10, fee: 0.1, arrival: 9.9 })
    const cardId = (await shop.get('bank/cardList', {}, who.token)).value.list[0].id
    // Removing the card while the money is under way must not touch the withdrawal: its row holds
    // its own copy of the card, compared field by field at the end.
    await shop.get('bank/removeCard', { cardId }, who.token)
    expect((await shop.statement(who, 2))[0]).toMatchObject({ desc: '余额提现', amount: -10, transferStatus: 0 })
    // One millisecond short of the time the line still shows 0, in progress; the next millisecond
    // turns it into 1, done.
    shop.advance(SETTLE_MS - 1)
    expect((await shop.statement(who, 2))[0].transferStatus).toBe(0)
    shop.advance(1)
    expect((await shop.statement(who, 2)).map((l) => [l.desc, l.amount, l.transferStatus])).toEqual([['余额提现', -10, 1], ['新人礼金', 500, 1]])
    expect(await shop.balance(who)).toBe(490)
    // The row is in fen: 1000 withdrawn, 10 fee, 990 to arrive.
    expect(shop.app.db.prepare('SELECT * FROM withdrawals').get()).toMatchObject({
      account: 2, amount: 1000, fee: 10, arrival: 990, status: 1, settled_at: T0 + SETTLE_MS,
      card_name: card.name, card_id_no: card.idNo, card_bank_name: card.bankName, card_no: card.cardNo, card_mobile: card.mobile,
    })
  })

  it('marks a withdrawal the bank returned as failed and gives the amount back with a refund line', async () => {
    const { shop, who } = await paidInShopper()
    await shop.bindCard(who, { cardNo: refusedCardNo })
    await withdraw(shop, who, '20')
    expect(await shop.balance(who)).toBe(480)
    shop.advance(SETTLE_MS)
    // The debit line stays and turns to -1, and the refund is a line of its own. The statement
    // therefore still adds up: 500 - 20 + 20 = 500.
    expect((await shop.statement(who, 2)).map((l) => [l.desc, l.amount, l.transferStatus])).toEqual([
      ['提现失败退回', 20, 1], ['余额提现', -20, -1], ['新人礼金', 500, 1],
    ])
    expect(await shop.balance(who)).toBe(500)
    expect(shop.app.db.prepare('SELECT status, fail_reason FROM withdrawals').get()).toEqual({ status: -1, fail_reason: '收款账户异常，银行退回' })
    // A later sweep finds nothing more to settle.
    shop.advance(SETTLE_MS)
    // Still three lines: a withdrawal already marked failed must not be refunded a second time.
    expect(await shop.statement(who, 2)).toHaveLength(3)
  })

  it('never overdraws a balance that racing withdrawals share', async () => {
    const { shop, who } = await paidInShopper()
    await shop.bindCard(who)
    // Eight requests of 100 compete for 500, so exactly five fit. Each balance check must hold
    // together with its debit, or two requests could both spend the same last 100.
    const replies = await Promise.all(Array.from({ length: 8 }, () => withdraw(shop, who, '100')))
    expect(replies.filter((r) => r.success)).toHaveLength(5)
    expect(replies.filter((r) => !r.success).map((r) => [r.code, r.msg])).toEqual(Array(3).fill([10400, '余额不足']))
    expect(await shop.balance(who)).toBe(0)
    expect(count(shop, 'SELECT COUNT(*) FROM withdrawals')).toBe(5)
    expect(unbalancedAccounts(shop)).toEqual([])
  })

  it('is settled by the sweep timer with no request at all', async () => {
    // The fakes are installed before the shop is built, so that its timers are fake ones. Just
    // these functions are replaced; the rest, such as setImmediate, stays real, so the awaited
    // requests can still finish.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    vi.setSystemTime(T0)
    // The shop reads the faked Date, so advancing the timers moves its clock by the same amount.
    const { shop, who } = await paidInShopper({ now: () => Date.now(), withdrawSeconds: 5 })
    await shop.bindCard(who)
    await withdraw(shop, who, '10')
    // The async variant lets pending promises run between timers, so work started by a sweep can
    // complete before the row is read.
    await vi.advanceTimersByTimeAsync(5000)
    // The row is read straight from the database, because a request here would spoil the proof
    // that the timer did the settling.
    expect(shop.app.db.prepare('SELECT status, settled_at FROM withdrawals').get()).toEqual({ status: 1, settled_at: T0 + 5000 })
  })

  it('is settled, or refunded, when the admin API moves the service clock past its time', async () => {
    // No sweep timer: only the move of the clock can settle here.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    // Built after the interval is faked and never advanced, so no periodic sweep runs in this
    // test.
    const shop = await walletShop()
    const [paid, returned] = await walletShoppers(shop, 2)
    for (const who of [paid, returned]) asPaidIn(shop, who)
    await shop.bindCard(paid)
    await shop.bindCard(returned, { cardNo: refusedCardNo })
    await withdraw(shop, paid, '10')
    await withdraw(shop, returned, '20')
    // Reads the table directly, without a request, so that what it shows was done by the clock
    // move alone.
    const settled = () => shop.app.db.prepare('SELECT user_id, status, settled_at FROM withdrawals ORDER BY id').all()
    // 59 seconds leave both withdrawals untouched; the one second that follows reaches the full 60
    // and settles both, one as paid and one as returned.
    expect((await shop.moveClock({ advanceSeconds: SETTLE_MS / 1000 - 1 })).body).toMatchObject({ code: 10000 })
    expect(settled()).toEqual([{ user_id: paid.id, status: 0, settled_at: null }, { user_id: returned.id, status: 0, settled_at: null }])
    expect((await shop.moveClock({ advanceSeconds: 1 })).body).toMatchObject({ code: 10000 })
    expect(settled()).toEqual([{ user_id: paid.id, status: 1, settled_at: T0 + SETTLE_MS }, { user_id: returned.id, status: -1, settled_at: T0 + SETTLE_MS }])
    // The returned 20 yuan are back: 50,000 fen is the full 500.
    expect(shop.app.repos.users.find(returned.id)!.balance).toBe(50_000)
    expect(unbalancedAccounts(shop)).toEqual([])
  })

  it('serves the red-packet account too, at the shopper\'s level rate', async () => {
    const { shop, who } = await paidInShopper()
    await shop.bindCard(who)
    await shop.credit(who, 'bonus', 30)
    // Calls the service directly, so the amount is in fen and a refusal is thrown instead of
    // answered as a reply.
    const request = (amount: number) => shop.app.wallet.withdrawals.request({ userId: who.id, account: 3, amount })
    expect(request(2000)).toMatchObject({ account: 3, amount: 2000, fee: 400, arrival: 1600, fee_rate: 20, status: 0 })
    // Of the 3000 fen credited, 1000 remain after the first request, so 1001 fails by a single
    // fen.
    expect(() => request(1001)).toThrow('红包余额不足')
    shop.advance(SETTLE_MS)
    expect((await shop.statement(who, 3)).map((l) => [l.desc, l.amount, l.transferStatus])).toEqual([['红包提现', -20, 1], ['后台调整', 30, 1]])
    // The ordinary balance stays at 500: neither the red-packet withdrawal nor its fee touches it.
    expect(await shop.balance(who)).toBe(500)
  })
})

describe('admin credit', () => {
  it('credits and debits each account with a line', async () => {
    const { shop, who } = await newShopper()
    expect(await shop.credit(who, 'balance', 12.34, '测试充值')).toMatchObject({ code: 10000, value: { balance: 512.34, bonus: 0, credit: 1000 } })
    expect(await shop.credit(who, 'bonus', 5)).toMatchObject({ value: { bonus: 5 } })
    // Taking all 1000 points is allowed and leaves exactly 0; the table below shows that 1001 is
    // refused.
    expect(await shop.credit(who, 'points', -1000)).toMatchObject({ value: { credit: 0 } })
    expect((await shop.statement(who, 2))[0]).toMatchObject({ desc: '测试充值', amount: 12.34 })
    expect((await shop.statement(who, 1))[0]).toMatchObject({ desc: '后台调整', amount: -1000 })
  })

  it.each<[string, Record<string, unknown>, number, string]>([
    ['a debit beyond the account', { account: 'points', amount: -1001 }, 10400, '积分不足，不能扣减'],
    ['three decimals', { account: 'balance', amount: 1.005 }, 10400, '金额最多两位小数'],
    ['points with decimals', { account: 'points', amount: 1.5 }, 10400, '金额须为整数积分'],
    ['nothing to move', { account: 'bonus', amount: 0 }, 10400, '金额不能为0'],
    ['an unknown account', { account: 'coupons', amount: 1 }, 10400, '账户取值不正确'],
    ['an amount in hex', { account: 'balance', amount: '0x10' }, 10400, '金额格式不正确'],
    ['an unknown mobile', { mobile: '13700000000', account: 'balance', amount: 1 }, 10404, '用户不存在'],
  ])('refuses %s', async (_case, change, code, msg) => {
    const { shop, who } = await newShopper()
    // The case's fields are spread after the default mobile, so a case may replace it, as the
    // unknown mobile does. The request is built by hand to let malformed bodies through.
    const response = await shop.app.inject({
      method: 'POST', url: '/api/admin/credit', headers: { 'x-admin-token': 'admin-token-for-tests-0123456789' },
      payload: { mobile: who.mobile, ...change },
    })
    expect(response.json()).toMatchObject({ code, msg })
    expect(unbalancedAccounts(shop)).toEqual([])
    // The welcome gift is still the single balance line, so a refused credit writes nothing.
    expect((await shop.statement(who, 2))).toHaveLength(1)
  })

  it('is absent without the admin token', async () => {
    const { shop, who } = await newShopper()
    const response = await shop.app.inject({ method: 'POST', url: '/api/admin/credit', payload: { mobile: who.mobile, account: 'balance', amount: 1 } })
    // Without the token header the route answers a real HTTP 404, unlike the refusals above, which
    // are told apart by the code in the body.
    expect(response.statusCode).toBe(404)
    expect(await shop.balance(who)).toBe(500)
  })
})

describe('parameters of the wallet endpoints', () => {
  // The parameters are filled in with plausible values, so that the missing sign-in is what gets
  // refused. The const assertion keeps each entry a pair of path and query for it.each.
  const personal = [
    ['account/getBalance', {}], ['account/getAccountDetail', { pageNo: 1, accountType: 2 }], ['user/calculateActualAmount', { amount: '10', type: 2 }],
    ['account/balanceWithdraw', { amount: '10' }], ['bank/cardList', {}], ['bank/addCard', aCard], ['bank/removeCard', { cardId: 1 }],
    ['relation/getFriendsCount', {}], ['relation/getFriendsList', { pageNo: 1, isDirect: 'true' }], ['relation/setInviter', { invitationCode: 'AAAA2222' }],
    ['coupon/list', { pageNo: 1, status: 1 }],
  ] as const

  it.each(personal)('%s asks for a sign-in', async (path, query) => {
    const shop = await walletShop()
    // The spread makes a fresh, mutable copy of the read-only query.
    expect(await shop.get(path, { ...query })).toMatchObject({ status: 200, code: 10110, msg: '请先登录' })
  })

  // A number in a form other than plain decimals is refused with HTTP 400 before validation, like on every route.
  it.each([
    ['account/getAccountDetail', { pageNo: '1e0', accountType: 2 }, 400, '页码格式不正确'],
    ['account/getAccountDetail', { pageNo: 'Infinity', accountType: 2 }, 400, '页码格式不正确'],
    ['account/getAccountDetail', { pageNo: 100_001, accountType: 2 }, 200, '页码不能大于100000'],
    ['account/getAccountDetail', { pageNo: 1, accountType: '0x2' }, 400, '账户类型格式不正确'],
    ['account/getAccountDetail', { accountType: 2 }, 200, '缺少参数：页码'],
    ['account/getAccountDetail', { pageNo: 1, accountType: 2, pageSize: 0 }, 200, '每页条数不能小于1'],
    ['account/balanceWithdraw', {}, 200, '缺少参数：提现金额'],
    ['account/balanceWithdraw', { amount: '1'.repeat(21) }, 200, '提现金额不能超过20个字符'],
    ['user/calculateActualAmount', { amount: '10' }, 200, '缺少参数：提现类型'],
    ['coupon/list', { pageNo: 1, status: '1.0' }, 400, '卡券状态格式不正确'],
  ])('%s refuses %o with HTTP %i and an error: %s', async (path, query, status, msg) => {
    const shop = await walletShop()
    const [who] = await walletShoppers(shop, 1)
    expect(await shop.get(path, query, who.token)).toMatchObject({ status, code: 10400, success: false, msg })
  })

  it('reads a repeated parameter as malformed rather than failing', async () => {
    const { shop, who } = await newShopper()
    // An object cannot hold the same key twice, so the raw URL is sent. The first pageNo is valid
    // and the second is not; the pair must give an ordinary refusal instead of a server error.
    const response = await shop.app.inject({
      method: 'GET', url: '/api/account/getAccountDetail?pageNo=1&pageNo=0x2&accountType=2', headers: { authorization: `Bearer ${who.token}` },
    })
    expect(response.json()).toMatchObject({ code: 10400, msg: '页码格式不正确' })
  })
})
