// The rankings as the rankings screen reads them: money in yuan, every row with a name and a picture.
import { Type, type Static } from '@sinclair/typebox'
import { yuan } from '../money'
import { openRecord } from '../records'
import { maskMobile } from '../wallet/masking'
import type { DayStandings, Standing } from './service'

export const BonusPoolRecord = Type.Object({
  bonusPoolAmount: Type.Number(),
  turnoverPoolAmount: Type.Number(),
  countdown: Type.Integer(),
}, openRecord)
export type BonusPoolRecord = Static<typeof BonusPoolRecord>

export const bonusPoolRecord = (day: DayStandings): BonusPoolRecord =>
  ({ bonusPoolAmount: yuan(day.bonusPool), turnoverPoolAmount: yuan(day.turnoverPool), countdown: day.countdown })

export const RankingEntry = Type.Object({
  avatar: Type.String(),
  nickName: Type.String(),
  amount: Type.Number(),
  projectedBonus: Type.Number(),
}, openRecord)
export type RankingEntry = Static<typeof RankingEntry>

/** A shopper without a picture of their own is shown with one the service draws for their number. */
export const drawnAvatar = (userId: number) => `/avatars/${(userId % 9999) + 1}.svg`

export function rankingEntry(row: Standing): RankingEntry {
  return {
    avatar: row.head_img || drawnAvatar(row.user_id),
    nickName: row.nickname || maskMobile(row.mobile),
    amount: yuan(row.amount),
    projectedBonus: yuan(row.projected),
  }
}
