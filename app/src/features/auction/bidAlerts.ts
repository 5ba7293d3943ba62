// Alerts about the rooms the shopper has bid in, on whatever screen shows: a notice when their bid stops
// winning, and one when they won a room they are not in. Each room's channel is listened to from the
// shopper's first accepted bid there, or from the service's list of the shopper's rooms at start and at a
// sign-in, until the room closes, for a handful of rooms at most, and for none once they signed out. The
// page of the shopper's rooms follows the same listeners through `onRoomChange`.
import type { Id, RoomMessage, ShopperRoom } from '~/api/records'
import { BIDDING_PAGE, MY_ROOMS_PAGE, pageUrl } from '~/config/paths'
import { isPointsAuction } from '~/features/goods/goodsRow'
import type { AcceptedBid, AppContext, BidAlertsPort, RoomChange } from '~/context'
import type { ChannelMessage } from '~/platform/types'
import { openPage, succeeded } from '~/screen/helpers'
import { looseEqual } from '~/utils/loose'
import { moneyOrDash } from '~/utils/money'
import { isBidMessage, isClosingMessage, parseRoomMessage, readRoomMessage } from './roomMessage'
import { readHistory, takeByIndex } from './roomLog'
import { type Standing, standingOf, winnersOf } from './standing'
import { openWonOrder } from './wonOrder'

/** Rooms listened to at once; a bid in one more leaves the room bid in longest ago. */
export const MAX_WATCHED_ROOMS = 5
export const BID_AGAIN = '去出价'
export const GO_PAY = '去支付'
/** Every notice leads to the page of the shopper's rooms too, where what it said stays. */
export const MY_ROOMS = '我的竞拍'
/** The latest bids a room's standing is read from: more than the winners of any auction. */
const TAIL = 3

export type { AcceptedBid, RoomChange }

