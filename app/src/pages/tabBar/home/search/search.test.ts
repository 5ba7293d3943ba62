/*
 * Exercises the home search model against a faked context, with no view mounted. Tests seed the
 * stored history as raw text, let onLoad read it, then drive the handlers and compare the state,
 * the text written back to storage and the pages opened. The history is a JSON list, newest word
 * first, holding ten at most.
 */
import { describe, expect, it } from 'vitest'
import { fakeContext } from '~/testing/fakeContext'
import { SEARCH_HISTORY } from '~/store/recordKeys'
import { createSearch } from './search'

/**
 * Without an argument the key is absent from storage, which is a different case from a stored but
 * unreadable text. onLoad has already run on return.
 */
function open(stored?: unknown) {
  const f = fakeContext({ storage: stored === undefined ? {} : { [SEARCH_HISTORY]: stored } })
  const m = createSearch(f.ctx, f.page)
  m.onLoad()
  return { f, m }
}
const stored = (f: ReturnType<typeof fakeContext>) => JSON.parse(f.storage.get(SEARCH_HISTORY) as string)

describe('home search', () => {
  it.each([
    ['absent', undefined, []],
    ['unreadable', '{oops', []],
    ['a list', '["手表","茅台"]', ['手表', '茅台']],
  ])('shows the history when it is %s', (_case, value, shown) => {
    expect(open(value).m.state.oldKeywordList).toEqual(shown)
  })

  it('searches with the trimmed field, saves it first in the history and opens the results', async () => {
    const { f, m } = open('["茅台"]')
    m.onInput('  手表 男 ')
    expect(m.state.keyword).toBe('手表 男')
    await m.onSearch()
    expect(stored(f)).toEqual(['手表 男', '茅台'])
    expect(m.state.oldKeywordList).toEqual(['手表 男', '茅台'])
    expect(f.opened).toEqual([{ kind: 'push', url: '/pages/tabBar/home/search/searchList', query: { keyword: '手表 男' } }])
  })

  it('carries a keyword holding "&", "=" and "#" whole in the query', async () => {
    const { f, m } = open()
    await m.onSearch('a&b=c#d')
    expect(f.opened[0].query).toEqual({ keyword: 'a&b=c#d' })
  })

  it('moves a history entry to the front when it is tapped', async () => {
    const { f, m } = open('["a","b","c"]')
    // The word is moved, not added twice: a, b, c becomes c, a, b, and the field takes the tapped
    // word too.
    await m.onSearch('c')
    expect(stored(f)).toEqual(['c', 'a', 'b'])
    expect(m.state.input).toBe('c')
  })

  it('drops the oldest word for an eleventh', async () => {
    // w0 is the newest and w9 the oldest, so the eleventh word pushes out w9.
    const { f, m } = open(JSON.stringify(Array.from({ length: 10 }, (_, i) => `w${i}`)))
    await m.onSearch('new')
    expect(stored(f)).toHaveLength(10)
    expect(stored(f)[0]).toBe('new')
    expect(stored(f)).not.toContain('w9')
  })

  it('starts a new history when the stored one cannot be read', async () => {
    const { f, m } = open('not json')
    await m.onSearch('x')
    expect(stored(f)).toEqual(['x'])
  })

  it.each([[''], ['   ']])('neither searches nor changes the history for %j', async (text) => {
    const { f, m } = open('["a"]')
    m.onInput(text)
    await m.onSearch()
    expect(f.opened).toEqual([])
    // Compared as raw text, so even a rewrite with other formatting would fail.
    expect(f.storage.get(SEARCH_HISTORY)).toBe('["a"]')
  })

  it('clears the history after confirming, and keeps it on cancel', async () => {
    const { f, m } = open('["a"]')
    // Answers are used up in order: the first dialog is cancelled, the second confirmed.
    f.confirmAnswers.push(false, true)
    await m.onClearHistory()
    expect(m.state.oldKeywordList).toEqual(['a'])
    expect(f.storage.has(SEARCH_HISTORY)).toBe(true)
    await m.onClearHistory()
    expect(f.dialogs.map((d) => d.message)).toEqual(['确定清除历史搜索记录？', '确定清除历史搜索记录？'])
    expect(m.state.oldKeywordList).toEqual([])
    expect(f.storage.has(SEARCH_HISTORY)).toBe(false)
  })

  it('goes back', () => {
    const { f, m } = open()
    m.onBack()
    expect(f.opened).toEqual([{ kind: 'back', url: '' }])
  })
})
