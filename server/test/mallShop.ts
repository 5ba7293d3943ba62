// Points-mall goods and exchanges for tests: goods found by what they cost, points set through the ledger.
import { Account } from '../src/codes'
import type { SkuRow } from '../src/repos/catalogue'
import type { OrderShop } from './orderShop'
import type { Shopper } from './rooms'

/** The first seeded good that matches. */
export function goodWhere(shop: OrderShop, test: (sku: SkuRow) => boolean): SkuRow {
  const sku = shop.app.repos.catalogue.allMallGoods().find(test)
  if (!sku) throw new Error('no such good in the seed')
  return sku
}

/** A good with no limit that costs points only. */
export const pointsOnly = (shop: OrderShop) => goodWhere(shop, (s) => s.price === 0 && s.stock! > 100 && s.credit! <= 1000)
/** A good with no limit that has a cash part as well. */
export const withCash = (shop: OrderShop) => goodWhere(shop, (s) => s.price! > 0 && s.stock! > 100 && s.credit! <= 1000)

/** Sets a shopper's points through the ledger. */
export function setPoints(shop: OrderShop, who: Shopper, points: number) {
  const { credit } = shop.app.repos.users.find(who.id)!
  shop.app.repos.ledger.move({ userId: who.id, account: Account.points, amount: points - credit, description: '测试调整', at: shop.app.now() })
}

export const pointsOf = (shop: OrderShop, who: Shopper) => shop.app.repos.users.find(who.id)!.credit

export const exchange = (shop: OrderShop, who: Shopper, skuId: number) => shop.get('business/points/exchange', { skuId }, who.token)
