// Alerts about the rooms the shopper has bid in, on whatever screen shows: a notice when their bid stops
// winning, and one when they won a room they are not in. Each room's channel is listened to from the
// shopper's first accepted bid there until the room closes, for a handful of rooms at most, and for none
// once they signed out.
import type { Id, RoomMessage } from '~/api/records'
import { BIDDING_PAGE, pageUrl } from '~/config/paths'
import type { AppContext } from '~/context'
import type { ChannelMessage, Query } from '~/platform/types'
import { openPage, succeeded } from '~/screen/helpers'
import { looseEqual } from '~/utils/loose'
import { moneyOrDash } from '~/utils/money'
import { insertUnique } from '~/utils/sortedInsert'
import { isBidMessage, isClosingMessage, parseRoomMessage, readRoomMessage } from './roomMessage'
import { type Standing, standingOf, winnersOf } from './standing'
import { CONGRATULATION, openWonOrder } from './wonOrder'

/** Rooms listened to at once; a bid in one more leaves the room bid in longest ago. */
export const MAX_WATCHED_ROOMS = 5
export const BID_AGAIN = '去出价'
export const GO_PAY = '去支付'
/** The latest bids a room's standing is read from: more than the winners of any auction. */
const TAIL = 3

/** An accepted bid, as the room tells it. */
export interface AcceptedBid {
  roomId: Id
  /** The item's name, for the notice. */
  name: string
  points: boolean
  /** The index the bid's message will carry, when the reply named it. */
  index?: number
  price: number
  /** What the room was opened with, to open it again from a notice. */
  roomQuery: Query
}

export interface BidAlerts {
  bidAccepted(bid: AcceptedBid): void
  /** The rooms listened to, the one bid in longest ago first. */
  readonly rooms: readonly string[]
}

export interface BidAlertOptions {
  /** Whether the room's own screen is on top: it shows the standing and the win itself. */
  isRoomShown(roomId: string): boolean
}

interface WatchedRoom {
  bid: AcceptedBid
  /** The latest bids, in index order. */
  tail: RoomMessage[]
  standing: Standing | undefined
  stop: () => void
}

export const outbidText = (name: string, points: boolean, price: unknown) =>
  `您在「${name}」的出价已被超越，${points ? `当前积分 ${price}` : `当前价 ¥${moneyOrDash(price)}`}`

export function createBidAlerts(ctx: AppContext, options: BidAlertOptions): BidAlerts {
  const watched = new Map<string, WatchedRoom>()
  let me: Promise<Id | undefined> | undefined
  /** Counts sign-ins: a user record asked for before a sign-out is not the next shopper's. */
  let session = 0

  const whoAmI = () => (me ??= succeeded(ctx.api.baseInfo()).then((reply) => {
    const id = reply?.value?.id
    if (id !== undefined && id !== null && id !== '') return id
    // No record this time: the next accepted bid asks again.
    me = undefined
    return undefined
  }))

  function leave(roomId: string) {
    watched.get(roomId)?.stop()
    watched.delete(roomId)
  }

  function clear() {
    session++
    me = undefined
    for (const roomId of [...watched.keys()]) leave(roomId)
  }
  ctx.session.onLogout(clear)

  /** Takes bids into the tail and tells a drop from winning to not winning. */
  function takeBids(room: WatchedRoom, bids: RoomMessage[], myId: Id) {
    let changed = false
    for (const m of bids) if (isBidMessage(m) && insertUnique(room.tail, m, (b) => b.index) >= 0) changed = true
    if (!changed) return
    room.tail.splice(0, Math.max(0, room.tail.length - TAIL))
    const mine = (id: Id | undefined) => looseEqual(id, myId)
    // The shopper has bid here: a bid of theirs that left the tail stands below its winners.
    const now = standingOf(room.tail, mine, winnersOf(room.bid.points)) ?? 'outbid'
    const before = room.standing
    room.standing = now
    if ((before === 'leading' || before === 'winning') && now === 'outbid' && !options.isRoomShown(String(room.bid.roomId))) {
      const latest = room.tail[room.tail.length - 1]
      ctx.ui.notify(outbidText(room.bid.name, room.bid.points, latest.price), {
        actionText: BID_AGAIN,
        onAction: () => { void openPage(ctx, pageUrl(BIDDING_PAGE), room.bid.roomQuery) },
      })
    }
  }

  function onClosing(room: WatchedRoom, m: RoomMessage, myId: Id) {
    const roomId = String(room.bid.roomId)
    leave(roomId)
    const won = looseEqual(m.winnerId, myId) || looseEqual(m.secondWinnerId, myId)
    if (won && !options.isRoomShown(roomId)) {
      ctx.ui.notify(CONGRATULATION, { actionText: GO_PAY, onAction: () => { void openWonOrder(ctx, room.bid.roomId) } })
    }
  }

  async function loadHistory(room: WatchedRoom, myId: Id) {
    const reply = await succeeded(ctx.api.historyMessage({ roomId: room.bid.roomId }))
    if (!reply || watched.get(String(room.bid.roomId)) !== room) return
    const bids: RoomMessage[] = []
    for (const raw of Array.isArray(reply.value) ? reply.value : []) {
      const read = readRoomMessage(raw)
      if (read.ok && !isClosingMessage(read.message)) bids.push(read.message)
    }
    takeBids(room, bids, myId)
  }

  function watch(bid: AcceptedBid, myId: Id): WatchedRoom {
    const roomId = String(bid.roomId)
    const room: WatchedRoom = { bid, tail: [], standing: undefined, stop: () => {} }
    const onMessage = (message: ChannelMessage) => {
      if (watched.get(roomId) !== room) return
      const read = parseRoomMessage(message.content)
      if (!read.ok) return
      if (isClosingMessage(read.message)) onClosing(room, read.message, myId)
      else takeBids(room, [read.message], myId)
    }
    // Bids sent before the subscription was granted never arrive on it: the history has them.
    room.stop = ctx.realtime.subscribe(roomId, { onMessage, onSuccess: () => { void loadHistory(room, myId) } })
    return room
  }

  async function bidAccepted(bid: AcceptedBid) {
    const asked = session
    const myId = await whoAmI()
    if (myId === undefined || asked !== session || !ctx.session.hasLogin) return
    const roomId = String(bid.roomId)
    let room = watched.get(roomId)
    if (room) {
      // The latest bid in a room keeps it longest.
      watched.delete(roomId)
      room.bid = bid
    } else {
      room = watch(bid, myId)
      for (const oldest of watched.keys()) {
        if (watched.size < MAX_WATCHED_ROOMS) break
        leave(oldest)
      }
    }
    watched.set(roomId, room)
    if (bid.index !== undefined) takeBids(room, [{ messageType: '1', index: bid.index, price: bid.price, userId: myId }], myId)
  }

  return {
    bidAccepted: (bid) => { void bidAccepted(bid) },
    get rooms() { return [...watched.keys()] },
  }
}
