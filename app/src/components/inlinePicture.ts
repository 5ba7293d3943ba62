// Our own small pictures drawn inline, as part of the page, instead of as <img>. A browser loads every
// SVG <img> as a document of its own, which on the first load costs more main-thread time than such a
// picture is worth. Only for the few pictures of the first page; all others stay files (staticUrl).

/** SVG sources by file, as `import.meta.glob(…, { query: '?raw', import: 'default', eager: true })` gives them. */
export type PictureSources = Record<string, string>

/** The file a described picture path names: "/static/img/home/auction.png" → "img/home/auction.svg". */
function fileOf(path: string): string {
  return `${path.trim().replace(/^\.?\/?(static\/)?/, '').replace(/\.(png|jpe?g|gif|webp|svg)$/i, '')}.svg`
}

/**
 * The markup of a described picture among `sources`, or undefined when it is not one of them. Its ids
 * (gradients) are made its own, so pictures drawn side by side do not take each other's.
 */
export function inlinePicture(sources: PictureSources, path: string): string | undefined {
  const file = fileOf(path)
  const key = Object.keys(sources).find((k) => k.endsWith(`/${file}`))
  if (key === undefined) return undefined
  const scope = file.replace(/\.svg$/, '').replace(/[^a-z0-9]+/gi, '-')
  return sources[key]
    .replace(/\bid="([^"]+)"/g, `id="${scope}-$1"`)
    .replace(/url\(#([^)]+)\)/g, `url(#${scope}-$1)`)
    .replace(/href="#([^"]+)"/g, `href="#${scope}-$1"`)
}
