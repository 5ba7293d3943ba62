// The wallet's rules on typed amounts. A typed amount travels as the text the shopper typed (trimmed), so
// these rules read it without ever writing it back through a binary float.
import { money } from '~/utils/money'

/** Withdrawals start at this many yuan. */
export const WITHDRAW_MIN = 10

// What a decimal keypad can type: digits with at most one point, and at least one digit.
const DECIMAL = /^(\d+\.?\d*|\.\d+)$/

/** The trimmed text read as a decimal number, or undefined when it is empty or not one. */
export function typedNumber(text: string): number | undefined {
  const trimmed = text.trim()
  return DECIMAL.test(trimmed) ? Number(trimmed) : undefined
}

/** A decimal text in its shortest form, every digit kept: "12.50" is "12.5", "08" is "8", ".5" is "0.5". */
export function shortestDecimal(text: string): string {
  const [whole, fraction = ''] = text.trim().split('.')
  const int = whole.replace(/^0+(?=\d)/, '') || '0'
  const frac = fraction.replace(/0+$/, '')
  return frac ? `${int}.${frac}` : int
}

/** The recharge amount to pass on: the typed number in its shortest form when it is above 0, else undefined. */
export function rechargeAmount(text: string): string | undefined {
  const value = typedNumber(text)
  return value !== undefined && value > 0 ? shortestDecimal(text) : undefined
}

/** A withdrawal amount: the typed number, at least WITHDRAW_MIN and at most the balance. */
export function withdrawalAllowed(text: string, balance: number): boolean {
  const value = typedNumber(text)
  return value !== undefined && value >= WITHDRAW_MIN && value <= balance
}

/** What reaches the card, as the fee dialog writes it: two decimals, or 0 when the quote is missing or zero. */
export function arrivalText(value: unknown): string {
  return Number(value) ? money(value) : '0'
}
