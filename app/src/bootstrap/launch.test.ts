/*
 * Checks the order of the start-up steps, how an address becomes the first page, and how a saved
 * row of pages is opened again. The start-up tests replace the network and the realtime client
 * with stubs that write into one `order` list, which the page hooks share, so the whole sequence
 * can be compared at once. The page tests use the real route table and page stack, with a view
 * loader that throws for paths outside a given set.
 */
import { describe, expect, it } from 'vitest'
import { findRoute } from '~/config/pages'
import { createPageStack } from '~/platform/page/stack'
import { fromAddress, toAddress } from '~/platform/page/url'
import type { ChannelFailure, RealtimeChannelClient } from '~/platform/types'
import { fakeContext, settle } from '~/testing/fakeContext'
import { openFirstPage, reopenStack, startUp } from './launch'

/** A realtime client whose connect answers as the test says, recording the order of events. */
function realtimeAnswering(order: string[], failure?: ChannelFailure, later?: { connect?: () => void }): RealtimeChannelClient {
  return {
    connected: false,
    down: false,
    // The callbacks run inside `connect` itself, so the outcome is already known when it returns.
    // Progress is reported first in both cases, which also shows that "connecting" alone raises no
    // dialog or toast.
    connect: (callbacks) => {
      order.push('connect')
      callbacks.onProgress?.({ state: 'connecting' })
      if (failure) callbacks.onFailure?.(failure)
      else callbacks.onSuccess?.()
      // Keeps the success callback for the test to fire later, as a client does that fails first
      // and then gets through.
      if (later) later.connect = () => callbacks.onSuccess?.()
    },
    subscribe: () => () => {},
    onReconnect: () => () => {},
    onConnectionChange: () => () => {},
  }
}

function setup(failure?: ChannelFailure, later?: { connect?: () => void }) {
  // Two stored keys: the first has to be gone after start-up, the second shows that the removal
  // does not reach further.
  const t = fakeContext({ storage: { getVersiontime: 1700000000000, OldKeys: '["表"]' } })
  const order: string[] = []
  // Start-up replaces this listener after `setup` has returned, so `changeNetwork` looks the
  // variable up at each call; handing out its value here would give the empty function.
  let networkListener: (type: string) => void = () => {}
  t.ctx.network = {
    getType: async () => { order.push('network type'); return '4g' },
    onChange: (listener) => { networkListener = listener; return () => {} },
  }
  t.ctx.realtime = realtimeAnswering(order, failure, later)
  const seenAtFirstPage: { versionKey?: boolean } = {}
  const hooks = {
    provide: () => { order.push('provide') },
    openFirstPage: async () => {
      order.push('first page')
      // Reads the storage at the moment the first page opens. A check after `startUp` could not
      // tell a removal before the page from one after it.
      seenAtFirstPage.versionKey = t.storage.has('getVersiontime')
    },
  }
  return { ...t, order, hooks, seenAtFirstPage, changeNetwork: (type: string) => networkListener(type) }
}

describe('start-up', () => {
  it('asks for the network type first, makes the services reachable, runs the launch step, then opens the first page', async () => {
    const t = setup()
    await startUp(t.ctx, t.hooks)
    await settle()
    expect(t.order).toEqual(['network type', 'provide', 'connect', 'first page'])
    expect(t.session.networkType).toBe('4g')
    // The type read at start is not final: the listener registered during start-up must keep the
    // session current.
    t.changeNetwork('wifi')
    expect(t.session.networkType).toBe('wifi')
  })

  it('removes the version-check time before the first page, and nothing else', async () => {
    const t = setup()
    await startUp(t.ctx, t.hooks)
    // Expecting `false` also proves the hook ran, since the field would otherwise still be
    // undefined.
    expect(t.seenAtFirstPage.versionKey).toBe(false)
    expect(t.storage.get('OldKeys')).toBe('["表"]')
  })

  it('a successful connection shows nothing', async () => {
    const t = setup()
    await startUp(t.ctx, t.hooks)
    expect(t.dialogs).toEqual([])
    expect(t.toasts).toEqual([])
  })

  it('a failed connection shows one alert, the code as its title and the content as its message; the first page still opens', async () => {
    const t = setup({ code: 5, content: 'Connection refused: Not authorized' })
    await startUp(t.ctx, t.hooks)
    // The numeric code 5 has to arrive as the text "5", because it serves as the alert's title.
    expect(t.dialogs).toEqual([{ kind: 'alert', title: '5', message: 'Connection refused: Not authorized' }])
    expect(t.order.at(-1)).toBe('first page')
  })

  // The last column is `true` or undefined: spreading undefined adds no field, so the second case
  // expects the first alert without `closedByItself`. A late success may close its own alert, but
  // not a dialog that has since come on top.
  it.each([
    ['closes the alert by itself once the client gets through after all', false, true],
    ['leaves a dialog shown after the alert alone', true, undefined],
  ])('%s', async (_case, otherDialog, closed) => {
    const later: { connect?: () => void } = {}
    const t = setup({ code: 'ECONNECT', content: '无法连接实时消息服务' }, later)
    await startUp(t.ctx, t.hooks)
    if (otherDialog) void t.ctx.ui.alert('另一个对话框')
    later.connect?.()
    await settle()
    expect(t.dialogs[0]).toEqual({ kind: 'alert', title: 'ECONNECT', message: '无法连接实时消息服务', ...(closed && { closedByItself: true }) })
  })
})

