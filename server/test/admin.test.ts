/*
 * Exercises the admin requests that create auctions and move the service clock. Each test starts
 * its own shop, whose clock stands at T0 until moveClock advances it, so times can be compared
 * exactly and a deadline can be approached to the second. The effects are then read from the
 * repositories or through the shoppers' own requests, which shows whether the move itself did the
 * work.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { OrderStatus } from '../src/codes'
import { scheduleTargets } from '../src/content/schedule'
import { closeShops, T0 } from './helpers'
import { addAddress, confirmBody, wonShop, type OrderShop } from './orderShop'
import { ADMIN_TOKEN, bidInTurn, messagesOf, moneyRoom, pointsRoom, roomShop, shoppers } from './rooms'

afterEach(closeShops)

/**
 * Expected for a wrong token as well as for a switched-off admin API, so a caller cannot tell the
 * two apart.
 */
const absent = { code: 10404, msg: '接口不存在', success: false }

describe('admin auctions', () => {
  it('is absent when no admin token is set, whatever the caller sends', async () => {
    const shop = await roomShop({ adminToken: '' })
    expect(await shop.admin(moneyRoom)).toEqual({ status: 404, body: { ...absent, value: null, data: null } })
  })

  // The shortened token matches the real one up to its last letter, so a comparison by prefix
  // would let it through.
  it.each([
    ['a wrong token', 'wrong-token'],
    ['a token one letter short', ADMIN_TOKEN.slice(0, -1)],
    ['an empty token', ''],
  ])('answers %s as if it were absent', async (_case, token) => {
    const shop = await roomShop()
    // Counts the rows in the database itself, because a 404 alone would not prove that no auction
    // was created. With pluck, get returns the bare number instead of a row object.
    const skus = () => shop.app.db.prepare('SELECT COUNT(*) FROM skus').pluck().get()
    const before = skus()
    expect(await shop.admin(moneyRoom, token)).toMatchObject({ status: 404, body: absent })
    expect(skus()).toBe(before)
  })

  it('checks the token on every call', async () => {
    const shop = await roomShop()
    expect((await shop.admin(moneyRoom)).status).toBe(200)
    expect((await shop.admin(moneyRoom, 'wrong-token')).status).toBe(404)
    // Goes around the helper to send no token at all, a different case from the empty token above.
    const missing = await shop.app.inject({ method: 'POST', url: '/api/admin/auction', payload: moneyRoom })
    expect(missing.statusCode).toBe(404)
  })

  // The points row asks for a deposit of 30 and expects 0 back: a points auction takes no deposit,
  // whatever the request says.
  it.each([
    ['a money auction', moneyRoom, { auctionType: 1, priceStart: 100, addStep: 10, priceLimit: 1000, priceDeposit: 50, bonusRange: '0.50-1.00' }],
    ['a points auction', { ...pointsRoom, priceDeposit: 30 }, { auctionType: 2, priceStart: 100, addStep: 10, priceLimit: 2000, priceDeposit: 0, bonusRange: '' }],
  ])('creates %s that starts in N seconds and runs M seconds', async (_case, spec, fields) => {
    const shop = await roomShop()
    const reply = await shop.admin({ ...spec, startsIn: 30, runs: 120 })
    expect(reply.body).toMatchObject({ code: 10000, success: true, value: { skuId: expect.any(Number), spuId: expect.any(Number) } })
    const { skuId, spuId, address } = reply.body.value
    expect(address).toBe(`/#/pages/goods/goods?skuId=${skuId}&spuId=${spuId}`)
    const item = (await shop.get('product/skuinfo/info', { skuId })).value
    // Both times count in seconds from now: 30 to the start, and 30 + 120 = 150 to the end. They
    // match exactly because the clock stands still between the two requests.
    expect(item).toMatchObject({ ...fields, spuId, status: 0, restTime: 30, endTime: 150 })
    expect(item.name).toMatch(/^演示/)
  })

  // With a start of 100 and a step of 10 the limit must be at least 110, so 105 is refused. The
  // cast `3 as 1` gets the invalid kind past the type checker so that it reaches the server.
  it.each([
    ['a limit below one step above the start', { priceLimit: 105 }, '限高价不能低于起拍价加一次加价幅度'],
    ['a price of three decimals', { priceStart: 100.005 }, '起拍价最多两位小数'],
    ['points with decimals', { ...pointsRoom, addStep: 1.5 }, '加价幅度须为整数积分'],
    ['no run time', { runs: 0 }, '拍卖时长秒数不能小于1'],
    ['a third kind', { type: 3 as 1 }, '拍卖类型取值不正确'],
  ])('refuses %s', async (_case, change, msg) => {
    const shop = await roomShop()
    expect((await shop.admin({ ...moneyRoom, ...change })).body).toMatchObject({ code: 10400, msg })
  })
})

