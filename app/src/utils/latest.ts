/**
 * Wraps a call so that only the latest one delivers its result: a reply overtaken by a newer request
 * resolves undefined, so a slow reply of an earlier showing never overwrites a newer one.
 */
export function latestOnly<A extends unknown[], T>(call: (...args: A) => Promise<T | undefined>) {
  let latest = 0
  return async (...args: A): Promise<T | undefined> => {
    const mine = ++latest
    const result = await call(...args)
    return mine === latest ? result : undefined
  }
}
