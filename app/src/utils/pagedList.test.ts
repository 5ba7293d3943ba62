/*
 * Tests the paging rule through fake page loaders that record the page numbers asked or hold their
 * replies back. The cases drive a list by loadMore() and reset() alone, then compare what was
 * asked with the rows and status left in its state. The table at the end runs the same replies
 * through both ways of telling that a list is complete.
 */
import { describe, expect, it } from 'vitest'
import type { PageResult } from '~/api/records'
import { createPagedList } from './pagedList'

/**
 * Rows are numbered through the whole list: page 3 with 5 rows holds 20 to 24, and 25 rows make 3
 * pages.
 */
function pageOf(currPage: number, count: number, totalCount: number): PageResult<number> {
  return { currPage, list: Array.from({ length: count }, (_, i) => (currPage - 1) * 10 + i), pageSize: 10, totalCount, totalPage: Math.ceil(totalCount / 10) }
}

describe('paged list', () => {
  it('loads pages 1 to 3 of 25 rows and then asks nothing more', async () => {
    const asked: number[] = []
    const list = createPagedList((n) => { asked.push(n); return Promise.resolve(pageOf(n, n < 3 ? 10 : 5, 25)) })
    await list.loadMore()
    await list.loadMore()
    await list.loadMore()
    // After page 3 the status is 'idle'; this fourth reach finds 25 of 25 rows, sets 'done' and
    // fetches nothing.
    await list.loadMore()
    expect(asked).toEqual([1, 2, 3])
    expect(list.state.rows).toHaveLength(25)
    expect(list.state.status).toBe('done')
  })

  it('asks again for the next page number while the list stays empty', async () => {
    const asked: number[] = []
    // With no rows the count rule is never complete, and the reply's currPage still moves pageNo
    // on, so the next reach asks page 2.
    const list = createPagedList((n) => { asked.push(n); return Promise.resolve({ currPage: n, list: [], pageSize: 10, totalCount: 0, totalPage: 0 }) })
    await list.loadMore()
    await list.loadMore()
    expect(asked).toEqual([1, 2])
    expect(list.state.loaded).toBe(true)
  })

  it('retries the same page after a failure, which keeps the rows', async () => {
    const asked: number[] = []
    let failNext = false
    const list = createPagedList((n) => { asked.push(n); return failNext ? Promise.reject(new Error('x')) : Promise.resolve(pageOf(n, 10, 30)) })
    await list.loadMore()
    failNext = true
    const failing = list.loadMore()
    expect(list.state.status).toBe('loading')
    await failing
    expect(list.state.status).toBe('error')
    expect(list.state.rows).toHaveLength(10)
    failNext = false
    await list.loadMore()
    // A failure leaves pageNo at 1, so page 2 is asked twice.
    expect(asked).toEqual([1, 2, 2])
  })

  it('does not ask for a page already under way, and drops a reply that arrives after a reset', async () => {
    const resolvers: ((p: PageResult<number>) => void)[] = []
    const list = createPagedList(() => new Promise<PageResult<number>>((r) => resolvers.push(r)))
    const a = list.loadMore()
    const b = list.loadMore()
    expect(resolvers).toHaveLength(1)
    // The very same promise: loadMore must not become an async function, which would wrap it in a
    // new one on each call.
    expect(a).toBe(b)
    // Besides outdating the reply, the reset forgets the request under way; otherwise the next
    // loadMore would return the old promise and ask nothing.
    list.reset()
    resolvers[0](pageOf(1, 10, 30))
    await a
    expect(list.state.rows).toEqual([])
    const c = list.loadMore()
    expect(resolvers).toHaveLength(2)
    resolvers[1](pageOf(1, 10, 30))
    await c
    expect(list.state.rows).toHaveLength(10)
  })

  // Each case: the replies to pages 1, 2, … (null: the page fails), then one more reach of the bottom.
  // The last case's service counts more rows than its pages hold: the two rules part there.
  it.each([
    ['an empty first page', [{ currPage: 1, count: 0, totalPage: 0, totalCount: 0 }], [1], [1, 2]],
    ['page 1 of 2', [{ currPage: 1, count: 10, totalPage: 2, totalCount: 13 }], [1, 2], [1, 2]],
    ['a failed first page', [null], [1, 1], [1, 1]],
    ['page 2 of 2, 13 of 14 rows in', [
      { currPage: 1, count: 10, totalPage: 2, totalCount: 14 }, { currPage: 2, count: 3, totalPage: 2, totalCount: 14 },
    ], [1, 2], [1, 2, 3]],
  ])('after %s, counting pages asks %j and counting rows %j', async (_case, replies, byPage, byCount) => {
    for (const [complete, asked] of [['byPage', byPage], ['byCount', byCount]] as const) {
      const seen: number[] = []
      const list = createPagedList((n) => {
        seen.push(n)
        const reply = replies[n - 1]
        // Covers a null reply and a page past the end of the table; the number was recorded
        // before, so the extra ask still counts.
        if (!reply) return Promise.reject(new Error('no page'))
        return Promise.resolve({ ...reply, list: Array.from({ length: reply.count }, () => n) })
      }, { complete })
      // One reach more than there are replies. In the last case 13 of 14 rows make the count rule
      // ask page 3, while page 2 of 2 ends the page rule.
      for (let i = 0; i <= replies.length; i++) await list.loadMore()
      expect(seen, complete).toEqual(asked)
    }
  })
})
