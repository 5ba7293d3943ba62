/*
 * Requests go to an app in the same process through app.inject, and the tests check the status,
 * headers and body of pictures, share and chat pages, static client files and endpoint replies.
 * shop.get reads endpoint replies whose values name the pictures to request, while inject gives
 * the raw response with its headers. Tests that need a built client write a small one into a
 * temporary directory, hand that directory over as appDist and delete it in a finally block. That
 * block runs before the afterEach hook, so the directory goes while the shop is still up.
 */
import { createHash } from 'node:crypto'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { buildShop, closeShops } from './helpers'

afterEach(closeShops)

describe('pictures', () => {
  // One address is taken from each of three replies: a second-level category's icon, the default
  // image of the day's first item and the first banner. Following addresses from real replies
  // checks that what the catalogue names can also be fetched.
  it('draws every picture the catalogue points at, the same each time', async () => {
    const shop = await buildShop()
    const tree = (await shop.get('product/category/list/tree')).value
    const day = (await shop.get('product/skuinfo/listByDay', { pageNo: 1, time: 1 })).value.list
    const banners = (await shop.get('business/banner/listBanner', { scene: 1 })).value
    const urls = [tree[0].children[0].icon, day[0].defaultImage, banners[0].bannerImg]
    for (const url of urls) {
      const first = await shop.app.inject({ url })
      expect(first.statusCode).toBe(200)
      expect(first.headers['content-type']).toBe('image/svg+xml; charset=utf-8')
      // The s flag lets the dot match line breaks, so a drawing spread over several lines still
      // has to start with the svg tag and end with its closing tag, with nothing before or after.
      expect(first.body).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg"[^>]*>.*<\/svg>$/s)
      expect((await shop.app.inject({ url })).body).toBe(first.body)
    }
  })

  it('escapes the label it draws', async () => {
    const shop = await buildShop()
    // The picture is added through the repository with markup as its label, and the id that comes
    // back forms the address requested below.
    const id = shop.app.repos.pictures.add('main', 1, 9, '<script>alert("x")</script>&', 10)
    const body = (await shop.app.inject({ url: `/pictures/main/${id}.svg` })).body
    expect(body).not.toContain('<script>')
    // 60 and 62 are the character codes of the angle brackets, so the label is still there as
    // readable text. Without this line, a drawing that dropped the label altogether would pass.
    expect(body).toContain('&#60;script&#62;')
  })

  // The cases are an id with no picture, a wrong extension, an unknown group and two emoji codes.
  // 99 and 220 lie one step outside the range whose ends, 100 and 219, are drawn in the next test,
  // so together the two lists fix both bounds as inclusive.
  it.each([
    '/pictures/main/999999.svg',
    '/pictures/icon/1.png',
    '/pictures/other/1.svg',
    '/emoji/99.svg',
    '/emoji/220.svg',
  ])('answers %s with 404', async (url) => {
    const shop = await buildShop()
    expect((await shop.app.inject({ url })).statusCode).toBe(404)
  })

  it.each([100, 150, 219])('draws emoji %i', async (code) => {
    const shop = await buildShop()
    const response = await shop.app.inject({ url: `/emoji/${code}.svg` })
    expect(response.statusCode).toBe(200)
    expect(response.body).toContain('<circle')
  })
})

