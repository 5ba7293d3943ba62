/*
 * Checks the day's two rankings, red packets earned and turnover paid, and the rewards paid for
 * them at midnight. The tests enter deals, earnings and verified shoppers through helpers, or play
 * a real auction, then read the lists over HTTP and the payments from the ledger table. The ledger
 * holds hundredths of a yuan while the API answers yuan, so a reward of 7500 there is a projected
 * bonus of 75 here. The clock stands at T0 until a test or helper moves it, which makes countdowns
 * and ledger dates exact.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { build } from '../src/app'
import { Account, LedgerKind } from '../src/codes'
import { DAY, HOUR, SECOND } from '../src/time'
import { bonusShop, earners, paidDeal, verify, type BonusShop } from './bonusShop'
import { closeShops, T0 } from './helpers'
import { addAddress, confirmBody, winRoom } from './orderShop'
import { bidInTurn, shopper, shoppers } from './rooms'

afterEach(closeShops)

/** T0 is 14:00 in the shop's zone: ten hours to midnight. */
const TO_MIDNIGHT = 10 * HOUR
/** A day's paid deals of ￥10 000 make pools of ￥300 (red packets) and ￥500 (turnover). */
const DEALS = 1_000_000

const bonusList = async (shop: BonusShop) => (await shop.get('business/ranking/bonusRankingList')).value
const turnoverList = async (shop: BonusShop) => (await shop.get('business/ranking/turnoverRankingList')).value
const pool = async (shop: BonusShop) => (await shop.get('business/ranking/bonusPool')).value

/**
 * Finds rewards by their description, across all shoppers. The largest amount comes first and the
 * user id settles ties, so whole arrays can be compared: with the pools of DEALS the turnover
 * winner's 12 500 precedes the 7500 of the first red-packet place.
 */
const rewardLines = (shop: BonusShop) =>
  shop.app.db.prepare(`SELECT user_id, amount, created_at FROM ledger WHERE description = '排行榜奖励' ORDER BY amount DESC, user_id`).all()

