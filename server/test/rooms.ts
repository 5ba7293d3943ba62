// Bidding rooms for tests: a shop with the admin API, rooms made through it, shoppers, bids and a record
// of every message the shop publishes.
import { vi } from 'vitest'
import type { BuildOptions } from '../src/app'
import { buildShop, signIn, type TestShop } from './helpers'

export const ADMIN_TOKEN = 'admin-token-for-tests-0123456789'

export interface RoomSpec {
  type?: 1 | 2
  startsIn?: number
  runs?: number
  priceStart?: number
  addStep?: number
  priceLimit?: number
  priceDeposit?: number
  name?: string
}

/** A money room of ￥100 + ￥10 steps up to ￥1000 with a ￥50 deposit, running for 10 minutes from now. */
export const moneyRoom: RoomSpec = { type: 1, startsIn: 0, runs: 600, priceStart: 100, addStep: 10, priceLimit: 1000, priceDeposit: 50 }
/** A points room of 100 + 10 up to 2000 points. */
export const pointsRoom: RoomSpec = { type: 2, startsIn: 0, runs: 600, priceStart: 100, addStep: 10, priceLimit: 2000 }

export interface Published {
  channel: string
  message: any
}

export interface RoomShop extends TestShop {
  /** Every message published since the shop was built, in order. */
  published: Published[]
  admin(body: RoomSpec, token?: string): Promise<{ status: number; body: any }>
  /** `POST /api/admin/clock`: moves the service's clock forward. */
  moveClock(body: Record<string, unknown>, token?: string): Promise<{ status: number; body: any }>
  openRoom(spec?: RoomSpec): Promise<number>
}

export interface Shopper {
  id: number
  token: string
  mobile: string
}

export async function roomShop(options: BuildOptions = {}): Promise<RoomShop> {
  const shop = await buildShop({ adminToken: ADMIN_TOKEN, ...options })
  const published: Published[] = []
  const publish = shop.app.publish
  vi.spyOn(shop.app, 'publish').mockImplementation(async (channel, message) => {
    published.push({ channel, message })
    return publish(channel, message)
  })
  const post = async (path: string, body: object, token: string) => {
    const response = await shop.app.inject({ method: 'POST', url: `/api/admin/${path}`, headers: { 'x-admin-token': token }, payload: body })
    return { status: response.statusCode, body: response.json() }
  }
  const admin = (body: RoomSpec, token = ADMIN_TOKEN) => post('auction', body, token)
  return {
    ...shop,
    published,
    admin,
    moveClock: (body, token = ADMIN_TOKEN) => post('clock', body, token),
    async openRoom(spec = {}) {
      const reply = await admin({ ...moneyRoom, ...spec })
      if (reply.body.code !== 10000) throw new Error(`room not made: ${reply.body.msg}`)
      return reply.body.value.skuId as number
    },
  }
}

export async function shopper(shop: TestShop, mobile: string): Promise<Shopper> {
  const { accessToken } = await signIn(shop, mobile)
  return { id: shop.app.repos.users.findByMobile(mobile)!.id, token: accessToken, mobile }
}

/** Shoppers signed in on 1380000000{1,2,…}. */
export const shoppers = async (shop: TestShop, count: number) =>
  Promise.all(Array.from({ length: count }, (_, i) => shopper(shop, `1380000${String(i + 1).padStart(4, '0')}`)))

export const bid = (shop: TestShop, who: Shopper, skuId: number, price: number) =>
  shop.get('arena/bid', { roomId: skuId, price }, who.token)

/** Bids in turn; each must be accepted. */
export async function bidInTurn(shop: TestShop, skuId: number, turns: [Shopper, number][]) {
  for (const [who, price] of turns) {
    const reply = await bid(shop, who, skuId, price)
    if (reply.success !== true) throw new Error(`bid of ${price} refused: ${reply.msg}`)
  }
}

export const messagesOf = (shop: RoomShop, skuId: number) =>
  shop.published.filter((p) => p.channel === String(skuId)).map((p) => p.message)
