/*
 * Checks that the shared screen helpers turn a failed call, navigation or clipboard write into a
 * plain result instead of a rejection. Each test runs a helper on a fake context, then reads what
 * that context recorded. Timers are faked so that the refresh delay passes without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, fakeContext } from '~/testing/fakeContext'
import { copyText, endRefreshLater, openPage, succeeded } from './helpers'

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

describe('screen utilities', () => {
  it('gives the reply of a successful call and undefined for a failed one', async () => {
    const f = fakeContext({ api: { getBalance: () => 12, logout: () => fail('网络错误') } })
    expect((await succeeded(f.ctx.api.getBalance()))?.value).toBe(12)
    expect(await succeeded(f.ctx.api.logout())).toBeUndefined()
    // The toast comes from the context's api; succeeded only swallows the rejection and shows
    // nothing itself.
    expect(f.toasts).toEqual(['网络错误'])
  })

  it('opens a page with its query, and reports a page that cannot be opened without throwing', async () => {
    const f = fakeContext()
    expect(await openPage(f.ctx, 'pages/goods/goods', { skuId: 7 })).toBe(true)
    expect(f.opened).toEqual([{ kind: 'open', url: 'pages/goods/goods', query: { skuId: 7 } }])
    // Replacing open on the same context leaves the earlier successful navigation out of it, so
    // the single log belongs to this failure.
    f.ctx.nav.open = () => Promise.reject(new Error('no such page'))
    expect(await openPage(f.ctx, 'pages/signIn/signIn')).toBe(false)
    expect(f.logs).toHaveLength(1)
  })

  it.each([[true], [false]])('copies a text (quiet %s)', async (quiet) => {
    const f = fakeContext()
    expect(await copyText(f.ctx, 'abc', quiet)).toBe(true)
    expect(f.clipboard.writes).toEqual([{ text: 'abc', quiet }])
  })

  it('reports a clipboard that refuses the text', async () => {
    const f = fakeContext()
    f.ctx.clipboard.write = () => Promise.reject(new Error('denied'))
    expect(await copyText(f.ctx, 'abc')).toBe(false)
  })

  it('ends the pull-down indicator one second after the pull', () => {
    const f = fakeContext()
    endRefreshLater(f.ctx, f.page)
    // Checking at 999 ms and again one millisecond later pins the delay to exactly REFRESH_END_MS.
    vi.advanceTimersByTime(999)
    expect(f.pageEvents.refreshStops).toBe(0)
    vi.advanceTimersByTime(1)
    expect(f.pageEvents.refreshStops).toBe(1)
  })
})
