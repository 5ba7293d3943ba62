/*
 * Follows red-packet bonus from credit to payout, over direct withdrawals and over share records
 * whose fee rate friends cut. A share request reserves the amount at once; when the record's time
 * is up, a withdrawal is created at the cut rate, or the money goes back if no card is bound, and
 * that withdrawal is paid after a further settling time. Tests drive this by advancing the shop's
 * clock or through the admin settlement. Replies give money in yuan, while the database and
 * bonusOf give fen, so ￥100 is 10_000 there.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createShares } from '../src/wallet/shares'
import { DAY } from '../src/time'
import { bonusShop, SETTLE_MS, SHARE_SECONDS, type BonusShop } from './bonusShop'
import { closeShops } from './helpers'
import { bidInTurn, shopper, type Shopper } from './rooms'
import { refusedCardNo, unbalancedAccounts } from './walletShop'

afterEach(closeShops)

const A = '13900000001'
const B = '13900000002'
const C = '13900000003'

/**
 * Reads the balance from the users row, in fen, so that it does not depend on the endpoints under
 * test.
 */
const bonusOf = (shop: BonusShop, who: Shopper) => shop.app.repos.users.find(who.id)!.bonus
/**
 * Undefined as long as the share record has no withdrawal: one is linked to the code when the
 * record closes with a card bound, not when it is opened.
 */
const withdrawalOfShare = (shop: BonusShop, code: string) =>
  shop.app.db.prepare('SELECT w.* FROM withdrawals w JOIN share_withdrawals s ON s.withdrawal_id = w.id WHERE s.share_code = ?').get(code) as any

/** Shopper A with a card and ￥100 of bonus, and a share record of `amount` of it. */
async function sharedBy(amount = '100', options: Parameters<typeof bonusShop>[0] = {}) {
  const shop = await bonusShop(options)
  const a = await shop.saver(A)
  const reply = await shop.share(a, amount)
  // Stops here with the shop's own message, since a refused request has no code and would make
  // later steps fail in confusing ways.
  if (reply.code !== 10000) throw new Error(`no share record: ${reply.msg}`)
  return { shop, a, code: reply.value as string }
}

describe('bonus figures', () => {
  it('answers the bonus now, yesterday\'s credits and all credits, money given back not counted', async () => {
    // The clock moves on by more than two days, and the tokens issued at the start are still used
    // afterwards, so they need a long life.
    const shop = await bonusShop({ accessTtl: 7 * 24 * 3600 })
    const a = await shop.saver(A, 5)
    // Day 1: ￥5 credited and a red packet earned by being outbid twice (its bid is no winning bid).
    const skuId = await shop.openRoom({ runs: 60 })
    await bidInTurn(shop, skuId, [[a, 110], [await shopper(shop, B), 120], [await shopper(shop, C), 130]])
    // The red packet's size is not fixed by the test, so it is taken as whatever the bonus holds
    // beyond the 500 fen credited.
    const redPacket = bonusOf(shop, a) - 500
    expect(redPacket).toBeGreaterThan(0)
    shop.advance(DAY)
    // Day 2: ￥20 credited, ￥10 withdrawn to a card the bank returns, which gives the ￥10 back.
    await shop.credit(a, 'bonus', 20)
    // An account holds one card at a time, so the good card has to go before the one the bank
    // returns can be bound.
    await shop.get('bank/removeCard', { cardId: (await shop.get('bank/cardList', {}, a.token)).value.list[0].id }, a.token)
    await shop.bindCard(a, { cardNo: refusedCardNo })
    expect((await shop.withdraw(a, '10')).code).toBe(10000)
    shop.advance(SETTLE_MS)
    expect((await shop.statement(a, 3))[0]).toMatchObject({ desc: '提现失败退回', amount: 10 })
    // 500 + 2000 fen credited plus the red packet; the 1000 fen withdrawn and given back cancel
    // out.
    const current = (2500 + redPacket) / 100
    // Were the ￥10 given back counted as a credit, totalBonus would be 10 higher than the current
    // bonus.
    expect(await shop.summary(a)).toEqual({ currentBonus: current, yesterdayBonus: (500 + redPacket) / 100, totalBonus: current })
    shop.advance(DAY)
    // Day 2 is now yesterday and shows 20, not 30, because the returned ￥10 is no income.
    expect(await shop.summary(a)).toEqual({ currentBonus: current, yesterdayBonus: 20, totalBonus: current })
  })
})

