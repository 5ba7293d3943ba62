// The shell's notice while the app is in the background: the same text as a local notification, since
// the in-app notice is not seen then. Fetched on the native path only; the web build asks nothing of the
// browser.
import { App } from '@capacitor/app'
import { LocalNotifications, type Channel } from '@capacitor/local-notifications'
import { nativePlatformName } from './native'

export const NOTIFICATION_TITLE = 'Velmora优选'

/** Android lists an app's notifications by channel in its settings, where the shopper can silence this one alone. */
export const AUCTION_CHANNEL: Channel = { id: 'auction', name: '竞拍提醒', description: '出价被超越与拍中的提醒', importance: 4, vibration: true }

// The notices raised at once count up from 1; scheduled ones carry their caller's ids, kept apart above this.
export const SCHEDULED_IDS_FROM = 1_000_000
let nextId = 1
let channel: Promise<void> | undefined

// A channel that could not be made is made by the system under its id when the notification comes; the next
// notice tries again.
function auctionChannel(): Promise<void> {
  channel ??= LocalNotifications.createChannel(AUCTION_CHANNEL).catch(() => { channel = undefined })
  return channel
}

/** Whether the shell may notify, asking the shopper first where the system wants that. */
async function mayNotify(): Promise<boolean> {
  let { display } = await LocalNotifications.checkPermissions()
  if (display === 'prompt' || display === 'prompt-with-rationale') ({ display } = await LocalNotifications.requestPermissions())
  return display === 'granted'
}

export async function notifyInBackground(message: string): Promise<void> {
  if ((await App.getState()).isActive) return
  if (!(await mayNotify())) return
  if (nativePlatformName() === 'android') await auctionChannel()
  await LocalNotifications.schedule({ notifications: [{ id: nextId++, title: NOTIFICATION_TITLE, body: message, channelId: AUCTION_CHANNEL.id }] })
}

/** A notification at `at`, raised by the system also when the app is closed; the same id replaces the earlier one. */
export async function scheduleNotice(id: number, at: number, message: string): Promise<void> {
  if (!(await mayNotify())) return
  if (nativePlatformName() === 'android') await auctionChannel()
  const notificationId = SCHEDULED_IDS_FROM + id
  await LocalNotifications.cancel({ notifications: [{ id: notificationId }] })
  await LocalNotifications.schedule({
    notifications: [{ id: notificationId, title: NOTIFICATION_TITLE, body: message, schedule: { at: new Date(at), allowWhileIdle: true }, channelId: AUCTION_CHANNEL.id }],
  })
}

export async function cancelNotice(id: number): Promise<void> {
  await LocalNotifications.cancel({ notifications: [{ id: SCHEDULED_IDS_FROM + id }] })
}
