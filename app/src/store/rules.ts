// The rule of the version check, which the home tab applies on its first showing. Pure
// functions: callers read the value through its key (which has already checked its shape), ask the rule,
// and write the result back under their key. The rules other screens' values follow are in modules of
// their own beside this one (searchHistory.ts, smsCode.ts), which come with those screens.

export const VERSION_CHECK_INTERVAL_MS = 43200 * 1000

/** Whether the home tab should ask for the latest version, given the time of the last check. */
export function versionCheckDue(last: number | undefined, nowMs: number): boolean {
  return last === undefined || !(last > 0) || nowMs - last > VERSION_CHECK_INTERVAL_MS
}
