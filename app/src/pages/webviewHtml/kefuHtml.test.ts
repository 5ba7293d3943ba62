/*
 * Takes the customer-service page through loading on a fake context and checks the address it
 * frames, the loading state and the sandbox. Fake timers surround each test, so the loading bar
 * does not run on real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeContext } from '~/testing/fakeContext'
import { OWN_ORIGIN_SANDBOX } from '~/features/web/webPage'
import { createKefuHtml } from './kefuHtml'

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

describe('customer-service page', () => {
  it('shows the hosted page at the built address, whatever the query, adding nothing to it', () => {
    const f = fakeContext()
    // The page reads this setting when onLoad runs, so it has to be in place before that call.
    f.ctx.settings.env.kefuUrl = 'http://kefu.test:8443/index.htm?tntInstId=T1&scene=S1'
    const m = createKefuHtml(f.ctx, f.page)
    m.onLoad()
    expect(m.state.url).toBe('http://kefu.test:8443/index.htm?tntInstId=T1&scene=S1')
    expect(m.state.loading).toBe(true)
    m.onFrameLoad()
    expect(m.state).toMatchObject({ loading: false, progress: 100 })
  })

  it('runs a page of the app\'s own origin as an origin of its own', () => {
    const f = fakeContext()
    const m = createKefuHtml(f.ctx, f.page)
    m.onLoad()
    expect(m.state).toMatchObject({ url: 'http://shop.test/kefu.html', sandbox: OWN_ORIGIN_SANDBOX })
  })
})
