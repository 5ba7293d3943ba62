/*
 * Drives the home tab's logic without a view: a test builds a fake context, makes the tab with
 * createHome, calls its handlers as the page would, then checks the reactive state and what the
 * fakes recorded. Replies come from default API handlers that a test can override, and deferred
 * replies let a test choose the order in which answers land. Time is a fake clock set to T0 before
 * each test, so delayed work happens when a test advances it. Requests asked ahead live in module
 * state of the home code until the next createHome takes them, so the order of askHomeAhead and
 * createHome matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { LatestVersion, PageResult, SkuInfo } from '~/api/records'
import { fail, fakeContext, settle, type FakeContextOptions, type FakeReply, deferred, type FakeAnswer } from '~/testing/fakeContext'
import { VERSION_CHECK_TIME } from '~/store/keys'
import { LIST_FOOTER_TEXTS } from '~/utils/listStatus'
import { askHomeAhead, createHome, homeCard, noticeSpeed, splitVersionDesc } from './home'

/**
 * The month argument of Date.UTC counts from 0, so 5 is June. Stored check times are written as
 * offsets from this instant.
 */
const T0 = Date.UTC(2025, 5, 1, 8, 0, 0)
const HOUR = 3600_000
/**
 * Exactly 16 characters, the length that the share-code check takes from a text; a shorter value
 * would not be found as a code.
 */
const CODE = 'abcdEFGH12345678'

/**
 * The extra fields are spread last, so they win over the defaults. The spuId is derived from the
 * id, which lets a test tell the two ids apart when an item is opened.
 */
function sku(id: string, extra: Partial<SkuInfo> = {}): SkuInfo {
  return { skuId: id, spuId: `spu-${id}`, name: id, auctionType: '1', status: 0, priceStart: 10, ...extra }
}
/** Page `currPage` of `totalPage` of a day (`time`), two items each. */
function dayPage(time: number, currPage: number, totalPage: number): PageResult<SkuInfo> {
  // The ids carry day, page and position: time 2, page 1 gives d2p1a and d2p1b, so a list shows
  // which replies filled it. Paging compares currPage with totalPage, so two items under a
  // pageSize of 10 do not end the list.
  return { currPage, totalPage, pageSize: 10, totalCount: totalPage * 2, list: [sku(`d${time}p${currPage}a`), sku(`d${time}p${currPage}b`)] }
}

/**
 * Version 4 equals the app's own version in the fake settings, so by default a showing finds
 * nothing newer and leaves the tab bar alone.
 */
const noUpgrade: LatestVersion = { versionCode: 4, forceUpgrade: 0, versionTitle: '', versionDesc: '' }

/** `ahead`: the start-up has asked the first showing's requests before the tab was made. */
function setup(options: FakeContextOptions = {}, totalPage = 3, ahead = false) {
  // The api key below replaces the one that came in with the options, which is why options.api is
  // spread again after the defaults: a test then overrides single calls and keeps the rest.
  const f = fakeContext({
    ...options,
    api: {
      listBanner: () => [{ id: 1, bannerImg: 'b1', jumpType: 1, jumpUrl: 'https://x.test/?a=1&b=2' }, { id: 2, bannerImg: 'b2', jumpType: 2 }],
      listSkuByDay: ({ pageNo, time }) => dayPage(time, pageNo, totalPage),
      listRankingMessage: () => ['张三获得红包', '李四获得红包'],
      getLatestVersion: () => noUpgrade,
      searchKouling: (p) => ({ shareCode: 'shareCode' in p ? p.shareCode : undefined, amount: 1, timeRemaining: 100, discount: 0, serviceChargeRate: 20 }),
      ...options.api,
    },
  })
  // Must come before createHome, which picks up the replies asked ahead at the moment it is called
  // and not at the first showing.
  if (ahead) askHomeAhead(f.ctx)
  const m = createHome(f.ctx, f.page)
  return { f, m }
}
const names = (list: SkuInfo[]) => list.map((s) => s.skuId)

beforeEach(() => {
  // Without the fake clock the delays of 500 and 1000 ms would run in real time, and the age of a
  // stored version check could not be exact.
  vi.useFakeTimers()
  vi.setSystemTime(T0)
})
afterEach(() => { vi.useRealTimers() })

