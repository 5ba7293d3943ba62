// Rules for the few values the phone keeps in storage. Pure functions: callers read the stored value,
// ask the rule, and write the result back under their key.

export const SEARCH_HISTORY_LIMIT = 10
export const VERSION_CHECK_INTERVAL_MS = 43200 * 1000

/** The stored history as a list of words; absent or unreadable values give an empty list. */
export function readSearchHistory(stored: unknown): string[] {
  const list = parseList(stored)
  return list ? list.filter((w): w is string => typeof w === 'string') : []
}

/** The history after a search with `word`: newest first, no duplicate, at most ten words. */
export function pushSearchHistory(stored: unknown, word: string): string[] {
  const list = parseList(stored)
  if (!list) return [word]
  const words = list.filter((w): w is string => typeof w === 'string' && w !== word)
  return [word, ...words].slice(0, SEARCH_HISTORY_LIMIT)
}

function parseList(stored: unknown): unknown[] | undefined {
  if (Array.isArray(stored)) return stored
  if (typeof stored !== 'string' || stored === '') return undefined
  try {
    const parsed: unknown = JSON.parse(stored)
    return Array.isArray(parsed) ? parsed : undefined
  } catch {
    return undefined
  }
}

/** True when the code is one this device made or passed on itself. */
export function isOwnShareCode(stored: unknown, code: string): boolean {
  return typeof stored === 'string' && stored.includes(code)
}

/** The first run of 16 ASCII letters or digits in the text (a longer run gives its first 16). */
export function findShareCode(text: string): string | undefined {
  return /[A-Za-z0-9]{16}/.exec(text)?.[0]
}

/** A clipboard text counts as a share text when it holds the prefix anywhere. */
export function hasShareCodePrefix(text: string, prefix: string): boolean {
  return prefix !== '' && text.includes(prefix)
}

/** Whether the home tab should ask for the latest version, given the stored time of the last check. */
export function versionCheckDue(stored: unknown, nowMs: number): boolean {
  const last = storedNumber(stored)
  if (!(last > 0)) return true
  return nowMs - last > VERSION_CHECK_INTERVAL_MS
}

/**
 * Whole seconds still to wait before another SMS code may be asked, given the stored send time in seconds
 * (with fraction). An absent or unreadable time counts as long past: 0.
 */
export function smsCodeWaitLeft(stored: unknown, nowMs: number, waitSeconds: number): number {
  const sentAt = storedNumber(stored)
  if (!Number.isFinite(sentAt)) return 0
  const passed = nowMs / 1000 - sentAt
  if (passed < 0 || passed >= waitSeconds) return 0
  return waitSeconds - Math.floor(passed)
}

/** A stored number, also when it was kept as text; NaN when absent or not a number. */
function storedNumber(stored: unknown): number {
  if (typeof stored === 'number') return stored
  return typeof stored === 'string' && stored.trim() !== '' ? Number(stored) : NaN
}
