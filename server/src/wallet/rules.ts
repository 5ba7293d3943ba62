// Wallet rules that need no database: amounts typed as text, the withdrawal fee and the limits. Money in fen.
import { badRequest } from '../envelope'
import { Account } from '../repos/ledger'
import type { WithdrawAccount } from './constants'

export const walletLimits = {
  /** The most one recharge may bring (50 000 yuan). */
  rechargeMaxFen: 5_000_000,
  /** The least a withdrawal may take (10 yuan). */
  withdrawMinFen: 1000,
  /** Beyond this an amount is no sensible money (100 million yuan). */
  anyMaxFen: 10_000_000_000,
}

/** Fee of a balance withdrawal, in percent. */
export const BALANCE_FEE_RATE = 1

/** Fee of a red-packet withdrawal by membership level name, in percent: the higher the level, the lower. */
export const bonusFeeRates: Readonly<Record<string, number>> = { 普通会员: 20, 白银会员: 18, 黄金会员: 15, 钻石会员: 12 }
const topBonusRate = 20

export const bonusFeeRate = (levelName: string, rates = bonusFeeRates) => rates[levelName] ?? topBonusRate

/** The fee rate of a withdrawal from an account, in percent. */
export function feeRate(account: WithdrawAccount, levelName: string, rates = bonusFeeRates): number {
  return account === Account.balance ? BALANCE_FEE_RATE : bonusFeeRate(levelName, rates)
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

const decimalText = /^(\d*)(?:\.(\d*))?$/

/**
 * Whole fen of an amount typed as text ("12.5", "08", ".5", "10."), read from its digits without floating
 * point; a refusal names the field. Zeros after the second decimal change nothing ("12.500").
 */
export function fenOfText(text: string, label: string): number {
  const match = decimalText.exec(text.trim())
  const whole = match?.[1] ?? ''
  const decimals = (match?.[2] ?? '').replace(/0+$/, '')
  if (!match || (whole === '' && (match[2] ?? '') === '')) throw badRequest(`${label}格式不正确`)
  if (decimals.length > 2) throw badRequest(`${label}最多两位小数`)
  const digits = whole.replace(/^0+/, '')
  if (digits.length > 10) throw badRequest(`${label}超出范围`)
  const fen = Number(digits || '0') * 100 + Number(decimals.padEnd(2, '0'))
  if (fen > walletLimits.anyMaxFen) throw badRequest(`${label}超出范围`)
  return fen
}
