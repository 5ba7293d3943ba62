import { describe, expect, it } from 'vitest'
import { hasStaticPicture, staticUrl } from './index'

describe('shipped pictures', () => {
  it.each([
    ['/static/img/face.png', /img\/face\.svg(\?|$)/],
    ['static/img/tabBar/home.png', /img\/tabBar\/home\.svg(\?|$)/],
    ['/static/img/category/1-2.png', /img\/category\/1-2\.svg(\?|$)/],
    ['img/tabBar/user-on.svg', /img\/tabBar\/user-on\.svg(\?|$)/],
    ['/static/img/nothing-like-this.png', /img\/face\.svg(\?|$)/],
    ['', /img\/face\.svg(\?|$)/],
  ])('serves %j from the SVG of the same name', (path, url) => {
    expect(staticUrl(path)).toMatch(url)
  })

  // Every picture the screens and the tab bar name must be drawn.
  const described = [
    ...['home', 'category', 'cart', 'user'].flatMap((t) => [`static/img/tabBar/${t}.png`, `static/img/tabBar/${t}-on.png`]),
    ...['1-2', '2-1', '3-2', '4-1', '5-1'].map((n) => `/static/img/category/${n}.png`),
    ...['face', 'user02', 'login', 'login-bg', 'empty', 'no-image', 'ysc', 'sc', 'baoyou', 'sdfh', 'pzbz', 'hb', 'hpq', 'redpaper']
      .map((n) => `/static/img/${n}.png`),
  ]
  it.each(described)('ships %s', (path) => {
    expect(hasStaticPicture(path)).toBe(true)
  })
})
