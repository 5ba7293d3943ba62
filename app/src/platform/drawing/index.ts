// Pictures made on the phone: QR codes, posters, page captures, and saving them to the album. The
// drawing code and the QR encoder are fetched with the first picture, so the first page does not wait
// for them (nor carry more than these lines).
import { lazyModule } from '~/utils/lazy'
import { isNativePlatform, nativePlatformName } from '~/platform/native'
import type { DrawingFacility } from '~/platform/types'

const web = lazyModule(() => import('./web'))
const album = lazyModule(() => import('./album'))

export function createDrawing(): DrawingFacility {
  return {
    qrGenerator: async (size) => (await web()).webQrGenerator(size),
    canvas: async (options) => (await web()).webCanvas(options),
    // In the browser "the album" is a download of the file; the shell saves into the photo album.
    saveToAlbum: async (file, name) => isNativePlatform()
      ? (await album()).saveToNativeAlbum(file, name, nativePlatformName())
      : (await web()).saveToAlbum(file, name),
    discard: (file) => { web().then((m) => m.discard(file), () => {}) },
  }
}
