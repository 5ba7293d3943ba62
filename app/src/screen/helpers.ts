// Small helpers that most screen models share.
import type { PagePath, PageUrl } from '~/config/paths'
import type { AppContext } from '~/context'
import type { PageHandle, Query } from '~/platform/types'
import type { ServiceResponse } from '~/api/client/types'

/** Pull-down indicators end this long after the pull, whatever the loads are doing. */
export const REFRESH_END_MS = 1000

/** The reply of a call (with what its envelope carries beside the value), or undefined when it failed (the ServiceClient has already shown why). */
export async function succeeded<Reply extends ServiceResponse>(call: Promise<Reply>): Promise<Reply | undefined> {
  try {
    return await call
  } catch {
    return undefined
  }
}

/**
 * Opens a page on top of the current one. A page without a view cannot be opened: the navigation
 * fails, the current page stays, and only the console hears of it.
 */
export async function openPage(ctx: AppContext, path: PagePath | PageUrl, query?: Query): Promise<boolean> {
  try {
    await ctx.nav.open(path, query)
    return true
  } catch (error) {
    ctx.log.warn('page not opened', path, error)
    return false
  }
}

/** Puts a text on the clipboard; quiet hides the platform's copy notice. Resolves false when it failed. */
export async function copyText(ctx: AppContext, text: string, quiet = false): Promise<boolean> {
  try {
    await ctx.clipboard.write(text, { quiet })
    return true
  } catch (error) {
    ctx.log.warn('clipboard write failed', error)
    return false
  }
}

/** Ends the page's pull-down indicator REFRESH_END_MS after now. */
export function endRefreshLater(ctx: AppContext, page: PageHandle): void {
  ctx.timers.setTimeout(() => page.stopPullDownRefresh(), REFRESH_END_MS)
}
