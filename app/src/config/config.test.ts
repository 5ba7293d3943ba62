/*
 * Pins down the deployment settings and the page registry, which the rest of the app takes as
 * given. The settings tests pass made-up variables and a page address to environmentFor, then
 * compare the result, or the host list drawn from it, with written-out values. The registry tests
 * fix the number and order of pages, match them with the tab bar, and check that start-up's own
 * lookup gives the same routes as the registry.
 */
import { describe, expect, it } from 'vitest'
import { appSettings } from '.'
import { environment, environmentFor, production, realtimeUrl } from './env'
import { allowedWebHosts } from './webHosts'
import { findRoute, pageRegistry } from './pages'
import { FIRST_PAGE, lookUpRoute } from './routes'
import { tabBar } from './tabBar'

describe('deployment settings', () => {
  it('puts only the production block in force', () => {
    // toBe asks for the very same object, so a copy with equal values would fail here.
    expect(environment).toBe(production)
    expect(appSettings.env).toBe(production)
  })

  it('points every default at the page origin', () => {
    // With no variables set, the addresses follow the page's origin; only baseUrl stays relative
    // to it.
    expect(environmentFor({}, 'https://shop.example')).toEqual({
      baseUrl: '/api/',
      h5Url: 'https://shop.example/share/',
      realtimeHost: 'wss://shop.example/mqtt',
      realtimeAppKey: 'vm-4c05fc49deebf3845975e558225b2cde',
      client_id: 'portal-app',
      client_secret: 'd3HX7ffONVKcZXrjotYOwqdu/UK+PYD+WatZjyo/6Tw=',
      kefuUrl: 'https://shop.example/kefu/index.html',
      emojiUrl: 'https://shop.example/emoji/',
      webHosts: undefined,
      appUrl: 'https://shop.example/',
    })
    // The page, service, share and customer service addresses share one host here, and it is
    // listed once.
    expect(allowedWebHosts(environmentFor({}, 'https://shop.example'))).toEqual(['shop.example'])
  })

  it('lets the web-page view frame the hosts of the page, the service, the share pages and customer service', () => {
    const env = environmentFor({
      VITE_BASE_URL: 'https://API.example:8443/api/', VITE_H5_URL: 'https://share.example/share/', VITE_KEFU_URL: 'https://kefu.example/chat',
    }, 'http://127.0.0.1:8080/app/index.html')
    // The order is page, service, share pages, customer service. Hosts are put in lower case and
    // keep their port, so "API.example:8443" becomes "api.example:8443".
    expect(allowedWebHosts(env)).toEqual(['127.0.0.1:8080', 'api.example:8443', 'share.example', 'kefu.example'])
    // The file name is dropped and the folder kept, with its closing slash.
    expect(env.appUrl).toBe('http://127.0.0.1:8080/app/')
  })

  it('takes VITE_WEB_HOSTS instead, blanks dropped and whole addresses cut to their host', () => {
    // The list replaces the derived hosts: plain "shop.example" is gone although the page is
    // served from it, and only the entry with port 8080 remains. " Promo.example" is trimmed and
    // put in lower case, and the blank between the commas yields nothing.
    expect(allowedWebHosts(environmentFor({ VITE_WEB_HOSTS: ' Promo.example, ,https://cdn.example:9000/x,shop.example:8080 ' }, 'https://shop.example')))
      .toEqual(['promo.example', 'cdn.example:9000', 'shop.example:8080'])
  })

  it('takes each variable that is set, and keeps client_id fixed', () => {
    // An empty VITE_H5_URL counts as not set, so the share address is built from the page origin;
    // the spaces around the client secret are trimmed.
    const env = environmentFor({
      VITE_BASE_URL: 'https://api.example/api/', VITE_REALTIME_HOST: 'mq.example', VITE_CLIENT_SECRET: ' s3cret ', VITE_H5_URL: '',
    }, 'http://127.0.0.1:8080')
    expect(env).toMatchObject({
      baseUrl: 'https://api.example/api/', realtimeHost: 'mq.example', client_secret: 's3cret',
      h5Url: 'http://127.0.0.1:8080/share/', client_id: 'portal-app',
    })
  })

  it.each([
    ['mq.example', 'wss://mq.example/mqtt'],
    ['ws://127.0.0.1:8080/mqtt', 'ws://127.0.0.1:8080/mqtt'],
    ['wss://mq.example:8443/ws', 'wss://mq.example:8443/ws'],
  ])('realtime host %s connects to %s', (host, url) => {
    // A bare host gets the wss scheme and the /mqtt path; an address that has a scheme is kept
    // whole, as "/ws" in the last row shows.
    expect(realtimeUrl(host)).toBe(url)
  })
})

