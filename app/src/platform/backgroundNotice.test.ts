/*
 * Checks when notices are raised at once or scheduled for later, with both Capacitor plugins
 * replaced by fakes. The fakes and the tests share the `shell` record: a test sets the app state
 * and permission answers there, calls the real functions, then reads back what was scheduled, how
 * often leave was asked and which channels were made. The record is reset after each test, but the
 * module's own id counter and remembered channel carry over from one test to the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { AUCTION_CHANNEL, cancelNotice, NOTIFICATION_TITLE, notifyInBackground, SCHEDULED_IDS_FROM, scheduleNotice } from './backgroundNotice'

/**
 * Vitest lifts `vi.mock` above the imports, so the record its factories read must be hoisted as
 * well.
 */
const shell = vi.hoisted(() => ({
  active: false,
  permission: 'granted',
  answer: 'granted',
  scheduled: [] as { id: number }[],
  asked: 0,
  channels: [] as unknown[],
}))
vi.mock('@capacitor/app', () => ({ App: { getState: async () => ({ isActive: shell.active }) } }))
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    checkPermissions: async () => ({ display: shell.permission }),
    requestPermissions: async () => { shell.asked++; return { display: shell.answer } },
    // Only appends, unlike a system that replaces by id, so a rescheduled notice shows up twice
    // unless the code cancels the earlier one first.
    schedule: async (options: { notifications: { id: number }[] }) => { shell.scheduled.push(...options.notifications) },
    cancel: async (options: { notifications: { id: number }[] }) => {
      const ids = new Set(options.notifications.map((n) => n.id))
      shell.scheduled = shell.scheduled.filter((n) => !ids.has(n.id))
    },
    createChannel: async (channel: unknown) => { shell.channels.push(channel) },
  },
}))

afterEach(() => {
  // Fresh arrays each time, since the fakes push into the ones held here.
  Object.assign(shell, { active: false, permission: 'granted', answer: 'granted', scheduled: [], asked: 0, channels: [] })
  vi.unstubAllGlobals()
})

describe('the shell\'s notification while the app is in the background', () => {
  // The last two columns are the notifications raised and the times leave was asked; a standing
  // 'denied' is not asked again.
  it.each([
    ['in the background with leave to notify', { active: false, permission: 'granted' }, 1, 0],
    ['in the foreground, where the in-app notice is seen', { active: true, permission: 'granted' }, 0, 0],
    ['when leave is asked first and given', { active: false, permission: 'prompt', answer: 'granted' }, 1, 1],
    ['when leave is refused', { active: false, permission: 'prompt', answer: 'denied' }, 0, 1],
    ['when leave was denied before', { active: false, permission: 'denied' }, 0, 0],
  ])('%s', async (_case, state, raised, asked) => {
    Object.assign(shell, state)
    await notifyInBackground('恭喜您拍中啦，去支付吧！')
    expect(shell.scheduled).toHaveLength(raised)
    expect(shell.asked).toBe(asked)
    if (raised) expect(shell.scheduled[0]).toMatchObject({ title: NOTIFICATION_TITLE, body: '恭喜您拍中啦，去支付吧！' })
  })

  it('goes to the auction channel, which Android gets once, named for the shopper', async () => {
    vi.stubGlobal('Capacitor', { isNativePlatform: () => true, getPlatform: () => 'android' })
    await notifyInBackground('您的出价已被超越')
    await notifyInBackground('恭喜您拍中啦，去支付吧！')
    // Two notices but one channel, because the module keeps the first creation's promise. A
    // further Android test in this run would see no channel made.
    expect(shell.channels).toEqual([AUCTION_CHANNEL])
    expect(AUCTION_CHANNEL).toMatchObject({ id: 'auction', name: '竞拍提醒' })
    expect(shell.scheduled).toEqual([expect.objectContaining({ channelId: 'auction' }), expect.objectContaining({ channelId: 'auction' })])
  })
})

describe('the shell\'s notification at a start time', () => {
  const at = Date.UTC(2027, 0, 2, 6, 0)

  it('is scheduled for that time under its own id, moved by scheduling it again and gone when cancelled, even in the foreground', async () => {
    shell.active = true
    await scheduleNotice(7, at, '「青花瓷瓶」开拍啦')
    await scheduleNotice(7, at + 60_000, '「青花瓷瓶」开拍啦')
    await scheduleNotice(8, at, '「玉镯」开拍啦')
    // Id 7 becomes 1000007: its second call cancels the first entry and adds one a minute later,
    // so two entries remain out of three calls.
    expect(shell.scheduled).toMatchObject([
      { id: SCHEDULED_IDS_FROM + 7, title: NOTIFICATION_TITLE, body: '「青花瓷瓶」开拍啦', schedule: { at: new Date(at + 60_000) } },
      { id: SCHEDULED_IDS_FROM + 8 },
    ])
    await cancelNotice(7)
    expect(shell.scheduled.map((n) => n.id)).toEqual([SCHEDULED_IDS_FROM + 8])
  })

  it('is not scheduled without leave to notify', async () => {
    Object.assign(shell, { permission: 'prompt', answer: 'denied' })
    await scheduleNotice(7, at, 'x')
    expect(shell.scheduled).toEqual([])
    expect(shell.asked).toBe(1)
  })
})
