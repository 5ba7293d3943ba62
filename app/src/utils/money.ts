// Money is shown with exactly two decimals, rounded half away from zero, computed on the decimal text
// itself: binary floats would turn 1.005 into 1.00 (Number.toFixed) where the shopper expects 1.01.

/** The decimal text of a value, without exponent, or undefined when it is not a finite number. */
function decimalText(value: unknown): string | undefined {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return undefined
    return expandExponent(String(value))
  }
  if (typeof value !== 'string') return undefined
  const text = value.trim()
  if (!/^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i.test(text)) return undefined
  return expandExponent(text)
}

function expandExponent(text: string): string {
  const m = /^([+-]?)(\d*)\.?(\d*)e([+-]?\d+)$/i.exec(text)
  if (!m) return text
  const [, sign, int, frac, expText] = m
  const exp = Number(expText)
  let point = int.length + exp
  let all = int + frac
  if (point <= 0) { all = '0'.repeat(1 - point) + all; point = 1 }
  if (point > all.length) all = all + '0'.repeat(point - all.length)
  return `${sign}${all.slice(0, point)}.${all.slice(point) || '0'}`
}

/** Rounds a plain decimal text to two places, half away from zero. */
function roundTwo(text: string): string {
  const negative = text.startsWith('-')
  const unsigned = text.replace(/^[+-]/, '')
  const [intPart = '0', fracPart = ''] = unsigned.split('.')
  const digits = (intPart || '0') + (fracPart + '000').slice(0, 3)
  // digits holds the value times 1000; add 5 and drop the last digit to round half up in magnitude.
  let scaled = BigInt(digits) + 5n
  scaled /= 10n
  const cents = scaled.toString().padStart(3, '0')
  const whole = cents.slice(0, -2).replace(/^0+(?=\d)/, '')
  const result = `${whole}.${cents.slice(-2)}`
  return negative && scaled !== 0n ? `-${result}` : result
}

/** Two decimals ("88.50"); a value that is not a number shows "--". */
export function money(value: unknown): string {
  const text = decimalText(value)
  return text === undefined ? '--' : roundTwo(text)
}

/** Two decimals, or "--" for a missing, empty or zero value. */
export function moneyOrDash(value: unknown): string {
  const text = decimalText(value)
  if (text === undefined || Number(text) === 0) return '--'
  return roundTwo(text)
}

/** The decimal places of a number as written, capped; used to add prices without binary float noise. */
function decimals(n: number): number {
  const m = /(?:\.(\d+))?(?:e([+-]\d+))?$/i.exec(String(n))
  const places = (m?.[1]?.length ?? 0) - Number(m?.[2] ?? 0)
  return Math.min(Math.max(places, 0), 10)
}

/** a + b rounded to the decimals of the operands, so 0.1 + 0.2 is 0.3 and the service gets the price it expects. */
export function addPrices(a: number, b: number): number {
  const scale = 10 ** Math.max(decimals(a), decimals(b))
  return Math.round(a * scale + b * scale) / scale
}
