// "Only the latest reply writes": a load that can be asked again before its reply is in (a second showing,
// a pull, a countdown's reload) must not let a slow reply of an earlier ask overwrite a newer one. The
// counter is the one VueUse's useAsyncState keeps.

export interface LatestTurns {
  /** Starts a new turn, which ends every earlier one; the check it returns says whether this turn is still the latest. */
  begin(): () => boolean
  /** The check of the turn under way, without starting one: for loads that run side by side until the next begin(). */
  current(): () => boolean
}

export function latestTurns(): LatestTurns {
  let latest = 0
  const checkOf = (turn: number) => () => turn === latest
  return {
    begin: () => checkOf(++latest),
    current: () => checkOf(latest),
  }
}

/**
 * Wraps a call so that only the latest one delivers its result: a reply overtaken by a newer call resolves
 * undefined, like a failed one.
 */
export function latestOnly<A extends unknown[], T>(call: (...args: A) => Promise<T | undefined>) {
  const turns = latestTurns()
  return async (...args: A): Promise<T | undefined> => {
    const isLatest = turns.begin()
    const result = await call(...args)
    return isLatest() ? result : undefined
  }
}
