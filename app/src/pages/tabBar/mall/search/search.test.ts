/*
 * Checks how the points-mall search records, reorders and clears its recent words, and where a
 * search leads. The open helper fills the fake storage first and then runs onLoad, so the history
 * is already in the state when a test starts. Expectations look at both the state and the stored
 * JSON text, since the two have to agree after each change.
 */
import { describe, expect, it } from 'vitest'
import { fakeContext } from '~/testing/fakeContext'
import { MALL_SEARCH_HISTORY, SEARCH_HISTORY } from '~/store/recordKeys'
import { createMallSearch } from './search'

function open(stored: Record<string, unknown> = {}) {
  const f = fakeContext({ storage: stored })
  const m = createMallSearch(f.ctx, f.page)
  m.onLoad()
  return { f, m }
}
const storedMall = (f: ReturnType<typeof fakeContext>) => JSON.parse(f.storage.get(MALL_SEARCH_HISTORY) as string)

describe('points-mall search', () => {
  it('keeps its history apart from the home search', async () => {
    const { f, m } = open({ [SEARCH_HISTORY]: '["手表"]', [MALL_SEARCH_HISTORY]: '["茶具"]' })
    expect(m.state.oldKeywordList).toEqual(['茶具'])
    // The blanks around the word are gone both in the stored history and in the query that opens
    // the results.
    m.onInput(' 紫砂 ')
    await m.onSearch()
    expect(storedMall(f)).toEqual(['紫砂', '茶具'])
    expect(f.storage.get(SEARCH_HISTORY)).toBe('["手表"]')
    expect(f.opened).toEqual([{ kind: 'push', url: '/pages/tabBar/mall/search/searchList', query: { keyword: '紫砂' } }])
  })

  // Ten words are kept: adding new to w0 through w9 pushes out w9, the last one.
  it.each([
    ['moves a repeated word to the front', ['a', 'b', 'c'], 'c', ['c', 'a', 'b']],
    ['drops the oldest for an eleventh', Array.from({ length: 10 }, (_, i) => `w${i}`), 'new', ['new', ...Array.from({ length: 9 }, (_, i) => `w${i}`)]],
    ['starts a list when none is stored', undefined, 'x', ['x']],
  ])('%s', async (_case, before, word, after) => {
    const { f, m } = open(before ? { [MALL_SEARCH_HISTORY]: JSON.stringify(before) } : {})
    await m.onSearch(word)
    expect(storedMall(f)).toEqual(after)
    expect(m.state.oldKeywordList).toEqual(after)
  })

  // Blanks alone count as no word, so not even the storage key is created.
  it.each([[''], ['  ']])('neither searches nor records for %j', async (text) => {
    const { f, m } = open()
    m.onInput(text)
    await m.onSearch()
    expect(f.opened).toEqual([])
    expect(f.storage.has(MALL_SEARCH_HISTORY)).toBe(false)
  })

  it.each([
    [true, []],
    [false, ['茶具']],
  ])('clears the history only on confirming the dialog (confirm %s)', async (answer, left) => {
    const { f, m } = open({ [MALL_SEARCH_HISTORY]: '["茶具"]' })
    // The answer has to be queued before onClearHistory asks its question.
    f.confirmAnswers.push(answer)
    await m.onClearHistory()
    expect(f.dialogs.map((d) => d.message)).toEqual(['确定清除历史搜索记录？'])
    expect(m.state.oldKeywordList).toEqual(left)
    // Confirming removes the key itself rather than storing an empty list.
    expect(f.storage.has(MALL_SEARCH_HISTORY)).toBe(answer === false)
  })
})
