// Where a banner leads (the home tab's and the points mall's): jumpType 1 a web page, 2 the banner's
// picture page; any other does nothing.
import type { BannerRecord } from '~/api/records'
import type { AppContext } from '~/context'
import { openPage } from '~/screen/helpers'
import { looseEqual } from '~/utils/loose'

export function openBanner(ctx: AppContext, banner: BannerRecord): Promise<boolean> | undefined {
  if (looseEqual(banner.jumpType, 1)) return openPage(ctx, 'pages/webviewHtml/webviewHtml', { html: banner.jumpUrl ?? '' })
  if (looseEqual(banner.jumpType, 2)) return openPage(ctx, 'pages/imgHtml/imgHtml', { id: banner.id })
  return undefined
}