describe('home: day tabs', () => {
  it('pages the selected day by currPage against totalPage and then asks nothing more', async () => {
    const { f, m } = setup()
    await m.onShow()
    await m.onReachBottom()
    // Page 2 of 3 is in, so more pages remain and the footer takes the tab's status, 'idle', which
    // has an empty text.
    expect(LIST_FOOTER_TEXTS[m.state.footer]).toBe('')
    await m.onReachBottom()
    // The showing loaded page 1 and the two pulls before this one pages 2 and 3. With currPage 3
    // of totalPage 3 this call returns before asking, so three requests remain.
    await m.onReachBottom()
    expect(f.callsTo('listSkuByDay')).toEqual([1, 2, 3].map((pageNo) => ({ pageNo, pageSize: 10, time: 1 })))
    expect(names(m.state.navList[0].productList)).toEqual(['d1p1a', 'd1p1b', 'd1p2a', 'd1p2b', 'd1p3a', 'd1p3b'])
    expect(m.state.navList[0].queryItem?.currPage).toBe(3)
    expect(LIST_FOOTER_TEXTS[m.state.footer]).toBe('到底了')
    expect(m.state.cards.map((c) => c.key)).toEqual(names(m.state.navList[0].productList))
  })

  it('shows the loading text while a page loads and sends no second request for it', async () => {
    const reply = deferred<FakeAnswer<'listSkuByDay'>>()
    const { f, m } = setup({ api: { listSkuByDay: () => reply.promise } })
    // Not awaited: the showing waits for the day's page, which stays open until the test resolves
    // it. Awaiting here would hang the test.
    void m.onShow()
    await settle()
    expect(LIST_FOOTER_TEXTS[m.state.footer]).toBe('正在加载')
    // Both calls find the tab object in the set of loading tabs and return at once, although its
    // status and list have not changed yet.
    void m.onReachBottom()
    void m.onReachBottom()
    expect(f.callsTo('listSkuByDay')).toHaveLength(1)
    reply.resolve(dayPage(1, 1, 3))
    await settle()
    expect(m.state.navList[0].status).toBe('idle')
  })

  it('writes a reply into the tab it was asked for, also after another tab was selected', async () => {
    // Keyed by the time parameter, so each day's reply can be released on its own and in any
    // order.
    const replies: Record<number, ReturnType<typeof deferred<FakeAnswer<'listSkuByDay'>>>> = { 1: deferred(), 2: deferred() }
    const { m } = setup({ api: { listSkuByDay: ({ time }) => replies[time].promise } })
    void m.onShow()
    await settle()
    // Day 1's open request does not block this one, because loading is tracked per tab object and
    // not for the list as a whole.
    void m.onSelectTab(1)
    replies[2].resolve(dayPage(2, 1, 1))
    replies[1].resolve(dayPage(1, 1, 3))
    await settle()
    expect(names(m.state.navList[0].productList)).toEqual(['d1p1a', 'd1p1b'])
    expect(names(m.state.navList[1].productList)).toEqual(['d2p1a', 'd2p1b'])
    expect(m.state.cards.map((c) => c.key)).toEqual(['d2p1a', 'd2p1b'])
  })

  it('drops a reply for a tab that a showing has replaced since', async () => {
    const first = deferred<FakeAnswer<'listSkuByDay'>>()
    let calls = 0
    // Only the very first request stays open; the one sent by the second showing is answered at
    // once.
    const { f, m } = setup({ api: { listSkuByDay: ({ pageNo, time }) => (++calls === 1 ? first.promise : dayPage(time, pageNo, 3)) } })
    void m.onShow()
    await settle()
    // The second showing puts fresh tab objects in navList. The new first tab is not marked as
    // loading, so page 1 is asked again.
    await m.onShow()
    // This lands in the old tab object, which the state no longer holds, so 'stale' must not
    // appear among the items.
    first.resolve({ ...dayPage(1, 1, 3), list: [sku('stale')] })
    await settle()
    expect(names(m.state.navList[0].productList)).toEqual(['d1p1a', 'd1p1b'])
    expect(f.callsTo('listSkuByDay')).toEqual([{ pageNo: 1, pageSize: 10, time: 1 }, { pageNo: 1, pageSize: 10, time: 1 }])
  })

  it('empties every day on a showing, keeps the selected tab and reloads it from page 1', async () => {
    const { f, m } = setup()
    await m.onShow()
    await m.onSelectTab(2)
    await m.onReachBottom()
    await m.onShow()
    expect(m.state.tabCurrentIndex).toBe(2)
    // Before the second showing the third day held four items from two pages. All three tabs are
    // replaced, and only the selected one is loaded again, with the two items of its page 1.
    expect(m.state.navList.map((t) => t.productList.length)).toEqual([0, 0, 2])
    expect(f.callsTo('listSkuByDay').at(-1)).toEqual({ pageNo: 1, pageSize: 10, time: 3 })
  })

  it('loads nothing when the selected tab is tapped, and the next page when a tab with pages left is selected again', async () => {
    const { f, m } = setup()
    await m.onShow()
    await m.onSelectTab(0)
    expect(f.callsTo('listSkuByDay')).toHaveLength(1)
    await m.onSelectTab(1)
    await m.onSelectTab(0)
    // Selecting a tab always goes through the next-page load. Back on the first day, currPage is 1
    // of 3, so the third request asks for its page 2 and not page 1 again.
    expect(f.callsTo('listSkuByDay')).toEqual([
      { pageNo: 1, pageSize: 10, time: 1 }, { pageNo: 1, pageSize: 10, time: 2 }, { pageNo: 2, pageSize: 10, time: 1 },
    ])
  })

  it('keeps the list after a failed page and asks the same page again', async () => {
    // Read by the handler at every call, so flipping it changes the answers of later requests
    // without building a new context.
    let failing = false
    const { f, m } = setup({ api: { listSkuByDay: ({ pageNo, time }) => (failing ? fail('服务器打瞌睡了') : dayPage(time, pageNo, 3)) } })
    await m.onShow()
    failing = true
    await m.onReachBottom()
    expect(m.state.navList[0]).toMatchObject({ status: 'error' })
    expect(LIST_FOOTER_TEXTS[m.state.footer]).toBe('')
    expect(m.state.navList[0].productList).toHaveLength(2)
    failing = false
    await m.onReachBottom()
    // A failed reply leaves queryItem at page 1, so the next number is computed as 1 + 1 = 2 once
    // more: no page is skipped and none is added twice.
    expect(f.callsTo('listSkuByDay').map((p: any) => p.pageNo)).toEqual([1, 2, 2])
  })

  it('asks for page 1 again after a reply without a page number', async () => {
    // With currPage 0 of 2 there are more pages, and the next number is 0 + 1 = 1, so the tab can
    // still move on instead of counting from a missing value.
    const { f, m } = setup({ api: { listSkuByDay: () => ({ currPage: 0, totalPage: 2, list: [], pageSize: 10, totalCount: 0 }) } })
    await m.onShow()
    await m.onReachBottom()
    expect(f.callsTo('listSkuByDay').map((p: any) => p.pageNo)).toEqual([1, 1])
  })
})

