// Rules for the share codes and the version check, which the home tab applies on its first showing. Pure
// functions: callers read the value through its key (which has already checked its shape), ask the rule,
// and write the result back under their key. The rules other screens' values follow are in modules of
// their own beside this one (searchHistory.ts, smsCode.ts), which come with those screens.

export const VERSION_CHECK_INTERVAL_MS = 43200 * 1000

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

/** Whether the home tab should ask for the latest version, given the time of the last check. */
export function versionCheckDue(last: number | undefined, nowMs: number): boolean {
  return last === undefined || !(last > 0) || nowMs - last > VERSION_CHECK_INTERVAL_MS
}
