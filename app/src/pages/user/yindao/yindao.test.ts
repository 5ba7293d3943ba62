/*
 * Ties each row index of the guide index to its question and to the page that a tap on it opens,
 * using a fake context that records navigation.
 */
import { describe, expect, it } from 'vitest'
import { fakeContext } from '~/testing/fakeContext'
import { createGuideIndex } from './yindao'

describe('guide index', () => {
  it.each([
    [0, '如何参加Velmora拍？', 'pages/user/yindao/toPaiJing'],
    [1, '如何参加积分拍？', 'pages/user/yindao/toPaiJi'],
    [2, '如何进行积分兑换？', 'pages/user/yindao/toHuan'],
    [3, '如何分享砍价？', 'pages/user/yindao/toKan'],
  ])('row %i asks %s and opens its guide', async (index, question, path) => {
    const f = fakeContext()
    const m = createGuideIndex(f.ctx, f.page)
    expect(m.state.rows[index].question).toBe(question)
    await m.onRow(index)
    // toEqual ignores keys whose value is undefined, so this also passes when no query key is
    // recorded.
    expect(f.opened).toEqual([{ kind: 'open', url: path, query: undefined }])
  })
})
