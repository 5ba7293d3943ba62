// The service's own failures as the operator's console shows them. A storage failure (a full disk, an I/O
// error, a read-only file) repeats for every write until someone acts, so only its first occurrence is
// printed in full; the rest are counted and summed up in one line a minute.
import { MINUTE, type Clock } from './time'

const REPEATING = /^SQLITE_(FULL|IOERR|READONLY|CANTOPEN|BUSY|LOCKED|CORRUPT|NOTADB)/

/** How often the count of a repeating failure is printed. */
export const SUMMARY_EVERY_MS = MINUTE

export function createFailureLog(say: (line: string) => void, now: Clock) {
  const repeats = new Map<string, { count: number; since: number }>()

  function summary(kind: string, at: number) {
    const seen = repeats.get(kind)
    if (!seen || seen.count === 0) return
    say(`${kind}: ${seen.count} more ${seen.count === 1 ? 'failure' : 'failures'} in the last ${Math.round((at - seen.since) / 1000)} s`)
    seen.count = 0
    seen.since = at
  }

  return {
    /** One failure; `context` says where (a request, a timer). */
    report(context: string, error: unknown): void {
      const text = error instanceof Error ? (error.stack ?? error.message) : String(error)
      const code = (error as { code?: unknown } | null)?.code
      const kind = typeof code === 'string' && REPEATING.test(code) ? code : undefined
      if (kind === undefined) return say(`${context}: ${text}`)
      const at = now()
      const seen = repeats.get(kind)
      if (!seen) {
        repeats.set(kind, { count: 0, since: at })
        return say(`${context}: ${text}\n(further ${kind} failures are counted, not printed)`)
      }
      seen.count += 1
      if (at - seen.since >= SUMMARY_EVERY_MS) summary(kind, at)
    },
    /** Prints the counts not yet printed (at close). */
    flush(): void {
      const at = now()
      for (const kind of repeats.keys()) summary(kind, at)
    },
  }
}

export type FailureLog = ReturnType<typeof createFailureLog>
