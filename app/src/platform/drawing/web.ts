// The browser's drawing: canvases off the page, picture files as object URLs of their blobs, and the
// album as a download of the file.
import QRCode from 'qrcode'
import type { DrawingFacility, PictureFile, PosterCanvas, QrGenerator } from '~/platform/types'

export const PICTURE_FAILED = '图片加载失败'
export const DRAWING_UNAVAILABLE = '画布不可用'
export const EXPORT_FAILED = '图片导出失败'
const FONT = '"PingFang SC", "Hiragino Sans GB", "Microsoft YaHei", sans-serif'

/**
 * The element is never added to the page; its width and height are the pixel size of the exported
 * picture.
 */
function newCanvas(width: number, height: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  return canvas
}

/**
 * A missing context becomes an error with a text, so the step that needed it rejects.
 */
function drawingOf(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  const g = canvas.getContext('2d')
  if (!g) throw new Error(DRAWING_UNAVAILABLE)
  return g
}

function loadPicture(path: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    // An empty path fails at once, with the same text as a failed load.
    if (!path) return reject(new Error(PICTURE_FAILED))
    const picture = new Image()
    // Both handlers are in place before `src` starts the load.
    picture.onload = () => resolve(picture)
    picture.onerror = () => reject(new Error(PICTURE_FAILED))
    picture.src = path
  })
}

/**
 * The object URL keeps the blob in memory until `discard` revokes it. toBlob hands over null when
 * it cannot make a picture, for example from a canvas of zero width. `quality` matters for JPEG
 * only; PNG ignores it.
 */
function exportCanvas(canvas: HTMLCanvasElement, type: 'png' | 'jpeg', quality?: number): Promise<PictureFile> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => {
      if (!blob) return reject(new Error(EXPORT_FAILED))
      resolve({ path: URL.createObjectURL(blob), width: canvas.width, height: canvas.height })
    }, `image/${type}`, quality)
  })
}

export function webQrGenerator(size: number): QrGenerator {
  const canvas = newCanvas(size, size)
  // Becomes true only once a code has been drawn completely, so export rejects before that instead
  // of giving an empty picture.
  let drawn = false
  return {
    async draw(text) {
      // A quiet zone of two modules, so that a reader still finds the code on a coloured poster.
      await QRCode.toCanvas(canvas, text, { width: size, margin: 2, color: { dark: '#000000', light: '#ffffff' } })
      drawn = true
    },
    async export() {
      if (!drawn) throw new Error(EXPORT_FAILED)
      return exportCanvas(canvas, 'png')
    },
  }
}

export function webCanvas(options: { width: number; height: number; background?: string }): PosterCanvas {
  const canvas = newCanvas(options.width, options.height)
  // Drawing steps wait for their pictures; the queue keeps them in the order they were given.
  let queue: Promise<unknown> = Promise.resolve()
  function step<T>(run: (g: CanvasRenderingContext2D) => T | Promise<T>): Promise<T> {
    // The caller gets `next` with its error, while the queue continues from a copy that swallows
    // it. If step 1 fails, its caller sees the rejection and step 2 still runs.
    const next = queue.then(() => run(drawingOf(canvas)))
    queue = next.catch(() => {})
    return next
  }
  if (options.background) {
    // Queued first, so everything else is painted over it. Nobody receives this promise, hence the
    // empty catch.
    void step((g) => {
      g.fillStyle = options.background!
      g.fillRect(0, 0, canvas.width, canvas.height)
    }).catch(() => {})
  }
  return {
    // Loading starts only when the step's turn comes, and later steps wait until the picture is
    // drawn.
    drawPicture: (path, x, y, width, height) => step(async (g) => { g.drawImage(await loadPicture(path), x, y, width, height) }),
    drawText: (text, maxWidth, x, y, colour, fontSize) => step((g) => {
      g.save()
      g.fillStyle = colour
      g.font = `${fontSize}px ${FONT}`
      g.textBaseline = 'top'
      // A positive maximum makes the browser squeeze wider text to fit; 0 draws it at its natural
      // width.
      if (maxWidth > 0) g.fillText(text, x, y, maxWidth)
      else g.fillText(text, x, y)
      g.restore()
    }),
    // Being a step itself, the export contains what was queued before it and nothing queued after
    // it. A failed earlier step does not stop it.
    finish: (finishing) => step(() => exportCanvas(canvas, finishing?.type ?? 'png', finishing?.quality)),
  }
}

export const saveToAlbum: DrawingFacility['saveToAlbum'] = async (file, name) => {
  const link = document.createElement('a')
  link.href = file.path
  link.download = name
  link.rel = 'noopener'
  document.body.appendChild(link)
  link.click()
  link.remove()
}

export function discard(file: PictureFile): void {
  // Only `blob:` addresses hold something to release. After this the address can no longer be
  // loaded.
  if (file.path.startsWith('blob:')) URL.revokeObjectURL(file.path)
}
