/*
 * Follows one save from the tap to the album on a fake clock and a fake drawing surface that
 * records its calls. onSave only changes the button and starts a timer; the capture, the storing
 * and the toast follow once advance has moved the clock and settled the promises. Files are
 * numbered in the order made, which shows which capture is saved or discarded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeContext, settle } from '~/testing/fakeContext'
import { CAPTION, CAPTURE_FILE_NAME, SAVED_TEXT, SAVE_TEXT, SAVING_TEXT, createMyQr } from './myQR'

function setup() {
  const f = fakeContext()
  return { f, m: createMyQr(f.ctx, f.page) }
}

async function advance(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

describe('my QR page: saving to the album', () => {
  it('hides the button, captures the page 200 ms later without it, and saves Qr.jpg', async () => {
    const { f, m } = setup()
    m.onSave()
    expect(m.state).toEqual({ buttonText: SAVING_TEXT, buttonShown: false })
    // One millisecond short of the delay nothing may be drawn, as the button has to be gone first.
    await advance(199)
    expect(f.drawing.calls).toEqual([])
    await advance(1)
    // The 375 by 520 page is drawn at twice its size.
    expect(f.drawing.callsOf('canvas')).toEqual([[{ width: 750, height: 1040, background: '#ffffff' }]])
    // Positions double too: the QR picture's x of 67.5 becomes 135 and the logo's 97.5 becomes
    // 195.
    expect(f.drawing.callsOf('picture')).toEqual([
      ['/static/img/qr.svg', 135, 100, 480, 480],
      ['/static/img/qrlogo.svg', 195, 760, 360, 96],
    ])
    // The 0 is the layout's maxWidth, which is not scaled.
    expect(f.drawing.callsOf('text')).toEqual([[CAPTION, 0, 215, 636, '#333333', 32]])
    expect(f.drawing.callsOf('finish')).toEqual([[{ type: 'jpeg', quality: 1 }]])
    expect(f.drawing.callsOf('save')).toEqual([['blob:fake/1', CAPTURE_FILE_NAME]])
    expect(f.toasts).toEqual([SAVED_TEXT])
    expect(m.state).toEqual({ buttonText: SAVE_TEXT, buttonShown: true })
  })

  it.each([
    ['storing', 'finish'],
    ['saving', 'save'],
  ] as const)('shows nothing when %s fails and keeps the text "正在保存"', async (_case, step) => {
    const { f, m } = setup()
    f.drawing.failing[step] = true
    m.onSave()
    await advance(200)
    expect(f.toasts).toEqual([])
    // The button returns as soon as the drawing is over, with or without a file, but its text is
    // reset only after a successful save.
    expect(m.state).toEqual({ buttonText: SAVING_TEXT, buttonShown: true })
  })

  it('keeps one capture: the next replaces the earlier, and closing the page frees it', async () => {
    const { f, m } = setup()
    m.onSave()
    await advance(200)
    m.onSave()
    await advance(200)
    // The first file is freed only when the second capture has produced its own.
    expect(f.drawing.callsOf('discard')).toEqual([['blob:fake/1']])
    m.onUnload()
    expect(f.drawing.callsOf('discard')).toEqual([['blob:fake/1'], ['blob:fake/2']])
  })

  it('captures nothing once the page has closed', async () => {
    const { f, m } = setup()
    m.onSave()
    m.onUnload()
    await advance(1000)
    expect(f.drawing.calls).toEqual([])
  })
})
