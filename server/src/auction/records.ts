// Bidding-room messages and watch-list rows as the client reads them.
import { AuctionType, type AuctionTypeCode } from '../codes'
import { yuan } from '../money'
import { pictureUrl } from '../records'
import type { BidRow } from '../repos/arena'
import type { WishRow } from '../repos/wishes'
import { formatDateTime } from '../time'

/** A bid as the room's channel and its history carry it; prices of a money auction in yuan. */
export function bidMessage(bid: BidRow, auctionType: AuctionTypeCode) {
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

export type RoomMessage = ReturnType<typeof bidMessage> | ReturnType<typeof closingMessage>

export const wishItem = (row: WishRow) => ({
  spuId: row.spu_id,
  spuName: row.name,
  imgUrl: row.image_id === null ? '' : pictureUrl('main', row.image_id),
  followers: row.followers,
})