export interface BidAlerts extends BidAlertsPort {
  /** Listens to the running rooms the service lists for the shopper: at start and at each sign-in. */
  restore(): Promise<void>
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
/** The room's congratulation, naming the item, since the notice shows over any screen. */
export const wonText = (name: string) => `恭喜您拍中「${name}」啦，去支付吧！`

/** A room as the service lists it, as if its latest bid had just been accepted here. */
export function roomBid(room: ShopperRoom): AcceptedBid {
  return {
    roomId: room.skuId,
    name: room.name,
    points: isPointsAuction(room.auctionType),
    price: Number(room.currentPrice),
    roomQuery: { skuId: String(room.skuId), priceStart: String(room.priceStart ?? ''), priceLimit: String(room.priceLimit ?? ''), addStep: String(room.addStep ?? '') },
  }
}

export function createBidAlerts(ctx: AppContext, options: BidAlertOptions): BidAlerts {
  const watched = new Map<string, WatchedRoom>()
  const listeners = new Set<(change: RoomChange) => void>()
  const tell = (room: WatchedRoom, closing?: RoomMessage) => {
    const change: RoomChange = { roomId: String(room.bid.roomId), bids: [...room.tail], standing: room.standing, ...(closing && { closing }) }
    listeners.forEach((listener) => listener(change))
  }
  const myRooms = { text: MY_ROOMS, onAction: () => { void openPage(ctx, pageUrl(MY_ROOMS_PAGE)) } }
  let me: Promise<Id | undefined> | undefined
  /** Counts sign-ins: a user record asked for before a sign-out is not the next shopper's. */
  let session = 0

  const whoAmI = () => (me ??= succeeded(ctx.api.baseInfo()).then((reply) => {
    const id = reply?.value.id
    if (id !== undefined && id !== '') return id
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
    for (const m of bids) if (isBidMessage(m) && takeByIndex(room.tail, m)) changed = true
    if (!changed) return
    room.tail.splice(0, Math.max(0, room.tail.length - TAIL))
    const mine = (id: Id | undefined) => looseEqual(id, myId)
    // The shopper has bid here: a bid of theirs that left the tail stands below its winners.
    const now = standingOf(room.tail, mine, winnersOf(room.bid.points)) ?? 'outbid'
    const before = room.standing
    room.standing = now
    tell(room)
    if ((before === 'leading' || before === 'winning') && now === 'outbid' && !options.isRoomShown(String(room.bid.roomId))) {
      const latest = room.tail[room.tail.length - 1]
      ctx.ui.notify(outbidText(room.bid.name, room.bid.points, latest.price), {
        actionText: BID_AGAIN,
        onAction: () => { void openPage(ctx, pageUrl(BIDDING_PAGE), room.bid.roomQuery) },
        more: myRooms,
      })
    }
  }

  function onClosing(room: WatchedRoom, m: RoomMessage, myId: Id) {
    const roomId = String(room.bid.roomId)
    leave(roomId)
    tell(room, m)
    const won = looseEqual(m.winnerId, myId) || looseEqual(m.secondWinnerId, myId)
    // It stays until tapped: a win is not to be missed while looking elsewhere.
    if (won && !options.isRoomShown(roomId)) {
      ctx.ui.notify(wonText(room.bid.name), { actionText: GO_PAY, onAction: () => { void openWonOrder(ctx, room.bid.roomId) }, more: myRooms, stays: true })
    }
  }

  /**
   * What the channel carried before the subscription was granted: the bids, from the history, and a close,
   * from the item (the history keeps no closing message). A room closed meanwhile was won by its latest bids.
   */
  async function catchUp(room: WatchedRoom, myId: Id) {
    // The tail holds the newest bids it has seen; only the ones after them can change the standing.
    const newest = room.tail.at(-1)?.index
    const since = newest === undefined ? {} : { sinceIndex: newest }
    const [history, item] = await Promise.all([
      succeeded(ctx.api.historyMessage({ roomId: room.bid.roomId, ...since })),
      succeeded(ctx.api.productDetail({ skuId: room.bid.roomId })),
    ])
    if (watched.get(String(room.bid.roomId)) !== room) return
    if (history) takeBids(room, readHistory(history.value).messages, myId)
    if (history && item && looseEqual(item.value.status, 2)) {
      const top = room.tail.at(-1)
      const second = room.bid.points ? undefined : room.tail.at(-2)
      onClosing(room, { messageType: '0', index: 1, winnerId: top?.userId, secondWinnerId: second?.userId }, myId)
    }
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
    // Messages sent before the subscription was granted never arrive on it.
    room.stop = ctx.realtime.subscribe(roomId, { onMessage, onSuccess: () => { void catchUp(room, myId) } })
    return room
  }

  /** Listens to the room, which becomes the one bid in latest. */
  function follow(bid: AcceptedBid, myId: Id): WatchedRoom {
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
    return room
  }

  async function bidAccepted(bid: AcceptedBid) {
    const asked = session
    const myId = await whoAmI()
    if (myId === undefined || asked !== session || !ctx.session.hasLogin) return
    const room = follow(bid, myId)
    if (bid.index !== undefined) takeBids(room, [{ messageType: '1', index: bid.index, price: bid.price, userId: myId }], myId)
  }

  async function followRooms(rooms: readonly ShopperRoom[]) {
    const asked = session
    if (!ctx.session.hasLogin) return
    const myId = await whoAmI()
    if (myId === undefined || asked !== session) return
    const running = rooms.filter((room) => looseEqual(room.status, 1))
    // The service lists the room bid in latest first; taken in the other order, it is kept longest. A room
    // already listened to keeps its place: its own bids here are newer than the list.
    for (const listed of running.slice(0, MAX_WATCHED_ROOMS).reverse()) {
      if (watched.has(String(listed.skuId))) continue
      const room = follow(roomBid(listed), myId)
      // Where the shopper stood when the list was made is no news: only a drop from there alerts.
      takeBids(room, (Array.isArray(listed.bids) ? listed.bids : []).flatMap((raw) => {
        const read = readRoomMessage(raw)
        return read.ok && isBidMessage(read.message) ? [read.message] : []
      }), myId)
    }
  }

  async function restore() {
    const asked = session
    if (!ctx.session.hasLogin) return
    const reply = await succeeded(ctx.api.myRooms())
    if (!reply || asked !== session) return
    await followRooms(Array.isArray(reply.value) ? reply.value : [])
  }

  return {
    bidAccepted: (bid) => { void bidAccepted(bid) },
    restore,
    followRooms: (rooms) => { void followRooms(rooms) },
    onRoomChange(listener) {
      listeners.add(listener)
      return () => { listeners.delete(listener) }
    },
    get rooms() { return [...watched.keys()] },
  }
}
