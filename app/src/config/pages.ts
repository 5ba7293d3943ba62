// The page registry: every page of the application, in order. The first entry is the first page shown.
// The four tab pages are defined with the window defaults (tabs.ts), as the first load needs them; this
// whole table loads with the first other page, or once the first page has settled.
import { normalisePath } from '~/platform/page/url'
import { BLACK, CATEGORY_TAB, HOME_TAB, MALL_TAB, RED, USER_TAB, WHITE, completeRoute } from './tabs'
import type { PageRoute, PageSettings } from '~/platform/types'
import {
  ADDRESS_EDIT_PAGE, ADDRESS_PAGE, BIDDING_PAGE, CONFIRMATION_DETAIL_PAGE, CONFIRMATION_PAGE, END_GOODS_PAGE, GOODS_PAGE, KEEP_GOODS_PAGE,
  GUIDE_PAGE, KEFU_PAGE, LOGIN_PAGE, MALL_ITEM_PAGE, MY_ROOMS_PAGE, MALL_SEARCH_RESULTS_PAGE, PAY_SUCCESS_PAGE, PAYMENT_PAGE, RANKING_PAGE, SEARCH_RESULTS_PAGE, SIGN_IN_PAGE,
} from './pageNames'

/**
 * Only itemScreen uses this tint. A page that leaves titleBarBackground out gets the white of
 * windowDefaults through completeRoute.
 */
const GREY_BAR = '#f1f1f1'

// The four item screens share their window: own header, light grey bar, no bounce.
const itemScreen = { ownTitleBar: true, reachBottomDistance: 50, titleBarBackground: GREY_BAR, noBounce: true } as const
/**
 * Spread into the lists that reload on a pull. It leaves reachBottomDistance out, so these pages
 * take the default of 50. The message list and the ratings page set pullDownRefresh themselves
 * without noBounce, which then stays false for them, so swapping this record in would change how
 * they scroll.
 */
const pulledList = { pullDownRefresh: true, noBounce: true } as const

/**
 * An entry states what the page sets for itself, and completeRoute supplies the rest. The `as
 * const` keeps each path as a literal type and `satisfies` checks the fields without widening
 * them. With a plain PageSettings[] annotation PagePath would lose its literals, and an
 * unregistered path would no longer be a type error. HOME_TAB has to stay first: FIRST_PAGE is
 * read from HOME_TAB.path and not from this array, so putting another entry on top would make the
 * two disagree without a compile error.
 */
