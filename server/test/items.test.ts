/*
 * Checks what the shop tells about items, products, watch lists and ended auctions by calling its
 * endpoints and comparing the replies with stored rows or with rooms the test opened itself. Each
 * test builds its own shop, so seeded rows and follower counts start afresh. Time moves only
 * through shop.advance, which is why countdowns and end times can be compared exactly; the
 * expected dates rest on the clock starting at T0, 14:00 on 2025-03-10.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { HOUR, MINUTE } from '../src/time'
import { closeShops, dayStart, T0 } from './helpers'
import { bidInTurn, pointsRoom, roomShop, shopper, shoppers, type RoomShop } from './rooms'

afterEach(closeShops)

/**
 * Fixes the folder of a picture but leaves its id and number open. The backslash is doubled
 * because the pattern is built from a template string.
 */
const picture = (kind: string) => ({ id: expect.any(Number), imgUrl: expect.stringMatching(new RegExp(`^/pictures/${kind}/\\d+\\.svg$`)) })

describe('productDetail', () => {
  it('gives the full item with its pictures and the countdowns of the moment', async () => {
    const shop = await roomShop()
    // The start is 90 seconds off and the room runs 600, so endTime is 690: it counts from now,
    // not from the start.
    const skuId = await shop.openRoom({ startsIn: 90, runs: 600, name: '测试相机' })
    const item = (await shop.get('product/skuinfo/info', { skuId })).value
    expect(item).toMatchObject({
      skuId, name: '测试相机', auctionType: 1, status: 0, priceStart: 100, addStep: 10, priceLimit: 1000, priceDeposit: 50,
      bonusRange: '0.50-1.00', restTime: 90, endTime: 690, totalAmount: null, creditAmount: null,
    })
    expect(item.skuMainImages).toEqual([picture('main'), picture('main'), picture('main')])
    expect(item.skuDetailImages).toEqual([picture('detail'), picture('detail'), picture('detail')])
    expect(item.skuImages).toEqual(item.skuMainImages)
    // The clock lands 10 seconds into the room: restTime stops at 0 instead of going to -10, and
    // endTime falls from 690 to 590.
    shop.advance(100_000)
    expect((await shop.get('product/skuinfo/info', { skuId })).value).toMatchObject({ status: 1, restTime: 0, endTime: 590 })
  })

  it('carries the final points once a points auction has ended', async () => {
    const shop = await roomShop()
    const skuId = await shop.openRoom({ ...pointsRoom, runs: 60 })
    const [a] = await shoppers(shop, 1)
    await bidInTurn(shop, skuId, [[a, 110]])
    // Moving the clock by exactly the room's 60 seconds is enough, as the end moment itself
    // already counts as ended. The single bid of 110 becomes the final points, while priceStart
    // stays at 100.
    shop.advance(60_000)
    expect((await shop.get('product/skuinfo/info', { skuId })).value).toMatchObject({ status: 2, creditAmount: 110, priceStart: 100 })
  })

  it.each([
    ['product/skuinfo/info', { skuId: 999_999 }],
    ['product/spuinfo/info', { spuId: 999_999 }],
  ])('answers %s for an unknown id with 10404', async (path, query) => {
    const shop = await roomShop()
    expect(await shop.get(path, query)).toMatchObject({ code: 10404, msg: '商品不存在' })
  })
})

it('productDetailBySpu gives the product with its pictures and watchers', async () => {
  const shop = await roomShop()
  const spu = shop.app.repos.catalogue.spu(1)!
  const product = (await shop.get('product/spuinfo/info', { spuId: 1 })).value
  expect(product).toMatchObject({ spuId: 1, name: spu.name, spuDescription: spu.description, followers: spu.followers })
  expect(product.mainImages).toHaveLength(3)
  expect(product.detailImages).toEqual([picture('detail'), picture('detail'), picture('detail')])
})

