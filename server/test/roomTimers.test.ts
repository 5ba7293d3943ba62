// The room timers and the sandbox's bidders, on fake timers with the service clock following them.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BOT_CEILING, BOT_PACE } from '../src/auction/bidders'
import { SEED_BIDDERS } from '../src/content/seed'
import { createRandom } from '../src/random'
import { closeShops, T0 } from './helpers'
import { bidInTurn, messagesOf, roomShop, shoppers } from './rooms'

beforeEach(() => {
  // Only these timers and Date are faked. Others such as setImmediate and process.nextTick stay
  // real, so requests to the app can finish without the time being advanced.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.setSystemTime(T0)
  // The bots' choices, the same in every run.
  vi.spyOn(Math, 'random').mockImplementation(createRandom(7).next)
})
afterEach(async () => {
  // The shops close while the fake timers are still in place, so they clear timers of the same
  // kind they set. Real time comes back last.
  await closeShops()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

/**
 * The service reads the faked Date, so advancing the timers moves its clock by the same amount.
 * With a clock standing still, a timer would fire at an end the service does not see as reached.
 */
const clockShop = (bots = 0) => roomShop({ now: () => Date.now(), bots })
const closings = (shop: Awaited<ReturnType<typeof clockShop>>, skuId: number) =>
  messagesOf(shop, skuId).filter((m) => m.messageType === '0')

describe('room timers', () => {
  it('close a room at its end without any request', async () => {
    const shop = await clockShop()
    const skuId = await shop.openRoom({ runs: 30 })
    const [a] = await shoppers(shop, 1)
    await bidInTurn(shop, skuId, [[a, 110]])
    // One millisecond short of the 30 seconds, then that millisecond: the closing comes neither
    // early nor late.
    await vi.advanceTimersByTimeAsync(29_999)
    expect(closings(shop, skuId)).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    // A single bidder leaves no second winner. The index of a closing is 1 here, and also in the
    // tests below with no bids and with many.
    expect(closings(shop, skuId)).toEqual([{ messageType: '0', index: 1, winnerId: a.id, secondWinnerId: null }])
    expect(shop.app.repos.orders.ofRoom(skuId)).toHaveLength(1)
    expect(shop.app.auction.tracked()).not.toContain(skuId)
  })

  it('follow the end that a soft close moved', async () => {
    const shop = await clockShop()
    const skuId = await shop.openRoom({ runs: 30 })
    const [a] = await shoppers(shop, 1)
    // The bid falls 5 seconds before the end and moves it to 10 seconds after the bid, so the room
    // closes at 35 seconds instead of 30.
    await vi.advanceTimersByTimeAsync(25_000)
    await bidInTurn(shop, skuId, [[a, 110]])
    await vi.advanceTimersByTimeAsync(9_999)
    expect(closings(shop, skuId)).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(closings(shop, skuId)).toHaveLength(1)
  })

  it('pick up a room that starts later', async () => {
    const shop = await clockShop()
    const skuId = await shop.openRoom({ startsIn: 3600 * 3, runs: 60 })
    // No request comes between opening and end, so the timers alone must carry the room through a
    // start three hours away.
    await vi.advanceTimersByTimeAsync(3600_000 * 3 + 60_000)
    expect(closings(shop, skuId)).toHaveLength(1)
  })
})

describe('sandbox bidders', () => {
  it('bid now and then in a running room, in turn, under their ceiling, and stop at the close', async () => {
    const shop = await clockShop(4)
    const skuId = await shop.openRoom({ runs: 600, priceLimit: 100_000, addStep: 1 })
    const [a] = await shoppers(shop, 1)
    await bidInTurn(shop, skuId, [[a, 101]])
    // Late bids move the end a few times at most.
    for (let minute = 0; minute < 20 && closings(shop, skuId).length === 0; minute++) await vi.advanceTimersByTimeAsync(60_000)
    expect(closings(shop, skuId)).toHaveLength(1)
    const ran = shop.app.repos.catalogue.sku(skuId)!.closed_at! - T0
    expect(ran).toBeLessThan(20 * 60_000)
    const bids = messagesOf(shop, skuId).filter((m) => m.messageType === '1')
    // One shopper's bid and the bots' at their pace.
    expect(bids.length).toBeGreaterThan(1 + ran / BOT_PACE.maxMs / 2)
    expect(bids.length).toBeLessThanOrEqual(1 + ran / BOT_PACE.minMs)
    const botIds = new Set(shop.app.db.prepare('SELECT id FROM users WHERE bot = 1').pluck().all())
    expect(botIds.size).toBe(4)
    // Leaving out the shopper's bid shifts the index, so bids[i] is the bid just before m. It must
    // come from somebody else and be one step lower: after 101, the bid at i = 0 is 102.
    bids.slice(1).forEach((m, i) => {
      expect(botIds.has(m.userId)).toBe(true)
      expect(m.userId).not.toBe(bids[i].userId)
      expect(m.price).toBe(101 + i + 1)
      expect(m.headImg).toMatch(/^\/avatars\/\d+\.svg$/)
    })
    // A ceiling is a share of the way from the start price of 100 to the price limit.
    expect(bids.at(-1).price).toBeLessThanOrEqual(100 + (100_000 - 100) * BOT_CEILING.max)

    // Counted after the close, so that a bot still bidding in the next two minutes would show.
    const count = messagesOf(shop, skuId).length
    await vi.advanceTimersByTimeAsync(120_000)
    expect(messagesOf(shop, skuId)).toHaveLength(count)
    expect(shop.app.auction.tracked()).not.toContain(skuId)
  })

  it('leave the room to a shopper once the price passes their ceiling', async () => {
    const shop = await clockShop(3)
    // Only 100 lies between start price and limit, so steps of 1 reach the ceilings well within
    // half an hour.
    const skuId = await shop.openRoom({ runs: 3600, priceStart: 100, addStep: 1, priceLimit: 200 })
    const [a] = await shoppers(shop, 1)
    await bidInTurn(shop, skuId, [[a, 101]])
    await vi.advanceTimersByTimeAsync(30 * 60_000)
    const last = messagesOf(shop, skuId).at(-1)
    // The low bound allows one step less than the lowest possible ceiling.
    expect(last.price).toBeGreaterThanOrEqual(100 + 100 * BOT_CEILING.min - 1)
    expect(last.price).toBeLessThanOrEqual(100 + 100 * BOT_CEILING.max)
    // One step above the last bot is enough to win. The 30 minutes gone and 31 more pass the end
    // of the hour.
    await bidInTurn(shop, skuId, [[a, last.price + 1]])
    await vi.advanceTimersByTimeAsync(31 * 60_000)
    expect(closings(shop, skuId)).toEqual([{ messageType: '0', index: 1, winnerId: a.id, secondWinnerId: last.userId }])
  })

  it('draw their pictures', async () => {
    const shop = await clockShop(1)
    const response = await shop.app.inject({ url: '/avatars/1.svg' })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toBe('image/svg+xml; charset=utf-8')
    expect(response.body).toMatch(/^<svg /)
    // A name that is not a number has no picture.
    expect((await shop.app.inject({ url: '/avatars/x.svg' })).statusCode).toBe(404)
  })

  it('stay away when SHOP_BOTS is 0', async () => {
    const shop = await clockShop(0)
    const skuId = await shop.openRoom({ runs: 120 })
    await vi.advanceTimersByTimeAsync(120_000)
    // A room without bids closes on time all the same, with both winners null.
    expect(messagesOf(shop, skuId)).toEqual([{ messageType: '0', index: 1, winnerId: null, secondWinnerId: null }])
    // No bidder joins: the only bot accounts are those whose bids the seed's ended auctions show.
    expect(shop.app.db.prepare('SELECT COUNT(*) FROM users WHERE bot = 1').pluck().get()).toBe(SEED_BIDDERS)
  })
})
