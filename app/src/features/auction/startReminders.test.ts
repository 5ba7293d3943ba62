/*
 * Drives the start reminders against a fake app context and a service list that the tests edit
 * between asks. Time is faked, so advancing it fires the module's own timer, which asks for the
 * list again; the tests then read the recorded calls, notices, toasts and scheduled notifications.
 * Counting the `reminderList` calls shows when a timer was armed and when none was left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import type { SkuInfo } from '~/api/records'
import { fail, fakeContext, settle } from '~/testing/fakeContext'
import {
  createStartReminders, GO_SEE, POLL_MS, REMINDER_REMOVED_TEXT, REMINDER_SET_TEXT, START_MARGIN_MS, startedText,
} from './startReminders'

/**
 * A fixed start time lets the expected notification times be written as exact sums, such as T0 +
 * 60_000.
 */
const T0 = Date.UTC(2027, 0, 2, 2, 0, 0)

/** The service's list: the test edits `rows`; an ended auction is simply left out. */
function setup(rows: Partial<SkuInfo>[] = [], signedIn = true) {
  // The rows are copied, and the handler below reads `service` at each call, so replacing `rows`
  // or setting `failing` affects the next ask.
  const service = { rows: rows.map((r) => ({ ...r })), failing: false }
  const f = fakeContext({
    signedIn,
    api: {
      reminderList: () => (service.failing ? fail('网络繁忙') : service.rows),
      addReminder: () => true,
      deleteReminder: () => true,
    },
  })
  // The module fills this set with the ids of waiting reminders as strings; the caller only
  // supplies and reads it.
  const shown = reactive(new Set<string>())
  const reminders = createStartReminders(f.ctx, shown)
  return { f, service, shown, reminders }
}
/**
 * Status 0 means not started, anything else started; `restTime` is in seconds. The spuId is the
 * skuId plus 100, hence '101' for item 1.
 */
const row = (skuId: number, status: number, restTime: number): Partial<SkuInfo> =>
  ({ skuId, spuId: skuId + 100, name: `拍品${skuId}`, status, restTime })

// The clock must be faked before `setup` runs, because the module computes start times and delays
// from the current time.
beforeEach(() => { vi.useFakeTimers({ now: T0 }) })
afterEach(() => { vi.useRealTimers() })