const PAGES = [
  HOME_TAB,
  { path: 'pages/tabBar/home/search/search', ownTitleBar: true, noBounce: true },
  { path: SEARCH_RESULTS_PAGE, title: '搜索列表', ...pulledList },
  { path: 'pages/imgHtml/imgHtml', title: '图文详情' },
  { path: 'pages/webviewHtml/webviewHtml', title: '图文详情' },
  { path: KEFU_PAGE, title: '在线客服' },
  CATEGORY_TAB,
  MALL_TAB,
  { path: 'pages/tabBar/mall/search/search', ownTitleBar: true, noBounce: true },
  { path: MALL_SEARCH_RESULTS_PAGE, title: '搜索列表', ...pulledList },
  USER_TAB,
  { path: 'pages/goods/goodsList/goodsList', title: 'Velmora拍', ...pulledList },
  { path: 'pages/goods/categoryGoodsList/categoryGoodsList', title: '分类', ...pulledList },
  { path: 'pages/goods/mallMoreGoods/mallMoreGoods', title: '积分商城', ...pulledList },
  { path: MALL_ITEM_PAGE, ...itemScreen },
  { path: END_GOODS_PAGE, ...itemScreen },
  { path: KEEP_GOODS_PAGE, ...itemScreen },
  { path: GOODS_PAGE, ...itemScreen },
  { path: BIDDING_PAGE, title: '拍卖现场', titleBarBackground: BLACK, titleBarTextColor: WHITE, noKeyboardBar: true },
  { path: LOGIN_PAGE, title: '登录', titleBarBackground: WHITE, titleBarTextColor: BLACK, noBounce: true, noKeyboardBar: true },
  { path: 'pages/login/xieyiYinshi', title: 'APP用户协议与隐私政策' },
  { path: CONFIRMATION_PAGE, title: '订单确认', noKeyboardBar: true },
  { path: CONFIRMATION_DETAIL_PAGE, title: '订单详情', noKeyboardBar: true },
  { path: 'pages/user/order_list/order_list', title: '我的订单' },
  { path: 'pages/user/order_detail/order_detail', title: '不知道', noKeyboardBar: true },
  { path: 'pages/user/setting/setting', title: '个人信息' },
  { path: 'pages/user/edit-nickname', title: '昵称' },
  { path: 'pages/user/edit-invitees', title: '邀请人绑定' },
  { path: 'pages/user/identify', title: '实名认证' },
  { path: 'pages/user/myQR/myQR', title: '我的二维码', noBounce: true },
  { path: 'pages/msg/msg', title: '消息列表', pullDownRefresh: true, titleBarBackground: RED, titleBarTextColor: WHITE },
  { path: 'pages/user/capital/balance', title: '余额' },
  { path: 'pages/user/capital/friends', title: '我的拍友' },
  { path: 'pages/user/capital/balance-detailed', title: '余额明细' },
  { path: 'pages/user/capital/bind-card', title: '银行卡绑定' },
  { path: 'pages/user/capital/recharge', title: '充值' },
  { path: 'pages/user/capital/withdrawal', title: '余额提现' },
  { path: 'pages/user/capital/redpaper', title: '红包' },
  { path: 'pages/user/capital/redpaper-detailed', title: '红包明细' },
  { path: 'pages/user/capital/kanjia-detailed', title: '砍价明细' },
  { path: 'pages/user/capital/kanjia-my', title: '砍价分享' },
  { path: 'pages/user/capital/kanjia-other', title: '砍价分享' },
  { path: 'pages/user/capital/redpaper-tixian-detailed', title: '红包提现明细' },
  { path: 'pages/user/capital/integral-detailed', title: '积分明细' },
  { path: 'pages/user/capital/withdrawalForRedpaper', title: '红包提现' },
  { path: 'pages/user/capital/payment', title: '支付' },
  { path: 'pages/msg/chat/chat', noBounce: true, noKeyboardBar: true },
  { path: 'pages/user/coupon/coupon', title: '我的卡券', noBounce: true },
  { path: RANKING_PAGE, title: '排行榜', noBounce: true },
  { path: 'pages/ranking/rankingRule', title: '排行榜规则', noBounce: true },
  { path: 'pages/user/keep/keep', title: '心愿单', pullDownRefresh: true, reachBottomDistance: 50, noBounce: true },
  { path: SIGN_IN_PAGE, title: '签到', noBounce: true },
  { path: 'pages/user/end/end', title: '今日结拍', noBounce: true },
  { path: ADDRESS_PAGE, title: '我的地址薄' },
  { path: ADDRESS_EDIT_PAGE, title: '编辑收货地址' },
  { path: 'pages/user/member/member', title: '会员中心' },
  { path: 'pages/user/agreement/know', title: '用户须知' },
  { path: 'pages/user/agreement/rule', title: '拍卖规则' },
  { path: 'pages/user/invitation/invitation', title: '邀请好友' },
  { path: 'pages/user/tgjm/tgjm', title: '推广加盟' },
  { path: GUIDE_PAGE, title: '新手引导' },
  { path: 'pages/user/yindao/toPaiJi', title: '如何参加积分拍' },
  { path: 'pages/user/yindao/toPaiJing', title: '如何参加Velmora拍' },
  { path: 'pages/user/yindao/toHuan', title: '如何进行积分兑换' },
  { path: 'pages/user/yindao/toKan', title: '如何分享砍价' },
  { path: 'pages/user/test/test', title: '测试页面' },
  { path: 'pages/user/deposit/deposit', title: '充值2' },
  { path: PAYMENT_PAGE, title: '订单支付' },
  { path: PAY_SUCCESS_PAGE, title: '支付成功' },
  { path: 'pages/goods/ratings/ratings', title: '商品评论', pullDownRefresh: true, reachBottomDistance: 50 },
  // Pages added beyond the first seventy, after them so that those keep their places.
  { path: MY_ROOMS_PAGE, title: '我的竞拍', noBounce: true },
] as const satisfies readonly PageSettings[]

/** Every registered page's path: what navigation accepts. */
export type PagePath = (typeof PAGES)[number]['path']

/**
 * The same array under a wider type. In PAGES an entry's type has only the fields written for it,
 * so reading `title` across the entries would not compile, as the item screens have none. Here the
 * optional fields can be read on every entry, while `path` keeps its literal union.
 */
export const pageRegistry: readonly (PageSettings & { path: PagePath })[] = PAGES

/**
 * Built once, when this module loads. The key type is widened to string so that findRoute can ask
 * with a path not yet known to be registered. As an example, pages/imgHtml/imgHtml gives only a
 * title and comes out with a white bar, black text, a reachBottomDistance of 50 and its flags
 * false. Two entries with the same path would not fail here: the later one would replace the
 * earlier.
 */
const routes = new Map<string, PageRoute>(pageRegistry.map((page) => [page.path, completeRoute(page)]))

/** The registry entry of a page, with the defaults filled in; undefined for a path that is not registered. */
export function findRoute(path: string): PageRoute | undefined {
  // The keys have no leading slash, while the addresses pageUrl makes begin with one, so the path
  // is normalised before the lookup. lookUpRoute normalises only for its own tab map and hands the
  // path on as it got it, so this call is still needed. Callers asking for the same page share one
  // record, and a change made to it would show in later lookups.
  return routes.get(normalisePath(path))
}
