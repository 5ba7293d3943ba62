/*
 * Runs the conversation list's model against a fake context, without mounting a view. It checks
 * the sample data, the page a row opens and the end of the pull-down indicator. The fake clock set
 * up before each test lets the one-second wait be stepped by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeContext } from '~/testing/fakeContext'
import { CONVERSATIONS, createMsg } from './msg'

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

describe('conversation list', () => {
  it('holds fifteen sample conversations, uids 1 to 15, the fourteenth with the thirteenth face', () => {
    expect(CONVERSATIONS.map((c) => c.uid)).toEqual(Array.from({ length: 15 }, (_, i) => i + 1))
    expect(CONVERSATIONS[13].face).toBe(CONVERSATIONS[12].face)
    // Fifteen rows share fourteen pictures, because uid 14 takes face 13.
    expect(new Set(CONVERSATIONS.map((c) => c.face)).size).toBe(14)
  })

  it('opens the chat with the row\'s name', async () => {
    const f = fakeContext()
    const m = createMsg(f.ctx, f.page)
    await m.onRow(CONVERSATIONS[4])
    expect(f.opened).toEqual([{ kind: 'open', url: 'pages/msg/chat/chat', query: { name: CONVERSATIONS[4].username } }])
  })

  it('ends the pull-down indicator after a second and leaves the list as it was', () => {
    const f = fakeContext()
    const m = createMsg(f.ctx, f.page)
    void m.onPullDownRefresh()
    // Stops 1 ms short, so an early end fails too.
    vi.advanceTimersByTime(999)
    expect(f.pageEvents.refreshStops).toBe(0)
    vi.advanceTimersByTime(1)
    expect(f.pageEvents.refreshStops).toBe(1)
    expect(m.state.conversations).toEqual(CONVERSATIONS)
  })
})
