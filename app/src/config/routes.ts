// What start-up needs of the page registry (pages.ts): the window defaults, the four tab pages and the
// first page. Every other page's entry comes with the registry's own chunk.
import { lazyModule } from '~/utils/lazy'
import { normalisePath } from '~/platform/page/url'
import type { PageRoute, PageSettings } from '~/platform/types'
import { CATEGORY_PAGE, HOME_PAGE, MALL_PAGE, USER_PAGE } from './paths'

/** App-wide window defaults. */
export const windowDefaults = {
  title: '',
  titleBarBackground: '#ffffff',
  titleBarTextColor: '#000000',
  pageBackground: '#ffffff',
  reachBottomDistance: 50,
} as const

export const BLACK = '#000000'
export const WHITE = '#ffffff'
export const RED = '#f33c56'

export const HOME_TAB = { path: HOME_PAGE, tab: true, ownTitleBar: true, pullDownRefresh: true, reachBottomDistance: 50, titleBarTextColor: BLACK, noKeyboardBar: true } as const satisfies PageSettings
export const CATEGORY_TAB = { path: CATEGORY_PAGE, tab: true, title: '分类', pullDownRefresh: false, titleBarTextColor: BLACK } as const satisfies PageSettings
export const MALL_TAB = { path: MALL_PAGE, tab: true, ownTitleBar: true, pullDownRefresh: true, titleBarTextColor: BLACK, noBounce: true } as const satisfies PageSettings
export const USER_TAB = { path: USER_PAGE, tab: true, pullDownRefresh: true, titleBarBackground: RED, titleBarTextColor: WHITE, pullBackground: RED } as const satisfies PageSettings

/** The first page shown at start-up: the registry's first entry. */
export const FIRST_PAGE = HOME_TAB.path

/** A registry entry with the window defaults filled in. */
export function completeRoute(page: PageSettings): PageRoute {
  return {
    title: windowDefaults.title,
    tab: false,
    ownTitleBar: false,
    pullDownRefresh: false,
    reachBottomDistance: windowDefaults.reachBottomDistance,
    titleBarBackground: windowDefaults.titleBarBackground,
    titleBarTextColor: windowDefaults.titleBarTextColor,
    pullBackground: windowDefaults.pageBackground,
    noBounce: false,
    noKeyboardBar: false,
    ...page,
  }
}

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
