// The named paths of the pages that start-up and the home tab name, as plain strings: a leaf, so that the
// registry (pages.ts) and the tab routes (tabs.ts) can take them without importing the registry's own type back.
// paths.ts puts them together with the path type navigation takes.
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