describe('home: the first showing asked ahead', () => {
  const HOME_CALLS = ['listBanner', 'listSkuByDay', 'listRankingMessage', 'getLatestVersion'] as const

  it('sends every request of the first showing before the tab is made, and the showing takes their replies', async () => {
    // Built without setup, because the requests have to be counted between askHomeAhead and
    // createHome.
    const f = fakeContext({ api: { listBanner: () => [{ id: 1, bannerImg: 'b1', jumpType: 1 }], listSkuByDay: ({ pageNo, time }) => dayPage(time, pageNo, 3), listRankingMessage: () => ['张三获得红包'], getLatestVersion: () => ({ ...noUpgrade, versionCode: 5 }) } })
    askHomeAhead(f.ctx)
    // Checked without waiting for anything: the calls go out while askHomeAhead runs, the version
    // request included, since its due check needs no reply.
    expect(HOME_CALLS.map((name) => f.callsTo(name).length)).toEqual([1, 1, 1, 1])
    expect(f.callsTo('listSkuByDay')).toEqual([{ pageNo: 1, pageSize: 10, time: 1 }])
    const m = createHome(f.ctx, f.page)
    await m.onShow()
    // Unchanged counts show that the showing used up the waiting replies and sent nothing of its
    // own.
    expect(HOME_CALLS.map((name) => f.callsTo(name).length)).toEqual([1, 1, 1, 1])
    expect(m.state.swiperList.map((b) => b.id)).toEqual([1])
    expect(names(m.state.navList[0].productList)).toEqual(['d1p1a', 'd1p1b'])
    expect(m.state.noticeText).toBe('张三获得红包')
    expect(m.state.versionDataModal).toBe(true)
  })

  it('asks anew for what comes after: the next page, another day, a second showing', async () => {
    const { f, m } = setup({}, 3, true)
    await m.onShow()
    await m.onReachBottom()
    await m.onSelectTab(1)
    // Only page 1 of the first day was asked ahead. Page 2 and the second day's page 1 do not
    // match it and are sent as ordinary requests.
    expect(f.callsTo('listSkuByDay')).toEqual([{ pageNo: 1, pageSize: 10, time: 1 }, { pageNo: 2, pageSize: 10, time: 1 }, { pageNo: 1, pageSize: 10, time: 2 }])
    await m.onShow()
    // One call asked ahead and one from the second showing; the first showing adds none.
    expect(f.callsTo('listBanner')).toHaveLength(2)
    expect(f.callsTo('listRankingMessage')).toHaveLength(2)
    expect(f.callsTo('listSkuByDay').at(-1)).toEqual({ pageNo: 1, pageSize: 10, time: 2 })
  })

  it('hands the replies to the first tab made only', async () => {
    const { f } = setup({}, 3, true)
    // Lets the replies arrive first. They belong to the tab made inside setup, even though that
    // tab is never shown.
    await settle()
    const second = createHome(f.ctx, f.page)
    await second.onShow()
    expect(f.callsTo('listBanner')).toHaveLength(2)
    expect(f.callsTo('listSkuByDay')).toHaveLength(2)
  })

  it('a failed reply asked ahead leaves the first showing as a failed request does', async () => {
    const { f, m } = setup({ api: { listSkuByDay: () => fail('x') } }, 3, true)
    await m.onShow()
    // The reply asked ahead counts as taken even when it turns out to be a failure, so the showing
    // does not send the request a second time.
    expect(f.callsTo('listSkuByDay')).toHaveLength(1)
    expect(m.state.navList[0].status).toBe('error')
    expect(m.state.firstWait).toBe(false)
  })
})

