// The points of a paid money-auction order: granted once, when the order is paid, to each of the two
// winners; an order paid before points came with payment gets them at receipt instead.
import { Account, OrderType } from '../codes'
import type { Repos } from '../repos'
import type { OrderRow } from '../repos/orders'
import { dealPoints } from './rules'

/** The statement texts of a deal's points: at payment, or at receipt for an order paid before that rule. */
export const PointsText = { paid: '支付赠送积分', received: '确认收货赠送积分' } as const

export function grantDealPoints(repos: Repos, order: OrderRow, at: number, description: string): void {
  const points = order.order_type === OrderType.money ? dealPoints(order.total_amount) : 0
  if (points <= 0 || !repos.orderFlow.grantPoints(order.id)) return
  repos.ledger.move({ userId: order.user_id, account: Account.points, amount: points, description: `${description}：${order.sku_name}`,
    at, skuId: order.sku_id, orderId: order.id })
}
