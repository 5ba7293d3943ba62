// The points-mall exchange: one synchronous transaction (better-sqlite3, no await inside) checks the good,
// takes a piece of its stock and the points, and makes the order, so racing exchanges never overdraw the
// points or the stock. The order is settled like any other: its cash part at the confirmation, nothing to
// pay when there is none. Points once used are not given back, also when the order closes unpaid.
import { PAY_WINDOW_MS } from '../auction/rules'
import { Account, AuctionType, OrderType } from '../codes'
import type { Db } from '../db/database'
import { badRequest, notFound } from '../envelope'
import type { Repos } from '../repos'
import type { Clock } from '../time'

export interface MallDeps {
  db: Db
  repos: Repos
  now: Clock
}

export function createMall(deps: MallDeps) {
  const { db, repos, now } = deps
  const { catalogue, ledger, orders } = repos

  const exchange = db.transaction((userId: number, skuId: number, at: number): number => {
    const sku = catalogue.sku(skuId)
    if (!sku) throw notFound('商品不存在')
    if (sku.auction_type !== AuctionType.mall) throw badRequest('该商品不能兑换')
    if (!catalogue.takeStock(sku)) throw badRequest('商品已兑完')
    const price = sku.price ?? 0
    const credit = sku.credit ?? 0
    const orderId = orders.add({
      userId, skuId, orderType: OrderType.exchange, skuName: sku.name, totalAmount: price, creditAmount: credit,
      depositAmount: 0, obligateAmount: price, reward: 0, payDeadline: at + PAY_WINDOW_MS, at,
    })
    // Throwing here undoes the stock and the order with it.
    if (credit > 0 && ledger.move({
      userId, account: Account.points, amount: -credit, description: `积分兑换：${sku.name}`, at, skuId, orderId,
    }) === undefined) throw badRequest('积分不足')
    return orderId
  })

  return {
    /** Exchanges a points-mall good: the id of the order made for it. */
    exchange: (userId: number, skuId: number) => exchange(userId, skuId, now()),
  }
}

export type MallService = ReturnType<typeof createMall>
