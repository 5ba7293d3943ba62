/*
 * Covers a banner's address from its text to what the page does with it. webAddress decides
 * whether the text is a web address at all, webTarget sorts an address into framed, outside or
 * refused, and the page turns that answer into state, toasts, navigation or a call to the outside
 * browser. Page tests read those effects from the fake context, and fake timers let them step the
 * progress bar by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeContext } from '~/testing/fakeContext'
import { BLOCKED_TEXT, FRAME_SANDBOX, OWN_ORIGIN_SANDBOX, createWebviewHtml, webAddress, webTarget } from './webviewHtml'

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

/**
 * Leaves the html key out altogether when nothing is passed, so the undefined case runs as a page
 * opened without an address.
 */
function open(html?: string) {
  const f = fakeContext()
  const m = createWebviewHtml(f.ctx, f.page)
  m.onLoad(html === undefined ? {} : { html })
  return { f, m }
}

describe('banner web page', () => {
  it.each([
    ['https://shop.test/page?a=1&b=2#top', 'https://shop.test/page?a=1&b=2#top'],
    ['http://shop.test/', 'http://shop.test/'],
    ['HTTPS://shop.test/x', 'HTTPS://shop.test/x'],
    ['javascript:alert(1)', undefined],
    [' JavaScript:alert(1)', undefined],
    ['data:text/html,<script>alert(1)</script>', undefined],
    ['file:///etc/passwd', undefined],
    ['//shop.test/no-scheme', undefined],
    ['not a url', undefined],
    ['', undefined],
  ])('accepts %j as %j', (text, expected) => {
    expect(webAddress(text)).toBe(expected)
  })

  it('shows exactly the address given, with the bar running until the page has loaded', () => {
    const { m } = open('https://shop.test/page?a=1&b=2')
    expect(m.state).toMatchObject({ url: 'https://shop.test/page?a=1&b=2', notice: '', loading: true })
    // The first value is read, not assumed: the test fixes only that the bar grows and holds at 90
    // or below until the frame reports its load.
    const start = m.state.progress
    vi.advanceTimersByTime(2000)
    expect(m.state.progress).toBeGreaterThan(start)
    expect(m.state.progress).toBeLessThanOrEqual(90)
    m.onFrameLoad()
    expect(m.state).toMatchObject({ progress: 100, loading: false })
    vi.advanceTimersByTime(2000)
    expect(m.state.progress).toBe(100)
  })

  // The last row is a valid web address but the app's own start page, so it is refused like the
  // others.
  it.each([['javascript:alert(document.cookie)'], [undefined], ['http://shop.test/app/']])('loads nothing for %j and says so', (html) => {
    const { f, m } = open(html)
    expect(m.state).toMatchObject({ url: '', notice: BLOCKED_TEXT, loading: false })
    expect(f.toasts).toEqual([BLOCKED_TEXT])
    expect(f.outside.urls).toEqual([])
  })

  it('stops the bar when the page is closed', () => {
    const { m } = open('https://shop.test/')
    m.onUnload()
    // Read after onUnload, so a timer still running would show up as a difference two seconds
    // later.
    const at = m.state.progress
    vi.advanceTimersByTime(2000)
    expect(m.state.progress).toBe(at)
  })
})

describe('which addresses the view frames', () => {
  // The fake build allows shop.test (any port) and kefu.test on 8443; the app is served from http://shop.test/app/.
  const rules = { webHosts: ['shop.test', 'kefu.test:8443'], appUrl: 'http://shop.test/app/' }

  it.each([
    ['https://shop.test/page', { kind: 'frame', sandbox: FRAME_SANDBOX }],
    ['https://kefu.test:8443/chat', { kind: 'frame', sandbox: FRAME_SANDBOX }],
    ['http://shop.test/share/promo.html', { kind: 'frame', sandbox: OWN_ORIGIN_SANDBOX }],
    ['http://SHOP.test:80/share/promo.html', { kind: 'frame', sandbox: OWN_ORIGIN_SANDBOX }],
    ['http://shop.test/app/other.html', { kind: 'frame', sandbox: OWN_ORIGIN_SANDBOX }],
    ['https://phish.example/login', { kind: 'outside' }],
    ['https://shop.test.phish.example/', { kind: 'outside' }],
    ['https://kefu.test/chat', { kind: 'outside' }],
    ['http://shop.test/app/', { kind: 'refused' }],
    ['http://shop.test/app', { kind: 'refused' }],
    ['http://shop.test/app/index.html#/pages/tabBar/home/home', { kind: 'refused' }],
    ['http://shop.test/app/%69ndex.html', { kind: 'refused' }],
    ['http://shop.test//app//index.html', { kind: 'refused' }],
    ['http://shop.test/app/./share/../index.html?x=1', { kind: 'refused' }],
    ['javascript:alert(1)', { kind: 'refused' }],
  ])('%s: %j', (address, expected) => {
    expect(webTarget(address, rules)).toMatchObject(expected)
  })

  // With both tokens, a frame of the app's own origin could reach the app's window and lift its
  // own sandbox.
  it('never gives a frame of the app\'s own origin both scripts and the same origin', () => {
    expect(OWN_ORIGIN_SANDBOX.split(' ')).toContain('allow-scripts')
    expect(OWN_ORIGIN_SANDBOX.split(' ')).not.toContain('allow-same-origin')
  })

  it('opens an address of another host outside the app and closes the empty page', () => {
    const { f, m } = open('https://phish.example/login')
    expect(f.outside.urls).toEqual(['https://phish.example/login'])
    expect(m.state.url).toBe('')
    // The page has nothing to show once the address has gone outside, so it goes back by itself
    // and gives no notice.
    expect(f.opened).toEqual([{ kind: 'back', url: '' }])
    expect(f.toasts).toEqual([])
  })

  it('refuses it when it cannot be opened outside either', () => {
    const f = fakeContext()
    // Must be set before onLoad, which is when the page tries the outside browser. The page then
    // stays open to carry the notice, so no step back is recorded.
    f.outside.refused = true
    const m = createWebviewHtml(f.ctx, f.page)
    m.onLoad({ html: 'https://phish.example/login' })
    expect(m.state).toMatchObject({ url: '', notice: BLOCKED_TEXT })
    expect(f.toasts).toEqual([BLOCKED_TEXT])
    expect(f.opened).toEqual([])
  })

  it('frames a page of the app\'s own origin without the same origin', () => {
    const { m } = open('http://shop.test/share/promo.html')
    expect(m.state).toMatchObject({ url: 'http://shop.test/share/promo.html', sandbox: OWN_ORIGIN_SANDBOX })
  })
})
