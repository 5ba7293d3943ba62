// The member level as the sign-in screen and the membership page show it: the growth value over the
// level's bound, and how far the shopper has come within the level.
import type { AccountRecord } from '~/api/records'
import { asSent } from '~/utils/shownText'

type LevelFields = Pick<Partial<AccountRecord>, 'experience' | 'minExperience' | 'maxExperience'>

const isEmpty = (value: unknown) => value === undefined || value === null || value === '' || Number(value) === 0

/** The level's upper bound, or its lower bound when the level has no upper one (the top level). */
export const growthBound = (account: LevelFields): string =>
  asSent(isEmpty(account.maxExperience) ? account.minExperience : account.maxExperience)

/** "150/200": the growth value and the bound. */
export const growthLine = (account: LevelFields): string => `${asSent(account.experience)}/${growthBound(account)}`

/**
 * The share of the level reached, 0 to 1 with two decimals: full at the top level (no upper bound) and
 * for a level without width, where there is nothing left to reach.
 */
export function levelProgress(account: LevelFields): number {
  if (isEmpty(account.maxExperience)) return 1
  const min = Number(account.minExperience) || 0
  const width = Number(account.maxExperience) - min
  if (!(width > 0)) return 1
  const share = ((Number(account.experience) || 0) - min) / width
  return Math.min(1, Math.max(0, Math.round(share * 100) / 100))
}

/** A share or a percentage as the bar's whole percentage, kept within 0 and 100. */
export const wholePercent = (percent: unknown): number => Math.min(100, Math.max(0, Math.round(Number(percent) || 0)))
