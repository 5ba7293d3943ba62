/*
 * Checks that picture paths as the code writes them become addresses of SVG files, and that those
 * files exist. The first two groups try fixed paths; the last reads the app's sources as text,
 * collects the paths written there and looks for each on disk, repeating the change of name itself
 * instead of calling the address functions.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { pictureAddress, staticUrl } from './index'

const src = fileURLToPath(new URL('..', import.meta.url))
const pictures = fileURLToPath(new URL('../../public/static', import.meta.url))

/**
 * Walks subfolders too; test files are left out, so the sample paths in them need no picture.
 */
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return sources(path)
    return /\.(ts|vue)$/.test(entry.name) && !/\.test\.ts$/.test(entry.name) ? [path] : []
  })
}

describe('shipped pictures', () => {
  it.each([
    ['/static/img/face.png', '/static/img/face.svg'],
    ['static/img/tabBar/home.png', '/static/img/tabBar/home.svg'],
    ['./static/img/category/1-2.png', '/static/img/category/1-2.svg'],
    ['img/tabBar/user-on.svg', '/static/img/tabBar/user-on.svg'],
    ['static/img/tgjm/tgjm1.jpeg', '/static/img/tgjm/tgjm1.svg'],
    ['', '/static/img/face.svg'],
  ])('serves %j from the SVG of the same name', (path, url) => {
    expect(staticUrl(path)).toBe(url)
  })

  it.each([
    ['a build, its pictures\' version in the address', '0a1b2c3d4e', '/static/img/face.svg?v=0a1b2c3d4e'],
    ['the tests and the dev server, none', undefined, '/static/img/face.svg'],
  ])('names the version in %s', (_case, version, url) => {
    expect(pictureAddress('/static/img/face.png', version)).toBe(url)
  })

  // A picture is a plain file, so nothing at build time notices a missing one: this does.
  it('ships every picture the code names', () => {
    // Only paths written out whole are found: one with an inserted expression before its extension
    // does not match.
    const named = new Set(sources(src).flatMap((file) => [...readFileSync(file, 'utf8').matchAll(/\bstatic\/img\/[\w/-]+\.(?:png|svg|jpe?g|gif)/g)].map((m) => m[0])))
    // Without this, a scan that found nothing would leave the missing list empty and pass.
    expect(named.size).toBeGreaterThan(20)
    // static/img/face.png is looked up as img/face.svg below public/static.
    const missing = [...named].filter((path) => !existsSync(join(pictures, `${path.replace(/^static\//, '').replace(/\.(png|jpe?g|gif)$/, '.svg')}`)))
    expect(missing).toEqual([])
  })
})
