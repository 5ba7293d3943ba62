// A handler that runs one call at a time: a call while the last one is under way does nothing, so a second
// tap on a button that is submitting sends nothing more. The flag is on meanwhile, for the button's
// loading state; it comes down however the call ends.
import type { Ref } from 'vue'

export function oneAtATime<A extends unknown[]>(busy: Ref<boolean>, run: (...args: A) => Promise<unknown>) {
  return async (...args: A): Promise<void> => {
    if (busy.value) return
    busy.value = true
    try {
      await run(...args)
    } finally {
      busy.value = false
    }
  }
}
