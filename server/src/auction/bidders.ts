// The sandbox's own bidders (SHOP_BOTS): now and then one of them bids in a running room, so a lone
// shopper sees live rooms. They stop at a ceiling drawn per room well under the limit, so a shopper can
// always outbid them and win.
import { Account, AuctionType } from '../codes'
import { auctionStatus, AuctionStatus } from '../records'
import type { Repos } from '../repos'
import { BOT_FUNDS_TEXT } from '../repos/bots'
import type { UserRow } from '../repos/users'
import type { Clock } from '../time'
import { clientPrice, rulesOf, type AuctionEngine } from './engine'
import { nextPrice, SOFT_CLOSE_MS } from './rules'

/** Milliseconds between two bot bids in one room. */
export const BOT_PACE = { minMs: 3_000, maxMs: 12_000 }
/** Bots stop bidding in a room at this share of the way from the start to the limit price. */
export const BOT_CEILING = { min: 0.3, max: 0.75 }
/**
 * In a room's last 10 s a bot bids only this often, since each such bid moves the end: the room then ends
 * after a few extensions rather than running on until the bots' ceiling.
 */
export const BOT_LATE_CHANCE = 0.3
/** What a bot account is given, and topped up with when it runs short (fen, points). */
export const BOT_FUNDS = { balance: 10_000_000, credit: 1_000_000 }

export interface BiddersDeps {
  engine: AuctionEngine
  repos: Repos
  now: Clock
  count: number
  /** A number in [0, 1). */
  random?: () => number
}

export function createBidders(deps: BiddersDeps) {
  const { engine, repos, now, random = Math.random } = deps
  const accounts: UserRow[] = repos.bots.ensure(deps.count, BOT_FUNDS, now())
  const ceilings = new Map<number, number>()

  const ceilingOf = (skuId: number, start: number, limit: number) => {
    let ceiling = ceilings.get(skuId)
    if (ceiling === undefined) {
      ceiling = start + (limit - start) * (BOT_CEILING.min + (BOT_CEILING.max - BOT_CEILING.min) * random())
      ceilings.set(skuId, ceiling)
    }
    return ceiling
  }

  /** Refills a bot's account before it would fall short, so only the room's rules can refuse it. */
  function fund(botId: number, need: { balance: number; credit: number }) {
    const bot = repos.users.find(botId)!
    const at = now()
    if (bot.balance < need.balance) {
      repos.ledger.move({ userId: botId, account: Account.balance, amount: BOT_FUNDS.balance, description: BOT_FUNDS_TEXT, at })
    }
    if (bot.credit < need.credit) {
      repos.ledger.move({ userId: botId, account: Account.points, amount: BOT_FUNDS.credit, description: BOT_FUNDS_TEXT, at })
    }
  }

  return {
    /** The wait before the next bot bid in a room. */
    pause: () => BOT_PACE.minMs + (BOT_PACE.maxMs - BOT_PACE.minMs) * random(),

    /** One bot bid in a running room, unless the price has passed the room's ceiling. */
    async act(skuId: number): Promise<void> {
      const sku = repos.catalogue.sku(skuId)
      if (!sku || auctionStatus(sku, now()) !== AuctionStatus.running) return
      const rules = rulesOf(sku)
      const last = repos.arena.lastBid(skuId)
      const price = nextPrice(rules, last?.price)
      if (price > rules.limit || price > ceilingOf(skuId, rules.start, rules.limit)) return
      if (sku.end_at! - now() < SOFT_CLOSE_MS && random() >= BOT_LATE_CHANCE) return
      const candidates = accounts.filter((bot) => bot.id !== last?.user_id)
      if (candidates.length === 0) return
      const bot = candidates[Math.floor(random() * candidates.length)]
      fund(bot.id, { balance: sku.price_deposit ?? 0, credit: sku.auction_type === AuctionType.money ? 0 : price })
      await engine.bid(bot.id, skuId, clientPrice(sku, price))
    },

    forget(skuId: number): void {
      ceilings.delete(skuId)
    },
  }
}

export type Bidders = ReturnType<typeof createBidders>
