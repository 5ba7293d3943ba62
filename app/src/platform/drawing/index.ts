// Pictures made on the phone: QR codes, posters, page captures, and saving them to the album. The
// drawing code and the QR encoder are fetched with the first picture, so the first page does not wait
// for them.
import { lazyModule } from '~/utils/lazy'
import type { DrawingFacility, PosterCanvas, QrGenerator } from '~/platform/types'

const web = lazyModule(() => import('./web'))

export function createDrawing(): DrawingFacility {
  return {
    qrGenerator(size) {
      const generator = lazyModule(async () => (await web()).webQrGenerator(size))
      return {
        draw: async (text) => (await generator()).draw(text),
        export: async () => (await generator()).export(),
      } satisfies QrGenerator
    },
    canvas(options) {
      const canvas = lazyModule(async () => (await web()).webCanvas(options))
      return {
        drawPicture: async (...args) => (await canvas()).drawPicture(...args),
        drawText: async (...args) => (await canvas()).drawText(...args),
        finish: async (finishing) => (await canvas()).finish(finishing),
      } satisfies PosterCanvas
    },
    saveToAlbum: async (file, name) => (await web()).saveToAlbum(file, name),
    discard: (file) => { web().then((m) => m.discard(file), () => {}) },
  }
}
