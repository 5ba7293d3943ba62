import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeContext } from '~/testing/fakeContext'
import { BLOCKED_TEXT, createWebviewHtml, webAddress } from './webviewHtml'

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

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
    const start = m.state.progress
    vi.advanceTimersByTime(2000)
    expect(m.state.progress).toBeGreaterThan(start)
    expect(m.state.progress).toBeLessThanOrEqual(90)
    m.onFrameLoad()
    expect(m.state).toMatchObject({ progress: 100, loading: false })
    vi.advanceTimersByTime(2000)
    expect(m.state.progress).toBe(100)
  })

  it.each([['javascript:alert(document.cookie)'], [undefined]])('loads nothing for %j and shows a notice', (html) => {
    const { m } = open(html)
    expect(m.state).toMatchObject({ url: '', notice: BLOCKED_TEXT, loading: false })
  })

  it('stops the bar when the page is closed', () => {
    const { m } = open('https://shop.test/')
    m.onUnload()
    const at = m.state.progress
    vi.advanceTimersByTime(2000)
    expect(m.state.progress).toBe(at)
  })
})
