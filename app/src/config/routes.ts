// What start-up needs of the page registry (pages.ts): the four tab pages (tabs.ts) and the first page. Every other page's entry comes with the registry's own chunk.
import { lazyModule } from '~/utils/lazy'
import { normalisePath } from '~/platform/page/url'
import type { PageRoute } from '~/platform/types'
import { CATEGORY_TAB, HOME_TAB, MALL_TAB, USER_TAB, completeRoute } from './tabs'

export { FIRST_PAGE, completeRoute } from './tabs'

const tabRoutes = new Map<string, PageRoute>([HOME_TAB, CATEGORY_TAB, MALL_TAB, USER_TAB].map((page) => [page.path, completeRoute(page)]))

const loadRegistry = lazyModule(() => import('./pages'))

/** The registry entry of a page, with the defaults filled in; undefined for a path that is not registered. */
export async function lookUpRoute(path: string): Promise<PageRoute | undefined> {
  return tabRoutes.get(normalisePath(path)) ?? (await loadRegistry()).findRoute(path)
}

/** Fetches the registry ahead of the first tap on another page. */
export function prefetchRoutes(): void {
  loadRegistry().catch(() => {})
}
