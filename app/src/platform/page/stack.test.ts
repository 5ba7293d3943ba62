/*
 * Drives the page stack through its navigations with the real page registry and a view loader that
 * returns plain strings, so no component is rendered. Most cases start from `atHome`, where the
 * home tab is the only open page, then compare the open paths, the lifecycle history of single
 * pages and the recorded changes. The last case builds a stack of its own to control when the
 * registry answers.
 */
import { describe, expect, it } from 'vitest'
import { findRoute } from '~/config/pages'
import { createPageStack, type StackChange } from './stack'

const HOME = 'pages/tabBar/home/home'
const USER = 'pages/tabBar/user/user'
const MALL = 'pages/tabBar/mall/mall'
const SEARCH = 'pages/tabBar/home/search/search'
const LIST = 'pages/tabBar/home/search/searchList'
const GOODS = 'pages/goods/goods'
const LOGIN = 'pages/login/login'
/** Registered pages whose views exist in this test. */
const WITH_VIEW = new Set([HOME, USER, MALL, SEARCH, LIST, GOODS, LOGIN])

function setup() {
  const stack = createPageStack({
    findRoute,
    loadView: async (path) => {
      // Stands for a page that is registered but has no view; the stack turns this rejection into
      // an error that names the path.
      if (!WITH_VIEW.has(path)) throw new Error('no view')
      return `view:${path}`
    },
  })
  const changes: StackChange[] = []
  stack.onChange((c) => changes.push(c))
  const paths = () => stack.pages.map((p) => p.path)
  // Looks among the living pages only, so a case that checks a page after it closes must take hold
  // of it beforehand.
  const page = (path: string) => stack.mounted.find((p) => p.path === path)!
  return { stack, changes, paths, page }
}

async function atHome() {
  const t = setup()
  await t.stack.switchTab(HOME)
  return t
}