describe('first page', () => {
  const WITH_VIEW = new Set(['pages/tabBar/home/home', 'pages/tabBar/user/user', 'pages/tabBar/home/search/searchList'])
  const stackOf = () => createPageStack({
    findRoute,
    // Throwing in an async function rejects the promise, which stands for a page whose view cannot
    // be loaded.
    loadView: async (path) => { if (!WITH_VIEW.has(path)) throw new Error('no view'); return path },
  })
  const log = fakeContext().ctx.log

  // A page that is not a tab gets the home tab beneath it, so there is somewhere to go back to,
  // while a tab page stands alone. Missing, unknown and unloadable addresses all end at home.
  it.each([
    ['no address', '', ['pages/tabBar/home/home']],
    ['a page address', toAddress({ path: 'pages/tabBar/home/search/searchList', query: { keyword: 'a&b' } }), ['pages/tabBar/home/home', 'pages/tabBar/home/search/searchList']],
    ['a tab page address', '#/pages/tabBar/user/user', ['pages/tabBar/user/user']],
    ['an unknown address', '#/pages/nowhere', ['pages/tabBar/home/home']],
    ['a page without a view', '#/pages/user/coupon/coupon', ['pages/tabBar/home/home']],
  ])('%s opens %j', async (_, hash, paths) => {
    const stack = stackOf()
    await openFirstPage(stack, fromAddress(hash), log)
    expect(stack.pages.map((p) => p.path)).toEqual(paths)
  })

  it('hands the page of the address its query whole', async () => {
    const stack = stackOf()
    // The query must be split before it is decoded: `%26` then becomes an "&" within the keyword,
    // giving "手表&x", instead of starting a second parameter named "x".
    await openFirstPage(stack, fromAddress('#/pages/tabBar/home/search/searchList?keyword=%E6%89%8B%E8%A1%A8%26x'), log)
    expect(stack.top?.query).toEqual({ keyword: '手表&x' })
  })
})

describe('a reloaded stack', () => {
  const stackOf = (withView: Set<string>) => createPageStack({
    findRoute,
    loadView: async (path) => { if (!withView.has(path)) throw new Error('no view'); return path },
  })
  const at = (address: string) => fromAddress(address)!

  // In the second case the third page has no view: the two opened before it stay, and the awaited
  // call must still resolve.
  it.each([
    ['opens every page again in order', ['pages/tabBar/user/user', 'pages/user/setting/setting', 'pages/user/edit-nickname'], ['pages/tabBar/user/user', 'pages/user/setting/setting', 'pages/user/edit-nickname']],
    ['ends where a page cannot open', ['pages/tabBar/user/user', 'pages/user/setting/setting'], ['pages/tabBar/user/user', 'pages/user/setting/setting']],
  ])('%s', async (_case, withView, opened) => {
    const stack = stackOf(new Set(withView))
    const pages = ['#/pages/tabBar/user/user', '#/pages/user/setting/setting', '#/pages/user/edit-nickname?x=1'].map(at)
    await reopenStack(stack, pages, fakeContext().ctx.log)
    expect(stack.pages.map((p) => p.path)).toEqual(opened)
  })
})
