// What the native shells add once the first page is up: the window follows the top page, and links that
// open the app are followed. Fetched on the native path only, so none of it is in the browser's first load.
import type { AppContext } from '~/context'
import { openIncomingLink } from '~/features/links/incomingLink'
import { onAppUrlOpen } from '~/platform/appLinks'
import { nativePlatformName } from '~/platform/native'
import { followTopPage, type WindowFrame } from '~/platform/shellWindow'

export function startShell(ctx: AppContext, frame: WindowFrame): void {
  followTopPage(frame, nativePlatformName(), ctx.log)
  onAppUrlOpen((url) => {
    openIncomingLink(ctx, url).catch((error: unknown) => ctx.log.warn('link not opened', url, error))
  }).catch((error: unknown) => ctx.log.warn('links into the app not followed', error))
}
