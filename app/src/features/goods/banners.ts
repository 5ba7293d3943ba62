// Where a banner of the points mall leads: jumpType 1 a web page, 2 the banner's picture page; any other
// does nothing. The home tab writes the same three lines itself: a shared module costs its first load bytes.
import type { BannerRecord } from '~/api/records'
import type { AppContext } from '~/context'
import { openPage } from '~/screen/helpers'
import { looseEqual } from '~/utils/loose'

export function openBanner(ctx: AppContext, banner: BannerRecord): Promise<boolean> | undefined {
  if (looseEqual(banner.jumpType, 1)) return openPage(ctx, 'pages/webviewHtml/webviewHtml', { html: banner.jumpUrl ?? '' })
  if (looseEqual(banner.jumpType, 2)) return openPage(ctx, 'pages/imgHtml/imgHtml', { id: banner.id })
  return undefined
}
