// Pictures made on the phone: QR codes, posters, page captures, and saving them to the album. The
// drawing code and the QR encoder are fetched with the first picture, so the first page does not wait
// for them (nor carry more than these lines).
import { lazyModule } from '~/utils/lazy'
import type { DrawingFacility } from '~/platform/types'

const web = lazyModule(() => import('./web'))

export function createDrawing(): DrawingFacility {
  return {
    qrGenerator: async (size) => (await web()).webQrGenerator(size),
    canvas: async (options) => (await web()).webCanvas(options),
    saveToAlbum: async (file, name) => (await web()).saveToAlbum(file, name),
    discard: (file) => { web().then((m) => m.discard(file), () => {}) },
  }
}
