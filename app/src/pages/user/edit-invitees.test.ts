/*
 * Drives the inviter editor through typing and saving against a fake service, and watches three
 * outcomes: nothing sent, bound and going back, or refused and staying. Going back hangs on a
 * timer, hence the fake clock, and a refusal is checked after that same delay has passed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MOVE_ON_MS } from '~/screen/moveOn'
import { envelope, fakeContext, type FakeContextOptions } from '~/testing/fakeContext'
import { BOUND_TEXT, createEditInvitees } from './edit-invitees'

function setup(api: FakeContextOptions['api'] = {}) {
  // The overrides are spread last, so a test's own bindInvitees replaces the successful default.
  const f = fakeContext({ signedIn: true, api: { bindInvitees: () => null, ...api } })
  return { ...f, m: createEditInvitees(f.ctx, f.page) }
}

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

describe('inviter editor', () => {
  // Blank input ends silently, without even a toast.
  it.each(['', '  '])('sends nothing for %j', async (typed) => {
    const { m, calls, toasts } = setup()
    m.onInput(typed)
    await m.onSave()
    expect([calls, toasts]).toEqual([[], []])
  })

  it('sends the code as typed; on success toasts and goes back 500 ms later', async () => {
    const { m, callsTo, toasts, opened } = setup()
    // The trailing blank is deliberate: trimming serves the emptiness check alone, and the code
    // goes out untrimmed.
    m.onInput('R8T3W1 ')
    await m.onSave()
    expect(callsTo('bindInvitees')).toEqual([{ invitationCode: 'R8T3W1 ' }])
    expect(toasts).toEqual([BOUND_TEXT])
    vi.advanceTimersByTime(MOVE_ON_MS - 1)
    expect(opened).toEqual([])
    vi.advanceTimersByTime(1)
    expect(opened).toEqual([{ kind: 'back', url: '' }])
  })

  it("toasts the reply's msg and stays when success is false", async () => {
    // This reply arrives normally but carries success false, so the save handler itself toasts the
    // msg and never starts the timer for going back.
    const { m, toasts, opened } = setup({ bindInvitees: () => envelope(null, { success: false, msg: '邀请码不存在' }) })
    m.onInput('ZZZZZZ')
    await m.onSave()
    vi.advanceTimersByTime(MOVE_ON_MS)
    expect([toasts, opened]).toEqual([['邀请码不存在'], []])
  })
})
