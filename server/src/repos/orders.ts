// Orders: those of won auctions, made when a room closes, and those of points exchanges.
import { OrderStatus, sqlList, wonOrderTypes, type OrderStatusCode, type OrderTypeCode } from '../codes'
import type { Db } from '../db/database'

export interface OrderRow {
  id: number
  user_id: number
  sku_id: number
  order_type: OrderTypeCode
  status: OrderStatusCode
  sku_name: string
  total_amount: number
  credit_amount: number
  deposit_amount: number
  obligate_amount: number
  balance_amount: number
  balance_gift: number
  points_granted: number
  pay_amount: number
  pay_type: number | null
  reward: 0 | 1
  coupon_id: number | null
  address_id: number | null
  receiver_name: string
  receiver_phone: string
  receiver_address: string
  delivery_sn: string
  pay_deadline: number | null
  created_at: number
  confirmed_at: number | null
  paid_at: number | null
  shipped_at: number | null
  received_at: number | null
  closed_at: number | null
  /** The first main picture of the item's product. */
  image_id: number | null
}

/** A new order; money in fen, points whole. */
export interface OrderInput {
  userId: number
  skuId: number
  orderType: OrderTypeCode
  skuName: string
  totalAmount: number
  creditAmount: number
  depositAmount: number
  obligateAmount: number
  reward: 0 | 1
  payDeadline: number | null
  at: number
}

/** Every column of `orders o` and the order's picture. */
export const orderColumns = `o.*, (SELECT p.id FROM pictures p JOIN skus s ON s.id = o.sku_id
  WHERE p.kind = 'main' AND p.owner_id = s.spu_id ORDER BY p.position, p.id LIMIT 1) AS image_id`

export function createOrderRepo(db: Db) {
  // Until confirmation the provider is asked for what is due, so pay_amount starts as the obligate amount.
  const insert = db.prepare(`INSERT INTO orders (user_id, sku_id, order_type, status, sku_name, total_amount,
      credit_amount, deposit_amount, obligate_amount, pay_amount, reward, pay_deadline, created_at)
    VALUES (@userId, @skuId, @orderType, ${OrderStatus.won}, @skuName, @totalAmount, @creditAmount, @depositAmount,
      @obligateAmount, @obligateAmount, @reward, @payDeadline, @at)`)
  const byId = db.prepare(`SELECT ${orderColumns} FROM orders o WHERE o.id = ?`)
  const wonOrder = `o.order_type IN (${sqlList(wonOrderTypes)})`
  const won = db.prepare(`SELECT ${orderColumns} FROM orders o WHERE o.sku_id = ? AND o.user_id = ? AND ${wonOrder}`)
  const ofRoom = db.prepare(`SELECT ${orderColumns} FROM orders o WHERE o.sku_id = ? AND ${wonOrder} ORDER BY o.id`)

  return {
    add: (order: OrderInput) => Number(insert.run(order).lastInsertRowid),
    find: (id: number) => byId.get(id) as OrderRow | undefined,
    /** A shopper's order for an auction they won. */
    wonBy: (skuId: number, userId: number) => won.get(skuId, userId) as OrderRow | undefined,
    /** The winners' orders of a room, the highest bidder's first. */
    ofRoom: (skuId: number) => ofRoom.all(skuId) as OrderRow[],
  }
}

export type OrderRepo = ReturnType<typeof createOrderRepo>
