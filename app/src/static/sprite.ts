// The first page's own pictures (tab bar, home entries and shortcuts) travel as one SVG sprite inside
// index.html: each file is a <symbol> there, drawn with <use>. So they come with the page itself, not as
// script text to parse nor as <img>s, which the browser loads as documents of their own. Pure text work,
// shared by the build (which writes the sprite) and the app (which names its symbols).

/** The picture folders under static/img that the sprite holds. */
export const SPRITE_FOLDERS: readonly string[] = ['tabBar', 'home', 'category']

/** The file a described picture path names, without extension: "/static/img/home/auction.png" → "img/home/auction". */
export function pictureName(path: string): string {
  return path.trim().replace(/^\.?\/?(static\/)?/, '').replace(/\.(png|jpe?g|gif|webp|svg)$/i, '')
}

/** The symbol id of a picture by its file name: "img/home/auction" → "pic-home-auction". */
export function symbolId(name: string): string {
  return `pic-${name.replace(/^img\//, '').replace(/[^a-z0-9]+/gi, '-')}`
}

/** The symbol of a described picture path when the sprite holds its folder, else undefined. */
export function spriteSymbol(path: string): string | undefined {
  const name = pictureName(path)
  const folder = /^img\/([^/]+)\/[^/]+$/.exec(name)?.[1]
  return folder !== undefined && SPRITE_FOLDERS.includes(folder) ? symbolId(name) : undefined
}

/**
 * An SVG file as a <symbol> of the sprite: its viewBox (or its width and height) kept, its ids (gradients)
 * made its own, so that pictures side by side in one document do not take each other's.
 */
export function symbolMarkup(id: string, svg: string): string {
  const open = /<svg\b([^>]*)>/i.exec(svg)
  const close = svg.lastIndexOf('</svg>')
  if (!open || close < open.index) throw new Error(`${id}: not an SVG file`)
  const attrs = open[1]
  const viewBox = /\bviewBox="([^"]+)"/.exec(attrs)?.[1]
    ?? `0 0 ${/\bwidth="([\d.]+)"/.exec(attrs)?.[1] ?? 24} ${/\bheight="([\d.]+)"/.exec(attrs)?.[1] ?? 24}`
  const body = svg.slice(open.index + open[0].length, close)
    .replace(/\bid="([^"]+)"/g, `id="${id}-$1"`)
    .replace(/url\(#([^)]+)\)/g, `url(#${id}-$1)`)
    .replace(/href="#([^"]+)"/g, `href="#${id}-$1"`)
  return `<symbol id="${id}" viewBox="${viewBox}">${body.trim()}</symbol>`
}

/**
 * The sprite element for index.html. Not display:none, which would keep the gradients inside it from
 * painting: a box of no size, out of the flow.
 */
export function spriteMarkup(files: readonly { name: string; svg: string }[]): string {
  const symbols = files.map((file) => symbolMarkup(symbolId(file.name), file.svg)).join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="0" height="0" aria-hidden="true" style="position:absolute;width:0;height:0;overflow:hidden">${symbols}</svg>`
}
