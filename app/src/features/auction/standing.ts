// Where the shopper stands in a room, read from its bids in index order. A room's winners are its latest
// bids (the leader may not bid over themself, so the latest bids are those of different bidders): the two
// latest in a money auction, where both pay the second-highest price, the latest alone in a points auction.
import type { Id, RoomMessage } from '~/api/records'

import type { Standing } from '~/context'

export type { Standing }

export const STANDING_TEXT: Record<Standing, string> = {
  leading: '领先',
  winning: '第2名 · 将成交',
  outbid: '已被超越',
}

/** The same standings once the room has closed: the end has decided them. */
export const STANDING_AT_END_TEXT: Record<Standing, string> = {
  leading: '已拍中',
  winning: '第2名 · 已拍中',
  outbid: '未拍中',
}

/** How many of the latest bids win. */
export const winnersOf = (points: boolean) => (points ? 1 : 2)

/**
 * The standing of the bidder whose bids `isMine` tells, or undefined before their first bid. Only the bids
 * after their own latest one count against it, so the scan from the end stops there.
 */
export function standingOf(bids: readonly Pick<RoomMessage, 'userId'>[], isMine: (userId: Id | undefined) => boolean, winners: number): Standing | undefined {
  for (let i = bids.length - 1; i >= 0; i--) {
    if (!isMine(bids[i].userId)) continue
    const above = bids.length - 1 - i
    if (above === 0) return 'leading'
    return above < winners ? 'winning' : 'outbid'
  }
  return undefined
}
