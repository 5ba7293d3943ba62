/*
 * Checks that the banner page passes its query id to the picture request and puts the reply into
 * its state, using a fake context whose only configured reply is that request. Replies without
 * pictures must leave an empty list.
 */
import { describe, expect, it } from 'vitest'
import { fail, fakeContext, type FakeReply, offContract } from '~/testing/fakeContext'
import { createImgHtml } from './imgHtml'

function open(reply: () => FakeReply<'getBannerDetailPictures'>) {
  const f = fakeContext({ api: { getBannerDetailPictures: reply } })
  const m = createImgHtml(f.ctx, f.page)
  return { f, m }
}

describe('banner picture page', () => {
  it('asks for the pictures of the banner and shows them in the order received', async () => {
    // The names run from 2 to 1, so a page that sorted them would fail.
    const { f, m } = open(() => ['https://p/2.jpg', 'https://p/1.jpg'])
    await m.onLoad({ id: '7' })
    expect(f.callsTo('getBannerDetailPictures')).toEqual([{ id: '7' }])
    expect(m.state.pictures).toEqual(['https://p/2.jpg', 'https://p/1.jpg'])
  })

  it.each([
    ['an empty list', () => []],
    ['no list at all', () => offContract(null)],
    ['a failed call', () => fail('banner不存在')],
  ])('stays empty for %s', async (_case, reply) => {
    const { m } = open(reply)
    // The await also shows that loading does not reject, even when the call fails.
    await m.onLoad({ id: '1' })
    expect(m.state.pictures).toEqual([])
  })
})
