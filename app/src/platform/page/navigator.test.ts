/*
 * Drives createNavigator over a real page stack, so each case is judged by the pages that end up
 * open and not by recorded calls. The guard reads the session on each navigation, and the
 * signed-in flag given to the setup decides whether the login screen opens or home does. Cases
 * start from the home tab so that an extra or missing page shows in the list of paths.
 */
import { describe, expect, it } from 'vitest'
import { findRoute } from '~/config/pages'
import { settle } from '~/testing/fakeContext'
import { HOME_PAGE, LOGIN_PAGE, pageUrl } from '~/config/paths'
import { createNavigator, MISSING_ROUTE_TEXT } from './navigator'
import { createPageStack } from './stack'

function setup(hasLogin = false) {
  // The view is just its own path, so no component has to be loaded.
  const stack = createPageStack({ findRoute, loadView: async (path) => path })
  const session = { hasLogin }
  const nav = createNavigator(stack, session, { login: pageUrl(LOGIN_PAGE), home: pageUrl(HOME_PAGE) })
  const paths = () => stack.pages.map((p) => p.path)
  return { stack, session, nav, paths }
}

async function atHome(hasLogin = false) {
  const t = setup(hasLogin)
  // Goes straight to the stack, which keeps the guard out of the starting position.
  await t.stack.switchTab('pages/tabBar/home/home')
  return t
}

describe('navigation guard', () => {
  // The second column is the JSON of the target as passed in: an empty text gives two quotes, not
  // the object the guard wraps it in.
  it.each([
    [{}, '{}'],
    [{ url: '', query: { a: 1 } }, '{"url":"","query":{"a":1}}'],
    ['', '""'],
  ])('refuses a target without a route (%j) and opens nothing', async (target, json) => {
    const t = await atHome()
    await expect(t.nav.push(target)).rejects.toThrow(MISSING_ROUTE_TEXT + json)
    expect(t.paths()).toEqual(['pages/tabBar/home/home'])
  })

  it('sends a signed-in shopper who is led to the login screen home instead: only the home tab is left', async () => {
    const t = await atHome(true)
    await t.nav.push('/pages/tabBar/home/search/search')
    await t.nav.push('/pages/tabBar/home/search/searchList?keyword=x')
    // The url equals the guarded login page and the session is signed in, so the push turns into a
    // relaunch of home, which closes all three open pages.
    await t.nav.push({ url: '/pages/login/login' })
    expect(t.paths()).toEqual(['pages/tabBar/home/home'])
    expect(t.stack.mounted).toHaveLength(1)
  })

  it('opens the login screen when signed out', async () => {
    const t = await atHome(false)
    await t.nav.push('/pages/login/login')
    expect(t.paths()).toEqual(['pages/tabBar/home/home', 'pages/login/login'])
  })

  it('opens a route that carries its own query unchanged', async () => {
    const t = await atHome()
    await t.nav.push('/pages/tabBar/home/search/searchList?keyword=手表')
    expect(t.stack.top).toMatchObject({ path: 'pages/tabBar/home/search/searchList', query: { keyword: '手表' } })
  })

  it('builds the URL from the route and the query, each value arriving whole', async () => {
    const t = await atHome()
    // The value holds characters that would end or split a query (&, = and #), so it arrives whole
    // only if it is escaped when the URL is built and unescaped when it is read.
    const jumpUrl = 'https://shop.example/a?b=1&c=2#top'
    await t.nav.push({ url: '/pages/webviewHtml/webviewHtml', query: { url: jumpUrl, title: '活动 & 优惠' } })
    expect(t.stack.top?.query).toEqual({ url: jumpUrl, title: '活动 & 优惠' })
  })

  it('performs the kind of navigation asked for', async () => {
    const t = await atHome()
    await t.nav.push('/pages/tabBar/home/search/search')
    // A redirect replaces the top page, so there are still two; the tab switch and the relaunch
    // below each leave one.
    await t.nav.redirect('/pages/tabBar/home/search/searchList')
    expect(t.paths()).toEqual(['pages/tabBar/home/home', 'pages/tabBar/home/search/searchList'])
    await t.nav.switchTab('/pages/tabBar/user/user')
    expect(t.paths()).toEqual(['pages/tabBar/user/user'])
    await t.nav.relaunch('/pages/goods/goods')
    expect(t.paths()).toEqual(['pages/goods/goods'])
  })

  it('open is the plain push, past the guard; back returns without it', async () => {
    const t = await atHome(true)
    // The session is signed in, yet the login screen opens, because open hands the URL to the
    // stack without asking the guard.
    await t.nav.open('pages/login/login', { from: 'test' })
    expect(t.stack.top).toMatchObject({ path: 'pages/login/login', query: { from: 'test' } })
    t.nav.back()
    // back returns no promise to wait for, so the stack is given time to finish.
    await settle()
    expect(t.paths()).toEqual(['pages/tabBar/home/home'])
  })
})
