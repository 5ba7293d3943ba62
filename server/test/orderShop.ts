// Won orders for tests: a money room won by two shoppers, JSON posts, addresses and balances set directly.
import type { BuildOptions } from '../src/app'
import { Account } from '../src/codes'
import { fen, yuan } from '../src/money'
import type { Reply } from './helpers'
import { bidInTurn, moneyRoom, roomShop, shoppers, type RoomShop, type RoomSpec, type Shopper } from './rooms'

export interface Winner extends Shopper {
  orderId: number
}

export interface WonRoom {
  skuId: number
  /** The highest bidder (reward "1"). */
  top: Winner
  /** The second-highest bidder. */
  second: Winner
}

export interface OrderShop extends RoomShop {
  post(path: string, body: Record<string, unknown>, token?: string): Promise<Reply>
}

export async function orderShop(options: BuildOptions = {}): Promise<OrderShop> {
  // Tokens outlive the 12-hour deadline, so a test can move past it and still ask.
  const shop = await roomShop({ accessTtl: 2 * 24 * 3600, ...options })
  return {
    ...shop,
    async post(path, body, token) {
      const headers = token === undefined ? {} : { authorization: `Bearer ${token}` }
      const response = await shop.app.inject({ method: 'POST', url: path.startsWith('/') ? path : `/api/${path}`, payload: body, headers })
      return { status: response.statusCode, headers: response.headers, body: response.body, ...response.json() }
    },
  }
}

/**
 * A money room of the default kind (￥100 start, ￥10 steps, ￥50 deposit, 10 minutes) where `second`
 * bids ￥110 and `top` ￥120; the clock moves past the end. Both pay ￥110, ￥60 of it due after the deposit.
 */
export async function winRoom(shop: OrderShop, [second, top]: Shopper[], spec: RoomSpec = {}): Promise<WonRoom> {
  const skuId = await shop.openRoom({ name: '测试拍品', ...spec })
  await bidInTurn(shop, skuId, [[second, 110], [top, 120]])
  shop.advance((spec.runs ?? moneyRoom.runs!) * 1000)
  const orderOf = async (who: Shopper) => (await shop.get('arena/getResult', { roomId: skuId }, who.token)).value.orderId as number
  return { skuId, top: { ...top, orderId: await orderOf(top) }, second: { ...second, orderId: await orderOf(second) } }
}

/** A shop and a room won by two new shoppers. */
export async function wonShop(options: BuildOptions = {}) {
  const shop = await orderShop(options)
  const room = await winRoom(shop, await shoppers(shop, 2))
  return { shop, ...room }
}

export const anAddress = { name: '张三', mobile: '13900001111', address: '上海市浦东新区世纪大道100号', isDefault: 'false' }

export async function addAddress(shop: OrderShop, who: Shopper, fields: Partial<typeof anAddress> = {}): Promise<number> {
  const reply = await shop.get('address/save', { ...anAddress, ...fields }, who.token)
  if (reply.success !== true) throw new Error(`address not saved: ${reply.msg}`)
  return reply.value.id
}

/** Sets a shopper's cash balance (yuan) through the ledger. */
export function setBalance(shop: OrderShop, who: Shopper, yuanAmount: number) {
  const { balance } = shop.app.repos.users.find(who.id)!
  shop.app.repos.ledger.move({ userId: who.id, account: Account.balance, amount: fen(yuanAmount) - balance, description: '测试调整', at: shop.app.now() })
}

export const balanceOf = (shop: OrderShop, who: Shopper) => yuan(shop.app.repos.users.find(who.id)!.balance)

export const orderOf = async (shop: OrderShop, who: Winner) => (await shop.get('product/order/getByOrderId', { orderId: who.orderId }, who.token)).value

export const statementOf = (shop: OrderShop, who: Shopper, account: 1 | 2 | 3) =>
  shop.app.repos.ledger.entries(who.id, account, { pageNo: 1, pageSize: 50 }).rows.map((r) => [r.description, r.amount])

/** The confirmation the phone sends with the balance switch off. */
export const confirmBody = (room: WonRoom, who: Winner, addrId: number, extra: Record<string, unknown> = {}) =>
  ({ orderId: who.orderId, skuId: room.skuId, addrId, payPrice: 60, balancePrice: 0, ...extra })
