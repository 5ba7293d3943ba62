// Order rules that need no database: what the balance covers and the points of a receipt. Money in fen.
import { wholeYuan } from '../money'

export interface BalanceCover {
  /** Taken from the balance. */
  deducted: number
  /** Left for the payment provider. */
  outstanding: number
}

/** The balance covers as much of what is due as it holds. */
export function balanceCover(due: number, balance: number): BalanceCover {
  const deducted = Math.max(0, Math.min(balance, due))
  return { deducted, outstanding: Math.max(0, due - deducted) }
}

/** A money-auction receipt earns one point per whole yuan of the deal. */
export const receiptPoints = (totalAmount: number) => wholeYuan(totalAmount)
