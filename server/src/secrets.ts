// Secrets of the sign-in: hashes, comparisons that leak no timing, fresh tokens and codes.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'

export const sha256 = (text: string) => createHash('sha256').update(text).digest('hex')

/** Compares two secrets in time that does not depend on where they differ (nor on their lengths). */
export function sameSecret(given: string, expected: string): boolean {
  return timingSafeEqual(createHash('sha256').update(given).digest(), createHash('sha256').update(expected).digest())
}

export const newToken = () => randomBytes(32).toString('base64url')
export const newSmsCode = () => String(randomInt(1_000_000)).padStart(6, '0')
