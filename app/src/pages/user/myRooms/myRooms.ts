// 我的竞拍: the rooms the shopper has bid in, as the service keeps them, running ones first. The running rows
// follow their rooms live through the alerts' listeners (the alerts take up each list, for the few rooms
// they follow); the list is asked again at every showing, when a row's countdown ends and when a room
// closes (the close makes the winners' orders).
import { computed, reactive } from 'vue'
import type { RoomMessage, ShopperRoom } from '~/api/records'
import { BIDDING_PAGE, pageUrl } from '~/config/paths'
import type { AppContext } from '~/context'
import { BID_AGAIN, GO_PAY, type RoomChange, roomBid } from '~/features/auction/bidAlerts'
import { type Standing, STANDING_TEXT } from '~/features/auction/standing'
import { isPointsAuction } from '~/features/goods/goodsRow'
import { auctionKind, finalFigure } from '~/features/goods/itemDisplay'
import { awaitsPayment, orderPage } from '~/features/orders/orderRules'
import { openPage, succeeded } from '~/screen/helpers'
import { latestTurns } from '~/utils/latest'
import { looseEqual } from '~/utils/loose'
import { money } from '~/utils/money'

export const WON = '拍中'
export const LOST = '未拍中'
export const EMPTY_TEXT = '没有数据~'

const STANDINGS = Object.keys(STANDING_TEXT) as Standing[]
const standingOf = (value: unknown): Standing => (STANDINGS.includes(value as Standing) ? (value as Standing) : 'outbid')

export interface MyRoomRow {
  roomId: string
  name: string
  image: string
  /** Running rows: "当前价：" or "当前积分：" with the latest bid; closed rows the final price as the ended list shows it. */
  priceLabel: string
  price: string
  running: boolean
  /** Running rows: "领先", "第2名 · 将成交" or "已被超越"; closed rows: "拍中" or "未拍中". */
  standingText: string
  /** Whether the shopper is among the winners (running) or won (closed). */
  ahead: boolean
  /** Seconds to the end of a running room. */
  seconds: number
  /** "去出价" on a running row, "去支付" on a won one whose order awaits payment, else none. */
  actionText: string
}

/** What a row shows of a room as the service listed it, with the price and standing the channel told since. */
export function myRoomRow(room: ShopperRoom, live?: { price: number; standing: Standing }): MyRoomRow {
  const points = isPointsAuction(room.auctionType)
  const running = !looseEqual(room.status, 2)
  const standing = live?.standing ?? standingOf(room.standing)
  const price = live?.price ?? room.currentPrice
  const won = room.won === true
  const figure = running
    ? { label: points ? '当前积分：' : '当前价：', value: points ? String(price ?? '') : `￥${money(price)}` }
    : finalFigure(auctionKind(room.auctionType), points ? room.creditAmount : room.totalAmount)
  return {
    roomId: String(room.skuId),
    name: room.name,
    image: room.defaultImage ?? '',
    priceLabel: figure.label,
    price: figure.value,
    running,
    standingText: running ? STANDING_TEXT[standing] : won ? WON : LOST,
    ahead: running ? standing !== 'outbid' : won,
    seconds: running ? Math.max(0, Number(room.endTime) || 0) : 0,
    actionText: running ? BID_AGAIN : won && room.orderId != null && awaitsPayment({ status: room.orderStatus ?? undefined }) ? GO_PAY : '',
  }
}

export interface MyRoomsState {
  rooms: ShopperRoom[]
  /** Price and standing per room as the channel told them since the last list. */
  live: Record<string, { price: number; standing: Standing }>
  loaded: boolean
  /** Counts the lists: a row's countdown starts again from each. */
  loads: number
  readonly rows: MyRoomRow[]
  /** An empty list came. */
  readonly empty: boolean
}

export function createMyRooms(ctx: AppContext) {
  const state: MyRoomsState = reactive({
    rooms: [],
    live: {},
    loaded: false,
    loads: 0,
    rows: computed((): MyRoomRow[] => {
      const rows = state.rooms.map((room) => myRoomRow(room, state.live[String(room.skuId)]))
      // Running ones first, each part in the service's order.
      return [...rows.filter((r) => r.running), ...rows.filter((r) => !r.running)]
    }),
    empty: computed(() => state.loaded && state.rooms.length === 0),
  })
  const turns = latestTurns()
  let stopListening: (() => void) | undefined

  async function load() {
    const isLatest = turns.begin()
    const reply = await succeeded(ctx.api.myRooms())
    if (!reply || !isLatest()) return
    state.rooms = Array.isArray(reply.value) ? reply.value : []
    // Rooms bid in elsewhere since the app started are followed from here on, as the alerts' own.
    ctx.bidAlerts.followRooms(state.rooms)
    state.live = {}
    state.loaded = true
    state.loads++
  }

  function onRoomChange(change: RoomChange) {
    const room = state.rooms.find((r) => String(r.skuId) === change.roomId)
    if (!room) return
    if (change.closing) {
      void load()
      return
    }
    const latest = change.bids[change.bids.length - 1] as RoomMessage | undefined
    if (!latest) return
    state.live[change.roomId] = { price: Number(latest.price), standing: change.standing ?? 'outbid' }
  }

  const roomOf = (row: MyRoomRow) => state.rooms.find((r) => String(r.skuId) === row.roomId)

  return {
    state,
    onLoad() {
      stopListening = ctx.bidAlerts.onRoomChange(onRoomChange)
    },
    onShow: load,
    onUnload() {
      stopListening?.()
    },
    /** A row's countdown reached zero: the room may have closed, or a late bid moved its end. */
    onCountdownEnd: load,
    onOpenRoom(row: MyRoomRow) {
      const room = roomOf(row)
      if (!room) return
      return openPage(ctx, pageUrl(BIDDING_PAGE), roomBid(room).roomQuery)
    },
    onPay(row: MyRoomRow) {
      const room = roomOf(row)
      if (!room || room.orderId == null) return
      const order = { orderId: room.orderId, status: room.orderStatus ?? 0 }
      return openPage(ctx, orderPage(order), order)
    },
  }
}
