// Orders as the client reads them: money in yuan, the time left to pay from the clock at the reply.
import { Type, type Static } from '@sinclair/typebox'
import { isUnpaid } from '../codes'
import { yuan } from '../money'
import { openRecord, pictureUrl } from '../records'
import type { OrderRow } from '../repos/orders'
import { secondsUntil, type Calendar } from '../time'

export const OrderRecord = Type.Object({
  orderId: Type.Integer(),
  skuId: Type.Integer(),
  skuName: Type.String(),
  image: Type.String(),
  orderType: Type.Integer(),
  status: Type.Integer(),
  totalAmount: Type.Number(),
  creditAmount: Type.Integer(),
  depositAmount: Type.Number(),
  obligateAmount: Type.Number(),
  payAmount: Type.Number(),
  payamont: Type.Number(),
  /** Seconds left to pay; 0 once paid or closed. */
  restTime: Type.Integer(),
  /** "1": the highest bidder, who may renounce with a regret coupon. */
  reward: Type.String(),
  receiverName: Type.String(),
  receiverPhone: Type.String(),
  receiverAddress: Type.String(),
  createTime: Type.String(),
  paymentTime: Type.String(),
  deliverySn: Type.String(),
  /**
   * True while the provider has taken the payment of this order (status 7) and the shop has not booked it:
   * the order is "being confirmed" and is not to be paid again.
   */
  payConfirming: Type.Boolean(),
}, openRecord)
export type OrderRecord = Static<typeof OrderRecord>

export function orderRecord(order: OrderRow, now: number, { formatDateTime }: Calendar, payConfirming = false): OrderRecord {
  return {
    orderId: order.id,
    skuId: order.sku_id,
    skuName: order.sku_name,
    image: order.image_id === null ? '' : pictureUrl('main', order.image_id),
    orderType: order.order_type,
    status: order.status,
    totalAmount: yuan(order.total_amount),
    creditAmount: order.credit_amount,
    depositAmount: yuan(order.deposit_amount),
    obligateAmount: yuan(order.obligate_amount),
    payAmount: yuan(order.pay_amount),
    // The order confirmation starts from this amount (the service's own spelling).
    payamont: yuan(order.obligate_amount),
    restTime: isUnpaid(order.status) && order.pay_deadline !== null ? secondsUntil(order.pay_deadline, now) : 0,
    reward: order.reward === 1 ? '1' : '0',
    receiverName: order.receiver_name,
    receiverPhone: order.receiver_phone,
    receiverAddress: order.receiver_address,
    createTime: formatDateTime(order.created_at),
    paymentTime: order.paid_at === null ? '' : formatDateTime(order.paid_at),
    deliverySn: order.delivery_sn,
    payConfirming,
  }
}