describe('pages', () => {
  it('shows the inviter\'s code on the share page', async () => {
    const shop = await buildShop()
    const response = await shop.app.inject({ url: '/share/login.html?invitationCode=AB23CD45' })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8')
    expect(response.body).toContain('AB23CD45')
    expect(response.body).toContain('下载 Velmora优选 App')
    expect(response.headers['content-security-policy']).toContain("default-src 'none'")
  })

  // The cases are no parameter, an empty one, an encoded img tag and a code that is too short. The
  // refusal page must not repeat the value it was given, which the last assertion checks with the
  // markup case.
  it.each(['', '?invitationCode=', '?invitationCode=%3Cimg%20src%3Dx%3E', '?invitationCode=A'])(
    'refuses the share page with an invalid code (%s) and echoes nothing',
    async (search) => {
      const shop = await buildShop()
      const response = await shop.app.inject({ url: `/share/login.html${search}` })
      expect(response.statusCode).toBe(400)
      expect(response.body).toContain('邀请链接无效')
      expect(response.body).not.toContain('<img')
    },
  )

  it('leads an item poster\'s QR code into the item screen of the app, and refuses ids that are none', async () => {
    const shop = await buildShop()
    const response = await shop.app.inject({ url: '/share/goods.html?skuId=12&spuId=3' })
    expect(response.statusCode).toBe(200)
    // The ampersand between the two ids is written as a character reference in the attribute. A
    // browser turns it back, so the link leads to skuId=12&spuId=3.
    expect(response.body).toContain('<a class="button" href="/#/pages/goods/goods?skuId=12&#38;spuId=3" target="_top">打开拍品，参与竞拍</a>')
    // Zero is no id, a bad spuId spoils a good skuId, and 1e3 is refused although Number would
    // read it as 1000. The search string is passed to expect as a message because a loop, unlike
    // it.each, does not say which case failed.
    for (const search of ['', '?skuId=0', '?skuId=12&spuId=%3Cb%3E', '?skuId=1e3']) {
      const refused = await shop.app.inject({ url: `/share/goods.html${search}` })
      expect(refused.statusCode, search).toBe(400)
      expect(refused.body).toContain('拍品链接无效')
      expect(refused.body).not.toContain('<b>')
    }
  })

  it.each([
    ['/share/promo.html?from=banner&x=1', '1 元起拍'],
    ['/kefu/index.html', '在线客服'],
  ])('serves %s', async (url, text) => {
    const shop = await buildShop()
    const response = await shop.app.inject({ url })
    expect(response.statusCode).toBe(200)
    expect(response.body).toContain(text)
  })
})

describe('the customer-service chat page', () => {
  it('has a real text field and 发送 button, and allows its own script alone, by its hash', async () => {
    const shop = await buildShop()
    const response = await shop.app.inject({ url: '/kefu/index.html' })
    const body = response.body
    expect(body).toMatch(/<form class="input" id="ask"><input name="q" type="text" maxlength="200"[^>]*><button type="submit">发送<\/button><\/form>/)
    // The capture keeps the script's text exactly, line breaks and spaces included, because a
    // browser hashes precisely what stands between the tags. Trimming it here would give another
    // hash than the policy's.
    const scripts = [...body.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1])
    // The policy is compared with the hash of scripts[0], so a second inline script would go
    // unnoticed without this count.
    expect(scripts).toHaveLength(1)
    const hash = createHash('sha256').update(scripts[0]).digest('base64')
    const policy = response.headers['content-security-policy'] as string
    expect(policy).toContain(`script-src 'sha256-${hash}'`)
    expect(policy).toContain("default-src 'none'")
    // The other pages run no script at all.
    expect((await shop.app.inject({ url: '/share/promo.html' })).headers['content-security-policy']).not.toContain('script-src')
  })
})

describe('links of the service\'s pages', () => {
  // The third case has no invitation code and so gets the refusal page, which must offer a way out
  // of the frame as well.
  it.each([
    ['/share/promo.html?from=banner', '去首页逛逛'],
    ['/share/login.html?invitationCode=AB23CD45', '下载 Velmora优选 App'],
    ['/share/login.html', '打开 Velmora优选'],
  ])('%s opens every link in the top window, never inside the app\'s frame', async (url, text) => {
    const shop = await buildShop()
    const body = (await shop.app.inject({ url })).body
    // match gives null when nothing is found, hence the empty list. The toContain check below then
    // fails plainly, and it also keeps every from passing on a page with no links, since every is
    // true for an empty list.
    const links = body.match(/<a [^>]*>[^<]*<\/a>/g) ?? []
    expect(links).toContain(`<a class="button" href="/" target="_top">${text}</a>`)
    expect(links.every((link) => link.includes('target="_top"'))).toBe(true)
  })
})

