// Writes the sprite of the first page's pictures into index.html, first thing in <body> (see
// src/static/sprite.ts).
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'
import { SPRITE_FOLDERS, spriteMarkup } from '../src/static/sprite.ts'

export function pictureSprite(imgDir: string): Plugin {
  // A function, not a list, so the folders are read again at each page transform. Sorting keeps
  // the markup the same whatever order the file system lists names in.
  const files = () => SPRITE_FOLDERS.flatMap((folder) =>
    readdirSync(join(imgDir, folder)).filter((file) => file.endsWith('.svg')).sort().map((file) => ({
      name: `img/${folder}/${file.replace(/\.svg$/, '')}`,
      svg: readFileSync(join(imgDir, folder, file), 'utf8'),
    })))
  return {
    name: 'picture-sprite',
    transformIndexHtml(html) {
      if (!/<body[^>]*>/.test(html)) throw new Error('index.html has no <body> for the picture sprite')
      // A function as the replacement keeps a "$" in the SVG text from being read as a replacement
      // pattern.
      return html.replace(/<body[^>]*>/, (body) => `${body}\n    ${spriteMarkup(files())}`)
    },
  }
}
