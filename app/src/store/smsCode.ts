// The wait between two SMS-code requests, from the stored send time (a pure function for the login screen).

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
