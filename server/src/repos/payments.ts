// Provider payments of orders: one row per order text handed out.
import type { Db } from '../db/database'

export interface PaymentRow {
  id: number
  order_id: number
  out_trade_no: string
  pay_type: number
  amount: number
  created_at: number
  /**
   * Null from `add` until `markPaid` sets it.
   */
  paid_at: number | null
}

export interface PaymentInput {
  orderId: number
  outTradeNo: string
  payType: number
  amount: number
  at: number
}

export function createPaymentRepo(db: Db) {
  // The named parameters are the field names of `PaymentInput`, so renaming one means changing
  // both.
  const insert = db.prepare(`INSERT INTO payments (order_id, out_trade_no, pay_type, amount, created_at)
    VALUES (@orderId, @outTradeNo, @payType, @amount, @at)`)
  const byTradeNo = db.prepare('SELECT * FROM payments WHERE out_trade_no = ?')
  // The null check sits in the update itself, so when the same payment is marked twice the first
  // time stays and the second call changes no row. An unknown id gives false as well.
  const markPaid = db.prepare('UPDATE payments SET paid_at = ? WHERE id = ? AND paid_at IS NULL')

  return {
    add: (payment: PaymentInput) => Number(insert.run(payment).lastInsertRowid),
    byTradeNo: (outTradeNo: string) => byTradeNo.get(outTradeNo) as PaymentRow | undefined,
    /** False when the payment was marked paid already. */
    markPaid: (id: number, at: number) => markPaid.run(at, id).changes === 1,
  }
}

export type PaymentRepo = ReturnType<typeof createPaymentRepo>
