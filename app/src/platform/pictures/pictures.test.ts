// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { compressedScale } from './canvas'
import { KEEP_ORIGINAL_BYTES, choose, compressionWanted } from './pictures'

/**
 * vi.mock is moved above the imports, so the state its factory uses is made with vi.hoisted to
 * exist by then.
 */
const camera = vi.hoisted(() => ({
  calls: [] as { method: string; options: unknown }[],
  answer: (_method: string): Promise<unknown> => Promise.resolve({}),
}))
vi.mock('@capacitor/camera', () => {
  // Looks up camera.calls and camera.answer at call time, so a test can replace either after the
  // mock has been built.
  const method = (name: string) => (options: unknown) => { camera.calls.push({ method: name, options }); return camera.answer(name) }
  return {
    Camera: { takePhoto: method('takePhoto'), chooseFromGallery: method('chooseFromGallery'), getPhoto: method('getPhoto') },
    CameraResultType: { Uri: 'uri' },
    CameraSource: { Prompt: 'PROMPT' },
    MediaTypeSelection: { Photo: 0 },
  }
})

// Choices left unanswered by a test leave their input in the page; clearing the body keeps the
// next test from finding it.
afterEach(() => {
  vi.unstubAllGlobals()
  camera.calls = []
  document.body.innerHTML = ''
})

/**
 * Answers null once a choice has ended, because the chooser removes its input then.
 */
const chooserInput = () => document.querySelector<HTMLInputElement>('[data-testid="picture-chooser"]')

function answerWith(input: HTMLInputElement, files: File[]) {
  // A script cannot simply assign an input's file list, so the property is defined on this one
  // element. It must be in place before the event, whose handler reads it at once.
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
}

describe('picture chooser in the browser', () => {
  it('opens a hidden picture input and answers the chosen file, with an address to show it from', async () => {
    // Allowing the original alone keeps the test away from compression, which would need a working
    // image decoder and canvas.
    const choice = choose({ count: 1, source: 'album', sizes: ['original'] })
    // The input exists without awaiting anything, since choose runs synchronously up to the wait
    // for the shopper's answer.
    const input = chooserInput()!
    expect([input.type, input.accept, input.multiple, input.hasAttribute('capture')]).toEqual(['file', 'image/*', false, false])
    const file = new File(['png'], 'face.png', { type: 'image/png' })
    answerWith(input, [file])
    const [picture, ...rest] = await choice
    expect(rest).toEqual([])
    expect(picture.file).toBe(file)
    expect(picture.fileName).toBe('face.png')
    expect(picture.path).toMatch(/^blob:/)
    expect(chooserInput()).toBeNull()
  })

  it.each([
    [{ source: 'camera' as const }, true, false],
    [{ source: 'both' as const, count: 3 }, false, true],
  ])('with %j: capture %s, several %s', (options, capture, multiple) => {
    // Left pending on purpose; the next choose call settles it with no files.
    void choose({ ...options, sizes: ['original'] })
    const input = chooserInput()!
    expect([input.hasAttribute('capture'), input.multiple]).toEqual([capture, multiple])
  })

  it('answers no picture when the chooser is cancelled, and at most the count asked', async () => {
    const cancelled = choose({ sizes: ['original'] })
    chooserInput()!.dispatchEvent(new Event('cancel'))
    expect(await cancelled).toEqual([])
    const two = choose({ count: 2, sizes: ['original'] })
    // Three files answer a request for two, so the cut to the count is what drops c.png.
    answerWith(chooserInput()!, ['a', 'b', 'c'].map((n) => new File([n], `${n}.png`, { type: 'image/png' })))
    expect((await two).map((p) => p.fileName)).toEqual(['a.png', 'b.png'])
  })

  it('a new choice closes one left without an answer', async () => {
    const first = choose({ sizes: ['original'] })
    const second = choose({ sizes: ['original'] })
    // Opening the second chooser resolved the first with an empty list, so this await does not
    // hang.
    expect(await first).toEqual([])
    expect(document.querySelectorAll('[data-testid="picture-chooser"]')).toHaveLength(1)
    answerWith(chooserInput()!, [new File(['x'], 'x.png', { type: 'image/png' })])
    expect(await second).toHaveLength(1)
  })
})

