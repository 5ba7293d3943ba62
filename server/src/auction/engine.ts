// The auction engine: takes bids, closes rooms and makes the winners' orders. Every check and the write
// that follows it run in one synchronous transaction (better-sqlite3), with no await between them, so the
// bids of a room are taken strictly one at a time; messages go out on the room's channel after the commit.
import { Account, AuctionType, LedgerKind, OrderType } from '../codes'
import type { Db } from '../db/database'
import { exactFen, priceText, yuan } from '../money'
import { auctionStatus, AuctionStatus } from '../records'
import type { Repos } from '../repos'
import type { BidRow } from '../repos/arena'
import type { SkuRow } from '../repos/catalogue'
import { secondsUntil, type Calendar, type Clock } from '../time'
import { maskMobile } from '../wallet/masking'
import { bidMessage, closingMessage, type RoomMessage } from './records'
import {
  amountDue, cappedRedPacket, endAfterBid, limitReached, nextPrice, PAY_WINDOW_MS, pointsCashDue, redPacket, settlementPrice,
  type PriceRules,
} from './rules'

export interface EngineDeps {
  db: Db
  repos: Repos
  now: Clock
  calendar: Calendar
  /** Sends a message to every subscriber of a channel. */
  publish: (channel: string, message: unknown) => Promise<void>
  say: (line: string) => void
}

export type BidOutcome =
  | { accepted: true; index: number; closed: boolean }
  | { accepted: false; msg: string }

export type ResultOutcome = { won: true; orderId: number } | { won: false; msg: string }

interface Taken {
  outcome: BidOutcome
  messages: RoomMessage[]
}

const refusal = (msg: string): Taken => ({ outcome: { accepted: false, msg }, messages: [] })

export const rulesOf = (sku: SkuRow): PriceRules => ({ start: sku.price_start!, step: sku.add_step!, limit: sku.price_limit! })

const isMoney = (sku: SkuRow) => sku.auction_type === AuctionType.money

/** A price as the shopper reads it: "￥110.00" or "110积分". */
const shown = (sku: SkuRow, units: number) => (isMoney(sku) ? priceText(units) : `${units}积分`)

/** A price sent by the client (yuan, or points) in the room's units; undefined when it is no such amount. */
function unitsOf(sku: SkuRow, price: number): number | undefined {
  if (isMoney(sku)) return exactFen(price)
  return Number.isSafeInteger(price) ? price : undefined
}

