import { afterEach, describe, expect, it, vi } from 'vitest'
import { AUCTION_CHANNEL, NOTIFICATION_TITLE, notifyInBackground } from './backgroundNotice'

const shell = vi.hoisted(() => ({
  active: false,
  permission: 'granted' as string,
  answer: 'granted' as string,
  scheduled: [] as unknown[],
  asked: 0,
  channels: [] as unknown[],
}))
vi.mock('@capacitor/app', () => ({ App: { getState: async () => ({ isActive: shell.active }) } }))
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    checkPermissions: async () => ({ display: shell.permission }),
    requestPermissions: async () => { shell.asked++; return { display: shell.answer } },
    schedule: async (options: { notifications: unknown[] }) => { shell.scheduled.push(...options.notifications) },
    createChannel: async (channel: unknown) => { shell.channels.push(channel) },
  },
}))

afterEach(() => {
  Object.assign(shell, { active: false, permission: 'granted', answer: 'granted', scheduled: [], asked: 0, channels: [] })
  vi.unstubAllGlobals()
})

describe('the shell\'s notification while the app is in the background', () => {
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
    expect(shell.channels).toEqual([AUCTION_CHANNEL])
    expect(AUCTION_CHANNEL).toMatchObject({ id: 'auction', name: '竞拍提醒' })
    expect(shell.scheduled).toEqual([expect.objectContaining({ channelId: 'auction' }), expect.objectContaining({ channelId: 'auction' })])
  })
})