describe('today\'s rankings', () => {
  it('rank the red packets earned today per shopper, with a name and a picture on every row', async () => {
    const shop = await bonusShop()
    const [a, b, c] = await shoppers(shop, 3)
    verify(shop.app, a.id, b.id, c.id)
    // Without a nickname the row falls back to the masked mobile, 138****0002.
    shop.app.db.prepare("UPDATE users SET nickname = '' WHERE id = ?").run(b.id)
    // Without a paid deal the pool would be empty and the projected bonuses 0.
    paidDeal(shop.app, DEALS)
    const skuId = await shop.openRoom()
    await bidInTurn(shop, skuId, [[a, 110], [b, 120], [c, 130], [a, 140], [b, 150]])
    // The account holds hundredths, the list answers yuan.
    const earned = (who: { id: number }) => shop.app.repos.users.find(who.id)!.bonus / 100
    // The bids with two bids above them have been credited: a's 110, b's 120 and c's 130.
    expect([a, b, c].every((who) => earned(who) > 0)).toBe(true)
    // The size of a red packet is not fixed here, so the expected order is sorted from the
    // balances and the shares are put on by place afterwards: 25, 16 and 10 % of ￥300 are 75, 48
    // and 30.
    const expected = [
      { avatar: `/avatars/${a.id + 1}.svg`, nickName: '拍友0001', amount: earned(a) },
      { avatar: `/avatars/${b.id + 1}.svg`, nickName: '138****0002', amount: earned(b) },
      { avatar: `/avatars/${c.id + 1}.svg`, nickName: '拍友0003', amount: earned(c) },
    ].sort((x, y) => y.amount - x.amount)
    expect(await bonusList(shop)).toEqual(expected.map((row, i) => ({ ...row, projectedBonus: [75, 48, 30][i] })))
  })

  it('rank the won money auctions paid today and make both pools of them; an order renounced or unpaid counts nothing', async () => {
    const shop = await bonusShop()
    const [second, top] = await shoppers(shop, 2)
    verify(shop.app, second.id, top.id)
    const room = await winRoom(shop, [second, top])
    // Two orders exist but neither is paid, so both pools are still empty. Playing the room took
    // 600 seconds off the countdown.
    expect(await pool(shop)).toEqual({ bonusPoolAmount: 0, turnoverPoolAmount: 0, countdown: TO_MIDNIGHT - 600 * SECOND })
    expect(await turnoverList(shop)).toEqual([])
    // The second-highest bidder pays ￥110 (￥60 after the deposit, from the balance); the highest renounces.
    const addrId = await addAddress(shop, second)
    const confirmed = await shop.post('product/order/confirmOrder', confirmBody(room, room.second, addrId, { payPrice: 0, balancePrice: 60 }), second.token)
    expect(confirmed.value.needPay).toBe('1')
    expect((await shop.get('product/order/reward', { orderId: room.top.orderId }, top.token)).code).toBe(10000)
    // Only the paid order counts, with its full ￥110, deposit included: 3 % is 3.30 and 5 % is
    // 5.50.
    expect(await pool(shop)).toMatchObject({ bonusPoolAmount: 3.3, turnoverPoolAmount: 5.5 })
    // First place takes 25 % of 5.50, which is 1.375 and is cut down to 1.37.
    expect(await turnoverList(shop)).toEqual([{ avatar: `/avatars/${second.id + 1}.svg`, nickName: '拍友0001', amount: 110, projectedBonus: 1.37 }])
  })

  it('share the pool 25, 16, 10 and 7 % down to the tenth place, nothing beyond; a tie goes to who got there first', async () => {
    const shop = await bonusShop()
    paidDeal(shop.app, DEALS)
    earners(shop.app, [1200, 1100, 1000, 900, 800, 700, 600, 500, 400, 300, 200])
    shop.advance(SECOND)
    // One second later, so that the two shoppers with 1100 differ in when they got there. The 12
    // numbers the newcomer after the first eleven.
    earners(shop.app, [1100], 12)
    const list = await bonusList(shop)
    expect(list.map((row: { amount: number }) => row.amount)).toEqual([12, 11, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2])
    // Places four to ten take 21 each, so 25 + 16 + 10 + 7 × 7 % hands out the whole pool. The
    // eleventh and twelfth are still listed, with 0.
    expect(list.map((row: { projectedBonus: number }) => row.projectedBonus)).toEqual([75, 48, 30, 21, 21, 21, 21, 21, 21, 21, 0, 0])
    // Shopper 2 had 11 yuan at T0, shopper 12 a second later.
    expect(list.slice(1, 3).map((row: { nickName: string }) => row.nickName)).toEqual(['拍友0002', '拍友0012'])
  })

  it('take places and rewards only from shoppers verified by a bound card, one per identity number', async () => {
    const shop = await bonusShop()
    const payer = paidDeal(shop.app, DEALS)
    const [verified] = earners(shop.app, [100])
    // Fresh numbers with bigger red packets, never verified, and one that shares an identity bound first elsewhere.
    const fresh = [1, 2, 3].map((n) => shop.app.repos.users.findOrCreate(`1361000000${n}`, shop.app.now()))
    // ￥5 each would put them above the verified shopper's ￥1, so a lapse in the identity check
    // shows at the top of the list.
    for (const user of fresh) shop.app.repos.ledger.move({ userId: user.id, account: Account.bonus, amount: 500, description: '出价红包：测试', at: shop.app.now(), kind: LedgerKind.redPacket })
    const idNo = shop.app.repos.cards.identityOf(verified.id)
    // The same identity number on a second account: the place stays with the account that had it
    // first, and fresh[0] remains off the list in spite of the card.
    shop.app.db.prepare(`INSERT INTO bank_cards (user_id, name, id_no, bank_name, card_no, mobile, created_at)
      VALUES (?, '张三', ?, '招商银行', '6225000000000999', '13912345678', ?)`).run(fresh[0].id, idNo, shop.app.now())
    expect((await bonusList(shop)).map((row: { amount: number }) => row.amount)).toEqual([1])
    await shop.moveClock({ advanceSeconds: TO_MIDNIGHT / SECOND })
    // The payer is here as first of the turnover ranking. The three fresh shoppers get nothing,
    // though their sums are larger.
    expect(rewardLines(shop)).toEqual([
      { user_id: payer.id, amount: 12_500, created_at: T0 + TO_MIDNIGHT }, { user_id: verified.id, amount: 7500, created_at: T0 + TO_MIDNIGHT },
    ])
  })

  it('count down to the shop\'s next midnight', async () => {
    const shop = await bonusShop()
    expect((await pool(shop)).countdown).toBe(TO_MIDNIGHT)
    // 9:59:59 after 14:00 is 23:59:59, one second short. At midnight itself the count starts again
    // at a full day, not at 0.
    shop.advance(9 * HOUR + 59 * 60 * SECOND + 59 * SECOND)
    expect((await pool(shop)).countdown).toBe(SECOND)
    shop.advance(SECOND)
    expect((await pool(shop)).countdown).toBe(DAY)
  })

  it('answer empty lists and empty pools on a day without deals, whatever the red packets', async () => {
    const shop = await bonusShop()
    expect([await bonusList(shop), await turnoverList(shop)]).toEqual([[], []])
    // Earnings give a place in the list but no money, since the pools come from paid deals alone.
    earners(shop.app, [500])
    expect(await pool(shop)).toMatchObject({ bonusPoolAmount: 0, turnoverPoolAmount: 0 })
    expect((await bonusList(shop))[0]).toMatchObject({ amount: 5, projectedBonus: 0 })
  })
})

