import { describe, expect, it } from 'vitest'
import { findRoute, pageRegistry, type PagePath } from '~/config/pages'
import { GOODS_PAGE, pageUrl } from '~/config/paths'
import { openPage } from '~/screen/helpers'
import { fakeContext } from '~/testing/fakeContext'

/** Registered pages that have no view: opening one fails, the current page stays and the console hears of it. */
const PAGES_WITHOUT_VIEW: readonly PagePath[] = [
]

// The view files as the view table finds them (bootstrap/viewTable.ts): pages/P.vue, in lower case, is the
// view of page P; the capitalised .vue files beside it are its parts.
const viewFiles = Object.keys(import.meta.glob('../pages/**/[a-z]*.vue')).map((key) => key.slice('../'.length, -'.vue'.length))

describe('page views and the page registry', () => {
  it('registers every view file', () => {
    expect(viewFiles.length).toBeGreaterThan(0)
    expect(viewFiles.filter((path) => !findRoute(path))).toEqual([])
  })

  it('has a view for every registered page but the ones listed without', () => {
    const withView = new Set(viewFiles)
    expect(pageRegistry.map((p) => p.path).filter((path) => !withView.has(path) && !PAGES_WITHOUT_VIEW.includes(path))).toEqual([])
    expect(PAGES_WITHOUT_VIEW.filter((path) => withView.has(path))).toEqual([])
  })

  it('opens only registered paths: an unknown one does not compile', async () => {
    const { ctx, opened } = fakeContext()
    // @ts-expect-error not a registered page
    await openPage(ctx, 'pages/goods/nowhere')
    // @ts-expect-error not a registered page
    await ctx.nav.push('/pages/goods/nowhere')
    await openPage(ctx, GOODS_PAGE)
    await ctx.nav.push(pageUrl(GOODS_PAGE))
    expect(opened.map((o) => o.url)).toEqual(['pages/goods/nowhere', '/pages/goods/nowhere', GOODS_PAGE, `/${GOODS_PAGE}`])
  })
})