// The limit itself is still kept: with both sizes allowed, 1048576 bytes stay original and 1048577
// are compressed. With one size allowed the byte count does not matter, so 10 bytes are compressed
// and 5 MB are not.
describe('picture size rules', () => {
  it.each([
    [['original'] as const, KEEP_ORIGINAL_BYTES * 5, false],
    [['compressed'] as const, 10, true],
    [['original', 'compressed'] as const, KEEP_ORIGINAL_BYTES, false],
    [['original', 'compressed'] as const, KEEP_ORIGINAL_BYTES + 1, true],
    [undefined, KEEP_ORIGINAL_BYTES + 1, true],
  ])('sizes %j, %i bytes: compressed %s', (sizes, bytes, wanted) => {
    expect(compressionWanted(sizes, bytes)).toBe(wanted)
  })

  // The longer side decides: 1280 / 4000 = 0.32 from the width, 1280 / 2560 = 0.5 from the height.
  // A side of exactly 1280 gives 1, and a smaller picture is not enlarged.
  it.each([
    [4000, 3000, 0.32], [1000, 2560, 0.5], [1280, 720, 1], [300, 200, 1],
  ])('%i × %i scales by %s', (w, h, scale) => {
    expect(compressedScale(w, h)).toBe(scale)
  })
})

describe('picture chooser in the native shell', () => {
  // Puts the chooser on its native path. The fetch stub returns the requested address as the
  // file's content, and a type taken from its ending, so a test can tell which address a file was
  // read from.
  function shell(answer: typeof camera.answer) {
    vi.stubGlobal('Capacitor', { isNativePlatform: () => true })
    vi.stubGlobal('fetch', async (path: string) => new Response(new Blob([path], { type: path.endsWith('png') ? 'image/png' : 'image/jpeg' })))
    camera.answer = answer
  }

  // Leaving sizes out allows the original and so asks for quality 100, while 'compressed' alone
  // asks for 60. 'both' with a count of one takes the plugin's prompt instead of the gallery.
  it.each([
    [{ source: 'camera' as const }, 'takePhoto', { quality: 100 }],
    [{ source: 'album' as const, sizes: ['compressed'] as const }, 'chooseFromGallery', { mediaType: 0, allowMultipleSelection: false, limit: 1, quality: 60 }],
    [{ source: 'both' as const }, 'getPhoto', expect.objectContaining({ source: 'PROMPT', resultType: 'uri', promptLabelPhoto: '从相册选择', promptLabelPicture: '拍照' })],
  ])('%j asks the camera plugin with %s and answers the picture as a file', async (options, method, expected) => {
    // The gallery answers with a list of results, the other two methods with a single picture.
    shell(async (name) => (name === 'chooseFromGallery' ? { results: [{ webPath: 'capacitor://localhost/_capacitor_file_/a.png' }] } : { webPath: 'capacitor://localhost/_capacitor_file_/b.jpg' }))
    const [picture] = await choose(options)
    expect(camera.calls).toEqual([{ method, options: expected }])
    expect(picture.path).toMatch(/^capacitor:\/\//)
    expect(picture.fileName).toBe(method === 'chooseFromGallery' ? 'picture-1.png' : 'picture-1.jpg')
    // The content equals the path because of the fetch stub, which proves the file was read from
    // the address the plugin gave.
    expect(await picture.file.text()).toBe(picture.path)
    expect(chooserInput()).toBeNull()
  })

  it('answers no picture when the shopper cancels, and passes other failures on', async () => {
    shell(async () => { throw new Error('User cancelled photos app') })
    expect(await choose({ source: 'album' })).toEqual([])
    shell(async () => { throw new Error('camera permission denied') })
    // A refused permission must reach the caller; an empty list would look like a cancel.
    await expect(choose({ source: 'camera' })).rejects.toThrow('permission')
  })
})
