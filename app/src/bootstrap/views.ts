// The view of a page path P is pages/P.vue, loaded when the page is first opened. Page views are named in
// lower case; the capitalised .vue files beside them are their parts, not pages. The home tab's view is
// the exception: every start draws it, so it comes with the main script rather than a round trip later.
import type { Component } from 'vue'
import { prefetchEndpoints } from '~/api/catalogue'
import Home from '~/pages/tabBar/home/home.vue'
import { HOME_PAGE } from '~/config/paths'
import { lazyModule } from '~/utils/lazy'

const otherViews = lazyModule(() => import('./viewTable'))

export async function loadView(path: string): Promise<Component> {
  if (path === HOME_PAGE) return Home
  // Any other page asks the endpoints that are not the home tab's: they come alongside its view.
  prefetchEndpoints()
  return (await otherViews()).loadOtherView(path)
}

/** Fetches the table, and the endpoints other pages ask, ahead of the first tap on another page. */
export function prefetchViews(): void {
  prefetchEndpoints()
  otherViews().catch(() => {})
}
