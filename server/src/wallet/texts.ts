// The wallet's own words: the statement texts of its movements and the names of the accounts in refusals.
import { Account, type AccountCode, type WithdrawAccount } from '../codes'

/** Statement texts of the wallet's own movements. */
export const LedgerText = {
  recharge: '余额充值',
  withdrawal: { [Account.balance]: '余额提现', [Account.bonus]: '红包提现' } as Record<WithdrawAccount, string>,
  withdrawalRefund: '提现失败退回',
  shareWithdrawal: '砍价分享提现',
  shareReturn: '砍价分享提现退回',
  adminCredit: '后台调整',
} as const

/** How an account is named in refusals ("余额不足"). */
export const accountLabel: Record<AccountCode, string> = {
  [Account.points]: '积分',
  [Account.balance]: '余额',
  [Account.bonus]: '红包余额',
}
