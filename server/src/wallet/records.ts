// Wallet rows as the client reads them: money in yuan, points whole, times as text, and of another
// shopper or of a bound card only what may be shown. Each schema is the reply schema of its routes.
import { Type, type Static } from '@sinclair/typebox'
import { Account, CouponStatus } from '../codes'
import { yuan } from '../money'
import { openRecord } from '../records'
import type { CouponRow } from '../repos/coupons'
import type { FriendRow } from '../repos/friends'
import type { LedgerRow } from '../repos/ledger'
import type { ShareRow } from '../repos/shares'
import type { CardRow, WithdrawalRow } from '../repos/wallet'
import { secondsUntil, type Calendar } from '../time'
import { maskAllButLast4, maskMobile } from './masking'

export const LedgerEntry = Type.Object({
  id: Type.Integer(),
  desc: Type.String(),
  /** Yuan, or whole points for the points account. */
  amount: Type.Number(),
  gmtCreated: Type.String(),
  transferStatus: Type.Integer(),
}, openRecord)
export type LedgerEntry = Static<typeof LedgerEntry>

export function ledgerEntry(row: LedgerRow, { formatDateTime }: Calendar): LedgerEntry {
  return {
    id: row.id,
    desc: row.description,
    amount: row.account === Account.points ? row.amount : yuan(row.amount),
    gmtCreated: formatDateTime(row.created_at),
    transferStatus: row.transfer_status,
  }
}

export const WithdrawalRecord = Type.Object({
  id: Type.Integer(),
  amount: Type.Number(),
  fee: Type.Number(),
  arrival: Type.Number(),
}, openRecord)
export type WithdrawalRecord = Static<typeof WithdrawalRecord>

export const withdrawalRecord = (row: WithdrawalRow): WithdrawalRecord =>
  ({ id: row.id, amount: yuan(row.amount), fee: yuan(row.fee), arrival: yuan(row.arrival) })

/** A withdrawal in the withdrawal list: a ledger entry of the amount withdrawn, with its fee. */
export const WithdrawalEntry = Type.Object({
  ...LedgerEntry.properties,
  fee: Type.Number(),
  arrival: Type.Number(),
  serviceChargeRate: Type.Number(),
}, openRecord)
export type WithdrawalEntry = Static<typeof WithdrawalEntry>

export function withdrawalEntry(row: WithdrawalRow, desc: string, { formatDateTime }: Calendar): WithdrawalEntry {
  return {
    id: row.id,
    desc,
    amount: yuan(row.amount),
    gmtCreated: formatDateTime(row.created_at),
    transferStatus: row.status,
    fee: yuan(row.fee),
    arrival: yuan(row.arrival),
    serviceChargeRate: row.fee_rate,
  }
}

export const BonusSummary = Type.Object({
  currentBonus: Type.Number(),
  yesterdayBonus: Type.Number(),
  totalBonus: Type.Number(),
}, openRecord)
export type BonusSummary = Static<typeof BonusSummary>

/** A share-assisted withdrawal as its share screen and a friend's look-up read it; rates in percent points. */
export const ShareWithdrawRecord = Type.Object({
  amount: Type.Number(),
  timeRemaining: Type.Integer(),
  discount: Type.Integer(),
  serviceChargeRate: Type.Number(),
  shareCode: Type.String(),
}, openRecord)
export type ShareWithdrawRecord = Static<typeof ShareWithdrawRecord>

export function shareWithdrawRecord(row: ShareRow, now: number): ShareWithdrawRecord {
  return {
    amount: yuan(row.amount),
    timeRemaining: row.closed_at === null ? secondsUntil(row.closes_at, now) : 0,
    discount: row.discount,
    serviceChargeRate: row.fee_rate,
    shareCode: row.share_code,
  }
}

/** A share record in the share-code list; `userAccountDetailId` is the `recordId` of its look-up. */
export const ShareEntry = Type.Object({
  ...LedgerEntry.properties,
  userAccountDetailId: Type.Integer(),
}, openRecord)
export type ShareEntry = Static<typeof ShareEntry>

export function shareEntry(row: ShareRow, desc: string, { formatDateTime }: Calendar): ShareEntry {
  return {
    id: row.id,
    userAccountDetailId: row.id,
    desc,
    amount: yuan(row.amount),
    gmtCreated: formatDateTime(row.created_at),
    transferStatus: row.status,
  }
}

export const BankCardRecord = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  idNo: Type.String(),
  bankName: Type.String(),
  cardNo: Type.String(),
  mobile: Type.String(),
}, openRecord)
export type BankCardRecord = Static<typeof BankCardRecord>

/** The form that shows a bound card is read-only and sends nothing back, so it never needs the full numbers. */
export function bankCardRecord(row: CardRow): BankCardRecord {
  return {
    id: row.id,
    name: row.name,
    idNo: maskAllButLast4(row.id_no),
    bankName: row.bank_name,
    cardNo: maskAllButLast4(row.card_no),
    mobile: row.mobile,
  }
}

export const FriendRecord = Type.Object({
  headImg: Type.String(),
  nickname: Type.String(),
  mobile: Type.String(),
  date: Type.String(),
}, openRecord)
export type FriendRecord = Static<typeof FriendRecord>

export function friendRecord(row: FriendRow, { formatDateTime }: Calendar): FriendRecord {
  return {
    headImg: row.head_img,
    nickname: row.nickname,
    mobile: maskMobile(row.mobile),
    date: formatDateTime(row.invited_at),
  }
}

export const CouponRecord = Type.Object({
  id: Type.Integer(),
  type: Type.String(),
  validUntil: Type.String(),
  status: Type.Integer(),
}, openRecord)
export type CouponRecord = Static<typeof CouponRecord>

export function couponRecord(row: CouponRow, isUsable: boolean, { formatDate }: Calendar): CouponRecord {
  return {
    id: row.id,
    type: row.title,
    validUntil: formatDate(row.valid_until),
    status: isUsable ? CouponStatus.usable : CouponStatus.spent,
  }
}
