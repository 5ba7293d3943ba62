/*
 * Plays the wait for an order's payment against a scripted service and a fake clock. Each case
 * lists the statuses the polls get in turn, starts the wait, moves time on, then checks the phase,
 * the number of polls or the report mark. Nothing moves past the first poll until wait() advances
 * the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { OrderRecord } from '~/api/records'
import { fail, fakeContext, settle } from '~/testing/fakeContext'
import { order } from '~/testing/orderFixtures'
import { confirmPayment, isReportedPaid, POLL_DELAYS_MS, reportPaid } from './confirmation'

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

/** A service answering the polls with these order statuses in turn (an Error fails that poll), the last one repeated. */
function setup(statuses: (number | Error)[]) {
  let polls = 0
  const f = fakeContext({
    api: {
      orderDetail: () => {
        // The index stops at the last status: [7, 4] answers 7 to the first poll and 4 to the
        // second and any later one.
        const next = statuses[Math.min(polls++, statuses.length - 1)]
        return next instanceof Error ? fail(next.message) : order({ status: next })
      },
    },
  })
  const seen: Partial<OrderRecord>[] = []
  const c = confirmPayment(f.ctx, 'A100', (o) => seen.push(o))
  return { ...f, c, seen, polls: () => polls }
}

/** Runs the timers and replies until `ms` of the wait have passed. */
async function wait(ms: number) {
  // Lets a reply under way arrive and set its next timer before the clock moves.
  await settle()
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

describe('payment confirmation', () => {
  it('delays: seven waits after the first poll, a minute in all, growing', () => {
    expect(POLL_DELAYS_MS.reduce((a, b) => a + b, 0)).toBe(60_000)
    expect([...POLL_DELAYS_MS]).toEqual([...POLL_DELAYS_MS].sort((a, b) => a - b))
  })

  it.each([
    ['paid on the first poll', [1], 0, 1],
    ['shipped by the time it is asked', [2], 0, 1],
    ['paid once the notice lands on the fourth poll', [7, 7, 7, 1], 7000, 4],
    ['paid after a failed poll', [7, new Error('网络错误'), 1], 3000, 3],
  ])('reported, then confirmed: %s', async (_case, statuses, atMs, polls) => {
    const f = setup(statuses)
    const done = f.c.start()
    expect(f.c.state.phase).toBe('reported')
    // Stops one millisecond short to pin the deciding poll: the fourth goes out at 1000 + 2000 +
    // 4000 = 7000 ms, so at 6999 the phase is still reported.
    await wait(Math.max(atMs - 1, 0))
    if (atMs > 0) expect(f.c.state.phase).toBe('reported')
    await wait(1)
    expect(f.c.state.phase).toBe('paid')
    await expect(done).resolves.toBe('paid')
    expect(f.polls()).toBe(polls)
    // Nothing more is asked once it is paid.
    await wait(120_000)
    expect(f.polls()).toBe(polls)
  })

  it('times out a minute after the report, after eight polls, and stops asking', async () => {
    const f = setup([7])
    const done = f.c.start()
    // The eighth poll falls on 60,000 ms exactly; it reads 7 again and finds no delay left, which
    // ends the wait as later.
    await wait(59_999)
    expect(f.c.state.phase).toBe('reported')
    await wait(1)
    await expect(done).resolves.toBe('later')
    expect(f.polls()).toBe(POLL_DELAYS_MS.length + 1)
    expect(f.seen.every((o) => o.status === 7)).toBe(true)
    await wait(120_000)
    expect(f.polls()).toBe(POLL_DELAYS_MS.length + 1)
  })

  it('ends at once, unpaid, when the order has closed', async () => {
    const f = setup([7, 4])
    const done = f.c.start()
    await wait(1000)
    await expect(done).resolves.toBe('later')
    expect(f.polls()).toBe(2)
  })

  it('stops polling when stopped, leaving the phase as it was', async () => {
    const f = setup([7])
    void f.c.start()
    await wait(3000)
    // Polls went out at 0, 1000 and 3000 ms; this clears the timer for the one at 7000. The
    // promise from start() stays pending after a stop, so it is not awaited.
    f.c.stop()
    const asked = f.polls()
    await wait(120_000)
    expect(f.polls()).toBe(asked)
    expect(f.c.state.phase).toBe('reported')
  })

  it.each([['paid', [1]], ['timed out', [7]]])('drops the report mark once %s', async (_case, statuses) => {
    const f = setup(statuses)
    reportPaid(f.ctx, 'A100')
    expect(isReportedPaid(f.ctx, 'A100')).toBe(true)
    expect(isReportedPaid(fakeContext().ctx, 'A100')).toBe(false)
    void f.c.start()
    await wait(60_000)
    expect(isReportedPaid(f.ctx, 'A100')).toBe(false)
  })
})
