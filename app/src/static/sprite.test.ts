/*
 * Tests the text work behind the SVG sprite, from a picture path to a symbol id, from a file to a
 * symbol, and from a list of files to the whole sprite element. All input is inline text, so no
 * picture file is read.
 */
import { describe, expect, it } from 'vitest'
import { spriteMarkup, spriteSymbol, symbolMarkup } from './sprite'

describe('the picture sprite', () => {
  it.each([
    ['/static/img/tabBar/home.png', 'pic-tabBar-home'],
    ['static/img/tabBar/home-on.png', 'pic-tabBar-home-on'],
    ['img/category/1-2.svg', 'pic-category-1-2'],
    [' /static/img/home/auction.png ', 'pic-home-auction'],
  ])('names the symbol of %j', (path, id) => {
    expect(spriteSymbol(path)).toBe(id)
  })

  // In turn: no folder below img, a folder the sprite does not hold, a picture one level too deep,
  // and no path at all.
  it.each([['/static/img/face.png'], ['/static/img/user/order.png'], ['/static/img/tabBar/x/y.png'], ['']])('holds nothing for %j', (path) => {
    expect(spriteSymbol(path)).toBeUndefined()
  })

  // Two pictures may both use the id "t"; the prefix keeps them apart, and a url() or href left
  // unprefixed would point at nothing.
  it('makes a file a symbol with its viewBox and ids of its own, every reference to them included', () => {
    const svg = '<?xml version="1.0"?><svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48"><defs><linearGradient id="t"/></defs><rect fill="url(#t)"/><use href="#t"/></svg>\n'
    expect(symbolMarkup('pic-a', svg))
      .toBe('<symbol id="pic-a" viewBox="0 0 48 48"><defs><linearGradient id="pic-a-t"/></defs><rect fill="url(#pic-a-t)"/><use href="#pic-a-t"/></symbol>')
  })

  // Width 20 and height 10 give the viewBox "0 0 20 10".
  it('takes the size for the viewBox of a file without one, and refuses what is not SVG', () => {
    expect(symbolMarkup('pic-b', '<svg width="20" height="10"><path d="M0 0"/></svg>')).toBe('<symbol id="pic-b" viewBox="0 0 20 10"><path d="M0 0"/></symbol>')
    expect(() => symbolMarkup('pic-c', '<png/>')).toThrow('not an SVG')
  })

  it('keeps the sprite out of sight without display:none, so its gradients still paint', () => {
    const sprite = spriteMarkup([{ name: 'img/home/points', svg: '<svg viewBox="0 0 4 4"><circle r="1"/></svg>' }])
    expect(sprite).toContain('<symbol id="pic-home-points" viewBox="0 0 4 4"><circle r="1"/></symbol>')
    expect(sprite).not.toContain('display:none')
    expect(sprite).toMatch(/^<svg [^>]*width="0" height="0"/)
  })
})