describe('home: the list\'s skeleton', () => {
  it('stands in for the cards until the day\'s first page, not while a later page loads, and again for a day never loaded', async () => {
    const later = deferred<FakeAnswer<'listSkuByDay'>>()
    const { m } = setup({ api: { listSkuByDay: ({ pageNo, time }) => (pageNo === 2 ? later.promise : dayPage(time, pageNo, 3)) } })
    // True before any request goes out: the tab has no page record and its status is 'idle', not
    // 'error'.
    expect(m.state.firstWait).toBe(true)
    await m.onShow()
    expect(m.state.firstWait).toBe(false)
    void m.onReachBottom()
    await settle()
    expect(m.state.footer).toBe('loading')
    // The footer reports the load of page 2, but the record of page 1 is there, so the cards stay
    // in view.
    expect(m.state.firstWait).toBe(false)
    later.resolve(dayPage(1, 2, 3))
    await settle()
    void m.onSelectTab(1)
    // Checked right after the tap, before the second day's reply can land.
    expect(m.state.firstWait).toBe(true)
  })

  it('goes when the first page fails, however', async () => {
    const { m } = setup({ api: { listSkuByDay: () => fail('网络繁忙') } })
    await m.onShow()
    // The tab still has no page record here; it is the 'error' status that ends the wait, so a
    // failure cannot leave the skeleton up for good.
    expect(m.state.firstWait).toBe(false)
    expect(m.state.cards).toEqual([])
  })
})

describe('home: item cards', () => {
  // Kinds and statuses come as text or as numbers, and both forms must give the same card. Only
  // the listed fields are compared, so a row names just what its case is about.
  it.each([
    ['a money auction', { auctionType: '1', priceStart: '88.5', status: 1 }, { badge: 'Velmora', pointsBadge: false, priceLabel: '起拍价:', priceValue: '88.50', status: '已开拍' }],
    ['a points auction', { auctionType: 2, priceStart: 300, status: '2' }, { badge: '积分', pointsBadge: true, priceLabel: '起拍积分:', priceValue: '300', status: '已结拍' }],
    ['an unknown status', { auctionType: '1', priceStart: 1, status: 9 }, { status: '' }],
    ['an unknown kind', { auctionType: 3 }, { badge: '', priceLabel: '', priceValue: '' }],
  ])('shows %s', (_case, extra, expected) => {
    expect(homeCard(sku('x', { ...extra, auctionStartTime: '10:00' }))).toMatchObject({ ...expected, time: '开拍时间：10:00' })
  })
})

