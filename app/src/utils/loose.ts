/** Codes and flags arrive as numbers or texts: "1" equals 1. Missing values equal only missing values. */
export function looseEqual(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return (a ?? undefined) === (b ?? undefined)
  return String(a) === String(b)
}
