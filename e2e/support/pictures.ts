// Pictures the app made, read back in the browser: their pixels, to find a QR code in them.
import type { Page } from '@playwright/test'

/** The picture's pixels as the browser decodes them (RGBA). */
export async function pixels(page: Page, picture: Buffer, type = 'image/png') {
  const rgba = await page.evaluate(async ([base64, type]) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))
    const bitmap = await createImageBitmap(new Blob([bytes], { type }))
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height)
    const g = canvas.getContext('2d')!
    g.drawImage(bitmap, 0, 0)
    const data = g.getImageData(0, 0, bitmap.width, bitmap.height).data
    let text = ''
    for (let i = 0; i < data.length; i += 0x8000) text += String.fromCharCode(...data.subarray(i, i + 0x8000))
    return { width: bitmap.width, height: bitmap.height, base64: btoa(text) }
  }, [picture.toString('base64'), type] as const)
  return { ...rgba, data: new Uint8ClampedArray(Buffer.from(rgba.base64, 'base64')) }
}
