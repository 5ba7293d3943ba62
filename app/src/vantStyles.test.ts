// Vant's parts are imported one by one with their stylesheets by hand, so that a page carries only the
// styles it draws. A part's own stylesheet is not all it may need: a cell's arrow, a field's clear mark
// and a pop-up's close mark are drawn with Vant's icon, which is there with no size unless the icon's
// stylesheet is imported too.
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const src = fileURLToPath(new URL('.', import.meta.url))

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return sources(path)
    return /\.(vue|ts)$/.test(name) && !name.endsWith('.test.ts') ? [path] : []
  })
}

const kebab = (name: string) => name.replace(/([a-z])([A-Z])/g, '$1-$2').toLowerCase()

/** The Vant components a file imports by name (the `showX` functions bring their own styles in platform/). */
function partsUsed(code: string): string[] {
  return [...code.matchAll(/import\s*\{([^}]*)\}\s*from\s*'vant'/g)]
    .flatMap((m) => m[1].split(',').map((n) => n.trim().split(/\s+as\s+/)[0]))
    .filter((n) => /^[A-Z]/.test(n))
    .map(kebab)
}

/** Does the file's stylesheet list cover `css` (imported itself, or through the part's own style list)? */
function covers(code: string, part: string): boolean {
  return code.includes(`'vant/es/${part}/index.css'`) || code.includes(`'vant/es/${part}/style/index'`)
}

// Template switches that make a Vant part draw an icon.
const DRAWS_ICON = /\sis-link\b|\s:is-link=|\sclearable\b|\scloseable\b|\s(?::)?(?:left|right)-icon=|<Icon\b/

describe('Vant stylesheets', () => {
  const files = sources(src).map((path) => ({ path: path.slice(src.length), code: readFileSync(path, 'utf8') }))
  const users = files.filter((f) => partsUsed(f.code).length > 0)

  it('sees the files that use Vant parts and the ones that draw icons', () => {
    expect(users.map((f) => f.path)).toEqual(expect.arrayContaining(['pages/user/setting/setting.vue', 'pages/login/login.vue']))
    expect(users.filter((f) => DRAWS_ICON.test(f.code)).map((f) => f.path)).toContain('pages/user/setting/setting.vue')
  })

  it.each(users.map((f) => [f.path, f.code] as const))('%s imports the stylesheets of what it draws', (_path, code) => {
    const needed = [...partsUsed(code), ...(DRAWS_ICON.test(code) ? ['badge', 'icon'] : [])]
    expect(needed.filter((part) => !covers(code, part))).toEqual([])
  })
})
