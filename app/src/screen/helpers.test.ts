import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, fakeContext } from '~/testing/fakeContext'
import { copyText, endRefreshLater, goLogin, listScreen, openPage, succeeded } from './helpers'

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

describe('screen utilities', () => {
  it('gives the reply of a successful call and undefined for a failed one', async () => {
    const f = fakeContext({ api: { getBalance: () => 12, logout: () => fail('网络错误') } })
    expect((await succeeded(f.ctx.api.getBalance()))?.value).toBe(12)
    expect(await succeeded(f.ctx.api.logout())).toBeUndefined()
    expect(f.toasts).toEqual(['网络错误'])
  })

  it('opens a page with its query, and reports a page that cannot be opened without throwing', async () => {
    const f = fakeContext()
    expect(await openPage(f.ctx, 'pages/goods/goods', { skuId: 7 })).toBe(true)
    expect(f.opened).toEqual([{ kind: 'open', url: 'pages/goods/goods', query: { skuId: 7 } }])
    f.ctx.nav.open = () => Promise.reject(new Error('no such page'))
    expect(await openPage(f.ctx, 'pages/signIn/signIn')).toBe(false)
    expect(f.logs).toHaveLength(1)
  })

  it('leads to the login screen through the guarded navigator', async () => {
    const f = fakeContext()
    await goLogin(f.ctx)
    expect(f.opened).toEqual([{ kind: 'push', url: '/pages/login/login', query: undefined }])
  })

  it.each([[true], [false]])('copies a text (quiet %s)', async (quiet) => {
    const f = fakeContext()
    expect(await copyText(f.ctx, 'abc', quiet)).toBe(true)
    expect(f.clipboard.writes).toEqual([{ text: 'abc', quiet }])
  })

  it('reports a clipboard that refuses the text', async () => {
    const f = fakeContext()
    f.ctx.clipboard.write = () => Promise.reject(new Error('denied'))
    expect(await copyText(f.ctx, 'abc')).toBe(false)
  })

  it('ends the pull-down indicator one second after the pull', () => {
    const f = fakeContext()
    endRefreshLater(f.ctx, f.page)
    vi.advanceTimersByTime(999)
    expect(f.pageEvents.refreshStops).toBe(0)
    vi.advanceTimersByTime(1)
    expect(f.pageEvents.refreshStops).toBe(1)
  })

  it('pages a list, maps its rows for the view and opens an entry by its position', async () => {
    const f = fakeContext({
      api: { todayFinish: ({ pageNo }) => ({ currPage: pageNo, list: [{ name: `n${pageNo}` }], pageSize: 10, totalCount: 2, totalPage: 2 }) },
    })
    const opened: string[] = []
    const screen = listScreen(f.ctx, f.page, {
      fetchPage: (pageNo) => f.ctx.api.todayFinish({ pageNo }),
      toRow: (sku) => sku.name.toUpperCase(),
      open: async (sku) => { opened.push(sku.name) },
    })
    await screen.load()
    await screen.handlers.onReachBottom()
    await screen.handlers.onReachBottom()
    expect(screen.rows.value).toEqual(['N1', 'N2'])
    expect(f.callsTo('todayFinish')).toEqual([{ pageNo: 1 }, { pageNo: 2 }])
    await screen.handlers.onItem(1)
    expect(screen.handlers.onItem(5)).toBeUndefined()
    expect(opened).toEqual(['n2'])
    screen.handlers.onPullDownRefresh()
    vi.advanceTimersByTime(1000)
    expect(f.pageEvents.refreshStops).toBe(1)
  })
})