describe('home: version check', () => {
  // The limit is 12 hours, so the two stored times lie one hour on either side of it.
  it.each([
    ['absent', undefined, 1],
    ['11 hours old', T0 - 11 * HOUR, 0],
    ['13 hours old', T0 - 13 * HOUR, 1],
  ])('with the last check %s asks %i times', async (_case, stored, asked) => {
    // An absent time means no key in storage at all, rather than a key holding undefined.
    const { f, m } = setup({ storage: stored === undefined ? {} : { [VERSION_CHECK_TIME]: stored } })
    await m.onShow()
    expect(f.callsTo('getLatestVersion')).toHaveLength(asked)
  })

  it('stores the time before asking, so two showings make one call and a failure also waits', async () => {
    const { f, m } = setup({ api: { getLatestVersion: () => fail('x') } })
    await m.onShow()
    // The clock has not moved, so the stored time is 0 hours old and no check is due, even though
    // the first call failed.
    await m.onShow()
    expect(f.callsTo('getLatestVersion')).toHaveLength(1)
    expect(f.storage.get(VERSION_CHECK_TIME)).toBe(T0)
    expect(m.state.versionDataModal).toBe(false)
  })

  // The comparison is strict: an equal version is not an upgrade, and neither is a lower one.
  it.each([[4], [3]])('shows nothing for a latest version %i not above the own 4', async (versionCode) => {
    const { f, m } = setup({ api: { getLatestVersion: () => ({ ...noUpgrade, versionCode }) } })
    await m.onShow()
    expect(m.state.versionDataModal).toBe(false)
    expect(f.pageEvents.tabBar).toBe('shown')
  })

  it('shows an optional upgrade that "确认" closes, bringing back the tab bar', async () => {
    // The doubled backslash puts the two characters backslash and n into the text, which is the
    // separator the description is split at.
    const latest = { versionCode: 5, forceUpgrade: 0, versionTitle: '发现新版本', versionDesc: '修复问题\\n提升速度' }
    const { f, m } = setup({ api: { getLatestVersion: () => latest } })
    await m.onShow()
    expect(m.state.versionDataModal).toBe(true)
    expect(m.state.versionData).toMatchObject({ versionTitle: '发现新版本', versionDesc: ['修复问题', '提升速度'], dismissible: true })
    expect(f.pageEvents.tabBar).toBe('hidden')
    // An optional upgrade keeps the stored time, so the notice does not return at the next showing
    // within 12 hours.
    expect(f.storage.get(VERSION_CHECK_TIME)).toBe(T0)
    m.onVersionConfirm()
    expect(m.state.versionDataModal).toBe(false)
    expect(f.pageEvents.tabBar).toBe('shown')
  })

  it('keeps a forced upgrade up, without a button, and asks again at the next showing', async () => {
    const { f, m } = setup({ api: { getLatestVersion: () => ({ ...noUpgrade, versionCode: 5, forceUpgrade: '1' }) } })
    await m.onShow()
    expect(m.state.versionData?.dismissible).toBe(false)
    // The time was stored before asking and removed again once the reply turned out to be forced.
    // That removal makes the next showing due.
    expect(f.storage.has(VERSION_CHECK_TIME)).toBe(false)
    m.onVersionConfirm()
    expect(m.state.versionDataModal).toBe(true)
    expect(f.pageEvents.tabBar).toBe('hidden')
    // One hour is far below the 12-hour limit, so the second call can only come from the removed
    // time.
    vi.advanceTimersByTime(HOUR)
    await m.onShow()
    expect(f.callsTo('getLatestVersion')).toHaveLength(2)
  })

  it('brings the tab bar back when the tab is closed with its notice up', async () => {
    const { f, m } = setup({ api: { getLatestVersion: () => ({ ...noUpgrade, versionCode: 5, forceUpgrade: 1 }) } })
    await m.onShow()
    // A forced notice cannot be confirmed away, so closing the tab is what has to restore the bar
    // here.
    m.onUnload()
    expect(f.pageEvents.tabBar).toBe('shown')
  })

  // A real line break is not a separator and stays inside its line. Empty text gives no lines at
  // all, where a plain split would give one empty line.
  it.each([
    ['a\\nb', ['a', 'b']],
    ['one', ['one']],
    ['real\nbreak', ['real\nbreak']],
    ['', []],
    [undefined, []],
  ])('splits the description %j into %j', (desc, lines) => {
    expect(splitVersionDesc(desc)).toEqual(lines)
  })
})