describe('page stack', () => {
  it('push opens a page above the current one: load then show, and the page below is hidden', async () => {
    const t = await atHome()
    await t.stack.push(`/${SEARCH}`)
    // The keyword holds an "&", which would end the value early if it were not encoded.
    await t.stack.push(`/${LIST}?keyword=${encodeURIComponent('手表&表带')}`)
    expect(t.paths()).toEqual([HOME, SEARCH, LIST])
    expect(t.stack.top).toMatchObject({ path: LIST, query: { keyword: '手表&表带' }, view: `view:${LIST}` })
    expect(t.page(HOME).events.history).toEqual(['load', 'show', 'hide'])
    expect(t.page(SEARCH).events.history).toEqual(['load', 'show', 'hide'])
    expect(t.page(LIST).events.history).toEqual(['load', 'show'])
    expect(t.changes.map((c) => [c.operation, c.depthBefore, c.depthAfter])).toEqual([['switchTab', 0, 1], ['push', 1, 2], ['push', 2, 3]])
  })

  it('back closes the top page and shows the one below; it never closes the bottom page', async () => {
    const t = await atHome()
    await t.stack.push(SEARCH)
    const search = t.page(SEARCH)
    await t.stack.back()
    expect(search.events.history).toEqual(['load', 'show', 'unload'])
    expect(t.page(HOME).events.history).toEqual(['load', 'show', 'hide', 'show'])
    // With one page left the count is min(1, 0) = 0, so this call returns before any event or
    // change; the last recorded change is still that of the first back.
    await t.stack.back()
    expect(t.paths()).toEqual([HOME])
    expect(t.changes.at(-1)?.operation).toBe('back')
  })

  it('back by more than one closes those pages, top first', async () => {
    const t = await atHome()
    await t.stack.push(SEARCH)
    await t.stack.push(LIST)
    await t.stack.push(GOODS)
    const order: string[] = []
    for (const path of [SEARCH, LIST, GOODS]) t.page(path).events.attach({ unload: () => order.push(path) })
    // Four pages are open, so the count is min(2, 3) = 2: the last two are taken and closed in
    // reverse.
    await t.stack.back(2)
    expect(t.paths()).toEqual([HOME, SEARCH])
    expect(order).toEqual([GOODS, LIST])
  })

  it('redirect replaces the top page', async () => {
    const t = await atHome()
    await t.stack.push(SEARCH)
    const search = t.page(SEARCH)
    await t.stack.redirect(LIST)
    expect(t.paths()).toEqual([HOME, LIST])
    expect(search.events.history.at(-1)).toBe('unload')
    expect(t.changes.at(-1)).toMatchObject({ operation: 'redirect', depthBefore: 2, depthAfter: 2 })
  })

  it('relaunch closes every page, tab pages too, and opens the target alone', async () => {
    const t = await atHome()
    await t.stack.switchTab(USER)
    await t.stack.push(SEARCH)
    // USER is at the bottom of the stack, while HOME is only kept among the tab pages; relaunch
    // has to close both, and neither can be looked up afterwards.
    const [home, user] = [t.page(HOME), t.page(USER)]
    await t.stack.relaunch(`/${LOGIN}`)
    expect(t.paths()).toEqual([LOGIN])
    expect(t.stack.mounted.map((p) => p.path)).toEqual([LOGIN])
    expect(home.events.history.at(-1)).toBe('unload')
    expect(user.events.history.at(-1)).toBe('unload')
  })

  it('a tab switch closes every page above the tab pages, and tab pages are created once and kept', async () => {
    const t = await atHome()
    const home = t.page(HOME)
    await t.stack.push(SEARCH)
    const search = t.page(SEARCH)
    await t.stack.switchTab(USER)
    expect(t.paths()).toEqual([USER])
    expect(search.events.history.at(-1)).toBe('unload')
    // HOME is no longer on the stack but stays alive; kept tab pages off the stack are listed
    // before the stack itself.
    expect(t.stack.mounted.map((p) => p.path)).toEqual([HOME, USER])

    await t.stack.switchTab(HOME)
    expect(t.page(HOME)).toBe(home)
    expect(home.events.history).toEqual(['load', 'show', 'hide', 'show'])
    expect(t.page(USER).events.history).toEqual(['load', 'show', 'hide'])
    // The tab already stands alone on the stack, so the switch returns early and the history keeps
    // its four entries.
    await t.stack.switchTab(HOME)
    expect(home.events.history).toHaveLength(4)
  })

  it('a push or redirect to a tab page switches to that tab instead', async () => {
    const t = await atHome()
    await t.stack.push(SEARCH)
    await t.stack.push(`/${USER}`)
    expect(t.paths()).toEqual([USER])
    await t.stack.redirect(HOME)
    expect(t.paths()).toEqual([HOME])
  })

  it.each([
    ['not in the registry', 'pages/nowhere/nowhere'],
    ['registered without a view', 'pages/user/coupon/coupon'],
  ])('rejects a page %s, and the current page stays', async (_, path) => {
    const t = await atHome()
    await t.stack.push(SEARCH)
    const before = t.changes.length
    // The methods are called detached from the stack, which works because they use closures
    // instead of `this`. The page is prepared before anything is hidden or closed, so a rejection
    // leaves no trace, and the queue goes on to the next navigation after each failure.
    for (const go of [t.stack.push, t.stack.redirect, t.stack.relaunch]) await expect(go(path)).rejects.toThrow(path)
    expect(t.paths()).toEqual([HOME, SEARCH])
    expect(t.page(SEARCH).events.history).toEqual(['load', 'show'])
    expect(t.changes).toHaveLength(before)
  })

  it('switchTab refuses a page that is not a tab page', async () => {
    const t = await atHome()
    // SEARCH is registered and its view loads, so the refusal rests on the route having no tab
    // entry.
    await expect(t.stack.switchTab(SEARCH)).rejects.toThrow('not a tab page')
    expect(t.paths()).toEqual([HOME])
  })

  it('runs navigations one after another, in the order they were asked', async () => {
    const t = await atHome()
    // None of the calls waits for the one before it; the stack queues them, so back finds LIST on
    // top and closes that page.
    await Promise.all([t.stack.push(SEARCH), t.stack.push(LIST), t.stack.back()])
    expect(t.paths()).toEqual([HOME, SEARCH])
  })

  it('asks for the entry and the view at once when the entry comes later, and still refuses an unregistered page', async () => {
    let answer: (route: ReturnType<typeof findRoute>) => void = () => {}
    const asked: string[] = []
    const stack = createPageStack({
      // HOME is answered at once so the stack can start; for other paths the lookup stays open
      // until the case calls `answer`.
      findRoute: (path) => (path === HOME ? findRoute(path) : new Promise((resolve) => { answer = resolve })),
      loadView: async (path) => { asked.push(path); return path },
    })
    await stack.switchTab(HOME)
    const opening = stack.push(`/${SEARCH}`)
    // One turn starts the queued navigation and the next starts the view load, both while the
    // registry lookup is still open.
    await Promise.resolve(); await Promise.resolve()
    expect(asked).toEqual([HOME, SEARCH])
    answer(findRoute(SEARCH))
    await opening
    expect(stack.top?.path).toBe(SEARCH)

    // This loader accepts every path, so only the missing registry entry can refuse the page.
    const refused = stack.push('/pages/nowhere')
    await Promise.resolve(); await Promise.resolve()
    answer(undefined)
    await expect(refused).rejects.toThrow('not in the page registry')
    expect(stack.top?.path).toBe(SEARCH)
  })
})