describe('the client at /', () => {
  it('says how to build it when app/dist is missing', async () => {
    const shop = await buildShop({ appDist: '/nonexistent-dist' })
    const response = await shop.app.inject({ url: '/' })
    expect(response.statusCode).toBe(200)
    expect(response.body).toContain('npm run build')
  })

  it('serves the built client, and keeps /api/ answers as envelopes', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'velmora-dist-'))
    try {
      writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>')
      writeFileSync(join(dist, 'app.js'), 'console.log(1)')
      const shop = await buildShop({ appDist: dist })
      expect((await shop.app.inject({ url: '/' })).body).toContain('<title>app</title>')
      expect((await shop.app.inject({ url: '/app.js' })).headers['content-type']).toContain('javascript')
      // An absent file is a real 404. Answering it with index.html would hand HTML to a browser
      // that asked for a script.
      expect((await shop.app.inject({ url: '/missing.js' })).statusCode).toBe(404)
      const api = await shop.app.inject({ url: '/api/missing' })
      // With static files served from the root, an unknown /api/ path still gets the JSON envelope
      // with its own code, which the client can parse like any other reply.
      expect(api.json()).toMatchObject({ code: 10404, msg: '接口不存在' })
    } finally {
      rmSync(dist, { recursive: true, force: true })
    }
  })
})

describe('the first banner\'s picture', () => {
  // Builds the whole Link header value, so the comparisons are exact. For /pictures/banner/7.svg
  // it gives </pictures/banner/7.svg>; rel=preload; as=image; fetchpriority=high.
  const hint = (picture: string) => `<${picture}>; rel=preload; as=image; fetchpriority=high`

  it('is named for preloading with the client\'s page, as the banner reply gives it, until the banners change', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'velmora-dist-'))
    try {
      writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>')
      writeFileSync(join(dist, 'app.js'), 'console.log(1)')
      const shop = await buildShop({ appDist: dist })
      // Asks the endpoint anew at each call, so the header is compared with what the client would
      // receive at that moment. A preload naming any other address would fetch a picture the page
      // does not use.
      const first = async () => (await shop.get('business/banner/listBanner', { scene: 1 })).value[0].bannerImg as string
      const before = await first()
      expect(before).toMatch(/^\/pictures\/banner\/\d+\.svg$/)
      for (const url of ['/', '/index.html']) expect((await shop.app.inject({ url })).headers.link).toBe(hint(before))
      // Scripts and endpoint replies carry no hint; it belongs to the HTML page alone.
      expect((await shop.app.inject({ url: '/app.js' })).headers.link).toBeUndefined()
      expect((await shop.app.inject({ url: '/api/business/banner/listBanner?scene=1' })).headers.link).toBeUndefined()

      // A new banner put first is the one named next.
      const { db, repos } = shop.app
      // The banner goes in first because its picture is filed under the id that the new row
      // receives.
      const id = repos.banners.add(1, -1, '新的第一张', 2, '')
      repos.pictures.add('banner', id, 0, '新的第一张', 120)
      const after = await first()
      expect(after).not.toBe(before)
      expect((await shop.app.inject({ url: '/' })).headers.link).toBe(hint(after))

      // With no banner on the home tab there is nothing to name.
      db.prepare('DELETE FROM banners WHERE scene = 1').run()
      expect((await shop.get('business/banner/listBanner', { scene: 1 })).value).toEqual([])
      expect((await shop.app.inject({ url: '/' })).headers.link).toBeUndefined()
    } finally {
      rmSync(dist, { recursive: true, force: true })
    }
  })

  it('is not named by the page that asks for a build', async () => {
    const shop = await buildShop({ appDist: '/nonexistent-dist' })
    expect((await shop.app.inject({ url: '/' })).headers.link).toBeUndefined()
  })
})

