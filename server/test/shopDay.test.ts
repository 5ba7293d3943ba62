// The shop's day is its zone's (SHOP_TZ, Asia/Shanghai by default) on a machine that runs on UTC.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { Account, LedgerKind } from '../src/codes'
import { createCalendar, DEFAULT_SHOP_ZONE, HOUR, SECOND } from '../src/time'
import { bonusShop, paidDeal, type BonusShop, verify } from './bonusShop'
import { closeShops, shopTime, T0 } from './helpers'
import { shopper } from './rooms'

const machineZone = process.env.TZ
beforeAll(() => {
  process.env.TZ = 'UTC'
})
afterAll(() => {
  if (machineZone === undefined) delete process.env.TZ
  else process.env.TZ = machineZone
})
afterEach(closeShops)

/** 2025-03-10 16:00 UTC: midnight between the 10th and the 11th in Shanghai. */
const SHANGHAI_MIDNIGHT = Date.UTC(2025, 2, 10, 16)

const listed = async (shop: BonusShop, time: 1 | 2, skuId: number) =>
  (await shop.get('product/skuinfo/listByDay', { pageNo: 1, pageSize: 50, time })).value.list.some((item: { skuId: number }) => item.skuId === skuId)

describe('the shop\'s day', () => {
  it.each([
    [DEFAULT_SHOP_ZONE, 2],
    ['UTC', 1],
  ])('lists an auction at 17:00 UTC, 01:00 in Shanghai, under the day of SHOP_TZ %s', async (shopTz, time) => {
    const shop = await bonusShop({ shopTz })
    const at = Date.UTC(2025, 2, 10, 12)
    // The machine's own clock reads UTC: noon, and the auction on the same day.
    expect(new Date(at).getHours()).toBe(12)
    shop.advance(at - T0)
    const skuId = await shop.openRoom({ startsIn: 5 * 3600, runs: 600 })
    expect([await listed(shop, 1, skuId), await listed(shop, 2, skuId)]).toEqual([time === 1, time === 2])
  })

  it('keeps each shop\'s own days when a UTC shop and a default shop run in one process', async () => {
    const utc = await bonusShop({ shopTz: 'UTC' })
    const shanghai = await bonusShop()
    // 12:00 UTC, 20:00 in Shanghai; the auctions start at 17:00 UTC, 01:00 the next day in Shanghai.
    const at = Date.UTC(2025, 2, 10, 12)
    const rooms = []
    for (const shop of [utc, shanghai]) {
      shop.advance(at - T0)
      rooms.push(await shop.openRoom({ startsIn: 5 * 3600, runs: 600 }))
    }
    expect([await listed(utc, 1, rooms[0]), await listed(shanghai, 2, rooms[1])]).toEqual([true, true])
    const countdowns = await Promise.all([utc, shanghai].map(async (shop) => (await shop.get('business/ranking/bonusPool')).value.countdown))
    expect(countdowns).toEqual([12 * HOUR, 4 * HOUR])
  })

  it('ends the rankings\' day at Shanghai\'s midnight and counts down to it', async () => {
    const shop = await bonusShop()
    shop.advance(SHANGHAI_MIDNIGHT - SECOND - T0)
    expect((await shop.get('business/ranking/bonusPool')).value.countdown).toBe(SECOND)
    const a = await shopper(shop, '13900000001')
    verify(shop.app, a.id)
    shop.app.repos.ledger.move({ userId: a.id, account: Account.bonus, amount: 100, description: '出价红包：测试', at: shop.app.now(), kind: LedgerKind.redPacket })
    paidDeal(shop.app, 100_000)
    expect((await shop.get('business/ranking/bonusRankingList')).value).toHaveLength(1)
    shop.advance(SECOND)
    expect((await shop.get('business/ranking/bonusRankingList')).value).toEqual([])
    expect((await shop.statement(a, 3))[0]).toMatchObject({ desc: '排行榜奖励', gmtCreated: '2025-03-11 00:00:00' })
  })

  it('counts yesterday\'s bonus by Shanghai\'s days', async () => {
    const shop = await bonusShop()
    const a = await shopper(shop, '13900000001')
    shop.advance(SHANGHAI_MIDNIGHT - SECOND - T0)
    await shop.credit(a, 'bonus', 3)
    shop.advance(SECOND)
    await shop.credit(a, 'bonus', 4)
    expect(await shop.summary(a)).toEqual({ currentBonus: 7, yesterdayBonus: 3, totalBonus: 7 })
    expect((await shop.statement(a, 3)).map((l) => l.gmtCreated)).toEqual(['2025-03-11 00:00:00', '2025-03-10 23:59:59'])
  })
})

describe('calendar rules', () => {
  it.each([
    ['Asia/Shanghai', Date.UTC(2025, 2, 10, 15, 59), '2025-03-10 23:59:00', Date.UTC(2025, 2, 9, 16), Date.UTC(2025, 2, 10, 16)],
    ['UTC', Date.UTC(2025, 2, 10, 15, 59), '2025-03-10 15:59:00', Date.UTC(2025, 2, 10), Date.UTC(2025, 2, 11)],
    // New York moves to summer time on 9 March 2025: that day has 23 hours.
    ['America/New_York', Date.UTC(2025, 2, 9, 12), '2025-03-09 08:00:00', Date.UTC(2025, 2, 9, 5), Date.UTC(2025, 2, 10, 4)],
  ])('in %s: shows the time and finds the day\'s midnight and the next', (zone, at, shown, midnight, next) => {
    const { dayStart, formatDateTime, timeOfDay } = createCalendar(zone)
    expect(formatDateTime(at)).toBe(shown)
    expect([dayStart(at), dayStart(at, 1)]).toEqual([midnight, next])
    expect(timeOfDay(at, 1, 9, 30)).toBe(next + 9.5 * HOUR)
  })

  it('reads a shop time as an instant of the shop\'s zone', () => {
    expect(shopTime(2025, 3, 10, 14)).toBe(Date.UTC(2025, 2, 10, 6))
    expect(shopTime(2025, 12, 32)).toBe(Date.UTC(2025, 11, 31, 16))
  })
})
