// Bidding rooms: their bids, the deposits frozen in them, and the rooms' closing.
import { auctionTypes, sqlList } from '../codes'
import type { Db } from '../db/database'
import { offsetOf, type Page, type Paging } from '../paging'
import type { SkuRow } from './catalogue'

export interface BidRow {
  id: number
  sku_id: number
  idx: number
  user_id: number
  nickname: string
  head_img: string
  price: number
  /** The red packet decided when the bid was taken (fen); 0 for a winning bid once the room closed. */
  bonus: number
  /** When the red packet was credited: once two bids stood above it. */
  bonus_paid_at: number | null
  created_at: number
}

export interface DepositRow {
  sku_id: number
  user_id: number
  amount: number
  frozen_at: number
  released_at: number | null
  order_id: number | null
  /** The given part of the balance the deposit took, which comes back with it. */
  gift: number
}

export interface NewBid {
  skuId: number
  idx: number
  userId: number
  nickname: string
  headImg: string
  price: number
  bonus: number
  at: number
}

/** An auction room still to close, with what its timers need. */
export interface OpenRoom {
  id: number
  start_at: number
  end_at: number
}

const skuColumns = `s.*, (SELECT p.id FROM pictures p WHERE p.kind = 'main' AND p.owner_id = s.spu_id
  ORDER BY p.position, p.id LIMIT 1) AS image_id`
const endOf = 'COALESCE(s.closed_at, s.end_at)'
const auctions = `s.auction_type IN (${sqlList(auctionTypes)})`
const endedIn = `${auctions} AND ${endOf} >= @from AND ${endOf} <= @now`

