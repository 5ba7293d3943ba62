/*
 * Exercises the points mall's category tabs over a fake paged list. Each category has its own
 * fixed total, so the row counts and the recorded category and page pairs show which pages were
 * fetched and when. Fake timers cover the delayed end of the pull-to-refresh indicator.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { SkuInfo } from '~/api/records'
import { fail, fakeContext, type FakeReply } from '~/testing/fakeContext'
import { pageOfList } from '~/testing/listFixture'
import { createMallMoreGoods } from './mallMoreGoods'

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

// "全部" holds 15 entries (two pages); category 7 holds 4, category 8 holds 25.
const totals: Record<string, number> = { '': 15, 7: 4, 8: 25 }
/**
 * The category goes into `skuId` so that rows of different tabs can be told apart; "全部" has an
 * empty category, so its second item is '-2'.
 */
const sku = (catId: unknown) => (n: number): SkuInfo => ({ skuId: `${String(catId)}-${n}`, spuId: n, name: `g${n}`, price: 1, credit: 2 } as SkuInfo)

function open(navList: () => FakeReply<'navList'> = () => [{ catId: 7, name: '茶具' }, { catId: 8, name: '文玩' }]) {
  const f = fakeContext({
    api: {
      navList,
      listJifenByType: ({ pageNo, catId }) => pageOfList(pageNo, totals[String(catId)], sku(catId)),
    },
  })
  const m = createMallMoreGoods(f.ctx, f.page)
  // `loaded` is handed back unawaited, so a test can look at the screen while the first page is
  // still under way.
  return { f, m, loaded: m.onLoad() }
}
/**
 * Reduces the list requests to pairs of category and page, in the order they were sent.
 */
const asked = (f: ReturnType<typeof fakeContext>) => f.callsTo('listJifenByType').map((p: any) => [p.catId, p.pageNo])

describe('points mall by category', () => {
  it('starts with "全部" and adds the categories in order, loading page 1 of "全部"', async () => {
    const { f, m, loaded } = open()
    await loaded
    expect(m.state.labels).toEqual(['全部', '茶具', '文玩'])
    expect(f.callsTo('listJifenByType')).toEqual([{ pageNo: 1, pageSize: 10, type: 3, catId: '' }])
    expect(m.state.rows).toHaveLength(10)
  })

  it('loads a category on its first showing and the next page of "全部" on returning to it, once', async () => {
    const { f, m, loaded } = open()
    await loaded
    await m.onTab(1)
    expect(m.state.rows.map((r) => r.key)).toEqual(['7-1', '7-2', '7-3', '7-4'])
    await m.onTab(0)
    expect(m.state.rows).toHaveLength(15)
    await m.onTab(1)
    await m.onTab(0)
    // Returning to "全部" fetched page 2 and completed its 15 rows. The second round adds no
    // request, as both tabs have reached their last page.
    expect(asked(f)).toEqual([['', 1], [7, 1], ['', 2]])
  })

  it('does nothing when the current tab is tapped', async () => {
    const { f, m, loaded } = open()
    await loaded
    await m.onTab(0)
    expect(asked(f)).toEqual([['', 1]])
  })

  it('pages the current tab on reaching the bottom until its last page', async () => {
    const { f, m, loaded } = open()
    await loaded
    await m.onTab(2)
    // Opening the tab took page 1 of the 25 entries; two of these calls fetch pages 2 and 3, and
    // the other two must ask for nothing.
    for (let i = 0; i < 4; i++) await m.onReachBottom()
    expect(asked(f)).toEqual([['', 1], [8, 1], [8, 2], [8, 3]])
    expect(m.state.rows).toHaveLength(25)
    await m.onTab(0)
    expect(m.state.rows).toHaveLength(15)
  })

  it('shows "正在加载" for the current tab while its page is under way', async () => {
    const { m, loaded } = open()
    // Read before `loaded` is awaited, while page 1 is still pending.
    expect(m.state.loadingText).toBe('正在加载')
    await loaded
    expect(m.state.loadingText).toBe('')
  })

  it('keeps "全部" alone when the categories fail', async () => {
    const { m, loaded } = open(() => fail('网络错误'))
    await loaded
    expect(m.state.labels).toEqual(['全部'])
  })

  it('opens a tapped item with its skuId and spuId; a pull only ends the indicator', async () => {
    const { f, m, loaded } = open()
    await loaded
    await m.onItem(1)
    // Index 1 is the second row of "全部", hence `spuId` 2.
    expect(f.opened).toEqual([{ kind: 'open', url: 'pages/goods/jifenGoods', query: { skuId: '-2', spuId: 2 } }])
    m.onPullDownRefresh()
    vi.advanceTimersByTime(1000)
    expect(f.pageEvents.refreshStops).toBe(1)
    // The pull must not reload: page 1 from the opening is still the sole list request.
    expect(asked(f)).toEqual([['', 1]])
  })
})
