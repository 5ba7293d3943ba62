// The day figures of the two rankings and the record of the days paid. A day is a span of ms [from, to)
// computed in the shop's zone by the caller, and keyed "YYYY-MM-DD".
import { Account, LedgerKind, OrderType, RankingList } from '../codes'
import type { Db } from '../db/database'

export interface RankRow {
  user_id: number
  nickname: string
  mobile: string
  head_img: string
  /** Fen. */
  amount: number
}

export interface RewardInput {
  day: string
  list: RankingList
  place: number
  userId: number
  amount: number
  reward: number
  ledgerId: number
}

/** The accounts that count as one person each: the first account to bind a card with each identity number. */
export const verifiedShoppers = 'SELECT c.user_id FROM bank_cards c WHERE c.id = (SELECT MIN(f.id) FROM bank_cards f WHERE f.id_no = c.id_no)'

export function createRankingRepo(db: Db) {
  // Ties go to whoever reached the amount first. Only shoppers verified by a bound card take places, one
  // account per identity number (the first that bound it), so a pile of fresh numbers wins nothing.
  const ranked = (source: string) => db.prepare(`SELECT r.user_id, u.nickname, u.mobile, u.head_img, r.amount
    FROM (${source} GROUP BY user_id) r JOIN users u ON u.id = r.user_id
    WHERE r.user_id IN (${verifiedShoppers})
    ORDER BY r.amount DESC, r.reached_at, r.user_id LIMIT @limit`)
  const redPackets = `SELECT user_id, SUM(amount) AS amount, MAX(created_at) AS reached_at FROM ledger
    WHERE account = ${Account.bonus} AND kind = ${LedgerKind.redPacket} AND created_at >= @from AND created_at < @to`
  // A deal is a won money auction's order, counted on the day it was paid: an order renounced or let lapse
  // never is one, and a paid order stays paid.
  const deals = `FROM orders WHERE order_type = ${OrderType.money} AND paid_at >= @from AND paid_at < @to`
  const lists = {
    [RankingList.bonus]: ranked(redPackets),
    [RankingList.turnover]: ranked(`SELECT user_id, SUM(total_amount) AS amount, MAX(paid_at) AS reached_at ${deals}`),
  }
  const turnover = db.prepare(`SELECT COALESCE(SUM(total_amount), 0) ${deals}`).pluck()
  const lastSettled = db.prepare('SELECT MAX(day) FROM ranking_days').pluck()
  const markSettled = db.prepare(`INSERT OR IGNORE INTO ranking_days (day, bonus_pool, turnover_pool, settled_at)
    VALUES (@day, @bonusPool, @turnoverPool, @at)`)
  const insertReward = db.prepare(`INSERT INTO ranking_rewards (day, list, place, user_id, amount, reward, ledger_id)
    VALUES (@day, @list, @place, @userId, @amount, @reward, @ledgerId)`)

  return {
    /** A list's shoppers of a day, the highest amount first. */
    ranking: (list: RankingList, from: number, to: number, limit: number) => lists[list].all({ from, to, limit }) as RankRow[],
    /** The day's deals in fen. */
    turnover: (from: number, to: number) => turnover.get({ from, to }) as number,
    /** The latest day paid ("YYYY-MM-DD"), if any. */
    lastSettled: () => (lastSettled.get() as string | null) ?? undefined,
    /** Marks a day paid; false when it was paid already. */
    markSettled: (day: string, pools: { bonusPool: number; turnoverPool: number }, at: number) =>
      markSettled.run({ day, ...pools, at }).changes === 1,
    addReward: (reward: RewardInput) => void insertReward.run(reward),
  }
}

export type RankingRepo = ReturnType<typeof createRankingRepo>
