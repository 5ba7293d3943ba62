// Provider payments of orders: one row per order text handed out. A payment is open until the provider's
// notice pays it or the provider's query finds it unpaid and closes it; an order has at most one open.
import type { Db } from '../db/database'

export interface PaymentRow {
  id: number
  order_id: number
  out_trade_no: string
  pay_type: number
  amount: number
  created_at: number
  paid_at: number | null
  closed_at: number | null
}

export interface PaymentInput {
  orderId: number
  outTradeNo: string
  payType: number
  amount: number
  at: number
}

export function createPaymentRepo(db: Db) {
  const insert = db.prepare(`INSERT INTO payments (order_id, out_trade_no, pay_type, amount, created_at)
    VALUES (@orderId, @outTradeNo, @payType, @amount, @at)`)
  const byTradeNo = db.prepare('SELECT * FROM payments WHERE out_trade_no = ?')
  const markPaid = db.prepare('UPDATE payments SET paid_at = ? WHERE id = ? AND paid_at IS NULL AND closed_at IS NULL')
  const openOf = db.prepare('SELECT * FROM payments WHERE order_id = ? AND paid_at IS NULL AND closed_at IS NULL ORDER BY id DESC LIMIT 1')
  const openOfOrders = (ids: number) => db.prepare(`SELECT * FROM payments WHERE paid_at IS NULL AND closed_at IS NULL
    AND order_id IN (${Array(ids).fill('?').join(', ')})`)
  // Open payments handed out at or before `since`, or whose order's time to pay has run out by `at`.
  const due = db.prepare(`SELECT p.* FROM payments p JOIN orders o ON o.id = p.order_id
    WHERE p.paid_at IS NULL AND p.closed_at IS NULL AND (p.created_at <= ? OR o.pay_deadline <= ?) ORDER BY p.created_at, p.id`)
  const close = db.prepare('UPDATE payments SET closed_at = ? WHERE id = ? AND paid_at IS NULL AND closed_at IS NULL')

  return {
    add: (payment: PaymentInput) => Number(insert.run(payment).lastInsertRowid),
    byTradeNo: (outTradeNo: string) => byTradeNo.get(outTradeNo) as PaymentRow | undefined,
    /** False when the payment was marked paid or closed already. */
    markPaid: (id: number, at: number) => markPaid.run(at, id).changes === 1,
    /** The order's payment whose outcome is not final yet. */
    openOf: (orderId: number) => openOf.get(orderId) as PaymentRow | undefined,
    /** The open payments of these orders (one query for a page of them). */
    openOfOrders: (orderIds: number[]) =>
      (orderIds.length === 0 ? [] : openOfOrders(orderIds.length).all(...orderIds)) as PaymentRow[],
    /** The open payments the provider is to be asked about at `at`. */
    due: (handedOutBy: number, at: number) => due.all(handedOutBy, at) as PaymentRow[],
    close: (id: number, at: number) => close.run(at, id).changes === 1,
  }
}

export type PaymentRepo = ReturnType<typeof createPaymentRepo>