describe('start reminders', () => {
  it('waits from the list, asks again at the start, tells it once with "去看看" opening the item, then forgets it when it ends', async () => {
    const { f, service, reminders } = setup([row(1, 0, 60)])
    await reminders.load()
    expect(reminders.isSet(1)).toBe(true)
    expect(reminders.stateOf(1)).toBe('waiting')
    expect(f.scheduled.get(1)).toEqual({ at: T0 + 60_000, message: startedText('拍品1') })
    expect(f.callsTo('reminderList')).toHaveLength(1)

    // Not yet started when asked (the service's second has not turned): it waits on; started at the next ask: told.
    service.rows = [row(1, 0, 0)]
    // The timer is due at 60 s plus the 1 s margin. The reply still says not started with 0 s
    // left, so the next ask comes one margin later, at 62 s.
    await vi.advanceTimersByTimeAsync(60_000 + START_MARGIN_MS)
    expect(f.callsTo('reminderList')).toHaveLength(2)
    service.rows = [row(1, 1, 0)]
    await vi.advanceTimersByTimeAsync(START_MARGIN_MS)
    expect(f.notices.map((n) => [n.message, n.actionText])).toEqual([[startedText('拍品1'), GO_SEE]])
    expect(reminders.stateOf(1)).toBe('told')
    expect(reminders.isSet(1)).toBe(false)
    f.notices[0].onAction()
    // The notice's action starts opening the page without returning a promise, so pending work has
    // to finish before `opened` is read.
    await settle()
    expect(f.opened.at(-1)).toMatchObject({ url: '/pages/goods/goods', query: { skuId: '1', spuId: '101' } })

    // Nothing waits: no more asks, and a later list neither tells it again nor keeps it once it ended.
    await vi.advanceTimersByTimeAsync(POLL_MS * 3)
    // The three asks are the load, the one at 61 s and the one at 62 s. A told reminder arms no
    // timer.
    expect(f.callsTo('reminderList')).toHaveLength(3)
    await reminders.refresh()
    service.rows = []
    await reminders.refresh()
    expect(f.notices).toHaveLength(1)
    expect(reminders.stateOf(1)).toBeUndefined()
  })

  it('asks at least every few minutes while a far start waits, and a start the phone missed is told from the list', async () => {
    const { f, service, reminders } = setup([row(1, 0, 3 * 3600)])
    await reminders.load()
    // The start is 10,800 s away, but the delay is capped at POLL_MS, so the second ask comes
    // after five minutes.
    await vi.advanceTimersByTimeAsync(POLL_MS)
    expect(f.callsTo('reminderList')).toHaveLength(2)
    // The service's clock ran ahead of the phone's: the next ask sees the start.
    service.rows = [row(1, 1, 0)]
    await vi.advanceTimersByTimeAsync(POLL_MS)
    expect(f.notices.map((n) => n.message)).toEqual([startedText('拍品1')])
  })

  it('tells no start it never saw waiting, e.g. one that began before this start of the app', async () => {
    // Item 1 is already started and unknown to the module, so it is recorded as told without a
    // notice; item 2 waits as usual.
    const { f, reminders } = setup([row(1, 1, 0), row(2, 0, 30)])
    await reminders.load()
    expect(reminders.stateOf(1)).toBe('told')
    expect(reminders.isSet(1)).toBe(false)
    expect(reminders.isSet(2)).toBe(true)
    expect(f.notices).toEqual([])
  })

  it('sets and removes a reminder with a tap each: the toast, the shown set and the shell\'s notification follow', async () => {
    const { f, shown, reminders } = setup()
    await reminders.load()
    await reminders.toggle({ skuId: 5, spuId: 105, name: '青花瓷瓶', restTime: 120 })
    expect(f.callsTo('addReminder')).toEqual([{ skuId: '5' }])
    expect([...shown]).toEqual(['5'])
    expect(f.toasts).toEqual([REMINDER_SET_TEXT])
    expect(f.scheduled.get(5)).toEqual({ at: T0 + 120_000, message: startedText('青花瓷瓶') })
    // The same call now removes, since the reminder is waiting. Removal needs only the skuId, so
    // spuId is left out.
    await reminders.toggle({ skuId: 5, name: '青花瓷瓶', restTime: 120 })
    expect(f.callsTo('deleteReminder')).toEqual([{ skuId: '5' }])
    expect([...shown]).toEqual([])
    expect(f.scheduled.has(5)).toBe(false)
    expect(f.toasts).toEqual([REMINDER_SET_TEXT, REMINDER_REMOVED_TEXT])
    // Nothing waits any more: the timer for its start is gone too.
    await vi.advanceTimersByTimeAsync(POLL_MS * 2)
    // The one ask is the load: setting a reminder armed a timer for 121 s, and removing it cleared
    // that timer.
    expect(f.callsTo('reminderList')).toHaveLength(1)
  })

  it('signed out: a tap leads to the login screen and nothing is asked; a sign-out forgets every reminder', async () => {
    const out = setup([], false)
    await out.reminders.load()
    await out.reminders.toggle({ skuId: 5, name: 'x', restTime: 60 })
    expect(out.f.calls).toEqual([])
    expect(out.f.opened.at(-1)).toMatchObject({ url: '/pages/login/login' })

    // A second, signed-in setup with its own context, so the calls of the signed-out half do not
    // count here.
    const { f, shown, reminders } = setup([row(1, 0, 60)])
    await reminders.load()
    await f.ctx.session.logout()
    expect([...shown]).toEqual([])
    expect(f.scheduled.size).toBe(0)
    // Without the sign-out the timer would have asked at 61 s, well within this wait.
    await vi.advanceTimersByTimeAsync(POLL_MS)
    expect(f.callsTo('reminderList')).toHaveLength(1)
  })

  it('a list that failed is asked for again by the next load; one that came is not', async () => {
    const { f, service, reminders } = setup([row(1, 0, 60)])
    service.failing = true
    // A failed ask clears the remembered promise, so the second load asks again. The third gets
    // the promise of the successful one, which makes two asks in all.
    await reminders.load()
    service.failing = false
    await reminders.load()
    await reminders.load()
    expect(f.callsTo('reminderList')).toHaveLength(2)
    expect(reminders.isSet(1)).toBe(true)
  })
})
