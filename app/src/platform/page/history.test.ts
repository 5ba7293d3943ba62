/*
 * Runs a page stack and the address bar binding against an in-memory browser history, and compares
 * the entries and the address with the open pages. Stack changes reach the history as pushState,
 * replaceState or go; moves of the history come back to the stack as popstate events. Both
 * directions finish asynchronously, so the tests settle before they compare the two sides. The
 * reload case reads the saved entry back and opens its pages in a second stack over the same
 * history.
 */
import { describe, expect, it } from 'vitest'
import { findRoute } from '~/config/pages'
import { settle } from '~/testing/fakeContext'
import { bindAddressBar, readStackOfEntry } from './history'
import { createPageStack } from './stack'
import { buildPageUrl } from './url'

/** A browser history of entries and a position, which reports moves with popstate like a browser. */
function fakeWindow(hash = '') {
  const target = new EventTarget()
  let entries = [{ state: null as unknown, url: hash }]
  let index = 0
  // Reads entries[index] when it fires, not when the move was asked for. The state is added to a
  // plain Event because that is where the binding looks for vmDepth.
  const pop = () => target.dispatchEvent(Object.assign(new Event('popstate'), { state: entries[index].state }))
  const win = {
    addEventListener: target.addEventListener.bind(target),
    removeEventListener: target.removeEventListener.bind(target),
    setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
    clearTimeout: (h: ReturnType<typeof setTimeout>) => clearTimeout(h),
    location: { get hash() { return entries[index].url } },
    history: {
      get state() { return entries[index].state },
      pushState(state: unknown, _title: string, url: string) {
        // Entries ahead of the current one are dropped, as in a browser: with three entries and
        // index 0, a push leaves two. No popstate is fired for it.
        entries = [...entries.slice(0, index + 1), { state, url }]
        index++
      },
      replaceState(state: unknown, _title: string, url: string) { entries[index] = { state, url } },
      go(delta: number) {
        // A move past either end stops there: from index 1, go(-3) lands on 0.
        index = Math.max(0, Math.min(entries.length - 1, index + delta))
        // The event comes after go has returned, as a browser's does, so the caller can finish its
        // own bookkeeping first.
        queueMicrotask(pop)
      },
    },
  }
  return {
    win: win as unknown as Window,
    urls: () => entries.map((e) => e.url),
    current: () => entries[index].url,
    browserBack: () => win.history.go(-1),
    // The null state marks the entry as typed by hand: the binding finds no vmDepth in it and
    // opens the page that the hash names.
    type(url: string) { win.history.pushState(null, '', url); pop() },
  }
}

async function setup() {
  const stack = createPageStack({ findRoute, loadView: async (path) => path })
  const browser = fakeWindow()
  // Bound before the first page opens, so that this first change rewrites the browser's starting
  // entry instead of adding a second one.
  const stop = bindAddressBar(stack, browser.win)
  await stack.switchTab('pages/tabBar/home/home')
  await settle()
  return { stack, browser, stop, paths: () => stack.pages.map((p) => p.path) }
}

