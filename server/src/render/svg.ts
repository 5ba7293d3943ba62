// Pictures drawn by the service itself: a gradient card with a simple shape and a short label.
import type { PictureKind } from '../repos/pictures'

/**
 * Replaces each character with its numeric reference in a single pass, so the & of a reference
 * just written is not escaped again: "a&b" becomes "a&#38;b". Numeric references need no entity
 * declarations, which SVG would lack for HTML's named ones.
 */
export function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/**
 * Width and height double as the viewBox, so every coordinate in pictureSvg is in these units; the
 * font size also decides how many characters fit on a line.
 */
const sizes: Record<PictureKind, { width: number; height: number; font: number }> = {
  main: { width: 750, height: 750, font: 44 },
  detail: { width: 750, height: 1000, font: 44 },
  banner: { width: 750, height: 300, font: 48 },
  poster: { width: 750, height: 1100, font: 52 },
  icon: { width: 120, height: 120, font: 22 },
}

/** Splits a line so no piece is wider than `max` units (a CJK character counts 1, others about half). */
export function wrap(line: string, max: number): string[] {
  const pieces: string[] = []
  let current = ''
  let width = 0
  // Iterating by code point keeps a surrogate pair whole; its first half is above 0xff, so it
  // counts 1.
  for (const ch of line) {
    const w = ch.charCodeAt(0) <= 0xff ? 0.55 : 1
    // Breaks before the character that would overflow, even inside a word: with max 2, "abcde"
    // gives "abc" (1.65) and "de". Leading blanks alone never make a piece.
    if (width + w > max && current.trim()) {
      pieces.push(current.trim())
      current = ''
      width = 0
    }
    current += ch
    width += w
  }
  if (current.trim()) pieces.push(current.trim())
  return pieces
}

/**
 * Centred on (cx, cy) with r as the half-size; consecutive indexes cycle through circle, rounded
 * square, diamond and triangle.
 */
function shape(index: number, cx: number, cy: number, r: number): string {
  switch (index % 4) {
    case 0: return `<circle cx="${cx}" cy="${cy}" r="${r}"/>`
    case 1: return `<rect x="${cx - r}" y="${cy - r}" width="${2 * r}" height="${2 * r}" rx="${r / 4}"/>`
    case 2: return `<polygon points="${cx},${cy - r} ${cx + r},${cy} ${cx},${cy + r} ${cx - r},${cy}"/>`
    default: return `<polygon points="${cx},${cy - r} ${cx + r * 0.95},${cy + r * 0.8} ${cx - r * 0.95},${cy + r * 0.8}"/>`
  }
}

export interface PictureSpec {
  id: number
  kind: PictureKind
  label: string
  hue: number
}

export function pictureSvg(picture: PictureSpec): string {
  const { width, height, font } = sizes[picture.kind]
  // The label's first line is the title and its second the subtitle; further lines are ignored.
  const [title = '', subtitle = ''] = picture.label.split('\n')
  // Title units per line within 84% of the width: a main picture gets floor(630 / 44) = 14, an
  // icon floor(100.8 / 22) = 4.
  const perLine = Math.max(2, Math.floor((width * 0.84) / font))
  // Title text beyond the third line is dropped.
  const lines = wrap(title, perLine).slice(0, 3)
  const r = Math.min(width, height) * (picture.kind === 'icon' ? 0.3 : 0.22)
  const shapeY = picture.kind === 'banner' ? height / 2 : height * 0.36
  const textY = picture.kind === 'banner' || picture.kind === 'icon' ? height / 2 : height * 0.66
  const lineHeight = font * 1.3
  // Centres the block of title lines on textY: three lines on a main picture stand at 437.8, 495
  // and 552.2.
  const firstY = textY - ((lines.length - 1) * lineHeight) / 2
  // Escaping comes after wrapping, so a reference is neither counted as several characters nor
  // split.
  const text = lines.map((line, i) =>
    `<text x="${width / 2}" y="${firstY + i * lineHeight}" font-size="${font}" font-weight="600">${escapeXml(line)}</text>`).join('')
  const sub = subtitle
    ? `<text x="${width / 2}" y="${firstY + lines.length * lineHeight + font * 0.4}" font-size="${font * 0.6}" opacity="0.85">${escapeXml(subtitle)}</text>`
    : ''
  const shapeX = picture.kind === 'banner' ? width * 0.82 : width / 2
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`
    + `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">`
    + `<stop offset="0" stop-color="hsl(${picture.hue},72%,64%)"/><stop offset="1" stop-color="hsl(${(picture.hue + 40) % 360},68%,46%)"/>`
    + `</linearGradient></defs>`
    + `<rect width="${width}" height="${height}" fill="url(#g)"/>`
    + `<g fill="#ffffff" opacity="0.28">${shape(picture.id, shapeX, shapeY, r)}</g>`
    + `<g fill="#ffffff" text-anchor="middle" dominant-baseline="middle" font-family="'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif">${text}${sub}</g>`
    + `</svg>`
}

/**
 * Circles here take their fill from the group emojiSvg puts around the eyes; mouths stand outside
 * it and carry their own colours.
 */
const eyes = [
  '<circle cx="22" cy="26" r="3.5"/><circle cx="42" cy="26" r="3.5"/>',
  '<path d="M17 27q5-6 10 0M37 27q5-6 10 0" fill="none" stroke="#5b3a00" stroke-width="3" stroke-linecap="round"/>',
  '<path d="M17 26h10M37 26h10" stroke="#5b3a00" stroke-width="3" stroke-linecap="round"/>',
  '<circle cx="22" cy="26" r="3.5"/><path d="M37 26q5-5 10 0" fill="none" stroke="#5b3a00" stroke-width="3" stroke-linecap="round"/>',
]
const mouths = [
  '<path d="M20 40q12 12 24 0" fill="none" stroke="#5b3a00" stroke-width="3" stroke-linecap="round"/>',
  '<ellipse cx="32" cy="44" rx="7" ry="6" fill="#a0412d"/>',
  '<path d="M22 44h20" stroke="#5b3a00" stroke-width="3" stroke-linecap="round"/>',
  '<path d="M20 48q12-10 24 0" fill="none" stroke="#5b3a00" stroke-width="3" stroke-linecap="round"/>',
  '<path d="M18 38q14 18 28 0z" fill="#a0412d"/>',
]

/** A small face for an emoji code; the same code always draws the same face. */
export function emojiSvg(code: number): string {
  // Eyes change with each code and mouths every fourth: code 7 takes eyes[3] and mouths[1]. With
  // the cheeks on multiples of 3, faces repeat after 60 codes. Changing either array's length
  // reassigns the faces of existing codes.
  const eye = eyes[code % eyes.length]
  const mouth = mouths[Math.floor(code / eyes.length) % mouths.length]
  const cheeks = code % 3 === 0 ? '<circle cx="15" cy="37" r="4" fill="#ff8a80" opacity="0.7"/><circle cx="49" cy="37" r="4" fill="#ff8a80" opacity="0.7"/>' : ''
  return '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">'
    + '<circle cx="32" cy="32" r="29" fill="#ffd54f" stroke="#f0a500" stroke-width="2"/>'
    + `<g fill="#5b3a00">${eye}</g>${cheeks}${mouth}</svg>`
}
