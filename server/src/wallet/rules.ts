// Wallet rules that need no database: amounts typed as text, the withdrawal fee and the limits. Money in fen.
import { Account, type WithdrawAccount } from '../codes'
import { badRequest } from '../envelope'
import type { Level } from '../membership'
import { fenOfText } from '../money'

export const walletLimits = {
  /** The most one recharge may bring (50 000 yuan). */
  rechargeMaxFen: 5_000_000,
  /** The least a withdrawal may take (10 yuan). */
  withdrawMinFen: 1000,
}

/** Fee of a balance withdrawal, in percent. */
export const BALANCE_FEE_RATE = 1

/** The fee rate of a withdrawal from an account, in percent: a red packet's is the shopper's level's. */
export function feeRate(account: WithdrawAccount, level: Level): number {
  return account === Account.balance ? BALANCE_FEE_RATE : level.bonusFeeRate
}

export interface WithdrawalQuote {
  amount: number
  fee: number
  /** What reaches the card: amount − fee. */
  arrival: number
}

/** The fee of `amount` at `rate` percent, rounded to the fen (half up); the arrival is what is left. */
export function quoteWithdrawal(amount: number, rate: number): WithdrawalQuote {
  // In hundredths of a percent, so that a rate such as 12.5 stays exact in integer arithmetic.
  const basisPoints = Math.round(rate * 100)
  const fee = Math.min(amount, Math.floor((amount * basisPoints + 5000) / 10000))
  return { amount, fee, arrival: amount - fee }
}

const faultText = { format: '格式不正确', decimals: '最多两位小数', range: '超出范围' } as const

/** Whole fen of an amount typed as text; a refusal names the field ("充值金额最多两位小数"). */
export function typedFen(text: string, label: string): number {
  const fen = fenOfText(text)
  if (typeof fen === 'string') throw badRequest(`${label}${faultText[fen]}`)
  return fen
}