export function createArenaRepo(db: Db) {
  const insertBid = db.prepare(`INSERT INTO bids (sku_id, idx, user_id, nickname, head_img, price, bonus, created_at)
    VALUES (@skuId, @idx, @userId, @nickname, @headImg, @price, @bonus, @at)`)
  const latestBids = db.prepare('SELECT * FROM bids WHERE sku_id = ? ORDER BY idx DESC LIMIT ?')
  const allBids = db.prepare('SELECT * FROM bids WHERE sku_id = ? ORDER BY idx')
  const bidsSince = db.prepare('SELECT * FROM bids WHERE sku_id = ? AND idx > ? ORDER BY idx')
  const markBonusPaid = db.prepare('UPDATE bids SET bonus_paid_at = ? WHERE id = ? AND bonus > 0 AND bonus_paid_at IS NULL')
  const voidBonus = db.prepare('UPDATE bids SET bonus = 0 WHERE id = ? AND bonus_paid_at IS NULL')
  const roomBonus = db.prepare('SELECT COALESCE(SUM(bonus), 0) FROM bids WHERE user_id = ? AND sku_id = ?').pluck()
  const dayBonus = db.prepare('SELECT COALESCE(SUM(bonus), 0) FROM bids WHERE user_id = ? AND bonus > 0 AND created_at >= ? AND created_at < ?').pluck()

  const depositOf = db.prepare('SELECT * FROM deposits WHERE sku_id = ? AND user_id = ?')
  const insertDeposit = db.prepare('INSERT INTO deposits (sku_id, user_id, amount, frozen_at, gift) VALUES (?, ?, ?, ?, ?)')
  const heldDeposits = db.prepare('SELECT * FROM deposits WHERE sku_id = ? AND released_at IS NULL AND order_id IS NULL')
  const releaseDeposit = db.prepare('UPDATE deposits SET released_at = ? WHERE sku_id = ? AND user_id = ? AND released_at IS NULL AND order_id IS NULL')
  const keepDeposit = db.prepare('UPDATE deposits SET order_id = ? WHERE sku_id = ? AND user_id = ? AND released_at IS NULL')

  const markClosed = db.prepare(`UPDATE skus SET closed_at = ? WHERE id = ? AND closed_at IS NULL AND auction_type IN (${sqlList(auctionTypes)})`)
  const setFinal = db.prepare('UPDATE skus SET total_amount = ?, credit_amount = ? WHERE id = ?')
  const setEnd = db.prepare('UPDATE skus SET scheduled_end_at = COALESCE(scheduled_end_at, end_at), end_at = ? WHERE id = ? AND closed_at IS NULL')
  const due = db.prepare(`SELECT id FROM skus s WHERE s.closed_at IS NULL AND ${auctions} AND s.end_at <= ? ORDER BY s.end_at, s.id`).pluck()
  const open = db.prepare(`SELECT id, start_at, end_at FROM skus s
    WHERE s.closed_at IS NULL AND ${auctions} AND s.end_at > ? ORDER BY s.end_at, s.id`)

  // A shopper's rooms, from their own bids (bids_user): the running ones by their latest bid there, newest
  // first, and the closed ones by their close, latest first.
  const mine = `(SELECT sku_id, MAX(created_at) AS last_at FROM bids WHERE user_id = @userId GROUP BY sku_id) m
    JOIN skus s ON s.id = m.sku_id`
  const runningOf = db.prepare(`SELECT ${skuColumns} FROM ${mine} WHERE s.closed_at IS NULL
    ORDER BY m.last_at DESC, s.id DESC LIMIT @limit`)
  const closedOf = db.prepare(`SELECT ${skuColumns} FROM ${mine} WHERE s.closed_at >= @since
    ORDER BY s.closed_at DESC, s.id DESC LIMIT @limit`)

  const endedCount = db.prepare(`SELECT COUNT(*) FROM skus s WHERE ${endedIn}`).pluck()
  const ended = db.prepare(`SELECT ${skuColumns} FROM skus s WHERE ${endedIn}
    ORDER BY ${endOf} DESC, s.id DESC LIMIT @limit OFFSET @offset`)

  return {
    addBid: (bid: NewBid) => Number(insertBid.run(bid).lastInsertRowid),
    /** The newest bids of a room, newest first: [highest, second highest, …]. */
    latestBids: (skuId: number, count: number) => latestBids.all(skuId, count) as BidRow[],
    lastBid: (skuId: number) => latestBids.get(skuId, 1) as BidRow | undefined,
    /** A room's bids in index order. */
    bids: (skuId: number) => allBids.all(skuId) as BidRow[],
    /** A room's bids after index `since`, in index order. */
    bidsSince: (skuId: number, since: number) => bidsSince.all(skuId, since) as BidRow[],
    /** Marks a bid's red packet credited; false when it had none or was credited already. */
    markBonusPaid: (bidId: number, at: number) => markBonusPaid.run(at, bidId).changes === 1,
    /** Takes back a red packet not credited yet (a winning bid's). */
    voidBonus: (bidId: number) => void voidBonus.run(bidId),
    /** The red packets decided for a shopper's bids in a room, credited or still to come. */
    roomBonus: (skuId: number, userId: number) => roomBonus.get(userId, skuId) as number,
    /** The red packets decided for a shopper's bids made from `from` to `to`. */
    dayBonus: (userId: number, from: number, to: number) => dayBonus.get(userId, from, to) as number,

    deposit: (skuId: number, userId: number) => depositOf.get(skuId, userId) as DepositRow | undefined,
    freezeDeposit: (skuId: number, userId: number, amount: number, at: number, gift: number) =>
      void insertDeposit.run(skuId, userId, amount, at, gift),
    /** Deposits of a room neither given back nor kept with an order. */
    heldDeposits: (skuId: number) => heldDeposits.all(skuId) as DepositRow[],
    releaseDeposit: (skuId: number, userId: number, at: number) => releaseDeposit.run(at, skuId, userId).changes === 1,
    keepDeposit: (skuId: number, userId: number, orderId: number) => void keepDeposit.run(orderId, skuId, userId),

    /** Marks a room closed; false when it was closed already (or is no auction), so a room closes once. */
    markClosed: (skuId: number, at: number) => markClosed.run(at, skuId).changes === 1,
    setFinal: (skuId: number, totalAmount: number | null, creditAmount: number | null) =>
      void setFinal.run(totalAmount, creditAmount, skuId),
    moveEnd: (skuId: number, endAt: number) => void setEnd.run(endAt, skuId),
    /** Rooms past their end that have not been closed yet. */
    dueRooms: (now: number) => due.all(now) as number[],
    /** Rooms still to run or running. */
    openRooms: (now: number) => open.all(now) as OpenRoom[],

    /** Rooms not closed yet in which the shopper has bid, the one they bid in latest first. */
    runningRoomsOf: (userId: number, limit: number) => runningOf.all({ userId, limit }) as SkuRow[],
    /** Rooms closed since `since` in which the shopper has bid, the latest close first. */
    closedRoomsOf: (userId: number, since: number, limit: number) => closedOf.all({ userId, since, limit }) as SkuRow[],

    /** Auctions that ended between `from` and `now`, the latest first. */
    endedBetween(from: number, now: number, paging: Paging): Page<SkuRow> {
      return {
        rows: ended.all({ from, now, limit: paging.pageSize, offset: offsetOf(paging) }) as SkuRow[],
        total: endedCount.get({ from, now }) as number,
      }
    },
  }
}

export type ArenaRepo = ReturnType<typeof createArenaRepo>
