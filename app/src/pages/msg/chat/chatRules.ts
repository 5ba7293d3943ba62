// The chat's small rules: the picture box, the recording length, the message time.

/** The picture box is 350 × 350 of the 750 layout units a screen is wide. */
export const PICTURE_BOX_UNITS = 350
export const SCREEN_UNITS = 750

/** Layout units in pixels on a screen `screenWidth` pixels wide. */
export const unitsToPx = (units: number, screenWidth: number) => (units * screenWidth) / SCREEN_UNITS

/** A picture's shown size: one larger than the box is scaled into it, keeping its ratio; a smaller one keeps its size. */
export function fitPicture(width: number, height: number, screenWidth: number): { w: number; h: number } {
  const box = unitsToPx(PICTURE_BOX_UNITS, screenWidth)
  if (width <= box && height <= box) return { w: width, h: height }
  const ratio = width / height
  return width > height ? { w: box, h: box / ratio } : { w: box * ratio, h: box }
}

const two = (n: number) => String(n).padStart(2, '0')

/** Whole seconds as "mm:ss": 65 → "01:05". */
export const recordingLength = (seconds: number) => `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`

/** A message's time: the hour without a leading zero, the minutes in two digits ("9:05"). */
export function messageTime(ms: number): string {
  const at = new Date(ms)
  return `${at.getHours()}:${two(at.getMinutes())}`
}
