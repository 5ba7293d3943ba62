// The rankings' own figures, in fen: the two pools of a day and the share of the pool each place earns.

/** Percent of the pool by place, first to tenth; places beyond the tenth earn nothing. */
export const placeShares = [25, 16, 10, 7, 7, 7, 7, 7, 7, 7] as const

/** Rows a ranking list shows. */
export const RANKING_ROWS = 50

export interface PoolRule {
  /** The seller's fixed part of the pool. */
  baseFen: number
  /** Percent of the day's turnover of won money auctions added to it. */
  percent: number
}

/** Both pools grow with the day's deals, over a fixed part that keeps a quiet day worth playing for. */
export const poolRules: Readonly<Record<'bonus' | 'turnover', PoolRule>> = {
  bonus: { baseFen: 10_000, percent: 2 },
  turnover: { baseFen: 20_000, percent: 3 },
}

/** A pool for a day's turnover (fen), rounded down to the fen. */
export const poolOf = (rule: PoolRule, turnoverFen: number) => rule.baseFen + Math.floor((turnoverFen * rule.percent) / 100)

/** What a place (from 1) earns of a pool, rounded down to the fen; 0 beyond the tenth. */
export function placeShare(poolFen: number, place: number): number {
  const share = placeShares[place - 1]
  return share === undefined ? 0 : Math.floor((poolFen * share) / 100)
}
