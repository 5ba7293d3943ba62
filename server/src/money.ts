// Money is kept in integer fen and sent as yuan numbers.

export function yuan(fen: number): number
export function yuan(fen: number | null): number | null
export function yuan(fen: number | null): number | null {
  return fen === null ? null : fen / 100
}

/** Whole fen from a yuan number, for seed tables written in yuan. */
export function fen(yuanAmount: number): number {
  return Math.round(yuanAmount * 100)
}
