// "Saved, and back": a success toast, then the previous page 500 ms later, so the toast is seen. The
// delay is cancelled when the page closes first, or it would close the page below.
import type { AppContext } from '~/context'
import type { TimerHandle } from '~/platform/types'

export const MOVE_ON_MS = 500

export function backAfterSuccess(ctx: AppContext) {
  let timer: TimerHandle | undefined
  return {
    run(text: string) {
      ctx.ui.toast(text, { icon: 'success' })
      ctx.timers.clearTimeout(timer)
      timer = ctx.timers.setTimeout(() => { timer = undefined; ctx.nav.back() }, MOVE_ON_MS)
    },
    cancel() {
      ctx.timers.clearTimeout(timer)
      timer = undefined
    },
  }
}