describe('the nightly settlement', () => {
  it('pays each place\'s share into the bonus account at midnight, once', async () => {
    // Shopper a signs in at T0 and uses the same token twelve hours later, so it is given a long
    // life.
    const shop = await bonusShop({ accessTtl: 7 * 24 * 3600 })
    const payer = paidDeal(shop.app, DEALS)
    const [first, second] = earners(shop.app, [300, 200])
    const a = await shopper(shop, '13900000001')
    await shop.moveClock({ advanceSeconds: TO_MIDNIGHT / SECOND })
    const midnight = T0 + TO_MIDNIGHT
    expect(rewardLines(shop)).toEqual([
      { user_id: payer.id, amount: 12_500, created_at: midnight },
      { user_id: first.id, amount: 7500, created_at: midnight },
      { user_id: second.id, amount: 4800, created_at: midnight },
    ])
    expect(shop.app.repos.users.find(first.id)!.bonus).toBe(300 + 7500)
    // The new day starts empty; what is earned in it waits for its own night.
    const [third] = earners(shop.app, [100], 3)
    paidDeal(shop.app, DEALS, 2)
    expect((await bonusList(shop)).map((row: { amount: number }) => row.amount)).toEqual([1])
    // An hour by moveClock and one by advance lead to 02:00, short of the next midnight: the
    // settled day must not be paid again, nor the new one early. The jump of a day further down
    // then crosses exactly one midnight.
    await shop.moveClock({ advanceSeconds: 3600 })
    shop.advance(HOUR)
    await shop.summary(a)
    expect(rewardLines(shop)).toHaveLength(3)
    await shop.moveClock({ advanceSeconds: DAY / SECOND })
    // Three from the first night, and the turnover and red-packet rewards of the second.
    expect(rewardLines(shop)).toHaveLength(5)
    expect(rewardLines(shop)).toContainEqual({ user_id: third.id, amount: 7500, created_at: midnight + DAY })
    // A settled day is recorded whether or not it paid anything: the day before T0 is there too,
    // without a reward.
    expect(shop.app.db.prepare('SELECT day FROM ranking_days ORDER BY day').pluck().all()).toEqual(['2025-03-09', '2025-03-10', '2025-03-11'])
  })

  it('shows the reward in the statement as "排行榜奖励", dated at the midnight it was earned by', async () => {
    const shop = await bonusShop()
    const a = await shopper(shop, '13900000001')
    verify(shop.app, a.id)
    // This yuan, the one of red packets and the reward of 75 make the 77 checked at the end.
    await shop.credit(a, 'bonus', 1)
    shop.app.repos.ledger.move({ userId: a.id, account: Account.bonus, amount: 100, description: '出价红包：测试', at: T0, kind: LedgerKind.redPacket })
    paidDeal(shop.app, DEALS)
    // The clock is only advanced, yet the reward is there when the statement answers, dated
    // 00:00:00 and not five seconds later.
    shop.advance(TO_MIDNIGHT + 5 * SECOND)
    expect((await shop.statement(a, 3))[0]).toMatchObject({ desc: '排行榜奖励', amount: 75, gmtCreated: '2025-03-11 00:00:00', transferStatus: 1 })
    expect((await shop.summary(a)).currentBonus).toBe(77)
  })

  it('catches up at start the days the service was down, each at its own midnight', async () => {
    // The database lies in a file because it must outlive the first app: the second one opens it
    // again.
    const folder = mkdtempSync(join(tmpdir(), 'velmora-rankings-'))
    const options = { dbPath: join(folder, 'shop.db'), topUpEvery: 0, say: () => {} }
    try {
      const before = await build({ ...options, now: () => T0 })
      const [earner] = earners(before, [500])
      const payer = paidDeal(before, DEALS)
      await before.close()
      // Two midnights have passed by now. The first day earned rewards, dated at its own midnight
      // and not at this start; the second had no deals and is only recorded.
      const after = await build({ ...options, now: () => T0 + 2 * DAY })
      expect(after.db.prepare("SELECT user_id, amount, created_at FROM ledger WHERE description = '排行榜奖励' ORDER BY user_id").all()).toEqual([
        { user_id: earner.id, amount: 7500, created_at: T0 + TO_MIDNIGHT },
        { user_id: payer.id, amount: 12_500, created_at: T0 + TO_MIDNIGHT },
      ].sort((x, y) => x.user_id - y.user_id))
      expect(after.db.prepare('SELECT day FROM ranking_days ORDER BY day').pluck().all()).toEqual(['2025-03-09', '2025-03-10', '2025-03-11'])
      await after.close()
    } finally {
      rmSync(folder, { recursive: true, force: true })
    }
  })

  it('pays today at once when the admin API settles the rankings, and not again at midnight', async () => {
    const shop = await bonusShop()
    const [first] = earners(shop.app, [300])
    const payer = paidDeal(shop.app, DEALS)
    shop.advance(HOUR)
    // The count is of days, not of payments: 1 here, while two ledger lines are written, dated at
    // the moment of settling.
    expect(await shop.settle('rankings')).toMatchObject({ code: 10000, value: { settled: 1 } })
    expect(rewardLines(shop)).toEqual([
      { user_id: payer.id, amount: 12_500, created_at: T0 + HOUR },
      { user_id: first.id, amount: 7500, created_at: T0 + HOUR },
    ])
    expect((await shop.settle('rankings')).value).toEqual({ settled: 0 })
    // Earned on a day already settled, so it brings no reward, not even once midnight has passed.
    earners(shop.app, [400], 2)
    await shop.moveClock({ advanceSeconds: DAY / SECOND })
    expect(rewardLines(shop)).toHaveLength(2)
  })
})
