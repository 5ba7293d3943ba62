// The life of an order once it is made: the shopper's list, confirmation, payment, shipment, receipt and
// closing, with the deposit and the regret coupon that go with them. Each change names the status it
// leaves, so a change that lost a race finds no row and reports false.
import { OrderStatus, sqlList, unpaidStatuses, type OrderStatusCode } from '../codes'
import type { Db } from '../db/database'
import { offsetOf, type Page, type Paging } from '../paging'
import type { DepositRow } from './arena'
import { orderColumns, type OrderRow } from './orders'

const { won, toShip, shipped, received, closed, paying } = OrderStatus
const unpaid = sqlList(unpaidStatuses)

export interface Confirmation {
  id: number
  /** To ship when nothing is left to pay, else waiting for the provider. */
  status: typeof toShip | typeof paying
  balanceAmount: number
  payAmount: number
  addressId: number
  receiverName: string
  receiverPhone: string
  receiverAddress: string
  at: number
}

export function createOrderFlowRepo(db: Db) {
  const mine = 'o.user_id = @userId AND (@status IS NULL OR o.status = @status)'
  const pageCount = db.prepare(`SELECT COUNT(*) FROM orders o WHERE ${mine}`).pluck()
  const page = db.prepare(`SELECT ${orderColumns} FROM orders o WHERE ${mine}
    ORDER BY o.created_at DESC, o.id DESC LIMIT @limit OFFSET @offset`)
  // An order with a payment in flight is not closed: the provider's notice or query decides it first.
  const overdue = db.prepare(`SELECT ${orderColumns} FROM orders o
    WHERE o.status IN (${unpaid}) AND o.pay_deadline <= ?
      AND NOT EXISTS (SELECT 1 FROM payments p WHERE p.order_id = o.id AND p.paid_at IS NULL AND p.closed_at IS NULL)
    ORDER BY o.pay_deadline, o.id`)
  const paidBy = db.prepare(`SELECT ${orderColumns} FROM orders o WHERE o.status = ${toShip} AND o.paid_at <= ? ORDER BY o.paid_at, o.id`)

  const confirm = db.prepare(`UPDATE orders SET status = @status, balance_amount = @balanceAmount, pay_amount = @payAmount,
      address_id = @addressId, receiver_name = @receiverName, receiver_phone = @receiverPhone,
      receiver_address = @receiverAddress, confirmed_at = @at,
      paid_at = CASE WHEN @status = ${toShip} THEN @at ELSE NULL END
    WHERE id = @id AND status = ${won}`)
  const markPaid = db.prepare(`UPDATE orders SET status = ${toShip}, paid_at = ?, pay_type = ? WHERE id = ? AND status = ${paying}`)
  const ship = db.prepare(`UPDATE orders SET status = ${shipped}, shipped_at = ?, delivery_sn = ? WHERE id = ? AND status = ${toShip}`)
  const receive = db.prepare(`UPDATE orders SET status = ${received}, received_at = ? WHERE id = ? AND status = ${shipped}`)
  const close = db.prepare(`UPDATE orders SET status = ${closed}, closed_at = ?, coupon_id = ? WHERE id = ? AND status IN (${unpaid})`)

  const keptDeposit = db.prepare('SELECT * FROM deposits WHERE order_id = ? AND released_at IS NULL')
  const releaseDeposit = db.prepare('UPDATE deposits SET released_at = ? WHERE order_id = ? AND released_at IS NULL')
  const usableCoupon = db.prepare(`SELECT id FROM coupons WHERE user_id = ? AND used_at IS NULL AND valid_until > ?
    ORDER BY valid_until, id LIMIT 1`).pluck()
  const useCoupon = db.prepare('UPDATE coupons SET used_at = ? WHERE id = ? AND used_at IS NULL')

  return {
    /** A shopper's orders, newest first; all of them when status is null. */
    page(userId: number, status: OrderStatusCode | null, paging: Paging): Page<OrderRow> {
      return {
        rows: page.all({ userId, status, limit: paging.pageSize, offset: offsetOf(paging) }) as OrderRow[],
        total: pageCount.get({ userId, status }) as number,
      }
    },
    /** Orders still unpaid at their deadline. */
    overdue: (now: number) => overdue.all(now) as OrderRow[],
    /** Paid orders waiting for shipment, paid at or before `at`. */
    paidBy: (at: number) => paidBy.all(at) as OrderRow[],

    confirm: (c: Confirmation) => confirm.run(c).changes === 1,
    markPaid: (id: number, at: number, payType: number) => markPaid.run(at, payType, id).changes === 1,
    ship: (id: number, at: number, deliverySn: string) => ship.run(at, deliverySn, id).changes === 1,
    receive: (id: number, at: number) => receive.run(at, id).changes === 1,
    close: (id: number, at: number, couponId: number | null = null) => close.run(at, couponId, id).changes === 1,

    /** The deposit kept with an order and not yet given back. */
    keptDeposit: (orderId: number) => keptDeposit.get(orderId) as DepositRow | undefined,
    releaseDeposit: (orderId: number, at: number) => releaseDeposit.run(at, orderId).changes === 1,
    /** The usable regret coupon that expires first. */
    usableCoupon: (userId: number, now: number) => usableCoupon.get(userId, now) as number | undefined,
    useCoupon: (couponId: number, at: number) => useCoupon.run(at, couponId).changes === 1,
  }
}

export type OrderFlowRepo = ReturnType<typeof createOrderFlowRepo>
