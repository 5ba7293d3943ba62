/*
 * Checks that page URLs and address bar texts carry their query values there and back unchanged,
 * and which texts name no page. Both directions share one set of values full of characters that
 * have a meaning in URLs.
 */
import { describe, expect, it } from 'vitest'
import { buildPageUrl, fromAddress, parsePageUrl, toAddress } from './url'

const awkward = {
  keyword: 'a&b=c#d 手表+表带',
  url: 'https://shop.example/p?x=1&y=2#frag',
  percent: '100%',
  empty: '',
}

describe('page URLs', () => {
  it('round-trips query values holding "&", "=", "#", "%", "+" and Chinese', () => {
    const url = buildPageUrl('/pages/webviewHtml/webviewHtml', awkward)
    // The space must become %20: decodeURIComponent leaves "+" as it is, so a space written as "+"
    // would come back as a plus sign.
    expect(url.startsWith('/pages/webviewHtml/webviewHtml?keyword=a%26b%3Dc%23d%20')).toBe(true)
    expect(parsePageUrl(url)).toEqual({ path: 'pages/webviewHtml/webviewHtml', query: awkward })
  })

  it.each([
    ['/pages/goods/goods', undefined, '/pages/goods/goods'],
    ['/pages/goods/goods', { skuId: 3, spuId: 'x', none: undefined }, '/pages/goods/goods?skuId=3&spuId=x'],
    ['/pages/tabBar/home/search/searchList?keyword=手表', undefined, '/pages/tabBar/home/search/searchList?keyword=手表'],
    ['/pages/a?x=1', { y: 2 }, '/pages/a?x=1&y=2'],
  ])('builds %s with %j as %s', (route, query, url) => {
    expect(buildPageUrl(route, query)).toBe(url)
  })

  it('reads a raw or malformed query value as it stands', () => {
    // "%E4" is an incomplete UTF-8 sequence, so decoding throws and the text is kept; a name
    // without "=" gets an empty value.
    expect(parsePageUrl('pages/a?k=手表&bad=%E4&flag').query).toEqual({ k: '手表', bad: '%E4', flag: '' })
  })
})

describe('address bar', () => {
  it('shows the top page as #/<path>?<query> and reads it back whole', () => {
    const location = { path: 'pages/tabBar/home/search/searchList', query: awkward }
    const address = toAddress(location)
    expect(address.startsWith('#/pages/tabBar/home/search/searchList?keyword=')).toBe(true)
    expect(fromAddress(address)).toEqual(location)
    expect(toAddress({ path: 'pages/tabBar/home/home', query: {} })).toBe('#/pages/tabBar/home/home')
  })

  it.each(['', '#', '#/', '#anchor'])('names no page in %j', (hash) => {
    // "#/" leaves a single slash, which is too short to name a page, and "#anchor" has no slash
    // after the hash.
    expect(fromAddress(hash)).toBeUndefined()
  })
})
