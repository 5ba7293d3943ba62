/*
 * Checks what a share does in a browser with and without a working Web Share. Each case builds its
 * facility through `setup`, which replaces the global `navigator` and collects clipboard writes
 * and toasts in arrays for the case to compare. The hook after each case puts the real `navigator`
 * back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createShare } from './share'
import { SHARE_COPIED_TEXT } from './shareSheet'

afterEach(() => { vi.unstubAllGlobals() })

function setup(share?: (data: ShareData) => Promise<void>) {
  vi.stubGlobal('navigator', share ? { share } : {})
  const written: string[] = []
  const toasts: string[] = []
  const facility = createShare({ read: async () => '', write: async (text) => { written.push(text) } }, { toast: (text) => { toasts.push(text) } })
  return { written, toasts, share: () => facility.share({ title: '砍价', text: 'Velmora优选AbCd', url: 'https://x.test/s' }) }
}

describe('share sheet in the browser', () => {
  it('hands the text and link to Web Share', async () => {
    const share = vi.fn(async () => {})
    const t = setup(share)
    await t.share()
    expect(share).toHaveBeenCalledWith({ title: '砍价', text: 'Velmora优选AbCd', url: 'https://x.test/s' })
    expect(t.written).toEqual([])
  })

  it('takes a closed sheet as the shopper\'s choice', async () => {
    // The name 'AbortError' marks this as a cancel; the message 'closed' would not match the
    // /cancel/i test.
    const t = setup(async () => { throw new DOMException('closed', 'AbortError') })
    await t.share()
    expect([t.written, t.toasts]).toEqual([[], []])
  })

  it.each([
    ['without Web Share', undefined],
    ['when Web Share fails', async () => { throw new Error('not allowed') }],
  ])('puts the text and link on the clipboard %s', async (_case, share) => {
    const t = setup(share)
    await t.share()
    // Text and url are joined by one space; the title is not copied.
    expect(t.written).toEqual(['Velmora优选AbCd https://x.test/s'])
    expect(t.toasts).toEqual([SHARE_COPIED_TEXT])
  })
})
