import { afterEach, describe, expect, it } from 'vitest'
import { CLOSED_ROOMS_MS, MAX_SHOPPER_ROOMS } from '../src/auction/shopperRooms'
import { closeShops } from './helpers'
import { ADMIN_TOKEN, bidInTurn, pointsRoom, roomShop, shopper, shoppers, type RoomShop, type Shopper } from './rooms'

afterEach(closeShops)

const roomsOf = async (shop: RoomShop, who: Shopper) => {
  const reply = await shop.get('arena/myRooms', {}, who.token)
  expect(reply.code, reply.msg).toBe(10000)
  return reply.value as any[]
}
const standings = async (shop: RoomShop, who: Shopper) =>
  (await roomsOf(shop, who)).map((r) => [r.skuId, r.status, r.standing, r.currentPrice])

describe('the shopper\'s rooms', () => {
  it('is personal: a sign-in first, and each shopper sees only the rooms they bid in', async () => {
    const shop = await roomShop()
    const skuId = await shop.openRoom()
    const [a, b, c] = await shoppers(shop, 3)
    await bidInTurn(shop, skuId, [[a, 110]])
    expect(await shop.get('arena/myRooms')).toMatchObject({ code: 10110, msg: '请先登录' })
    expect(await shop.get('arena/myRooms', {}, 'forged-token')).toMatchObject({ code: 10110 })
    expect((await roomsOf(shop, a)).map((r) => r.skuId)).toEqual([skuId])
    expect(await roomsOf(shop, b)).toEqual([])
    await bidInTurn(shop, skuId, [[b, 120]])
    expect((await roomsOf(shop, b)).map((r) => r.skuId)).toEqual([skuId])
    expect(await roomsOf(shop, c)).toEqual([])
  })

  it('tells where the shopper stands as the room does: both winners of a money auction, the leader alone in points', async () => {
    const shop = await roomShop()
    const money = await shop.openRoom()
    const points = await shop.openRoom(pointsRoom)
    const [a, b, c] = await shoppers(shop, 3)
    await bidInTurn(shop, money, [[a, 110], [b, 120]])
    await bidInTurn(shop, points, [[a, 110], [b, 120]])
    // The room bid in latest comes first.
    expect(await standings(shop, a)).toEqual([[points, 1, 'outbid', 120], [money, 1, 'winning', 120]])
    expect(await standings(shop, b)).toEqual([[points, 1, 'leading', 120], [money, 1, 'leading', 120]])
    await bidInTurn(shop, money, [[c, 130]])
    expect(await standings(shop, a)).toEqual([[points, 1, 'outbid', 120], [money, 1, 'outbid', 130]])
    expect(await standings(shop, b)).toEqual([[points, 1, 'leading', 120], [money, 1, 'winning', 130]])

    const [room] = (await roomsOf(shop, c))
    expect(room).toMatchObject({ name: expect.any(String), defaultImage: expect.stringMatching(/^\/pictures\//), priceStart: 100, addStep: 10, priceLimit: 1000 })
    expect(room.endTime).toBeGreaterThan(0)
    // The latest bids, in index order, as the channel carried them: the phone follows the room from there.
    expect(room.bids.map((m: any) => [m.messageType, m.index, m.userId, m.price])).toEqual([['1', 1, a.id, 110], ['1', 2, b.id, 120], ['1', 3, c.id, 130]])
  })

  it('lists the closed rooms after the running ones, with the win and its order, for a day after the close', async () => {
    const shop = await roomShop()
    const closing = await shop.openRoom({ runs: 60 })
    const running = await shop.openRoom({ runs: 3600 })
    const [a, b, c] = await shoppers(shop, 3)
    await bidInTurn(shop, running, [[a, 110]])
    await bidInTurn(shop, closing, [[a, 110], [b, 120], [c, 130]])
    await shop.moveClock({ advanceSeconds: 61 })

    const rooms = await roomsOf(shop, b)
    expect(rooms.map((r) => [r.skuId, r.status, r.won])).toEqual([[closing, 2, true]])
    const won = await shop.get('arena/getResult', { roomId: closing }, b.token)
    expect(rooms[0]).toMatchObject({ standing: 'winning', orderId: won.value.orderId, orderStatus: 0, endTime: 0 })
    expect((await roomsOf(shop, a)).map((r) => [r.skuId, r.status, r.standing, r.won, r.orderId])).toEqual([
      [running, 1, 'leading', false, null],
      [closing, 2, 'outbid', false, null],
    ])

    // A day on the access token has expired: the shopper signs in again.
    await shop.moveClock({ advanceSeconds: CLOSED_ROOMS_MS / 1000 - 1 })
    const later = await shopper(shop, c.mobile)
    expect((await roomsOf(shop, later)).map((r) => r.skuId)).toEqual([closing])
    await shop.moveClock({ advanceSeconds: 2 })
    expect(await roomsOf(shop, later)).toEqual([])
  })

  it(`answers at most ${MAX_SHOPPER_ROOMS} running rooms, those bid in latest`, async () => {
    const shop = await roomShop()
    const [a] = await shoppers(shop, 1)
    await shop.app.inject({ method: 'POST', url: '/api/admin/credit', headers: { 'x-admin-token': ADMIN_TOKEN }, payload: { mobile: a.mobile, account: 'balance', amount: 2000 } })
    const rooms: number[] = []
    for (let i = 0; i <= MAX_SHOPPER_ROOMS; i++) {
      const skuId = await shop.openRoom()
      await bidInTurn(shop, skuId, [[a, 110]])
      rooms.push(skuId)
      shop.advance(1)
    }
    expect((await roomsOf(shop, a)).map((r) => r.skuId)).toEqual(rooms.slice(1).reverse())
  })

  it('changes nothing: asked twice, it answers the same', async () => {
    const shop = await roomShop()
    const skuId = await shop.openRoom()
    const [a, b] = await shoppers(shop, 2)
    await bidInTurn(shop, skuId, [[a, 110], [b, 120]])
    const before = { history: (await shop.get('arena/history', { roomId: skuId })).value, account: (await shop.get('user/accountInfo', {}, a.token)).value }
    const first = await roomsOf(shop, a)
    expect(await roomsOf(shop, a)).toEqual(first)
    expect((await shop.get('arena/history', { roomId: skuId })).value).toEqual(before.history)
    expect((await shop.get('user/accountInfo', {}, a.token)).value).toEqual(before.account)
  })
})
