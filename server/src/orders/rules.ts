// Order rules that need no database: what the balance covers, the points of a receipt, exact amounts.
// Money in fen.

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
export const receiptPoints = (totalAmount: number) => Math.floor(totalAmount / 100)

/** Whole fen of a yuan amount the client sent; undefined when it is not a whole number of fen. */
export function exactFen(yuanAmount: number): number | undefined {
  const fen = Math.round(yuanAmount * 100)
  return Number.isSafeInteger(fen) && Math.abs(fen - yuanAmount * 100) < 1e-6 ? fen : undefined
}

/** Yuan with exactly two decimals, written from fen without floating-point rounding ("12.30"). */
export function yuanText(fen: number): string {
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(fen)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}
