// The pages the code names in more than one place, each path written once: the page registry (pages.ts)
// lists them with the others. Navigation takes only the registry's paths (PagePath), so a path that is not
// registered is a type error wherever it is written. Here are those that start-up and the home tab name;
// the paths only other pages name are in pagePaths.ts, which comes with those pages, not the first load.
import type { PagePath } from './pages'

export * from './pagePaths'

export const HOME_PAGE = 'pages/tabBar/home/home'
export const CATEGORY_PAGE = 'pages/tabBar/category/category'
export const MALL_PAGE = 'pages/tabBar/mall/mall'
export const USER_PAGE = 'pages/tabBar/user/user'
export const GOODS_PAGE = 'pages/goods/goods'
export const LOGIN_PAGE = 'pages/login/login'
export const SIGN_IN_PAGE = 'pages/signIn/signIn'
export const RANKING_PAGE = 'pages/ranking/ranking'
export const GUIDE_PAGE = 'pages/user/yindao/yindao'

export type { PagePath }

/** A page's address as push, redirect, relaunch and switchTab take it: "/" and its path. */
export type PageUrl = `/${PagePath}`

export const pageUrl = <P extends PagePath>(path: P): `/${P}` => `/${path}`
