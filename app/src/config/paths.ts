// The pages the code names in more than one place, each path written once: the page registry (pages.ts)
// lists them with the others. Navigation takes only the registry's paths (PagePath), so a path that is not
// registered is a type error wherever it is written.
import type { PagePath } from './pages'

export const HOME_PAGE = 'pages/tabBar/home/home'
export const CATEGORY_PAGE = 'pages/tabBar/category/category'
export const MALL_PAGE = 'pages/tabBar/mall/mall'
export const USER_PAGE = 'pages/tabBar/user/user'
export const SEARCH_RESULTS_PAGE = 'pages/tabBar/home/search/searchList'
export const KEFU_PAGE = 'pages/webviewHtml/kefuHtml'
export const GOODS_PAGE = 'pages/goods/goods'
export const END_GOODS_PAGE = 'pages/goods/endGoods'
export const KEEP_GOODS_PAGE = 'pages/goods/keepGoods'
export const BIDDING_PAGE = 'pages/goods/bidding/bidding'
export const LOGIN_PAGE = 'pages/login/login'
export const SIGN_IN_PAGE = 'pages/signIn/signIn'
export const RANKING_PAGE = 'pages/ranking/ranking'
export const GUIDE_PAGE = 'pages/user/yindao/yindao'
export const CONFIRMATION_PAGE = 'pages/order/confirmation'
export const CONFIRMATION_DETAIL_PAGE = 'pages/order/confirmationDetail'
export const ADDRESS_PAGE = 'pages/user/address/address'
export const ADDRESS_EDIT_PAGE = 'pages/user/address/edit/edit'
export const PAYMENT_PAGE = 'pages/pay/payment/payment'
export const PAY_SUCCESS_PAGE = 'pages/pay/success/success'
export const BONUS_WITHDRAWAL_PAGE = 'pages/user/capital/withdrawalForRedpaper'
export const SHARE_RECORD_PAGE = 'pages/user/capital/kanjia-my'

export type { PagePath }

/** A page's address as push, redirect, relaunch and switchTab take it: "/" and its path. */
export type PageUrl = `/${PagePath}`

export const pageUrl = <P extends PagePath>(path: P): `/${P}` => `/${path}`
