// A banner's web page inside the app, at the address the banner gives.
import type { AppContext } from '~/context'
import { createWebPage } from '~/features/web/webPage'
import type { PageHandle } from '~/platform/types'
import type { PageQuery } from '~/screen/types'

export { BLOCKED_TEXT, FRAME_SANDBOX, OWN_ORIGIN_SANDBOX, webAddress, webTarget } from '~/features/web/webPage'

export function createWebviewHtml(ctx: AppContext, _page: PageHandle) {
  const { open, ...web } = createWebPage(ctx)
  return { ...web, onLoad: (query: PageQuery) => open(query.html) }
}
