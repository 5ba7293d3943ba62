// Red packets are earned by being outbid; numbers of one person bidding each other up must not turn them
// into income. A shopper's red packets in a room stay under 40 % of its deposit, and the two winning bids
// earn none, so what the numbers collect is less than the deposit the second winner forfeits.
import { afterEach, describe, expect, it } from 'vitest'
import { PAY_WINDOW_MS } from '../src/auction/rules'
import { closeShops } from './helpers'
import { orderShop, type OrderShop } from './orderShop'
import { bid, shopper, type Shopper } from './rooms'

afterEach(closeShops)

/** Cash balance and red-packet bonus of some shoppers together, in fen. */
const worth = (shop: OrderShop, who: Shopper[]) =>
  who.reduce((sum, { id }) => sum + shop.app.repos.users.find(id)!.balance + shop.app.repos.users.find(id)!.bonus, 0)

/** The seeded money rooms running now, without a bid yet. */
const seededMoneyRooms = (shop: OrderShop) => shop.app.db.prepare(`SELECT id FROM skus
  WHERE auction_type = 1 AND start_at <= @now AND end_at > @now AND closed_at IS NULL ORDER BY id`).pluck().all({ now: shop.app.now() }) as number[]

/**
 * The farming script: two numbers bid in turn, each at the next price, until the limit closes the room;
 * then the highest renounces with the welcome regret coupon.
 */
async function farm(shop: OrderShop, skuId: number, pair: Shopper[], finishers?: Shopper[]) {
  const sku = shop.app.repos.catalogue.sku(skuId)!
  let turn = 0
  let top = pair[0]
  for (let price = sku.price_start! + sku.add_step!; price <= sku.price_limit!; price += sku.add_step!) {
    // The last two bids are the finishers' (the pair itself, unless two more numbers close the room).
    const left = (sku.price_limit! - price) / sku.add_step!
    const who = finishers && left < 2 ? finishers[1 - left] : pair[turn % 2]
    turn++
    top = who
    const reply = await bid(shop, who, skuId, price / 100)
    if (reply.success !== true) throw new Error(`bid of ${price} refused: ${reply.msg}`)
  }
  const { orderId } = (await shop.get('arena/getResult', { roomId: skuId }, top.token)).value
  const renounced = await shop.get('product/order/reward', { orderId }, top.token)
  if (renounced.success !== true) throw new Error(`not renounced: ${renounced.msg}`)
  return turn
}

describe('red-packet farming', () => {
  it('nets two numbers that bid each other up to the limit no profit in any seeded room', async () => {
    const shop = await orderShop()
    const rooms = seededMoneyRooms(shop)
    expect(rooms.length).toBeGreaterThan(0)
    const pairs = await Promise.all(rooms.map((_, i) =>
      Promise.all([0, 1].map((n) => shopper(shop, `1371000${String(2 * i + n).padStart(4, '0')}`)))))
    const before = pairs.map((pair) => worth(shop, pair))
    const bids = []
    for (const [i, skuId] of rooms.entries()) bids.push(await farm(shop, skuId, pairs[i]))
    // The second's order lapses unpaid; its deposit stays with the shop.
    shop.advance(PAY_WINDOW_MS)
    await shop.get('product/order/list', { pageNo: 1 }, pairs[0][0].token)
    const nets = pairs.map((pair, i) => worth(shop, pair) - before[i])
    expect(bids.every((count) => count > 20)).toBe(true)
    // Each pair loses the second's deposit, less red packets that come to under 40 % of it for each number.
    for (const [i, net] of nets.entries()) {
      const deposit = shop.app.repos.catalogue.sku(rooms[i])!.price_deposit!
      expect(net).toBeLessThan(-0.2 * deposit + 1)
      for (const who of pairs[i]) expect(shop.app.repos.users.find(who.id)!.bonus).toBeLessThanOrEqual(0.4 * deposit)
    }
  })

  it('nets four numbers nothing either when two of them bid the price up and two others close the room', async () => {
    const shop = await orderShop()
    const [skuId] = seededMoneyRooms(shop)
    const numbers = await Promise.all([0, 1, 2, 3].map((n) => shopper(shop, `1372000${String(n).padStart(4, '0')}`)))
    const before = worth(shop, numbers)
    const bids = await farm(shop, skuId, numbers.slice(0, 2), numbers.slice(2))
    shop.advance(PAY_WINDOW_MS)
    await shop.get('product/order/list', { pageNo: 1 }, numbers[0].token)
    const deposit = shop.app.repos.catalogue.sku(skuId)!.price_deposit!
    expect(bids).toBeGreaterThan(20)
    // The two who pushed the price collect their capped red packets; the second finisher forfeits the deposit.
    const collected = numbers.slice(0, 2).map((who) => shop.app.repos.users.find(who.id)!.bonus)
    expect(collected).toEqual([Math.floor(0.4 * deposit), Math.floor(0.4 * deposit)])
    expect(worth(shop, numbers) - before).toBe(2 * Math.floor(0.4 * deposit) - deposit)
  })
})
