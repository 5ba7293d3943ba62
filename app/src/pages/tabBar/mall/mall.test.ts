/*
 * Drives the points-mall tab through a fake context and checks its requests, rows, footer text and
 * navigation. The open helper builds the tab over a list of a chosen length and starts loading
 * without waiting, so a test can look at the state before the replies and then await loaded.
 * Handlers are swapped in mid-test to make a page fail or hang. The clock is faked, so the end of
 * the pull-down indicator comes only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { SkuInfo } from '~/api/records'
import { fail, fakeContext, settle } from '~/testing/fakeContext'
import { pageOfList, reachBottom } from '~/testing/listFixture'
import { createMall, FIRST_LOADING_TEXT } from './mall'

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

/**
 * Odd numbers cost 0 and even ones 12.5, so the first two rows cover both price forms: sku(1)
 * reads 0元+10积分 and sku(2) reads 12.50元+20积分.
 */
const sku = (n: number): SkuInfo => ({ skuId: n, spuId: 100 + n, name: `g${n}`, price: n % 2 ? 0 : 12.5, credit: 10 * n } as SkuInfo)
/**
 * One banner for each outcome: jumpType 1 opens its jumpUrl, 2 opens the image page by id, and 9
 * opens nothing.
 */
const banners = [{ id: 1, bannerImg: 'b1.png', jumpType: 1, jumpUrl: 'http://shop.test/a' }, { id: 2, bannerImg: 'b2.png', jumpType: 2 }, { id: 3, bannerImg: 'b3.png', jumpType: 9 }]

function open(total: number) {
  const f = fakeContext({
    api: {
      listBanner: () => banners,
      listJifenByType: ({ pageNo }) => pageOfList(pageNo, total, sku),
    },
  })
  const m = createMall(f.ctx, f.page)
  return { f, m, loaded: m.onLoad() }
}
const pagesAsked = (f: ReturnType<typeof fakeContext>) => f.callsTo('listJifenByType').map((p: any) => p.pageNo)

describe('points-mall tab', () => {
  it('asks the banners of scene 2 and the first page of type 3', async () => {
    const { f, m, loaded } = open(45)
    // loadPage sets the status before its first await, so the text has already changed when onLoad
    // returns its promise.
    expect(m.state.loadingText).toBe('正在加载')
    await loaded
    expect(f.callsTo('listBanner')).toEqual([{ scene: 2 }])
    expect(f.callsTo('listJifenByType')).toEqual([{ pageNo: 1, pageSize: 10, type: 3 }])
    expect(m.state.swiperList).toHaveLength(3)
    expect(m.state.rows[0]).toEqual({ key: 1, image: '', name: 'g1', price: '0元+10积分' })
    expect(m.state.rows[1].price).toBe('12.50元+20积分')
    expect(m.state.loadingText).toBe('')
  })

  it('stops at 40 of 45 entries and says "到底了"', async () => {
    const { f, m, loaded } = open(45)
    await loaded
    // Page 4 brings the rows to 40, and reaching the bottom after that meets the cap before any
    // request is made.
    await reachBottom(m, 5)
    expect(pagesAsked(f)).toEqual([1, 2, 3, 4])
    expect(m.state.rows).toHaveLength(40)
    expect(m.state.loadingText).toBe('到底了')
  })

  it('asks nothing more and says nothing once all of 23 entries are in', async () => {
    const { f, m, loaded } = open(23)
    await loaded
    // The pages bring 10, 10 and 3 rows. With 23 of 23 in, loadPage returns before touching the
    // status, so the text stays blank and never becomes the cap's.
    await reachBottom(m, 4)
    expect(pagesAsked(f)).toEqual([1, 2, 3])
    expect(m.state.rows).toHaveLength(23)
    expect(m.state.loadingText).toBe('')
  })

  it('starts again from page 1 on a pull and ends the indicator a second later', async () => {
    const { f, m, loaded } = open(45)
    await loaded
    await reachBottom(m, 5)
    // Not awaited, because the emptied rows and the loading text have to be seen before the new
    // replies arrive.
    const pull = m.onPullDownRefresh()
    expect(m.state.rows).toEqual([])
    expect(m.state.loadingText).toBe('正在加载')
    await pull
    expect(pagesAsked(f)).toEqual([1, 2, 3, 4, 1])
    expect(f.callsTo('listBanner')).toHaveLength(2)
    expect(m.state.rows.map((r) => r.key)).toEqual(Array.from({ length: 10 }, (_, i) => i + 1))
    // Awaiting the reload does not move the fake clock, so the indicator's timer is still pending
    // here.
    expect(f.pageEvents.refreshStops).toBe(0)
    vi.advanceTimersByTime(1000)
    expect(f.pageEvents.refreshStops).toBe(1)
    // Paging goes on from page 2, which shows that the pull also set the page number back.
    await reachBottom(m, 1)
    expect(pagesAsked(f).at(-1)).toBe(2)
  })

  it('lets a failed page only clear the loading text, and asks the same page again', async () => {
    const { f, m, loaded } = open(45)
    await loaded
    f.handlers.listJifenByType = () => fail('网络错误')
    // Resolves rather than rejects although the request failed; the status returns to idle and the
    // ten rows stay.
    await m.onReachBottom()
    expect(m.state.loadingText).toBe('')
    expect(m.state.rows).toHaveLength(10)
    f.handlers.listJifenByType = ({ pageNo }) => pageOfList(pageNo, 45, sku)
    await m.onReachBottom()
    expect(pagesAsked(f)).toEqual([1, 2, 2])
  })

  it('ignores a page overtaken by a pull', async () => {
    let release: () => void = () => {}
    const { f, m, loaded } = open(45)
    await loaded
    // Rows of this held-back page get keys above 1000, so they would stand out among the 1 to 10
    // expected after the pull.
    f.handlers.listJifenByType = ({ pageNo }) => new Promise((resolve) => { release = () => resolve(pageOfList(pageNo, 45, (n) => sku(n + 1000))) })
    const slow = m.onReachBottom()
    f.handlers.listJifenByType = ({ pageNo }) => pageOfList(pageNo, 45, sku)
    await m.onPullDownRefresh()
    release()
    await slow
    await settle()
    expect(m.state.rows.map((r) => r.key)).toEqual(Array.from({ length: 10 }, (_, i) => i + 1))
  })

  it.each([
    [0, [{ kind: 'open', url: 'pages/webviewHtml/webviewHtml', query: { html: 'http://shop.test/a' } }]],
    [1, [{ kind: 'open', url: 'pages/imgHtml/imgHtml', query: { id: 2 } }]],
    [2, []],
  ])('leads banner %i where its jumpType says', async (index, opened) => {
    const { f, m, loaded } = open(5)
    await loaded
    await m.onBanner(m.state.swiperList[index])
    expect(f.opened).toEqual(opened)
  })

  it('opens the search, the more-goods screen and a tapped item', async () => {
    const { f, m, loaded } = open(5)
    await loaded
    await m.onSearch()
    await m.onMore()
    // The argument is a row index, not an id: index 2 is the third row, whose skuId is 3.
    await m.onItem(2)
    expect(f.opened.map((o) => [o.url, o.query])).toEqual([
      ['pages/tabBar/mall/search/search', undefined],
      ['pages/goods/mallMoreGoods/mallMoreGoods', undefined],
      ['pages/goods/jifenGoods', { skuId: 3 }],
    ])
  })

  it('shows "正在加载..." before anything was asked', () => {
    const f = fakeContext()
    expect(createMall(f.ctx, f.page).state.loadingText).toBe(FIRST_LOADING_TEXT)
  })
})
