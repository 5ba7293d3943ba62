// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createDrawing } from './index'
import { DRAWING_UNAVAILABLE, PICTURE_FAILED } from './web'

/** A 2D context that records what is drawn, with the state each call was made in. */
function recordingContext() {
  // Each entry copies the style values at the moment of the call, so later changes to `g` do not
  // alter what was recorded. `save` and `restore` do nothing here, so a style stays set until the
  // next assignment.
  const drawn: unknown[][] = []
  const g = {
    fillStyle: '', font: '', textBaseline: '',
    save: () => {}, restore: () => {},
    fillRect: (...a: unknown[]) => drawn.push(['fillRect', g.fillStyle, ...a]),
    drawImage: (picture: { src: string }, ...a: unknown[]) => drawn.push(['drawImage', picture.src, ...a]),
    fillText: (...a: unknown[]) => drawn.push(['fillText', g.fillStyle, g.font, g.textBaseline, ...a]),
  }
  return { g, drawn }
}

/** Pictures load after `delays[src]` ms (10 by default); "missing" ones fail. */
const delays: Record<string, number> = {}
/**
 * Setting `src` starts the pretend load, as in a real image. The handlers are looked up when the
 * timer fires, not when it is set.
 */
class FakeImage {
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  #src = ''
  get src() { return this.#src }
  set src(value: string) {
    this.#src = value
    setTimeout(() => (value.includes('missing') ? this.onerror?.() : this.onload?.()), delays[value] ?? 10)
  }
}

/**
 * The getContext stub reads this variable at each call, so a test can set it to null after the
 * setup has run and before a step draws.
 */
let context: ReturnType<typeof recordingContext> | null
beforeEach(() => {
  vi.useFakeTimers()
  context = recordingContext()
  vi.stubGlobal('Image', FakeImage)
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation((() => context?.g ?? null) as never)
  // A plain function rather than an arrow, because `this` must be the canvas being exported. The
  // callback comes 1 ms later on the fake clock, so an export settles only when the timers are
  // run.
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (this: HTMLCanvasElement, done, type) {
    setTimeout(() => done(new Blob([`${this.width}x${this.height}`], { type })), 1)
  })
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('drawing in the browser', () => {
  it('draws in the order given, whatever each picture takes to load, and exports a picture file', async () => {
    // The picture takes 500 ms while the texts need no loading, so without the queue both texts
    // would be recorded before it.
    delays['/slow.svg'] = 500
    const canvas = await createDrawing().canvas({ width: 600, height: 1020, background: '#ffffff' })
    const steps = [
      canvas.drawPicture('/slow.svg', 0, 0, 600, 1020),
      canvas.drawText('专属邀请码', 0, 320, 840, '#000000', 32),
      canvas.drawText('AB12CD34', 100, 340, 880, '#000000', 24),
    ]
    // Called while the earlier steps are still pending: the export has to wait its turn in the
    // same queue.
    const file = canvas.finish()
    // Must come before awaiting the steps, since picture loads and the export hang on fake timers
    // that nothing else advances.
    await vi.runAllTimersAsync()
    await Promise.all(steps)
    // A maximum width of 0 leaves the last argument of fillText out, while 100 is passed on as the
    // fourth argument.
    expect(context!.drawn).toEqual([
      ['fillRect', '#ffffff', 0, 0, 600, 1020],
      ['drawImage', '/slow.svg', 0, 0, 600, 1020],
      ['fillText', '#000000', expect.stringMatching(/^32px /), 'top', '专属邀请码', 320, 840],
      ['fillText', '#000000', expect.stringMatching(/^24px /), 'top', 'AB12CD34', 340, 880, 100],
    ])
    expect(await file).toEqual({ path: expect.stringMatching(/^blob:/), width: 600, height: 1020 })
  })

  it.each([
    ['a picture that does not load', '/missing.svg'],
    ['an empty path', ''],
  ])('fails the step of %s with a text for the shopper, and the next steps still draw', async (_case, path) => {
    const canvas = await createDrawing().canvas({ width: 10, height: 10 })
    // The catch is attached at once, so the rejection is already handled when the timers run. The
    // empty path is rejected without an image; `/missing.svg` fails through `onerror` after 10 ms.
    const failed = canvas.drawPicture(path, 0, 0, 10, 10).catch((error: Error) => error.message)
    const text = canvas.drawText('x', 0, 1, 2, '#000000', 12)
    await vi.runAllTimersAsync()
    expect(await failed).toBe(PICTURE_FAILED)
    await text
    // No background was given, so there is no fillRect, and the failed picture leaves no entry.
    expect(context!.drawn.map((d) => d[0])).toEqual(['fillText'])
  })

  it('fails every step where the browser gives no drawing context', async () => {
    context = null
    // Creating the canvas still succeeds, because the context is requested inside each step.
    const canvas = await createDrawing().canvas({ width: 10, height: 10 })
    const failed = canvas.drawText('x', 0, 1, 2, '#000000', 12).catch((error: Error) => error.message)
    await vi.runAllTimersAsync()
    expect(await failed).toBe(DRAWING_UNAVAILABLE)
  })

  it('refuses to export a QR code that was never drawn', async () => {
    await expect((await createDrawing().qrGenerator(200)).export()).rejects.toThrow()
  })

  it('saves to the album by downloading the file under its name', async () => {
    const clicked: { href: string; download: string; attached: boolean }[] = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      // Whether the link is in the document is noted during the click, as it is removed right
      // afterwards.
      clicked.push({ href: this.href, download: this.download, attached: this.isConnected })
    })
    await createDrawing().saveToAlbum({ path: 'blob:http://localhost/poster', width: 600, height: 1020 }, 'invitation.png')
    expect(clicked).toEqual([{ href: 'blob:http://localhost/poster', download: 'invitation.png', attached: true }])
    expect(document.querySelectorAll('a')).toHaveLength(0)
  })
})
