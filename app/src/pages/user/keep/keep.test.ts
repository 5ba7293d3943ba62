/*
 * Drives the watch list screen against fake replies: paging, pull to refresh, removing a product,
 * opening a row and toggling its start reminder. A case loads the first page with onLoad before
 * anything else, because the handlers take rows out of m.state.rows. Requests, toasts, opened
 * pages and scheduled reminders are then read back from the fake context. The clock is faked
 * around each case, so the wait before the refresh indicator ends can be stepped by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PageResult, WishItem } from '~/api/records'
import { fail, fakeContext, settle, type FakeContextOptions } from '~/testing/fakeContext'
import { createKeep } from './keep'

/**
 * Each field is derived from n, so comparing whole records tells products apart: wish(2) has 6
 * followers.
 */
const wish = (n: number): WishItem => ({ spuId: n, spuName: `商品${n}`, imgUrl: `/img/${n}.jpg`, followers: n * 3 })
const wishes = (from: number, n: number) => Array.from({ length: n }, (_, i) => wish(from + i))
const page = (currPage: number, list: WishItem[], totalCount: number): PageResult<WishItem> =>
  ({ currPage, list, pageSize: 10, totalCount, totalPage: Math.ceil(totalCount / 10) })

function open(api: FakeContextOptions['api']) {
  const f = fakeContext({ api })
  const m = createKeep(f.ctx, f.page)
  return { ...f, m }
}

/**
 * Any page number but 1 gets products 11 to 13, so a needless third request would not fail by
 * itself; the recorded calls are what reveal it.
 */
const twoPages = ({ pageNo }: { pageNo: number }) => (pageNo === 1 ? page(1, wishes(1, 10), 13) : page(2, wishes(11, 3), 13))

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

describe('paging', () => {
  it('loads pages of 10 until totalCount, then asks nothing', async () => {
    const { m, callsTo } = open({ wisthlist: twoPages })
    await m.onLoad()
    await m.onReachBottom()
    await m.onReachBottom()
    expect(callsTo('wisthlist')).toEqual([{ pageNo: 1, pageSize: 10 }, { pageNo: 2, pageSize: 10 }])
    expect(m.state.rows).toHaveLength(13)
    expect(m.state.status).toBe('done')
  })

  it('keeps its rows when a page fails and asks that page again', async () => {
    let failing = false
    const { m, callsTo } = open({ wisthlist: (p) => (failing ? fail('网络繁忙') : twoPages(p)) })
    await m.onLoad()
    failing = true
    await m.onReachBottom()
    // pageNo stays at the last page that loaded, which is why the next reach asks page 2 again and
    // not page 3.
    expect(m.state).toMatchObject({ status: 'error', pageNo: 1 })
    failing = false
    await m.onReachBottom()
    expect(callsTo('wisthlist').map((p: any) => p.pageNo)).toEqual([1, 2, 2])
  })

  it('shows the empty text for an empty list', async () => {
    const { m } = open({ wisthlist: () => page(1, [], 0) })
    await m.onLoad()
    expect(m.shown.empty).toBe(true)
  })

  it('empties the list on a pull, loads page 1 again and ends the indicator a second later', async () => {
    const { m, callsTo, pageEvents } = open({ wisthlist: twoPages })
    await m.onLoad()
    await m.onReachBottom()
    // Left unawaited so that the list can be seen empty before the reply refills it.
    const refreshing = m.onPullDownRefresh()
    expect(m.state.rows).toEqual([])
    await refreshing
    expect(callsTo('wisthlist').map((p: any) => p.pageNo)).toEqual([1, 2, 1])
    expect(m.state.rows).toHaveLength(10)
    // The two steps pin the wait to exactly 1000 ms: no stop at 999, one stop a millisecond later.
    vi.advanceTimersByTime(999)
    expect(pageEvents.refreshStops).toBe(0)
    vi.advanceTimersByTime(1)
    expect(pageEvents.refreshStops).toBe(1)
  })
})

describe('removing a product', () => {
  it('sends all fields of the row and removes its row at once, without reloading', async () => {
    const { m, callsTo, toasts } = open({ wisthlist: twoPages, deleteWish: () => true })
    await m.onLoad()
    await m.onRemove(m.state.rows[1])
    // The request carries the whole record, so a removal sending spuId alone would fail here.
    expect(callsTo('deleteWish')).toEqual([wish(2)])
    expect(toasts).toEqual(['取消收藏成功'])
    expect(m.state.rows.map((r) => r.spuId)).toEqual([1, 3, 4, 5, 6, 7, 8, 9, 10])
    // Only the loaded rows shrink: nine are left while totalCount keeps the 13 of the last reply.
    expect(m.state.totalCount).toBe(13)
    expect(callsTo('wisthlist')).toHaveLength(1)
  })

  // The toast differs by cause: a false reply brings the screen's own text, a failed call just the
  // message of the failure, with no second toast on top.
  it.each([
    ['refused', () => false, ['取消收藏失败']],
    ['failing', () => fail('服务异常'), ['服务异常']],
  ])('keeps the row when the removal is %s', async (_name, reply, toasts) => {
    // The result is kept whole because the case's own parameter already takes the name toasts.
    const f = open({ wisthlist: twoPages, deleteWish: reply })
    await f.m.onLoad()
    await f.m.onRemove(f.m.state.rows[0])
    expect(f.toasts).toEqual(toasts)
    expect(f.m.state.rows).toHaveLength(10)
  })
})

describe('rows', () => {
  it('open the product screen from the watch list', async () => {
    const { m, opened } = open({ wisthlist: twoPages })
    await m.onLoad()
    await m.onOpenRow(m.state.rows[2])
    await settle()
    expect(opened).toEqual([{ kind: 'open', url: '/pages/goods/keepGoods', query: { spuId: 3, from: 'keep' } }])
  })
})

describe('"开拍提醒" on a row', () => {
  it('is offered on a row whose product has an auction still to start, and sets that auction\'s reminder', async () => {
    // Built without open, which passes on nothing but the api, since this case also needs a
    // signed-in shopper.
    const f = fakeContext({
      signedIn: true,
      api: {
        // Only the first product has a skuId and a restTime; the plain wish(2) has no auction to
        // be reminded of.
        wisthlist: () => page(1, [{ ...wish(1), skuId: 41, restTime: 300 }, wish(2)], 2),
        reminderList: () => [], addReminder: () => true, deleteReminder: () => true,
      },
    })
    const m = createKeep(f.ctx, f.page)
    await m.onLoad()
    const [coming, none] = m.state.rows
    expect([m.remindable(coming), m.remindable(none)]).toEqual([true, false])
    // This tap must send nothing: the one addReminder call recorded below belongs to the other
    // row.
    await m.onToggleReminder(none)
    await m.onToggleReminder(coming)
    // The service gets the skuId as a string, while the scheduled reminder is found under the
    // number 41.
    expect(f.callsTo('addReminder')).toEqual([{ skuId: '41' }])
    expect(m.isReminded(coming)).toBe(true)
    expect(f.scheduled.get(41)?.message).toBe('「商品1」开拍啦，快去出价吧！')
    // The same handler switches the reminder off again, since the row now counts as reminded.
    await m.onToggleReminder(coming)
    expect(f.callsTo('deleteReminder')).toEqual([{ skuId: '41' }])
    expect(m.isReminded(coming)).toBe(false)
  })
})