describe('direct bonus withdrawals', () => {
  it('books the amount at the level\'s rate, lists it and settles it by the wallet\'s machinery', async () => {
    const shop = await bonusShop()
    const a = await shop.saver(A)
    const reply = await shop.withdraw(a, '50')
    // The rate here is 20 %: 50 × 20 % = 10 of fee, which leaves 40 to arrive.
    expect(reply).toMatchObject({ code: 10000, success: true, msg: '提交成功', value: { amount: 50, fee: 10, arrival: 40 } })
    // The whole 50 leaves the bonus on request, before the transfer is settled; the fee comes out
    // of that amount and is not charged on top.
    expect(bonusOf(shop, a)).toBe(5000)
    expect(await shop.withdrawals(a)).toEqual([{
      id: expect.any(Number), desc: '红包提现', amount: 50, gmtCreated: '2025-03-10 14:00:00', transferStatus: 0, fee: 10, arrival: 40, serviceChargeRate: 20,
    }])
    shop.advance(SETTLE_MS)
    expect((await shop.withdrawals(a))[0].transferStatus).toBe(1)
    expect((await shop.statement(a, 3))[0]).toMatchObject({ desc: '红包提现', amount: -50, transferStatus: 1 })
    expect(unbalancedAccounts(shop)).toEqual([])
  })

  // The amounts lie just past the limits: 9.99 against the minimum of 10, 100.01 against a bonus
  // of 100, and 10.001 with a third decimal.
  it.each([
    ['no bound card', false, '10', '请先绑定银行卡'],
    ['less than 10 yuan', true, '9.99', '提现金额不能低于10元'],
    ['more than the bonus', true, '100.01', '红包余额不足'],
    ['a part of a fen', true, '10.001', '提现金额最多两位小数'],
    ['no number', true, '十元', '提现金额格式不正确'],
  ])('refuses %s with an error, at once and with friends\' help alike', async (_case, card, amount, msg) => {
    const shop = await bonusShop()
    const a = card ? await shop.saver(A) : await shopper(shop, A)
    // saver() would bind a card, so here the bonus is credited by hand, leaving the missing card
    // as the one reason to refuse.
    if (!card) await shop.credit(a, 'bonus', 100)
    for (const reply of [await shop.withdraw(a, amount), await shop.share(a, amount)]) {
      expect(reply).toMatchObject({ code: 10400, success: false, msg, value: null })
    }
    // Neither road may have taken or reserved anything, and neither list may show an entry.
    expect(bonusOf(shop, a)).toBe(10_000)
    expect([await shop.withdrawals(a), await shop.shares(a)]).toEqual([[], []])
  })

  it('takes 10 yuan out of a bonus of exactly 10', async () => {
    const shop = await bonusShop()
    const a = await shop.saver(A, 10)
    // Meets both limits exactly, the minimum and the full balance, and shows that spaces around
    // the amount are ignored: 20 % of 10 is 2, so 8 arrive.
    expect((await shop.withdraw(a, ' 10 ')).value).toMatchObject({ amount: 10, fee: 2, arrival: 8 })
    expect(bonusOf(shop, a)).toBe(0)
  })

  it('checks each request against the bonus as it is then, so racing taps never overdraw it', async () => {
    const shop = await bonusShop()
    const a = await shop.saver(A, 30)
    const replies = await Promise.all([shop.withdraw(a, '20'), shop.share(a, '20'), shop.withdraw(a, '20')])
    // The first request served leaves 10 of the 30, too little for either of the others. Which one
    // wins is left open, hence the sort.
    expect(replies.map((r) => r.code).sort()).toEqual([10000, 10400, 10400])
    expect(replies.filter((r) => r.code === 10400).map((r) => r.msg)).toEqual(['红包余额不足', '红包余额不足'])
    expect(bonusOf(shop, a)).toBe(1000)
  })
})