describe('watch list', () => {
  const paths = ['inWishList', 'addWish', 'deleteWish', 'followersAndInWishList', 'pageQueryWishList']

  it.each(paths)('%s needs a sign-in', async (path) => {
    const shop = await roomShop()
    // One query carries both spuId and pageNo, so it serves the single-product calls and the paged
    // list alike.
    expect(await shop.get(`business/wishlist/${path}`, { spuId: 1, pageNo: 1 })).toMatchObject({ code: 10110 })
  })

  async function watcher() {
    const shop = await roomShop()
    const who = await shopper(shop, '13800000001')
    const call = (path: string, query: Record<string, string | number>) => shop.get(`business/wishlist/${path}`, query, who.token)
    return { shop, who, call }
  }

  it('adds a product once, counts it as a follower and removes it again', async () => {
    const { shop, call } = await watcher()
    // The count is read before the first add because a seeded product can have followers of its
    // own; the checks below are relative to it.
    const base = shop.app.repos.catalogue.spu(2)!.followers
    expect((await call('inWishList', { spuId: 2 })).value).toBe(false)
    expect(await call('addWish', { spuId: 2 })).toMatchObject({ success: true, value: true })
    // A repeated add also answers true, yet the count below is base + 1 and not base + 2.
    expect(await call('addWish', { spuId: 2 })).toMatchObject({ value: true })
    expect((await call('inWishList', { spuId: 2 })).value).toBe(true)
    expect((await call('followersAndInWishList', { spuId: 2 })).value).toEqual({ followers: base + 1, inWishList: true })
    // The watch list sends every field of its row.
    expect(await call('deleteWish', { spuId: 2, spuName: 'x', imgUrl: '/pictures/main/1.svg', followers: base + 1 })).toMatchObject({ value: true })
    expect((await call('followersAndInWishList', { spuId: 2 })).value).toEqual({ followers: base, inWishList: false })
    // Removing a product that is no longer watched answers true as well and must not push the
    // count below base.
    expect(await call('deleteWish', { spuId: 2 })).toMatchObject({ value: true })
    expect(shop.app.repos.catalogue.spu(2)!.followers).toBe(base)
  })

  it('counts the watchers of every shopper', async () => {
    const { shop, call } = await watcher()
    const other = await shopper(shop, '13800000002')
    await call('addWish', { spuId: 3 })
    await shop.get('business/wishlist/addWish', { spuId: 3 }, other.token)
    // Here base is read after both adds. The test holds three readings of the count against each
    // other: the product info, the watch-list call and the stored column.
    const base = (await shop.get('product/spuinfo/info', { spuId: 3 })).value.followers
    expect((await call('followersAndInWishList', { spuId: 3 })).value.followers).toBe(base)
    expect(base).toBe(shop.app.db.prepare('SELECT followers FROM spus WHERE id = 3').pluck().get())
  })

  it('refuses an unknown product', async () => {
    const { call } = await watcher()
    expect(await call('addWish', { spuId: 999_999 })).toMatchObject({ code: 10404, msg: '商品不存在' })
  })

  it('lists the watched products as WishItems, the latest first, over pages', async () => {
    const { shop, call } = await watcher()
    for (let spuId = 1; spuId <= 12; spuId++) {
      await call('addWish', { spuId })
      // Without this step all twelve entries would carry the same time, and "the latest first"
      // would have no defined order.
      shop.advance(1000)
    }
    const first = (await call('pageQueryWishList', { pageNo: 1, pageSize: 10 })).value
    expect(first).toMatchObject({ currPage: 1, pageSize: 10, totalCount: 12, totalPage: 2 })
    expect(first.list.map((w: any) => w.spuId)).toEqual([12, 11, 10, 9, 8, 7, 6, 5, 4, 3])
    const spu = shop.app.repos.catalogue.spu(12)!
    expect(first.list[0]).toMatchObject({ spuId: 12, spuName: spu.name, imgUrl: expect.stringMatching(/^\/pictures\/main\/\d+\.svg$/), followers: spu.followers })
    // Twelve entries at ten a page leave the two oldest, 2 and 1, for the second page.
    expect((await call('pageQueryWishList', { pageNo: 2, pageSize: 10 })).value.list.map((w: any) => w.spuId)).toEqual([2, 1])
  })
})

