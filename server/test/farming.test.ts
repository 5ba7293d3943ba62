// Red packets are earned by being outbid; two numbers of one person bidding each other up must not turn
// them into income.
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
async function farm(shop: OrderShop, skuId: number, pair: Shopper[]) {
  const sku = shop.app.repos.catalogue.sku(skuId)!
  let turn = 0
  for (let price = sku.price_start! + sku.add_step!; price <= sku.price_limit!; price += sku.add_step!) {
    const reply = await bid(shop, pair[turn++ % 2], skuId, price / 100)
    if (reply.success !== true) throw new Error(`bid of ${price} refused: ${reply.msg}`)
  }
  const top = pair[(turn - 1) % 2]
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
    // Each pair loses the second's deposit, less the one red packet each number earned.
    for (const net of nets) expect(net).toBeLessThan(0)
  })
})
