/*
 * Exercises the friends screen's model with a list fake that serves both tabs from one call, told
 * apart by isDirect. Most tests compare the sequence of tab and page pairs asked, because the
 * rules at stake are about when a page is requested: on opening, at the bottom, on a tab change
 * and after a failure. The last block checks friendRow on its own, with its fallbacks for a
 * missing nickname or picture.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FriendRecord } from '~/api/records'
import { fail, fakeContext, type FakeReply } from '~/testing/fakeContext'
import { pageOfList, reachBottom } from '~/testing/listFixture'
import { createFriends, friendRow } from './friends'

type ListParams = { pageNo: number; pageSize?: number; isDirect: boolean }
/**
 * The prefix 直 or 间 in the nickname tells which tab's list a row came from.
 */
const friend = (n: number, isDirect = true): FriendRecord => ({ nickname: `${isDirect ? '直' : '间'}${n}`, mobile: '138****1234', headImg: '', date: '2024-05-01 10:00:00' })

/** 12 direct friends and 3 indirect ones, in pages of 10. */
const answer = ({ pageNo, isDirect }: ListParams) => pageOfList(pageNo, isDirect ? 12 : 3, (n) => friend(n, isDirect))

function setup(getFriendsList: (p: ListParams) => FakeReply<'getFriendsList'> = answer) {
  const f = fakeContext({ api: { getFriendsCount: () => 15, getFriendsList } })
  const m = createFriends(f.ctx, f.page)
  // Shortens each recorded list call to its tab and page number, for example ["间推", 1], in the
  // order asked.
  const asked = () => (f.callsTo('getFriendsList') as ListParams[]).map((p) => [p.isDirect ? '直推' : '间推', p.pageNo])
  return { ...f, m, asked }
}

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

describe('friends: opening and paging', () => {
  it('asks the count and the first page of 直推 on opening', async () => {
    const { m, callsTo } = setup()
    expect(m.state.count).toBe(0)
    await m.onLoad()
    expect(m.state.count).toBe(15)
    expect(callsTo('getFriendsList')).toEqual([{ pageNo: 1, pageSize: 10, isDirect: true }])
    expect(m.state.rows.map((r) => r.name)).toEqual(Array.from({ length: 10 }, (_, i) => `直${i + 1}`))
  })

  it.each([
    // reaches of the bottom on 直推, pages asked, rows shown
    [1, [['直推', 1], ['直推', 2]], 12],
    [3, [['直推', 1], ['直推', 2]], 12],
  ])('after %i reaches of the bottom asks %j and shows %i rows', async (reaches, asked, rows) => {
    const s = setup()
    await s.m.onLoad()
    await reachBottom(s.m, reaches)
    // Three reaches ask no more than one does: page 2 brings the rows to 12 of 12, and a complete
    // list asks nothing further.
    expect(s.asked()).toEqual(asked)
    expect(s.m.state.rows).toHaveLength(rows)
    // Every friend is in after the second page: the list says so at once, with no further reach needed.
    expect(s.m.state.footer).toBe('到底了')
  })

  it('keeps each tab on its own: 间推 asks its first page when tapped, scrolls to the top at once, and going back asks the next page of 直推', async () => {
    const { m, asked, pageEvents } = setup()
    await m.onLoad()
    await m.onTab(1)
    expect(pageEvents.scrolls).toEqual([{ top: 0, duration: 0 }])
    expect(m.state.rows.map((r) => r.name)).toEqual(['间1', '间2', '间3'])
    // 间推 is complete with 3 of 3 rows, so this reach asks nothing.
    await m.onReachBottom()
    // A tab change loads a further page even when the tab already has rows, hence page 2 of 直推.
    // The return to 间推 adds no request, as that list is complete.
    await m.onTab(0)
    await m.onTab(1)
    expect(asked()).toEqual([['直推', 1], ['间推', 1], ['直推', 2]])
    expect(m.state.current).toBe(1)
  })

  it('asks nothing for a tap on the current tab', async () => {
    const { m, asked, pageEvents } = setup()
    await m.onLoad()
    await m.onTab(0)
    expect(asked()).toEqual([['直推', 1]])
    expect(pageEvents.scrolls).toEqual([])
  })

  it('shows "没有数据~" for a tab without friends and asks it no further page once its page record says so', async () => {
    const { m, asked } = setup(({ pageNo }) => ({ currPage: pageNo, pageSize: 10, totalCount: 0, totalPage: 0, list: [] }))
    await m.onLoad()
    expect(m.state.empty).toBe(true)
    await reachBottom(m, 2)
    expect(asked()).toEqual([['直推', 1]])
  })

  it('changes nothing on a failed page; the next reach of the bottom asks it again', async () => {
    let refuse = false
    // The fake looks at the flag on each call, so the same page can fail first and succeed later.
    const { m, asked } = setup((p) => (refuse ? fail('网络错误') : answer(p)))
    await m.onLoad()
    refuse = true
    await m.onReachBottom()
    expect(m.state.rows).toHaveLength(10)
    refuse = false
    await m.onReachBottom()
    // Page 2 appears twice: a failure does not advance the page number, so no rows are skipped.
    expect(asked()).toEqual([['直推', 1], ['直推', 2], ['直推', 2]])
    expect(m.state.rows).toHaveLength(12)
  })
})

describe('friends: rows', () => {
  it.each([
    ['a nickname and a picture', { nickname: '小明', headImg: 'https://img/a.png' }, { name: '小明', picture: 'https://img/a.png' }],
    ['no nickname', { nickname: '' }, { name: '138****1234' }],
    ['no picture', { headImg: '' }, { picture: expect.stringMatching(/img\/face\.svg/) }],
  ])('a friend with %s', (_case, fields, shown) => {
    expect(friendRow({ ...friend(1), ...fields })).toMatchObject(shown)
  })
})
