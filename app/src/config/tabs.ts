// The window defaults and the four tab pages: start-up's routes (routes.ts) and the whole registry (pages.ts)
// both take them from here, so that neither imports the other for them.
import type { PageRoute, PageSettings } from '~/platform/types'
import { CATEGORY_PAGE, HOME_PAGE, MALL_PAGE, USER_PAGE } from './pageNames'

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
