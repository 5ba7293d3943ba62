// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ALBUM_NAME, saveToNativeAlbum } from './album'

/**
 * Hoisted because vi.mock is lifted above the imports, and its factory needs this record to exist.
 * Tests seed `albums` and read `calls` in order.
 */
const media = vi.hoisted(() => ({
  calls: [] as { method: string; options?: unknown }[],
  albums: [] as { identifier: string; name: string }[],
}))
vi.mock('@capacitor-community/media', () => ({
  Media: {
    savePhoto: async (options: unknown) => { media.calls.push({ method: 'savePhoto', options }); return {} },
    // The list is copied, so an album made later appears only in the answer to another getAlbums
    // call.
    getAlbums: async () => { media.calls.push({ method: 'getAlbums' }); return { albums: [...media.albums] } },
    createAlbum: async (options: { name: string }) => {
      media.calls.push({ method: 'createAlbum', options })
      media.albums.push({ identifier: 'album-1', name: options.name })
    },
  },
}))

// New arrays are enough for a reset, because the stubs look up `media.calls` and `media.albums` at
// each call.
afterEach(() => { media.calls = []; media.albums = [] })

const poster = { path: 'data:image/png;base64,cG5n', width: 600, height: 1020 }

describe('saving into the native photo album', () => {
  it('on iOS saves the picture into the camera roll under its name without the extension', async () => {
    await saveToNativeAlbum(poster, 'invitation.png', 'ios')
    expect(media.calls).toEqual([{ method: 'savePhoto', options: { path: poster.path, fileName: 'invitation' } }])
  })

  // With no album, the first lookup finds nothing, one is created, and a second lookup yields the
  // identifier `album-1`, since createAlbum here returns nothing. With the album present, one
  // lookup is enough.
  it.each([
    ['makes the shop\'s album the first time', [], ['getAlbums', 'createAlbum', 'getAlbums', 'savePhoto']],
    ['uses the shop\'s album once it exists', [{ identifier: 'album-1', name: ALBUM_NAME }], ['getAlbums', 'savePhoto']],
  ])('on Android %s and saves into it', async (_case, albums, methods) => {
    // Copied so that createAlbum's push cannot change the case table.
    media.albums = [...albums]
    await saveToNativeAlbum(poster, 'Qr.jpg', 'android')
    expect(media.calls.map((c) => c.method)).toEqual(methods)
    expect(media.calls.at(-1)?.options).toEqual({ path: poster.path, fileName: 'Qr', albumIdentifier: 'album-1' })
  })

  it('reads a blob address into a data address first', async () => {
    // The blob holds the three characters `png`, which read as a data address give the same base64
    // text as `poster.path`.
    vi.stubGlobal('fetch', async () => ({ blob: async () => new Blob(['png'], { type: 'image/png' }) }))
    await saveToNativeAlbum({ ...poster, path: 'blob:http://localhost/poster' }, 'invitation.png', 'ios')
    vi.unstubAllGlobals()
    expect(media.calls[0].options).toEqual({ path: 'data:image/png;base64,cG5n', fileName: 'invitation' })
  })
})
