// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeContext, settle } from '~/testing/fakeContext'
import { mountPage } from '~/testing/mountPage'
import Invitation from './invitation.vue'

// Fake timers go in before the page is mounted, so the waits it starts run only when a test
// advances them.
beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

describe('invitation view', () => {
  it('shows the poster file and, only then, the save button that saves it', async () => {
    const f = fakeContext()
    const { wrapper: w } = mountPage(Invitation, f, { query: { invitationCode: 'AB12CD34' } })
    const button = () => w.find('[data-testid="invitation-save"]')
    // The two waits bracket the moment: after 1500 ms there is no button, and 100 ms more plus the
    // settled drawing work bring it in. The extra tick lets Vue update the page before it is read.
    await vi.advanceTimersByTimeAsync(1500)
    await w.vm.$nextTick()
    expect(button().exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(100)
    await settle()
    await w.vm.$nextTick()
    // The QR code is the first file made, the poster the second.
    const poster = 'blob:fake/2'
    expect(w.find('[data-testid="invitation-poster-picture"]').attributes('src')).toBe(poster)
    expect(button().text()).toBe('下载图片，邀请好友')
    await button().trigger('click')
    await settle()
    // The saved file is the very one the picture shows.
    expect(f.drawing.callsOf('save')).toEqual([[poster, 'invitation.png']])
    w.unmount()
  })
})