describe('home: news line', () => {
  // Each limit belongs to the slower-numbered step below it: 1000 / 100 is 10, not above 10, and
  // gives 100, while 1001 gives 10.01 and so 150. Above 5000 the value falls back to 100.
  it.each([
    [1000, 100], [1001, 150], [2000, 150], [2001, 200], [4000, 200], [4001, 250], [5000, 250], [5001, 100], [0, 100],
  ])('scrolls news of %i characters at %i', (length, speed) => {
    expect(noticeSpeed(length)).toBe(speed)
  })

  it('joins the news without separator and sets the speed from its length', async () => {
    // 600 + 401 = 1001 characters, just over the first limit, while neither message alone would
    // reach it. The speed therefore has to come from the joined text.
    const { m } = setup({ api: { listRankingMessage: () => ['喜'.repeat(600), '报'.repeat(401)] } })
    await m.onShow()
    expect(m.state.noticeText).toBe('喜'.repeat(600) + '报'.repeat(401))
    expect(m.state.noticePx).toBe(150)
  })

  it.each([
    ['its reply', ['a']],
    ['its failure', fail('x')],
  ])('holds the news line\'s room until %s', async (_case, answer) => {
    const reply = deferred<FakeAnswer<'listRankingMessage'>>()
    const { m } = setup({ api: { listRankingMessage: () => reply.promise } })
    void m.onShow()
    await settle()
    expect(m.state.newsLoaded).toBe(false)
    reply.resolve(answer)
    await settle()
    expect(m.state.newsLoaded).toBe(true)
  })

  it('hides the news line for an empty reply and keeps it when the call fails', async () => {
    // The handler returns whatever this variable holds when it is called, so each pull below sees
    // the value set just before it.
    let reply: FakeReply<'listRankingMessage'> = ['a', 'b']
    const { m } = setup({ api: { listRankingMessage: () => reply } })
    await m.onShow()
    expect(m.state.noticeText).toBe('ab')
    reply = fail('x')
    await m.onPullDownRefresh()
    expect(m.state.noticeText).toBe('ab')
    reply = []
    await m.onPullDownRefresh()
    expect(m.state.noticeText).toBe('')
  })
})

describe('home: overlapping loads', () => {
  // A pull while the showing's replies are still out: the pull's replies are the newer ones.
  async function showThenPull(name: 'listBanner' | 'listRankingMessage') {
    // The nth call gets the nth reply, by the number of calls recorded so far. There are two, so a
    // third request in these tests would find no reply.
    const replies = [deferred(), deferred()]
    const { f, m } = setup({ api: { [name]: () => replies[f.callsTo(name).length - 1].promise } })
    void m.onShow()
    await settle()
    void m.onPullDownRefresh()
    await settle()
    expect(f.callsTo(name)).toHaveLength(2)
    return { m, older: replies[0], newer: replies[1] }
  }
  const banner = (id: number) => ({ id, bannerImg: `b${id}`, jumpType: 2 })

  // A row holds the older value, the newer value, a function that reads what the tab shows, and
  // the expected result, so one body covers both kinds of load.
  it.each([
    ['the banners', 'listBanner' as const, [banner(1)], [banner(2), banner(3)], (m: ReturnType<typeof createHome>) => m.state.swiperList.map((b) => b.id), [2, 3]],
    ['the news', 'listRankingMessage' as const, ['旧'], ['新'], (m: ReturnType<typeof createHome>) => m.state.noticeText, '新'],
  ])('keeps %s of the newer load when the older reply lands after it', async (_case, name, olderValue, newerValue, shown, expected) => {
    const { m, older, newer } = await showThenPull(name)
    newer.resolve(newerValue)
    await settle()
    expect(shown(m)).toEqual(expected)
    // The first check proved the newer reply was written; this late one must be dropped because
    // its turn is no longer the latest.
    older.resolve(olderValue)
    await settle()
    expect(shown(m)).toEqual(expected)
  })

  it('holds the news line\'s room until the newer load answers, even when the older one answers first', async () => {
    const { m, older, newer } = await showThenPull('listRankingMessage')
    older.resolve(['旧'])
    await settle()
    // The older reply is dropped before anything is written, so it neither shows its text nor ends
    // the wait.
    expect(m.state).toMatchObject({ newsLoaded: false, noticeText: '' })
    newer.resolve(fail('x'))
    await settle()
    // The newer load failed, which ends the wait but brings no text, and the dropped older reply
    // is not used as a substitute.
    expect(m.state).toMatchObject({ newsLoaded: true, noticeText: '' })
  })
})

