// The rooms a shopper has bid in, with where they stand: what the phone follows for its alerts and lists on
// its page of the shopper's rooms, so that a reload, another device or a sign-in loses none of them.
import { Type, type Static } from '@sinclair/typebox'
import { AuctionType } from '../codes'
import { nullable, openRecord, SkuRecord, skuRecord } from '../records'
import type { Repos } from '../repos'
import type { BidRow } from '../repos/arena'
import type { SkuRow } from '../repos/catalogue'
import { DAY, type Calendar, type Clock } from '../time'
import { bidMessage, RoomMessage } from './records'

/** At most this many running rooms, and as many closed ones, in one reply. */
export const MAX_SHOPPER_ROOMS = 20
/** Closed rooms stay listed this long after their close: longer than a won order's time to pay. */
export const CLOSED_ROOMS_MS = DAY
/** The latest bids sent with each room: more than the winners of any auction, so the phone can follow. */
export const LATEST_BIDS = 3

export const Standing = Type.Union([Type.Literal('leading'), Type.Literal('winning'), Type.Literal('outbid')])
export type Standing = Static<typeof Standing>

export const ShopperRoom = Type.Object({
  ...SkuRecord.properties,
  /** The latest bid's price (yuan, or points). */
  currentPrice: Type.Number(),
  /** The latest bids in index order, as the room's channel carried them. */
  bids: Type.Array(RoomMessage),
  /** leading: the highest bid is theirs; winning: second in a money auction, which wins too; outbid. */
  standing: Standing,
  /** Closed rooms: whether the shopper won. */
  won: Type.Boolean(),
  /** The order the win made, and its status; null without one. */
  orderId: nullable(Type.Integer()),
  orderStatus: nullable(Type.Integer()),
}, openRecord)
export type ShopperRoom = Static<typeof ShopperRoom>

/** The winners are the latest bids of different bidders: the two latest in a money auction, the latest alone in points. */
export function standingIn(latestFirst: readonly BidRow[], userId: number, sku: SkuRow): Standing {
  const winners = sku.auction_type === AuctionType.money ? 2 : 1
  const place = latestFirst.findIndex((bid) => bid.user_id === userId)
  if (place === 0) return 'leading'
  return place > 0 && place < winners ? 'winning' : 'outbid'
}

export function createShopperRooms(deps: { repos: Repos; now: Clock; calendar: Calendar }) {
  const { arena, orders } = deps.repos

  function roomOf(sku: SkuRow, userId: number, now: number): ShopperRoom {
    const latest = arena.latestBids(sku.id, LATEST_BIDS)
    const standing = standingIn(latest, userId, sku)
    const record = skuRecord(sku, now, deps.calendar)
    const closed = sku.closed_at !== null
    const order = closed ? orders.wonBy(sku.id, userId) : undefined
    const bids = latest.slice().reverse().map((bid) => bidMessage(bid, sku.auction_type, deps.calendar))
    return {
      ...record,
      // The shopper has bid here, so the room has a latest bid.
      currentPrice: bids[bids.length - 1].price,
      bids,
      standing,
      won: closed && standing !== 'outbid',
      orderId: order?.id ?? null,
      orderStatus: order?.status ?? null,
    }
  }

  return {
    /** Running rooms first, the one bid in latest first; then those closed in the last day, the latest close first. */
    roomsOf(userId: number): ShopperRoom[] {
      const now = deps.now()
      const rooms = [...arena.runningRoomsOf(userId, MAX_SHOPPER_ROOMS), ...arena.closedRoomsOf(userId, now - CLOSED_ROOMS_MS, MAX_SHOPPER_ROOMS)]
      return rooms.map((sku) => roomOf(sku, userId, now))
    },
  }
}
