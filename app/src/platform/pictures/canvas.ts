// Reading a picture's size and making a smaller copy of it, through the browser's image decoder.

/** The longer side of a compressed picture. */
export const COMPRESSED_SIDE = 1280
export const COMPRESSED_QUALITY = 0.8

async function withAddress<T>(src: string | Blob, use: (address: string) => Promise<T>): Promise<T> {
  if (typeof src === 'string') return use(src)
  const address = URL.createObjectURL(src)
  try {
    return await use(address)
  } finally {
    URL.revokeObjectURL(address)
  }
}

function loadImage(address: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image()
    image.onload = () => resolve(image)
    image.onerror = () => reject(new Error(`picture not readable: ${address.slice(0, 80)}`))
    image.src = address
  })
}

export function pictureSize(src: string | Blob): Promise<{ width: number; height: number }> {
  return withAddress(src, async (address) => {
    const image = await loadImage(address)
    return { width: image.naturalWidth, height: image.naturalHeight }
  })
}

/** The scale that brings the longer side down to COMPRESSED_SIDE; 1 for a picture already that small. */
export function compressedScale(width: number, height: number): number {
  const side = Math.max(width, height)
  return side > COMPRESSED_SIDE ? COMPRESSED_SIDE / side : 1
}

/** A JPEG copy at most COMPRESSED_SIDE on its longer side; undefined when the browser cannot make one. */
export function compressPicture(file: File): Promise<{ file: Blob; fileName: string } | undefined> {
  return withAddress(file, async (address) => {
    const image = await loadImage(address).catch(() => undefined)
    if (!image) return undefined
    const scale = compressedScale(image.naturalWidth, image.naturalHeight)
    const canvas = document.createElement('canvas')
    canvas.width = Math.round(image.naturalWidth * scale)
    canvas.height = Math.round(image.naturalHeight * scale)
    const drawing = canvas.getContext('2d')
    if (!drawing) return undefined
    drawing.drawImage(image, 0, 0, canvas.width, canvas.height)
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', COMPRESSED_QUALITY))
    // A copy that came out larger is no compression.
    if (!blob || blob.size >= file.size) return undefined
    return { file: blob, fileName: file.name.replace(/\.[^.]*$/, '') + '.jpg' }
  })
}