describe('home: clipboard share codes', () => {
  async function showWith(text: string, options: FakeContextOptions = {}) {
    const s = setup({ ...options, clipboard: text })
    // Replaced before the showing, so that a call made from the delayed clearing is recorded.
    const hideToast = vi.spyOn(s.f.ctx.ui, 'hideToast')
    await s.m.onShow()
    return { ...s, hideToast }
  }

  it("opens a friend's share code and empties the clipboard 500 ms after the check", async () => {
    const { f, hideToast } = await showWith(`Velmora优选${CODE}`)
    expect(f.callsTo('searchKouling')).toEqual([{ shareCode: CODE, noErrorToast: true }])
    expect(f.opened).toContainEqual({ kind: 'open', url: 'pages/user/capital/kanjia-other', query: { shareCode: CODE } })
    // One millisecond short of the delay the text must still be there; the next step of 1 ms
    // triggers the clearing.
    vi.advanceTimersByTime(499)
    expect(f.clipboard.text).toBe(`Velmora优选${CODE}`)
    vi.advanceTimersByTime(1)
    expect(f.clipboard.writes).toEqual([{ text: '', quiet: true }])
    expect(hideToast).toHaveBeenCalled()
  })

  it('leaves its own share code alone: no lookup and the clipboard unchanged', async () => {
    // The stored value is 16 other characters followed by CODE, so the own code has to be
    // recognised as a part of it; comparing the whole value would not match.
    const { f } = await showWith(`Velmora优选${CODE}`, { storage: { kouling: `${'z'.repeat(16)}${CODE}` } })
    vi.advanceTimersByTime(1000)
    expect(f.callsTo('searchKouling')).toEqual([])
    expect(f.clipboard.writes).toEqual([])
  })

  it('takes the first 16 characters of a longer run', async () => {
    // The run has 20 characters; its first 16 are the ten letters A to J and the digits 0 to 5.
    // The text that follows is ignored.
    const { f } = await showWith('快来Velmora优选ABCDEFGHIJ0123456789帮我砍价')
    expect(f.callsTo('searchKouling')).toEqual([{ shareCode: 'ABCDEFGHIJ012345', noErrorToast: true }])
  })

  it('does not look up a code without the prefix, but still empties the clipboard', async () => {
    // The text holds a run of 16 characters but not the words expected before it. That rules out
    // the lookup, not the clearing.
    const { f } = await showWith(`tracking ${CODE}`)
    vi.advanceTimersByTime(500)
    expect(f.callsTo('searchKouling')).toEqual([])
    expect(f.clipboard.text).toBe('')
  })

  // The second text has the prefix, but "hello" is too short for a code. Advancing 1000 ms, twice
  // the delay, shows that no clearing was scheduled.
  it.each([['an empty clipboard', ''], ['a text without a code', 'Velmora优选 hello']])('does nothing with %s', async (_case, text) => {
    const { f } = await showWith(text)
    vi.advanceTimersByTime(1000)
    expect(f.callsTo('searchKouling')).toEqual([])
    expect(f.clipboard.writes).toEqual([])
  })

  it('opens nothing when the lookup fails, and still empties the clipboard', async () => {
    const { f } = await showWith(`Velmora优选${CODE}`, { api: { searchKouling: () => fail('口令不存在') } })
    vi.advanceTimersByTime(500)
    expect(f.opened.filter((o) => o.url.includes('kanjia-other'))).toEqual([])
    expect(f.clipboard.text).toBe('')
  })

  it('empties the clipboard at 500 ms without waiting for a slow lookup', async () => {
    // Never resolved in this test, so the clearing cannot have been set off by an answer.
    const slow = deferred<FakeAnswer<'searchKouling'>>()
    const s = setup({ clipboard: `Velmora优选${CODE}`, api: { searchKouling: () => slow.promise } })
    void s.m.onShow()
    await settle()
    vi.advanceTimersByTime(500)
    expect(s.f.clipboard.text).toBe('')
    expect(s.f.opened.filter((o) => o.url.includes('kanjia-other'))).toEqual([])
  })
})