describe('security and cache headers', () => {
  /** The directives of a Content-Security-Policy header, by name. */
  const directives = (header: unknown) => Object.fromEntries(String(header).split(';').map((part) => {
    // The first word of each part is the directive and the rest are its sources, so "img-src
    // 'self' data:" becomes the key img-src with the list 'self', data:. A missing header turns
    // into the text "undefined", which fails the comparison instead of throwing.
    const [name, ...sources] = part.trim().split(/\s+/)
    return [name, sources]
  }))

  it.each([
    ['the built client', true],
    ['the page that asks for a build', false],
  ])('gives %s a policy fit for the app that no other site may frame', async (_case, built) => {
    const dist = mkdtempSync(join(tmpdir(), 'velmora-dist-'))
    try {
      // In the second case the directory exists but stays empty, so it is the absence of
      // index.html that brings up the page asking for a build.
      if (built) writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>')
      const shop = await buildShop({
        appDist: dist, host: '127.0.0.1', port: 8080, webHosts: ['https://kefu.example.com'],
      })
      const response = await shop.app.inject({ url: '/' })
      expect(response.statusCode).toBe(200)
      expect(response.headers['x-frame-options']).toBe('DENY')
      // The whole policy is compared, so a directive added or dropped fails the test, and so does
      // a change in the order of sources. The host and port appear as http and ws addresses, while
      // the extra web host is allowed as a frame but not as a connection.
      expect(directives(response.headers['content-security-policy'])).toEqual({
        'default-src': ["'self'"],
        'script-src': ["'self'"],
        'style-src': ["'self'", "'unsafe-inline'"],
        'img-src': ["'self'", 'data:', 'blob:'],
        'font-src': ["'self'", 'data:'],
        'media-src': ["'self'", 'blob:'],
        'connect-src': ["'self'", 'http://127.0.0.1:8080', 'ws://127.0.0.1:8080'],
        'worker-src': ["'self'", 'blob:'],
        'manifest-src': ["'self'"],
        'frame-src': ["'self'", 'http://127.0.0.1:8080', 'https://kefu.example.com'],
        'object-src': ["'none'"],
        'base-uri': ["'self'"],
        'form-action': ["'self'"],
        'frame-ancestors': ["'none'"],
      })
    } finally {
      rmSync(dist, { recursive: true, force: true })
    }
  })

  // Each case gives a label, an address and the expected Cache-Control. A year is 365 × 86400 =
  // 31536000 seconds, given where the name or the v query carries a hash. B1x_9-aZ counts as one,
  // the six characters of abc123 do not, and the same value under x instead of v earns nothing.
  it.each([
    ['the service worker as a script, checked for a new version at every start', '/sw.js', 'no-cache'],
    ['a content-hashed chunk as a script, for a year', '/assets/index-B1x_9-aZ.js', 'public, max-age=31536000, immutable'],
    ['a chunk without the build\'s hash in its name, revalidated', '/assets/index-abc123.js', 'public, max-age=0'],
    ['a shipped picture named with the pictures\' hash, for a year', '/static/img/face.svg?v=b061e995e4', 'public, max-age=31536000, immutable'],
    ['a shipped picture without it, revalidated', '/static/img/face.svg', 'public, max-age=0'],
    ['a shipped picture with another query, revalidated', '/static/img/face.svg?x=b061e995e4', 'public, max-age=0'],
  ])('serves %s', async (_case, url, cacheControl) => {
    const dist = mkdtempSync(join(tmpdir(), 'velmora-dist-'))
    try {
      writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>')
      mkdirSync(join(dist, 'assets'))
      mkdirSync(join(dist, 'static/img'), { recursive: true })
      // The file on disk is named without the leading slash and the query:
      // /static/img/face.svg?v=b061e995e4 is written as static/img/face.svg.
      const file = url.slice(1).split('?')[0]
      writeFileSync(join(dist, file), file.endsWith('.svg') ? '<svg xmlns="http://www.w3.org/2000/svg"/>' : 'self.x = 1')
      const shop = await buildShop({ appDist: dist })
      const response = await shop.app.inject({ url })
      expect(response.statusCode).toBe(200)
      // Both the application and the text form of the JavaScript type are accepted, as either lets
      // a browser run the script.
      expect(response.headers['content-type']).toMatch(file.endsWith('.svg') ? /^image\/svg\+xml/ : /^(application|text)\/javascript/)
      expect(response.headers['cache-control']).toBe(cacheControl)
    } finally {
      rmSync(dist, { recursive: true, force: true })
    }
  })

  // The .br and .gz files hold plain words instead of compressed data, so the body shows which
  // file was sent. A client that accepts both br and gzip gets br, and identity gets the original
  // with no Content-Encoding.
  it.each([
    ['br, gzip', 'br', 'brotli copy'],
    ['gzip, deflate', 'gzip', 'gzip copy'],
    ['identity', undefined, 'self.x = 1'],
  ])('answers %s with the copy the build compressed ahead', async (accept, encoding, body) => {
    const dist = mkdtempSync(join(tmpdir(), 'velmora-dist-'))
    try {
      writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>')
      mkdirSync(join(dist, 'assets'))
      writeFileSync(join(dist, 'assets/index-B1x_9-aZ.js'), 'self.x = 1')
      writeFileSync(join(dist, 'assets/index-B1x_9-aZ.js.br'), 'brotli copy')
      writeFileSync(join(dist, 'assets/index-B1x_9-aZ.js.gz'), 'gzip copy')
      const shop = await buildShop({ appDist: dist })
      const response = await shop.app.inject({ url: '/assets/index-B1x_9-aZ.js', headers: { 'accept-encoding': accept } })
      expect(response.statusCode).toBe(200)
      expect(response.headers['content-encoding']).toBe(encoding)
      expect(response.headers['content-type']).toMatch(/javascript/)
      // Vary is required for the uncompressed answer too. A shared cache without it could give the
      // brotli copy to a client that cannot read it.
      expect(response.headers.vary).toMatch(/accept-encoding/i)
      expect(response.body).toBe(body)
    } finally {
      rmSync(dist, { recursive: true, force: true })
    }
  })

  // The public address replaces the host and port in the policy, and the channel's scheme follows
  // it: https gives wss, where the http address in the test above gave ws.
  it('names the public address in the policy, its realtime channel as wss for https', async () => {
    const shop = await buildShop({ publicUrl: 'https://shop.example.com' })
    const policy = directives((await shop.app.inject({ url: '/' })).headers['content-security-policy'])
    expect(policy['connect-src']).toEqual(["'self'", 'https://shop.example.com', 'wss://shop.example.com'])
    expect(policy['frame-src']).toEqual(["'self'", 'https://shop.example.com'])
  })

  it('lets the client reach an outside broker at its WebSocket address instead of the service\'s', async () => {
    const shop = await buildShop({ publicUrl: 'https://shop.example.com', mqttWsUrl: 'wss://mq.example.com:8084/mqtt' })
    const policy = directives((await shop.app.inject({ url: '/' })).headers['content-security-policy'])
    // The path /mqtt is dropped and just scheme, host and port remain. The service's own wss
    // address goes, but its https address stays, since ordinary requests still go there.
    expect(policy['connect-src']).toEqual(["'self'", 'https://shop.example.com', 'wss://mq.example.com:8084'])
  })

  // The client shows these pages in a frame of its own, so they allow the same origin where the
  // client's page says DENY. Both headers have to agree, because browsers that know
  // frame-ancestors follow it over X-Frame-Options.
  it.each(['/share/promo.html', '/kefu/index.html', '/share/login.html?invitationCode=AB23CD45'])(
    'lets only the app itself frame %s',
    async (url) => {
      const shop = await buildShop()
      const response = await shop.app.inject({ url })
      expect(response.headers['x-frame-options']).toBe('SAMEORIGIN')
      expect(directives(response.headers['content-security-policy'])['frame-ancestors']).toEqual(["'self'"])
    },
  )

  // Refusals and unknown endpoints are covered along with good replies, so the headers may not
  // depend on a handler having succeeded.
  it.each([
    ['a reply', '/api/business/banner/listBanner?scene=1'],
    ['a refusal', '/api/business/banner/listBanner?scene=3'],
    ['an unknown endpoint', '/api/no/such/thing'],
  ])('marks %s of the endpoints no-store and unframeable', async (_case, url) => {
    const shop = await buildShop()
    const response = await shop.app.inject({ url })
    expect(response.headers['cache-control']).toBe('no-store')
    expect(response.headers['x-frame-options']).toBe('DENY')
  })

  it('leaves the caching of pictures to the browser', async () => {
    const shop = await buildShop()
    const banner = (await shop.get('business/banner/listBanner', { scene: 1 })).value[0].bannerImg
    expect((await shop.app.inject({ url: banner })).headers['cache-control']).not.toBe('no-store')
  })
})
