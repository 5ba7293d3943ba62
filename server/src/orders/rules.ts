// Order rules that need no database: what the balance covers and the points of a paid deal. Money in fen.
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

/** A paid money-auction order earns one point per whole yuan of the deal, for each of the two winners. */
export const dealPoints = (totalAmount: number) => wholeYuan(totalAmount)
