/*
 * Checks the category tab over repeated showings: which category is selected, whose children
 * appear, and what survives a shorter tree, a failed call or replies out of order. Trees are
 * generated with numbered names, so a child's name tells which parent it came from. The reply is a
 * function called at each ask, which lets a test change the tree between two showings.
 */
import { describe, expect, it } from 'vitest'
import type { CategoryNode } from '~/api/records'
import { fail, fakeContext, settle, type FakeReply } from '~/testing/fakeContext'
import { createCategory } from './category'

const top = (n: number, children: CategoryNode[] = [{ catId: `${n}-1`, name: `子${n}`, icon: `i${n}` }]): CategoryNode =>
  ({ catId: n, name: `类${n}`, children })
const tree = (count: number) => Array.from({ length: count }, (_, i) => top(i + 1))

function setup(reply: () => FakeReply<'categorylist'>) {
  const f = fakeContext({ api: { categorylist: reply } })
  return { f, m: createCategory(f.ctx, f.page) }
}

describe('category tab', () => {
  it('starts on the first category and shows its children', async () => {
    const { m } = setup(() => tree(3))
    await m.onShow()
    expect(m.state.showCategoryIndex).toBe(0)
    expect(m.state.children.map((c) => c.name)).toEqual(['子1'])
    // The index counts from 0, so 2 is the third category, whose child is 子3.
    m.onSelect(2)
    expect(m.state.children.map((c) => c.name)).toEqual(['子3'])
  })

  it.each([
    ['shrinks below the selection', 2, 0],
    ['keeps enough entries', 3, 2],
  ])('moves or keeps the selection when the tree %s', async (_case, nextCount, selected) => {
    // Index 2 is selected out of 4. With 2 entries left it is out of range and returns to 0; with
    // 3 it is the last valid index and stays.
    let count = 4
    const { f, m } = setup(() => tree(count))
    await m.onShow()
    m.onSelect(2)
    count = nextCount
    await m.onShow()
    expect(m.state.showCategoryIndex).toBe(selected)
    expect(f.callsTo('categorylist')).toHaveLength(2)
  })

  it('shows an empty right column for a category without children', async () => {
    // `children` is absent here, not empty, and must still read as an empty list.
    const { m } = setup(() => [{ catId: 1, name: '空' }])
    await m.onShow()
    expect(m.state.children).toEqual([])
  })

  it('keeps the previous tree and selection when the call fails', async () => {
    let reply: FakeReply<'categorylist'> = tree(3)
    const { f, m } = setup(() => reply)
    await m.onShow()
    m.onSelect(1)
    reply = fail('服务器打瞌睡了')
    await m.onShow()
    expect(m.state.categoryList).toHaveLength(3)
    expect(m.state.showCategoryIndex).toBe(1)
    expect(f.toasts).toEqual(['服务器打瞌睡了'])
  })

  it('lets only the latest of two overlapping loads write the tree', async () => {
    // Collects the resolvers in the order of the asks, so the test decides which reply arrives
    // first.
    const answers: ((v: FakeReply<'categorylist'>) => void)[] = []
    const { m } = setup(() => new Promise((r) => answers.push(r)))
    const first = m.onShow()
    const second = m.onShow()
    // Lets both asks reach the handler; `answers` needs its two entries before they are called.
    await settle()
    // The newer ask is answered first and the older one last, so a plain last-write-wins would end
    // with 5 categories instead of 2.
    answers[1](tree(2))
    answers[0](tree(5))
    await Promise.all([first, second])
    expect(m.state.categoryList).toHaveLength(2)
  })

  it('opens the list of a second-level category with its catId and name', async () => {
    const { f, m } = setup(() => tree(1))
    await m.onShow()
    await m.onOpen(m.state.children[0])
    expect(f.opened).toEqual([{ kind: 'open', url: 'pages/goods/categoryGoodsList/categoryGoodsList', query: { catId: '1-1', name: '子1' } }])
  })
})