describe('page registry', () => {
  it('holds the 70 pages in order, each once, the home tab first, and the pages added after them', () => {
    // Adding a page means raising both counts and extending the list at the end of this test; the
    // set's size would fall below 71 if a path were registered twice.
    expect(pageRegistry).toHaveLength(71)
    expect(new Set(pageRegistry.map((p) => p.path)).size).toBe(71)
    expect(pageRegistry[0].path).toBe('pages/tabBar/home/home')
    // openFirstPage shows FIRST_PAGE through switchTab, so it has to be a tab page as well as the
    // first entry.
    expect(FIRST_PAGE).toBe(pageRegistry[0].path)
    // Index 69 is the last of the first 70, so a page inserted among them moves this one and fails
    // here.
    expect(pageRegistry[69].path).toBe('pages/goods/ratings/ratings')
    expect(pageRegistry.slice(70).map((p) => [p.path, p.title])).toEqual([['pages/user/myRooms/myRooms', '我的竞拍']])
  })

  it('names the same four tab pages as the tab bar', () => {
    // Order counts too: the registry must hold its tab pages in the sequence the bar shows them.
    expect(pageRegistry.filter((p) => p.tab).map((p) => p.path)).toEqual(tabBar.list.map((t) => t.pagePath))
  })

  it.each([
    ['pages/tabBar/home/home', { tab: true, ownTitleBar: true, pullDownRefresh: true, reachBottomDistance: 50, noKeyboardBar: true }],
    ['pages/tabBar/category/category', { tab: true, ownTitleBar: false, pullDownRefresh: false, title: '分类' }],
    ['pages/tabBar/mall/mall', { tab: true, ownTitleBar: true, pullDownRefresh: true, noBounce: true }],
    ['pages/tabBar/user/user', { tab: true, pullDownRefresh: true, titleBarBackground: '#f33c56', titleBarTextColor: '#ffffff', pullBackground: '#f33c56' }],
    ['pages/goods/goods', { ownTitleBar: true, titleBarBackground: '#f1f1f1', noBounce: true, pullDownRefresh: false }],
    ['pages/goods/bidding/bidding', { title: '拍卖现场', titleBarBackground: '#000000', titleBarTextColor: '#ffffff', noKeyboardBar: true }],
    ['pages/msg/chat/chat', { title: '', noBounce: true, noKeyboardBar: true }],
    ['pages/user/address/address', { title: '我的地址薄', pullDownRefresh: false, titleBarBackground: '#ffffff', titleBarTextColor: '#000000', reachBottomDistance: 50 }],
  ])('%s has its window settings, defaults filled in', (path, expected) => {
    // toMatchObject compares only the settings named in a row, so a page may carry others without
    // failing.
    expect(findRoute(path)).toMatchObject(expected)
  })

  it('finds a page with or without the leading slash, and nothing for an unknown path', () => {
    expect(findRoute('/pages/login/login')?.title).toBe('登录')
    expect(findRoute('pages/nowhere')).toBeUndefined()
  })

  // Start-up knows the tab pages itself and asks the registry's chunk for the others: the answers agree.
  it.each([['/pages/tabBar/home/home'], ['pages/tabBar/user/user'], ['/pages/login/login'], ['pages/goods/ratings/ratings'], ['pages/nowhere']])('looks up %s as the registry holds it', async (path) => {
    // For the unknown path both sides are undefined, which openFirstPage takes as a reason to
    // leave the home tab alone.
    expect(await lookUpRoute(path)).toEqual(findRoute(path))
  })
})
