// An order as a row of the order list: the texts it shows and the button it offers; an order whose payment
// is in flight reads "支付确认中" and offers none.
import type { OrderRecord } from '~/api/records'
import { looseEqual } from '~/utils/loose'
import { moneyOrDash } from '~/utils/money'
import { codeText } from '~/utils/shownText'
import { CONFIRMING_TEXT } from '~/features/payment/confirmation'
import { ORDER_STATUS_TEXTS, ORDER_TYPE_LABELS, awaitsPayment, countsDown, priceText } from './orderRules'

export interface OrderRow {
  order: OrderRecord
  typeLabel: string
  statusText: string
  /** "--" for a missing or zero amount. */
  price: string
  /** Seconds of the payment countdown; 0 shows none. */
  countdown: number
  /** "付款", "确认收货" or '' for no button. */
  action: string
}

export function orderRow(order: OrderRecord): OrderRow {
  // A payment in flight is neither to pay nor counting down: the service is confirming it.
  const confirming = order.payConfirming === true && looseEqual(order.status, 7)
  const awaiting = awaitsPayment(order) && !confirming
  return {
    order,
    typeLabel: codeText(ORDER_TYPE_LABELS, order.orderType),
    statusText: confirming ? CONFIRMING_TEXT : codeText(ORDER_STATUS_TEXTS, order.status),
    price: priceText(order, moneyOrDash),
    countdown: awaiting && countsDown(order.restTime) ? Number(order.restTime) : 0,
    action: awaiting ? '付款' : looseEqual(order.status, 2) ? '确认收货' : '',
  }
}
