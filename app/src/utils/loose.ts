/** Codes and flags arrive as numbers or texts: "1" equals 1. Missing values equal only missing values. */
export function looseEqual(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return (a ?? undefined) === (b ?? undefined)
  return String(a) === String(b)
}

/** The text of a code in a table; codes arrive as numbers or texts, an unknown one has no text. */
export function codeText(table: Readonly<Record<string, string>>, code: unknown): string {
  return code === undefined || code === null ? '' : table[String(code)] ?? ''
}

/** A value shown as sent (points, counts); a missing one shows nothing. */
export const asSent = (value: unknown) => (value === undefined || value === null ? '' : String(value))