describe('home: refresh and the rest', () => {
  it('ends the pull-down indicator 1000 ms after the pull, without the two checks', async () => {
    // The clipboard holds a code and no check time is stored, so a showing would run both checks.
    // Their empty call lists below therefore say something about the pull.
    const { f, m } = setup({ clipboard: `Velmora优选${CODE}` })
    await m.onPullDownRefresh()
    vi.advanceTimersByTime(999)
    expect(f.pageEvents.refreshStops).toBe(0)
    vi.advanceTimersByTime(1)
    expect(f.pageEvents.refreshStops).toBe(1)
    expect(f.callsTo('getLatestVersion')).toEqual([])
    expect(f.callsTo('searchKouling')).toEqual([])
    expect(f.callsTo('listBanner')).toEqual([{ scene: 1 }])
  })

  it.each([
    [0, { kind: 'open', url: 'pages/webviewHtml/webviewHtml', query: { html: 'https://x.test/?a=1&b=2' } }],
    [1, { kind: 'open', url: 'pages/imgHtml/imgHtml', query: { id: 2 } }],
  ])('opens banner %i by its jump type', async (index, expected) => {
    // The default banners are used: the first has jump type 1 and passes its whole address, query
    // included, as one value; the second has type 2 and passes its id.
    const { f, m } = setup()
    await m.onShow()
    await m.onBanner(m.state.swiperList[index])
    expect(f.opened.at(-1)).toEqual(expected)
  })

  it('does nothing for a banner of another jump type', async () => {
    const { f, m } = setup()
    await m.onBanner({ id: 3, bannerImg: 'x', jumpType: 0 })
    expect(f.opened).toEqual([])
  })

  it('opens the search, the lists, the shortcuts, the rankings and an item', async () => {
    const { f, m } = setup()
    // Needed for the last step: an item is looked up by position in the selected day's loaded
    // list, and position 1 is d1p1b.
    await m.onShow()
    await m.onSearch()
    await m.onEntry(2)
    await m.onShortcut({ caption: '签到', picture: '/static/img/category/1-2.png', path: 'pages/signIn/signIn' })
    await m.onNews()
    await m.onItem(1)
    expect(f.opened.map(({ url, query }) => [url, query])).toEqual([
      ['pages/tabBar/home/search/search', undefined],
      ['pages/goods/goodsList/goodsList', { orderType: 2 }],
      ['pages/signIn/signIn', undefined],
      ['pages/ranking/ranking', undefined],
      ['pages/goods/goods', { skuId: 'd1p1b', spuId: 'spu-d1p1b' }],
    ])
  })

  it('survives a shortcut whose page has no view', async () => {
    const { f, m } = setup()
    // Replaced after the tab was made, which works because the context is read when a page is
    // opened. The rejection must end as false and not reach the caller.
    f.ctx.nav.open = () => Promise.reject(new Error('no such page'))
    await expect(m.onShortcut({ caption: '排行榜', picture: '', path: 'pages/ranking/ranking' } as never)).resolves.toBe(false)
  })

  it('keeps the carousel position within the banners', async () => {
    const { m } = setup()
    // Set before any banner is there, so it is taken as it is. When the two banners arrive, 5 is
    // out of range and goes back to 0; the later 1 is within range and stays.
    m.onSwiperChange(5)
    await m.onShow()
    expect(m.state.currentSwiper).toBe(0)
    m.onSwiperChange(1)
    expect(m.state.currentSwiper).toBe(1)
  })
})

describe('home: without network', () => {
  function offlineSetup(startType: string) {
    let listener: (type: string) => void = () => {}
    let unsubscribed = 0
    let reachable = startType !== 'none'
    const t = setup({
      api: {
        listSkuByDay: ({ pageNo, time }) => (reachable ? dayPage(time, pageNo, 3) : fail('network down')),
      },
    })
    // createHome subscribes to the network when it is called, so the replacement must be in place
    // first. That is why a second tab is made below, and it takes the place of the one from setup.
    t.f.ctx.network = {
      getType: async () => startType,
      onChange: (l) => { listener = l; return () => { unsubscribed++ } },
    }
    const m = createHome(t.f.ctx, t.f.page)
    return {
      ...t, m,
      // Reachability changes before the listener runs, because coming back online starts the
      // reload from inside the listener and its requests must already succeed.
      change: (type: string) => { reachable = type !== 'none'; listener(type) },
      // A function and not the number itself, which would be copied as 0 when the object is built.
      unsubscribed: () => unsubscribed,
    }
  }

  it('says so when started offline, and reloads the tab by itself once the network returns', async () => {
    const t = offlineSetup('none')
    await t.m.onShow()
    expect(t.m.state.offline).toBe(true)
    expect(t.m.state.navList[0].productList).toEqual([])
    t.change('wifi')
    // The flag changes within the listener call; the items need a settle, because the reload is
    // started there but not awaited.
    expect(t.m.state.offline).toBe(false)
    await settle()
    expect(names(t.m.state.navList[0].productList)).toEqual(['d1p1a', 'd1p1b'])
  })

  // A reload needs an offline state before the change and a network after it. Neither row has
  // both, so the one request is the showing's own.
  it.each([
    ['a change between networks', 'wifi', 'cellular', false, 1],
    ['losing the network', 'wifi', 'none', true, 1],
  ])('asks nothing again on %s', async (_case, start, next, offline, dayLoads) => {
    const t = offlineSetup(start)
    await t.m.onShow()
    t.change(next)
    await settle()
    expect(t.m.state.offline).toBe(offline)
    expect(t.f.callsTo('listSkuByDay')).toHaveLength(dayLoads)
  })

  it('stops watching the network when the tab is closed', () => {
    // No showing is needed, since the subscription starts with createHome.
    const t = offlineSetup('wifi')
    t.m.onUnload()
    expect(t.unsubscribed()).toBe(1)
  })
})