describe('todayFinish', () => {
  const ended = async (shop: RoomShop) => (await shop.get('product/skuinfo/todayFinish', { pageNo: 1, pageSize: 50 })).value

  it('lists today\'s ended auctions, the latest first, with the end time and final prices', async () => {
    const shop = await roomShop()
    const seeded = await ended(shop)
    expect(seeded.totalCount).toBeGreaterThan(0)
    for (const row of seeded.list) {
      expect(row.status).toBe(2)
      expect(row.auctionEndTime.slice(0, 10)).toBe('2025-03-10')
      expect(row.auctionType === 1 ? row.totalAmount : row.creditAmount).toBeGreaterThan(0)
    }
    const ends = seeded.list.map((r: any) => r.auctionEndTime)
    // The times are written year first with leading zeros, so sorting them as text sorts them by
    // time. The copy matters: sort and reverse work in place, and without it the list would be
    // compared with itself.
    expect(ends).toEqual([...ends].sort().reverse())
    // Each seeded room's bids lead to its final price: a money auction settles at the second-highest bid,
    // a points auction at the highest; bids go up one step at a time, never twice in a row by one bidder.
    for (const row of seeded.list) {
      const bids = (await shop.get('arena/history', { roomId: row.skuId })).value as any[]
      const prices = bids.map((b) => b.price)
      expect(bids.map((b) => b.index)).toEqual(bids.map((_b, i) => i + 1))
      // With a start of 100 and a step of 10 the bids must read 110, 120, 130 and so on. Rounding
      // to two decimals removes the floating-point noise of steps that are not whole.
      expect(prices).toEqual(bids.map((_b, i) => Math.round((row.priceStart + row.addStep * (i + 1)) * 100) / 100))
      expect(row.auctionType === 1 ? prices.at(-2) : prices.at(-1)).toBe(row.auctionType === 1 ? row.totalAmount : row.creditAmount)
      expect(bids.every((b, i) => i === 0 || b.userId !== bids[i - 1].userId)).toBe(true)
      // The winner is the last bidder, also in a money auction, where the price comes from the bid
      // before.
      expect((await shop.get('product/skuinfo/info', { skuId: row.skuId })).value).toMatchObject({ winnerName: bids.at(-1).nickname })
    }

    // The limit is two steps above the start of 100, so the bid of 120 closes the room at once and
    // the final price is 110, the second-highest bid. The clock moves a minute before the bids,
    // which makes the end time 14:01:00, the moment of the closing bid.
    const skuId = await shop.openRoom({ priceLimit: 120 })
    const [a, b] = await shoppers(shop, 2)
    shop.advance(MINUTE)
    await bidInTurn(shop, skuId, [[a, 110], [b, 120]])
    const now = await ended(shop)
    expect(now.totalCount).toBe(seeded.totalCount + 1)
    expect(now.list[0]).toMatchObject({ skuId, totalAmount: 110, auctionEndTime: '2025-03-10 14:01:00' })
  })

  it('leaves out running auctions and those that ended before today', async () => {
    const shop = await roomShop()
    const running = await shop.openRoom()
    // Late the next day: yesterday's auctions have ended, but not today; some of today's have.
    shop.advance(dayStart(T0, 1) - T0 + 23 * HOUR)
    // From 14:00 it is 10 hours to midnight, so the jump comes to 33 hours and the clock now shows
    // 23:00 on 2025-03-11.
    const list = await ended(shop)
    expect(list.totalCount).toBeGreaterThan(0)
    expect(list.list.map((r: any) => r.skuId)).not.toContain(running)
    for (const row of list.list) expect(row).toMatchObject({ status: 2, auctionEndTime: expect.stringMatching(/^2025-03-11 /) })
  })
})
