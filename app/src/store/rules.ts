// Rules for the few values the phone keeps in storage. Pure functions: callers read the value through its
// key (which has already checked its shape), ask the rule, and write the result back under their key.

export const SEARCH_HISTORY_LIMIT = 10
/** Ten 16-character codes: the own-code list starts again from one code once it is this long. */
export const SHARE_CODE_LIST_LIMIT = 160
export const VERSION_CHECK_INTERVAL_MS = 43200 * 1000

/** The history after a search with `word`: newest first, no duplicate, at most ten words. */
export function pushSearchHistory(history: readonly string[] | undefined, word: string): string[] {
  return [word, ...(history ?? []).filter((w) => w !== word)].slice(0, SEARCH_HISTORY_LIMIT)
}

/** The own-code list after recording `code`. */
export function rememberShareCode(stored: string | undefined, code: string): string {
  const text = stored ?? ''
  if (text === '' || text.length >= SHARE_CODE_LIST_LIMIT) return code
  return text.includes(code) ? text : text + code
}

/** True when the code is one this device made or passed on itself. */
export function isOwnShareCode(stored: string | undefined, code: string): boolean {
  return stored?.includes(code) ?? false
}

/** The first run of 16 ASCII letters or digits in the text (a longer run gives its first 16). */
export function findShareCode(text: string): string | undefined {
  return /[A-Za-z0-9]{16}/.exec(text)?.[0]
}

/** A clipboard text counts as a share text when it holds the prefix anywhere. */
export function hasShareCodePrefix(text: string, prefix: string): boolean {
  return prefix !== '' && text.includes(prefix)
}

/** The share text for a code: the prefix immediately followed by the code. */
export function shareCodeText(prefix: string, code: string): string {
  return prefix + code
}

/** Whether the home tab should ask for the latest version, given the time of the last check. */
export function versionCheckDue(last: number | undefined, nowMs: number): boolean {
  return last === undefined || !(last > 0) || nowMs - last > VERSION_CHECK_INTERVAL_MS
}

/**
 * Whole seconds still to wait before another SMS code may be asked, given the send time in seconds (with
 * fraction). No send time counts as long past: 0.
 */
export function smsCodeWaitLeft(sentAt: number | undefined, nowMs: number, waitSeconds: number): number {
  if (sentAt === undefined) return 0
  const passed = nowMs / 1000 - sentAt
  if (passed < 0 || passed >= waitSeconds) return 0
  return waitSeconds - Math.floor(passed)
}
