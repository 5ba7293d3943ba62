/*
 * Drives the start reminders over HTTP: setting, removing and listing them, the limit on how many
 * a shopper may have waiting, and the auction that a watched product names for its reminder. The
 * tests open rooms that start some seconds ahead, then move the shop's clock to their start or end
 * and look at the list again. Rooms are timed in seconds while the clock advances in milliseconds,
 * so startsIn 600 is reached by advancing 600 000.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { MAX_REMINDERS } from '../src/catalogue/reminders'
import { closeShops } from './helpers'
import { roomShop, shopper, shoppers, type RoomShop, type Shopper } from './rooms'

afterEach(closeShops)

const call = (shop: RoomShop, who: Shopper, path: string, query: Record<string, number> = {}) =>
  shop.get(`business/reminder/${path}`, query, who.token)
const listed = async (shop: RoomShop, who: Shopper) => (await call(shop, who, 'list')).value.map((r: any) => r.skuId)

describe('start reminders', () => {
  it.each(['addReminder', 'deleteReminder', 'list'])('%s needs a sign-in', async (path) => {
    const shop = await roomShop()
    // An item is given, so the refusal comes from the missing token and not from a missing skuId.
    expect(await shop.get(`business/reminder/${path}`, { skuId: 1 })).toMatchObject({ code: 10110 })
  })

  it('sets and removes a reminder idempotently, lists it until its auction ends, and only to its owner', async () => {
    const shop = await roomShop()
    const [a, b] = await shoppers(shop, 2)
    const skuId = await shop.openRoom({ startsIn: 600, runs: 60, name: '提醒相机' })
    expect(await call(shop, a, 'addReminder', { skuId })).toMatchObject({ code: 10000, value: true, msg: '已设置提醒' })
    expect(await call(shop, a, 'addReminder', { skuId })).toMatchObject({ code: 10000, value: true })
    const [row] = (await call(shop, a, 'list')).value
    expect(row).toMatchObject({ skuId, name: '提醒相机', status: 0, restTime: 600 })
    // Another shopper sees none of it, and removing it there leaves the owner's.
    expect(await listed(shop, b)).toEqual([])
    expect(await call(shop, b, 'deleteReminder', { skuId })).toMatchObject({ value: true })
    expect(await listed(shop, a)).toEqual([skuId])

    // At its start the auction shows as running, with restTime 0, and stays in the list. It drops
    // out by itself 60 seconds later, when it ends, without any deleteReminder.
    shop.advance(600_000)
    expect((await call(shop, a, 'list')).value).toMatchObject([{ skuId, status: 1, restTime: 0 }])
    shop.advance(60_000)
    expect(await listed(shop, a)).toEqual([])

    const later = await shop.openRoom({ startsIn: 60 })
    await call(shop, a, 'addReminder', { skuId: later })
    expect(await call(shop, a, 'deleteReminder', { skuId: later })).toMatchObject({ value: true, msg: '已取消提醒' })
    // Nothing is left to remove and the answer is still true, so a client may repeat the request.
    expect(await call(shop, a, 'deleteReminder', { skuId: later })).toMatchObject({ value: true })
    expect(await listed(shop, a)).toEqual([])
  })

  // Each query is a function because a usable skuId exists only after the test has built its shop
  // and opened a room in it.
  it.each([
    ['an unknown item', async () => ({ skuId: 999_999 }), { code: 10404, msg: '商品不存在' }],
    ['a running auction', async (shop: RoomShop) => ({ skuId: await shop.openRoom({ startsIn: 0 }) }), { code: 10400, msg: '该拍品已开拍' }],
    ['no item', async () => ({}), { code: 10400 }],
  ])('refuses %s', async (_, query, refusal) => {
    const shop = await roomShop()
    const who = await shopper(shop, '13800000001')
    expect(await call(shop, who, 'addReminder', await query(shop))).toMatchObject(refusal)
    // A refusal must leave no reminder behind.
    expect(await listed(shop, who)).toEqual([])
  })

  it(`keeps at most ${MAX_REMINDERS} auctions to wait for; a started one frees its place`, async () => {
    const shop = await roomShop()
    const who = await shopper(shop, '13800000001')
    const soon = await shop.openRoom({ startsIn: 10, runs: 600 })
    await call(shop, who, 'addReminder', { skuId: soon })
    const later: number[] = []
    // Counts from 1 because the room that starts soon already holds a place: MAX_REMINDERS - 1
    // more meet the limit exactly.
    for (let i = 1; i < MAX_REMINDERS; i++) later.push(await shop.openRoom({ startsIn: 3600 }))
    for (const skuId of later) expect((await call(shop, who, 'addReminder', { skuId })).code).toBe(10000)
    const one = await shop.openRoom({ startsIn: 3600 })
    expect(await call(shop, who, 'addReminder', { skuId: one })).toMatchObject({ code: 10400, msg: `开拍提醒最多设置${MAX_REMINDERS}个` })
    // Setting one already set still answers that it is set.
    expect((await call(shop, who, 'addReminder', { skuId: later[0] })).code).toBe(10000)
    // The first room starts now and runs for 600 seconds: it no longer counts against the limit
    // but is still listed, hence one row more than the maximum at the end.
    shop.advance(10_000)
    expect((await call(shop, who, 'addReminder', { skuId: one })).code).toBe(10000)
    expect(await listed(shop, who)).toHaveLength(MAX_REMINDERS + 1)
  })

  it('names each watched product\'s next auction still to start, for its reminder', async () => {
    const shop = await roomShop()
    const who = await shopper(shop, '13800000001')
    const skuId = await shop.openRoom({ startsIn: 300 })
    // A wish is kept by spuId, a reminder by skuId; the wish list links them by answering the
    // skuId of the auction to come.
    const spuId = shop.app.repos.catalogue.sku(skuId)!.spu_id
    await shop.get('business/wishlist/addWish', { spuId }, who.token)
    const page = async () => (await shop.get('business/wishlist/pageQueryWishList', { pageNo: 1, pageSize: 10 }, who.token)).value.list[0]
    expect(await page()).toMatchObject({ spuId, skuId, restTime: 300 })
    shop.advance(300_000)
    // The only auction has started, so the wish stays in the list without a skuId to be reminded
    // of.
    expect(await page()).not.toHaveProperty('skuId')
  })
})
