// The customer-service page: the hosted provider's chat page, full screen, at the address the build names.
// The conversation runs inside that page; the app passes it nothing.
import type { AppContext } from '~/context'
import { createWebPage } from '~/features/web/webPage'
import type { PageHandle } from '~/platform/types'

export function createKefuHtml(ctx: AppContext, _page: PageHandle) {
  const { open, ...web } = createWebPage(ctx)
  return { ...web, onLoad: () => open(ctx.settings.env.kefuUrl) }
}
