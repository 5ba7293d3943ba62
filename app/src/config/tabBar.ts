// The bottom tab bar: four tab pages, in order.
import { CATEGORY_PAGE, HOME_PAGE, MALL_PAGE, USER_PAGE } from './paths'
import type { TabBarSettings } from './types'

/**
 * Each pagePath should name a page marked `tab: true` in routes.ts. The field is a plain string,
 * so the compiler would not catch a wrong path; the shared constants guard against that. Labels
 * are separate from page titles, which some tab pages lack.
 */
export const tabBar: TabBarSettings = {
  color: '#333333',
  selectedColor: '#f33c56',
  backgroundColor: '#ffffff',
  borderColor: 'rgba(0, 0, 0, 0.33)',
  height: 50,
  list: [
    { pagePath: HOME_PAGE, text: '首页', iconPath: 'static/img/tabBar/home.png', selectedIconPath: 'static/img/tabBar/home-on.png' },
    { pagePath: CATEGORY_PAGE, text: '分类', iconPath: 'static/img/tabBar/category.png', selectedIconPath: 'static/img/tabBar/category-on.png' },
    { pagePath: MALL_PAGE, text: '积分商城', iconPath: 'static/img/tabBar/cart.png', selectedIconPath: 'static/img/tabBar/cart-on.png' },
    { pagePath: USER_PAGE, text: '我的', iconPath: 'static/img/tabBar/user.png', selectedIconPath: 'static/img/tabBar/user-on.png' },
  ],
}
