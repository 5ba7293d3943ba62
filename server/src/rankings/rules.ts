// The rankings' own figures, in fen: the two pools of a day and the share of the pool each place earns.

/** Percent of the pool by place, first to tenth; places beyond the tenth earn nothing. */
export const placeShares = [25, 16, 10, 7, 7, 7, 7, 7, 7, 7] as const

/** Rows a ranking list shows. */
export const RANKING_ROWS = 50

/**
 * Each pool is a percent of the day's paid deals. Nothing else feeds them: two numbers of one person
 * bidding each other up and never paying make no pool, so the rankings cannot be farmed for free.
 */
export const poolPercents: Readonly<Record<'bonus' | 'turnover', number>> = { bonus: 3, turnover: 5 }

/** A pool for a day's turnover (fen), rounded down to the fen. */
export const poolOf = (percent: number, turnoverFen: number) => Math.floor((turnoverFen * percent) / 100)

/** What a place (from 1) earns of a pool, rounded down to the fen; 0 beyond the tenth. */
export function placeShare(poolFen: number, place: number): number {
  const share = place >= 1 ? placeShares.at(place - 1) : undefined
  return share === undefined ? 0 : Math.floor((poolFen * share) / 100)
}
