/*
 * Calls the poster steps in their intended order, repeated, and with steps left out, then reads
 * what the fake drawing recorded. The fake numbers the files it makes, so a path such as
 * blob:fake/1 in an expected call tells which step's result was passed on. The page state is
 * checked where a file should be kept or replaced.
 */
import { describe, expect, it, vi } from 'vitest'
import { INVITATION_BACKGROUND } from '~/features/invitation/poster'
import { fakeContext } from '~/testing/fakeContext'
import { SAMPLE_CODE, SAMPLE_POSTER_FILE_NAME, createTestPage } from './test'

/**
 * The toast is spied on because one test also checks the icon option, while f.toasts lists texts
 * alone.
 */
function setup() {
  const f = fakeContext()
  return { f, m: createTestPage(f.ctx, f.page), toast: vi.spyOn(f.ctx.ui, 'toast') }
}

describe('test page: the poster steps one by one', () => {
  it('draws the sample link\'s QR code at 300 × 300, exports it, composes the 360 × 780 poster and saves it', async () => {
    const { f, m } = setup()
    await m.onDrawQr()
    await m.onExportQr()
    await m.onCompose()
    await m.onSave()
    expect(f.drawing.callsOf('qrGenerator')).toEqual([[300]])
    expect(f.drawing.callsOf('qr.draw')).toEqual([[`http://shop.test/share/login.html?invitationCode=${SAMPLE_CODE}`]])
    expect(f.drawing.callsOf('canvas')).toEqual([[{ width: 360, height: 780, background: undefined }]])
    // The second picture is the exported QR code, the first file made; the composed poster is
    // therefore blob:fake/2 when saved.
    expect(f.drawing.callsOf('picture')).toEqual([[INVITATION_BACKGROUND, 0, 0, 360, 780], ['blob:fake/1', 60, 580, 150, 150]])
    expect(f.drawing.callsOf('text').map((t) => t[0])).toEqual(['专属邀请码', SAMPLE_CODE])
    expect(f.drawing.callsOf('save')).toEqual([['blob:fake/2', SAMPLE_POSTER_FILE_NAME]])
    expect(f.toasts).toEqual(['图片保存成功！'])
  })

  it('keeps one generator for every draw, and replaces an earlier export', async () => {
    const { f, m } = setup()
    await m.onDrawQr()
    await m.onDrawQr()
    await m.onExportQr()
    await m.onExportQr()
    expect(f.drawing.callsOf('qrGenerator')).toHaveLength(1)
    expect(f.drawing.callsOf('discard')).toEqual([['blob:fake/1']])
    expect(m.state.qr?.path).toBe('blob:fake/2')
  })

  it('composes without a QR code all the same, telling the missing picture, and saves nothing before a poster', async () => {
    const { f, m, toast } = setup()
    // Nothing was drawn or composed yet, so both handlers return before touching the drawing.
    await m.onExportQr()
    await m.onSave()
    expect(f.drawing.calls).toEqual([])
    await m.onCompose()
    expect(toast.mock.calls).toEqual([['图片加载失败', { icon: 'none' }]])
    expect(m.state.poster).not.toBeNull()
  })
})