describe('the admin clock', () => {
  // Reads the repository rather than an endpoint, so the status seen is the one the clock move
  // left, not one a request might have brought about.
  const statusOf = (shop: OrderShop, orderId: number) => shop.app.repos.orders.find(orderId)!.status

  it('moves the service clock forward and answers the new time', async () => {
    const shop = await roomShop()
    const reply = await shop.moveClock({ advanceSeconds: 90 })
    expect(reply).toEqual({ status: 200, body: { code: 10000, msg: '时钟已前进', success: true, data: null, value: { now: '2025-03-10 14:01:30', offsetSeconds: 90 } } })
    expect(shop.app.now()).toBe(T0 + 90_000)
    // Advances add up: 90 and then 30 seconds give an offset of 120 from T0.
    expect((await shop.moveClock({ advanceSeconds: 30 })).body.value).toEqual({ now: '2025-03-10 14:02:00', offsetSeconds: 120 })
  })

  it('closes a room whose end it passes at once, before any request reads it', async () => {
    const shop = await roomShop()
    const skuId = await shop.openRoom({ runs: 600 })
    const [a] = await shoppers(shop, 1)
    await bidInTurn(shop, skuId, [[a, 110]])
    // One second short of the 600 the room runs, it must still be open; the next second reaches
    // the end exactly, and that already counts as over.
    await shop.moveClock({ advanceSeconds: 599 })
    expect(shop.app.repos.catalogue.sku(skuId)!.closed_at).toBeNull()
    await shop.moveClock({ advanceSeconds: 1 })
    expect(shop.app.repos.catalogue.sku(skuId)!.closed_at).toBe(T0 + 600_000)
    // The single bidder wins, so there is no second winner and just one order follows.
    expect(messagesOf(shop, skuId).at(-1)).toEqual({ messageType: '0', index: 1, winnerId: a.id, secondWinnerId: null })
    expect(shop.app.repos.orders.ofRoom(skuId).map((o) => o.user_id)).toEqual([a.id])
    expect(shop.app.auction.tracked()).not.toContain(skuId)
  })

  it('closes the orders whose time to pay it passes, at their deadline', async () => {
    const { shop, top, second } = await wonShop()
    // The time to pay is 12 hours. The order is still payable one second before that and closed on
    // the deadline itself, for the top bidder and the second alike.
    await shop.moveClock({ advanceSeconds: 12 * 3600 - 1 })
    expect(statusOf(shop, top.orderId)).toBe(OrderStatus.won)
    await shop.moveClock({ advanceSeconds: 1 })
    expect([statusOf(shop, top.orderId), statusOf(shop, second.orderId)]).toEqual([OrderStatus.closed, OrderStatus.closed])
  })

  it('ships the paid orders whose shipment it passes', async () => {
    const room = await wonShop({ shipSeconds: 3600 })
    const { shop, top } = room
    const addrId = await addAddress(shop, top)
    // The balance covers the whole 60 and nothing is left to pay otherwise, so the order is paid
    // here and the 3600 seconds to shipment run from this moment.
    await shop.post('product/order/confirmOrder', confirmBody(room, top, addrId, { payPrice: 0, balancePrice: 60 }), top.token)
    await shop.moveClock({ advanceSeconds: 3599 })
    expect(statusOf(shop, top.orderId)).toBe(OrderStatus.toShip)
    await shop.moveClock({ advanceSeconds: 1 })
    expect(shop.app.repos.orders.find(top.orderId)).toMatchObject({ status: OrderStatus.shipped, delivery_sn: expect.stringMatching(/^SF\d{12}$/) })
  })

  it('tops the schedule up for the day it lands on', async () => {
    const shop = await roomShop()
    await shop.moveClock({ advanceSeconds: 7 * 24 * 3600 })
    const today = await shop.get('product/skuinfo/listByDay', { pageNo: 1, pageSize: 50, time: 1 })
    const running = today.value.list.filter((item: { status: number }) => item.status === 1)
    // At least, not exactly: the day may hold more running rooms than the target.
    expect(running.length).toBeGreaterThanOrEqual(scheduleTargets.runningToday)
  })

  it('lets access tokens expire on the moved time', async () => {
    const shop = await roomShop()
    const [a] = await shoppers(shop, 1)
    // Moves by exactly the token's lifetime, so a token has already expired at the last second of
    // it. The code 10100 differs from the 10110 given when no token is sent.
    await shop.moveClock({ advanceSeconds: shop.app.settings.accessTtl })
    expect(await shop.get('user/accountInfo', {}, a.token)).toMatchObject({ code: 10100 })
  })

  // The accepted range is whole seconds from 1 to 31536000, which is 365 days; the last row asks
  // for 366.
  it.each([
    ['no seconds', {}, '缺少参数：前进秒数'],
    ['zero seconds', { advanceSeconds: 0 }, '前进秒数不能小于1'],
    ['going back', { advanceSeconds: -60 }, '前进秒数不能小于1'],
    ['part of a second', { advanceSeconds: 1.5 }, '前进秒数格式不正确'],
    ['more than a year', { advanceSeconds: 366 * 24 * 3600 }, `前进秒数不能大于${365 * 24 * 3600}`],
  ])('refuses %s and leaves the clock', async (_case, body, msg) => {
    const shop = await roomShop()
    expect((await shop.moveClock(body)).body).toMatchObject({ code: 10400, msg })
    expect(shop.app.now()).toBe(T0)
  })

  it('is absent without the admin token', async () => {
    const shop = await roomShop()
    expect(await shop.moveClock({ advanceSeconds: 60 }, 'wrong-token')).toMatchObject({ status: 404, body: absent })
    // The status alone would not show this: the clock must not have moved before the token was
    // refused.
    expect(shop.app.now()).toBe(T0)
  })
})
