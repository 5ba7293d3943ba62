// The daily rankings: today's pools and lists as the rankings screen reads them, and the nightly
// settlement that pays each list's top ten their share of its pool into the red-packet bonus. A day is
// paid once (its ranking_days row), in one transaction; days missed while the service was down, or
// jumped over by the admin clock, are paid at the next run, each at its own midnight.
import { Account, LedgerKind, RankingList } from '../codes'
import type { Db } from '../db/database'
import type { Repos } from '../repos'
import type { RankRow } from '../repos/rankings'
import type { Calendar, Clock } from '../time'
import { placeShare, poolOf, poolPercents, RANKING_ROWS } from './rules'

export const REWARD_TEXT = '排行榜奖励'

export interface Standing extends RankRow {
  place: number
  /** Fen: the share of the pool this place earns if the day ended now. */
  projected: number
}

export interface DayStandings {
  /** Fen. */
  bonusPool: number
  turnoverPool: number
  /** Ms until the next settlement (the shop's next midnight). */
  countdown: number
  bonus: Standing[]
  turnover: Standing[]
}

export interface RankingsDeps {
  db: Db
  repos: Repos
  now: Clock
  calendar: Calendar
}

export function createRankings(deps: RankingsDeps) {
  const { db, repos, now } = deps
  const { dayStart, formatDate, shopTime } = deps.calendar
  const { ledger, rankings } = repos
  // The day whose start the settlement has been brought up to, so a run within the same day costs nothing.
  let settledUpTo: number | undefined

  /** The midnight that starts a day key ("2025-03-10"), in the shop's zone. */
  function startOfKey(key: string): number {
    const [year, month, day] = key.split('-').map(Number)
    return shopTime(year, month, day)
  }

  function pools(from: number, to: number) {
    const turnover = rankings.turnover(from, to)
    return { bonusPool: poolOf(poolPercents.bonus, turnover), turnoverPool: poolOf(poolPercents.turnover, turnover) }
  }

  const standings = (list: RankingList, from: number, to: number, pool: number): Standing[] =>
    rankings.ranking(list, from, to, RANKING_ROWS).map((row, i) => ({ ...row, place: i + 1, projected: placeShare(pool, i + 1) }))

  function dayStandings(from: number, at: number): DayStandings {
    const to = dayStart(from, 1)
    const { bonusPool, turnoverPool } = pools(from, to)
    return {
      bonusPool,
      turnoverPool,
      countdown: to - at,
      bonus: standings(RankingList.bonus, from, to, bonusPool),
      turnover: standings(RankingList.turnover, from, to, turnoverPool),
    }
  }

  /** Pays the day starting at `from` at `at`; false when it was paid already. */
  const settleDay = db.transaction((from: number, at: number): boolean => {
    const day = formatDate(from)
    const figures = dayStandings(from, at)
    if (!rankings.markSettled(day, figures, at)) return false
    for (const [list, rows] of [[RankingList.bonus, figures.bonus], [RankingList.turnover, figures.turnover]] as const) {
      for (const row of rows) {
        if (row.projected === 0) continue
        const ledgerId = ledger.move({
          userId: row.user_id, account: Account.bonus, amount: row.projected, description: REWARD_TEXT, at, kind: LedgerKind.rankingReward,
        })!
        rankings.addReward({ day, list, place: row.place, userId: row.user_id, amount: row.amount, reward: row.projected, ledgerId })
      }
    }
    return true
  })

  /**
   * Pays every day before today not paid yet, each at the midnight that ended it: the days after the last
   * one paid, or, in a shop that never paid a day, yesterday. Returns how many days it paid.
   */
  function settleDue(at = now()): number {
    const today = dayStart(at)
    if (settledUpTo === today) return 0
    const last = rankings.lastSettled()
    let paid = 0
    for (let day = last === undefined ? dayStart(today, -1) : dayStart(startOfKey(last), 1); day < today; day = dayStart(day, 1)) {
      if (settleDay(day, dayStart(day, 1))) paid++
    }
    settledUpTo = today
    return paid
  }

  return {
    /** Today's pools, lists and the time to the settlement. */
    today(): DayStandings {
      const at = now()
      return dayStandings(dayStart(at), at)
    },
    /** Whether a day has ended since the last settlement run. */
    isDue: () => settledUpTo !== dayStart(now()),
    settleDue,
    /** The days due, then today as if its midnight had come (the admin API); today is then not paid again. Returns the days paid. */
    settleToday(): number {
      const at = now()
      return settleDue(at) + (settleDay(dayStart(at), at) ? 1 : 0)
    },
  }
}

export type Rankings = ReturnType<typeof createRankings>
