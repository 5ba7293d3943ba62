// The bottom tab bar: four tab pages, in order.
import type { TabBarSettings } from './types'

export const tabBar: TabBarSettings = {
  color: '#333333',
  selectedColor: '#f33c56',
  backgroundColor: '#ffffff',
  borderColor: 'rgba(0, 0, 0, 0.33)',
  height: 50,
  list: [
    { pagePath: 'pages/tabBar/home/home', text: '首页', iconPath: 'static/img/tabBar/home.png', selectedIconPath: 'static/img/tabBar/home-on.png' },
    { pagePath: 'pages/tabBar/category/category', text: '分类', iconPath: 'static/img/tabBar/category.png', selectedIconPath: 'static/img/tabBar/category-on.png' },
    { pagePath: 'pages/tabBar/mall/mall', text: '积分商城', iconPath: 'static/img/tabBar/cart.png', selectedIconPath: 'static/img/tabBar/cart-on.png' },
    { pagePath: 'pages/tabBar/user/user', text: '我的', iconPath: 'static/img/tabBar/user.png', selectedIconPath: 'static/img/tabBar/user-on.png' },
  ],
}