describe('address bar', () => {
  it('holds one entry per open page, the top page in the address', async () => {
    const t = await setup()
    await t.stack.push('/pages/tabBar/home/search/searchList?keyword=a%26b')
    await t.stack.push('/pages/goods/goods?skuId=1')
    await t.stack.redirect('/pages/goods/endGoods?skuId=2')
    await settle()
    // Four openings leave three entries, because the redirect rewrote the entry of goods in place.
    expect(t.browser.urls()).toEqual([
      '#/pages/tabBar/home/home', '#/pages/tabBar/home/search/searchList?keyword=a%26b', '#/pages/goods/endGoods?skuId=2',
    ])
  })

  it('the browser back is the stack back', async () => {
    const t = await setup()
    await t.stack.push('/pages/tabBar/home/search/search')
    await settle()
    t.browser.browserBack()
    await settle()
    expect(t.paths()).toEqual(['pages/tabBar/home/home'])
    expect(t.browser.current()).toBe('#/pages/tabBar/home/home')
  })

  it('a tab switch or a back by several pages leaves the entries of the closed pages', async () => {
    const t = await setup()
    await t.stack.push('/pages/tabBar/home/search/search')
    await t.stack.push('/pages/goods/goods')
    await t.stack.switchTab('pages/tabBar/user/user')
    await settle(20)
    expect(t.browser.current()).toBe('#/pages/tabBar/user/user')
    await t.stack.push('/pages/goods/goods')
    await settle(20)
    // The switch from three pages to one went back two entries and rewrote home's as user's. The
    // push then cut off the two stale entries ahead, so search no longer appears.
    expect(t.browser.urls()).toEqual(['#/pages/tabBar/user/user', '#/pages/goods/goods'])
  })

  it('an address typed by hand opens its page, and one that names no page is left again', async () => {
    const t = await setup()
    t.browser.type('#/pages/goods/goods?skuId=5')
    await settle(20)
    expect(t.stack.top).toMatchObject({ path: 'pages/goods/goods', query: { skuId: '5' } })
    // The typed entry is first counted as the third, then left by one step back once its page
    // fails to open. The two open pages stay as they were.
    t.browser.type('#/pages/nowhere')
    await settle(20)
    expect(t.paths()).toEqual(['pages/tabBar/home/home', 'pages/goods/goods'])
    expect(t.browser.current()).toBe('#/pages/goods/goods?skuId=5')
  })

  it('a reload opens the stack of the entry again, and back then leads through the same pages', async () => {
    const t = await setup()
    await t.stack.push('/pages/user/capital/redpaper')
    await t.stack.push('/pages/user/capital/redpaper-detailed?type=2')
    await settle(20)
    t.stop()
    // The page is loaded again: the browser keeps its entries, the app starts with an empty stack.
    const pages = readStackOfEntry(t.browser.win)
    expect(pages?.map((p) => p.path)).toEqual(['pages/tabBar/home/home', 'pages/user/capital/redpaper', 'pages/user/capital/redpaper-detailed'])
    const stack = createPageStack({ findRoute, loadView: async (path) => path })
    const reopening = (async () => {
      // The bottom page is a tab and goes through switchTab; the others are pushed one after the
      // other, awaited so that their order holds.
      await stack.switchTab(pages![0].path)
      for (const page of pages!.slice(1)) await stack.push(buildPageUrl(`/${page.path}`, page.query))
    })()
    // Without restoring, these openings would be taken for new ones and add entries after the
    // three the browser already holds. With it the binding waits, then takes its depth of 3 from
    // the stack.
    bindAddressBar(stack, t.browser.win, { restoring: reopening })
    await reopening
    await settle(20)
    expect(t.browser.urls()).toEqual(['#/pages/tabBar/home/home', '#/pages/user/capital/redpaper', '#/pages/user/capital/redpaper-detailed?type=2'])
    expect(stack.top?.query).toEqual({ type: '2' })
    t.browser.browserBack()
    await settle(20)
    expect(stack.pages.map((p) => p.path)).toEqual(['pages/tabBar/home/home', 'pages/user/capital/redpaper'])
    // This back starts in the stack, the one before it in the browser. The binding must have its
    // depth at 2 by now for the single step to land on home.
    await stack.back()
    await settle(20)
    expect([stack.pages.map((p) => p.path), t.browser.current()]).toEqual([['pages/tabBar/home/home'], '#/pages/tabBar/home/home'])
  })

  // Each row fails a different check: no state at all; a last saved address that is not the hash;
  // a vmDepth of 3 for two addresses; and a 5, which is no text and so yields no page although
  // depth and top match.
  it.each([
    ['an address typed by hand', null, '#/pages/goods/goods'],
    ['a stack whose top is not the address', { vmDepth: 2, vmStack: ['#/pages/tabBar/home/home', '#/pages/goods/goods'] }, '#/pages/goods/endGoods'],
    ['a stack of another depth', { vmDepth: 3, vmStack: ['#/pages/tabBar/home/home', '#/pages/goods/goods'] }, '#/pages/goods/goods'],
    ['a stack with something else in it', { vmDepth: 2, vmStack: [5, '#/pages/goods/goods'] }, '#/pages/goods/goods'],
  ])('reads no stack from %s', (_case, state, hash) => {
    const browser = fakeWindow(hash)
    browser.win.history.replaceState(state, '', hash)
    expect(readStackOfEntry(browser.win)).toBeUndefined()
  })
})