export function createAuctionEngine(deps: EngineDeps) {
  const { db, repos, now, say } = deps
  const { dayStart } = deps.calendar
  const { arena, catalogue, ledger, orders, users } = repos
  const changed = new Set<(skuId: number) => void>()

  /** Closes a room once: winners' orders, final price, deposits given back. Undefined if it was closed already. */
  function closeRoom(sku: SkuRow, closedAt: number): RoomMessage | undefined {
    if (!arena.markClosed(sku.id, closedAt)) return undefined
    const bids = arena.latestBids(sku.id, 2)
    const top = bids.at(0)
    const second = bids.at(1)
    // The two winning bids earn no red packet; every bid below them has been credited already.
    for (const bid of [top, second]) if (bid) arena.voidBonus(bid.id)
    const payDeadline = closedAt + PAY_WINDOW_MS
    let message = closingMessage(null, null)
    if (top && isMoney(sku)) {
      const price = settlementPrice(rulesOf(sku), second?.price)
      arena.setFinal(sku.id, price, null)
      // Both winners pay the second-highest price; the deposit counts towards it.
      ;[top, second].forEach((bid, rank) => {
        if (!bid) return
        const deposit = arena.deposit(sku.id, bid.user_id)?.amount ?? 0
        const orderId = orders.add({
          userId: bid.user_id, skuId: sku.id, orderType: OrderType.money, skuName: sku.name, totalAmount: price,
          creditAmount: 0, depositAmount: deposit, obligateAmount: amountDue(price, deposit),
          reward: rank === 0 ? 1 : 0, payDeadline, at: closedAt,
        })
        arena.keepDeposit(sku.id, bid.user_id, orderId)
      })
      message = closingMessage(top.user_id, second?.user_id ?? null)
    } else if (top) {
      // The highest bid's points were taken when it was made; a tenth of them is still due in cash.
      arena.setFinal(sku.id, null, top.price)
      const cash = pointsCashDue(top.price)
      orders.add({
        userId: top.user_id, skuId: sku.id, orderType: OrderType.points, skuName: sku.name, totalAmount: cash,
        creditAmount: top.price, depositAmount: 0, obligateAmount: cash, reward: 0, payDeadline, at: closedAt,
      })
      message = closingMessage(top.user_id, null)
    }
    for (const deposit of arena.heldDeposits(sku.id)) {
      if (!arena.releaseDeposit(sku.id, deposit.user_id, closedAt)) continue
      ledger.move({ userId: deposit.user_id, account: Account.balance, amount: deposit.amount, gift: deposit.gift,
        description: `退还保证金：${sku.name}`, at: closedAt, skuId: sku.id })
    }
    return message
  }

  /** Takes a money bid's deposit at the bidder's first bid in the room; false when the balance is short. */
  function freezeDeposit(sku: SkuRow, userId: number, at: number): boolean {
    const deposit = sku.price_deposit ?? 0
    if (deposit <= 0 || arena.deposit(sku.id, userId)) return true
    const gift = ledger.giftTaken(userId, deposit)
    if (!ledger.move({ userId, account: Account.balance, amount: -deposit, description: `冻结保证金：${sku.name}`, at, skuId: sku.id })) {
      return false
    }
    arena.freezeDeposit(sku.id, userId, deposit, at, gift)
    return true
  }

  /**
   * Points: each bid holds its price in points, and the bid it outbids gets its points back, so only the
   * highest bidder holds points in a room; at the close the winner's points are kept, without refund.
   */
  function holdPoints(sku: SkuRow, userId: number, price: number, outbid: BidRow | undefined, at: number): boolean {
    if (!ledger.move({ userId, account: Account.points, amount: -price, description: `积分拍出价：${sku.name}`, at, skuId: sku.id })) {
      return false
    }
    if (outbid) {
      ledger.move({ userId: outbid.user_id, account: Account.points, amount: outbid.price,
        description: `积分拍被超出，退回积分：${sku.name}`, at, skuId: sku.id })
    }
    return true
  }

  /**
   * The red packet of a money bid, decided when it is taken so the room shows it with the bid: its raise
   * times 5 %–10 %, within what the shopper may still get in the room and the day (the caps of the rules).
   */
  function redPacketOf(sku: SkuRow, userId: number, price: number, previous: number | undefined, at: number): number {
    if (!isMoney(sku)) return 0
    const rules = rulesOf(sku)
    const own = redPacket(rules, price, previous ?? rules.start)
    const day = dayStart(at)
    return cappedRedPacket(own, sku.price_deposit ?? 0, arena.roomBonus(sku.id, userId), arena.dayBonus(userId, day, dayStart(day, 1)))
  }

  /**
   * Credits a bid's red packet once two bids stand above it: it can then no longer be one of the two
   * winning bids, which earn none.
   */
  function payRedPacket(sku: SkuRow, bid: BidRow, at: number) {
    if (bid.bonus <= 0 || !arena.markBonusPaid(bid.id, at)) return
    ledger.move({ userId: bid.user_id, account: Account.bonus, amount: bid.bonus, description: `出价红包：${sku.name}`, at, skuId: sku.id,
      kind: LedgerKind.redPacket })
  }

  const takeBid = db.transaction((userId: number, skuId: number, price: number, at: number): Taken => {
    const sku = catalogue.sku(skuId)
    if (!sku || sku.auction_type === AuctionType.mall) return refusal('拍品不存在')
    const status = auctionStatus(sku, at)
    if (status === AuctionStatus.notStarted) return refusal('拍卖尚未开始，请开拍后再出价')
    if (status === AuctionStatus.ended) return refusal('拍卖已结束')
    const rules = rulesOf(sku)
    const latest = arena.latestBids(sku.id, 2)
    const last = latest.at(0)
    const beforeLast = latest.at(1)
    const expected = nextPrice(rules, last?.price)
    const units = unitsOf(sku, price)
    if (units !== undefined && units > rules.limit) return refusal(`出价不能超过限高价${shown(sku, rules.limit)}`)
    if (units !== expected) return refusal(`出价已更新，请按最新价格${shown(sku, expected)}出价`)
    if (last?.user_id === userId) return refusal('您已是当前最高出价者')
    const user = users.find(userId)
    if (!user) return refusal('请先登录')
    if (isMoney(sku) && !freezeDeposit(sku, userId, at)) {
      return refusal(`余额不足，参拍需冻结保证金${shown(sku, sku.price_deposit!)}，请先充值`)
    }
    if (!isMoney(sku) && !holdPoints(sku, userId, units, last, at)) return refusal(`积分不足，本次出价需要${units}积分`)

    const bid: BidRow = {
      id: 0, sku_id: sku.id, idx: (last?.idx ?? 0) + 1, user_id: userId, nickname: user.nickname || maskMobile(user.mobile),
      head_img: user.head_img, price: units, bonus: redPacketOf(sku, userId, units, last?.price, at), bonus_paid_at: null, created_at: at,
    }
    bid.id = arena.addBid({ skuId: sku.id, idx: bid.idx, userId, nickname: bid.nickname, headImg: bid.head_img, price: units, bonus: bid.bonus, at })
    if (beforeLast) payRedPacket(sku, beforeLast, at)
    const endAt = endAfterBid(sku.end_at!, at)
    if (endAt !== sku.end_at) arena.moveEnd(sku.id, endAt)

    // The live message says when the room now closes, so that every room follows a soft close at once
    // rather than at its next item load; the history's entries carry no end, which would be stale there.
    const messages: RoomMessage[] = [{ ...bidMessage(bid, sku.auction_type, deps.calendar), endTime: secondsUntil(endAt, at) }]
    const closing = limitReached(rules, units) ? closeRoom(sku, at) : undefined
    if (closing) messages.push(closing)
    return { outcome: { accepted: true, index: bid.idx, closed: closing !== undefined }, messages }
  })

  /** Closes every room past its end; returns the closing messages with their channels. */
  const closeDue = db.transaction((at: number) => {
    const closings: { skuId: number; message: RoomMessage }[] = []
    for (const skuId of arena.dueRooms(at)) {
      const sku = catalogue.sku(skuId)!
      const message = closeRoom(sku, sku.end_at!)
      if (message) closings.push({ skuId, message })
    }
    return closings
  })

  /**
   * Hands a room's messages to the broker in order, all in this tick, so they leave in index order even
   * while other bids of the room are being taken; resolves once the broker has passed them on.
   */
  function send(skuId: number, messages: RoomMessage[]): Promise<void> {
    const failed = (error: unknown) => {
      // The bid stands: it is stored and the history brings it to every room.
      say(`publishing to room ${skuId} failed: ${(error as Error).message}`)
    }
    return Promise.all(messages.map((message) => deps.publish(String(skuId), message).catch(failed))).then(() => undefined)
  }

  const notify = (skuId: number) => changed.forEach((listener) => listener(skuId))

  async function settleDue(): Promise<void> {
    const closings = closeDue(now())
    for (const { skuId, message } of closings) {
      await send(skuId, [message])
      notify(skuId)
    }
  }

  return {
    /** A bid at `price` (yuan for a money auction, points for a points auction). */
    async bid(userId: number, skuId: number, price: number): Promise<BidOutcome> {
      await settleDue()
      const { outcome, messages } = takeBid(userId, skuId, price, now())
      // The messages are with the broker in order once this returns; the reply does not wait for the whole
      // room to be written to (a phone whose own message comes after the reply loads the history again).
      void send(skuId, messages)
      if (outcome.accepted) notify(skuId)
      return outcome
    },

    /** Closes the rooms whose end has passed and announces it; run at start, by the room timers and on reads. */
    settleDue,

    /**
     * A room's bids in index order, as its channel carried them (once the room closed, the winning bids
     * without red packet); with `sinceIndex`, only the bids after that index (what a room back from a short
     * gap lacks).
     */
    history(skuId: number, sinceIndex?: number): RoomMessage[] {
      const sku = catalogue.sku(skuId)
      if (!sku || sku.auction_type === AuctionType.mall) return []
      const bids = sinceIndex === undefined ? arena.bids(skuId) : arena.bidsSince(skuId, sinceIndex)
      return bids.map((bid) => bidMessage(bid, sku.auction_type, deps.calendar))
    },

    /** The order a shopper won in a room, or why there is none. */
    result(userId: number, skuId: number): ResultOutcome {
      const sku = catalogue.sku(skuId)
      if (!sku || sku.auction_type === AuctionType.mall) return { won: false, msg: '拍品不存在' }
      const order = repos.orders.wonBy(skuId, userId)
      if (order) return { won: true, orderId: order.id }
      if (auctionStatus(sku, now()) !== AuctionStatus.ended) return { won: false, msg: '拍卖尚未结束' }
      return { won: false, msg: '很遗憾，您未拍中该拍品' }
    },

    /** Called with the room's skuId whenever a bid was taken or the room closed. */
    onRoomChanged(listener: (skuId: number) => void): void {
      changed.add(listener)
    },
  }
}

export type AuctionEngine = ReturnType<typeof createAuctionEngine>

/** A price in the room's units as the client sends it (yuan for money). */
export const clientPrice = (sku: SkuRow, units: number) => (isMoney(sku) ? yuan(units) : units)
