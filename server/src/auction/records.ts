// Bidding-room messages and watch-list rows as the client reads them, with their reply schemas.
import { Type, type Static } from '@sinclair/typebox'
import { AuctionType, type AuctionTypeCode } from '../codes'
import { yuan } from '../money'
import { nullable, openRecord, pictureUrl } from '../records'
import type { BidRow } from '../repos/arena'
import type { WishRow } from '../repos/wishes'
import { secondsUntil, type Calendar } from '../time'

/** A bid as the room's channel and its history carry it; prices of a money auction in yuan. */
export function bidMessage(bid: BidRow, auctionType: AuctionTypeCode, { formatDateTime }: Calendar) {
  return {
    messageType: '1',
    index: bid.idx,
    price: auctionType === AuctionType.money ? yuan(bid.price) : bid.price,
    bonus: yuan(bid.bonus),
    userId: bid.user_id,
    nickname: bid.nickname,
    headImg: bid.head_img,
    timestamp: formatDateTime(bid.created_at),
  }
}

/** The closing message: index 1 makes every viewer reload; a missing winner is null. */
export const closingMessage = (winnerId: number | null, secondWinnerId: number | null) =>
  ({ messageType: '0', index: 1, winnerId, secondWinnerId })

/** A bid as the channel carries it live: with the seconds until the room closes after it. */
export type LiveBidMessage = ReturnType<typeof bidMessage> & { endTime: number }

export type RoomMessage = ReturnType<typeof bidMessage> | LiveBidMessage | ReturnType<typeof closingMessage>

/** A bid (messageType "1", the bid fields) or the closing message ("0", the winners). */
export const RoomMessage = Type.Object({
  messageType: Type.String(),
  index: Type.Integer(),
  price: Type.Optional(Type.Number()),
  bonus: Type.Optional(Type.Number()),
  userId: Type.Optional(Type.Integer()),
  nickname: Type.Optional(Type.String()),
  headImg: Type.Optional(Type.String()),
  timestamp: Type.Optional(Type.String()),
  /** Live bids only: seconds until the room closes, a soft close counted in. */
  endTime: Type.Optional(Type.Integer()),
  winnerId: Type.Optional(nullable(Type.Integer())),
  secondWinnerId: Type.Optional(nullable(Type.Integer())),
}, openRecord)

export const WishItem = Type.Object({
  spuId: Type.Integer(),
  spuName: Type.String(),
  imgUrl: Type.String(),
  followers: Type.Integer(),
  /** The product's next auction still to start (for its start reminder) and the seconds until it starts. */
  skuId: Type.Optional(Type.Integer()),
  restTime: Type.Optional(Type.Integer()),
}, openRecord)

export const wishItem = (row: WishRow, now: number): Static<typeof WishItem> => ({
  spuId: row.spu_id,
  spuName: row.name,
  imgUrl: row.image_id === null ? '' : pictureUrl('main', row.image_id),
  followers: row.followers,
  ...(row.next_sku_id !== null && row.next_start_at !== null
    && { skuId: row.next_sku_id, restTime: secondsUntil(row.next_start_at, now) }),
})
