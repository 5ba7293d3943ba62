/*
 * Checks how a described picture path is matched to an SVG source and how that source's ids are
 * renamed. A small hand-written table takes the place of the bundler's glob result, so the tests
 * need no picture files.
 */
import { describe, expect, it } from 'vitest'
import { inlinePicture } from './inlinePicture'

const sources = {
  '../../static/img/category/1-2.svg': '<svg><defs><linearGradient id="t"/></defs><rect fill="url(#t)"/><use href="#t"/></svg>',
  '../../static/img/tabBar/home.svg': '<svg><path d="M1 1"/></svg>',
}

describe('inline pictures', () => {
  // Leading slash, static/ and extension are dropped before matching, so all three spellings
  // become img/tabBar/home.svg.
  it.each([
    ['/static/img/tabBar/home.png'], ['static/img/tabBar/home.png'], ['img/tabBar/home.svg'],
  ])('finds %s by its described path', (path) => {
    expect(inlinePicture(sources, path)).toBe('<svg><path d="M1 1"/></svg>')
  })

  // The prefix comes from the path, with each run of other characters turned into one hyphen. The
  // definition, url(#…) and href must all change together, or the gradient would no longer be
  // found.
  it('makes the ids of a picture its own, with every reference to them', () => {
    expect(inlinePicture(sources, '/static/img/category/1-2.png'))
      .toBe('<svg><defs><linearGradient id="img-category-1-2-t"/></defs><rect fill="url(#img-category-1-2-t)"/><use href="#img-category-1-2-t"/></svg>')
  })

  it.each([['/static/img/home.png'], ['/static/img/tabBar/user.png'], ['']])('has nothing for %j', (path) => {
    expect(inlinePicture(sources, path)).toBeUndefined()
  })
})