describe('a share record', () => {
  it('reserves the amount, takes one help per friend, and at its close is paid at the cut rate', async () => {
    const { shop, a, code } = await sharedBy('100')
    const [b, c] = [await shop.friend(B), await shop.friend(C)]
    expect(code).toMatch(/^[A-Za-z0-9]{16}$/)
    // The whole amount is reserved when the record opens, so it cannot be spent a second time
    // while friends help.
    expect(bonusOf(shop, a)).toBe(0)
    expect((await shop.statement(a, 3))[0]).toMatchObject({ desc: '砍价分享提现', amount: -100, transferStatus: 0 })
    // A friend looks the code up signed out, from the clipboard.
    expect((await shop.lookup({ shareCode: code })).value).toEqual({ amount: 100, timeRemaining: SHARE_SECONDS, discount: 0, serviceChargeRate: 20, shareCode: code })

    // serviceChargeRate remains the starting rate, with the cut kept apart in discount; the rate
    // to be paid is the difference, 20 - 2 = 18 after this help.
    expect(await shop.help(b, code)).toMatchObject({ code: 10000, msg: '砍价成功', value: { discount: 2, serviceChargeRate: 20 } })
    expect(await shop.help(b, code)).toMatchObject({ code: 10400, success: false, msg: '您已为这位好友助力过了，每人只能助力一次' })
    expect(await shop.help(a, code)).toMatchObject({ code: 10400, msg: '不能为自己的提现助力' })
    expect((await shop.help(c, code)).value.discount).toBe(4)
    const [entry] = await shop.shares(a)
    expect(entry).toEqual({
      id: entry.userAccountDetailId, userAccountDetailId: expect.any(Number), desc: '砍价分享提现', amount: 100, gmtCreated: '2025-03-10 14:00:00', transferStatus: 0,
    })

    shop.advance(SHARE_SECONDS * 1000)
    expect(await shop.lookup({ shareCode: code })).toMatchObject({ code: 10404, msg: '分享码不存在或已失效' })
    // This shopper has no card, yet the answer is about the code: a closed record is reported
    // before the helper's verification is.
    expect(await shop.help(await shopper(shop, '13900000004'), code)).toMatchObject({ code: 10404, msg: '分享码不存在或已失效' })
    // The code stops working at the close, but the owner can still open the record by its id.
    expect((await shop.lookup({ recordId: entry.userAccountDetailId }, a)).value).toMatchObject({ timeRemaining: 0, discount: 4, shareCode: code })
    // Two helps of 2 bring 20 down to 16, so the fee is 1600 of 10_000 fen and 8400 arrive. Status
    // 0 means the transfer itself is still pending.
    expect(withdrawalOfShare(shop, code)).toMatchObject({ amount: 10_000, fee_rate: 16, fee: 1600, arrival: 8400, status: 0 })
    expect((await shop.shares(a))[0].transferStatus).toBe(0)

    shop.advance(SETTLE_MS)
    expect((await shop.shares(a))[0].transferStatus).toBe(1)
    // The reservation was the withdrawal's line: one line for the whole road, now done.
    expect((await shop.statement(a, 3)).map((l) => [l.desc, l.amount, l.transferStatus])).toEqual([['砍价分享提现', -100, 1], ['后台调整', 100, 1]])
    // Share-assisted withdrawals have a list of their own and must not turn up among the direct
    // ones.
    expect(await shop.withdrawals(a)).toEqual([])
    expect(unbalancedAccounts(shop)).toEqual([])
  })

  it('opens one record at a time: a second request while one is open, a double tap, books nothing', async () => {
    const { shop, a } = await sharedBy('20')
    // 80 yuan are still free, so the balance cannot be what refuses these; the open record is.
    const twice = await Promise.all([shop.share(a, '20'), shop.share(a, '20')])
    expect(twice.map((r) => [r.code, r.msg])).toEqual(Array(2).fill([10400, '您有一笔砍价分享提现正在进行中，请在其结束后再申请']))
    expect(await shop.shares(a)).toHaveLength(1)
    expect(bonusOf(shop, a)).toBe(8000)
    shop.advance(SHARE_SECONDS * 1000)
    // The close alone makes room for a new record: the first one's withdrawal is not yet due to be
    // paid.
    expect((await shop.share(a, '20')).code).toBe(10000)
  })

  it('counts helps only from shoppers verified by a bound card, one per identity number', async () => {
    const { shop, a, code } = await sharedBy()
    expect(await shop.help(await shopper(shop, B), code)).toMatchObject({ code: 10400, msg: '请先完成实名认证（绑定银行卡）后再助力' })
    // Accounts verified with the same identity before the one-account rule: the first help counts, not the second.
    const [c, d] = [await shop.friend(C), await shopper(shop, '13900000004')]
    const idNo = shop.app.repos.cards.identityOf(c.id)
    // Written straight to the table because bank/addCard would refuse an identity number that
    // another account has bound.
    shop.app.db.prepare(`INSERT INTO bank_cards (user_id, name, id_no, bank_name, card_no, mobile, created_at)
      VALUES (?, '张三', ?, '招商银行', '6225000000000999', '13912345678', ?)`).run(d.id, idNo, shop.app.now())
    expect((await shop.help(c, code)).value.discount).toBe(2)
    // The help is matched by identity number, so a second account of the same person counts as a
    // repeat and the discount stays at 2.
    expect(await shop.help(d, code)).toMatchObject({ code: 10400, msg: '您已为这位好友助力过了，每人只能助力一次' })
    expect((await shop.lookup({ shareCode: code }, a)).value.discount).toBe(2)
  })

  it('gives the reservation back when the shopper has no card at its close, as no income', async () => {
    const { shop, a, code } = await sharedBy('60')
    await shop.get('bank/removeCard', { cardId: (await shop.get('bank/cardList', {}, a.token)).value.list[0].id }, a.token)
    shop.advance(SHARE_SECONDS * 1000)
    expect((await shop.shares(a))[0].transferStatus).toBe(-1)
    // Without a card no withdrawal is created at all; the reservation is marked failed and a
    // separate line returns the 60.
    expect(withdrawalOfShare(shop, code)).toBeUndefined()
    expect((await shop.statement(a, 3)).map((l) => [l.desc, l.amount, l.transferStatus]))
      .toEqual([['砍价分享提现退回', 60, 1], ['砍价分享提现', -60, -1], ['后台调整', 100, 1]])
    // 100 - 60 + 60 leaves 100, and the total stays 100 too, since the returned 60 is not counted
    // as earned.
    expect(await shop.summary(a)).toEqual({ currentBonus: 100, yesterdayBonus: 0, totalBonus: 100 })
    expect(unbalancedAccounts(shop)).toEqual([])
  })

  // Each help cuts 2 points until the rate reaches 10. From 15 the third help can take just 1 (15
  // - 4 = 11, then 10), so its discounts run 2, 4, 5; from 12 a single help is enough.
  it.each([
    ['普通会员', 0, 20, [2, 4, 6, 8, 10]],
    ['黄金会员', 5000, 15, [2, 4, 5]],
    ['钻石会员', 20_000, 12, [2]],
  ])('lets friends of a %s cut the rate down to 10 and no further', async (_level, experience, rate, discounts) => {
    const shop = await bonusShop()
    const a = await shop.saver(A)
    shop.app.db.prepare('UPDATE users SET experience = ? WHERE id = ?').run(experience, a.id)
    const code = (await shop.share(a, '100')).value
    const friends = await Promise.all(discounts.map((_d, i) => shop.friend(`1370000000${i}`)))
    const seen = []
    // One help after another, since each reply shows the running discount and parallel requests
    // would leave the order open.
    for (const friend of friends) seen.push((await shop.help(friend, code)).value.discount)
    expect(seen).toEqual(discounts)
    expect(await shop.help(await shop.friend('13799999999'), code)).toMatchObject({ code: 10400, msg: '手续费率已砍到最低，无需再助力' })
    expect((await shop.lookup({ shareCode: code })).value).toMatchObject({ serviceChargeRate: rate, discount: rate - 10 })
    shop.advance(SHARE_SECONDS * 1000)
    await shop.shares(a)
    expect(withdrawalOfShare(shop, code)).toMatchObject({ fee_rate: 10, fee: 1000, arrival: 9000 })
  })

  describe('look-up', () => {
    it('answers a record by its id to its owner only, open or closed', async () => {
      const { shop, a, code } = await sharedBy()
      const b = await shopper(shop, B)
      const recordId = (await shop.shares(a))[0].userAccountDetailId
      expect((await shop.lookup({ recordId }, a)).value).toMatchObject({ amount: 100, shareCode: code })
      // The same answer as for an id that does not exist, so a stranger cannot tell that the
      // record is there.
      expect(await shop.lookup({ recordId }, b)).toMatchObject({ code: 10404, msg: '记录不存在', value: null })
      expect(await shop.lookup({ recordId: recordId + 1 }, a)).toMatchObject({ code: 10404, msg: '记录不存在' })
      expect(await shop.lookup({ recordId })).toMatchObject({ code: 10110, msg: '请先登录' })
      // With both, the id decides: a code does not open someone else's record by its id.
      expect(await shop.lookup({ recordId, shareCode: code }, b)).toMatchObject({ code: 10404, msg: '记录不存在' })
      shop.advance(SHARE_SECONDS * 1000)
      expect((await shop.lookup({ recordId }, a)).value).toMatchObject({ timeRemaining: 0, shareCode: code })
    })

    // The first code has 16 letters and is merely unknown, hence 10404. The others fail on form:
    // one has 15 characters, the other reaches 16 with a character outside letters and digits.
    it.each([
      [{}, 10400, '缺少参数：分享码'],
      [{ shareCode: 'ABCDEFGHIJKLMNOP' }, 10404, '分享码不存在或已失效'],
      [{ shareCode: 'ABCDEFGHIJKLMNO' }, 10400, '分享码格式不正确'],
      [{ shareCode: 'ABCDEFGHIJKLMNO优' }, 10400, '分享码格式不正确'],
    ])('refuses %j', async (query, code, msg) => {
      const { shop } = await sharedBy()
      expect(await shop.lookup(query)).toMatchObject({ code, msg, success: false })
    })

    it('refuses a help signed out', async () => {
      const { shop, code } = await sharedBy()
      expect(await shop.get('account/discount', { shareCode: code })).toMatchObject({ code: 10110 })
      // The refused help must not have cut the rate.
      expect((await shop.lookup({ shareCode: code })).value.discount).toBe(0)
    })
  })

  it('draws a new code when the drawn one is taken', async () => {
    const { shop, code } = await sharedBy('10')
    const b = await shop.saver(B)
    // The first two draws repeat the code of A's record, so open() has to try again twice before
    // it gets a free one.
    const drawn = [code, code, 'Z'.repeat(16)]
    // A second instance on the same database and wallet, which lets the test choose the codes.
    const shares = createShares({ db: shop.app.db, repos: shop.app.repos, now: shop.app.now, withdrawals: shop.app.wallet.withdrawals,
      openMs: 1000, newCode: () => drawn.shift()! })
    expect(shares.open(b.id, 1000).share_code).toBe('Z'.repeat(16))
    // An empty list proves that exactly three codes were drawn.
    expect(drawn).toEqual([])
  })

  describe('settled at once', () => {
    it('closes every open record at the cut rate (shares) and pays every withdrawal in progress (withdrawals)', async () => {
      const { shop, a, code } = await sharedBy('50')
      await shop.help(await shop.friend(B), code)
      expect(await shop.withdraw(a, '20')).toMatchObject({ code: 10000 })
      // Counts the share record alone; the direct withdrawal of 20 is left for the other kind of
      // settlement.
      expect(await shop.settle('shares')).toMatchObject({ code: 10000, msg: '已结算', value: { settled: 1 } })
      expect(await shop.lookup({ shareCode: code })).toMatchObject({ code: 10404 })
      // One help makes 20 - 2 = 18. The withdrawal is dated at the close and still pending,
      // because closing records does not pay them.
      expect(withdrawalOfShare(shop, code)).toMatchObject({ fee_rate: 18, created_at: shop.app.now(), status: 0 })
      // Two are paid: the direct one of 20 and the one the closed record has just created. A
      // repeat finds nothing left.
      expect((await shop.settle('withdrawals')).value).toEqual({ settled: 2 })
      expect([(await shop.shares(a))[0].transferStatus, (await shop.withdrawals(a))[0].transferStatus]).toEqual([1, 1])
      expect((await shop.settle('withdrawals')).value).toEqual({ settled: 0 })
    })

    it('closes a record and settles its withdrawal in one move of the clock that passes both', async () => {
      const { shop, a } = await sharedBy('50')
      // One jump of 30 + 60 = 90 seconds. The withdrawal has to count from the record's end at 30
      // s; counted from where the clock lands, it would still be pending.
      await shop.moveClock({ advanceSeconds: SHARE_SECONDS + SETTLE_MS / 1000 })
      expect(shop.app.repos.shares.page(a.id, { pageNo: 1, pageSize: 10 }).rows[0].status).toBe(1)
    })

    it.each([
      [{ what: 'orders' }, '结算项目取值不正确'],
      [{}, '缺少参数：结算项目'],
    ])('refuses %j', async (body, msg) => {
      const shop = await bonusShop()
      // Sent by hand because shop.settle() always puts `what` in the body, and one row needs it
      // left out.
      const response = await shop.app.inject({ method: 'POST', url: '/api/admin/settle', headers: { 'x-admin-token': 'admin-token-for-tests-0123456789' }, payload: body })
      expect(response.json()).toMatchObject({ code: 10400, msg })
    })

    it('is absent without the admin token', async () => {
      const { shop, code } = await sharedBy()
      const response = await shop.app.inject({ method: 'POST', url: '/api/admin/settle', headers: { 'x-admin-token': 'wrong' }, payload: { what: 'shares' } })
      // A wrong token gets 404, as if the route did not exist, and the look-up below shows that
      // the record is still open.
      expect(response.statusCode).toBe(404)
      expect((await shop.lookup({ shareCode: code })).code).toBe(10000)
    })
  })
})
