// Money is kept in integer fen and sent as yuan numbers; every conversion between the two is here.

export const FEN_PER_YUAN = 100

export function yuan(fen: number): number
export function yuan(fen: number | null): number | null
export function yuan(fen: number | null): number | null {
  return fen === null ? null : fen / FEN_PER_YUAN
}

/** Whole fen from a yuan number, for tables written in yuan (the seed); rounded to the nearest fen. */
export function fen(yuanAmount: number): number {
  return Math.round(yuanAmount * FEN_PER_YUAN)
}

/** Whole fen of a yuan amount a client sent; undefined when it is not a whole number of fen. */
export function exactFen(yuanAmount: number): number | undefined {
  const whole = fen(yuanAmount)
  return Number.isSafeInteger(whole) && Math.abs(whole - yuanAmount * FEN_PER_YUAN) < 1e-6 ? whole : undefined
}

/** The most any amount a client sends may be, in yuan. */
export const MAX_YUAN = 100_000_000

/** Why an amount typed as text is no sum of money. */
export type AmountFault = 'format' | 'decimals' | 'range'

const typedYuan = /^(\d*)(?:\.(\d*))?$/

/**
 * Whole fen of an amount typed as text ("12.5", "08", ".5", "10."), read from its digits without floating
 * point, or why it cannot be: not a plain decimal, more than two decimals (zeros after the second change
 * nothing: "12.500"), or above MAX_YUAN.
 */
export function fenOfText(text: string): number | AmountFault {
  const match = typedYuan.exec(text.trim())
  if (!match) return 'format'
  // The decimals' group is undefined when the text has no point.
  const [, digits, fraction = '']: (string | undefined)[] = match
  if (digits === '' && fraction === '') return 'format'
  const decimals = fraction.replace(/0+$/, '')
  if (decimals.length > 2) return 'decimals'
  const whole = match[1].replace(/^0+/, '')
  if (whole.length > String(MAX_YUAN).length) return 'range'
  const amount = Number(whole || '0') * FEN_PER_YUAN + Number(decimals.padEnd(2, '0'))
  return amount > MAX_YUAN * FEN_PER_YUAN ? 'range' : amount
}

/** Whole yuan of an amount in fen, rounded down. */
export const wholeYuan = (fen: number) => Math.floor(fen / FEN_PER_YUAN)

/** Yuan with exactly two decimals, written from fen without floating-point rounding ("12.30"). */
export function yuanText(fen: number): string {
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(fen)
  return `${sign}${wholeYuan(abs)}.${String(abs % FEN_PER_YUAN).padStart(2, '0')}`
}

/** A price as a shopper reads it: "￥12.30". */
export const priceText = (fen: number) => `￥${yuanText(fen)}`
