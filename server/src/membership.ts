// The membership levels: growth (`experience`) sets a shopper's level, and the level sets the fee of a
// red-packet withdrawal (the higher the level, the lower). One table: the names are only what screens show.

export type LevelId = 'ordinary' | 'silver' | 'gold' | 'diamond'

export interface Level {
  id: LevelId
  name: string
  /** Growth from which the level holds. */
  min: number
  /** Growth from which the next level holds; null at the highest. */
  max: number | null
  /** Fee of a red-packet withdrawal, in percent. */
  bonusFeeRate: number
}

export const levels: readonly Level[] = [
  { id: 'ordinary', name: '普通会员', min: 0, max: 1000, bonusFeeRate: 20 },
  { id: 'silver', name: '白银会员', min: 1000, max: 5000, bonusFeeRate: 18 },
  { id: 'gold', name: '黄金会员', min: 5000, max: 20000, bonusFeeRate: 15 },
  { id: 'diamond', name: '钻石会员', min: 20000, max: null, bonusFeeRate: 12 },
]

/** The level of a growth figure; below 0 (never stored) it is the first. */
export function levelOf(experience: number): Level {
  return [...levels].reverse().find((level) => experience >= level.min) ?? levels[0]
}
