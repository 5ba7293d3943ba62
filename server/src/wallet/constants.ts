// Names of the wallet's codes and statement texts, so a status or a line is never spelled out twice.
import { Account, type AccountCode } from '../repos/ledger'

/** The `transferStatus` of a statement line, and the status of a withdrawal. */
export const TransferStatus = { failed: -1, pending: 0, done: 1 } as const
export type TransferStatusCode = (typeof TransferStatus)[keyof typeof TransferStatus]

/** The accounts money can be withdrawn from; the fee rule and the texts follow from the account. */
export type WithdrawAccount = typeof Account.balance | typeof Account.bonus

/** The `type` of `getYujiAmount`: the account of the withdrawal being quoted. */
export const WithdrawType = { balance: Account.balance, bonus: Account.bonus } as const

/** Statement texts of the wallet's own movements. */
export const LedgerText = {
  welcomeBalance: '新人礼金',
  welcomePoints: '新人积分',
  /** An account's opening line for a difference that no other line explains (databases from before the statement). */
  opening: '期初余额',
  botFunds: '模拟充值',
  recharge: '余额充值',
  withdrawal: { [Account.balance]: '余额提现', [Account.bonus]: '红包提现' } as Record<WithdrawAccount, string>,
  withdrawalRefund: '提现失败退回',
  adminCredit: '后台调整',
} as const

/** How an account is named in refusals ("余额不足"). */
export const accountLabel: Record<AccountCode, string> = {
  [Account.points]: '积分',
  [Account.balance]: '余额',
  [Account.bonus]: '红包余额',
}

/** The admin API's names of the three accounts. */
export const accountByName = { points: Account.points, balance: Account.balance, bonus: Account.bonus } as const
export type AccountName = keyof typeof accountByName

/** The `status` of the coupon list: 1 usable, 0 used or expired. */
export const CouponStatus = { spent: 0, usable: 1 } as const
